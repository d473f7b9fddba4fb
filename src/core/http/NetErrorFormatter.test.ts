// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { NetErrorFormatter } from './NetErrorFormatter';

/**
 * Every failure built below carries this config. Base URL, path and params are kept apart so the
 * log test can check that they are joined into one address.
 */
const config: InternalAxiosRequestConfig = {
  headers: new AxiosHeaders(),
  method: 'post',
  baseURL: 'https://mall.example',
  url: '/api/user/info',
  params: { page: 2 },
};

/**
 * Leaving `status` out yields an error without a response, as when no reply came. Passing one,
 * such as 503, attaches a reply, and the status then picks the message.
 */
function failure(code: string | undefined, message = 'failed', status?: number, data?: unknown): AxiosError {
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(message, code, config, null, response);
}

// The sink is shared by the whole `Log`, so one left in place would go on writing into a finished
// test's array.
afterEach(() => {
  Log.setSink(null);
});

describe('NetErrorFormatter', () => {
  // The host lookup and socket rows reach their text through the pattern on code and message, not
  // through a code set. 418 has no text of its own, so the number itself is shown.
  it.each([
    ['time-out', failure(AxiosError.ETIMEDOUT, 'timeout of 30000ms exceeded'), '请求超时，请检查网络后重试'],
    ['bad certificate', failure('CERT_HAS_EXPIRED'), '安全证书验证失败，请稍后再试'],
    ['cancelled', failure(AxiosError.ERR_CANCELED, 'canceled'), '请求已取消'],
    [
      'browser network error',
      failure(AxiosError.ERR_NETWORK, 'Network Error'),
      '网络连接失败，请检查网络或服务器地址',
    ],
    [
      'connection refused',
      failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'),
      '网络连接失败，请检查网络或服务器地址',
    ],
    ['host lookup', failure('ENOTFOUND', 'getaddrinfo ENOTFOUND mall.example'), '无法连接服务器，请检查网络'],
    ['socket failure', failure(undefined, 'socket hang up'), '无法连接服务器，请检查网络'],
    ['anything else', failure(undefined, 'boom'), '请求失败，请稍后重试'],
    ['bad reply 503', failure(AxiosError.ERR_BAD_RESPONSE, 'bad', 503), '系统繁忙，请稍后重试'],
    ['bad reply 408', failure(AxiosError.ERR_BAD_RESPONSE, 'bad', 408), '请求超时'],
    ['bad reply 418', failure(AxiosError.ERR_BAD_RESPONSE, 'bad', 418), '网络异常（418）'],
  ])('%s', (_name, error, message) => {
    expect(NetErrorFormatter.userMessage(error)).toBe(message);
  });

  it('logs one entry of five lines with the full request address', () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    NetErrorFormatter.logDioException(failure(AxiosError.ERR_BAD_RESPONSE, 'bad', 502, '<html>x</html>'));
    // The sink must be called once; five separate log calls would give the same text but fail
    // here.
    expect(lines).toHaveLength(1);
    expect(lines[0].split('\n')).toEqual([
      '[HTTP] type: badResponse',
      'message: bad',
      'POST https://mall.example/api/user/info?page=2',
      'statusCode: 502',
      'responseData: <html>x</html>',
    ]);
  });
});
