import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './ListBlocks.css';

/** Rows per block: a page of the paged lists. */
export const LIST_BLOCK_SIZE = 20;
/** A list of up to this many rows stays whole; a longer one keeps only the blocks near the screen. */
const WHOLE_UP_TO_ROWS = 3 * LIST_BLOCK_SIZE;
/** How far beyond the scrolled box a block is still drawn: one box height above and below. */
const NEAR_MARGIN = '100% 0px';
/** The blocks a list long from the start draws before the first report of what is near: its top. */
const FIRST_NEAR: ReadonlySet<number> = new Set([0]);

export interface ListBlocksProps<T> {
  items: readonly T[];
  /** Draws one item; keep it the same function across renders, or every block redraws. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The block's class (a grid's columns, say), beside the shared one. */
  blockClassName?: string;
  /** The height a block not yet drawn is counted as, e.g. "calc(var(--rpx) * 1300)". */
  estimatedBlockHeight: string;
  /** Rows per block, a page by default; fewer for rows costly to lay out, as each frame draws one block. */
  blockSize?: number;
}

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  /** False: an empty block of the height it last had, keeping the scroll length. */
  drawn: boolean;
  height: string;
  renderItem: (item: T, index: number) => ReactNode;
  className: string;
  attach: (element: HTMLDivElement | null) => (() => void) | undefined;
}

function BlockView<T>({ items, from, to, drawn, height, renderItem, className, attach }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  if (drawn) for (let i = from; i < to; i++) rows.push(renderItem(items[i], i));
  const style: CSSProperties = drawn ? { containIntrinsicBlockSize: `auto ${height}` } : { height };
  return (
    <div role="none" className={className} style={style} data-block={from} ref={attach}>
      {rows}
    </div>
  );
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.drawn !== b.drawn || a.height !== b.height) return false;
  if (a.renderItem !== b.renderItem || a.className !== b.className || a.attach !== b.attach) return false;
  if (!a.drawn) return true;
  for (let i = a.from; i < a.to; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Block = memo(BlockView, sameBlock) as typeof BlockView;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** How far a reported block is from the middle of the scrolled box's view, in px; 0 across it. */
function distanceFromView(entry: IntersectionObserverEntry): number {
  const root = entry.rootBounds!;
  // The reported box is the view widened by its own height above and below: the same middle.
  const middle = (root.top + root.bottom) / 2;
  const rect = entry.boundingClientRect;
  const distance = Math.max(0, rect.top - middle, middle - rect.bottom);
  return Number.isFinite(distance) ? distance : 0;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((n) => b.has(n));
}

/**
 * Which blocks are drawn, and the heights blocks had when last drawn. The blocks near the
 * scrolled box's view are drawn one per frame, the one nearest the view first, and those no
 * longer near are emptied at the first step: a jump across the list (a page appended at its
 * end, a fling) then costs a block's rendering and layout per frame, never all of them in one.
 */
function useNearBlocks(enabled: boolean) {
  // Blocks by their first row. None (every block drawn) for a list that grew long while shown,
  // until the first report, so that what is on the screen does not blink.
  const [drawn, setDrawn] = useState<ReadonlySet<number> | null>(() => (enabled ? FIRST_NEAR : null));
  const heights = useRef(new Map<number, number>());
  const observer = useRef<IntersectionObserver | null>(null);
  const attached = useRef(new Set<HTMLDivElement>());
  // The blocks last reported near, each with its distance from the view; none before a report.
  const near = useRef<Map<number, number> | null>(null);
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;
  const timers = useRef({ frame: 0, timer: 0 });

  const step = useCallback(() => {
    timers.current = { frame: 0, timer: 0 };
    const nearNow = near.current;
    if (!nearNow) return;
    setDrawn((before) => {
      // Only blocks still in the list: a refresh may have cut it short since the last report.
      const present = new Set([...attached.current].map((element) => Number(element.dataset.block)));
      const next = new Set<number>();
      for (const from of before ?? present) if (nearNow.has(from) && present.has(from)) next.add(from);
      let nearest = -1;
      let best = Infinity;
      for (const [from, distance] of nearNow) {
        if (next.has(from) || !present.has(from)) continue;
        if (distance < best || (distance === best && from < nearest)) {
          nearest = from;
          best = distance;
        }
      }
      if (nearest >= 0) next.add(nearest);
      return before !== null && sameSet(next, before) ? before : next;
    });
  }, []);

  // After each step's frame has been drawn, the next step, until the near blocks are all drawn.
  const schedule = useCallback(() => {
    if (timers.current.frame || timers.current.timer) return;
    timers.current.frame = requestAnimationFrame(() => {
      timers.current.frame = 0;
      timers.current.timer = window.setTimeout(step);
    });
  }, [step]);

  useEffect(() => {
    const nearNow = near.current;
    if (!nearNow) return;
    const present = new Set([...attached.current].map((element) => Number(element.dataset.block)));
    const wanted = new Set([...nearNow.keys()].filter((from) => present.has(from)));
    const done = drawn !== null && sameSet(drawn, wanted);
    if (!done) schedule();
  }, [drawn, schedule]);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      cancelAnimationFrame(timers.current.frame);
      clearTimeout(timers.current.timer);
    },
    [],
  );

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (!enabled || !element) return;
      attached.current.add(element);
      observer.current ??= new IntersectionObserver(
        (entries) => {
          const next = new Map(near.current ?? []);
          for (const entry of entries) {
            const from = Number((entry.target as HTMLElement).dataset.block);
            // A box that is hidden (a tab in the background) reports nothing worth acting on.
            if (!entry.rootBounds || entry.rootBounds.height === 0) continue;
            if (entry.isIntersecting) {
              next.set(from, distanceFromView(entry));
              continue;
            }
            next.delete(from);
            const wasDrawn = drawnNow.current === null || drawnNow.current.has(from);
            if (wasDrawn && entry.boundingClientRect.height > 0)
              heights.current.set(from, entry.boundingClientRect.height);
          }
          near.current = next;
          // The first step at once: what is on the screen is drawn without waiting a frame.
          if (!timers.current.frame && !timers.current.timer) step();
        },
        { root: scrollParent(element), rootMargin: NEAR_MARGIN },
      );
      observer.current.observe(element);
      return () => {
        observer.current?.unobserve(element);
        attached.current.delete(element);
      };
    },
    [enabled, step],
  );
  return { drawn, heights: heights.current, attach };
}

