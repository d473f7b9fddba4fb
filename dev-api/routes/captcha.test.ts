// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';

/**
 * Both tests share one server, since they only fetch the script. Port 0 lets the system pick a
 * free port, so addresses are built from `api.port`.
 */
let api: DevApi;
beforeAll(async () => {
  api = await startDevApi(0);
});
afterAll(async () => {
  await api.close();
});

describe('the stand-in captcha script', () => {
  it('is served at the development script address and defines initAliyunCaptcha', async () => {
    const reply = await fetch(`http://127.0.0.1:${api.port}/dev/captcha-sdk.js`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('javascript');
    const window: Record<string, unknown> = { AliyunCaptchaConfig: { region: 'cn', prefix: 'p' } };
    // The fresh context holds a `window` but no `document`. That is enough here, because the
    // script touches the document only once `initAliyunCaptcha` is called.
    runInNewContext(await reply.text(), { window });
    expect(typeof window.initAliyunCaptcha).toBe('function');
  });

  it('draws its buttons in Chinese, and each answers the callback it names', async () => {
    const reply = await fetch(`http://127.0.0.1:${api.port}/dev/captcha-sdk.js`);
    // The element must exist before `init` runs: when the selector finds nothing, the buttons go
    // into `document.body` instead.
    document.body.innerHTML = '<div id="captcha-element"></div>';
    // The page runs the script as its own, so the test does too.
    window.eval(await reply.text());
    const outcomes: string[] = [];
    const init = (window as unknown as { initAliyunCaptcha: (options: object) => void }).initAliyunCaptcha;
    init({
      SceneId: 's1',
      element: '#captcha-element',
      success: (param: string) => outcomes.push(`success ${param}`),
      fail: (result: { code: string }) => outcomes.push(`fail ${result.code}`),
    });
    const host = document.querySelector('#captcha-element');
    const buttons = [...(host?.querySelectorAll('button') ?? [])];
    // Every visible word is Chinese: a newcomer on a captcha number reads the same language as
    // on the login page around it.
    expect(host?.textContent).toMatch(/^[\u4e00-\u9fff]+$/);
    expect(buttons.map((b) => b.textContent)).toEqual(['完成验证', '验证失败']);
    buttons.forEach((b) => b.click());
    // The parameter joins the scene, the region and a click count. This window has no
    // `AliyunCaptchaConfig`, so the region is empty and `s1..1` has two dots in a row.
    expect(outcomes).toEqual(['success dev-captcha.s1..1', 'fail F001']);
  });
});
