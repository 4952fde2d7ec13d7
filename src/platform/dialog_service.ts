import { ModalService } from './modal_service';

/** Shows dialogs by variant and hands back their response. */
export class DialogService extends ModalService<string> {
  showCustomDialog = this.show.bind(this);
}
