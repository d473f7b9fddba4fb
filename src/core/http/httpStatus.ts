/** The business code and text a reply status stands for when the reply brings no envelope. */
export interface StatusEntry {
  readonly code: number;
  readonly text: string;
}

const BUSY: StatusEntry = { code: 50000, text: '系统繁忙，请稍后重试' };

/** The one table of HTTP statuses: the adapter's envelopes and the transport messages read it. */
export const HTTP_STATUS_TABLE: Readonly<Record<number, StatusEntry>> = {
  400: { code: 40001, text: '请求参数有误' },
  401: { code: 40101, text: '登录已失效，请重新登录' },
  403: { code: 40301, text: '无权限访问' },
  404: { code: 40401, text: '内容不存在' },
  405: { code: 40501, text: '请求方式不支持' },
  408: { code: 408, text: '请求超时' },
  409: { code: 40901, text: '请勿重复操作' },
  422: { code: 422, text: '操作未通过校验' },
  429: { code: 42901, text: '操作太频繁' },
  500: BUSY,
  502: BUSY,
  503: BUSY,
  504: BUSY,
};

export function httpStatusEntry(status: number | undefined): StatusEntry | undefined {
  return status === undefined ? undefined : HTTP_STATUS_TABLE[status];
}
