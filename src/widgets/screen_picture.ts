import type { ImageSourcePropType } from 'react-native';

/** A bundled picture for this screen: the phones already pick the file for their pixel ratio. */
export function pictureForScreen(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
