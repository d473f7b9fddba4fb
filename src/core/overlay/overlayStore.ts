import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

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

class OverlayStore {
  dialogs: DialogEntry[] = [];
  toast: ToastEntry | null = null;
  floating: FloatingEntry[] = [];
  hostCount = 0;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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

  addFloating(entry: FloatingEntry): void {
    this.floating.push(entry);
  }

  removeFloating(id: number): void {
    this.floating = this.floating.filter((f) => f.id !== id);
  }

  hostMountedChanged(delta: number): void {
    this.hostCount += delta;
  }

  reset(): void {
    this.dialogs = [];
    this.toast = null;
    this.floating = [];
  }
}

export const overlayStore = new OverlayStore();
