import type { ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

/** Width over height of a bundled picture, from the sizes the bundler recorded. */
export function assetAspect(source: ImageSourcePropType): number {
  const { width, height } = Image.resolveAssetSource(source) ?? {};
  return width && height ? width / height : 1;
}
