import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { overlayStore, type DialogEntry } from './overlayStore';
import './overlay.css';

const DialogView = observer(function DialogView({ entry }: { entry: DialogEntry }) {
  const { position, maskColor, dismissible, label } = entry.options;
  return (
    <div
      className={`app-dialog app-dialog--${position}`}
      role="dialog"
      aria-modal="true"
      aria-label={label === '' ? undefined : label}
      data-dialog-id={entry.id}
    >
      <div
        className="app-dialog__mask"
        data-testid="dialog-mask"
        style={{ background: maskColor }}
        onClick={() => {
          if (dismissible) entry.close(undefined);
        }}
      />
      <div className="app-dialog__body">{entry.render(entry.close)}</div>
    </div>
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
