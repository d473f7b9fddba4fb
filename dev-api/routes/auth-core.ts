import { fail, ok, type Router } from '../router';
import { issueIdempotencyToken, rotateRefreshToken, Sessions } from '../session';

/** The session core every signed-in call relies on: idempotency tokens and token refresh. */
export function registerAuthCoreRoutes(router: Router): void {
  let refreshes = 0;
  router.onReset(() => {
    Sessions.reset();
    refreshes = 0;
  });

  // Browser tests shorten the access lifetime so that the app's refresh runs within a test,
  // and read back how many refreshes the stand-in answered.
  router.post('/dev/sessions', (req) => {
    const body = req.body;
    const ttl =
      typeof body === 'object' && body !== null && 'accessTtlSeconds' in body ? body.accessTtlSeconds : null;
    if (typeof ttl === 'number' && ttl > 0) Sessions.configure({ accessTtlSeconds: ttl });
    if (typeof body === 'object' && body !== null && 'revokeAll' in body && body.revokeAll === true) {
      Sessions.revokeAll();
    }
    return ok({ refreshes });
  });

  router.get('/api/user/idempotency-token', () => ok({ token: issueIdempotencyToken() }));
  router.get('/api/trade/idempotency-token', () => ok({ token: issueIdempotencyToken() }));

  router.post('/api/user/token/refresh', (req) => {
    const body = req.body;
    const refreshToken =
      typeof body === 'object' &&
      body !== null &&
      'refresh_token' in body &&
      typeof body.refresh_token === 'string'
        ? body.refresh_token.trim()
        : '';
    if (refreshToken === '') return fail(40001, '缺少 refresh_token');
    const issued = rotateRefreshToken(refreshToken);
    if (!issued) return fail(40103, '登录已失效，请重新登录');
    refreshes += 1;
    return ok({
      access_token: issued.access_token,
      refresh_token: issued.refresh_token,
      access_expires_at: issued.access_expires_at,
      refresh_expires_at: issued.refresh_expires_at,
    });
  });
}
