/**
 * The client's fixed options. axios has a single time-out per exchange; it takes the connect and
 * receive limit, which also bounds sending.
 */
export const HTTP_BASE_OPTIONS = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  sendTimeoutMs: 15_000,
  contentType: 'application/json',
} as const;
