/**
 * Outcome of `requestBusiness`: code 0 on success, the server's code, -1 for a transport or parse
 * failure, or -3 for a reply of a session that has since ended or been replaced. The message of
 * a transport failure is a text for users, never the HTTP client's own.
 */
export interface BusinessResponse {
  readonly code: number;
  readonly message: string | null;
  readonly data: unknown;
  /**
   * True when the server's own reply envelope came back: a business answer, success or refusal.
   * False (or absent) when none did: a transport failure or time-out, a status without an
   * envelope (a gateway's error page, an empty 503 or 429), an unreadable body, or a reply made
   * on the device. The server may then have acted on a write without the app hearing of it.
   */
  readonly answered?: boolean;
}

/** `requestBusiness`'s code for a reply of a session that has since ended or been replaced. */
export const STALE_SESSION_CODE = -3;

/**
 * A reply that belongs to an ended session. The request layer has shown nothing for it, and its
 * caller shows nothing either: the user it was meant for is gone.
 */
export function isStaleSessionReply(response: BusinessResponse): boolean {
  return response.code === STALE_SESSION_CODE;
}

/** The server gave its business answer to the request, whatever its code. */
export function hasBusinessAnswer(response: BusinessResponse): boolean {
  return response.answered === true;
}
