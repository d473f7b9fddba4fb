// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthMeModel } from '../../account/models/AuthMeModel';
import { JsonReadError } from './ModelReaders';
import { SmsSendResult } from '../../account/models/SmsSendResult';
import { parseIsoDateTime, TokenModel } from './TokenModel';
import { UserDetailModel } from './UserDetailModel';
import { randomJson, randomMap, seededRandom } from './__fixtures__/randomJson';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

// The fake clock outlives the case that installs it, and registry entries are shared, so both are
// reset to keep one case from affecting the next.
afterEach(() => {
  vi.useRealTimers();
  Registry.clear();
});

describe('TokenModel.shouldRefresh', () => {
  // This instant is 04:00 UTC. The helper below returns UTC text ending in Z, so the rows built
  // with it do not depend on the machine's zone.
  const now = new Date('2026-03-01T12:00:00+08:00');
  const ahead = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  // The window is inclusive: exactly 300 s ahead already refreshes, 301 s does not. The zone-less
  // rows need a process running at UTC+8, where 12:02 is two minutes ahead. Six digits of fraction
  // must be readable, since 04:04:59.999999Z lies just inside the window. Text that is no
  // date-time gives false, the same as an absent expiry.
  it.each<[string, string | null, boolean]>([
    ['299 s ahead', ahead(299), true],
    ['300 s ahead', ahead(300), true],
    ['301 s ahead', ahead(301), false],
    ['an hour ago', ahead(-3600), true],
    ['local time 2 min ahead', '2026-03-01T12:02:00', true],
    ['local time 10 min ahead', '2026-03-01 12:10:00', false],
    ['a zone offset without colon', '2026-03-01T04:06:00+0000', false],
    ['microseconds in UTC', '2026-03-01T04:04:59.999999Z', true],
    ['no date-time', 'tomorrow', false],
    ['a date with trailing text', '2026-03-01T12:00:00abc', false],
    ['an empty text', '', false],
    ['absent', null, false],
  ])('%s: %s', (_label, expiresAt, expected) => {
    // The clock is frozen before the getter runs, because shouldRefresh reads Date.now() on each
    // access.
    vi.useFakeTimers({ now });
    expect(new TokenModel({ accessExpiresAt: expiresAt }).shouldRefresh).toBe(expected);
  });

  it('reads a zone-less time as local Shanghai time', () => {
    // Noon at UTC+8 is 04:00 UTC.
    expect(parseIsoDateTime('2026-03-01T12:00:00')).toBe(Date.parse('2026-03-01T04:00:00Z'));
    // A bare date means local midnight, which is 16:00 UTC on the day before. Date.parse would
    // take the same text as UTC midnight, eight hours later.
    expect(parseIsoDateTime('2026-03-01')).toBe(Date.parse('2026-02-28T16:00:00Z'));
  });
});

