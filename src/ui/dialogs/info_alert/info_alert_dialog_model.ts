import { BaseViewModel } from '../../../platform/base_view_model';

/** The information dialog keeps no state of its own. */
export class InfoAlertDialogModel extends BaseViewModel {}
