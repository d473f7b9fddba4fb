/*
 * Turns an axios failure into a message for the user and a log entry for the developer. Both start
 * from the same classification, which looks at the error code first, then at whether a reply came,
 * and leaves the rest as unknown. A failure with a reply is worded by its HTTP status, and an
 * unknown one gets a second look through a text pattern. Nothing here keeps state between calls.
 */
import axios, { AxiosError, isAxiosError } from 'axios';
import { Log } from '../../base/log/Log';
import { httpStatusEntry } from './httpStatus';

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * Lookup failures such as ENOTFOUND are left out on purpose of the wording: they end as `unknown`,
 * where `SOCKET_OR_LOOKUP` gives them their own message.
 */
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const SOCKET_OR_LOOKUP = /socket|ENOTFOUND|EAI_AGAIN|getaddrinfo|host ?lookup/i;

/** A failure of the HTTP client itself (no reply, or a reply the client refused). */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/**
 * Sorts axios failures into the kinds the messages distinguish. axios has one time-out for the
 * whole exchange, so every time-out counts as a receive time-out.
 */
export function transportErrorKind(error: AxiosError): TransportErrorKind {
  // A missing code becomes an empty string, which matches no set, so the reply check and then
  // `unknown` decide.
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ECONNABORTED) return 'cancel';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  // Checked before the connection codes, so a failure that has a reply is described by its status
  // whatever connection code it carries.
  if (error.response) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function messageFromStatus(status: number | undefined): string {
  const known = httpStatusEntry(status);
  if (known) return known.text;
  return status === undefined ? '网络异常' : `网络异常（${status}）`;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export const NetErrorFormatter = {
  userMessage(error: AxiosError): string {
    switch (transportErrorKind(error)) {
      // `transportErrorKind` yields only the last of these three; the other two keep the switch
      // complete over the union.
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return '请求超时，请检查网络后重试';
      case 'badCertificate':
        return '安全证书验证失败，请稍后再试';
      case 'badResponse':
        return messageFromStatus(error.response?.status);
      case 'cancel':
        return '请求已取消';
      case 'connectionError':
        return '网络连接失败，请检查网络或服务器地址';
      case 'unknown':
        // Either part may hold the clue: ENOTFOUND comes as a code, while "socket hang up" can
        // arrive with no code at all.
        return SOCKET_OR_LOOKUP.test(`${error.code ?? ''} ${error.message}`)
          ? '无法连接服务器，请检查网络'
          : '请求失败，请稍后重试';
    }
  },

  logDioException(error: AxiosError): void {
    const config = error.config;
    // An error without a config still gets logged, with the method and address left blank.
    const uri = config ? axios.getUri(config) : '';
    const lines = [
      `[HTTP] type: ${transportErrorKind(error)}`,
      `message: ${error.message}`,
      `${(config?.method ?? '').toUpperCase()} ${uri}`,
      `statusCode: ${error.response?.status ?? ''}`,
      `responseData: ${bodyText(error.response?.data)}`,
    ];
    Log.e(lines.join('\n'));
  },
};
