import type { CDPSession } from 'playwright-core';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A real touch drag from (x, fromY) to (x, toY): touchstart, `steps` moves spread over
 * `durationMs`, touchend. Fast short drags are swipes; slow ones are pulls.
 */
export async function touchDrag(
  cdp: CDPSession,
  x: number,
  fromY: number,
  toY: number,
  { durationMs = 120, steps = 8, holdMs = 0 }: { durationMs?: number; steps?: number; holdMs?: number } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(durationMs / steps);
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick upward swipe: the next slot. */
export const swipeUp = (cdp: CDPSession) => touchDrag(cdp, 187, 600, 250);
/** A quick downward swipe: the previous slot (or a pull on the first). */
export const swipeDown = (cdp: CDPSession) => touchDrag(cdp, 187, 250, 600);
