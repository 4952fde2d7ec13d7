import { ModalService } from './modal_service';

/** Shows bottom sheets by variant and hands back their response. */
export class BottomSheetService extends ModalService<string> {
  showCustomSheet = this.show.bind(this);
}
