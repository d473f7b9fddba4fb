/*
 * Runs `readIsoDateTime` over tables of texts, each paired with the instant it names or with null
 * when it must be refused. The instants are written in UTC, so the outcome does not hang on the
 * zone of the machine running the tests. A second table changes the zone passed in, to show how a
 * text without an offset is placed on that zone's clock.
 */
import { describe, expect, it } from 'vitest';
import { readIsoDateTime } from './isoDateTime';

const CHINA = 'Asia/Shanghai';

describe('readIsoDateTime', () => {
  // The bare date is midnight in Shanghai, 8 hours ahead of UTC, so it falls at 16:00 UTC on 28
  // February; `Date.UTC` counts months from 0, which makes that month 1.
  it.each<[string, number | null]>([
    ['2026-03-01T04:00:00Z', Date.UTC(2026, 2, 1, 4)],
    ['2026-03-01t04:00:00z', Date.UTC(2026, 2, 1, 4)],
    ['2026-03-01T12:00:00+0800', Date.UTC(2026, 2, 1, 4)],
    ['2026-03-01T12:00:00+08', Date.UTC(2026, 2, 1, 4)],
    ['2026-03-01T00:00:00.291Z', Date.UTC(2026, 2, 1, 0, 0, 0, 291)],
    ['2026-03-01T00:00:00.2919Z', Date.UTC(2026, 2, 1, 0, 0, 0, 291)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-02-29T00:00:00Z', null],
    ['2026-03-01T24:00:00Z', null],
    ['2026-03-01T12:00:00+12:75', null],
    ['2026-03-01T12:00:00+24:00', null],
    ['2026-03-01T12:00', Date.UTC(2026, 2, 1, 4)],
    ['2026-03-01', Date.UTC(2026, 1, 28, 16)],
    ['1 March 2026', null],
  ])('%j is %j', (text, millis) => {
    expect(readIsoDateTime(text, CHINA)?.date.getTime() ?? null).toBe(millis);
  });

  it('keeps the written fields without a zone and gives UTC fields with one', () => {
    expect(readIsoDateTime('2025-03-04 05:06:07', CHINA)).toMatchObject({ day: 4, hour: 5, minute: 6 });
    // 05:06 at +08:00 is 21:06 UTC on the day before, hence day 3.
    expect(readIsoDateTime('2025-03-04T05:06:07+08:00', CHINA)).toMatchObject({
      day: 3,
      hour: 21,
      minute: 6,
    });
  });

  // A text without an offset is the given zone's wall clock, whatever the zone of the machine.
  it.each<[string, string, string]>([
    ['America/New_York', '2026-01-15T07:00:00', '2026-01-15T12:00:00.000Z'],
    ['America/New_York', '2026-07-15T07:00:00', '2026-07-15T11:00:00.000Z'],
    // Daylight saving ends at 02:00: 01:30 is shown twice, and the first is taken.
    ['America/New_York', '2026-11-01T01:30:00', '2026-11-01T05:30:00.000Z'],
    // It starts at 02:00, which the clock skips to 03:00.
    ['America/New_York', '2026-03-08T03:00:00', '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-03-08T02:30:00', '2026-03-08T06:30:00.000Z'],
    ['Pacific/Auckland', '2026-03-04T10:00:00', '2026-03-03T21:00:00.000Z'],
    ['UTC', '2026-03-04T10:00:00.5', '2026-03-04T10:00:00.500Z'],
  ])('in %s, %s is %s', (zone, text, instant) => {
    // The skipped 02:30 is first tried with the winter offset of -5 hours, giving 07:30Z; summer
    // time already holds there, so -4 hours gives 06:30Z, the earlier of the two.
    expect(readIsoDateTime(text, zone)?.date.toISOString()).toBe(instant);
  });
});
