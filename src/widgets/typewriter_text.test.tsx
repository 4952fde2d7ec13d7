/*
 * Checks the typewriter at two levels: the pure functions that split a text and turn progress into
 * a frame, then the mounted component on a fake clock. The component tests share two helpers, one
 * moving the clock and one reading the drawn layer back as typed text plus cursor state. With
 * "Hello" at 100 ms a step, typing and blinking take 1300 ms and the pause ends at 2300 ms, and
 * the expected times below follow from those two totals.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TypewriterText, graphemes, typewriterFrame } from './typewriter_text';
import { renderStrict } from '../test_support/render_strict';

describe('typewriterFrame', () => {
  // "Hello": 5 characters and 8 blink steps, so step k sits at t = k / 13.
  const n = 5;
  const at = (k: number) => k / (n + 8);

  it.each([
    ['the start', 0, { shown: 0, cursor: 'none' }],
    ['just before the first half step', at(0.49), { shown: 0, cursor: 'none' }],
    ['the first half step, rounded up', at(0.5), { shown: 1, cursor: 'shown' }],
    ['the middle of the typing', at(3), { shown: 3, cursor: 'shown' }],
    ['the last character', at(5), { shown: 5, cursor: 'shown' }],
    ['the first blink step', at(6), { shown: 5, cursor: 'hidden' }],
    ['the second blink step', at(7), { shown: 5, cursor: 'shown' }],
    ['the seventh blink step', at(12), { shown: 5, cursor: 'hidden' }],
    ['the end', 1, { shown: 5, cursor: 'shown' }],
  ])('at %s', (_, t, frame) => {
    expect(typewriterFrame(t, n)).toEqual(frame);
  });

  // Only "Quiz me!" is wholly printable ASCII and takes the shortcut; the others, with an accent,
  // an emoji or a line break, go on to the segmenter.
  it.each([
    ['an emoji with its skin tone and an accented letter', 'e\u0301👍🏽!', ['e\u0301', '👍🏽', '!']],
    ['plain words', 'Quiz me!', ['Q', 'u', 'i', 'z', ' ', 'm', 'e', '!']],
    ['a line break of two characters, as one', 'a\r\nb', ['a', '\r\n', 'b']],
    ['an accent after plain letters', 'cafe\u0301', ['c', 'a', 'f', 'e\u0301']],
  ])('counts %s as a reader sees them', (_case, text, characters) => {
    expect(graphemes(text)).toEqual(characters);
  });
});

describe('TypewriterText', () => {
  // The component measures elapsed time with performance.now() and waits with setTimeout, so both
  // must move together on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The typed part and the cursor, as drawn over the invisible full text. */
  function onScreen() {
    // The typed layer is hidden from accessibility, so queries need includeHiddenElements to find
    // it.
    const line = screen.getByTestId('typed', { includeHiddenElements: true });
    const cursor = within(line).queryByText('_', { includeHiddenElements: true });
    // The children are the typed string and then either null or the cursor element, so keeping the
    // strings leaves out the cursor.
    const typed = (line.props.children as unknown[]).filter((c) => typeof c === 'string');
    const transparent =
      cursor !== null && StyleSheet.flatten(cursor.props.style)?.color === 'transparent';
    return {
      typed: typed.join(''),
      cursor: cursor === null ? 'none' : transparent ? 'hidden' : 'shown',
    };
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('types, blinks, pauses with the cursor hidden and then calls back once', async () => {
    const onComplete = jest.fn();
    await renderStrict(
      <TypewriterText text="Hello" stepMs={100} style={{}} onComplete={onComplete} />,
    );

    expect(onScreen()).toEqual({ typed: '', cursor: 'none' });
    // Frames change half a step early: 50 ms is step 0.5, which rounds up to 1.
    await advance(50);
    expect(onScreen()).toEqual({ typed: 'H', cursor: 'shown' });
    await advance(250);
    expect(onScreen()).toEqual({ typed: 'Hel', cursor: 'shown' });
    // 600 ms is step 6, one past the five letters, and odd blink steps hide the cursor.
    await advance(300);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
    await advance(100);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'shown' });

    // 1249 ms is step 12.49, rounded to 12, the seventh blink step; one millisecond later 12.5
    // rounds to 13, the eighth, which shows the cursor.
    await advance(1249 - 700);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
    await advance(1);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'shown' });

    // Typing and blinking end at 13 steps, 1.3 s; the pause takes one more second.
    await advance(1300 - 1250);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
    await advance(999);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
    await advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });

    await advance(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
  });

  it('keeps typing where it was when re-rendered, and calls the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    await renderStrict(<TypewriterText text="Hello" stepMs={100} style={{}} onComplete={first} />);
    await advance(350);

    await screen.rerender(
      <TypewriterText text="Hello" stepMs={100} style={{ fontSize: 20 }} onComplete={latest} />,
    );
    expect(onScreen()).toEqual({ typed: 'Hell', cursor: 'shown' });

    // The callback is read from a ref when the pause timer fires, so the one from the latest
    // render runs.
    await advance(2300 - 350);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  // Starting 1500 ms ago means 200 ms of the pause are spent and 800 remain. At 3000 ms the
  // remainder is clamped to 0, yet the callback still waits for a timer, hence the final advance
  // in the test.
  it.each([
    ['in the typing', 350, { typed: 'Hell', cursor: 'shown' }, 2300 - 350],
    ['in the pause', 1500, { typed: 'Hello', cursor: 'hidden' }, 2300 - 1500],
    ['past the pause', 3000, { typed: 'Hello', cursor: 'hidden' }, 0],
  ])(
    'goes on from a start before it was built, %s: what is typed by now, and the end on time',
    async (_, startedBefore, shown, leftMs) => {
      const onComplete = jest.fn();
      await renderStrict(
        <TypewriterText
          text="Hello"
          stepMs={100}
          style={{}}
          startedAt={performance.now() - startedBefore}
          onComplete={onComplete}
        />,
      );
      expect(onScreen()).toEqual(shown);
      if (leftMs > 0) {
        await advance(leftMs - 1);
        expect(onComplete).not.toHaveBeenCalled();
      }
      await advance(1);
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(onScreen()).toEqual({ typed: 'Hello', cursor: 'hidden' });
    },
  );

  it('gives screen readers the whole text, once, while the typing and the cursor stay hidden', async () => {
    await renderStrict(<TypewriterText text="Hello" stepMs={100} style={{}} />);
    await advance(350);
    expect(onScreen()).toEqual({ typed: 'Hell', cursor: 'shown' });

    // The label sits on the invisible full-text layer; the queries after it leave out hidden
    // elements by default, so they must find neither the typed part nor a cursor.
    expect(screen.getAllByLabelText('Hello')).toHaveLength(1);
    expect(screen.queryByTestId('typed')).toBeNull();
    expect(screen.queryByText('_')).toBeNull();
    expect(screen.queryByText(/^Hell$/)).toBeNull();
  });
});
