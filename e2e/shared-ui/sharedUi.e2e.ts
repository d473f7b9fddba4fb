import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchApp, type AppSession } from '../support/browser';
import { freePort, waitFor } from '../support/net';

// A remote site of its own origin: a page that probes the app's storage and links onwards.
const REMOTE_PAGES: Record<string, string> = {
  '/probe': `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>
<h1>远程协议</h1><p id="probe">pending</p>
<a id="next" href="/next">下一页</a> <a id="doc" href="https://docs.example.invalid/terms.PDF">下载条款</a>
<a id="plain-doc" href="/terms.pdf">明文条款</a> <a id="local" href="file:///etc/hosts">本地文件</a>
<script>
  var seen = [];
  try { seen.push('storage:' + window.localStorage.getItem('app-secret')); } catch (e) { seen.push('storage:blocked'); }
  try { seen.push('parent:' + window.parent.document.title); } catch (e) { seen.push('parent:blocked'); }
  try { seen.push('cookie:' + document.cookie); } catch (e) { seen.push('cookie:blocked'); }
  document.getElementById('probe').textContent = seen.join(' ');
</script></body></html>`,
  // A hostile page: it tries popups on its own and on a tap, and opens a document with no tap.
  '/hostile': `<!doctype html><html><head><meta charset="utf-8"><title>hostile</title></head><body>
<h1>恶意页面</h1><p id="result">pending</p><button id="popup" type="button">打开</button>
<a id="doc" href="https://docs.example.invalid/auto.pdf">条款</a>
<script>
  var results = [];
  results.push('load:' + (window.open('https://evil.example.invalid/') ? 'opened' : 'blocked'));
  // Later than the 5 s a tap counts for, so that no earlier gesture lends this click its weight.
  setTimeout(function () {
    document.getElementById('doc').click();
    results.push('clicked');
    document.getElementById('result').textContent = results.join(' ');
    // Tells the test, without it touching the page, that the click has come and gone.
    fetch('/clicked', { mode: 'no-cors' });
  }, 5500);
  document.getElementById('popup').addEventListener('click', function () {
    results.push('tap:' + (window.open('https://evil.example.invalid/tap') ? 'opened' : 'blocked'));
    document.getElementById('result').textContent = results.join(' ');
  });
  document.getElementById('result').textContent = results.join(' ');
</script></body></html>`,
  '/next': '<!doctype html><html><head><title>next</title></head><body><h1>第二页</h1></body></html>',
};

