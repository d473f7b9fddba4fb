import { advanceClock, clockReading, followRealTime, freezeClock, parseInstant, setClock } from '../clock';
import { fail, ok, type Router } from '../router';

/**
 * Applies a test's clock settings: {at?, offsetMs?, real?, frozen?, advanceMs?}. `at` sets the
 * clock to an instant (see `parseInstant`), `offsetMs` follows the real time that far ahead and
 * `real: true` follows it exactly (one of the three at most); then `frozen` stops or restarts
 * the clock and `advanceMs` moves it. Nothing changes when any field is unreadable: the answer
 * is then the reason.
 */
export function applyClockSettings(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '时钟设置应为对象';
  const { at, offsetMs, real, frozen, advanceMs } = body as Record<string, unknown>;
  const instant = at === undefined ? null : parseInstant(at);
  if (at !== undefined && instant === null) return 'at 不是可读的时间';
  if (offsetMs !== undefined && (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)))
    return 'offsetMs 应为毫秒数';
  if (real !== undefined && real !== true) return 'real 只能为 true';
  if ([at, offsetMs, real].filter((v) => v !== undefined).length > 1)
    return 'at、offsetMs 与 real 只能给一个';
  if (frozen !== undefined && typeof frozen !== 'boolean') return 'frozen 应为布尔值';
  if (advanceMs !== undefined && (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs)))
    return 'advanceMs 应为毫秒数';
  if (instant !== null) setClock(instant, { frozen: frozen === true });
  if (typeof offsetMs === 'number') followRealTime(offsetMs);
  if (real === true) followRealTime();
  if (typeof frozen === 'boolean') freezeClock(frozen);
  if (typeof advanceMs === 'number') advanceClock(advanceMs);
  return null;
}

/** `/dev/clock`: tests read the stand-in's clock, and set or move it (see `applyClockSettings`). */
export function registerClockRoutes(router: Router): void {
  router.get('/dev/clock', () => ok(clockReading()));
  router.post('/dev/clock', (req) => {
    const error = applyClockSettings(req.body ?? {});
    return error === null ? ok(clockReading()) : fail(40001, error);
  });
}
