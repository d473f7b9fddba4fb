/*
 * Prepares the headers of each outgoing request and makes sure that a write carries an idempotency
 * token or is not sent. A write without a token asks the service that owns its path for one,
 * through `requestR`, so the interceptor re-enters the HTTP client while the write waits. If no
 * token can be had, the write's adapter is replaced by one that answers locally with a refusal.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { isJsonMap } from '../json/JsonValue';
import { Log } from '../../base/log/Log';
import { SPConfigs } from '../store/SPConfigs';
import { requestR } from './DioUtils';
import type { HttpInterceptor } from './HttpInterceptor';
import { requestPath } from './requestPath';
import { Method } from './Method';

/** Write paths that never carry an idempotency token (beside every path ending in "/refresh"). */
export const IDEMPOTENCY_EXEMPT_PATHS: ReadonlySet<string> = new Set([
  '/api/user/sms/send',
  '/api/user/sms/captcha/verify',
  '/api/user/sms-login',
  '/api/user/logout',
  '/api/user/info',
  '/api/user/task/list',
  '/api/user/idempotency-token',
  '/api/trade/idempotency-token',
  '/api/user/agreement/consent',
]);

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Kept as JSON text, the form a reply body has when it arrives, so callers receive code 50001
 * through the ordinary decoding.
 */
const REFUSED_BODY = JSON.stringify({ code: 50001, message: '获取幂等令牌失败，请稍后重试' });

/**
 * Listed paths must match exactly, while the refresh rule looks at the ending:
 * `/api/user/token/refresh` is exempt, `/api/user/info/x` is not.
 */
export function isIdempotentTokenExempt(path: string): boolean {
  return IDEMPOTENCY_EXEMPT_PATHS.has(path) || path.endsWith('/refresh');
}

/** The idempotency endpoint of the service a path belongs to. */
export function issuancePathFor(path: string): string | null {
  // A write outside these two prefixes gets null here and is refused, so a new service needs its
  // own line.
  if (path.startsWith('/api/user/')) return '/api/user/idempotency-token';
  if (path.startsWith('/api/trade/')) return '/api/trade/idempotency-token';
  return null;
}

async function fetchIdempotencyToken(path: string): Promise<string | null> {
  const issuance = issuancePathFor(path);
  if (!issuance) {
    Log.e(`[Idempotency] 写路径无对应服务前缀，无法签发：${path}`);
    return null;
  }
  // This must stay a GET to an exempt path: a request that itself needed a token would call back
  // here without end. It runs without dialog or toast, and an auth failure does not end the
  // session.
  const result = await requestR(issuance, {
    method: Method.get,
    isShowLoading: false,
    showErrorToast: false,
    clearSessionOnAuthError: false,
  });
  // `requestR` gives null on failure and the message text on a success without data, so the shape
  // is checked before the token is read.
  if (!isJsonMap(result) || typeof result.token !== 'string') return null;
  const issued = result.token.trim();
  return issued === '' ? null : issued;
}

export interface AuthInterceptorDeps {
  /** The device identifier for `X-Device-UUID`; null or empty while it is unknown. */
  deviceUuid?: () => string | null | undefined;
}

/** Adds the bearer token, the app flag and the device id, and an idempotency token to every write. */
export class AuthInterceptor implements HttpInterceptor {
  private readonly deviceUuid: () => string | null | undefined;

  constructor(deps: AuthInterceptorDeps = {}) {
    this.deviceUuid = deps.deviceUuid ?? (() => null);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = requestPath(config.url);
    const headers = config.headers;
    // The refresh request goes out without the access token.
    if (!path.endsWith('/token/refresh')) {
      const accessToken = SPConfigs.getRequestToken()?.accessToken?.trim() ?? '';
      if (accessToken !== '') headers.set('Authorization', `Bearer ${accessToken}`);
    }
    headers.set('flag', 'app');
    const deviceId = this.deviceUuid()?.trim() ?? '';
    if (deviceId !== '') headers.set('X-Device-UUID', deviceId);

    const method = (config.method ?? 'GET').toUpperCase();
    if (WRITE_METHODS.has(method) && !isIdempotentTokenExempt(path)) {
      const key = config.extra?.idempotencyKey;
      // A token set on the request comes first, then the one kept in its key; a new one is fetched
      // only if the result is blank.
      let idempotentToken = (config.extra?.idempotentToken ?? key?.token)?.trim() ?? '';
      if (idempotentToken === '') idempotentToken = (await fetchIdempotencyToken(path)) ?? '';
      if (idempotentToken === '') {
        Log.e(`[Idempotency] 获取幂等令牌失败，拒绝写请求 ${path}`);
        return refuseLocally(config);
      }
      // Storing the token in the caller's key object lets a repeat with the same key send the same
      // token, so the server can recognise it as the same write.
      if (key) key.token = idempotentToken;
      config.extra = { ...config.extra, idempotentToken };
      headers.set('Idempotent-Token', idempotentToken);
    }
    if (method === 'GET') headers.delete('Content-Type');
    return config;
  }
}

/** The write is never sent: the client answers it on the device like a server reply. */
function refuseLocally(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // The mark tells this reply apart from a server's, since its status 200 and JSON body look
  // alike.
  config.extra = { ...config.extra, localReply: true };
  config.adapter = async (sent: InternalAxiosRequestConfig) => ({
    data: REFUSED_BODY,
    status: 200,
    statusText: 'OK',
    headers: {},
    config: sent,
    request: null,
  });
  return config;
}
