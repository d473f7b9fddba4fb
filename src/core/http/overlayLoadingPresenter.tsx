import { DialogLoading } from '../../shell/dialogs/DialogLoading';
import { Overlay } from '../../shell/overlay/Overlay';
import type { LoadingPresenter } from './LoadingPresenter';

/** The loading dialog as a modal overlay: the mask does not close it and the back key is blocked. */
export const overlayLoadingPresenter: LoadingPresenter = {
  show(text) {
    const handle = Overlay.showDialog(() => <DialogLoading text={text} />, {
      dismissible: false,
      blockBack: true,
    });
    return { close: () => handle.close() };
  },
};
