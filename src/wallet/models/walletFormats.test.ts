// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TransactionRecordModel } from './TransactionRecordModel';
import { formatIdCardInput } from './idCardInput';
import { formatLedgerTime, groupLedgerByMonth, parseIsoDateTime } from './ledgerTime';
import { fenToYuanText, formatCoins, formatYuanGrouped } from './numberFormats';

// The formatters in the table run while the cases are collected, so the test body only compares
// two finished strings. The fen rows include 1, where 1 / 100 has to come out padded as "0.01".
describe('number formats', () => {
  it.each([
    [formatYuanGrouped(12345.6), '12,345.60'],
    [formatYuanGrouped(0), '0.00'],
    [formatCoins(12000), '12,000'],
    [formatCoins(0), '0'],
    [fenToYuanText(900), '9.00'],
    [fenToYuanText(12345), '123.45'],
    [fenToYuanText(1), '0.01'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

// Upper-casing has to come before the filter, or a small x would be dropped. In the second row
// "xy9" becomes "XY9", the Y is removed, and the cut at 18 characters drops the 9.
describe('the identity-card field', () => {
  it.each([
    ['110105-1949 1231-002x', '11010519491231002X'],
    ['11010519491231002xy9', '11010519491231002X'],
    ['abc', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(formatIdCardInput(typed)).toBe(kept);
  });
});

// The expected texts hold only when the process runs at +08:00: 16:30Z plus eight hours is 00:30
// on the next day. Text that is no valid date, such as 30 February, comes back unchanged.
describe('ledger times (Asia/Shanghai)', () => {
  it.each([
    ['2026-01-31T16:30:00Z', '2026-02-01 00:30'],
    ['2026-01-31T16:30:00+08:00', '2026-01-31 16:30'],
    ['2026-03-01', '2026-03-01 00:00'],
    ['2026-03-01 09:05:07', '2026-03-01 09:05'],
    ['2026-03-01T09:05:07.123456', '2026-03-01 09:05'],
    ['', ''],
    ['昨天', '昨天'],
    ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
    ['2026-13-01', '2026-13-01'],
  ])('%j shows as %j', (raw, shown) => {
    expect(formatLedgerTime(raw)).toBe(shown);
  });

  it('refuses what a loose date reader would guess at', () => {
    expect(parseIsoDateTime('Jan 5 2026')).toBeNull();
    expect(parseIsoDateTime('2026/01/05')).toBeNull();
  });

  // Each call builds a new record, which matters because the grouping compares rows by identity
  // and not by content.
  function row(createTime: string, name = createTime) {
    return TransactionRecordModel.fromJson({ name, createTime });
  }

  // The month keys are compared as strings, so the zero padding decides the order: "2025-10" sorts
  // above "2025-09", while an unpadded "2025-9" would sort above both. The unreadable time falls
  // back to January 1970 and so ends up last.
  it('groups by local month, newest first (October before September), rows in loaded order', () => {
    const sections = groupLedgerByMonth([
      row('2025-09-30T10:00:00+08:00', 'sep'),
      row('2026-01-31T16:30:00Z', 'utc-midnight'),
      row('2025-10-02T10:00:00', 'oct-a'),
      row('2025-10-01T10:00:00', 'oct-b'),
      row('garbage', 'bad'),
    ]);
    expect(sections.map((s) => s.title)).toEqual(['2026年2月', '2025年10月', '2025年9月', '1970年1月']);
    expect(sections[1].records.map((r) => r.name)).toEqual(['oct-a', 'oct-b']);
    expect(sections[0].key).toBe('2026-02');
  });

  it('a next page keeps the objects of the months it did not touch and renews the ones it did', () => {
    const first = [row('2025-10-05T10:00:00'), row('2025-09-20T10:00:00'), row('2025-09-10T10:00:00')];
    const before = groupLedgerByMonth(first);
    const next = [...first, row('2025-09-01T10:00:00'), row('2025-08-30T10:00:00')];
    const after = groupLedgerByMonth(next, before);
    expect(after.map((s) => s.key)).toEqual(['2025-10', '2025-09', '2025-08']);
    expect(after[0]).toBe(before[0]);
    // September grew from two rows to three, so it gets a new section object, while October holds
    // the same row instances and keeps its old one.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].records).toHaveLength(3);
    // A refresh brings new rows for the same months: nothing is kept.
    const refreshed = groupLedgerByMonth([row('2025-10-05T10:00:00')], after);
    expect(refreshed[0]).not.toBe(after[0]);
  });
});
