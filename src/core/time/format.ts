/** The app's date and time patterns, each written in one place. */

/** Fields a calendar day is named by (month from 1). */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface ClockFields extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
}

/** At least two digits, with a leading zero. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM": 2026-03. */
export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** "yyyy-MM-dd": 2026-03-05 for 5 March 2026. */
export function dayKey(day: CalendarDay): string {
  return `${monthKey(day.year, day.month)}-${pad2(day.day)}`;
}

/** "yyyy-MM-dd HH:mm", the form every screen shows a time in. */
export function formatDateTimeMinutes(fields: ClockFields): string {
  return `${String(fields.year).padStart(4, '0')}-${pad2(fields.month)}-${pad2(fields.day)} ${pad2(fields.hour)}:${pad2(fields.minute)}`;
}

/** "mm:ss" of whole seconds; minutes may pass 99 (125 minutes is 125:00). */
export function formatMinutesSeconds(totalSeconds: number): string {
  return `${pad2(Math.trunc(totalSeconds / 60))}:${pad2(totalSeconds % 60)}`;
}

/** The phone's wall-clock fields of an instant. */
export function localClock(date: Date): ClockFields & { second: number; millisecond: number } {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" on the phone's wall clock, for rows the app itself writes. */
export function localIsoMillis(date: Date): string {
  const clock = localClock(date);
  return `${dayKey(clock)}T${pad2(clock.hour)}:${pad2(clock.minute)}:${pad2(clock.second)}.${String(clock.millisecond).padStart(3, '0')}`;
}
