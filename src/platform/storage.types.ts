// What the libraries do on each platform: docs/platform-notes.md#storage-and-other-tabs
/**
 * The device's key-value storage as the preferences store and the box database use it: text values
 * under text keys, every operation asynchronous. AsyncStorage on the phone and in the browser
 * (localStorage there); an in-memory twin in tests and benchmarks.
 */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
