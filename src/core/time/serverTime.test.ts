/*
 * Checks that server times without an offset are read on the server's configured zone and that
 * calendar days are counted on it too. Cases that need another zone override the setting, and the
 * rest rely on the China default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../base/config/testing/overrideSettings';
import { Registry } from '../../base/registry/Registry';
import { readServerDateTime, readServerTime, serverDay, serverDayKey, serverTimeZone } from './serverTime';

// The day cases below set no zone and count on China's, so no override may outlive the test that
// made it.
afterEach(() => {
  Registry.clear();
});

describe('the server clock', () => {
  it('is China time unless set', () => {
    expect(serverTimeZone()).toBe('Asia/Shanghai');
  });

  it.each<[string, string, string | null]>([
    ['Asia/Shanghai', '2026-03-04T05:00:00', '2026-03-03T21:00:00.000Z'],
    ['Asia/Shanghai', '2026-03-04 05:00', '2026-03-03T21:00:00.000Z'],
    // An offset names its own instant, whatever the server's zone.
    ['Asia/Shanghai', '2026-03-04T05:00:00Z', '2026-03-04T05:00:00.000Z'],
    ['Europe/Berlin', '2026-03-04T05:00:00', '2026-03-04T04:00:00.000Z'],
    ['Asia/Shanghai', '2026-03-04T05:00', '2026-03-03T21:00:00.000Z'],
    ['Asia/Shanghai', '04/03/2026', null],
  ])('in %s, %j is %j', (zone, text, instant) => {
    overrideSettings({ serverTimeZone: zone });
    expect(readServerTime(text)?.toISOString() ?? null).toBe(instant);
  });

  it('keeps the written fields for showing the text as the server wrote it', () => {
    expect(readServerDateTime('2026-03-04T05:06:07')).toMatchObject({ day: 4, hour: 5, minute: 6 });
  });

  // Shanghai is 8 hours ahead of UTC, so the server's day turns at 16:00 UTC: one millisecond
  // earlier is still 3 March, and on 31 December the turn also changes the year.
  it.each<[string, string]>([
    ['2026-03-03T15:59:59.999Z', '2026-03-03'],
    ['2026-03-03T16:00:00Z', '2026-03-04'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('at %s the server keeps the day %s', (instant, key) => {
    expect(serverDayKey(Date.parse(instant))).toBe(key);
    // `Number` drops the padding, so "03" in the key is compared with the plain month 3.
    const [year, month, day] = key.split('-').map(Number);
    expect(serverDay(Date.parse(instant))).toEqual({ year, month, day });
  });
});
