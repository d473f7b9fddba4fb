// Phone speed: the app on a production build against the API stand-in seeded with a large world
// (1040 gift packs, 500 orders, 2000 ledger rows, 1000 tasks), Chromium at 375×812 with touch and
// 4× CPU throttling, each figure the median of RUNS runs:
// - signed-in restart: the splash's minimum wait's end → the feed's first painted video frame;
// - first start: the privacy dialog painted, against a bare React page painted in the same run;
// - the mall grid at 1000 cards: frame times while scrolling, the longest task of a page appended;
// - tab switches (Event Timing of the tap): mall → mine at 1000 cards, the order list at 500;
// - the ledger at 1000 rows: the "加载更多" tap (Event Timing).
import { launchChromium, PHONE_CONTEXT } from '../e2e/support/browser.ts';
import { freePort } from '../e2e/support/net.ts';
import { startDevApi } from '../dev-api/server.ts';
import { preview, signIn } from './bench-feed.mjs';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
// A comma list of sections to run (restart, start, grid, orders, ledger); all when unset.
const ONLY = process.env.BENCH_PHONE_ONLY?.split(',').map((name) => name.trim());
const wanted = (name) => !ONLY || ONLY.includes(name);
const CPU = 4;
/** The splash's own minimum wait from its creation. */
const SPLASH_MIN_MS = 2250;
const WORLD = { products: 1040, orders: 500, ledgerRows: 2000, tasks: 1000 };
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return finite[Math.floor(finite.length / 2)] ?? Number.NaN;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
};

/** Records event timings, long tasks, and when chosen things first appear and get painted. */
function instrument() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__events.push({ name: entry.name, duration: entry.duration, id: entry.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A frame after the one that holds a change, so that the change has been painted.
  const afterPaint = (give) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => give(performance.now());
      channel.port2.postMessage(null);
    });
  window.__marks = {};
  const watched = {
    splash: '[data-testid="splash"]',
    consent: '[role="dialog"] button',
    bare: '#root div',
  };
  let videoSeen = false;
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watched)) {
      if (window.__marks[name] !== undefined || !document.querySelector(selector)) continue;
      if (
        name === 'consent' &&
        !document.querySelector('[role="dialog"]')?.textContent?.includes('同意并继续')
      )
        continue;
      window.__marks[name] = { at: performance.now() };
      afterPaint((painted) => {
        window.__marks[name].painted = painted;
        console.debug(`bench:painted:${name}`);
      });
    }
    const video = !videoSeen && document.querySelector('[data-testid="feed-slot-0"] video');
    if (video) {
      videoSeen = true;
      video.requestVideoFrameCallback((now) => (window.__marks.video = { painted: now }));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function newPhone(browser) {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

const clearEvents = (page) => page.evaluate(() => (window.__events = []));
/** The longest event belonging to an interaction since the records were last emptied. */
async function longestInteraction(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await sleep(300);
  const events = await page.evaluate(() => window.__events);
  return Math.max(0, ...events.filter((e) => e.id > 0).map((e) => e.duration));
}

async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A tap after the page has settled, answered with its longest interaction event. */
async function timedTap(page, locator) {
  await sleep(400);
  await clearEvents(page);
  await tap(page, locator);
  return longestInteraction(page);
}

async function signedInRestart(browser, appUrl) {
  const phone = await newPhone(browser);
  await signIn(phone.page, appUrl);
  await phone.throttle(CPU);
  await phone.page.reload();
  await phone.page.waitForFunction(() => window.__marks.video?.painted !== undefined, null, {
    timeout: 60_000,
  });
  const marks = await phone.page.evaluate(() => window.__marks);
  await phone.context.close();
  return marks.video.painted - (marks.splash.at + SPLASH_MIN_MS);
}

async function firstStart(browser, appUrl, bareUrl) {
  const paintOf = async (url, mark) => {
    const phone = await newPhone(browser);
    await phone.throttle(CPU);
    // Heard from the page's console: waiting with an evaluated poll would put the test driver's
    // own script on the page's main thread while the app is still starting.
    const seen = phone.page.waitForEvent('console', {
      predicate: (message) => message.text() === `bench:painted:${mark}`,
      timeout: 60_000,
    });
    await phone.page.goto(url);
    await seen;
    const painted = await phone.page.evaluate((name) => window.__marks[name].painted, mark);
    await phone.context.close();
    return painted;
  };
  const app = await paintOf(appUrl, 'consent');
  const bare = await paintOf(bareUrl, 'bare');
  return { app, bare, ratio: app / bare };
}

/** How many rows a list holds: its own count where it gives one (a list that keeps only near rows), else the rows in the page. */
function rowCount(page, list) {
  return page.evaluate(
    ({ counted, row }) =>
      Number(document.querySelector(counted)?.dataset.count ?? document.querySelectorAll(row).length),
    list,
  );
}

/** Resolves once the list holds more than `n` rows. */
function moreRowsThan(page, list, n, timeout = 30_000) {
  return page.waitForFunction(
    ({ counted, row, n }) =>
      Number(document.querySelector(counted)?.dataset.count ?? document.querySelectorAll(row).length) > n,
    { counted: list.counted, row: list.row, n },
    { timeout },
  );
}

/** The longest task that started since `from` (the page's clock), 0 when none. */
function longestTaskSince(page, from) {
  return page.evaluate(
    (start) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= start - 5).map((t) => t.duration)),
    from,
  );
}

