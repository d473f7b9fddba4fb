// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AddressModel } from './AddressModel';
import { compareVersions } from './AppVersionCheckResult';
import { CheckInModel } from '../../account/models/CheckInModel';
import { JsonReadError } from './ModelReaders';
import { TransactionRecordModel } from '../../wallet/models/TransactionRecordModel';
import { WithdrawAuthorizationResult } from '../../wallet/models/WithdrawAuthorizationResult';
import { WithdrawQuotaModel } from '../../wallet/models/WithdrawQuotaModel';
import { randomJson, randomMap, seededRandom } from './__fixtures__/randomJson';

describe('AddressModel', () => {
  it('reads contact keys and writes them back under the same keys, but sends name and phone', () => {
    // The payload uses only the contact_* names, so the case shows that reading, storing and
    // sending do not share one set of keys.
    const address = AddressModel.fromJson({
      id: 12,
      contact_name: '张三',
      contact_phone: '13800000000',
      is_default: 1,
    });
    expect(address).toMatchObject({ id: '12', name: '张三', phone: '13800000000', isDefault: true });
    expect(address.toJson()).toMatchObject({
      contact_name: '张三',
      contact_phone: '13800000000',
      is_default: true,
    });
    // Unlike toMatchObject, toEqual rejects surplus keys, so an id or contact_name slipping into
    // the request body fails here. Address parts that were not given must be sent as null, not
    // left out.
    expect(address.toRequestBody()).toEqual({
      name: '张三',
      phone: '13800000000',
      province: null,
      city: null,
      district: null,
      detail: null,
      isDefault: true,
    });
  });

  // The rows fix precedence and flag reading. A null name counts as absent and falls through to
  // recipient_name, but isDefault: false counts as present and beats is_default: 1. The number 0
  // reads as false, whereas the text '1' is no flag at all and reads as null.
  it.each<[Record<string, unknown>, Partial<AddressModel>]>([
    [{ name: 'a', contact_name: 'b', recipient_name: 'c' }, { name: 'a' }],
    [{ name: null, recipient_name: 'c' }, { name: 'c' }],
    [{ detail_address: 'd' }, { detail: 'd' }],
    [{ isDefault: false, is_default: 1 }, { isDefault: false }],
    [{ is_default: '1' }, { isDefault: null }],
    [{ is_default: 0 }, { isDefault: false }],
  ])('reads %j', (json, expected) => {
    expect(AddressModel.fromJson(json)).toMatchObject(expected);
  });

  it('sends false for a default flag given as text', () => {
    // The model keeps null for an unreadable flag, as the row above shows, but the request body
    // has to carry a real boolean, so null becomes false there.
    expect(AddressModel.fromJson({ is_default: '1' }).toRequestBody().isDefault).toBe(false);
  });

  it.each<[Record<string, unknown>]>([
    [{ name: 5 }],
    [{ contact_phone: 138 }],
    [{ city: {} }],
    [{ region_code: 110000 }],
  ])('fails on a text field of another kind: %j', (json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(JsonReadError);
  });

  // Parts are trimmed before the blank check: the city ' ' disappears entirely instead of leaving
  // a double space between province and district.
  it('formats region and full lines, dropping blank parts', () => {
    const address = new AddressModel({
      province: ' 浙江省 ',
      city: ' ',
      district: '西湖区',
      detail: ' 文三路 1 号 ',
    });
    expect(address.regionLine).toBe('浙江省 西湖区');
    expect(address.fullAddressLine).toBe('浙江省 西湖区 文三路 1 号');
    expect(new AddressModel({ detail: 'x' }).fullAddressLine).toBe('x');
  });

  it('copyWith keeps id, default flag, times and, unless given, the region code', () => {
    const old = new AddressModel({
      id: '1',
      isDefault: true,
      createdAt: 'c',
      updatedAt: 'u',
      regionCode: '330106',
      name: 'old',
    });
    // The edit replaces six text fields and leaves out regionCode, so the first check shows the
    // old '330106' surviving and the second shows '110101' replacing it.
    const edit = { name: 'n', phone: 'p', province: 'a', city: 'b', district: 'c', detail: 'd' };
    expect(old.copyWith(edit)).toMatchObject({
      ...edit,
      id: '1',
      isDefault: true,
      createdAt: 'c',
      updatedAt: 'u',
      regionCode: '330106',
    });
    expect(old.copyWith({ ...edit, regionCode: '110101' }).regionCode).toBe('110101');
  });

  // Characters 3 to 6 are hidden and the rest stays, so 12 digits keep five at the end (56789),
  // while 10 digits come back unmasked. UserDetailModel.formatPhoneDisplay differs: it masks
  // exactly 11 digits and gives a dash for null, where this gives an empty text.
  it.each<[string | null, string]>([
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    [' 13812345678 ', '138****5678'],
    [null, ''],
  ])('maskPhone(%j) is %j', (phone, expected) => {
    expect(AddressModel.maskPhone(phone)).toBe(expected);
  });
});

