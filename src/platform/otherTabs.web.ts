/**
 * The tabs of one browser share the app's localStorage.
 *
 * Key slots: a tab holds one of `KEY_SLOTS` slots for its lifetime, as a Web Lock named after the slot
 * (the browser grants each lock to one tab at a time and releases it when the tab closes or reloads), so
 * two open tabs never hold the same slot and never add under the same key. Where the browser has no Web
 * Locks (a page served over plain http from another host), a slot is drawn at random and logged.
 *
 * Changes: the browser reports every localStorage change made by another tab as a `storage` event.
 */
import { log } from './log';
import type { OtherTabs } from './otherTabs.types';

export type { OtherTabs } from './otherTabs.types';

export const KEY_SLOTS = 1024;

const LOCK_PREFIX = 'ivanta:key-slot:';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** Tries to take the lock of `slot` for the rest of the tab's life; resolves with whether it was granted. */
function holdSlot(locks: LockManagerLike, slot: number): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(`${LOCK_PREFIX}${slot}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the tab goes.
        return lock === null ? undefined : new Promise(() => undefined);
      })
      .catch((error: unknown) => {
        log('Key slot lock failed: ', error);
        resolve(false);
      });
  });
}

export const otherTabs: OtherTabs = {
  async claimKeySlot() {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (locks) {
      for (let slot = 0; slot < KEY_SLOTS; slot++) {
        if (await holdSlot(locks, slot)) return { slot, stride: KEY_SLOTS };
      }
    }
    const slot = Math.floor(Math.random() * KEY_SLOTS);
    log('No key slot could be held; this tab adds under slot ', slot);
    return { slot, stride: KEY_SLOTS };
  },

  follow(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null) return;
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      listener(event.key, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
