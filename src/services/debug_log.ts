/** The app's debug log: one console line per call. */
export function debugLog(line: string): void {
  console.log(line);
}
