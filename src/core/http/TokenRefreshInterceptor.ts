import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonMap } from '../json/JsonValue';
import { markSettled, type HttpInterceptor } from './HttpInterceptor';
import { requestPath } from './requestPath';
import { TokenRefreshHelper } from './TokenRefreshHelper';

export function shouldSkipTokenRefresh(config: InternalAxiosRequestConfig): boolean {
  return (
    config.extra?.skipTokenRefresh === true ||
    config.extra?.authRetried === true ||
    requestPath(config.url).endsWith('/refresh')
  );
}

/** The integer "code" of a reply body (a map, or JSON text of one); null otherwise. */
export function parseBizCode(body: unknown): number | null {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!isJsonMap(decoded)) return null;
  return Number.isInteger(decoded.code) ? (decoded.code as number) : null;
}

export function shouldRefreshForResponse(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  if (response.status === 401) return true;
  const code = parseBizCode(response.data);
  return code === 40101 || code === 40102;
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
