import type { ReactNode } from 'react';
import { BackHandlers } from '../navigation/BackHandlers';
import { overlayStore, type DialogHandle, type DialogOptions } from './overlayStore';

export type { DialogHandle, DialogOptions } from './overlayStore';

const CLOSED: DialogHandle<never> = {
  id: 0,
  result: Promise.resolve(undefined),
  close: () => undefined,
  isOpen: false,
};

/**
 * Modal dialogs, sheets and floating entries above every page.
 * Each dialog is closed through its own handle; nothing closes "the most recent" one.
 */
export const Overlay = {
  get isHostMounted(): boolean {
    return overlayStore().hostMounted;
  },

  /** True while any modal dialog or sheet is open. */
  get hasModal(): boolean {
    return overlayStore().dialogs.length > 0;
  },

  /**
   * Shows a modal. `render` receives the close function. With no host mounted nothing
   * is shown and the handle's result is undefined at once.
   */
  showDialog<R>(
    render: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): DialogHandle<R> {
    const store = overlayStore();
    if (!store.hostMounted) return CLOSED;
    const dismissible = options.dismissible ?? true;
    const id = store.takeId();
    let open = true;
    let settle: (value: R | undefined) => void = () => undefined;
    const result = new Promise<R | undefined>((resolve) => {
      settle = resolve;
    });
    const removeBack = BackHandlers.register(() => {
      if (store.dialogs[store.dialogs.length - 1]?.id !== id) return false;
      if (dismissible) close(undefined);
      return true;
    }, 'overlay');
    const close = (value?: R): void => {
      if (!open) return;
      open = false;
      removeBack();
      store.removeDialog(id);
      settle(value);
      options.onClosed?.();
    };
    store.addDialog({
      id,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      close: close as (result?: unknown) => void,
      options: {
        dismissible,
        blockBack: options.blockBack ?? !dismissible,
        maskColor: options.maskColor ?? 'rgba(0, 0, 0, 0.5)',
        position: options.position ?? 'center',
        onClosed: options.onClosed,
        label: options.label ?? '',
        outlivesSession: options.outlivesSession ?? false,
        entering: options.entering ?? true,
      },
    });
    return {
      id,
      result,
      close,
      get isOpen() {
        return open;
      },
    };
  },

  /**
   * A forced sign-out: every dialog, sheet and loading dialog of the ended session closes with
   * no result, so nothing of it stays over the login page.
   */
  closeSessionDialogs(): void {
    for (const dialog of [...overlayStore().dialogs]) {
      if (!dialog.options.outlivesSession) dialog.close(undefined);
    }
  },

  /** An entry that stays above every page and dialog until removed. */
  addFloating(render: () => ReactNode): { remove: () => void } {
    const store = overlayStore();
    const id = store.takeId();
    store.addFloating({ id, render });
    return { remove: () => store.removeFloating(id) };
  },
};
