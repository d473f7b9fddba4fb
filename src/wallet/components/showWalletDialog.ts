import type { ReactNode } from 'react';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Overlay, type DialogHandle } from '../../core/overlay/Overlay';
import { overlayStore } from '../../core/overlay/overlayStore';

/**
 * A centred modal that a tap outside leaves open and the system back action closes with
 * no result, like a dialog route.
 */
export function showWalletDialog<R>(
  label: string,
  render: (close: (result?: R) => void) => ReactNode,
): DialogHandle<R> {
  let removeBack: () => void = () => undefined;
  const handle = Overlay.showDialog<R>(render, {
    dismissible: false,
    blockBack: true,
    maskColor: 'rgba(0, 0, 0, 0.54)',
    label,
    onClosed: () => removeBack(),
  });
  if (!handle.isOpen) return handle;
  removeBack = BackHandlers.register(() => {
    const { dialogs } = overlayStore();
    const top = dialogs[dialogs.length - 1];
    if (!handle.isOpen || top?.id !== handle.id) return false;
    handle.close(undefined);
    return true;
  }, 'overlay');
  return handle;
}
