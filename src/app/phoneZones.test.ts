// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { PhoneZoneReport } from './testing/phoneZoneProbe';

const run = promisify(execFile);

/** The app at the instant `now` on a phone set to `zone`, played in a process of its own. */
async function phoneAt(zone: string, now: string): Promise<PhoneZoneReport> {
  const { stdout } = await run(
    './node_modules/.bin/tsx',
    ['src/app/testing/phoneZoneProbe.ts', String(Date.parse(now))],
    { env: { ...process.env, TZ: zone } },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as PhoneZoneReport;
}

interface PhoneCase {
  zone: string;
  /** 05:00 in Beijing unless said: the evening before in the Americas. */
  now: string;
  /** The server's day at `now`, and when the order made 5 minutes earlier was made, as it writes them. */
  serverDay: string;
  orderMade: string;
  /** The days checked in (the server's two days before, and today), as the current page ticks them. */
  ticked: string[];
  /** The ledger's rows "2026-03-03T23:30:00+08:00" and "2026-03-01T00:30:00" on the phone's clock. */
  ledgerTimes: [string, string];
  ledgerMonths: string[];
}

const CHINA_LEDGER: Pick<PhoneCase, 'ledgerTimes' | 'ledgerMonths'> = {
  ledgerTimes: ['2026-03-03 23:30', '2026-03-01 00:30'],
  ledgerMonths: ['2026-03'],
};
const UTC_LEDGER: Pick<PhoneCase, 'ledgerTimes' | 'ledgerMonths'> = {
  ledgerTimes: ['2026-03-03 15:30', '2026-02-28 16:30'],
  ledgerMonths: ['2026-03', '2026-02'],
};
const NEW_YORK_LEDGER: Pick<PhoneCase, 'ledgerTimes' | 'ledgerMonths'> = {
  ledgerTimes: ['2026-03-03 10:30', '2026-02-28 11:30'],
  ledgerMonths: ['2026-03', '2026-02'],
};
const MARCH_4 = {
  serverDay: '2026-03-04',
  orderMade: '2026-03-04 04:55',
  ticked: ['2026-03-02', '2026-03-03', '2026-03-04'],
};

const CASES: PhoneCase[] = [
  { zone: 'Asia/Shanghai', now: '2026-03-03T21:00:00Z', ...MARCH_4, ...CHINA_LEDGER },
  { zone: 'UTC', now: '2026-03-03T21:00:00Z', ...MARCH_4, ...UTC_LEDGER },
  { zone: 'America/New_York', now: '2026-03-03T21:00:00Z', ...MARCH_4, ...NEW_YORK_LEDGER },
  {
    zone: 'Pacific/Auckland',
    now: '2026-03-03T21:00:00Z',
    ...MARCH_4,
    ledgerTimes: ['2026-03-04 04:30', '2026-03-01 05:30'],
    ledgerMonths: ['2026-03'],
  },
  // The server is already in April while the phone is still in March: the current page and the
  // month asked for are April.
  {
    zone: 'America/New_York',
    now: '2026-03-31T21:00:00Z',
    serverDay: '2026-04-01',
    orderMade: '2026-04-01 04:55',
    ticked: ['2026-04-01'],
    ...NEW_YORK_LEDGER,
  },
  // New York's change to daylight saving, that day's evening: the streak runs across it.
  {
    zone: 'America/New_York',
    now: '2026-03-08T21:00:00Z',
    serverDay: '2026-03-09',
    orderMade: '2026-03-09 04:55',
    ticked: ['2026-03-07', '2026-03-08', '2026-03-09'],
    ...NEW_YORK_LEDGER,
  },
  // Two minutes after London's clocks went forward (09:02 in Beijing): the order was made before.
  {
    zone: 'Europe/London',
    now: '2026-03-29T01:02:00Z',
    serverDay: '2026-03-29',
    orderMade: '2026-03-29 08:57',
    ticked: ['2026-03-27', '2026-03-28', '2026-03-29'],
    ...UTC_LEDGER,
  },
];

describe('one clock on a phone in any zone', () => {
  it.concurrent.each(CASES)('$zone at $now', async (phone) => {
    const report = await phoneAt(phone.zone, phone.now);
    const [year, month] = phone.serverDay.split('-').map(Number);
    expect(report).toEqual({
      // The order's time is China time: 5 minutes old leaves 10 of its 15, 20 minutes old none;
      // the list still shows the time as the server wrote it.
      countdownAfter5Min: '剩余 10:00',
      countdownAfter20Min: null,
      orderTimeShown: phone.orderMade,
      // The calendar keeps the server's days: its today, its current month and the month asked for.
      monthsAsked: [
        [year, month],
        [year, month],
      ],
      signedDates: phone.ticked,
      currentPageMonth: `${phone.serverDay.slice(0, 8)}01`,
      todayCell: phone.serverDay,
      tickedDays: phone.ticked,
      streak: phone.ticked.length,
      // The ledger converts to the phone's clock; a time without an offset is China's.
      ledgerTimes: phone.ledgerTimes,
      ledgerMonths: phone.ledgerMonths,
    });
  });
});
