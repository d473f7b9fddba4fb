import { isJsonMap, parseDecimalInt, textForm, truncateNumber } from './JsonValue';

function entry(map: unknown, key: string): unknown {
  return isJsonMap(map) ? map[key] : undefined;
}

/**
 * Tolerant typed readers of decoded JSON maps. Each answers null for a missing key, a null
 * value, or a map that is not a map at all.
 */
export const MapTypedGetter = {
  /** Text unchanged; any other value as its text form (12 gives "12"). */
  getString(map: unknown, key: string): string | null {
    return textForm(entry(map, key));
  },

  /**
   * Booleans as they are, integers as 0 = false, and the texts true/1/yes or false/0/no
   * (trimmed, any case). Fractional numbers and other texts are not booleans.
   */
  getBool(map: unknown, key: string): boolean | null {
    const value = entry(map, key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? value !== 0 : null;
    if (typeof value === 'string') {
      const word = value.trim().toLowerCase();
      if (word === 'true' || word === '1' || word === 'yes') return true;
      if (word === 'false' || word === '0' || word === 'no') return false;
    }
    return null;
  },

  /** Integers unchanged, other numbers truncated, decimal-integer texts parsed, booleans 1/0. */
  getInt(map: unknown, key: string): number | null {
    const value = entry(map, key);
    if (typeof value === 'number') return truncateNumber(value);
    if (typeof value === 'string') return parseDecimalInt(value);
    if (typeof value === 'boolean') return value ? 1 : 0;
    return null;
  },
};

/** The same readers with a value instead of null. */
export const MapTypedGetterValue = {
  getBoolValue(map: unknown, key: string): boolean {
    return MapTypedGetter.getBool(map, key) ?? false;
  },
  getStringValue(map: unknown, key: string): string {
    return MapTypedGetter.getString(map, key) ?? '';
  },
};
