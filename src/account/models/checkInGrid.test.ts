// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { monthForPageIndex } from '../controllers/checkInCalendar';
import { dayCellLook, monthGrid } from './checkInGrid';

describe('the check-in calendar', () => {
  const none = () => false;

  // 1 February 2026 has getDay() 0, so the lead is (0 + 6) % 7 = 6: cell 0 is day 1 - 6 = -5 of
  // February, which Date carries back to 26 January.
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

  // With a lead of 0 the 28 days fill cells 0 to 27, and the fixed 42 cells leave 14 for March.
  it('February 2027 starts on a Monday with 28 days: two rows of March', () => {
    const cells = monthGrid(new Date(2027, 1, 1), new Date(2027, 1, 10), none);
    expect(cells[0]).toMatchObject({ day: 1, inMonth: true });
    expect(cells[27]).toMatchObject({ day: 28, inMonth: true });
    expect(cells.slice(28).map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // Date months count from 0, so 2 is March.
    expect(cells.slice(28).every((c) => !c.inMonth && c.date.getMonth() === 2)).toBe(true);
  });

  it('marks today, the future and the signed days, neighbouring months included', () => {
    const signed = (date: Date) => date.getDate() === 31 && date.getMonth() === 0;
    // Today is given at 15:00 on purpose: the grid cuts it to midnight before comparing, or no
    // cell would equal it.
    const cells = monthGrid(new Date(2026, 1, 1), new Date(2026, 1, 10, 15, 0), signed);
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([10]);
    expect(cells[5]).toMatchObject({ day: 31, inMonth: false, isSigned: true });
    // A cell's index is the lead of 6 plus the day less one, so 6 + 10 is 11 February and 6 + 9 is
    // today, which the strict comparison keeps out of the future.
    expect(cells[6 + 10].isFuture).toBe(true);
    expect(cells[6 + 9].isFuture).toBe(false);
  });

  // January gives month index 0 + 0 - 11 = -11, which Date carries back to February 2026. A
  // mid-month day stays in January even if the server's date is a day off the local one.
  it('page 0 is eleven months back: with today 2027-01-15 it is February 2026', () => {
    const first = monthForPageIndex(0, new Date(2027, 0, 15));
    expect([first.getFullYear(), first.getMonth() + 1, first.getDate()]).toEqual([2026, 2, 1]);
    expect(monthForPageIndex(11, new Date(2027, 0, 15)).getMonth()).toBe(0);
  });

  // These repeat constants that checkInGrid keeps to itself, so a changed colour there must be
  // changed here too.
  const BRAND = 'var(--app-brand)';
  const BRAND_TEXT = 'var(--app-brand-dark)';
  it.each([
    [
      'neighbour, signed',
      { inMonth: false, isSigned: true },
      'rgba(var(--app-brand-rgb), 0.06)',
      '#6F6F6F',
      null,
      true,
    ],
    ['neighbour', { inMonth: false }, '#F7F7F7', '#6F6F6F', null, false],
    ['future', { inMonth: true, isFuture: true }, '#FFFFFF', '#767676', null, false],
    [
      'signed today',
      { inMonth: true, isSigned: true, isToday: true },
      'rgba(var(--app-brand-rgb), 0.1)',
      BRAND_TEXT,
      BRAND,
      true,
    ],
    ['signed', { inMonth: true, isSigned: true }, 'rgba(var(--app-brand-rgb), 0.1)', BRAND_TEXT, null, true],
    ['today, not signed', { inMonth: true, isToday: true }, '#FFFFFF', BRAND_TEXT, BRAND, false],
    ['plain', { inMonth: true }, '#FFFFFF', '#333333', null, false],
  ])('%s', (_case, flags, background, color, border, tick) => {
    // The row's flags are assigned last and override the all-false defaults.
    const look = dayCellLook(
      Object.assign({ inMonth: false, isFuture: false, isToday: false, isSigned: false }, flags),
    );
    // Bold is not compared here; the next test covers it.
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
