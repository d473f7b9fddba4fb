import { DialogLoading } from './DialogLoading';
import { Overlay } from '../../core/overlay/Overlay';
import type { LoadingPresenterPort } from '../../core/ports/LoadingPresenterPort';

/** The loading dialog as a modal overlay: the mask does not close it and the back key is blocked. */
export const overlayLoadingPresenter: LoadingPresenterPort = {
  show(text) {
    const handle = Overlay.showDialog(() => <DialogLoading text={text} />, {
      dismissible: false,
      blockBack: true,
      label: text === '' ? '加载中' : text,
    });
    return { close: () => handle.close() };
  },
};
