import { Asset } from 'expo-asset';
import type { FontResource } from 'expo-font';

// The DOM typings leave out the set's own methods.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

/**
 * Adds the faces to the page through the font loading API and loads them. expo-font writes
 * each face it loads into one style sheet, which the browser then reads again whole: every
 * face already in it is made anew and loaded again, the startup screen's name included, so
 * that it may be drawn in a fallback for a while. Faces added here leave that sheet alone.
 */
export async function loadFontFaces(faces: Record<string, FontResource>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, { uri, display }]) => {
      const url = Asset.fromModule(uri as number).uri;
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
      (document.fonts as FaceSet).add(face);
      return face.load();
    }),
  );
}
