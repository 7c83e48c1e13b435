/**
 * One storage shared by several writers, as a browser's localStorage is shared by the app's tabs: each
 * writer gets its own view, and every change a view makes is reported to the other views' listeners on
 * a later turn (as the browser's `storage` events are), when `deliver()` is called.
 */
import type { KeyValueStorage } from '@/platform/storage.types';

type Listener = (entryKey: string, text: string | null) => void;

export class SharedStorage {
  readonly data = new Map<string, string>();
  private readonly listeners = new Map<number, Listener>();
  private queue: Array<{ from: number; key: string; text: string | null }> = [];
  private nextView = 0;

  /** A view for one writer; `listen` is how that writer hears of the others' changes. */
  view(): { storage: KeyValueStorage; listen(listener: Listener): void } {
    const id = this.nextView++;
    const changed = (key: string, text: string | null) => {
      const old = this.data.get(key) ?? null;
      if (text === null) this.data.delete(key);
      else this.data.set(key, text);
      // As in a browser, setting an entry to the value it holds reports nothing.
      if (old !== text) this.queue.push({ from: id, key, text });
    };
    const storage: KeyValueStorage = {
      getAllKeys: async () => [...this.data.keys()],
      multiGet: async (keys) => keys.map((k) => [k, this.data.get(k) ?? null] as const),
      setItem: async (key, value) => changed(key, value),
      removeItem: async (key) => changed(key, null),
      multiRemove: async (keys) => keys.forEach((key) => changed(key, null)),
    };
    return { storage, listen: (listener) => void this.listeners.set(id, listener) };
  }

  /** Reports every change made so far to the other writers, until no more come (answers included). */
  async deliver(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      // Pending writes reach the storage first (their promise chains settle before the next task).
      await new Promise((resolve) => setImmediate(resolve));
      const batch = this.queue;
      this.queue = [];
      if (batch.length === 0) return;
      for (const { from, key, text } of batch) {
        for (const [id, listener] of this.listeners) if (id !== from) listener(key, text);
      }
    }
    throw new Error('the writers kept answering each other');
  }
}
