import type { KeyValueStorage } from '@/platform/storage.types';

/**
 * An in-memory KeyValueStorage that counts its operations, so that a test or a benchmark can tell how
 * many writes an action cost. Each operation resolves on a later turn, as the device's storage does.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  writes = 0;
  reads = 0;

  async getAllKeys(): Promise<readonly string[]> {
    await Promise.resolve();
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>> {
    await Promise.resolve();
    this.reads += keys.length;
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.writes += 1;
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    this.writes += 1;
    this.data.delete(key);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.resolve();
    this.writes += keys.length;
    for (const k of keys) this.data.delete(k);
  }
}
