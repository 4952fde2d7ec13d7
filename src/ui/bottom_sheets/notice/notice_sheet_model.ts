import { BaseViewModel } from '../../../platform/base_view_model';

/** The notice sheet keeps no state of its own. */
export class NoticeSheetModel extends BaseViewModel {}
