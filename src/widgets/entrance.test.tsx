/*
 * Checks where SlideFadeIn puts its child on the first draw, whether the entrance begins at mount,
 * began earlier or is long over. Each case renders once and reads opacity and offset back from the
 * style.
 */
import { render, screen } from '@testing-library/react-native';
import { Easing, Text } from 'react-native';

import { SlideFadeIn, easeOutCurve } from './entrance';

// Fake timers also hold performance.now() still, so no time slips in between computing startedAt
// and mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function drawn() {
  const style = screen.getByTestId('entering').props.style as {
    opacity: number;
    transform: { translateX: number }[];
  };
  return { opacity: style.opacity, x: style.transform[0].translateX };
}

describe('SlideFadeIn', () => {
  it.each([
    ['at its start as it is built, by default', Easing.linear, undefined, { opacity: 0, x: -100 }],
    [
      'half-way for an entrance that began 0.5 s before',
      Easing.linear,
      500,
      { opacity: 500 / 650, x: -50 },
    ],
    [
      'on its curve for an entrance that began 0.3 s before',
      easeOutCurve,
      300,
      { opacity: 300 / 650, x: -100 * (1 - easeOutCurve(0.3)) },
    ],
    ['in place for an entrance long over', Easing.linear, 5_000, { opacity: 1, x: 0 }],
  ])('is first drawn %s', async (_, easing, startedBefore, first) => {
    // Begun 500 ms ago, a 1000 ms linear slide is at progress 0.5: opacity 0.5 / 0.65, x -50. At
    // 5000 ms progress is capped at 1.
    const startedAt = startedBefore === undefined ? undefined : performance.now() - startedBefore;
    await render(
      <SlideFadeIn
        fromX={-100}
        durationMs={1000}
        easing={easing}
        startedAt={startedAt}
        testID="entering"
      >
        <Text>logo</Text>
      </SlideFadeIn>,
    );
    expect(drawn().opacity).toBeCloseTo(first.opacity, 3);
    expect(drawn().x).toBeCloseTo(first.x, 2);
  });
});
