import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ConnectivityChecks } from '../platform/connectivity_monitor';
import { ConnectivityMonitor } from '../platform/connectivity_monitor';
import { ConnectivityProvider } from '../ui/common/connectivity/connectivity_provider';
import { ThemeProvider } from '../ui/common/theme/theme_provider';
import { themePreferences } from '../ui/common/theme/theme_preferences';
import { renderStrict } from './render_strict';

/** A network the test switches on and off; the monitor sees it at its next check. */
export class FakeNetwork implements ConnectivityChecks {
  constructor(public online = true) {}

  async networkKind(): Promise<string> {
    return this.online ? 'wifi' : 'none';
  }

  async probe(): Promise<boolean> {
    return this.online;
  }
}

// A phone-sized window without insets, so safe areas lay out at once.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppRender extends Awaited<ReturnType<typeof renderStrict>> {
  network: FakeNetwork;
  monitor: ConnectivityMonitor;
}

/**
 * Renders a view beneath what the app's root gives every screen: the safe area, the
 * theme manager (over the loaded preferences store) and the connectivity watch.
 */
export async function renderWithApp(
  ui: ReactElement,
  { online = true }: { online?: boolean } = {},
): Promise<AppRender> {
  await themePreferences.load();
  const network = new FakeNetwork(online);
  const monitor = new ConnectivityMonitor({ probes: ['http://127.0.0.1/'], checks: network });
  const result = await renderStrict(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider>
        <ConnectivityProvider monitor={monitor}>{ui}</ConnectivityProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...result, network, monitor };
}