/** Scrolls `list.box` to its end, a page at a time, until the list holds `target` rows or stops growing. */
async function scrollUntil(page, list, target, rounds) {
  for (let i = 0; i < rounds && (await rowCount(page, list)) < target; i++) {
    const before = await rowCount(page, list);
    await page.evaluate((box) => {
      const element = document.querySelector(box);
      element.scrollTop = element.scrollHeight;
    }, list.box);
    await moreRowsThan(page, list, before, 10_000).catch(() => undefined);
  }
}

const MALL_LIST = {
  box: '[data-testid="product-list-scroll"]',
  counted: '[data-testid="product-grid"]',
  row: '[data-testid="product-card"]',
};
const ORDER_LIST = {
  box: '[data-testid="order-list-全部"]',
  counted: '[data-testid^="order-list-"] [data-count]',
  row: '[data-testid="order-row"]',
};

const LEDGER_LIST = {
  counted: '[data-testid="ledger-page"] [data-count]',
  row: '[data-testid="ledger-row"]',
};

const cardCount = (page) => rowCount(page, MALL_LIST);

/** Scrolls the mall's list to its end until it holds `cards` cards. */
const loadCards = (page, cards) => scrollUntil(page, MALL_LIST, cards, 200);

async function mallGrid(browser, appUrl) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await signIn(page, appUrl);
  await tap(page, page.getByRole('tab', { name: '商城' }));
  await page.getByTestId('product-card').first().waitFor();
  await loadCards(page, 1000);
  await page.evaluate(() => {
    const box = document.querySelector('[data-testid="product-list-scroll"]');
    box.scrollTop = box.scrollHeight * 0.4;
  });
  await sleep(500);
  await phone.throttle(CPU);
  // 90 frames of a steady finger-speed scroll (12 px a frame), each frame's time recorded.
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const box = document.querySelector('[data-testid="product-list-scroll"]');
        const times = [];
        let last = 0;
        const step = (now) => {
          if (last > 0) times.push(now - last);
          last = now;
          if (times.length >= 90) return resolve(times);
          box.scrollTop += 12;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // A page appended at 1000 cards: the longest task from the scroll that asks for it until the
  // cards are drawn. The list is first brought near its end (short of the distance that asks
  // for more) and left to draw there, so the figure is the append's, not a jump across the list's.
  await sleep(500);
  const jumpFrom = await page.evaluate(() => {
    window.__longTasks = [];
    const box = document.querySelector('[data-testid="product-list-scroll"]');
    box.scrollTop = box.scrollHeight - box.clientHeight - 600;
    return performance.now();
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await sleep(500);
  const jump = await longestTaskSince(page, jumpFrom);
  const before = await cardCount(page);
  const from = await page.evaluate(() => {
    window.__longTasks = [];
    const box = document.querySelector('[data-testid="product-list-scroll"]');
    box.scrollTop = box.scrollHeight;
    return performance.now();
  });
  await moreRowsThan(page, MALL_LIST, before);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await sleep(300);
  const append = await longestTaskSince(page, from);
  // Mall → mine with the cards loaded, tapped as a finger taps.
  const switches = [];
  for (let i = 0; i < 3; i++) {
    switches.push(await timedTap(page, page.getByRole('tab', { name: '我的' })));
    await tap(page, page.getByRole('tab', { name: '商城' }));
  }
  await phone.context.close();
  return {
    p50: percentile(frames, 0.5),
    p95: percentile(frames, 0.95),
    append,
    jump,
    tabSwitch: median(switches),
    switches,
  };
}

async function orderTabs(browser, appUrl) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await signIn(page, appUrl);
  await tap(page, page.getByRole('tab', { name: '我的' }));
  await page.getByRole('button', { name: '查看全部订单' }).click();
  const list = page.getByTestId('order-list-全部');
  await list.getByTestId('order-row').first().waitFor();
  await scrollUntil(page, ORDER_LIST, WORLD.orders, 60);
  await sleep(500);
  await phone.throttle(CPU);
  const away = [];
  const back = [];
  for (let i = 0; i < 3; i++) {
    away.push(await timedTap(page, page.getByRole('tab', { name: '待支付' })));
    await page.getByTestId('order-list-待支付').getByTestId('order-row').first().waitFor();
    back.push(await timedTap(page, page.getByRole('tab', { name: '全部' })));
    await page.waitForFunction(
      (n) =>
        Number(
          document.querySelector('[data-testid="order-list-全部"] [data-count]')?.dataset.count ??
            document.querySelectorAll('[data-testid="order-list-全部"] [data-testid="order-row"]').length,
        ) >= n,
      20,
    );
  }
  await phone.context.close();
  return { away: median(away), back: median(back), each: [...away, ...back] };
}

async function ledgerMore(browser, appUrl) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await signIn(page, appUrl);
  await tap(page, page.getByRole('tab', { name: '我的' }));
  await page.getByText('立即提现').click();
  await page.getByTestId('cash-withdraw-page').getByRole('button', { name: '明细' }).click();
  const ledger = page.getByTestId('ledger-page');
  await ledger.getByTestId('ledger-row').first().waitFor();
  const rows = () => rowCount(page, LEDGER_LIST);
  const more = ledger.getByRole('button', { name: '点击加载更多' });
  for (let i = 0; i < 60 && (await rows()) < 1000; i++) {
    const before = await rows();
    await more.click();
    await moreRowsThan(page, LEDGER_LIST, before);
  }
  await phone.throttle(CPU);
  const taps = [];
  for (let i = 0; i < 3; i++) {
    await more.scrollIntoViewIfNeeded();
    const before = await rows();
    taps.push(await timedTap(page, more));
    await moreRowsThan(page, LEDGER_LIST, before);
  }
  await phone.context.close();
  return taps;
}

