/*
 * Renders ListBlocks with short text rows and checks which rows are in the DOM as blocks come near
 * the view and leave it. The test plays the browser: a fake IntersectionObserver is stubbed in,
 * the component creates it while its blocks attach, and the test then reports positions through
 * near or at. The stub has to be in place before the render, since the component looks for the
 * global then and draws every row without it.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListBlocks } from './ListBlocks';

/** An IntersectionObserver the test drives: it reports what the test says is near. */
class FakeObserver {
  /**
   * The latest observer made. Still null after a render, it proves that the component kept the
   * list whole and observed nothing.
   */
  static current: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Blocks by first row: near ones intersect, the others report the height they were drawn at. */
  near(firstRows: number[], drawnHeight = 500) {
    // These entries carry heights but no top or bottom, so both comparisons in the distance from
    // the view are made with NaN and fail, and 0 comes back: a near block counts as in view and is
    // drawn at once. The bounds need a height other than zero, or the component skips the entry.
    const entries = [...this.targets].map((target) => ({
      target,
      isIntersecting: firstRows.includes(Number((target as HTMLElement).dataset.block)),
      rootBounds: { height: 800 },
      boundingClientRect: { height: drawnHeight },
    }));
    act(() => this.report(entries as unknown as IntersectionObserverEntry[], this as never));
  }
  /**
   * Blocks by first row at their tops: the box shows 0 to 800, and the observer's bounds reach
   * one box height beyond it on either side; blocks are 500 high.
   */
  at(tops: Record<number, number>) {
    // A block without a given top is left out of the report and keeps its state. The component
    // takes a third of the bounds' 2400 off each end, which gives back the view from 0 to 800.
    const entries = [...this.targets].flatMap((target) => {
      const top = tops[Number((target as HTMLElement).dataset.block)];
      if (top === undefined) return [];
      return [
        {
          target,
          isIntersecting: top < 1600 && top + 500 > -800,
          rootBounds: { top: -800, bottom: 1600, height: 2400 },
          boundingClientRect: { top, bottom: top + 500, height: 500 },
        },
      ];
    });
    act(() => this.report(entries as unknown as IntersectionObserverEntry[], this as never));
  }
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

function List({ items, draw }: { items: string[]; draw: (item: string) => void }) {
  return <ListBlocks items={items} renderItem={renderItem(draw)} estimatedBlockHeight="1000px" />;
}

/**
 * Blocks compare renderItem by identity, so a new function on each render would redraw every block
 * and spoil the draw counts.
 */
const renderers = new Map<(item: string) => void, (item: string) => ReactNode>();
/** One render function per spy, as a page's useCallback gives. */
function renderItem(draw: (item: string) => void) {
  let fn = renderers.get(draw);
  if (!fn) {
    fn = (item: string) => {
      draw(item);
      return <p key={item}>{item}</p>;
    };
    renderers.set(draw, fn);
  }
  return fn;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeObserver.current = null;
});

