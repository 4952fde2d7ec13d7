/** The element of the page's HTML that draws the splash until the app's first screen. */
export const splashElementId = 'splash';

/** The page's HTML draws the splash by itself; it stays until `hideSplash`. */
export async function keepSplash(): Promise<void> {}

export function hideSplash(): void {
  document.getElementById(splashElementId)?.remove();
}
