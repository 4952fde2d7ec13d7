import { Platform, TurboModuleRegistry } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';

import { debugLog } from '../services/debug_log';

interface PlatformFacility {
  name: string;
  /** Throws when the facility's native half is missing. */
  register: () => void;
}

function requireModule(found: unknown, moduleName: string): void {
  if (!found) throw new Error(`native module ${moduleName} is not linked`);
}

const facilities: readonly PlatformFacility[] = [
  {
    name: 'file-path lookup',
    register: () => requireModule(requireOptionalNativeModule('ExpoAsset'), 'ExpoAsset'),
  },
  {
    name: 'preferences store',
    register: () => requireModule(TurboModuleRegistry.get('RNCAsyncStorage'), 'RNCAsyncStorage'),
  },
];

/** Checks the native halves the app's libraries need; a failure is logged and start-up goes on. */
export function registerPlatformFacilities(): void {
  // The web build has no native halves: its libraries are pure JavaScript.
  if (Platform.OS === 'web') return;
  for (const facility of facilities) {
    try {
      facility.register();
    } catch (error) {
      debugLog(`Could not register the ${facility.name}: ${String(error)}`);
    }
  }
}
