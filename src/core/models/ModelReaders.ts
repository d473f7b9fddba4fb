import type { JsonMap } from '../json/JsonValue';

/** A payload field held a value of the wrong kind; the caller treats the payload as unreadable. */
export class JsonReadError extends Error {
  constructor(key: string, expected: string) {
    super(`JSON field "${key}" is not ${expected}`);
    this.name = 'JsonReadError';
  }
}

/** Text or absent. Throws `JsonReadError` when the key holds a number, a map or anything else. */
export function strictText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new JsonReadError(key, 'text');
}

/** A boolean or absent. Throws `JsonReadError` for any other kind. */
export function strictBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'a boolean');
}

/** A boolean, or a number read as "not 0"; anything else is absent. */
export function numericFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return null;
}

/** The first key whose value is present (neither missing nor null). */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}
