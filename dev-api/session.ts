import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { clockNow } from './clock';
import { fail, type ApiReply } from './router';

/**
 * Sessions of the stand-in. Access tokens are short-lived by default (330 s), so that the
 * app's refresh window of 300 s is reached within a browser run and refresh and retry happen.
 */
const DEFAULT_ACCESS_TTL_S = Number(process.env.DEV_API_ACCESS_TTL_S ?? 330);
const DEFAULT_REFRESH_TTL_S = Number(process.env.DEV_API_REFRESH_TTL_S ?? 30 * 24 * 3600);

interface Grant {
  userId: string;
  expiresAt: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: string;
  access_expires_at: string;
  refresh_expires_at: string;
  user_id: string;
}

const accessGrants = new Map<string, Grant>();
const refreshGrants = new Map<string, Grant>();
let accessTtlS = DEFAULT_ACCESS_TTL_S;
let refreshTtlS = DEFAULT_REFRESH_TTL_S;

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export const Sessions = {
  /** Lifetimes in seconds; tests shorten or lengthen them. */
  configure(options: { accessTtlSeconds?: number; refreshTtlSeconds?: number }): void {
    if (options.accessTtlSeconds !== undefined) accessTtlS = options.accessTtlSeconds;
    if (options.refreshTtlSeconds !== undefined) refreshTtlS = options.refreshTtlSeconds;
  },
  reset(): void {
    accessGrants.clear();
    refreshGrants.clear();
    accessTtlS = DEFAULT_ACCESS_TTL_S;
    refreshTtlS = DEFAULT_REFRESH_TTL_S;
  },
  /** Ends every session at once, as a server-side sign-out of everyone would. */
  revokeAll(): void {
    accessGrants.clear();
    refreshGrants.clear();
  },
  /** Ends every token of the user (sign-out, account deletion). */
  revokeUser(userId: string): void {
    for (const grants of [accessGrants, refreshGrants]) {
      for (const [token, grant] of grants) if (grant.userId === userId) grants.delete(token);
    }
  },
};

/** A new access and refresh token pair for the user, in the shape of the sign-in and refresh replies. */
export function issueTokens(userId: string, now = clockNow()): IssuedTokens {
  const access = newToken('at');
  const refresh = newToken('rt');
  const accessExpiresAt = now + accessTtlS * 1000;
  const refreshExpiresAt = now + refreshTtlS * 1000;
  accessGrants.set(access, { userId, expiresAt: accessExpiresAt });
  refreshGrants.set(refresh, { userId, expiresAt: refreshExpiresAt });
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    access_expires_at: new Date(accessExpiresAt).toISOString(),
    refresh_expires_at: new Date(refreshExpiresAt).toISOString(),
    user_id: userId,
  };
}

function valid(grants: Map<string, Grant>, token: string, now: number): Grant | null {
  const grant = grants.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= now) {
    grants.delete(token);
    return null;
  }
  return grant;
}

/** The user of a valid "Authorization: Bearer …" header, or null. */
export function userIdFromAuthHeader(headers: IncomingHttpHeaders, now = clockNow()): string | null {
  const header = headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return null;
  return valid(accessGrants, match[1], now)?.userId ?? null;
}

/** The signed-in user, or the reply a protected endpoint gives without one (HTTP 401). */
export function requireUser(headers: IncomingHttpHeaders): { userId: string } | { reply: ApiReply } {
  const userId = userIdFromAuthHeader(headers);
  if (userId !== null) return { userId };
  return { reply: fail(40101, '登录已失效，请重新登录', 401) };
}

/**
 * Trades a refresh token for a new pair; the old refresh token is spent. Null when it is
 * unknown or expired.
 */
export function rotateRefreshToken(refreshToken: string, now = clockNow()): IssuedTokens | null {
  const grant = valid(refreshGrants, refreshToken, now);
  if (!grant) return null;
  refreshGrants.delete(refreshToken);
  return issueTokens(grant.userId, now);
}

/** A fresh idempotency token; every call gives a new one. */
export function issueIdempotencyToken(): string {
  return randomUUID();
}
