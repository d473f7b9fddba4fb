import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableClaimButton } from './DraggableClaimButton';

/** A resize observer the test fires by hand, as the browser does after a frame's layout. */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }
  observe(element: Element): void {
    this.observed.push(element);
  }
  unobserve(): void {}
  disconnect(): void {
    this.observed = [];
  }
  fire(): void {
    if (this.observed.length > 0) this.callback([], this);
  }
}

const SIZES: Record<string, { width: number; height: number }> = {
  'claim-layer': { width: 400, height: 800 },
  'claim-handle': { width: 140, height: 50 },
};

let measured: string[];

beforeEach(() => {
  ManualResizeObserver.all = [];
  measured = [];
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = this.dataset.testid ?? '';
    measured.push(id);
    const size = SIZES[id] ?? { width: 0, height: 0 };
    return { x: 0, y: 0, left: 0, top: 0, right: size.width, bottom: size.height, ...size, toJSON: () => '' };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const button = (initialPosition: { x: number; y: number } | null) => (
  <DraggableClaimButton
    rewardText="5"
    onTap={() => undefined}
    initialPosition={initialPosition}
    onPositionChanged={() => undefined}
  />
);

describe('claim button placement', () => {
  it('sits in the CSS corner without measuring anything when no place was saved', () => {
    render(button(null));
    ManualResizeObserver.all.forEach((o) => o.fire());
    expect(screen.getByTestId('claim-handle').className).toContain('claim-layer__handle--default');
    expect(measured).toEqual([]);
  });

  it('places a saved place from fractions only once the layout has run, clamped into the area', () => {
    render(button({ x: 0.99, y: 0.5 }));
    const handle = screen.getByTestId('claim-handle');
    expect(measured).toEqual([]);
    act(() => ManualResizeObserver.all.forEach((o) => o.fire()));
    // 400 × 0.99 would leave the button outside; it stops 12 from the right edge.
    expect(handle.style.left).toBe(`${400 - 140 - 12}px`);
    expect(handle.style.top).toBe('400px');
    expect(handle.className).not.toContain('claim-layer__handle--default');
  });
});
