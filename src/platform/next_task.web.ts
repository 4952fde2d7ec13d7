/**
 * Resolves in a task of its own, so that the page can draw and answer in between. A message
 * rather than a timer: no delay, and no timer that a stopped test clock would hold.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
