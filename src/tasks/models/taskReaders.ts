import { isJsonMap, textForm, type JsonMap } from '../../core/json/JsonValue';
import { firstPresent } from '../../core/models/ModelReaders';

// Decimal numbers only: `Number()` would read "", " " and true as numbers, and hex or "Infinity" too.
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number written as text, blanks around it allowed; null when it is not a finite decimal number. */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number stays; anything else is read through its text form. */
export function readNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value);
  return text === null ? null : parseNumberText(text);
}

/** Like `readNumber`, truncated toward zero ("3.9" gives 3). */
export function readInteger(value: unknown): number | null {
  const number = readNumber(value);
  if (number === null) return null;
  const truncated = Math.trunc(number);
  return truncated === 0 ? 0 : truncated;
}

/** 1 video, 2 image; "video"/"image" in any case; otherwise the trimmed text as an integer. */
export function readMaterialType(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  const text = textForm(value)?.trim() ?? '';
  if (text === '') return null;
  const lower = text.toLowerCase();
  if (lower === 'image') return 2;
  if (lower === 'video') return 1;
  return /^[+-]?\d+$/.test(text) ? Number(text) || 0 : null;
}

/** The value of the first key that is present (not missing, not null). */
export const firstValue = firstPresent;

/** The text form of the first present key. */
export function firstText(map: JsonMap, keys: readonly string[]): string | null {
  return textForm(firstValue(map, keys));
}

/** The first of the keys whose value reads as a number; keys that do not read count as absent. */
export function firstNumber(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const number = readNumber(map[key]);
    if (number !== null) return number;
  }
  return null;
}

/** The first present key read as an integer. */
export function firstInteger(map: JsonMap, keys: readonly string[]): number | null {
  return readInteger(firstValue(map, keys));
}

export { isJsonMap };
