/*
 * Maps each bottom sheet type to a function that creates its React element, and registers that map
 * with the bottom sheet service taken from the locator.
 */
import { createElement } from 'react';

import type { ModalBuilder } from '../platform/modal_service';
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { NoticeSheet } from '../ui/bottom_sheets/notice/notice_sheet';
import { locator } from './app.locator';

export enum BottomSheetType {
  notice = 'notice',
}

const builders = new Map<string, ModalBuilder<string>>([
  [BottomSheetType.notice, (props) => createElement(NoticeSheet, props)],
]);

export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).registerBuilders(builders);
}
