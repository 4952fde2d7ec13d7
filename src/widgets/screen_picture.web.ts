import type { ImageSourcePropType } from 'react-native';
import { PixelRatio } from 'react-native';

import { notePictureShown } from '../platform/pictures_shown';

/** Every picture the app bundles also comes as name@2x and name@3x, for denser screens. */
const bundledScales = [1, 2, 3];

/** The file for a screen of this pixel ratio: the smallest as sharp as the screen, else the largest. */
export function pictureAtRatio(source: ImageSourcePropType, ratio: number): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || !source.uri) return source;
  const scale = bundledScales.find((offered) => offered >= ratio) ?? bundledScales.at(-1);
  if (scale === 1) return source;
  // The web bundle names the file only: its sizes stay those of the 1× picture.
  const uri = source.uri.replace(/\.[A-Za-z0-9]+$/, `@${scale}x$&`);
  return { uri, width: source.width, height: source.height };
}

/** A bundled picture for this screen: the web has only the 1× file unless told otherwise. */
export function pictureForScreen(source: ImageSourcePropType): ImageSourcePropType {
  const picture = pictureAtRatio(source, PixelRatio.get());
  if (typeof picture === 'object' && !Array.isArray(picture) && picture.uri) {
    notePictureShown(picture.uri);
  }
  return picture;
}
