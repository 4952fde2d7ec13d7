/** The step of a grid cell: its row plus its column, so the cells enter as a diagonal wave. */
export function gridEntranceStep(index: number, columns: number): number {
  return Math.floor(index / columns) + (index % columns);
}

/** The delay of one step: a sixth of the entrance, in whole milliseconds. */
export function gridEntranceDelayMs(index: number, columns: number, durationMs: number): number {
  return gridEntranceStep(index, columns) * Math.floor(durationMs / 6);
}
