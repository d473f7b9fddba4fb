/*
 * Turns a loosely typed profile payload into an immutable record whose unknown values are null,
 * and writes that record back as plain JSON. Reading does the work: it settles alternative keys,
 * converts ids and amounts, and derives the balance and total, while the constructor only fills
 * gaps with null. The stored form uses keys the reader accepts, so a profile can be saved and
 * loaded again. Edits go through a copy, so a profile already handed out does not change.
 */
import { asJsonMap, coinValue, isJsonMap, textForm, tolerantInt } from '../json/JsonValue';
import { numericFlag, strictBool, strictText } from './ModelReaders';

export interface UserDetailFields {
  userId: string | null;
  userType: number | null;
  mobile: string | null;
  nickname: string | null;
  avatarUrl: string | null;
  /**
   * Taken from coin_accounts.available when that map is present, otherwise from points_balance.
   */
  pointsBalance: number | null;
  /**
   * Equals pointsBalance when the payload has no total; null when the payload's total cannot be
   * parsed.
   */
  total: number | null;
  availableLxb: number | null;
  frozenLxb: number | null;
  inviteCode: string | null;
  isActive: boolean | null;
  createdAt: string | null;
  updatedAt: string | null;
  idCardVerified: boolean | null;
  realNameMasked: string | null;
  profileCompleted: boolean | null;
  isValidUser: boolean | null;
}

/**
 * Key style is mixed: userId and avatarUrl are camelCase, the other compound names snake_case. The
 * names must match those fromJson reads, or a stored value would come back as null. The
 * alternative inputs phone and coin_accounts are not written, as their values are already merged
 * into mobile and points_balance.
 */
export interface UserDetailJson {
  userId: string | null;
  user_type: number | null;
  mobile: string | null;
  nickname: string | null;
  avatarUrl: string | null;
  points_balance: number | null;
  total: number | null;
  available_lxb: number | null;
  frozen_lxb: number | null;
  invite_code: string | null;
  is_active: boolean | null;
  created_at: string | null;
  updated_at: string | null;
  id_card_verified: boolean | null;
  real_name_masked: string | null;
  profile_completed: boolean | null;
  is_valid_user: boolean | null;
}

/**
 * The fields an edit may replace. Null is accepted by the type but cannot clear a value, because
 * copyWith treats it as not given.
 */
export type UserDetailChanges = Partial<
  Pick<UserDetailFields, 'avatarUrl' | 'idCardVerified' | 'nickname' | 'realNameMasked'>
>;

/** The cached profile. Coin amounts are whole coins (1 coin = 1 fen). */
export class UserDetailModel implements UserDetailFields {
  readonly userId: string | null;
  readonly userType: number | null;
  readonly mobile: string | null;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly pointsBalance: number | null;
  readonly total: number | null;
  readonly availableLxb: number | null;
  readonly frozenLxb: number | null;
  readonly inviteCode: string | null;
  readonly isActive: boolean | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly idCardVerified: boolean | null;
  readonly realNameMasked: string | null;
  readonly profileCompleted: boolean | null;
  readonly isValidUser: boolean | null;

  /**
   * Does no parsing or checking; values are taken as given, and undefined becomes null so that
   * toJson has no undefined entries.
   */
  constructor(fields: Partial<UserDetailFields> = {}) {
    this.userId = fields.userId ?? null;
    this.userType = fields.userType ?? null;
    this.mobile = fields.mobile ?? null;
    this.nickname = fields.nickname ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.pointsBalance = fields.pointsBalance ?? null;
    this.total = fields.total ?? null;
    this.availableLxb = fields.availableLxb ?? null;
    this.frozenLxb = fields.frozenLxb ?? null;
    this.inviteCode = fields.inviteCode ?? null;
    this.isActive = fields.isActive ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.idCardVerified = fields.idCardVerified ?? null;
    this.realNameMasked = fields.realNameMasked ?? null;
    this.profileCompleted = fields.profileCompleted ?? null;
    this.isValidUser = fields.isValidUser ?? null;
  }

