import type { Locator, Page, Request } from 'playwright-core';

/**
 * Waits for the element to show and for every animation that moves it to end: its own, its
 * children's and those of what holds it (a page's slide-in, a sheet's rise, a dialog's fade).
 * Endless ones (spinners, a shimmer) are left out. A screenshot or a contrast check taken
 * mid-fade reads the wrong colours.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(async (element) => {
    const moves = (animation: Animation) => {
      const effect = animation.effect;
      const target = effect instanceof KeyframeEffect ? effect.target : null;
      return (
        target !== null &&
        effect!.getComputedTiming().endTime !== Infinity &&
        (target.contains(element) || element.contains(target))
      );
    };
    // An animation cancelled on the way (its element removed) ends the wait as well.
    await Promise.allSettled(
      document
        .getAnimations()
        .filter(moves)
        .map((a) => a.finished),
    );
  });
}

/**
 * Waits until no page is sliding in and every animation on the screen has ended, hero flights
 * included (they fly over the page, outside it). Endless ones are left out.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.locator('.app-page--entering').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    const ends = (animation: Animation) => animation.effect?.getComputedTiming().endTime !== Infinity;
    await Promise.allSettled(
      document
        .getAnimations()
        .filter(ends)
        .map((a) => a.finished),
    );
  });
}

/** The feed shows the slot and has finished moving to it, so it takes the next gesture. */
export async function waitForIndex(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const feed = document.querySelector('[data-testid="video-feed"]');
    return (
      feed?.getAttribute('data-current-index') === String(i) &&
      feed.getAttribute('data-navigating') === 'false'
    );
  }, index);
}

/** The page's own clock (`performance.now()`), to measure a later wait from this moment. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits until `ms` have passed on the page's clock since `from` (a `pageNow` reading taken on the
 * same document). For checks that something does not happen: the time counts from the moment
 * that matters, not from whenever the test gets round to waiting.
 */
export async function heldSince(page: Page, from: number, ms: number): Promise<void> {
  await page.waitForFunction(([start, span]) => performance.now() - start >= span, [from, ms] as const, {
    polling: 50,
  });
}

/**
 * Follows the page's API requests from now on; `quiet()` answers once none is waiting for its
 * reply and none follows within two frames (a reply's handler may send the next request).
 */
export function apiRequests(page: Page): { quiet(): Promise<void> } {
  const pending = new Set<Request>();
  let wake: (() => void) | null = null;
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request)) pending.add(request);
  });
  const answered = (request: Request) => {
    pending.delete(request);
    if (pending.size === 0) wake?.();
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    async quiet() {
      for (;;) {
        if (pending.size > 0) await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        if (pending.size === 0) return;
      }
    },
  };
}
