import { MapTypedGetter } from '../../core/json/MapTypedGetter';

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
    const int = (key: string, fallback: number) => MapTypedGetter.getInt(json, key) ?? fallback;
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
