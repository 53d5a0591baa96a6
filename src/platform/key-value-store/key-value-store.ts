/**
 * The local key-value store: small typed preferences that survive restarts.
 * A value read with the wrong type reads as absent. Every operation may fail
 * (storage disabled or full); callers decide what a failure means.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Stores the whole-number part of `value`. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
