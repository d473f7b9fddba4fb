import {
  useCallback,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import type { FeedController } from '../controllers/FeedController';
import { nextPull, releaseAction, VelocityTracker } from '../controllers/feedGestures';

/** Movement before a press becomes a drag (the platform's touch slop, in CSS px). */
const TOUCH_SLOP = 10;

export interface FeedDragHandlers {
  /** The drag layer's element: its touch moves are taken from the browser. */
  ref(element: HTMLElement | null): (() => void) | undefined;
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(event: ReactPointerEvent): void;
  onPointerCancel(event: ReactPointerEvent): void;
  onClickCapture(event: ReactMouseEvent): void;
}

/**
 * Vertical drags over the feed: a pull on the first slot, a swipe to the next or previous one.
 * Other touches reach the slot views; the click that ends a drag is swallowed.
 */
export function useFeedDrag(feed: FeedController, onRefresh: () => void): FeedDragHandlers {
  const drag = useRef<{ id: number; startX: number; startY: number; lastY: number; active: boolean } | null>(
    null,
  );
  const tracker = useRef(new VelocityTracker());
  const swallowClick = useRef(false);

  const end = (event: ReactPointerEvent, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    drag.current = null;
    if (!state.active) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    tracker.current.add(event.timeStamp, event.clientY);
    const velocity = cancelled ? null : tracker.current.velocity();
    const action = releaseAction(feed.currentIndex, feed.pullOffset, velocity);
    if (action === 'refresh') {
      feed.setPullOffset(0);
      onRefresh();
      return;
    }
    if (feed.pullOffset > 0) feed.setPullOffset(0);
    if (action === 'next') void feed.goToNext();
    else if (action === 'previous') void feed.goToPrevious();
  };

  // The feed moves itself, so the browser scrolls nothing here (touch-action: none), yet it still
  // reads a quick swipe as a fling and swallows the next tap, within about a second, as the one
  // that stops it: a picture tapped right after a swipe did nothing. A touch move the page has
  // taken starts no fling; pointer events, and taps that shake a little, are not affected. React
  // listens to touch moves passively, so this listener is the element's own.
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const takeMove = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', takeMove, { passive: false });
    return () => element.removeEventListener('touchmove', takeMove);
  }, []);

  return {
    ref,
    onPointerDown(event) {
      if (!event.isPrimary || drag.current) return;
      drag.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastY: event.clientY,
        active: false,
      };
      tracker.current.reset();
      tracker.current.add(event.timeStamp, event.clientY);
    },
    onPointerMove(event) {
      const state = drag.current;
      if (!state || state.id !== event.pointerId) return;
      if (!state.active) {
        const dy = event.clientY - state.startY;
        const dx = event.clientX - state.startX;
        if (Math.abs(dy) < TOUCH_SLOP || Math.abs(dy) < Math.abs(dx)) return;
        state.active = true;
        state.lastY = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      tracker.current.add(event.timeStamp, event.clientY);
      const delta = event.clientY - state.lastY;
      state.lastY = event.clientY;
      const pull = nextPull(
        {
          index: feed.currentIndex,
          pull: feed.pullOffset,
          refreshing: feed.refreshing,
          initialLoading: feed.initialLoading,
          slotCount: feed.slots.length,
        },
        delta,
      );
      if (pull !== feed.pullOffset) feed.setPullOffset(pull);
    },
    onPointerUp(event) {
      end(event, false);
    },
    onPointerCancel(event) {
      end(event, true);
    },
    onClickCapture(event) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
