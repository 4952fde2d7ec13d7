import type { ImageSourcePropType } from 'react-native';

/** Width over height of a bundled picture: on the web the bundler puts its sizes on the source. */
export function assetAspect(source: ImageSourcePropType): number {
  if (typeof source !== 'object' || Array.isArray(source)) return 1;
  const { width, height } = source as { width?: number; height?: number };
  return width && height ? width / height : 1;
}
