/** The platform key-value store: text values only; typing is the caller's. */
export interface PreferencesLayer {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
