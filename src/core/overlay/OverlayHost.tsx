/*
 * Draws what the overlay store holds: dialogs in the order they were added, then floating entries,
 * then the toast. The components are MobX observers, so a change to the store's lists or toast
 * redraws them without a call from the code that made it. Mounting also raises the store's host
 * count, which Overlay.showDialog checks before it adds a dialog.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { DialogFrame } from './DialogFrame';
import { overlayStore, type DialogEntry } from './overlayStore';
import './overlay.css';

const DialogView = observer(function DialogView({ entry }: { entry: DialogEntry }) {
  const { position, maskColor, dismissible, label, entering } = entry.options;
  return (
    <DialogFrame
      position={position}
      maskColor={maskColor}
      label={label}
      entering={entering}
      dialogId={entry.id}
      onMaskTap={() => {
        // With dismissible false the tap is ignored and the dialog stays until its own content or
        // handle closes it.
        if (dismissible) entry.close(undefined);
      }}
    >
      {entry.render(entry.close)}
    </DialogFrame>
  );
});

const ToastView = observer(function ToastView() {
  const toast = overlayStore().toast;
  if (!toast) return null;
  return (
    <div className="app-toast" role="alert" key={toast.id}>
      <div className="app-toast__box" style={{ background: toast.color }}>
        {toast.message}
      </div>
    </div>
  );
});

/**
 * Dialogs, sheets, floating entries and the toast, above every page. Mount it before the
 * navigator so that it is ready when the first page's effects run.
 */
export const OverlayHost = observer(function OverlayHost() {
  const store = overlayStore();
  useLayoutEffect(() => {
    // A count, not a flag: if a second host mounts before the first is cleaned up, 1 + 1 - 1 still
    // reads as mounted.
    store.hostMountedChanged(1);
    return () => store.hostMountedChanged(-1);
  }, [store]);
  return (
    <>
      {store.dialogs.map((entry) => (
        <DialogView key={entry.id} entry={entry} />
      ))}
      {store.floating.map((entry) => (
        <div key={entry.id} className="app-floating">
          {entry.render()}
        </div>
      ))}
      <ToastView />
    </>
  );
});
