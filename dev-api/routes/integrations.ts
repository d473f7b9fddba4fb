import { clockNow } from '../clock';
import { fail, ok, type Router } from '../router';
import { isMap, newUser, signedIn, text, userByMobile } from './accountStore';

/** Size of the stand-in update package: big enough for several progress reports. */
export const UPDATE_PACKAGE_SIZE = 256 * 1024;

function updatePackage(): Buffer {
  const bytes = Buffer.alloc(UPDATE_PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}

/** The update package download and the WeChat binding and transfer-authorisation endpoints. */
export function registerIntegrationRoutes(router: Router): void {
  const apk = updatePackage();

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

  router.post(
    '/api/user/wechat/bind',
    signedIn((user, req) => {
      const code = text(req.body, 'code');
      if (code === '') return fail(40001, '授权码无效');
      user.wechat.bound = true;
      user.wechat.lastBindCode = code;
      return ok({ bound: true });
    }),
  );

  // Tests play WeChat's server-side state for one user: {mobile, bound?, transferAuthorized?, confirmsTransfer?}.
  router.post('/dev/wechat/state', (req) => {
    const body = isMap(req.body) ? req.body : {};
    const mobile = text(body, 'mobile');
    if (mobile === '') return fail(40001, '缺少 mobile');
    const link = (userByMobile(mobile) ?? newUser(mobile)).wechat;
    if (typeof body.bound === 'boolean') link.bound = body.bound;
    if (typeof body.transferAuthorized === 'boolean') link.transferAuthorized = body.transferAuthorized;
    if (typeof body.confirmsTransfer === 'boolean') link.confirmsTransfer = body.confirmsTransfer;
    return ok({ ...link });
  });

  router.post(
    '/api/trade/withdraw/authorization',
    signedIn((user) => {
      const link = user.wechat;
      if (!link.bound) return fail(40001, '请先绑定微信');
      if (link.transferAuthorized) return ok({ packageInfo: '' });
      // The package goes to WeChat's confirmation; the simulated user's answer reaches this server first.
      link.transferAuthorized = link.confirmsTransfer;
      return ok({ packageInfo: `sim-transfer-package-${clockNow()}` });
    }),
  );
}
