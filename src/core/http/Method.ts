/** The HTTP methods the app sends; `value` is the name on the wire. */
export const Method = {
  get: { name: 'get', value: 'GET' },
  post: { name: 'post', value: 'POST' },
  put: { name: 'put', value: 'PUT' },
  patch: { name: 'patch', value: 'PATCH' },
  delete: { name: 'delete', value: 'DELETE' },
  head: { name: 'head', value: 'HEAD' },
} as const;

export type Method = (typeof Method)[keyof typeof Method];
