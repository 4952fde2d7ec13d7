import type { ComponentType } from 'react';

import { setupBottomSheetUi } from './app/app.bottomsheets';
import { setupDialogUi } from './app/app.dialogs';
import { setupLocator } from './app/app.locator';
import { MainApp } from './main_app';
import { keepSplash } from './platform/splash_screen';
import { initialiseThemeManager } from './ui/common/theme/theme_preferences';
import { BuildEnvironment, DotEnv } from './utils/env';
import { readEnvAsset } from './utils/env_asset';

/** Start-up, strictly in order; any failure ends it before the root is shown. */
export async function main(
  startRoot: (root: ComponentType) => void,
  readEnv: () => Promise<string> = readEnvAsset,
): Promise<void> {
  // Keep the splash screen up until the first screen can be drawn with its fonts.
  await keepSplash();
  await setupLocator();
  setupDialogUi();
  setupBottomSheetUi();
  await initialiseThemeManager();
  await DotEnv.load(readEnv);
  BuildEnvironment.init(DotEnv.entries.get('QUIZ_API'));
  startRoot(MainApp);
}
