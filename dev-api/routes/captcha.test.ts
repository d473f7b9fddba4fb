// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';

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
    // The script touches only window while it loads; document is first used inside
    // initAliyunCaptcha. A bare sandbox with a window object is therefore enough, as long as the
    // config is on it beforehand, because the script reads it once at load.
    const window: Record<string, unknown> = { AliyunCaptchaConfig: { region: 'cn', prefix: 'p' } };
    runInNewContext(await reply.text(), { window });
    expect(typeof window.initAliyunCaptcha).toBe('function');
  });
});
