import { CHINA_TIME_ZONE, Settings } from '../../base/config/settings';
import { dayKey, type CalendarDay } from './format';
import { readIsoDateTime, type IsoDateTime } from './isoDateTime';
import { isTimeZone, wallClockIn } from './zone';

/**
 * The server's clock. The services write most times as their own wall clock without an offset, and
 * keep calendar days (check-ins, daily limits) on it, wherever the phone is: such a time is read in
 * the server's zone, never the phone's, before anything is computed from it.
 */
export function serverTimeZone(): string {
  const zone = Settings.value.serverTimeZone;
  // A zone the platform does not know would fail every time read: China's stands in for it.
  return isTimeZone(zone) ? zone : CHINA_TIME_ZONE;
}

/** A server time text with its written fields and instant; null when it is no ISO-8601 date-time. */
export function readServerDateTime(text: string | null | undefined): IsoDateTime | null {
  return readIsoDateTime(text, serverTimeZone());
}

/** The instant a server time text names, or null when it is no ISO-8601 date-time. */
export function readServerTime(text: string | null | undefined): Date | null {
  return readServerDateTime(text)?.date ?? null;
}

/** The server's calendar day at the instant `at`. */
export function serverDay(at: number = Date.now()): CalendarDay {
  const { year, month, day } = wallClockIn(serverTimeZone(), at);
  return { year, month, day };
}

/** The key ("yyyy-MM-dd") of the server's calendar day at the instant `at`. */
export function serverDayKey(at: number = Date.now()): string {
  return dayKey(serverDay(at));
}