  /**
   * Reads a profile from a decoded JSON map (also its own stored form); anything else reads
   * as an empty profile. Throws `JsonReadError` when a text field or one of the plain boolean
   * flags holds another kind of value; the caller treats that as an unreadable payload.
   */
  static fromJson(json: unknown): UserDetailModel {
    const map = asJsonMap(json);
    const accounts = map.coin_accounts;
    // The presence of the map decides, not its content: with { coin_accounts: {}, points_balance:
    // 5 } the balance is null. A stored profile has no coin_accounts, so its balance is read back
    // from points_balance.
    const pointsBalance = isJsonMap(accounts)
      ? coinValue(accounts.available)
      : tolerantInt(map.points_balance);
    // The raw value is kept to tell absent from unparsable: a missing or null total copies the
    // balance, while 'x' goes to coinValue and gives null.
    const rawTotal = map.total;
    // phone is read only when mobile is absent, so a phone of the wrong kind throws only in that
    // case. is_active takes numbers through numericFlag and ignores other kinds, whereas the three
    // strictBool flags throw on them.
    return new UserDetailModel({
      userId: textForm(map.userId),
      userType: tolerantInt(map.user_type),
      mobile: strictText(map, 'mobile') ?? strictText(map, 'phone'),
      nickname: strictText(map, 'nickname'),
      avatarUrl: strictText(map, 'avatarUrl'),
      pointsBalance,
      total: rawTotal === null || rawTotal === undefined ? pointsBalance : coinValue(rawTotal),
      availableLxb: coinValue(map.available_lxb),
      frozenLxb: coinValue(map.frozen_lxb),
      inviteCode: strictText(map, 'invite_code'),
      isActive: numericFlag(map.is_active),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      idCardVerified: strictBool(map, 'id_card_verified'),
      realNameMasked: strictText(map, 'real_name_masked'),
      profileCompleted: strictBool(map, 'profile_completed'),
      isValidUser: strictBool(map, 'is_valid_user'),
    });
  }

  /** The stored form: all seventeen keys, absent values as null. */
  toJson(): UserDetailJson {
    return {
      userId: this.userId,
      user_type: this.userType,
      mobile: this.mobile,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      points_balance: this.pointsBalance,
      total: this.total,
      available_lxb: this.availableLxb,
      frozen_lxb: this.frozenLxb,
      invite_code: this.inviteCode,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      id_card_verified: this.idCardVerified,
      real_name_masked: this.realNameMasked,
      profile_completed: this.profileCompleted,
      is_valid_user: this.isValidUser,
    };
  }

  /** A new profile with the given values replacing the old ones; a value not given (or null) keeps the old one. */
  copyWith(changes: UserDetailChanges = {}): UserDetailModel {
    // The spread copies the current fields first and the entries after it override them, so their
    // order matters. Since ?? skips only null and undefined, false for idCardVerified and an empty
    // nickname do replace the old values.
    return new UserDetailModel({
      ...this,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      idCardVerified: changes.idCardVerified ?? this.idCardVerified,
      nickname: changes.nickname ?? this.nickname,
      realNameMasked: changes.realNameMasked ?? this.realNameMasked,
    });
  }

  /** An 11-digit number as 138****5678; blank gives "—"; anything else the trimmed text. */
  static formatPhoneDisplay(phone: string | null | undefined): string {
    const trimmed = (phone ?? '').trim();
    if (trimmed === '') return '—';
    // The test runs on the trimmed text and needs exactly 11 digits. For 13812345678, slice(0, 3)
    // gives 138 and slice(7) gives 5678, hiding the four digits between.
    if (/^\d{11}$/.test(trimmed)) return `${trimmed.slice(0, 3)}****${trimmed.slice(7)}`;
    return trimmed;
  }
}
