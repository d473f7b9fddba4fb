import { overlayStore } from './overlayStore';

// Deeper shades of the design's green and red (#4CAF50, #F44336: 2.8 and 3.7:1), so the white
// message reads at 4.6:1 or more on every toast; the red is the theme's error red.
const GREY = '#666666';
const GREEN = '#39843C';
const RED = 'var(--app-error-dark)';

function present(message: string, color: string, durationMs: number): void {
  const store = overlayStore();
  store.showToast({ id: store.takeId(), message, color }, durationMs);
}

/** The only way the app shows a toast: one at a time, the newest replacing the one on screen. */
export const ToastUtils = {
  show(message: string): void {
    present(message, GREY, 2000);
  },
  showSuccess(message: string): void {
    present(message, GREEN, 2000);
  },
  showWarning(message: string): void {
    present(message, RED, 2000);
  },
  showLong(message: string): void {
    present(message, GREY, 3500);
  },
  /** What is on screen now (tests and the host read it). */
  get current(): { message: string; color: string } | null {
    return overlayStore().toast;
  },
  dismiss(): void {
    overlayStore().dismissToast();
  },
};
