/**
 * The stand-in's one source of "now". It follows the real time unless a test sets it: then it
 * runs on from the instant it was set to (countdowns and token lifetimes still pass in real
 * time), or stands still when frozen. `DEV_API_NOW` gives the instant it starts from, and
 * `/dev/reset` brings it back there (or to the real time when that is unset).
 */
interface ClockState {
  /** Added to the real time while the clock runs. */
  offsetMs: number;
  /** The instant a frozen clock shows; null while it runs. */
  frozenAt: number | null;
}

const state: ClockState = { offsetMs: 0, frozenAt: null };
/** The instant every reset goes back to; null for the real time. */
let startAt: number | null = null;

/** The stand-in's current instant, in epoch milliseconds. */
export function clockNow(): number {
  return state.frozenAt ?? Date.now() + state.offsetMs;
}

const INSTANT_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * An instant from a test or the environment: epoch milliseconds, or an ISO date or date and
 * time ("2027-01-04", "2027-01-04T05:00:00+08:00"). Without a zone it is a Beijing wall-clock
 * time, as the stand-in's own times are. Null for anything else, an impossible date included.
 */
export function parseInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(' ', 'T');
  const match = INSTANT_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const withTime = text.length === 10 ? `${text}T00:00` : text;
  const ms = Date.parse(match[4] === undefined ? `${withTime}+08:00` : withTime);
  return Number.isNaN(ms) ? null : ms;
}

/** Sets the clock to an instant; it runs on from there unless `frozen`. */
export function setClock(at: number, { frozen = false }: { frozen?: boolean } = {}): void {
  state.frozenAt = frozen ? at : null;
  state.offsetMs = frozen ? 0 : at - Date.now();
}

/** Moves the clock by `ms` (back when negative), running or frozen as it was. */
export function advanceClock(ms: number): void {
  if (state.frozenAt !== null) state.frozenAt += ms;
  else state.offsetMs += ms;
}

/** Stops the clock where it is, or lets a frozen one run on from where it stands. */
export function freezeClock(frozen: boolean): void {
  if (frozen === (state.frozenAt !== null)) return;
  setClock(clockNow(), { frozen });
}

/** Follows the real time again, `offsetMs` ahead of it (behind when negative). */
export function followRealTime(offsetMs = 0): void {
  state.frozenAt = null;
  state.offsetMs = offsetMs;
}

/** The clock as a test reads it. */
export function clockReading(): { now: string; chinaTime: string; frozen: boolean; offsetMs: number } {
  const at = clockNow();
  return {
    now: new Date(at).toISOString(),
    chinaTime: userServiceTime(at),
    frozen: state.frozenAt !== null,
    offsetMs: at - Date.now(),
  };
}

/**
 * Where the clock starts, from `DEV_API_NOW` (see `parseInstant`): it goes there now and again
 * on every `resetClock`, and runs on from there. Unset, the clock follows the real time. False,
 * and the real time, when the value is set but unreadable.
 */
export function startClockFrom(env: string | undefined = process.env.DEV_API_NOW): boolean {
  const unset = env === undefined || env.trim() === '';
  startAt = unset ? null : parseInstant(env);
  resetClock();
  return unset || startAt !== null;
}

/**
 * Back to the start, as every `/dev/reset` does: each test begins at the instant `DEV_API_NOW`
 * names (running on from the moment of the reset), or on the real time when it is unset.
 */
export function resetClock(): void {
  if (startAt === null) followRealTime();
  else setClock(startAt);
}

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
export function chinaFields(at: Date | number = clockNow()): {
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
export function chinaDay(at: Date | number = clockNow()): string {
  const { year, month, day } = chinaFields(at);
  return `${year}-${two(month)}-${two(day)}`;
}

/** The Beijing calendar day `days` before (or after, when negative) the instant's own day. */
export function chinaDayBefore(days: number, at: Date | number = clockNow()): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return chinaDay(ms - days * 86_400_000);
}

/** Trade-service times: Beijing wall clock without an offset, "yyyy-MM-ddTHH:mm:ss". */
export function tradeTime(at: Date | number = clockNow()): string {
  const { hour, minute, second } = chinaFields(at);
  return `${chinaDay(at)}T${two(hour)}:${two(minute)}:${two(second)}`;
}

/** User-service times (ledger, addresses): the Beijing wall clock with its offset. */
export function userServiceTime(at: Date | number = clockNow()): string {
  return `${tradeTime(at)}+08:00`;
}

/** The instant of a trade-service time (read as Beijing time), or null when it is none. */
export function tradeTimeInstant(text: string | null): number | null {
  if (text === null) return null;
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? null : ms;
}