const verdict = (value, goal) => `${value <= goal ? 'OK' : 'OVER'}`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function repeat(label, fn) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      results.push(await fn());
    } catch (error) {
      console.log(
        `phone speed: ${label} run ${i + 1} failed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }
  return results;
}

/** Runs the phone-speed measurements against an already built app and bare page. */
export async function runPhoneBench(outDir = 'dist', bareDir = 'dist-bare') {
  const api = await startDevApi(await freePort());
  const app = await preview(outDir, api.port);
  const bare = await preview(bareDir, api.port);
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const seed = () =>
    fetch(`http://127.0.0.1:${api.port}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(WORLD),
    });
  const reset = () => fetch(`http://127.0.0.1:${api.port}/dev/reset`, { method: 'POST' });
  try {
    await reset();
    await seed();
    console.log(`phone speed (${CPU}× CPU, median of ${RUNS}):`);
    if (wanted('restart')) {
      const restarts = await repeat('restart', () => signedInRestart(browser, app.url));
      const restart = median(restarts);
      console.log(
        `phone speed: signed-in restart, splash wait end → first video frame: ${ms(restart)} (goal 600) ${verdict(restart, 600)}; runs ${restarts.map((v) => v.toFixed(0)).join(' ')}`,
      );
    }
    if (wanted('start')) {
      const starts = await repeat('first start', () => firstStart(browser, app.url, `${bare.url}bare.html`));
      const ratio = median(starts.map((s) => s.ratio));
      console.log(
        `phone speed: first start, privacy dialog painted ${ms(median(starts.map((s) => s.app)))} vs bare React ${ms(median(starts.map((s) => s.bare)))}: ${ratio.toFixed(2)}× (goal 1.5) ${verdict(ratio, 1.5)}; runs ${starts.map((s) => `${s.app.toFixed(0)}/${s.bare.toFixed(0)}`).join(' ')}`,
      );
    }
    if (wanted('grid')) {
      const grids = await repeat('mall grid', () => mallGrid(browser, app.url));
      const p50 = median(grids.map((g) => g.p50));
      const p95 = median(grids.map((g) => g.p95));
      const append = median(grids.map((g) => g.append));
      const jump = median(grids.map((g) => g.jump));
      const mallSwitch = median(grids.map((g) => g.tabSwitch));
      console.log(
        `phone speed: mall grid at 1000 cards, scroll frame p50 ${ms(p50)} (goal 33) ${verdict(p50, 33)}, p95 ${ms(p95)} (goal 50) ${verdict(p95, 50)}`,
      );
      console.log(
        `phone speed: mall grid, a page appended at 1000 cards, longest task ${append > 0 ? ms(append) : 'none over 50 ms (the long-task floor)'} (goal 100) ${verdict(append, 100)}; the jump from 40 % to near the end before it: ${ms(jump)}`,
      );
      console.log(
        `phone speed: tab switch mall → mine at 1000 cards: ${ms(mallSwitch)} (goal 150) ${verdict(mallSwitch, 150)}; each: ${grids.map((g) => g.switches.map((v) => v.toFixed(0)).join(' ')).join(', ')}`,
      );
    }
    await reset();
    await seed();
    if (wanted('orders')) {
      const orders = await repeat('order tabs', () => orderTabs(browser, app.url));
      const away = median(orders.map((o) => o.away));
      const back = median(orders.map((o) => o.back));
      console.log(
        `phone speed: order list at 500 orders, tab switch 全部 → 待支付 ${ms(away)}, back ${ms(back)} (goal 150) ${verdict(Math.max(away, back), 150)}; away then back: ${orders.map((o) => o.each.map((v) => v.toFixed(0)).join(' ')).join(', ')}`,
      );
    }
    await reset();
    await seed();
    if (wanted('ledger')) {
      const ledgers = await repeat('ledger', () => ledgerMore(browser, app.url));
      const ledger = median(ledgers.map(median));
      console.log(
        `phone speed: ledger at 1000 rows, "加载更多" tap ${ms(ledger)} (goal 100) ${verdict(ledger, 100)}; each: ${ledgers.map((t) => t.map((v) => v.toFixed(0)).join(' ')).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
    await api.close();
  }
}

const isMain = process.argv[1] && /bench-phone\.mjs$/.test(process.argv[1]);
if (isMain) await runPhoneBench(process.argv[2] ?? 'dist', process.argv[3] ?? 'dist-bare');
