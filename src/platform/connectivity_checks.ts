import NetInfo from '@react-native-community/netinfo';

import { awakeTimeout } from './awake_timeout';
import type { ConnectivityChecks } from './connectivity_monitor';

/** Well-known public name servers, over HTTPS, for when no probes are configured. */
export const defaultProbes = [
  'https://1.1.1.1/',
  'https://8.8.8.8/',
  'https://9.9.9.9/',
  'https://[2606:4700:4700::1111]/',
  'https://[2001:4860:4860::8888]/',
  'https://[2620:fe::fe]/',
] as const;

export async function probe(address: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  // A busy thread is not a dead network: only time in which the answer could be taken counts.
  const cancelTimeout = awakeTimeout(() => controller.abort(), timeoutMs);
  try {
    // Any answer at all proves the network works; no-cors lets a browser accept one from anywhere.
    await fetch(address, {
      method: 'HEAD',
      cache: 'no-store',
      mode: 'no-cors',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    cancelTimeout();
  }
}

/** Checks over NetInfo for the kind of network and fetch for the probes. */
export function createPlatformConnectivityChecks(): ConnectivityChecks {
  // Our own probes decide reachability; NetInfo must not phone its default address.
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
  return {
    networkKind: async () => (await NetInfo.fetch()).type,
    probe,
  };
}
