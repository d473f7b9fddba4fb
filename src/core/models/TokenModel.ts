import { asJsonMap, textForm } from '../json/JsonValue';
import { readServerTime } from '../time/serverTime';
import { strictText } from './ModelReaders';

const REFRESH_WINDOW_MS = 300_000;

export interface TokenFields {
  accessToken: string | null;
  refreshToken: string | null;
  tokenType: string | null;
  /** ISO 8601 date-time; without a zone it is the server's wall clock. */
  accessExpiresAt: string | null;
  refreshExpiresAt: string | null;
  userId: string | null;
  nickname: string | null;
  isNewUser: boolean | null;
}

export interface TokenJson {
  access_token: string | null;
  refresh_token: string | null;
  token_type: string | null;
  access_expires_at: string | null;
  refresh_expires_at: string | null;
  user_id: string | null;
  nickname: string | null;
  is_new_user: boolean | null;
}

export type TokenChanges = Partial<
  Pick<TokenFields, 'accessToken' | 'refreshToken' | 'accessExpiresAt' | 'refreshExpiresAt'>
>;

/**
 * Milliseconds since the epoch, or null when the text is no ISO 8601 date-time. A time without zone
 * is the server's wall clock, as every server time.
 */
export function parseIsoDateTime(text: string): number | null {
  return readServerTime(text)?.getTime() ?? null;
}

/** The stored session. */
export class TokenModel implements TokenFields {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tokenType: string | null;
  readonly accessExpiresAt: string | null;
  readonly refreshExpiresAt: string | null;
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly isNewUser: boolean | null;

  constructor(fields: Partial<TokenFields> = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.tokenType = fields.tokenType ?? null;
    this.accessExpiresAt = fields.accessExpiresAt ?? null;
    this.refreshExpiresAt = fields.refreshExpiresAt ?? null;
    this.userId = fields.userId ?? null;
    this.nickname = fields.nickname ?? null;
    this.isNewUser = fields.isNewUser ?? null;
  }

  /**
   * Reads the session from a decoded JSON map; anything else reads as an empty session.
   * Throws `JsonReadError` when a text field holds another kind of value: the caller treats
   * that as an unreadable payload (a failed request, or no stored session).
   */
  static fromJson(json: unknown): TokenModel {
    const map = asJsonMap(json);
    const isNewUser = map.is_new_user;
    return new TokenModel({
      accessToken: strictText(map, 'access_token'),
      refreshToken: strictText(map, 'refresh_token'),
      tokenType: strictText(map, 'token_type'),
      accessExpiresAt: strictText(map, 'access_expires_at'),
      refreshExpiresAt: strictText(map, 'refresh_expires_at'),
      userId: textForm(map.user_id),
      nickname: strictText(map, 'nickname'),
      isNewUser: typeof isNewUser === 'boolean' ? isNewUser : null,
    });
  }

  /** The stored form: all eight keys, absent values as null. */
  toJson(): TokenJson {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      access_expires_at: this.accessExpiresAt,
      refresh_expires_at: this.refreshExpiresAt,
      user_id: this.userId,
      nickname: this.nickname,
      is_new_user: this.isNewUser,
    };
  }

  /** A new token with the given values replacing the old ones; a value not given (or null) keeps the old one. */
  copyWith(changes: TokenChanges = {}): TokenModel {
    return new TokenModel({
      ...this,
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      accessExpiresAt: changes.accessExpiresAt ?? this.accessExpiresAt,
      refreshExpiresAt: changes.refreshExpiresAt ?? this.refreshExpiresAt,
    });
  }

  /** True within 300 s of the access expiry, or past it; false when the expiry is unknown. */
  get shouldRefresh(): boolean {
    if (!this.accessExpiresAt) return false;
    const expiresAt = parseIsoDateTime(this.accessExpiresAt);
    if (expiresAt === null) return false;
    return expiresAt - Date.now() <= REFRESH_WINDOW_MS;
  }
}
