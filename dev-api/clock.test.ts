// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  advanceClock,
  clockReading,
  followRealTime,
  freezeClock,
  clockNow,
  parseInstant,
  resetClock,
  setClock,
  startClockFrom,
} from './clock';
import { startDevApi, type DevApi } from './server';
import { issueTokens } from './session';

const REAL = Date.parse('2026-05-20T10:00:00Z');
/**
 * Thirty seconds before midnight in Beijing on a leap day, so a step of one minute crosses into 1
 * March.
 */
const LEAP_DAY_END = Date.parse('2028-02-29T23:59:30+08:00');

// The order counts: passing undefined makes `startClockFrom` fall back to `DEV_API_NOW`, so the
// stubbed value has to be gone before it is called. The clock is module state shared by all cases
// here.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  startClockFrom(undefined);
});

/** The machine's own time stands at REAL and moves only when the test moves it. */
function fakeRealTime(): void {
  // Only Date is faked; real timers keep working, and advancing the fake time moves `Date.now()`.
  vi.useFakeTimers({ now: REAL, toFake: ['Date'] });
}

describe('the instants a test may name', () => {
  it.each([
    ['2027-01-04T05:00:00+08:00', Date.parse('2027-01-03T21:00:00Z')],
    ['2027-01-04T05:00:00', Date.parse('2027-01-03T21:00:00Z')],
    ['2027-01-04 05:00', Date.parse('2027-01-03T21:00:00Z')],
    ['2027-01-04', Date.parse('2027-01-03T16:00:00Z')],
    ['2027-12-31T15:59:00Z', Date.parse('2027-12-31T15:59:00Z')],
    ['2028-02-29T12:00:00.250-05:00', Date.parse('2028-02-29T17:00:00.250Z')],
    [1_800_000_000_000, 1_800_000_000_000],
  ])('%s is read as that instant, a time without a zone on the Beijing wall clock', (text, instant) => {
    expect(parseInstant(text)).toBe(instant);
  });

  // These fail at different steps. 2027-02-29 rolls over to 1 March, so its day no longer matches.
  // 2027-13-01 rolls over to 1 January, which keeps day 1, and is caught only when the text is
  // parsed, as is hour 25. 'tomorrow' and '' do not fit the pattern.
  it.each(['2027-02-29', '2027-13-01', '2027-01-04T25:00', 'tomorrow', '', NaN, null, {}])(
    '%s is no instant',
    (value) => {
      expect(parseInstant(value)).toBeNull();
    },
  );
});

describe('the clock', () => {
  it('runs on in real time from the instant it was set to, stands still when frozen, and moves when told', () => {
    fakeRealTime();
    expect(clockNow()).toBe(REAL);
    setClock(LEAP_DAY_END);
    vi.advanceTimersByTime(1_500);
    expect(clockNow()).toBe(LEAP_DAY_END + 1_500);

    // Freezing holds the instant reached, 23:59:31.5, so the ten seconds that follow do not count.
    freezeClock(true);
    vi.advanceTimersByTime(10_000);
    expect(clockNow()).toBe(LEAP_DAY_END + 1_500);
    advanceClock(60_000);
    // One minute on from 23:59:31.5 is 00:00:31.5; the text drops the milliseconds.
    expect(clockReading()).toMatchObject({ chinaTime: '2028-03-01T00:00:31+08:00', frozen: true });

    freezeClock(false);
    vi.advanceTimersByTime(1_000);
    // The clock resumes from where it stood: 1.5 s before the freeze, 60 s advanced and 1 s after
    // it make 62.5 s.
    expect(clockNow()).toBe(LEAP_DAY_END + 62_500);

    // Following the real time drops the earlier setting altogether; the offset counts from the
    // real time, not from the clock's last instant.
    followRealTime(-3_600_000);
    expect(clockNow()).toBe(Date.now() - 3_600_000);
    followRealTime();
    expect(clockReading()).toMatchObject({ now: new Date(Date.now()).toISOString(), offsetMs: 0 });
  });

  it('starts from DEV_API_NOW and every reset goes back to that instant; unset or unreadable, the real time', () => {
    fakeRealTime();
    expect(startClockFrom('2027-01-04T05:00:00+08:00')).toBe(true);
    expect(clockReading().chinaTime).toBe('2027-01-04T05:00:00+08:00');
    vi.advanceTimersByTime(90_000);
    advanceClock(86_400_000);
    // The offset is worked out anew from the present real time, so neither the 90 seconds that
    // passed nor the added day remains.
    resetClock();
    expect(clockReading().chinaTime).toBe('2027-01-04T05:00:00+08:00');

    // An unreadable value also clears the earlier start instant, so the clock does not fall back
    // to 2027.
    expect(startClockFrom('next monday')).toBe(false);
    expect(clockNow()).toBe(Date.now());
    // Setting the clock leaves the start instant alone, so the reset returns to the real time and
    // unfreezes it.
    setClock(LEAP_DAY_END, { frozen: true });
    resetClock();
    expect(clockReading()).toMatchObject({ offsetMs: 0, frozen: false });
    expect(startClockFrom(undefined)).toBe(true);
    expect(clockNow()).toBe(Date.now());
  });
});

