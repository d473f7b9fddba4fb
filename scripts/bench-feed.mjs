// The video feed against the API stand-in, signed in, in Chromium at 375×812 with touch:
// live <video> elements holding a source, time from the end of a swipe's page animation to the
// next video's first painted frame, JS heap after 20 and after 200 swipes, long frames during
// swipes, and how fast swipes and claim-button taps answer (Event Timing, 4× CPU).
import { spawn } from 'node:child_process';
import { launchChromium, PHONE_CONTEXT } from '../e2e/support/browser.ts';
import { freePort } from '../e2e/support/net.ts';
import { touchDrag } from '../e2e/support/touch.ts';
import { startDevApi } from '../dev-api/server.ts';

const FEED_TASKS = 200;
const LATENCY_SWIPES = 20;
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export async function preview(outDir, apiPort) {
  const port = await freePort();
  const child = spawn(
    bin('vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEV_API_PORT: String(apiPort) },
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* starting */
    }
    await sleep(100);
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

/** Counts every <video> the page creates (attached or not) and records event timings and frames. */
function instrument() {
  const videos = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = create.call(this, name, options);
    if (String(name).toLowerCase() === 'video') videos.push(new WeakRef(element));
    return element;
  };
  window.__liveVideos = () => videos.filter((ref) => ref.deref()?.hasAttribute('src')).length;
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__events.push({ name: entry.name, duration: entry.duration, id: entry.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // From the claim button's release (a touch's end, or a click) to the first frame drawn with the
  // task sheet in it.
  window.__sheetAfterRelease = [];
  let releasedAt = 0;
  const released = (event) => {
    if (event.target instanceof Element && event.target.closest('.video-claim')) releasedAt = event.timeStamp;
  };
  addEventListener('touchend', released, true);
  addEventListener('click', released, true);
  new MutationObserver(() => {
    if (releasedAt === 0 || !document.querySelector('[role="dialog"][aria-label="任务详情"]')) return;
    const from = releasedAt;
    releasedAt = 0;
    requestAnimationFrame(() => requestAnimationFrame((now) => window.__sheetAfterRelease.push(now - from)));
  }).observe(document, { childList: true, subtree: true });
  window.__frames = { on: false, last: 0, long: 0, count: 0 };
  const tick = (now) => {
    const f = window.__frames;
    if (f.on) {
      if (f.last > 0) {
        f.count += 1;
        if (now - f.last > 20) f.long += 1;
      }
      f.last = now;
    } else f.last = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入短信验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('video-feed').waitFor({ timeout: 30_000 });
}

const currentIndex = (page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="video-feed"]')?.getAttribute('data-current-index')),
  );

/**
 * One swipe up; answers the time from the end of the page animation to the first frame the new
 * slot's video paints after it (requestVideoFrameCallback), or NaN for an image slot.
 */
async function swipeAndTime(page, cdp) {
  const before = await currentIndex(page);
  const timing = page.evaluate(
    (from) =>
      new Promise((resolve) => {
        const column = document.querySelector('.feed-pager__column');
        const give = (value) => resolve(value);
        setTimeout(() => give(Number.NaN), 5000);
        column?.addEventListener(
          'transitionend',
          () => {
            const end = performance.now();
            const slot = document.querySelector(`[data-testid="feed-slot-${from + 1}"]`);
            const waitVideo = (tries) => {
              const video = slot?.querySelector('video');
              if (!video) {
                if (tries > 100) give(Number.NaN);
                else setTimeout(() => waitVideo(tries + 1), 5);
                return;
              }
              video.requestVideoFrameCallback((now) => give(now - end));
            };
            waitVideo(0);
          },
          { once: true },
        );
      }),
    before,
  );
  await touchDrag(cdp, 187, 600, 250, { durationMs: 100, steps: 6 });
  const ms = await timing;
  for (let i = 0; i < 50 && (await currentIndex(page)) === before; i++) await sleep(20);
  return ms;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function feedScroll(browser, appUrl) {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await signIn(page, appUrl);
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="feed-slot-0"] video');
    return video && !video.paused && video.currentTime > 0.1;
  });
  const latencies = [];
  let maxLive = await page.evaluate(() => window.__liveVideos());
  let heap20 = 0;
  let heap200 = 0;
  await page.evaluate(() => (window.__frames.on = true));
  for (let swipe = 1; swipe < FEED_TASKS; swipe++) {
    const ms = await swipeAndTime(page, cdp);
    if (swipe <= LATENCY_SWIPES) latencies.push(ms);
    if (swipe === LATENCY_SWIPES) {
      await page.evaluate(() => (window.__frames.on = false));
      heap20 = await heapMb(cdp);
    }
    // Let the new slot start; the counts are taken while it plays. The bench's own records are
    // emptied so that they do not count as the feed's heap.
    await sleep(150);
    await page.evaluate(() => (window.__events = []));
    maxLive = Math.max(maxLive, await page.evaluate(() => window.__liveVideos()));
  }
  // The 200th swipe goes back one slot.
  await touchDrag(cdp, 187, 250, 600, { durationMs: 100, steps: 6 });
  await sleep(600);
  maxLive = Math.max(maxLive, await page.evaluate(() => window.__liveVideos()));
  heap200 = await heapMb(cdp);
  const frames = await page.evaluate(() => window.__frames);
  const reachedIndex = await currentIndex(page);
  await context.close();
  return { latencies, maxLive, heap20, heap200, frames, reachedIndex };
}

const SWIPES_AT_4X = 20;
const TAPS_AT_4X = 10;
/** A finger's tap: touch down, held as a finger is, then up. */
const FINGER_HOLD_MS = 80;

/** The longest event recorded (Event Timing reports those of 16 ms or more). */
const longestEvent = (events) => Math.max(0, ...events.map((e) => e.duration));
/** The longest event that belongs to an interaction (a tap's pointer and touch events, a click). */
const longestInteraction = (events) => longestEvent(events.filter((e) => e.id > 0));

async function tapAt(page, cdp, x, y, holdMs) {
  if (holdMs === 0) {
    await page.touchscreen.tap(x, y);
    return;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Event Timing under 4× CPU: the longest event of each swipe and of each claim-button tap. The
 * button is found first and the page left alone for a moment, so that the bench's own query of
 * the page is not counted in the tap.
 */
async function responsiveness(browser, appUrl) {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await signIn(page, appUrl);
  await page.waitForFunction(() => document.querySelector('[data-testid="feed-slot-0"]'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const swipeDurations = [];
  for (let i = 0; i < SWIPES_AT_4X; i++) {
    await page.evaluate(() => (window.__events = []));
    await touchDrag(cdp, 187, 600, 250, { durationMs: 100, steps: 6 });
    await sleep(700);
    const events = await page.evaluate(() => window.__events);
    swipeDurations.push(longestEvent(events));
    if (process.env.BENCH_FEED_VERBOSE)
      console.log(events.map((e) => `${e.name}:${e.duration.toFixed(0)}`).join(' '));
  }
  const taps = { instant: [], finger: [] };
  const claim = page.getByRole('button', { name: /领取岚星币/ });
  // The claim button shows on image slots only.
  for (let i = 0; i < 3 && (await claim.count()) === 0; i++) {
    await touchDrag(cdp, 187, 600, 250, { durationMs: 100, steps: 6 });
    await sleep(700);
  }
  if ((await claim.count()) > 0) {
    for (let i = 0; i < TAPS_AT_4X * 2; i++) {
      const kind = i % 2 === 0 ? 'instant' : 'finger';
      const box = await claim.boundingBox();
      if (!box) break;
      await sleep(300);
      await page.evaluate(() => (window.__events = []));
      await tapAt(
        page,
        cdp,
        box.x + box.width / 2,
        box.y + box.height / 2,
        kind === 'finger' ? FINGER_HOLD_MS : 0,
      );
      await page.getByRole('dialog', { name: '任务详情' }).waitFor({ timeout: 5000 });
      await sleep(300);
      const events = await page.evaluate(() => window.__events);
      taps[kind].push(longestInteraction(events));
      if (process.env.BENCH_FEED_VERBOSE)
        console.log(kind, events.map((e) => `${e.name}:${e.duration.toFixed(0)}`).join(' '));
      await page.getByRole('button', { name: '关闭' }).first().click();
      await page.getByRole('dialog', { name: '任务详情' }).waitFor({ state: 'detached', timeout: 5000 });
      await sleep(300);
    }
  }
  const sheetAfterRelease = await page.evaluate(() => window.__sheetAfterRelease);
  await context.close();
  return { swipeDurations, taps, sheetAfterRelease };
}

function setupTasks(apiPort, count, imageEvery) {
  return fetch(`http://127.0.0.1:${apiPort}/dev/tasks/setup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, imageEvery }),
  });
}

function reportScroll(scroll) {
  const latency = median(scroll.latencies.filter((v) => Number.isFinite(v)));
  const heapGrowth = (scroll.heap200 - scroll.heap20) / scroll.heap20;
  console.log(`feed: ${FEED_TASKS} video tasks, reached slot ${scroll.reachedIndex + 1} after 200 swipes`);
  console.log(
    `feed: live <video> elements holding a source, at most: ${scroll.maxLive} (budget 3) ${scroll.maxLive <= 3 ? 'OK' : 'OVER'}`,
  );
  console.log(
    `feed: end of page animation → next video's first painted frame, median of ${LATENCY_SWIPES}: ${latency.toFixed(0)} ms (budget 100) ${latency <= 100 ? 'OK' : 'OVER'}; all: ${scroll.latencies.map((v) => v.toFixed(0)).join(' ')}`,
  );
  console.log(
    `feed: JS heap after 20 swipes ${scroll.heap20.toFixed(1)} MB, after 200 ${scroll.heap200.toFixed(1)} MB (${(heapGrowth * 100).toFixed(1)} %, budget 10 %) ${Math.abs(heapGrowth) <= 0.1 ? 'OK' : 'OVER'}`,
  );
  console.log(
    `feed: frames over 20 ms during ${LATENCY_SWIPES} swipes: ${scroll.frames.long} of ${scroll.frames.count}`,
  );
}

/** Event Timing reports only events of 16 ms or more; none means every event was shorter. */
const ms = (value) => (value < 16 ? '<16' : value.toFixed(0));

function reportAnswers(answer) {
  const line = (label, values) => {
    const worst = Math.max(...values);
    console.log(
      `feed (4× CPU): ${label}, median ${ms(median(values))} ms, worst ${ms(worst)} ms of ${values.length} (budget 100) ${worst <= 100 ? 'OK' : 'OVER'}`,
    );
  };
  line('longest event per swipe', answer.swipeDurations);
  if (answer.taps.finger.length > 0) {
    line(`claim-button tap held ${FINGER_HOLD_MS} ms as a finger holds it`, answer.taps.finger);
    line('claim-button tap with no hold (touch down and up at once)', answer.taps.instant);
    const sheet = answer.sheetAfterRelease;
    console.log(
      `feed (4× CPU): claim-button release → first frame with the task sheet, median ${median(sheet).toFixed(0)} ms, worst ${Math.max(...sheet).toFixed(0)} ms of ${sheet.length}`,
    );
  }
}

/** Runs the feed measurements against an already built `outDir`. */
export async function runFeedBench(outDir = 'dist') {
  const api = await startDevApi(await freePort());
  const app = await preview(outDir, api.port);
  const browser = await launchChromium();
  try {
    if (!process.env.BENCH_FEED_SKIP_SCROLL) {
      await setupTasks(api.port, FEED_TASKS, 0);
      reportScroll(await feedScroll(browser, app.url));
    }
    await setupTasks(api.port, 40, 2);
    reportAnswers(await responsiveness(browser, app.url));
  } finally {
    await browser.close();
    app.stop();
    await api.close();
  }
}

const isMain = process.argv[1] && /bench-feed\.mjs$/.test(process.argv[1]);
if (isMain) await runFeedBench(process.argv[2] ?? 'dist');
