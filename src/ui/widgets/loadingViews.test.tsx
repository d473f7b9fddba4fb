/*
 * Checks the loading views in two ways: the ring's geometry as plain functions with known numbers,
 * and the rendered svg through its attributes. The reduced-motion setting is faked through
 * matchMedia, which decides whether the balls rest or start their turn. No test waits for the
 * animation to advance, so the expected positions are exact.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BallPairLoading } from './BallPairLoading';
import { CustomLoading } from './CustomLoading';
import { logoRingFrame, ringArcPath } from './logoRingGeometry';

/**
 * Must be called before rendering, since the setting is read while the component renders.
 */
function setReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    // The listeners do nothing, because the faked setting does not change during a test.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

afterEach(() => {
  // Puts the real matchMedia back, so one test's setting does not reach the next.
  vi.unstubAllGlobals();
});

describe('logo ring', () => {
  // The start moves only in the second half, while the sweep peaks at the middle. At t = 0.75 the
  // start is halfway from -2/3 to 1/2, about -0.083, and the sweep is halfway back down, about
  // 0.542.
  it.each([
    { t: 0, start: -2 / 3, sweep: 0.25 },
    { t: 0.25, start: -2 / 3, sweep: 0.25 + (5 / 6 - 0.25) / 2 },
    { t: 0.5, start: -2 / 3, sweep: 5 / 6 },
    { t: 0.75, start: -2 / 3 + (1 / 2 + 2 / 3) / 2, sweep: 0.25 + (5 / 6 - 0.25) / 2 },
    { t: 1, start: 1 / 2, sweep: 0.25 },
  ])('at $t the arc starts at $start half-turns and sweeps $sweep', ({ t, start, sweep }) => {
    const frame = logoRingFrame(t);
    expect(frame.turn).toBe(t);
    expect(frame.start).toBeCloseTo(start, 10);
    expect(frame.sweep).toBeCloseTo(sweep, 10);
  });

  it('draws the arc on the circle inside the stroke, clockwise from its start', () => {
    // size 56, stroke 4: radius 26 around (28, 28); a start of 0 is the right-hand point.
    expect(ringArcPath(56, 4, 0, 0.25)).toBe('M 54 28 A 26 26 0 0 1 28 54');
    // Three quarters is more than half a circle, so the large-arc flag is 1; the arc ends at the
    // top, 28 - 26 = 2.
    expect(ringArcPath(56, 4, 0, 0.75)).toMatch(/^M 54 28 A 26 26 0 1 1 28 2$/);
  });

  it('CustomLoading without a size draws a 56-unit ring around the logo', () => {
    const { container } = render(<CustomLoading color="#E85050" strokeWidth={5} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 56 56');
    expect(svg.querySelector('path')?.getAttribute('stroke-width')).toBe('5');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
  });
});

describe('BallPairLoading', () => {
  it('with animations switched off rests at a quarter turn: front ball right, back ball left', () => {
    setReducedMotion(true);
    const { container } = render(
      <BallPairLoading
        color="#fff"
        ballSize={8}
        distance={14}
        backScale={0.75}
        backOpacity={0.3}
        duration={1100}
      />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 30 16');
    const front = svg.querySelector('[data-ball="front"]')!;
    const back = svg.querySelector('[data-ball="back"]')!;
    // The centre is 15 and half the distance of 14 is 7; at a quarter turn the sine is 1, so each
    // ball stands at its full offset.
    expect(Number(front.getAttribute('cx'))).toBeCloseTo(15 + 7, 6);
    expect(Number(back.getAttribute('cx'))).toBeCloseTo(15 - 7, 6);
    // Half the ball size times the back scale: 4 × 0.75 = 3.
    expect(Number(back.getAttribute('r'))).toBeCloseTo(3, 6);
    expect(back.getAttribute('opacity')).toBe('0.3');
    // The ball behind is drawn first.
    expect(svg.firstElementChild).toBe(back);
  });

  it('with animations allowed starts its turn at 0, both balls at the centre', () => {
    setReducedMotion(false);
    const { container } = render(
      <BallPairLoading color="#fff" ballSize={8} distance={14} backScale={0.75} backOpacity={0.3} />,
    );
    // At clock value 0 the sine is 0, so the ball has no offset from the centre.
    expect(Number(container.querySelector('[data-ball="front"]')!.getAttribute('cx'))).toBeCloseTo(15, 6);
  });
});
