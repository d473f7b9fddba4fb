/*
 * Checks where the claim button is placed and which gestures count as a tap. Since the test DOM
 * has no layout, getBoundingClientRect is replaced by fixed sizes that also log each measured
 * element, and ResizeObserver by one the tests fire by hand. Placement tests can thus show that
 * nothing is measured before the layout has run; tap tests send pointer events first and then the
 * touchend or click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableClaimButton } from './DraggableClaimButton';

/** A resize observer the test fires by hand, as the browser does after a frame's layout. */
class ManualResizeObserver {
  /**
   * Collects the observers that components create, so a test can fire them; it is emptied before
   * each test.
   */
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
  /**
   * A disconnected observer stays silent, as a real one would. The empty entry list is enough
   * because the component measures the elements itself.
   */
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
  // A `function` rather than an arrow, because `this` has to be the element being measured.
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

const button = (initialPosition: { x: number; y: number } | null, onTap: () => void = () => undefined) => (
  <DraggableClaimButton
    rewardText="5"
    onTap={onTap}
    initialPosition={initialPosition}
    onPositionChanged={() => undefined}
  />
);

describe('claim button placement', () => {
  it('sits in the CSS corner without measuring anything when no place was saved', () => {
    render(button(null));
    // Without a saved place the effect returns before it creates an observer, so firing them must
    // not lead to a measurement.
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
    // 800 × 0.5 is 400, which lies inside the area and is left unclamped.
    expect(handle.style.top).toBe('400px');
    expect(handle.className).not.toContain('claim-layer__handle--default');
  });
});

describe('claim button taps', () => {
  const setUp = () => {
    const onTap = vi.fn();
    render(button(null, onTap));
    return { onTap, handle: screen.getByTestId('claim-handle') };
  };
  // The pointerup comes before any touchend, as in a browser: its handler decides whether the
  // following touchend counts as a tap. With `moveBy` 0 no move is sent.
  const press = (handle: HTMLElement, pointerType: string, moveBy: number) => {
    fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, pointerType, clientX: 100, clientY: 100 });
    if (moveBy > 0)
      fireEvent.pointerMove(handle, { pointerId: 1, pointerType, clientX: 100, clientY: 100 + moveBy });
    fireEvent.pointerUp(handle, { pointerId: 1, pointerType, clientX: 100, clientY: 100 + moveBy });
  };

  it('takes a finger tap at its touchend and keeps the browser from making a click of it', () => {
    const { onTap, handle } = setUp();
    // A move of 3 is below the slop of 10, so this is still a tap.
    press(handle, 'touch', 3);
    // fireEvent answers false when a listener cancelled the event.
    expect(fireEvent.touchEnd(handle)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a drag past the slop', 'touch', 30, 0],
    ['a mouse press (its click acts)', 'mouse', 0, 0],
  ])('takes no tap at the touchend after %s', (_name, pointerType, moveBy, taps) => {
    const { onTap, handle } = setUp();
    press(handle, pointerType, moveBy);
    // True means the event was not cancelled, so the browser remains free to make its click.
    expect(fireEvent.touchEnd(handle)).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('acts on a click from a keyboard or a screen reader', () => {
    const { onTap } = setUp();
    // No pointer event comes first, so the click has to work without any press state.
    fireEvent.click(screen.getByRole('button', { name: /领取岚星币/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
