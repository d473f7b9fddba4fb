import type { AppSession } from './browser';
import { devApi } from './devApi';

/** The stand-in's clock as `/dev/clock` reports it. */
export interface DevClock {
  /** The instant, ISO in UTC. */
  now: string;
  /** The same instant on the Beijing wall clock, with its offset. */
  chinaTime: string;
  frozen: boolean;
  offsetMs: number;
}

/** Settings `/dev/clock` takes: an instant, a real-time offset, freezing, a move. */
export interface ClockSettings {
  at?: string | number;
  offsetMs?: number;
  real?: true;
  frozen?: boolean;
  advanceMs?: number;
}

async function clockReply(path: string, body: unknown): Promise<DevClock> {
  const reply = (await devApi(path, body)) as { code: number; message: string; data?: DevClock };
  if (reply.code !== 0 || !reply.data)
    throw new Error(`${path} refused ${JSON.stringify(body)}: ${reply.message}`);
  return reply.data;
}

/** Reads the stand-in's clock, or sets and moves it. */
export const devClock = (settings: ClockSettings = {}): Promise<DevClock> =>
  clockReply('/dev/clock', settings);

/** Starts the page's clock at the stand-in's instant, running on in real time; before the page opens. */
export async function pageClockFromStandIn(app: AppSession): Promise<DevClock> {
  const clock = await devClock();
  await app.context.clock.install({ time: Date.parse(clock.now) });
  return clock;
}

/**
 * The stand-in back to its seed with its clock at `at` (a time without a zone is Beijing's), the
 * seed dated from there, and the page's clock at the same instant: call it before the page opens.
 * Both clocks run on in real time, so countdowns and timeouts still pass.
 */
export async function startBothClocksAt(app: AppSession, at: string): Promise<DevClock> {
  const reply = (await devApi('/dev/reset', { clock: { at } })) as { code: number; message: string };
  if (reply.code !== 0) throw new Error(`/dev/reset refused the clock ${at}: ${reply.message}`);
  return pageClockFromStandIn(app);
}

/** Moves the stand-in's and the page's clock forward together, firing the page's timers due on the way. */
export async function advanceBothClocks(app: AppSession, ms: number): Promise<DevClock> {
  const clock = await devClock({ advanceMs: ms });
  await app.context.clock.fastForward(ms);
  return clock;
}
