import { fail, ok, type Router } from '../router';

/** Size of the stand-in update package: big enough for several progress reports. */
export const UPDATE_PACKAGE_SIZE = 256 * 1024;

function updatePackage(): Buffer {
  const bytes = Buffer.alloc(UPDATE_PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the WeChat endpoints remember between calls; other areas may read it. */
export const wechatState = {
  bound: false,
  transferAuthorized: false,
  lastBindCode: '',
  /** Whether the user confirms the transfer authorisation in WeChat; WeChat tells the server before the app. */
  confirmsTransfer: true,
};

/** The update package download and the WeChat binding and transfer-authorisation endpoints. */
export function registerIntegrationRoutes(router: Router): void {
  const apk = updatePackage();
  router.onReset(() => {
    wechatState.bound = false;
    wechatState.transferAuthorized = false;
    wechatState.lastBindCode = '';
    wechatState.confirmsTransfer = true;
  });

  router.get('/dev/update/app_update.apk', () => ({
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(apk.length),
    },
    body: apk,
  }));
  router.get('/dev/update/empty.apk', () => ({
    headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': '0' },
    body: Buffer.alloc(0),
  }));

  router.post('/api/user/wechat/bind', (req) => {
    const code = isMap(req.body) ? req.body.code : null;
    if (typeof code !== 'string' || code.trim() === '') return fail(40001, '授权码无效');
    wechatState.bound = true;
    wechatState.lastBindCode = code;
    return ok({ bound: true });
  });

  // Tests and the browser simulator play WeChat's server-side callback through this.
  router.post('/dev/wechat/state', (req) => {
    const body = req.body;
    if (isMap(body) && typeof body.bound === 'boolean') wechatState.bound = body.bound;
    if (isMap(body) && typeof body.transferAuthorized === 'boolean') {
      wechatState.transferAuthorized = body.transferAuthorized;
    }
    if (isMap(body) && typeof body.confirmsTransfer === 'boolean') {
      wechatState.confirmsTransfer = body.confirmsTransfer;
    }
    return ok({ ...wechatState });
  });

  router.post('/api/trade/withdraw/authorization', () => {
    if (!wechatState.bound) return fail(40001, '请先绑定微信');
    if (wechatState.transferAuthorized) return ok({ packageInfo: '' });
    // The package goes to WeChat's confirmation; the simulated user's answer reaches this server first.
    wechatState.transferAuthorized = wechatState.confirmsTransfer;
    return ok({ packageInfo: `sim-transfer-package-${Date.now()}` });
  });
}
