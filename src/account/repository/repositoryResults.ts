import type { BusinessResponse } from '../../core/http/BusinessResponse';

/**
 * Calls whose caller only asks "did it work" go through the business request: a bare
 * `{"code":0}` carries neither data nor message, and would otherwise read as a failure.
 */
export function succeeded(response: BusinessResponse): boolean {
  return response.code === 0;
}

/** The payload of a successful write; a success without one yields an empty map, never nothing. */
export function writePayload(response: BusinessResponse): unknown {
  if (response.code !== 0) return null;
  return response.data ?? {};
}
