import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from './support/browser';
import { fingerTap } from './support/touch';

const PRIVACY_TITLE = '用户隐私保护提示';
const ENTRY_SCRIPT = /\/assets\/entry-[^/]*\.js$/;

/** What the page saw, each on its own clock (`performance.now()`). */
interface HandOverTimeline {
  /** The app's code had arrived (its script's response ended). */
  codeArrived: number | null;
  /** The early dialog left the screen (tapped, or replaced by the app's). */
  earlyGone: number | null;
  /** The app's own dialog was first drawn. */
  appDialogShown: number | null;
  touchDown: number | null;
  /** Each click the tap made: when, and on which dialog it landed. */
  clicks: Array<{ at: number; on: 'early' | 'app' | 'neither' }>;
}

declare global {
  interface Window {
    __handOver?: HandOverTimeline;
  }
}

/** Installed before the page's own scripts: follows the hand-over on the page's clock. */
function followHandOver(entryPattern: string): void {
  const timeline: HandOverTimeline = {
    codeArrived: null,
    earlyGone: null,
    appDialogShown: null,
    touchDown: null,
    clicks: [],
  };
  window.__handOver = timeline;
  const entry = new RegExp(entryPattern);
  new PerformanceObserver((list) => {
    for (const item of list.getEntries()) {
      if (entry.test(item.name)) timeline.codeArrived ??= (item as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  let earlySeen = false;
  new MutationObserver(() => {
    const early = document.querySelector('.early-consent');
    if (early) earlySeen = true;
    else if (earlySeen) timeline.earlyGone ??= performance.now();
    if (document.querySelector('#root [role="dialog"]')) timeline.appDialogShown ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
  const options = { capture: true };
  document.addEventListener('touchstart', () => (timeline.touchDown ??= performance.now()), options);
  document.addEventListener('mousedown', () => (timeline.touchDown ??= performance.now()), options);
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const on = target?.closest('.early-consent') ? 'early' : target?.closest('#root') ? 'app' : 'neither';
      timeline.clicks.push({ at: performance.now(), on });
    },
    options,
  );
}

interface TapOutcome {
  offsetMs: number;
  holdMs: number;
  reports: number[];
  homeShell: boolean;
  dialogsLeft: number;
  timeline: HandOverTimeline;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A first start whose code is held back until the early dialog is up; the code is let through,
 * and `offsetMs` after that a finger taps 同意并继续 for `holdMs`.
 */
async function tapAcrossHandOver(browser: Browser, offsetMs: number, holdMs: number): Promise<TapOutcome> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, timezoneId: 'Asia/Shanghai' });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(followHandOver, ENTRY_SCRIPT.source);
    const reports: number[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/user/agreement/consent')) return;
      const body = request.postDataJSON() as { agreements: Array<{ agreementType: number }> };
      reports.push(...body.agreements.map((agreement) => agreement.agreementType));
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(ENTRY_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(inject('appUrl'));
    const agree = page.getByRole('button', { name: '同意并继续' });
    await agree.waitFor();
    const box = await agree.boundingBox();
    if (!box) throw new Error('同意并继续 has no box');
    const cdp = await context.newCDPSession(page);
    release();
    await sleep(offsetMs);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (process.env.HANDOVER_MOUSE) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await sleep(holdMs);
      await page.mouse.up();
    } else await fingerTap(cdp, x, y, holdMs);
    const homeShell = await page
      .getByTestId('home-shell')
      .waitFor({ timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    return {
      offsetMs,
      holdMs,
      reports,
      homeShell,
      dialogsLeft: await page.getByRole('dialog', { name: PRIVACY_TITLE }).count(),
      timeline: await page.evaluate(() => window.__handOver!),
    };
  } finally {
    await context.close();
  }
}

const OFFSETS = (process.env.HANDOVER_OFFSETS ?? '0,8,16,24,32,40,48,56,64,72,80,88,96,104,112,120')
  .split(',')
  .map(Number);
const HOLDS = (process.env.HANDOVER_HOLDS ?? '1,60').split(',').map(Number);

describe('the consent hand-over', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a tap on 同意并继续 at any moment of the hand-over is carried out exactly once', async () => {
    const outcomes: TapOutcome[] = [];
    for (const offsetMs of OFFSETS) {
      for (const holdMs of HOLDS) outcomes.push(await tapAcrossHandOver(browser, offsetMs, holdMs));
    }
    const rel = (t: number | null, from: number | null) =>
      t === null || from === null ? null : Math.round(t - from);
    console.log(
      outcomes
        .map(
          (o) =>
            `off ${o.offsetMs} hold ${o.holdMs}: reports ${JSON.stringify(o.reports)} home ${o.homeShell} left ${o.dialogsLeft} | ` +
            `down-vs-handover ${rel(o.timeline.touchDown, o.timeline.earlyGone)} app-dialog-vs-arrival ${rel(o.timeline.appDialogShown, o.timeline.codeArrived)} ` +
            `down-vs-arrival ${rel(o.timeline.touchDown, o.timeline.codeArrived)} clicks ${JSON.stringify(o.timeline.clicks.map((c) => `${c.on}@${rel(c.at, o.timeline.codeArrived)}`))}`,
        )
        .join('\n'),
    );
    expect(
      outcomes.filter((o) => o.reports.join() !== '1' || !o.homeShell || o.dialogsLeft !== 0),
    ).toEqual([]);
  }, 600_000);
});
