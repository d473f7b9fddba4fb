/**
 * The stand-in's clock is China's, whatever zone the machine runs in: the real services write
 * Beijing wall-clock times, and a developer's or a CI machine's zone must not shift them. China
 * keeps one offset all year (no daylight saving), so the fields are read from the instant moved
 * by eight hours, through the UTC getters, which never consult the process's zone.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The instant's date and time fields on a Beijing wall clock (month from 1). */
export function chinaFields(at: Date | number = Date.now()): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const shifted = new Date((typeof at === 'number' ? at : at.getTime()) + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The Beijing calendar day, "yyyy-MM-dd": check-in dates and the daily withdrawal limit. */
export function chinaDay(at: Date | number = Date.now()): string {
  const { year, month, day } = chinaFields(at);
  return `${year}-${two(month)}-${two(day)}`;
}

/** The Beijing calendar day `days` before (or after, when negative) the instant's own day. */
export function chinaDayBefore(days: number, at: Date | number = Date.now()): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return chinaDay(ms - days * 86_400_000);
}

/** Trade-service times: Beijing wall clock without an offset, "yyyy-MM-ddTHH:mm:ss". */
export function tradeTime(at: Date | number = Date.now()): string {
  const { hour, minute, second } = chinaFields(at);
  return `${chinaDay(at)}T${two(hour)}:${two(minute)}:${two(second)}`;
}

/** User-service times (ledger, addresses): the Beijing wall clock with its offset. */
export function userServiceTime(at: Date | number = Date.now()): string {
  return `${tradeTime(at)}+08:00`;
}

/** The instant of a trade-service time (read as Beijing time), or null when it is none. */
export function tradeTimeInstant(text: string | null): number | null {
  if (text === null) return null;
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? null : ms;
}
