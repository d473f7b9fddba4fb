/** The kinds of value the key-value store keeps: texts, booleans and doubles. */
export type PreferenceValue = string | boolean | number;

export interface PreferencesApi {
  /** Every stored entry with its kind; an entry that cannot be decoded is left out. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** One entry; null when absent or not decodable. */
  get(key: string): Promise<PreferenceValue | null>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The string store underneath: the platform's preferences, localStorage, or memory in tests. */
export interface StringStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
