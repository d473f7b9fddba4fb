import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TOKEN_EXPIRED_CODES } from './authCodes';
import type { HttpInterceptor } from './HttpInterceptor';
import { bodyCode } from './replyEnvelope';
import { requestPath } from './requestPath';
import { SPConfigs } from '../store/SPConfigs';
import { TokenRefreshHelper } from './TokenRefreshHelper';

export function shouldSkipTokenRefresh(config: InternalAxiosRequestConfig): boolean {
  return (
    config.extra?.skipTokenRefresh === true ||
    config.extra?.authRetried === true ||
    requestPath(config.url).endsWith('/refresh')
  );
}

export function shouldRefreshForResponse(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  if (response.status === 401) return true;
  const code = bodyCode(response);
  return code !== null && TOKEN_EXPIRED_CODES.has(code);
}

function bearerOf(config: InternalAxiosRequestConfig): string {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
}

/**
 * The token to send again with: when the request went out with a token that is no longer the
 * stored one, someone refreshed since, and the stored token is used as it is; only a rejection
 * of the stored token itself spends a refresh (shared with any refresh in flight).
 */
async function tokenForRetry(config: InternalAxiosRequestConfig): Promise<string> {
  const stored = SPConfigs.getRequestToken()?.accessToken?.trim() ?? '';
  if (stored !== '' && stored !== bearerOf(config) && !TokenRefreshHelper.isRefreshing) return stored;
  const token = await TokenRefreshHelper.refreshIfNeeded(true);
  return token?.accessToken?.trim() ?? '';
}

/**
 * Refreshes the access token before a request when it is about to expire, and after a reply that
 * says it has expired refreshes it and sends the request again, once.
 */
export class TokenRefreshInterceptor implements HttpInterceptor {
  /**
   * `client` sends a request again through the whole chain, and its reply or failure passes the
   * rest of the original request's reply steps untouched: the app's HTTP client.
   */
  constructor(
    private readonly client: { request(config: InternalAxiosRequestConfig): Promise<AxiosResponse> },
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!shouldSkipTokenRefresh(config)) await TokenRefreshHelper.refreshIfNeeded();
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    if (shouldSkipTokenRefresh(config) || !shouldRefreshForResponse(response)) return response;
    // A reply of a session that has ended or been replaced refreshes nothing.
    const sentIn = config.extra?.sessionGeneration;
    if (sentIn !== undefined && sentIn !== SPConfigs.sessionGeneration) return response;
    const accessToken = await tokenForRetry(config);
    if (accessToken === '') return response;
    config.extra = { ...config.extra, authRetried: true };
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    return this.client.request(config);
  }
}
