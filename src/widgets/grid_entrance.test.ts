import { gridEntranceDelayMs, gridEntranceStep } from './grid_entrance';

describe('grid entrance', () => {
  // Two columns, 805 ms: one step is 134 ms, and cells of one diagonal start together.
  it.each([
    [0, 0, 0],
    [1, 1, 134],
    [2, 1, 134],
    [3, 2, 268],
    [4, 2, 268],
    [5, 3, 402],
    [6, 3, 402],
    [7, 4, 536],
    [8, 4, 536],
    [9, 5, 670],
  ])('cell %i has step %i and waits %i ms', (index, step, delayMs) => {
    expect(gridEntranceStep(index, 2)).toBe(step);
    expect(gridEntranceDelayMs(index, 2, 805)).toBe(delayMs);
  });
});
