import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { Registry } from '../../base/registry/Registry';
import {
  clampClaimPosition,
  fractionsOf,
  placementFromFractions,
  type Point,
  type Size,
} from './claimPlacement';
import { VideoClaimButton } from './VideoClaimButton';

const TOUCH_SLOP = 10;

export interface DraggableClaimButtonProps {
  rewardText: string;
  onTap(): void;
  /** The saved place as fractions of the area. */
  initialPosition: Point | null;
  onPositionChanged(x: number, y: number): void;
}

function sizeOf(element: Element | null): Size | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : null;
}

/**
 * The safe-area top inset, read from the CSS environment once: the app is held in portrait, so
 * it does not change while it runs, and a probe per read would force a layout.
 */
class SafeAreaTopInset {
  private value: number | null = null;

  read(area: HTMLElement): number {
    if (this.value !== null) return this.value;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    area.appendChild(probe);
    this.value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return this.value;
  }
}

function topInset(area: HTMLElement): number {
  return Registry.findOrPut(SafeAreaTopInset, () => new SafeAreaTopInset()).read(area);
}

/**
 * The claim pill that the user can drag anywhere over the feed. Before any drag it sits 12 from
 * the right and 60 from the bottom, unless a place was saved; a drag that ends reports the new
 * place as fractions of the area.
 */
export function DraggableClaimButton({
  rewardText,
  onTap,
  initialPosition,
  onPositionChanged,
}: DraggableClaimButtonProps) {
  const area = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<Point | null>(null);
  const placed = useRef(false);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const swallowTap = useRef(false);
  /** A touch that went down and up on the button without a drag: the tap is taken at its touchend. */
  const touchTap = useRef(false);

  // A saved place is applied once the area and the button have been laid out, clamped into the
  // area. The sizes are taken when the frame's layout has run anyway (a resize observer), not by
  // forcing one while the feed mounts a slot; the place is committed before that frame is drawn.
  // Without a saved place the CSS corner placement needs no measuring at all.
  useEffect(() => {
    const layer = area.current;
    if (placed.current || !initialPosition || !layer) return undefined;
    const apply = (): boolean => {
      const areaSize = sizeOf(layer);
      const p = areaSize ? placementFromFractions(initialPosition, areaSize) : null;
      if (!p || !areaSize) return false;
      placed.current = true;
      const clamped = clampClaimPosition(p, areaSize, sizeOf(button.current), topInset(layer));
      flushSync(() => setPosition(clamped));
      return true;
    };
    if (typeof ResizeObserver !== 'function') {
      apply();
      return undefined;
    }
    const observer = new ResizeObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(layer);
    return () => observer.disconnect();
  }, [initialPosition]);

  const clampHere = (p: Point): Point => {
    const areaSize = sizeOf(area.current) ?? { width: 0, height: 0 };
    return clampClaimPosition(p, areaSize, sizeOf(button.current), area.current ? topInset(area.current) : 0);
  };

  // The feed below must not take the button's drags as swipes.
  const onPointerDown = (event: ReactPointerEvent) => {
    event.stopPropagation();
    if (!event.isPrimary) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    event.stopPropagation();
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    if (!state.moved) {
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      state.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // The default corner placement becomes a stored position at the first drag.
      const areaRect = area.current?.getBoundingClientRect();
      const buttonRect = button.current?.getBoundingClientRect();
      if (areaRect && buttonRect) {
        setPosition(
          clampHere({ x: buttonRect.left - areaRect.left + dx, y: buttonRect.top - areaRect.top + dy }),
        );
      }
      state.x = event.clientX;
      state.y = event.clientY;
      return;
    }
    state.x = event.clientX;
    state.y = event.clientY;
    setPosition((p) => (p ? clampHere({ x: p.x + dx, y: p.y + dy }) : p));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    event.stopPropagation();
    const state = drag.current;
    drag.current = null;
    touchTap.current =
      event.type === 'pointerup' && event.pointerType === 'touch' && state !== null && !state.moved;
    if (!state?.moved) return;
    swallowTap.current = true;
    setTimeout(() => (swallowTap.current = false), 0);
    setPosition((p) => {
      if (!p) return p;
      const clamped = clampHere(p);
      const areaSize = sizeOf(area.current);
      const fractions = areaSize ? fractionsOf(clamped, areaSize) : null;
      if (fractions) queueMicrotask(() => onPositionChanged(fractions.x, fractions.y));
      return clamped;
    });
  };

  const style = position ? { left: position.x, top: position.y } : undefined;
  return (
    <div className="claim-layer" ref={area} data-testid="claim-layer">
      <div
        ref={button}
        className={`claim-layer__handle${position ? '' : ' claim-layer__handle--default'}`}
        style={style}
        data-testid="claim-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A finger's tap acts on release, as a native button does. Taking the touchend also spares
        // the page the mouse events, focus change and click that the browser would otherwise
        // make from the tap a frame or more later. Clicks still come from a mouse, a keyboard or
        // a screen reader, and act as before.
        onTouchEnd={(event) => {
          const tap = touchTap.current;
          touchTap.current = false;
          // A touchend that cannot be cancelled is followed by its click, which then acts.
          if (!tap || !event.cancelable) return;
          event.preventDefault();
          onTap();
        }}
        onTouchCancel={() => (touchTap.current = false)}
        onClickCapture={(event) => {
          if (!swallowTap.current) return;
          swallowTap.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <VideoClaimButton rewardText={rewardText} onTap={onTap} />
      </div>
    </div>
  );
}
