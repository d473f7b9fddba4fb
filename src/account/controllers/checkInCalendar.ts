import { dayKey, localClock, monthKey } from '../../core/time/format';
import { serverDay } from '../../core/time/serverTime';

/**
 * Day keys and months of the check-in calendar. The server keeps check-ins by its own calendar
 * days, so the calendar's today and its current month are the server's, wherever the phone is.
 * A day is held as a `Date` at local midnight whose own fields name it, the form the grid counts
 * in; only "now" is read on the server's clock.
 */

/** The key of a day: 2026-03-05 for 5 March 2026, from the date's own local fields. */
export function dateKey(date: Date): string {
  return dayKey(localClock(date));
}

/** The prefix every key of one month begins with, for example 2026-03-. */
export function monthPrefix(year: number, month: number): string {
  return `${monthKey(year, month)}-`;
}

/** The server's current day, as the calendar holds a day. */
export function calendarToday(now: Date = new Date()): Date {
  const { year, month, day } = serverDay(now.getTime());
  return new Date(year, month - 1, day);
}

/** The calendar shows twelve months: page 11 is the current one, page 0 eleven months back. */
export const CALENDAR_PAGES = 12;
export const CURRENT_MONTH_PAGE = CALENDAR_PAGES - 1;

/** The first day of the month on page `index` of the calendar, years carried either way. */
export function monthForPageIndex(index: number, now: Date = new Date()): Date {
  const { year, month } = serverDay(now.getTime());
  return new Date(year, month - 1 + index - CURRENT_MONTH_PAGE, 1);
}

/**
 * Days checked in without a gap, ending today, or yesterday while today is still open.
 * Days are counted by the calendar, so a streak runs across month and year ends.
 */
export function consecutiveDaysEndingToday(keys: Iterable<string>, now: Date = new Date()): number {
  const signed = new Set(keys);
  if (signed.size === 0) return 0;
  const day = calendarToday(now);
  if (!signed.has(dateKey(day))) day.setDate(day.getDate() - 1);
  let count = 0;
  while (signed.has(dateKey(day))) {
    count += 1;
    day.setDate(day.getDate() - 1);
  }
  return count;
}

/** One month's keys replaced by `dates`; every other month kept; no duplicates, ascending. */
export function mergeMonthKeys(
  current: readonly string[],
  year: number,
  month: number,
  dates: readonly string[],
): string[] {
  const prefix = monthPrefix(year, month);
  const merged = new Set(current.filter((key) => !key.startsWith(prefix)));
  dates.forEach((key) => merged.add(key));
  return [...merged].sort();
}
