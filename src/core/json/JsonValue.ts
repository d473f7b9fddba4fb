/** A decoded JSON object. Readers take `unknown` and narrow with `isJsonMap` first. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself, or an empty map for anything else, so lenient readers can read every key. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/**
 * The text form of a decoded JSON value: text unchanged, numbers and booleans as they print,
 * lists and maps as their JSON text. Nothing (null, undefined) has no text form.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value !== 'object') return null;
  try {
    return JSON.stringify(value);
  } catch {
    // A cyclic structure never comes out of JSON decoding; it has no text form either.
    return null;
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A decimal integer written as text, surrounding blanks allowed. Unlike `parseInt`, trailing
 * characters make it fail: "12.5", "4 2" and "1.10abc" are not integers.
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** A finite number truncated toward zero, never -0. */
export function truncateNumber(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/**
 * The tolerant integer of the payload readers: an integer, another number truncated toward
 * zero, otherwise the value's text parsed as a decimal integer; null when nothing works.
 */
export function tolerantInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return truncateNumber(value);
  const text = textForm(value);
  return text === null ? null : parseDecimalInt(text);
}

/**
 * A coin amount: the value's text with everything from the first "." cut off, parsed as a
 * decimal integer ("1500.00" gives 1500, "88.60" gives 88); null when absent or unparsable.
 */
export function coinValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  if (text === null) return null;
  const point = text.indexOf('.');
  return parseDecimalInt(point >= 0 ? text.slice(0, point) : text);
}
