/**
 * Wall clocks of named time zones, through the platform's own zone data (`Intl`), so a zone's
 * daylight-saving rules come with the system and no zone table ships in the bundle.
 */

/** The date and time fields of a wall clock (month from 1). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** One formatter per zone, made on first use: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let made = formatters.get(zone);
  if (!made) {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, made);
  }
  return made;
}

/** Whether the platform knows the IANA zone `name`. */
export function isTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock in `zone` at the instant `at` (milliseconds since the epoch). */
export function wallClockIn(zone: string, at: number): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 1970,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: ((at % 1000) + 1000) % 1000,
  };
}

function asUtc(clock: WallClock): number {
  return Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
    clock.millisecond,
  );
}

/** Milliseconds `zone`'s wall clock runs ahead of UTC at the instant `at`. */
function offsetAt(zone: string, at: number): number {
  return asUtc(wallClockIn(zone, at)) - at;
}

/**
 * The instant at which `zone`'s wall clock shows `clock`. A time shown twice (when daylight saving
 * ends) gives its first instant; a time the clock skips gives the instant an hour before it.
 */
export function instantIn(zone: string, clock: WallClock): number {
  const written = asUtc(clock);
  const guess = written - offsetAt(zone, written);
  const offset = offsetAt(zone, guess);
  return written - offset === guess ? guess : Math.min(guess, written - offset);
}
