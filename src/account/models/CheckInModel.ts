import { asJsonMap, textForm, tolerantInt } from '../../core/json/JsonValue';
import { firstPresent } from '../../core/models/ModelReaders';

/** A check-in's outcome: the bonus granted (0 for none), or the message of a check-in that failed. */
export interface CheckInOutcome {
  bonus: number;
  /** null unless the check-in failed; then the server's message or a fallback text. */
  failure: string | null;
}

function flagFromText(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const text = textForm(value)?.toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

function dateList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown) => textForm(item) ?? '').filter((item) => item !== '');
}

/** A month's check-in status. Never fails: keys come camelCase or snake_case, numbers may be text. */
export class CheckInModel {
  constructor(
    readonly signedToday: boolean | null = null,
    readonly continuousDays: number | null = null,
    readonly signDate: string | null = null,
    readonly bonusAmount: number | null = null,
    readonly signedDates: string[] | null = null,
    readonly totalSignedDays: number | null = null,
    readonly nextBonusHint: string | null = null,
  ) {}

  static fromJson(json: unknown): CheckInModel {
    const map = asJsonMap(json);
    const read = (...keys: string[]) => firstPresent(map, keys);
    return new CheckInModel(
      flagFromText(read('signedToday', 'signed_today')),
      tolerantInt(read('continuousDays', 'continuous_days')),
      textForm(read('signDate', 'sign_date')),
      tolerantInt(read('bonusAmount', 'bonus_amount')),
      dateList(read('signedDates', 'signed_dates', 'checked_dates')),
      tolerantInt(read('totalSignedDays', 'total_signed_days')),
      textForm(read('nextBonusHint', 'next_bonus_hint')),
    );
  }
}
