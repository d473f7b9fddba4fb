import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TOKEN_EXPIRED_CODES } from './authCodes';
import { markSettled, type HttpInterceptor } from './HttpInterceptor';
import { bodyCode } from './replyEnvelope';
import { requestPath } from './requestPath';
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

/**
 * Refreshes the access token before a request when it is about to expire, and after a reply that
 * says it has expired refreshes it and sends the request again, once.
 */
export class TokenRefreshInterceptor implements HttpInterceptor {
  constructor(private readonly client: AxiosInstance) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!shouldSkipTokenRefresh(config)) await TokenRefreshHelper.refreshIfNeeded();
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    if (shouldSkipTokenRefresh(config) || !shouldRefreshForResponse(response)) return response;
    const token = await TokenRefreshHelper.refreshIfNeeded(true);
    const accessToken = token?.accessToken?.trim() ?? '';
    if (accessToken === '') return response;
    config.extra = { ...config.extra, authRetried: true };
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    try {
      return markSettled(await this.client.request(config));
    } catch (error) {
      if (typeof error === 'object' && error !== null) markSettled(error);
      throw error;
    }
  }
}
