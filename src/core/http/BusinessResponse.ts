/**
 * Outcome of `requestBusiness`: code 0 on success, the server's code, -1 for a transport or parse
 * failure, or -3 for a reply of a session that has since ended or been replaced.
 */
export interface BusinessResponse {
  readonly code: number;
  readonly message: string | null;
  readonly data: unknown;
}
