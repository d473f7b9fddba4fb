import { useEffect, useState, type RefObject } from 'react';

/** With no video on the home tab (signed out, an image first, no tasks), the wait ends here. */
const FALLBACK_MS = 2500;

/**
 * Whether a tab kept alive beside the home tab is mounted yet: from its first visit, or once the
 * home tab has shown its first video, whichever comes first. Mounting it earlier would have its
 * first page and pictures compete with the feed's first frame for a tab nobody sees yet.
 */
export function useDeferredTab(visible: boolean, homeTab: RefObject<HTMLElement | null>): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (visible) setMounted(true);
  }, [visible]);
  useEffect(() => {
    if (mounted) return;
    const tab = homeTab.current;
    let frame = 0;
    // After the frame that shows the video, not in it.
    const mount = () => {
      frame = requestAnimationFrame(() => setTimeout(() => setMounted(true)));
    };
    // Media events do not bubble, but a capturing listener on an ancestor still sees them.
    tab?.addEventListener('playing', mount, { capture: true, once: true });
    const timer = setTimeout(mount, FALLBACK_MS);
    return () => {
      tab?.removeEventListener('playing', mount, { capture: true });
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [mounted, homeTab]);
  return mounted || visible;
}
