// Preferences: a small persistent key-value store of text values.
// Values survive restarts; booleans and JSON are stored by the caller as text.

export interface PreferencesPlatform {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. Rejects when the platform store refuses the write (for example when it is full). */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; a missing key is fine. */
  remove(key: string): Promise<void>;
  /** Every key that holds a value, in no particular order. */
  keys(): Promise<string[]>;
}
