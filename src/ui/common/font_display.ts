import type { FontResource } from 'expo-font';
import { FontDisplay } from 'expo-font';

/**
 * A web font whose text shows at once in a fallback face and takes the font when it arrives,
 * rather than staying invisible while it loads.
 */
export function swappingFont(uri: number): FontResource {
  return { uri, display: FontDisplay.SWAP };
}
