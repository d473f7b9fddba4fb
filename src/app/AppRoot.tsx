import { reaction } from 'mobx';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import { OverlayHost } from '../core/overlay/OverlayHost';
import { ThemeUtils } from '../ui/theme/ThemeUtils';
// antd-mobile's own defaults first and the app's theme after them, so that the theme wins even
// when a chunk loaded later (during the splash, say) is the first to bring an antd-mobile component.
import 'antd-mobile/es/global';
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
  // Every page starts from the light system bars; a page that wants others sets them after.
  useEffect(
    () =>
      reaction(
        () => Navigator.routes.map((route) => route.id).join(','),
        () => ThemeUtils.applyLightSystemUi(),
        { fireImmediately: true },
      ),
    [],
  );
  return (
    <div className="app-root" onClick={closeKeyboardOnEmptyTap}>
      <OverlayHost />
      <NavigatorHost />
      {aboveEveryPage}
    </div>
  );
}
