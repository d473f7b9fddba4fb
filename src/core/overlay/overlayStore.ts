import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import { Registry } from '../../base/registry/Registry';

export type DialogPosition = 'center' | 'bottom' | 'full';

export interface DialogOptions {
  /** A tap on the mask or the back key closes the dialog with no result. Default true. */
  dismissible?: boolean;
  /** The back key is swallowed while this dialog is on top. Default: !dismissible. */
  blockBack?: boolean;
  /** The mask colour; default black at 50 %. */
  maskColor?: string;
  /** Centre (default), bottom sheet, or the whole screen. */
  position?: DialogPosition;
  /** Called once after the dialog has closed, whatever closed it. */
  onClosed?: () => void;
  /** The name a screen reader announces for the dialog or sheet. */
  label?: string;
  /**
   * The dialog is the app's, not the signed-in user's (privacy consent, updates): a forced
   * sign-out leaves it open. Default false.
   */
  outlivesSession?: boolean;
  /**
   * The dialog fades in. Default true; false when it takes the place of a picture of itself that
   * is already on screen, where a fade would flash.
   */
  entering?: boolean;
}

export interface DialogHandle<R> {
  readonly id: number;
  /** Resolves with the result once the dialog has closed; undefined when dismissed. */
  readonly result: Promise<R | undefined>;
  /** Closes this dialog (and only this one); a second call does nothing. */
  close(result?: R): void;
  readonly isOpen: boolean;
}

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: Required<Omit<DialogOptions, 'onClosed'>> & { onClosed?: () => void };
  close: (result?: unknown) => void;
}

export interface ToastEntry {
  id: number;
  message: string;
  color: string;
}

export interface FloatingEntry {
  id: number;
  render: () => ReactNode;
}

/** What the overlay shows now; the app holds one in the registry. */
export class OverlayStore {
  dialogs: DialogEntry[] = [];
  toast: ToastEntry | null = null;
  floating: FloatingEntry[] = [];
  hostCount = 0;
  private nextId = 1;
  /** Ends the toast on screen; a newer toast cancels it. */
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<OverlayStore, 'toastTimer'>(this, { toastTimer: false }, { autoBind: true });
  }

  get hostMounted(): boolean {
    return this.hostCount > 0;
  }

  takeId(): number {
    return this.nextId++;
  }

  addDialog(entry: DialogEntry): void {
    this.dialogs.push(entry);
  }

  removeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  setToast(toast: ToastEntry | null): void {
    this.toast = toast;
  }

  /** Shows the toast for a while, replacing the one on screen. */
  showToast(toast: ToastEntry, durationMs: number): void {
    this.cancelToastTimer();
    this.toast = toast;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.toast?.id === toast.id) this.setToast(null);
    }, durationMs);
  }

  dismissToast(): void {
    this.cancelToastTimer();
    this.toast = null;
  }

  private cancelToastTimer(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  addFloating(entry: FloatingEntry): void {
    this.floating.push(entry);
  }

  removeFloating(id: number): void {
    this.floating = this.floating.filter((f) => f.id !== id);
  }

  hostMountedChanged(delta: number): void {
    this.hostCount += delta;
  }

  /** The app's life ends (a test empties the registry): every open dialog closes with no result. */
  onClose(): void {
    for (const dialog of [...this.dialogs]) dialog.close(undefined);
    this.cancelToastTimer();
    this.dialogs = [];
    this.toast = null;
    this.floating = [];
  }
}

export function overlayStore(): OverlayStore {
  return Registry.findOrPut(OverlayStore, () => new OverlayStore());
}
