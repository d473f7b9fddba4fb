// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TransactionRecordModel } from './TransactionRecordModel';
import { dayCellLook, monthGrid } from './checkInGrid';
import { monthForPageIndex } from './calendarPages';
import { formatIdCardInput } from './idCardInput';
import { formatLedgerTime, groupLedgerByMonth, parseIsoDateTime } from './ledgerTime';
import { fenToYuanText, formatCoins, formatYuanGrouped } from './numberFormats';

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

describe('the identity-card field', () => {
  it.each([
    ['110105-1949 1231-002x', '11010519491231002X'],
    ['11010519491231002xy9', '11010519491231002X'],
    ['abc', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(formatIdCardInput(typed)).toBe(kept);
  });
});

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

  function row(createTime: string, name = createTime) {
    return TransactionRecordModel.fromJson({ name, createTime });
  }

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
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].records).toHaveLength(3);
    // A refresh brings new rows for the same months: nothing is kept.
    const refreshed = groupLedgerByMonth([row('2025-10-05T10:00:00')], after);
    expect(refreshed[0]).not.toBe(after[0]);
  });
});

describe('the check-in calendar', () => {
  const none = () => false;

  it('February 2026 starts on a Sunday: six January days first', () => {
    const cells = monthGrid(new Date(2026, 1, 1), new Date(2026, 1, 10), none);
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 6).map((c) => [c.day, c.inMonth])).toEqual([
      [26, false],
      [27, false],
      [28, false],
      [29, false],
      [30, false],
      [31, false],
    ]);
    expect(cells[6]).toMatchObject({ day: 1, inMonth: true });
  });

  it('February 2027 starts on a Monday with 28 days: two rows of March', () => {
    const cells = monthGrid(new Date(2027, 1, 1), new Date(2027, 1, 10), none);
    expect(cells[0]).toMatchObject({ day: 1, inMonth: true });
    expect(cells[27]).toMatchObject({ day: 28, inMonth: true });
    expect(cells.slice(28).map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(cells.slice(28).every((c) => !c.inMonth && c.date.getMonth() === 2)).toBe(true);
  });

  it('marks today, the future and the signed days, neighbouring months included', () => {
    const signed = (date: Date) => date.getDate() === 31 && date.getMonth() === 0;
    const cells = monthGrid(new Date(2026, 1, 1), new Date(2026, 1, 10, 15, 0), signed);
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([10]);
    expect(cells[5]).toMatchObject({ day: 31, inMonth: false, isSigned: true });
    expect(cells[6 + 10].isFuture).toBe(true);
    expect(cells[6 + 9].isFuture).toBe(false);
  });

  it('page 0 is eleven months back: with today 2027-01-15 it is February 2026', () => {
    const first = monthForPageIndex(0, new Date(2027, 0, 15));
    expect([first.getFullYear(), first.getMonth() + 1, first.getDate()]).toEqual([2026, 2, 1]);
    expect(monthForPageIndex(11, new Date(2027, 0, 15)).getMonth()).toBe(0);
  });

  const BRAND = '#E85050';
  const BRAND_TEXT = '#B83232';
  it.each([
    [
      'neighbour, signed',
      { inMonth: false, isSigned: true },
      'rgba(232, 80, 80, 0.06)',
      '#6F6F6F',
      null,
      true,
    ],
    ['neighbour', { inMonth: false }, '#F7F7F7', '#6F6F6F', null, false],
    ['future', { inMonth: true, isFuture: true }, '#FFFFFF', '#767676', null, false],
    [
      'signed today',
      { inMonth: true, isSigned: true, isToday: true },
      'rgba(232, 80, 80, 0.1)',
      BRAND_TEXT,
      BRAND,
      true,
    ],
    ['signed', { inMonth: true, isSigned: true }, 'rgba(232, 80, 80, 0.1)', BRAND_TEXT, null, true],
    ['today, not signed', { inMonth: true, isToday: true }, '#FFFFFF', BRAND_TEXT, BRAND, false],
    ['plain', { inMonth: true }, '#FFFFFF', '#333333', null, false],
  ])('%s', (_case, flags, background, color, border, tick) => {
    const look = dayCellLook(
      Object.assign({ inMonth: false, isFuture: false, isToday: false, isSigned: false }, flags),
    );
    expect(look).toMatchObject({ background, color, border, tick });
  });

  it('bolds today and signed days of the month only', () => {
    const base = { inMonth: true, isFuture: false, isToday: false, isSigned: false };
    expect(dayCellLook({ ...base, isToday: true }).bold).toBe(true);
    expect(dayCellLook({ ...base, isSigned: true }).bold).toBe(true);
    expect(dayCellLook({ ...base, inMonth: false, isSigned: true }).bold).toBe(false);
    expect(dayCellLook(base).bold).toBe(false);
  });
});
