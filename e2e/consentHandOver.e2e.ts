import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { ARTIFACTS, launchChromium, PHONE_CONTEXT } from './support/browser';
import { resetDevApi } from './support/devApi';
import { fingerTap } from './support/touch';

const PRIVACY_TITLE = '用户隐私保护提示';
const ENTRY_SCRIPT = /\/assets\/entry-[^/]*\.js$/;

/** What the page saw, each on its own clock (`performance.now()`). */
interface HandOverTimeline {
  /** The app's code had arrived (its script's response ended). */
  codeArrived: number | null;
  /** The app drew its own dialog (none when the early one's answer was carried out before). */
  appDialogShown: number | null;
  pressedAt: number | null;
  /** Each click the press made, and which dialog it landed on. */
  clicks: Array<'early' | 'app' | 'neither'>;
}

declare global {
  interface Window {
    __handOver?: HandOverTimeline;
  }
}

/** Installed before the page's own scripts: follows the hand-over on the page's clock. */
function followHandOver(entryPattern: string): void {
  const timeline: HandOverTimeline = { codeArrived: null, appDialogShown: null, pressedAt: null, clicks: [] };
  window.__handOver = timeline;
  const entry = new RegExp(entryPattern);
  new PerformanceObserver((list) => {
    for (const item of list.getEntries()) {
      if (entry.test(item.name)) timeline.codeArrived ??= (item as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (document.querySelector('#root [role="dialog"]')) timeline.appDialogShown ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
  const options = { capture: true };
  document.addEventListener('pointerdown', () => (timeline.pressedAt ??= performance.now()), options);
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      timeline.clicks.push(
        target?.closest('.early-consent') ? 'early' : target?.closest('#root') ? 'app' : 'neither',
      );
    },
    options,
  );
}

type PressKind = 'finger' | 'mouse';

interface Press {
  /** After the code is let through; or, for the table's last rows, once the app's dialog is drawn. */
  offsetMs: number | 'app dialog drawn';
  kind: PressKind;
}

interface PressOutcome extends Press {
  reports: number[];
  homeShell: boolean;
  dialogsLeft: number;
  timeline: HandOverTimeline;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long each kind of press stays down: a finger's tap, and a mouse's quick click. */
const HOLD_MS: Record<PressKind, number> = { finger: 60, mouse: 30 };

/**
 * A first start whose code is held back until the early dialog is up. The code is let through
 * and, `offsetMs` after that, 同意并继续 is pressed and released. Answers once the press has
 * been made, with the rest of the start (its outcome) still to come.
 */
async function pressAcrossHandOver(browser: Browser, press: Press): Promise<() => Promise<PressOutcome>> {
  const context: BrowserContext = await browser.newContext({ ...PHONE_CONTEXT, timezoneId: 'Asia/Shanghai' });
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
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await context.newCDPSession(page);
  await page.mouse.move(x, y);

  release();
  // The schedule of the stress itself: each press comes this long after the code is let through.
  if (press.offsetMs === 'app dialog drawn') await page.locator('#root [role="dialog"]').waitFor();
  else await sleep(press.offsetMs);
  if (press.kind === 'finger') await fingerTap(cdp, x, y, HOLD_MS.finger);
  else {
    await page.mouse.down();
    await sleep(HOLD_MS.mouse);
    await page.mouse.up();
  }

  return async () => {
    try {
      const homeShell = await page
        .getByTestId('home-shell')
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      return {
        ...press,
        reports,
        homeShell,
        dialogsLeft: await page.getByRole('dialog', { name: PRIVACY_TITLE }).count(),
        timeline: await page.evaluate(() => window.__handOver!),
      };
    } finally {
      await context.close();
    }
  };
}

/** 0 to 150 ms after the code is let through; the app's dialog draws about 70-160 ms after it arrives. */
const OFFSETS_MS: ReadonlyArray<Press['offsetMs']> = [
  ...Array.from({ length: 16 }, (_, i) => i * 10),
  // However slow the machine, some presses come after the hand-over.
  'app dialog drawn',
];
const KINDS: readonly PressKind[] = ['finger', 'mouse'];
/** Starts still finishing at once; the presses themselves are made one at a time. */
const FINISHING_AT_ONCE = 4;

function describeOutcome(outcome: PressOutcome): string {
  const { codeArrived, appDialogShown, pressedAt, clicks } = outcome.timeline;
  const after = (t: number | null) =>
    t === null || codeArrived === null ? '-' : `${Math.round(t - codeArrived)}`;
  return (
    `${outcome.kind} ${typeof outcome.offsetMs === 'number' ? `+${outcome.offsetMs} ms` : outcome.offsetMs}: pressed ${after(pressedAt)} ms after the code arrived, ` +
    `app dialog at ${after(appDialogShown)}, clicks ${clicks.join('/') || 'none'}, ` +
    `reports [${outcome.reports.join()}], home shell ${outcome.homeShell}, dialogs left ${outcome.dialogsLeft}`
  );
}

describe('the consent hand-over', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetDevApi();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a press on 同意并继续 at any moment of the early dialog's hand-over is carried out exactly once", async () => {
    const outcomes: PressOutcome[] = [];
    const finishing: Array<Promise<PressOutcome>> = [];
    for (const offsetMs of OFFSETS_MS) {
      for (const kind of KINDS) {
        if (finishing.length >= FINISHING_AT_ONCE) outcomes.push(await finishing.shift()!);
        // One press at a time: the next page starts once this press has been made.
        const finish = await pressAcrossHandOver(browser, { offsetMs, kind });
        finishing.push(finish());
      }
    }
    outcomes.push(...(await Promise.all(finishing)));
    const report = outcomes.map(describeOutcome).join('\n');
    // Where the presses fell, for a reader who wants to see the hand-over's moments.
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(`${ARTIFACTS}consent-hand-over.txt`, `${report}\n`);

    const lost = outcomes.filter((o) => o.reports.join() !== '1' || !o.homeShell || o.dialogsLeft !== 0);
    expect(lost.map(describeOutcome), report).toEqual([]);
    // The table spans the hand-over: presses before the app's dialog was drawn and after.
    const pressedAfterAppDialog = (o: PressOutcome) =>
      o.timeline.appDialogShown !== null &&
      o.timeline.pressedAt !== null &&
      o.timeline.pressedAt > o.timeline.appDialogShown;
    expect(outcomes.some(pressedAfterAppDialog), report).toBe(true);
    expect(
      outcomes.some((o) => !pressedAfterAppDialog(o)),
      report,
    ).toBe(true);
  }, 180_000);
});
