import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export const ARTIFACTS = new URL('../artifacts/', import.meta.url).pathname;

/** Chromium from a setting, or the one on PATH; never a downloaded browser. */
export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  failedRequests: string[];
  close(): Promise<void>;
  screenshot(name: string): Promise<string>;
  cdp(): Promise<CDPSession>;
}

/** Headless Chromium as this machine runs it: no background traffic to hosts it cannot reach. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The phone every browser run plays: 375×812 at scale 2, touch, Chinese locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/**
 * The app's WebView draws sandboxed frames (captcha, web pages) in the page's own renderer.
 * Desktop Chromium moves them to a process of their own, and then now and again routes every
 * tap on such a frame to the page around it, so the frame never hears it (about one captcha in
 * 200 on a busy machine). The tests keep the frames in the page's renderer, as on the phone.
 */
const WEBVIEW_FRAME_PROCESSES = '--disable-features=IsolateSandboxedIframes';

/**
 * `chromiumArgs`: extra switches, e.g. a fake camera for the scanner (not `--disable-features`).
 * `timezoneId`: the phone's zone, China's unless a test plays a phone set to another.
 */
export async function launchApp({
  chromiumArgs = [],
  timezoneId = 'Asia/Shanghai',
}: { chromiumArgs?: readonly string[]; timezoneId?: string } = {}): Promise<AppSession> {
  const browser = await launchChromium([WEBVIEW_FRAME_PROCESSES, ...chromiumArgs]);
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    timezoneId,
    userAgent: ANDROID_UA,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  page.on('requestfailed', (request) => failedRequests.push(`${request.method()} ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  if (!existsSync(ARTIFACTS)) mkdirSync(ARTIFACTS, { recursive: true });
  let session: CDPSession | null = null;
  return {
    browser,
    context,
    page,
    consoleErrors,
    failedRequests,
    close: () => browser.close(),
    async screenshot(name) {
      const path = `${ARTIFACTS}${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    async cdp() {
      session ??= await context.newCDPSession(page);
      return session;
    },
  };
}