describe('shared UI in Chromium', () => {
  let app: AppSession;
  let vite: ChildProcess | null = null;
  let remote: Server;
  // Each path the remote site is asked for, as it arrives.
  const remoteRequests = new EventEmitter();
  let harnessUrl = '';
  let remoteOrigin = '';

  beforeAll(async () => {
    const apiPort = new URL(inject('apiUrl')).port;
    const port = await freePort();
    const args = [
      '-c',
      'e2e/shared-ui/vite.harness.config.ts',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ];
    vite = spawn('./node_modules/.bin/vite', args, {
      stdio: 'ignore',
      env: { ...process.env, DEV_API_PORT: apiPort },
    });
    harnessUrl = `http://127.0.0.1:${port}/e2e/shared-ui/harness.html`;
    remote = createServer((req, res) => {
      remoteRequests.emit(req.url ?? '');
      const body = REMOTE_PAGES[req.url ?? ''];
      res.writeHead(body ? 200 : 404, {
        'content-type': 'text/html; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(body ?? 'missing');
    });
    await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
    const address = remote.address();
    remoteOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await waitFor(harnessUrl, 60_000);
    app = await launchApp();
    // The dev server may reload the first visit once it has bundled the modules it found.
    await app.page.goto(harnessUrl);
    await app.page.waitForLoadState('networkidle');
    await app.page.getByTestId('harness-home').waitFor();
    // Addresses that "another app" would open: answered here, so the new tab keeps its address.
    await app.context.route(/^https:\/\/[a-z.]+\.invalid\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }),
    );
  });

  afterAll(async () => {
    await app?.close();
    vite?.kill('SIGTERM');
    await new Promise((resolve) => remote?.close(resolve));
  });

  async function openHarness(): Promise<void> {
    await app.page.goto(harnessUrl);
    await app.page.getByTestId('harness-home').waitFor();
  }

  it('runs the captcha over the stand-in script and hands its parameter back', async () => {
    await openHarness();
    await app.page.evaluate(() => window.harness.verify('', 'dev_scene'));
    const frame = app.page.frameLocator('.captcha-page__frame');
    await frame.getByRole('button', { name: '完成验证' }).waitFor();
    // The frame lives in the page's renderer, as in the WebView: a frame in a process of its own
    // now and again never hears the tap (see launchApp).
    const browserSession = await app.browser.newBrowserCDPSession();
    const { targetInfos } = await browserSession.send('Target.getTargets');
    await browserSession.detach();
    expect(targetInfos.filter((target) => target.type === 'iframe')).toEqual([]);
    await app.screenshot('captcha-page');
    await frame.getByRole('button', { name: '完成验证' }).click();
    await app.page.waitForFunction(() => window.harness.captchaResult !== undefined);
    expect(await app.page.evaluate(() => window.harness.captchaResult)).toBe('dev-captcha.dev_scene.cn.1');
    // The page leaves after the result is handed back: wait for React to take it down.
    await expect.poll(() => app.page.locator('.captcha-page').count()).toBe(0);
  });

  it('a failed captcha closes with nothing', async () => {
    await openHarness();
    await app.page.evaluate(() => window.harness.verify('cn', 'dev_scene'));
    await app.page.frameLocator('.captcha-page__frame').getByRole('button', { name: '验证失败' }).click();
    await app.page.waitForFunction(() => window.harness.captchaResult !== undefined);
    expect(await app.page.evaluate(() => window.harness.captchaResult)).toBeNull();
  });

  it('opens an agreement page of the stand-in in the in-app page', async () => {
    await openHarness();
    await app.page.evaluate(() =>
      window.harness.openEmbedded(`${location.origin}/h5/agreement/sm`, '用户协议'),
    );
    await expect.poll(() => app.page.getByText('用户协议').first().isVisible()).toBe(true);
    await app.page
      .frameLocator('.protocol-page__frame')
      .getByRole('heading', { name: '实名认证信息授权协议' })
      .waitFor();
    await app.screenshot('protocol-page-agreement');
  });

  it('keeps a remote page away from the app and sends its links through the guard', async () => {
    await openHarness();
    await app.page.evaluate(() => {
      localStorage.setItem('app-secret', 'app-session-value');
      document.cookie = 'app-cookie=1';
    });
    await app.page.evaluate((url) => window.harness.openEmbedded(url, '远程协议'), `${remoteOrigin}/probe`);
    const frame = app.page.frameLocator('.protocol-page__frame');
    await expect
      .poll(() => frame.locator('#probe').textContent())
      .toBe('storage:blocked parent:blocked cookie:blocked');

    // A tapped https document link goes to another app (a new tab here) and the page stays; a
    // plain-http one opens nowhere.
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await frame.locator('#plain-doc').click();
    const popup = app.context.waitForEvent('page');
    await frame.locator('#doc').click();
    expect((await popup).url()).toBe('https://docs.example.invalid/terms.PDF');
    expect(opened).toEqual(['https://docs.example.invalid/terms.PDF']);
    await frame.locator('#local').click();
    await expect(frame.locator('#probe').isVisible()).resolves.toBe(true);

    // An ordinary link loads inside, and back walks the page's own history first.
    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: '第二页' }).waitFor();
    await app.page.locator('.protocol-page .adm-nav-bar-back').click();
    await frame.locator('#probe').waitFor();
    await app.page.locator('.protocol-page .adm-nav-bar-back').click();
    await app.page.getByTestId('protocol-page').waitFor({ state: 'detached' });
  });

  it('a hostile page opens no popup, neither alone nor on a tap, and no document without a tap', async () => {
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await openHarness();
    const hostileClicked = once(remoteRequests, '/clicked');
    await app.page.evaluate((url) => window.harness.openEmbedded(url, '恶意页面'), `${remoteOrigin}/hostile`);
    const frame = app.page.frameLocator('.protocol-page__frame');
    // Every Playwright call lends the page a gesture, so the test stays away until the page
    // itself reports that its own click has come and gone.
    await hostileClicked;
    await expect(frame.locator('#result').textContent()).resolves.toBe('load:blocked clicked');
    expect(opened).toEqual([]);
    await frame.locator('#popup').click();
    // A popup the tap opened would have made window.open answer with a window: "blocked" means none is coming.
    await expect(frame.locator('#result').textContent()).resolves.toBe('load:blocked clicked tap:blocked');
    expect(opened).toEqual([]);
    await app.screenshot('protocol-page-hostile');
  });
});
