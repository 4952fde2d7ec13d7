/*
 * Maps each dialog type to a function that creates its React element, and registers that map with
 * the dialog service taken from the locator.
 */
import { createElement } from 'react';

import type { ModalBuilder } from '../platform/modal_service';
import { DialogService } from '../platform/dialog_service';
import { CongratsDialog } from '../ui/dialogs/congrats/congrats_dialog';
import { InfoAlertDialog } from '../ui/dialogs/info_alert/info_alert_dialog';
import { locator } from './app.locator';

export enum DialogType {
  infoAlert = 'infoAlert',
  congrats = 'congrats',
}

/**
 * Keyed by plain strings, so an enum member without an entry here still compiles.
 */
const builders = new Map<string, ModalBuilder<string>>([
  [DialogType.infoAlert, (props) => createElement(InfoAlertDialog, props)],
  [DialogType.congrats, (props) => createElement(CongratsDialog, props)],
]);

export function setupDialogUi(): void {
  locator.get(DialogService).registerBuilders(builders);
}
