import type { ImageSourcePropType } from 'react-native';

import { pictureForScreen } from './screen_picture';

// The bundler needs every picture named in a literal require, so the topics' asset
// paths are looked up here.
const topicImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/dices.png': require('../../assets/images/dices.png'),
  'assets/images/headphones.png': require('../../assets/images/headphones.png'),
  'assets/images/basketball.png': require('../../assets/images/basketball.png'),
  'assets/images/science.png': require('../../assets/images/science.png'),
  'assets/images/animal.png': require('../../assets/images/animal.png'),
  'assets/images/bulb.png': require('../../assets/images/bulb.png'),
  'assets/images/zeus.png': require('../../assets/images/zeus.png'),
  'assets/images/politics.png': require('../../assets/images/politics.png'),
  'assets/images/globe.png': require('../../assets/images/globe.png'),
  'assets/images/history.png': require('../../assets/images/history.png'),
};

/** The bundled picture for a topic's icon path. */
export function topicImage(iconPath: string): ImageSourcePropType {
  const image = topicImages[iconPath];
  if (!image) throw new Error(`No picture is bundled for ${iconPath}.`);
  return pictureForScreen(image);
}
