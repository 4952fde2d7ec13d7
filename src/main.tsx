import type { ComponentType } from 'react';

import { setupBottomSheetUi } from './app/app.bottomsheets';
import { setupDialogUi } from './app/app.dialogs';
import { setupLocator } from './app/app.locator';
import { MainApp } from './main_app';
import { nextTask } from './platform/next_task';
import { registerServiceWorker } from './platform/service_worker';
import { keepSplash } from './platform/splash_screen';
import { initialiseThemeManager } from './ui/common/theme/theme_preferences';
import { BuildEnvironment, DotEnv } from './utils/env';
import { readEnvAsset } from './utils/env_asset';

/**
 * Start-up, strictly in order; any failure ends it before the root is shown. On the web the
 * steps run in separate tasks, so that a slow phone's browser is never held for long.
 */
export async function main(
  startRoot: (root: ComponentType) => void,
  readEnv: () => Promise<string> = readEnvAsset,
): Promise<void> {
  // Keep the splash screen up until the first screen can be drawn with its fonts.
  await keepSplash();
  await nextTask();
  await setupLocator();
  setupDialogUi();
  setupBottomSheetUi();
  await nextTask();
  await initialiseThemeManager();
  await DotEnv.load(readEnv);
  BuildEnvironment.init(DotEnv.entries.get('QUIZ_API'));
  await nextTask();
  startRoot(MainApp);
  registerServiceWorker();
}