describe('ListBlocks', () => {
  it('a next page draws only its own rows', () => {
    const draw = vi.fn<(item: string) => void>();
    const { rerender } = render(<List items={rows(40)} draw={draw} />);
    expect(draw).toHaveBeenCalledTimes(40);
    draw.mockClear();
    rerender(<List items={[...rows(40), ...rows(20, 40)]} draw={draw} />);
    // The array is new but its first 40 strings are equal, so blocks 0 and 20 skip their redraw
    // and only block 40 calls draw.
    expect(draw.mock.calls.map(([item]) => item)).toEqual(rows(20, 40));
    expect(screen.getAllByText(/^row /)).toHaveLength(60);
  });

  it('a long list keeps only the blocks near the screen, a far one as an empty block of its drawn height', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const draw = vi.fn();
    render(<List items={rows(100)} draw={draw} />);
    // Before the first report only the top block is drawn; the others count at the estimate.
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    const block = (first: number) => document.querySelector<HTMLElement>(`[data-block="${first}"]`)!;
    expect(block(40).style.height).toBe('1000px');

    // Block 0 leaves, and its reported height of 500 is stored for the empty block; 40 and 60 come
    // in with 20 rows each.
    FakeObserver.current!.near([40, 60]);
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.getByText('row 40')).toBeTruthy();
    expect(screen.getByText('row 79')).toBeTruthy();
    expect(screen.getAllByText(/^row /)).toHaveLength(40);
    expect(block(0).style.height).toBe('500px');

    FakeObserver.current!.near([0]);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 40')).toBeNull();
  });

  it('blocks of fewer rows than a page: the list is still whole up to three pages, then draws only near blocks', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const small = (items: string[]) => (
      <ListBlocks items={items} renderItem={renderItem(draw)} estimatedBlockHeight="500px" blockSize={10} />
    );
    const draw = vi.fn();
    const { rerender } = render(small(rows(60)));
    expect(screen.getAllByText(/^row /)).toHaveLength(60);
    // 80 rows pass the limit of 60 while the list is shown, so all blocks stay drawn until the
    // first report, which then drops all but 30 and 40.
    rerender(small(rows(80)));
    FakeObserver.current!.near([30, 40]);
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(rows(20, 30));
    expect(document.querySelectorAll('[data-block]')).toHaveLength(8);
  });

  it('a list made anew often, kept whole only up to its first block: made long, it draws that block first', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const draw = vi.fn();
    const list = (items: string[]) => (
      <ListBlocks
        items={items}
        renderItem={renderItem(draw)}
        estimatedBlockHeight="500px"
        blockSize={10}
        wholeUpTo={10}
      />
    );
    const short = render(list(rows(10)));
    expect(screen.getAllByText(/^row /)).toHaveLength(10);
    expect(FakeObserver.current).toBeNull();
    // The longer list must be mounted anew: one that grows while shown would start with every
    // block drawn, not just the first.
    short.unmount();

    render(list(rows(25)));
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(rows(10));
    FakeObserver.current!.near([0, 10]);
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
  });

  it('blocks in view are drawn at once, blocks only near it one a frame, nearest first', () => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<List items={rows(100)} draw={vi.fn()} />);
    const drawn = () => screen.getAllByText(/^row /).map((row) => Number(row.textContent?.slice(4)));
    const blocksDrawn = () => [...new Set(drawn().map((n) => n - (n % 20)))];

    // A jump: block 40 lands in view, 20 and 60 just outside it, 0 beyond the near bounds.
    FakeObserver.current!.at({ 0: -1700, 20: -600, 40: 100, 60: 1000 });
    // Block 40 is in view and drawn in the report itself. Block 20 ends at -100, 100 from the
    // view, and block 60 starts at 1000, 200 from it, so both wait, with 20 first in line.
    expect(blocksDrawn()).toEqual([40]);
    // A frame, and the task after it.
    const nextFrame = () =>
      act(() => {
        // Long enough for one frame but not two, so each step draws one waiting block.
        vi.advanceTimersByTime(17);
      });
    nextFrame();
    expect(blocksDrawn()).toEqual([20, 40]);
    nextFrame();
    expect(blocksDrawn()).toEqual([20, 40, 60]);
  });

  it('a first block cut short draws a screenful first; later blocks keep to whole pages', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const list = (items: string[]) => (
      <ListBlocks
        items={items}
        renderItem={renderItem(draw)}
        estimatedBlockHeight="500px"
        blockSize={10}
        wholeUpTo={7}
        firstRows={7}
      />
    );
    const draw = vi.fn();
    const { rerender } = render(list(rows(20)));
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(rows(7));
    const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-block]')];
    // The first block ends at 7 and the next at the following multiple of 10, so the cut does not
    // shift the later blocks.
    expect(blocks().map((block) => block.dataset.block)).toEqual(['0', '7', '10']);
    // The rest of the first block counts as three tenths of a block until drawn.
    expect(blocks()[1].style.height).toBe('calc(150px)');
    rerender(list(rows(40)));
    expect(blocks().map((block) => block.dataset.block)).toEqual(['0', '7', '10', '20', '30']);
    FakeObserver.current!.near([0, 7, 10]);
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
  });

  it('a list of three pages or fewer stays whole', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // 60 rows are exactly the limit, and only a longer list is windowed. The observer is stubbed
    // in, so a lack of it cannot be why the list stays whole.
    render(<List items={rows(60)} draw={vi.fn()} />);
    expect(screen.getAllByText(/^row /)).toHaveLength(60);
    expect(FakeObserver.current).toBeNull();
  });
});