describe('the stand-in on the clock', () => {
  let api: DevApi | null = null;
  // Each case starts its own server, and an open one would outlive the case.
  afterEach(async () => {
    await api?.close();
    api = null;
  });

  interface Reply {
    code: number;
    data: Partial<ReturnType<typeof clockReading>> & {
      signDate?: string;
      continuousDays?: number;
      records?: Array<{ createTime: string }>;
    };
  }

  // The body picks the method: leaving it out sends a GET, so a POST without settings needs an
  // explicit `{}`. A reply without data reads as an empty object.
  async function call(path: string, body?: unknown, user?: string): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user) headers.authorization = `Bearer ${issueTokens(user).access_token}`;
    const reply = await fetch(`http://127.0.0.1:${api!.port}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await reply.json()) as { code: number; data?: Reply['data'] };
    return { code: json.code, data: json.data ?? {} };
  }

  it('/dev/clock sets and moves the day every check-in reads; /dev/reset dates the seed from its clock, then from the start', async () => {
    // Set before the server starts, so that the start instant is already there to be read.
    vi.stubEnv('DEV_API_NOW', '2027-01-04T05:00:00+08:00');
    api = await startDevApi(0);
    // Matched only to the minute, because the clock is running.
    expect((await call('/dev/clock')).data.chinaTime).toMatch(/^2027-01-04T05:00/);

    // The time has no zone, so it is read as Beijing time; frozen, it can be compared to the
    // second.
    const set = await call('/dev/clock', { at: '2028-02-29T23:59:30', frozen: true });
    expect(set.data).toMatchObject({ chinaTime: '2028-02-29T23:59:30+08:00', frozen: true });
    const user = '10001';
    expect((await call('/api/user/sign-in', {}, user)).data.signDate).toBe('2028-02-29');
    // A second check-in on the same Beijing day is refused.
    expect((await call('/api/user/sign-in', {}, user)).code).toBe(40901);
    // From 23:59:30 to 00:00:30: the next check-in falls on 1 March and continues the run from 29
    // February.
    await call('/dev/clock', { advanceMs: 60_000 });
    expect((await call('/api/user/sign-in', {}, user)).data).toMatchObject({
      signDate: '2028-03-01',
      continuousDays: 2,
    });

    // A setting it cannot read changes nothing.
    for (const wrong of [{ at: '2028-02-30' }, { advanceMs: 'soon' }, { at: '2028-01-01', real: true }]) {
      expect((await call('/dev/clock', wrong)).code).toBe(40001);
    }
    // Still the instant reached by the one-minute step, so none of the refused settings was
    // applied in part.
    expect((await call('/dev/clock')).data.chinaTime).toBe('2028-03-01T00:00:30+08:00');

    // The seeded ledger record carries the instant given with the reset, which shows that the
    // clock is set before the seed is dated.
    await call('/dev/reset', { clock: { at: '2027-12-31T23:59:00+08:00', frozen: true } });
    const ledger = await call('/api/trade/transaction/list', undefined, user);
    expect(ledger.data.records?.[0].createTime).toBe('2027-12-31T23:59:00+08:00');

    // Without a clock setting the reset goes back to `DEV_API_NOW` and runs on, so the frozen
    // instant of the previous reset does not last.
    await call('/dev/reset', {});
    expect((await call('/dev/clock')).data).toMatchObject({ frozen: false });
    expect((await call('/dev/clock')).data.chinaTime).toMatch(/^2027-01-04T05:00/);
    expect((await call('/dev/clock', { real: true })).data.offsetMs).toBe(0);
  });
});
