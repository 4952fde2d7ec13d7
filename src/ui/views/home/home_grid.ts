import { gridEntranceDelayMs } from '../../../widgets/grid_entrance';

export const homeGridColumns = 2;
/** One card's entrance; each diagonal of cards starts a sixth of it after the one before. */
export const cardEntranceMs = 805;

export function cardEntranceDelayMs(index: number): number {
  return gridEntranceDelayMs(index, homeGridColumns, cardEntranceMs);
}

/** When the last of `cardCount` cards has entered. */
export function gridEnteredMs(cardCount: number): number {
  return cardEntranceDelayMs(cardCount - 1) + cardEntranceMs;
}
