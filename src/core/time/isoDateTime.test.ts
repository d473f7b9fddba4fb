/*
 * Pins what `readIsoDateTime` accepts, the instant it yields and the fields it reports. The table
 * compares instants in milliseconds, with null for a refused text.
 */
import { describe, expect, it } from 'vitest';
import { readIsoDateTime } from './isoDateTime';

describe('readIsoDateTime', () => {
  // With an offset, 12:00 at +0800 is 720 - 480 minutes, so 04:00 UTC. A longer fraction is cut,
  // not rounded: .2919 gives 291 ms. The row without a zone builds its expected value from local
  // time, so it holds in any time zone.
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
    ['2026-03-01T12:00', new Date(2026, 2, 1, 12).getTime()],
    ['1 March 2026', null],
  ])('%j is %j', (text, millis) => {
    expect(readIsoDateTime(text)?.date.getTime() ?? null).toBe(millis);
  });

  it('keeps the written fields without a zone and gives UTC fields with one', () => {
    expect(readIsoDateTime('2025-03-04 05:06:07')).toMatchObject({ day: 4, hour: 5, minute: 6 });
    // 05:06 minus eight hours is 21:06 on the day before, hence day 3.
    expect(readIsoDateTime('2025-03-04T05:06:07+08:00')).toMatchObject({ day: 3, hour: 21, minute: 6 });
  });
});
