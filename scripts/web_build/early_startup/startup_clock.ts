// The page's first script, small: its style sheet plays the recorded startup screen from the
// first paint, and this notes when that was on `performance.now()`'s clock, the one the app's
// timers run on, as soon as it can; it also gives the screen the scheme the app will show.
// The app then goes on from that moment (src/platform/early_startup.web.ts).
import {
  earlyStartupId,
  earlyStartupShownAttribute,
  earlyStartupShownAt,
} from '../../../src/platform/early_startup.web';
import type { ColorScheme } from '../../../src/ui/common/theme/theme_mode';
import { modeFromText, schemeOfMode, themeModeKey } from '../../../src/ui/common/theme/theme_mode';
import { schemeAttribute } from './early_startup_parts';

function schemeShown(): ColorScheme {
  const platform = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  try {
    return schemeOfMode(modeFromText(localStorage.getItem(themeModeKey)), platform);
  } catch {
    // Storage the page may not read: the app cannot start either.
    return platform;
  }
}

const screen = document.getElementById(earlyStartupId);
if (screen) {
  screen.setAttribute(earlyStartupShownAttribute, String(earlyStartupShownAt(screen)));
  screen.setAttribute(schemeAttribute, schemeShown());
}
