/**
 * The preferences store: text values under text keys, kept between runs.
 *
 * Obtaining the store is asynchronous (the first call loads every value from the device); after that,
 * reads are immediate and a write is visible at once to every later read, through this store or one
 * obtained later. Writes reach the device in the background, strictly in the order they were made.
 * The store keeps its entries under its own key prefix, so clearing it never touches the cart boxes.
 */
import { log } from './log';
import type { KeyValueStorage } from './storage.types';

const PREFIX = '@prefs/';

export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key at once. */
  clear(): void;
  keys(): string[];
  /** Resolves when every write made so far has reached the device. */
  flush(): Promise<void>;
}

class PreferencesStore implements Preferences {
  private readonly values: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    initial: Map<string, string>,
  ) {
    this.values = initial;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.storage.setItem(PREFIX + key, value));
  }

  remove(key: string): void {
    if (!this.values.delete(key)) return;
    this.persist(() => this.storage.removeItem(PREFIX + key));
  }

  clear(): void {
    const keys = [...this.values.keys()].map((k) => PREFIX + k);
    this.values.clear();
    // Also sweep entries that another process version may have left behind under the prefix.
    this.persist(async () => {
      const stored = (await this.storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await this.storage.multiRemove([...new Set([...keys, ...stored])]);
    });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      log('Preferences write failed: ', error);
    });
  }
}

async function load(storage: KeyValueStorage): Promise<PreferencesStore> {
  const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const entries = await storage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== null) values.set(key.slice(PREFIX.length), value);
  }
  return new PreferencesStore(storage, values);
}

let shared: Promise<PreferencesStore> | null = null;
let sharedStorage: KeyValueStorage | null = null;

/**
 * The app-wide store. The first call loads it from the device; every later call gets the same store,
 * so a write through one holder is seen at once by all.
 */
export function getPreferences(): Promise<Preferences> {
  if (shared === null) {
    const storage = sharedStorage ?? require('./storage').deviceStorage;
    shared = load(storage);
    // A failed load must not stick: the next call tries again.
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

/** Tests: start over with a fresh store over the given storage, as after a restart of the app. */
export function resetPreferencesForTests(storage: KeyValueStorage | null): void {
  shared = null;
  sharedStorage = storage;
}
