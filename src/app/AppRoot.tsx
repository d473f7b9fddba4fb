import type { MouseEvent, ReactNode } from 'react';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import { OverlayHost } from '../core/overlay/OverlayHost';
import '../ui/theme/global.css';

const INTERACTIVE = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

// A tap that no control takes closes the keyboard, as a tap on empty space does on the phone.
function closeKeyboardOnEmptyTap(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest(INTERACTIVE)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * The app root: the overlay host first (so dialogs can open from the first page's effects),
 * the page stack, and the entries kept above every page.
 */
export function AppRoot({ aboveEveryPage }: { aboveEveryPage?: ReactNode }) {
  return (
    <div className="app-root" onClick={closeKeyboardOnEmptyTap}>
      <OverlayHost />
      <NavigatorHost />
      {aboveEveryPage}
    </div>
  );
}
