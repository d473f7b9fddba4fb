/** Outcome of `requestBusiness`: code 0 on success, the server's code, or -1 for a transport or parse failure. */
export interface BusinessResponse {
  readonly code: number;
  readonly message: string | null;
  readonly data: unknown;
}
