import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../utils/afterNextPaint';
import './ListBlocks.css';

/** Rows per block: a page of the paged lists. */
export const LIST_BLOCK_SIZE = 20;
/** By default a list of up to this many rows stays whole; a longer one keeps only the blocks near the screen. */
const WHOLE_UP_TO_ROWS = 3 * LIST_BLOCK_SIZE;
/** How far beyond the scrolled box a block is still drawn, in box heights above and below. */
const NEAR_SCREENS = 1;
const NEAR_MARGIN = `${NEAR_SCREENS * 100}% 0px`;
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
  /** Rows per block, a page by default; fewer where rows are costly to lay out. */
  blockSize?: number;
  /**
   * The longest list kept whole, three pages by default. Lower where a list is made anew often
   * (a tab's view on each showing): a longer list first draws only its first block.
   */
  wholeUpTo?: number;
  /**
   * Where a list is made anew often, the rows of its first block that fill a screen: that block
   * is cut in two there, so that its first showing draws only them.
   */
  firstRows?: number;
  /**
   * A selector of the scrolled box around the list, found with `closest`. Without it the nearest
   * scrolling ancestor is looked up through computed styles, which costs a style pass of the
   * page while the list is being made.
   */
  scrollBox?: string;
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
  // An empty block has nothing to skip: left to content-visibility, each new one would wait a
  // layout for the browser to find it near the view, then be laid out again.
  const style: CSSProperties = drawn
    ? { containIntrinsicBlockSize: `auto ${height}` }
    : { height, contentVisibility: 'visible' };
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

function scrollParent(element: HTMLElement, selector: string | undefined): Element | null {
  if (selector !== undefined) return element.closest(selector);
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** How far a reported block is from the box's own view (0 when in it), by the observer's bounds. */
function distanceFromView(entry: IntersectionObserverEntry, root: DOMRectReadOnly): number {
  const margin = (root.height * NEAR_SCREENS) / (1 + 2 * NEAR_SCREENS);
  const { top, bottom } = entry.boundingClientRect;
  if (bottom < root.top + margin) return root.top + margin - bottom;
  if (top > root.bottom - margin) return top - (root.bottom - margin);
  return 0;
}

/**
 * Which blocks are near the scrolled box's view, and the heights blocks had when last drawn.
 * Blocks that come into the view are drawn at once; those only near it are drawn one a frame,
 * nearest first, so that a new page or a jump does not draw all of them in one task.
 */
function useNearBlocks(enabled: boolean, scrollBox: string | undefined) {
  // Blocks by their first row. None (every block drawn) for a list that grew long while shown,
  // until the first report, so that what is on the screen does not blink.
  const [near, setNear] = useState<ReadonlySet<number> | null>(() => (enabled ? FIRST_NEAR : null));
  const drawn = useRef(near);
  const heights = useRef(new Map<number, number>());
  const observer = useRef<IntersectionObserver | null>(null);
  const attached = useRef(new Set<HTMLDivElement>());
  /** Near blocks not drawn yet, by their distance from the view. */
  const waiting = useRef(new Map<number, number>());
  const drawScheduled = useRef(false);

  const show = useCallback((next: Set<number>) => {
    const before = drawn.current;
    if (before !== null && next.size === before.size && [...next].every((n) => before.has(n))) return;
    drawn.current = next;
    setNear(next);
  }, []);

  const drawNearest = useCallback((into: Set<number>) => {
    let nearest: number | undefined;
    let least = Infinity;
    for (const [from, distance] of waiting.current) {
      if (distance < least) {
        least = distance;
        nearest = from;
      }
    }
    if (nearest === undefined) return;
    waiting.current.delete(nearest);
    into.add(nearest);
  }, []);

  const drawWaitingLater = useCallback(() => {
    if (drawScheduled.current || waiting.current.size === 0) return;
    drawScheduled.current = true;
    afterNextPaint(() => {
      drawScheduled.current = false;
      if (observer.current === null) return;
      const next = new Set(drawn.current ?? []);
      drawNearest(next);
      show(next);
      drawWaitingLater();
    });
  }, [drawNearest, show]);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (!enabled || !element) return;
      attached.current.add(element);
      observer.current ??= new IntersectionObserver(
        (entries) => {
          const next = new Set(
            drawn.current ?? [...attached.current].map((element) => Number(element.dataset.block)),
          );
          let inView = false;
          for (const entry of entries) {
            const from = Number((entry.target as HTMLElement).dataset.block);
            // A box that is hidden (a tab in the background) reports nothing worth acting on.
            if (!entry.rootBounds || entry.rootBounds.height === 0) continue;
            if (!entry.isIntersecting) {
              waiting.current.delete(from);
              if (next.delete(from) && entry.boundingClientRect.height > 0)
                heights.current.set(from, entry.boundingClientRect.height);
            } else if (!next.has(from)) {
              const distance = distanceFromView(entry, entry.rootBounds);
              if (distance > 0) waiting.current.set(from, distance);
              else {
                waiting.current.delete(from);
                next.add(from);
                inView = true;
              }
            }
          }
          if (!inView) drawNearest(next);
          show(next);
          drawWaitingLater();
        },
        { root: scrollParent(element, scrollBox), rootMargin: NEAR_MARGIN },
      );
      observer.current.observe(element);
      return () => {
        observer.current?.unobserve(element);
        attached.current.delete(element);
        waiting.current.delete(Number(element.dataset.block));
      };
    },
    [enabled, scrollBox, drawNearest, show, drawWaitingLater],
  );
  return { near, heights: heights.current, attach };
}

/**
 * A long list cut into blocks of one page each (or of `blockSize` rows). A block off the screen
 * is skipped by style, layout and paint, and a new page draws only its own blocks. A list of more
 * than three pages keeps only the blocks near the screen in the page, each other one an empty
 * block of its last height, so that scrolling and a new page cost the same at the thousandth row
 * as at the first.
 */
export function ListBlocks<T>({
  items,
  renderItem,
  blockClassName,
  estimatedBlockHeight,
  blockSize = LIST_BLOCK_SIZE,
  wholeUpTo = WHOLE_UP_TO_ROWS,
  firstRows,
  scrollBox,
}: ListBlocksProps<T>) {
  const windowed = items.length > wholeUpTo && typeof IntersectionObserver !== 'undefined';
  const { near, heights, attach } = useNearBlocks(windowed, scrollBox);
  const className = `list-blocks__block${blockClassName ? ` ${blockClassName}` : ''}`;
  const blocks: ReactNode[] = [];
  const cut = firstRows !== undefined && firstRows > 0 && firstRows < blockSize ? firstRows : blockSize;
  for (let from = 0; from < items.length;) {
    // Past the first block, blocks keep to multiples of the block size, so a page appends whole blocks.
    const end = from === 0 ? cut : (Math.floor(from / blockSize) + 1) * blockSize;
    const to = Math.min(items.length, end);
    const known = heights.get(from);
    const estimate =
      to - from === blockSize
        ? estimatedBlockHeight
        : `calc(${estimatedBlockHeight} * ${(to - from) / blockSize})`;
    blocks.push(
      <Block
        key={from}
        items={items}
        from={from}
        to={to}
        drawn={!windowed || near === null || near.has(from)}
        height={known === undefined ? estimate : `${known}px`}
        renderItem={renderItem}
        className={className}
        attach={attach}
      />,
    );
    from = end;
  }
  return <>{blocks}</>;
}
