import { instantIn, type WallClock } from './zone';

/**
 * The one strict ISO-8601 reader for the server's times. dayjs and `Date.parse` accept many texts
 * that are not ISO dates (and read a bare date as UTC), so the parts are taken apart here.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A time read: its wall-clock fields as written (as UTC when the text carries an offset) and its instant. */
export interface IsoDateTime extends WallClock {
  /** The offset's instant when the text carries one, else that of the given zone's wall clock. */
  readonly date: Date;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of UTC, or null for an offset no clock has (hours past 23, minutes past 59). */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The date-time of an ISO-8601 text (date, "T" or a space, time, optional offset), or null. A text
 * without an offset is a wall-clock time of `bareZone` (an IANA zone name).
 */
export function readIsoDateTime(text: string | null | undefined, bareZone: string): IsoDateTime | null {
  if (text === null || text === undefined) return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Cut from the digits, not by arithmetic: 0.291 * 1000 is 290.99999999999994.
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const written = { year, month, day, hour, minute, second, millisecond };
    return { ...written, date: new Date(instantIn(bareZone, written)) };
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offset * 60_000);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    date,
  };
}
