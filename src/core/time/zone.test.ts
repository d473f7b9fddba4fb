/*
 * Checks the conversion between instants and zone wall clocks in both directions with one table,
 * and which zone names are accepted.
 */
import { describe, expect, it } from 'vitest';
import { instantIn, isTimeZone, wallClockIn } from './zone';

describe('zone wall clocks', () => {
  it.each<[string, string, string]>([
    ['Asia/Shanghai', '2026-03-03T21:00:00.250Z', '2026-03-04 05:00:00.250'],
    ['America/New_York', '2026-03-03T21:00:00Z', '2026-03-03 16:00:00.000'],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-03-08 03:00:00.000'],
    ['Pacific/Auckland', '2026-03-03T21:00:00Z', '2026-03-04 10:00:00.000'],
    ['UTC', '2026-12-31T23:59:59Z', '2026-12-31 23:59:59.000'],
    // Midnight reads as hour 0, never 24.
    ['Asia/Shanghai', '2026-03-03T16:00:00Z', '2026-03-04 00:00:00.000'],
  ])('%s at %s shows %s', (zone, instant, shown) => {
    const c = wallClockIn(zone, Date.parse(instant));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}.${String(c.millisecond).padStart(3, '0')}`,
    ).toBe(shown);
    // The way back must give the same instant, milliseconds included. This holds because no row
    // lies in an hour shown twice, where `instantIn` gives the first of two instants.
    expect(instantIn(zone, c)).toBe(Date.parse(instant));
  });

  it('knows IANA zones and refuses other names', () => {
    expect(isTimeZone('Asia/Shanghai')).toBe(true);
    // `Intl.DateTimeFormat` throws a RangeError for an unknown zone, which `isTimeZone` turns into
    // false.
    expect(isTimeZone('Mars/Olympus')).toBe(false);
    expect(isTimeZone('')).toBe(false);
  });
});