describe('CheckInModel', () => {
  it('reads snake_case keys, numeric flags and the checked_dates fallback', () => {
    // The empty text and the null in checked_dates are dropped, leaving one date, and the text '3'
    // becomes the number 3.
    const model = CheckInModel.fromJson({
      signed_today: 1,
      checked_dates: ['2026-03-01', '', null],
      continuous_days: '3',
    });
    expect(model).toMatchObject({ signedToday: true, signedDates: ['2026-03-01'], continuousDays: 3 });
  });

  // This flag is narrower than numericFlag for numbers and wider for text: 2 is unknown rather
  // than true, while 'TRUE' is accepted in upper case. Unrecognised values give null, not false.
  it.each<[unknown, boolean | null]>([
    [true, true],
    ['TRUE', true],
    ['0', false],
    [0, false],
    ['yes', null],
    [2, null],
  ])('signedToday %j reads as %j', (value, expected) => {
    expect(CheckInModel.fromJson({ signedToday: value }).signedToday).toBe(expected);
  });

  it('prefers camelCase and reads a non-map as empty', () => {
    // A signedDates value that is not a list reads as null instead of throwing.
    expect(CheckInModel.fromJson({ bonusAmount: 5, bonus_amount: 9, signedDates: 'x' })).toMatchObject({
      bonusAmount: 5,
      signedDates: null,
    });
    // An array is an object in JavaScript but not a JSON map, so it must give the same model as no
    // data at all.
    expect(CheckInModel.fromJson([1, 2])).toEqual(new CheckInModel());
  });
});

describe('WithdrawQuotaModel, TransactionRecordModel, WithdrawAuthorizationResult', () => {
  it('gives the quota defaults for {} and for a non-map', () => {
    // Amounts, limits and flags have concrete defaults here rather than null, so code using the
    // quota needs no absent case for them. Both limits start at 20000 and dailyCount at 1, not 0.
    const expected = {
      availableAmount: 0,
      singleLimit: 20000,
      dailyLimit: 20000,
      dailyCount: 1,
      todayCount: 0,
      todayAmount: 0,
      realnamePassed: false,
      openidBound: false,
      authorizationActive: false,
      inProgress: false,
      description: '',
      rules: '',
    };
    expect(WithdrawQuotaModel.fromJson({})).toMatchObject(expected);
    expect(WithdrawQuotaModel.fromJson('x')).toMatchObject(expected);
  });

  // Fractions are cut, not rounded (12.9 gives 12), and a number under rules becomes text. The
  // word 'yes' is true here, although CheckInModel reads the same word as null, so the two flag
  // readers are not interchangeable.
  it('reads quota numbers and flags with the tolerant readers', () => {
    const quota = WithdrawQuotaModel.fromJson({
      availableAmount: '1500',
      singleLimit: 12.9,
      realnamePassed: 'yes',
      openidBound: 1,
      rules: 3,
    });
    expect(quota).toMatchObject({
      availableAmount: 1500,
      singleLimit: 12,
      realnamePassed: true,
      openidBound: true,
      rules: '3',
    });
  });

  it('reads a ledger row with the type fallback and a signed text amount', () => {
    // The row has only type and amount: the expense kind comes from type, the name falls back to a
    // fixed label, and the sign is dropped for absAmountFen, so '-300' gives 300.
    const row = TransactionRecordModel.fromJson({ type: 'expense', amount: '-300' });
    expect(row).toMatchObject({ name: '岚星币变动', isExpense: true, absAmountFen: 300, createTime: '' });
    expect(TransactionRecordModel.fromJson(null)).toMatchObject({
      showType: 'income',
      amount: 0,
      isExpense: false,
    });
  });

  it('reads the package text in text form', () => {
    expect(WithdrawAuthorizationResult.fromJson({ packageInfo: 'pkg' }).packageInfo).toBe('pkg');
    expect(WithdrawAuthorizationResult.fromJson([]).packageInfo).toBeNull();
  });
});

describe('compareVersions', () => {
  // Segments compare as numbers, so 10 beats 9, and missing ones count as 0. A leading v, a +build
  // or -beta suffix and surrounding spaces do not matter. A segment that is not purely digits
  // counts as 0 as a whole: '1.10abc' equals '1.0' and is therefore below '1.10'.
  it.each<[string, string, number]>([
    ['V1.10.0+5', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0-beta', '1.2', 0],
    ['1.x', '1.0', 0],
    ['1.10abc', '1.10', -1],
    ['1.10abc', '1.0', 0],
    ['v2', 'V1.99', 1],
    [' 1.0.1 ', '1.0.2', -1],
    ['', '0', 0],
    ['', '0.1', -1],
    ['1. 2', '1.2', 0],
  ])('compareVersions(%j, %j) has sign %i', (a, b, sign) => {
    // Only the sign is fixed, not the size of the result. toBe uses Object.is, so a result of -0
    // would fail the rows that expect 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('payload readers on arbitrary JSON', () => {
  it('never throw, except AddressModel with JsonReadError', () => {
    // The fixed seed replays the same 3000 payloads on each run, so a failure can be reproduced.
    const random = seededRandom(7);
    const keys = [
      'signedToday',
      'signed_dates',
      'amount',
      'type',
      'name',
      'is_default',
      'detail',
      'packageInfo',
      'singleLimit',
      'rules',
    ];
    for (let i = 0; i < 3000; i += 1) {
      // About a fifth of the payloads may be any kind of JSON value; the others are maps over the
      // keys above, which mix fields of several models, so a reader also meets keys meant for
      // another.
      const payload = random() < 0.2 ? randomJson(random) : randomMap(random, keys);
      expect(() => CheckInModel.fromJson(payload)).not.toThrow();
      expect(() => WithdrawQuotaModel.fromJson(payload)).not.toThrow();
      expect(() => TransactionRecordModel.fromJson(payload)).not.toThrow();
      expect(() => WithdrawAuthorizationResult.fromJson(payload)).not.toThrow();
      // A successful read passes as well; only an error of another class, such as a TypeError,
      // fails the case.
      try {
        AddressModel.fromJson(payload);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonReadError);
      }
    }
  });
});
