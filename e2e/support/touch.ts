import type { CDPSession } from 'playwright-core';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TouchDragOptions {
  durationMs?: number;
  steps?: number;
  holdMs?: number;
  /**
   * Each event carries the time it was meant for rather than the time it arrived. The app reads
   * a swipe's speed from its events' times, and a busy machine delivers the steps late: without
   * this a quick swipe can arrive as a slow drag that stopped before lifting, and does nothing.
   * The feed bench leaves it off, since it measures how long events wait.
   */
  planned?: boolean;
}

/**
 * A real touch drag from (x, fromY) to (x, toY): touchstart, `steps` moves spread over
 * `durationMs`, touchend. Fast short drags are swipes; slow ones are pulls.
 */
export async function touchDrag(
  cdp: CDPSession,
  x: number,
  fromY: number,
  toY: number,
  { durationMs = 120, steps = 8, holdMs = 0, planned = false }: TouchDragOptions = {},
): Promise<void> {
  // Seconds since the epoch, as the protocol takes them; never later than the real dispatch.
  const start = Date.now() / 1000;
  const at = (ms: number) => (planned ? { timestamp: start + ms / 1000 } : {});
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
    ...at(0),
  });
  for (let i = 1; i <= steps; i++) {
    await sleep(durationMs / steps);
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      ...at((durationMs * i) / steps),
    });
  }
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    ...at(durationMs + holdMs),
  });
}

/**
 * A finger's tap at (x, y): down, held `holdMs`, up, each event stamped with its planned time. A
 * tap whose touchend carries the touchstart's own time (Playwright's `touchscreen.tap` on a busy
 * machine) lasts 0 ms, which gesture code that times its taps does not count as a tap.
 */
export async function fingerTap(cdp: CDPSession, x: number, y: number, holdMs = 80): Promise<void> {
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: start,
  });
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + holdMs / 1000,
  });
}

/** A quick upward swipe: the next slot. */
export const swipeUp = (cdp: CDPSession) => touchDrag(cdp, 187, 600, 250, { planned: true });
/** A quick downward swipe: the previous slot (or a pull on the first). */
export const swipeDown = (cdp: CDPSession) => touchDrag(cdp, 187, 250, 600, { planned: true });
