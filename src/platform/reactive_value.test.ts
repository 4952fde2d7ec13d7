/*
 * Checks when and what a reactive value delivers. Deliveries are queued as microtasks, so the
 * tests look once right after the action and again after a timer turn, or only after that turn
 * where nothing should arrive.
 */
import { ReactiveValue } from './reactive_value';

/**
 * A timer callback runs after the microtasks already queued, so pending deliveries are done once
 * this resolves.
 */
const aMomentLater = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ReactiveValue', () => {
  it('gives a new subscriber the current value first, a moment later', async () => {
    const value = new ReactiveValue([1]);
    const events: number[][] = [];
    value.subscribe((list) => events.push(list));
    expect(events).toEqual([]);
    await aMomentLater();
    expect(events).toEqual([[1]]);
    expect(events[0]).toBe(value.value);
  });

  it('delivers each assignment of another object after the assigning code has run on', async () => {
    const value = new ReactiveValue<number[]>([]);
    const events: number[][] = [];
    value.subscribe((list) => events.push(list));
    await aMomentLater();
    // Drops the delivery of the initial value, leaving only the two assignments to be counted.
    events.length = 0;

    // Equal contents in separate arrays: the value compares identity, so both are delivered, and
    // `toBe` tells them apart.
    const first = [1];
    const second = [1];
    value.value = first;
    value.value = second;
    expect(value.value).toBe(second);
    expect(events).toEqual([]);
    await aMomentLater();
    expect(events).toHaveLength(2);
    expect(events[0]).toBe(first);
    expect(events[1]).toBe(second);
  });

  it('emits nothing when the very same object is assigned', async () => {
    const list = [1];
    const value = new ReactiveValue(list);
    const subscriber = jest.fn();
    value.subscribe(subscriber);
    await aMomentLater();
    subscriber.mockClear();
    value.value = list;
    await aMomentLater();
    expect(subscriber).not.toHaveBeenCalled();
  });

  it('stops delivering to a subscriber that unsubscribed, even events already on their way', async () => {
    const value = new ReactiveValue('a');
    const subscriber = jest.fn();
    const unsubscribe = value.subscribe(subscriber);
    value.value = 'b';
    // Two deliveries are queued by now, the first value 'a' and the assigned 'b'. Both consult the
    // subscriber set when they run, so removal stops both.
    unsubscribe();
    await aMomentLater();
    expect(subscriber).not.toHaveBeenCalled();
  });
});
