import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Registry } from '../../base/registry/Registry';
import { reducedMotion } from './Navigator';

/**
 * Shared-element transitions between pages: a `Hero` that is tapped remembers where it stood and
 * what it showed; the next `Hero` with the same tag to appear on an entering page flies a copy
 * from there to its own place (FLIP with Web Animations). Nothing flies under reduced motion.
 */
interface Flight {
  rect: DOMRect;
  ghost: HTMLElement;
  at: number;
}

const FLIGHT_MS = 300;
/** A launch not picked up this soon belongs to a tap that opened no page with that hero. */
const LAUNCH_TTL_MS = 1000;
/** Launches waiting for their landing, held by the registry for the app's life. */
class PendingFlights {
  readonly byTag = new Map<string, Flight>();
}

function pendingFlights(): Map<string, Flight> {
  return Registry.findOrPut(PendingFlights, () => new PendingFlights()).byTag;
}

function launch(tag: string, element: HTMLElement): void {
  if (reducedMotion() || typeof element.animate !== 'function') return;
  const ghost = element.cloneNode(true) as HTMLElement;
  pendingFlights().set(tag, { rect: element.getBoundingClientRect(), ghost, at: Date.now() });
}

function land(tag: string, target: HTMLElement): void {
  const pending = pendingFlights();
  const flight = pending.get(tag);
  pending.delete(tag);
  if (!flight || Date.now() - flight.at > LAUNCH_TTL_MS || reducedMotion()) return;
  // The page may still be sliding in: aim at where the target stands once the page is in place.
  const page = target.closest('.app-page');
  const pageRect = page?.getBoundingClientRect();
  const rect = target.getBoundingClientRect();
  const left = rect.left - (pageRect?.left ?? 0);
  const top = rect.top - (pageRect?.top ?? 0);
  if (rect.width === 0 || rect.height === 0) return;
  const { ghost, rect: from } = flight;
  Object.assign(ghost.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    margin: '0',
    zIndex: '900',
    pointerEvents: 'none',
    transformOrigin: '0 0',
    overflow: 'hidden',
  });
  ghost.setAttribute('aria-hidden', 'true');
  ghost.dataset.heroGhost = tag;
  document.body.appendChild(ghost);
  target.style.visibility = 'hidden';
  const dx = from.left - left;
  const dy = from.top - top;
  const sx = from.width / rect.width;
  const sy = from.height / rect.height;
  const animation = ghost.animate(
    [{ transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` }, { transform: 'none' }],
    { duration: FLIGHT_MS, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' },
  );
  const finish = () => {
    ghost.remove();
    target.style.visibility = '';
  };
  animation.onfinish = finish;
  animation.oncancel = finish;
}

export interface HeroProps {
  /** Pages showing the same thing share a tag; none renders the child without a transition. */
  tag: string | null;
  children: ReactNode;
  className?: string;
}

export function Hero({ tag, children, className }: HeroProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (tag === null || !element) return;
    if (element.closest('.app-page--entering')) land(tag, element);
  }, [tag]);
  if (tag === null) return <>{children}</>;
  return (
    <div
      ref={ref}
      className={className}
      data-hero={tag}
      onClickCapture={() => {
        if (ref.current) launch(tag, ref.current);
      }}
    >
      {children}
    </div>
  );
}
