import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash screen up until `hideSplash`. */
export async function keepSplash(): Promise<void> {
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
