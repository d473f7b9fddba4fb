// Builds the app and a bare React page, then reports the first screen's gzip weight and the
// median navigation-to-first-contentful-paint of each in Chromium with 4x CPU throttling.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/support/browser.ts';

const RUNS = 5;
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

/**
 * Any failed command ends the whole script with that command's exit code, so nothing is measured
 * against a failed build. The status is null when the command was killed by a signal or couldn't
 * be started, and then the exit code is 1.
 */
function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function freePort() {
  // Listening on port 0 lets the system pick an unused port. The probe server is fully closed
  // before the number is handed on, so that the preview server can bind it.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function serve(outDir) {
  const port = await freePort();
  // The url below is built from the chosen port, so --strictPort matters: without it vite would
  // move to another port when this one is taken, and the polling would ask the wrong address.
  const child = spawn(
    bin('vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  // Asks up to 100 times with 100 ms between tries, so roughly ten seconds for the server to come
  // up; a refused connection just counts as not ready yet.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Sorts a copy, leaving the caller's run order alone; with 5 values the index is floor(2.5) = 2,
 * the middle one.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, url, readySelector, collectAssets) {
  const paints = [];
  const mounts = [];
  const assets = new Set();
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run starts with an empty cache, so every run is a cold load.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Runs before the page's own scripts, so the observer is already watching when the first
    // render inserts the selector. It watches the document because the root element may not be
    // there yet.
    await page.addInitScript((selector) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          window.__mountedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, readySelector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (collectAssets) {
      // Attached before navigation so that the earliest responses are counted. Only the path is
      // kept, without the query, and the set drops repeats across runs.
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (/\.(js|css)$/.test(path)) assets.add(path);
      });
    }
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector(readySelector);
    await page.waitForLoadState('networkidle');
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    paints.push(fcp);
    mounts.push(await page.evaluate(() => window.__mountedAt ?? Number.NaN));
    await context.close();
  }
  return { fcp: median(paints), mounted: median(mounts), assets };
}

run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('vite'), ['build', '-c', 'bench/vite.bare.config.ts', '--logLevel', 'warn']);

const app = await serve('dist');
const bare = await serve('dist-bare');
const browser = await launchChromium();
try {
  const appResult = await measure(browser, app.url, '[data-testid="splash"]', true);
  const bareResult = await measure(browser, `${bare.url}bare.html`, '#root div', false);
  let js = 0;
  let css = 0;
  for (const path of appResult.assets) {
    // Weighed from the built files, each compressed on its own, so the figure doesn't depend on
    // how the preview server sends them. The path brings its own leading slash.
    const bytes = gzipSync(readFileSync(`dist${path}`), { level: 9 }).length;
    if (path.endsWith('.js')) js += bytes;
    else css += bytes;
  }
  const ratio = appResult.fcp / bareResult.fcp;
  console.log(
    `first screen: JS ${(js / 1024).toFixed(1)} KB gzip, CSS ${(css / 1024).toFixed(1)} KB gzip (${appResult.assets.size} files)`,
  );
  console.log(
    `splash FCP median of ${RUNS} (4x CPU): ${appResult.fcp.toFixed(0)} ms; bare React page: ${bareResult.fcp.toFixed(0)} ms; ratio ${ratio.toFixed(2)}`,
  );
  console.log(
    `page content mounted (median): splash ${appResult.mounted.toFixed(0)} ms; bare React ${bareResult.mounted.toFixed(0)} ms; ratio ${(appResult.mounted / bareResult.mounted).toFixed(2)}`,
  );
  console.log(
    `budget: JS <= 160 KB ${js / 1024 <= 160 ? 'OK' : 'OVER'}; paint <= 1.3x ${ratio <= 1.3 ? 'OK' : 'OVER'}`,
  );
} finally {
  await browser.close();
  app.stop();
  bare.stop();
}

// The video feed: players, first frames after swipes, heap and responsiveness.
const { runFeedBench } = await import('./bench-feed.mjs');
await runFeedBench('dist');

// Phone speed against a large world: start, first screen, long lists and tab switches.
const { runPhoneBench } = await import('./bench-phone.mjs');
// Uses the two directories built above and builds nothing itself, so both builds must have run by
// now.
await runPhoneBench('dist', 'dist-bare');
