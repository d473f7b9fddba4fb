import { coinValue, truncateNumber } from './JsonValue';

export const CoinAmount = {
  /**
   * A coin amount of any JSON kind as a whole number for display: nothing gives 0, numbers are
   * truncated toward zero, anything else is read as text cut at the first "." (0 when the rest
   * is no integer).
   */
  toDisplayInt(value: unknown): number {
    if (typeof value === 'number') return truncateNumber(value) ?? 0;
    return coinValue(value) ?? 0;
  },
};
