import { isJsonMap } from '../../core/json/JsonValue';
import { MapTypedGetter } from '../../core/json/MapTypedGetter';

/**
 * A count or an amount in fen: never below 0, and 0 for a number out of range (a negative
 * balance must not turn into a negative amount to withdraw). Missing or unreadable: the default.
 */
function quotaInt(json: unknown, key: string, fallback: number): number {
  const value = MapTypedGetter.getInt(json, key);
  if (value !== null) return Math.max(value, 0);
  const raw = isJsonMap(json) ? json[key] : undefined;
  const outOfRange =
    (typeof raw === 'number' || typeof raw === 'string') && Math.abs(Number(raw)) === Infinity;
  return outOfRange ? 0 : fallback;
}

/** The withdrawal quota; amounts in fen. Never fails: a missing or unreadable value takes its default. */
export class WithdrawQuotaModel {
  constructor(
    readonly availableAmount: number = 0,
    readonly singleLimit: number = 20000,
    readonly dailyLimit: number = 20000,
    readonly dailyCount: number = 1,
    readonly todayCount: number = 0,
    readonly todayAmount: number = 0,
    readonly realnamePassed: boolean = false,
    readonly openidBound: boolean = false,
    readonly authorizationActive: boolean = false,
    readonly inProgress: boolean = false,
    readonly description: string = '',
    readonly rules: string = '',
  ) {}

  static fromJson(json: unknown): WithdrawQuotaModel {
    const int = (key: string, fallback: number) => quotaInt(json, key, fallback);
    const flag = (key: string) => MapTypedGetter.getBool(json, key) ?? false;
    const text = (key: string) => MapTypedGetter.getString(json, key) ?? '';
    return new WithdrawQuotaModel(
      int('availableAmount', 0),
      int('singleLimit', 20000),
      int('dailyLimit', 20000),
      int('dailyCount', 1),
      int('todayCount', 0),
      int('todayAmount', 0),
      flag('realnamePassed'),
      flag('openidBound'),
      flag('authorizationActive'),
      flag('inProgress'),
      text('description'),
      text('rules'),
    );
  }
}