/**
 * A long list cut into blocks of one page each (or fewer rows). A block off the screen is skipped
 * by style, layout and paint, and a new page draws only its own blocks. A list of more than three pages
 * keeps only the blocks near the screen in the page, each other one an empty block of its last
 * height, so that scrolling and a new page cost the same at the thousandth row as at the first.
 */
export function ListBlocks<T>({
  items,
  renderItem,
  blockClassName,
  estimatedBlockHeight,
  blockSize = LIST_BLOCK_SIZE,
}: ListBlocksProps<T>) {
  const windowed = items.length > WHOLE_UP_TO_ROWS && typeof IntersectionObserver !== 'undefined';
  const { drawn, heights, attach } = useNearBlocks(windowed);
  const className = `list-blocks__block${blockClassName ? ` ${blockClassName}` : ''}`;
  const blocks: ReactNode[] = [];
  for (let from = 0; from < items.length; from += blockSize) {
    const known = heights.get(from);
    const isDrawn = !windowed || drawn === null || drawn.has(from);
    blocks.push(
      <Block
        // A block emptied or drawn is a new element: the page drops or takes its rows in one
        // step instead of one row at a time.
        key={`${from}${isDrawn ? '' : '-empty'}`}
        items={items}
        from={from}
        to={Math.min(items.length, from + blockSize)}
        drawn={isDrawn}
        height={known === undefined ? estimatedBlockHeight : `${known}px`}
        renderItem={renderItem}
        className={className}
        attach={attach}
      />,
    );
  }
  return <>{blocks}</>;
}
