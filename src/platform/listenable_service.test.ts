/*
 * Covers the order of calls, removal, and removal during a notification, using recorded calls or
 * mocks as listeners.
 */
import { ListenableService } from './listenable_service';

describe('ListenableService', () => {
  it('calls its listeners once each, in the order they were added', () => {
    const service = new ListenableService();
    const calls: string[] = [];
    service.addListener(() => calls.push('first'));
    service.addListener(() => calls.push('second'));
    service.addListener(() => calls.push('third'));
    service.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'third']);
  });

  it('stops calling a removed listener and keeps the others', () => {
    const service = new ListenableService();
    const kept = jest.fn();
    const removed = jest.fn();
    service.addListener(removed);
    service.addListener(kept);
    service.removeListener(removed);
    // This one was never added. Its index is -1, and splicing there would drop the last listener,
    // `kept`.
    service.removeListener(jest.fn());
    service.notifyListeners();
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while being called without skipping the next', () => {
    const service = new ListenableService();
    const next = jest.fn();
    // Removes itself at index 0 during the first round. Without looping over a copy, `next` would
    // move to index 0 and be passed over, giving it one call instead of two.
    const once: jest.Mock<void, []> = jest.fn(() => service.removeListener(once));
    service.addListener(once);
    service.addListener(next);
    service.notifyListeners();
    service.notifyListeners();
    expect(once).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(2);
  });
});
