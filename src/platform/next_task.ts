/** On the phones start-up goes straight on. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
