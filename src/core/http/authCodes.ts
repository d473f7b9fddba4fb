/** Codes a token refresh can mend: the access token expired or was not accepted. */
export const TOKEN_EXPIRED_CODES: ReadonlySet<number> = new Set([40101, 40102]);

/**
 * Codes that mean the session is no longer valid once any refresh has been tried: the expired
 * ones, a bare 401, and 40103 (the session was ended on the server).
 */
export const AUTH_INVALID_CODES: ReadonlySet<number> = new Set([401, ...TOKEN_EXPIRED_CODES, 40103]);
