/*
 * Hands one connectivity monitor down the view tree through a context and lets the views below
 * read its status, re-rendering when the monitor reports a change.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type {
  ConnectivityMonitor,
  ConnectivityStatus,
} from '../../../platform/connectivity_monitor';

const ConnectivityContext = createContext<ConnectivityMonitor | null>(null);

export function ConnectivityProvider({
  monitor,
  children,
}: {
  monitor: ConnectivityMonitor;
  children: ReactNode;
}) {
  return <ConnectivityContext.Provider value={monitor}>{children}</ConnectivityContext.Provider>;
}

/** Watches the connection while the calling view is on screen. */
export function useConnectivityStatus(): ConnectivityStatus {
  const monitor = useContext(ConnectivityContext);
  if (!monitor) throw new Error('useConnectivityStatus needs a ConnectivityProvider above it.');
  // Memoised on the monitor, because a new function on each render would make useSyncExternalStore
  // drop its watch and start another.
  const subscribe = useCallback((onChange: () => void) => monitor.watch(onChange), [monitor]);
  return useSyncExternalStore(subscribe, () => monitor.status);
}
