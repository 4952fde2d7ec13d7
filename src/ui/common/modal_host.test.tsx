/*
 * Runs the modal host together with a real DialogService on fake timers. A test renders the host
 * over a fresh service, opens a dialog and gets a record that fills in once the dialog's promise
 * settles. Time then moves by hand inside act, so that animation frames and state updates land
 * before the next assertion. Fades are read off the view around the barrier, as drawn.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { DialogService } from '../../platform/dialog_service';
import type { ModalProps, ModalResponse } from '../../platform/modal_service';
import { ModalHost } from './modal_host';
import { renderStrict } from '../../test_support/render_strict';

/** A dialog that shows its request's data and hands back a confirmed response on "OK". */
function ScoreDialog({ request, completer }: ModalProps<string>) {
  return (
    <Pressable onPress={() => completer({ confirmed: true, data: 'again' })}>
      <Text>{`Score ${String(request.data)}`}</Text>
      <Text>OK</Text>
    </Pressable>
  );
}

async function showHost() {
  const service = new DialogService();
  // The key has to match the variant that open asks for.
  service.registerBuilders(new Map([['congrats', (props) => <ScoreDialog {...props} />]]));
  await renderStrict(<ModalHost service={service} placement="center" />);
  return service;
}

/** Shows a dialog and records what its promise hands back. */
async function open(service: DialogService, data: unknown) {
  // The settled flag tells a dialog closed without a response from one that is still open; in both
  // cases response is undefined.
  const outcome: { response?: ModalResponse; settled: boolean } = { settled: false };
  await act(() => {
    // Not awaited, because the promise settles only when the dialog closes, which the tests do
    // later.
    void service.showCustomDialog({ variant: 'congrats', data }).then((response) => {
      outcome.response = response;
      outcome.settled = true;
    });
  });
  return outcome;
}

/** The modal that holds an element: where the platform sends its back action. */
function modalOf(element: TestInstance): TestInstance {
  let node: TestInstance | null = element;
  // Climbs to the nearest Modal; past the root the node is null, which throws below.
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('The element is not inside a modal.');
  return node;
}

function opacity(): number {
  // The barrier has no opacity of its own: its parent is the animated layer that fades barrier and
  // dialog together.
  const layer = screen.getByTestId('modal-barrier').parent;
  return StyleSheet.flatten(layer?.props.style).opacity as number;
}

/** Rounded so that a frame's worth of difference does not matter. */
function tenths(value: number): number {
  return Math.round(value * 10) / 10;
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ModalHost', () => {
  it('draws nothing while no dialog is shown', async () => {
    await showHost();
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the registered view with the request data over a dimming barrier', async () => {
    const service = await showHost();
    await open(service, 9);
    expect(screen.getByText('Score 9')).toBeOnTheScreen();
    const barrier = screen.getByTestId('modal-barrier');
    expect(barrier).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
  });

  it('fades in and out linearly over 200 ms, then removes the view', async () => {
    const service = await showHost();
    await open(service, 9);
    const fadeIn = [opacity()];
    for (let i = 0; i < 4; i++) {
      await advance(50);
      fadeIn.push(opacity());
    }
    // Each 50 ms is a quarter of the fade, so 0.25 and 0.75 round up to 0.3 and 0.8.
    expect(fadeIn.map(tenths)).toEqual([0, 0.3, 0.5, 0.8, 1]);

    await act(() => service.dismiss());
    const fadeOut = [opacity()];
    for (let i = 0; i < 3; i++) {
      await advance(50);
      fadeOut.push(opacity());
    }
    // After 150 ms a quarter of the opacity is left, which reads as 0.3, and the view must still
    // be mounted.
    expect(fadeOut.map(tenths)).toEqual([1, 0.8, 0.5, 0.3]);
    expect(screen.getByText('Score 9')).toBeOnTheScreen();
    // Brings the fade-out to 220 ms, past its 200 ms with room for the last frame.
    await advance(70);
    expect(screen.queryByText('Score 9')).not.toBeOnTheScreen();
  });

  it('stays open when the barrier is tapped', async () => {
    const service = await showHost();
    const outcome = await open(service, 3);
    await advance(200);
    await fireEvent.press(screen.getByTestId('modal-barrier'));
    // Longer than a whole fade, so a close started by the tap would have removed the view by now.
    await advance(500);
    expect(screen.getByText('Score 3')).toBeOnTheScreen();
    expect(outcome.settled).toBe(false);
    expect(service.current?.request.data).toBe(3);
  });

  it('hands the response of its completer back to the caller', async () => {
    const service = await showHost();
    const outcome = await open(service, 10);
    await fireEvent.press(screen.getByText('OK'));
    expect(outcome).toEqual({ settled: true, response: { confirmed: true, data: 'again' } });
    expect(service.current).toBeUndefined();
  });

  it('closes with no response on the system back action', async () => {
    const service = await showHost();
    const outcome = await open(service, 10);
    await fireEvent(modalOf(screen.getByText('Score 10')), 'requestClose');
    expect(outcome).toEqual({ settled: true, response: undefined });
    await advance(200);
    expect(screen.queryByText('Score 10')).not.toBeOnTheScreen();
  });

  it('shows a dialog opened during the fade-out of the one before', async () => {
    const service = await showHost();
    await open(service, 1);
    await advance(200);
    await act(() => service.dismiss());
    // Half of the fade-out, so the first view is still mounted when the second dialog replaces it.
    await advance(100);
    await open(service, 2);
    await advance(200);
    expect(screen.getByText('Score 2')).toBeOnTheScreen();
    expect(screen.queryByText('Score 1')).not.toBeOnTheScreen();
    // The interrupted fade-out must neither clear the new content nor hold back its fade-in.
    expect(opacity()).toBe(1);
  });
});
