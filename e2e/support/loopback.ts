// Schemes that never reach the network.
const localSchemes = new Set(['data:', 'blob:', 'about:']);

/** True when the address stays on this machine: localhost, 127.0.0.0/8 or ::1. */
export function isLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (localSchemes.has(url.protocol)) return true;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
