import { firstPresent } from '../../core/models/ModelReaders';
import { asJsonMap, textForm, tolerantInt, type JsonMap } from '../../core/json/JsonValue';

/**
 * Lenient field reading shared by the mall's payload models: the first key whose value is present
 * and not null decides, and a value that then fails to read does not fall through to later keys.
 */
export class MallFields {
  readonly map: JsonMap;

  constructor(raw: unknown) {
    this.map = asJsonMap(raw);
  }

  value(...keys: string[]): unknown {
    return firstPresent(this.map, keys);
  }

  text(keys: readonly string[], fallback = ''): string {
    return textForm(firstPresent(this.map, keys)) ?? fallback;
  }

  optionalText(...keys: string[]): string | null {
    return textForm(firstPresent(this.map, keys));
  }

  int(keys: readonly string[], fallback: number): number {
    return tolerantInt(firstPresent(this.map, keys)) ?? fallback;
  }

  optionalInt(...keys: string[]): number | null {
    return tolerantInt(firstPresent(this.map, keys));
  }

  /** The elements of a JSON array through `read`; anything that is not an array gives an empty list. */
  list<T>(keys: readonly string[], read: (raw: unknown) => T): T[] {
    const value = firstPresent(this.map, keys);
    return Array.isArray(value) ? (value as unknown[]).map(read) : [];
  }
}
