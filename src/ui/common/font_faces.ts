import { loadAsync } from 'expo-font';
import type { FontResource } from 'expo-font';

/** Loads the faces, which text set in their families then shows in. */
export function loadFontFaces(faces: Record<string, FontResource | number>): Promise<void> {
  return loadAsync(faces);
}
