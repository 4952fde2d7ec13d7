import { swappingFont } from './font_display';
import { loadFontFaces } from './font_faces';

// A browser draws emoji with whatever emoji font its machine happens to have, or none: the app
// brings its own. It is large, so it is fetched only once a text needs it.
export const emojiFontFamily = 'Twemoji';

/** Starts loading the emoji font; text set in it shows as soon as it has arrived. */
export function loadEmojiFont(): void {
  loadFontFaces({
    [emojiFontFamily]: swappingFont(require('../../../assets/fonts/Twemoji.woff2')),
  }).catch((error: unknown) => console.error('Could not load the emoji font:', error));
}
