import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import { isJsonMap } from '../json/JsonValue';
import type { HttpInterceptor } from './HttpInterceptor';

const EMPTY_BODY = JSON.stringify({ code: 0, message: '返回内容为空' });

interface StatusEntry {
  code: number;
  text: string;
}

const STATUS_TABLE: Record<number, StatusEntry> = {
  400: { code: 40001, text: '请求参数有误' },
  401: { code: 40101, text: '登录已失效，请重新登录' },
  403: { code: 40301, text: '无权限访问' },
  404: { code: 40401, text: '内容不存在' },
  405: { code: 40501, text: '请求方式不支持' },
  409: { code: 40901, text: '请勿重复操作' },
  422: { code: 422, text: '操作未通过校验' },
  429: { code: 42901, text: '操作太频繁' },
  500: { code: 50000, text: '系统繁忙，请稍后重试' },
  502: { code: 50000, text: '系统繁忙，请稍后重试' },
  503: { code: 50000, text: '系统繁忙，请稍后重试' },
  504: { code: 50000, text: '系统繁忙，请稍后重试' },
};

/** The business code and text of a reply status that came without a usable envelope. */
export function mapHttpStatus(status: number | undefined): StatusEntry {
  const known = status === undefined ? undefined : STATUS_TABLE[status];
  if (known) return known;
  const own = status ?? -1;
  return { code: own, text: `请求失败（${own}）` };
}

function isStream(response: AxiosResponse): boolean {
  return response.config.responseType === 'stream';
}

function bodyAsText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** An envelope for a reply that is not a plain 200: the server's own code when it sent one, else the status's. */
export function buildErrorJson(response: Pick<AxiosResponse, 'status' | 'data'>): string {
  const text = bodyAsText(response.data);
  const decoded = text === '' ? null : decodeObject(text);
  if (decoded && Number.isInteger(decoded.code)) {
    const message = decoded.message ?? decoded.msg ?? '请求失败，请稍后重试';
    const envelope: Record<string, unknown> = { code: decoded.code, message };
    if (decoded.data !== undefined && decoded.data !== null) envelope.data = decoded.data;
    return JSON.stringify(envelope);
  }
  const status = typeof response.status === 'number' && response.status > 0 ? response.status : undefined;
  const mapped = mapHttpStatus(status);
  return JSON.stringify({ code: mapped.code, message: mapped.text });
}

/** Turns replies without a usable envelope into one, so the request operation only ever decodes envelopes. */
export class AdapterInterceptor implements HttpInterceptor {
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (isStream(response)) return response;
    if (response.status === 200) {
      if (bodyAsText(response.data) === '') response.data = EMPTY_BODY;
    } else {
      response.data = buildErrorJson(response);
    }
    return response;
  }

  onError(error: unknown): void {
    if (!isAxiosError(error) || !error.response || isStream(error.response)) return;
    error.response.data = buildErrorJson(error.response);
  }
}