describe('TokenModel', () => {
  it('takes the user id in text form and the new-user flag only as a boolean', () => {
    // Neither field goes through strictText: a numeric id is converted to text, and a flag of the
    // wrong kind becomes null instead of making the whole session unreadable.
    const model = TokenModel.fromJson({ user_id: 42, is_new_user: 'true' });
    expect(model.userId).toBe('42');
    expect(model.isNewUser).toBeNull();
    expect(TokenModel.fromJson({ is_new_user: false }).isNewUser).toBe(false);
  });

  // These are the six keys read with strictText. user_id and is_new_user are left out because they
  // tolerate other kinds.
  it.each([
    'access_token',
    'refresh_token',
    'token_type',
    'access_expires_at',
    'refresh_expires_at',
    'nickname',
  ])('fails on a number under %s', (key) => {
    expect(() => TokenModel.fromJson({ [key]: 5 })).toThrow(JsonReadError);
  });

  it('writes all eight keys in order with nulls and reads them back', () => {
    const json = new TokenModel({ accessToken: 'a', userId: '1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'access_token',
      'refresh_token',
      'token_type',
      'access_expires_at',
      'refresh_expires_at',
      'user_id',
      'nickname',
      'is_new_user',
    ]);
    expect(json.refresh_token).toBeNull();
    // Going through real JSON text matters: stringify keeps null but drops undefined, so a field
    // left undefined would lose its key on the way.
    expect(TokenModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('copyWith replaces the given values and keeps the rest', () => {
    const old = new TokenModel({
      accessToken: 'a1',
      refreshToken: 'r1',
      tokenType: 'Bearer',
      accessExpiresAt: 't1',
      refreshExpiresAt: 'rt1',
      userId: '9',
      nickname: 'n',
      isNewUser: true,
    });
    // Only two of the four replaceable values are given, so refreshToken and refreshExpiresAt must
    // survive along with the fields copyWith cannot change.
    const next = old.copyWith({ accessToken: 'a2', accessExpiresAt: 't2' });
    expect(next.toJson()).toEqual({ ...old.toJson(), access_token: 'a2', access_expires_at: 't2' });
    expect(old.accessToken).toBe('a1');
  });
});

describe('UserDetailModel', () => {
  // A coin_accounts map wins over points_balance even when it has no available value, so {} beside
  // a balance of 5 gives null, not 5. An absent total copies the balance, but a total that is
  // present and unparsable stays null. Coin text is cut at the point: '88.60' gives 88.
  it.each<[string, Record<string, unknown>, Partial<UserDetailModel>]>([
    [
      'phone and coin_accounts',
      { phone: '13800000000', coin_accounts: { available: '1500.00' }, points_balance: 3 },
      { mobile: '13800000000', pointsBalance: 1500, total: 1500 },
    ],
    [
      'text balance, fractional total',
      { points_balance: '20', total: 35.8 },
      { pointsBalance: 20, total: 35 },
    ],
    ['mobile before phone', { mobile: 'm', phone: 'p' }, { mobile: 'm' }],
    ['coin text 88.60', { available_lxb: '88.60', frozen_lxb: 'abc' }, { availableLxb: 88, frozenLxb: null }],
    [
      'coin_accounts without available',
      { coin_accounts: {}, points_balance: 5 },
      { pointsBalance: null, total: null },
    ],
    ['unparsable total keeps absent', { points_balance: 5, total: 'x' }, { total: null }],
    ['numeric active flag', { is_active: 0, user_type: '2' }, { isActive: false, userType: 2 }],
    ['fractional active flag', { is_active: 0.5 }, { isActive: true }],
    ['text active flag', { is_active: 'true' }, { isActive: null }],
    ['numeric user id', { userId: 7 }, { userId: '7' }],
  ])('reads %s', (_label, json, expected) => {
    expect(UserDetailModel.fromJson(json)).toMatchObject(expected);
  });

  // The phone row fails because mobile is missing and phone is then read. The 1 and 0 rows show
  // that these flags refuse numbers, which is_active accepts.
  it.each<[string, unknown]>([
    ['nickname', 3],
    ['mobile', 138],
    ['phone', {}],
    ['id_card_verified', 1],
    ['profile_completed', 'true'],
    ['is_valid_user', 0],
  ])('fails on %s = %j', (key, value) => {
    expect(() => UserDetailModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('copyWith changes only the four editable fields', () => {
    const user = UserDetailModel.fromJson({ userId: 1, nickname: 'a', avatarUrl: 'u', available_lxb: 5 });
    const next = user.copyWith({ nickname: 'b', idCardVerified: true, realNameMasked: '*三' });
    // Comparing the whole stored form also catches an unintended change to a field not named here,
    // such as avatarUrl or available_lxb.
    expect(next.toJson()).toEqual({
      ...user.toJson(),
      nickname: 'b',
      id_card_verified: true,
      real_name_masked: '*三',
    });
  });

  // Eleven characters are not enough: '1381234567a' contains a letter and is returned unchanged.
  // Spaces alone count as blank.
  it.each<[string | null, string]>([
    [' 13812345678 ', '138****5678'],
    ['1381234567', '1381234567'],
    ['1381234567a', '1381234567a'],
    ['   ', '—'],
    [null, '—'],
  ])('formatPhoneDisplay(%j) is %j', (phone, expected) => {
    expect(UserDetailModel.formatPhoneDisplay(phone)).toBe(expected);
  });
});

describe('AuthMeModel and SmsSendResult', () => {
  it('reads the profile data with coin values cut at the point', () => {
    const me = AuthMeModel.fromJson({
      userId: 5,
      mobile: '138',
      available_lxb: '12.9',
      frozen_lxb: 3,
      user_type: 1.9,
    });
    expect(me).toMatchObject({ userId: '5', mobile: '138', availableLxb: 12, frozenLxb: 3, userType: 1 });
    expect(() => AuthMeModel.fromJson({ nickname: 1 })).toThrow(JsonReadError);
  });

  // Only the number 1 asks for a captcha; the text '1' and true do not, so the check is on kind as
  // well as value.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
  ])('status %j means captcha needed: %j', (status, expected) => {
    // The payload has no prefix, so the expected 'abc123' can only come from the settings, which
    // must be in place before the result is read.
    overrideSettings({ captchaPrefix: 'abc123' });
    const result = SmsSendResult.fromJson({
      status,
      captchaSessionId: 's',
      captcha_region: 'cn',
      captcha_scene_id: 9,
    });
    expect(result).toMatchObject({
      needCaptcha: expected,
      captchaSessionId: 's',
      captchaRegion: 'cn',
      captchaPrefix: 'abc123',
      captchaSceneId: '9',
    });
  });
});

describe('session readers on arbitrary JSON', () => {
  const tokenKeys = [
    'access_token',
    'refresh_token',
    'token_type',
    'access_expires_at',
    'refresh_expires_at',
    'user_id',
    'nickname',
    'is_new_user',
  ];
  const userKeys = [
    'userId',
    'user_type',
    'mobile',
    'phone',
    'nickname',
    'avatarUrl',
    'coin_accounts',
    'points_balance',
    'total',
    'available_lxb',
    'frozen_lxb',
    'invite_code',
    'is_active',
    'created_at',
    'updated_at',
    'id_card_verified',
    'real_name_masked',
    'profile_completed',
    'is_valid_user',
  ];

  it('fail only with JsonReadError, and round-trip whatever they read', () => {
    const random = seededRandom(20260301);
    for (let i = 0; i < 3000; i += 1) {
      // Odd rounds use the token keys and even rounds the profile keys, but all four readers get
      // each payload, so they also meet maps made for another model.
      const payload = random() < 0.1 ? randomJson(random) : randomMap(random, i % 2 ? tokenKeys : userKeys);
      // The static methods are called here without their class, so a fromJson that used `this`
      // would fail with a TypeError.
      for (const read of [
        TokenModel.fromJson,
        UserDetailModel.fromJson,
        AuthMeModel.fromJson,
        SmsSendResult.fromJson,
      ]) {
        let model: unknown;
        try {
          model = read(payload);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          // A rejected payload leaves no model to round-trip.
          continue;
        }
        if (model instanceof TokenModel)
          expect(TokenModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
        // One state cannot round-trip: a null total beside a known balance. From { points_balance:
        // 5, total: 'x' } the stored total is null, and reading that back copies the balance,
        // giving 5. Such models are skipped.
        if (model instanceof UserDetailModel && (model.total !== null || model.pointsBalance === null)) {
          expect(UserDetailModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
        }
      }
    }
  });
});
