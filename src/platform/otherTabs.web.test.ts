import { KEY_SLOTS, otherTabs } from './otherTabs.web';

type LockCallback = (lock: unknown) => Promise<unknown> | unknown;

/**
 * The browser's Web Locks for the tabs of one browser: a lock is granted to one holder at a time and
 * held until the promise its callback returned settles; with `ifAvailable` a taken lock is answered at
 * once with null, without it the request waits for the lock.
 */
class FakeLocks {
  readonly held = new Set<string>();
  private readonly waiting = new Map<string, Array<() => void>>();

  request(name: string, options: { ifAvailable: boolean }, callback: LockCallback): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(() => resolve(this.grant(name, callback)));
        this.waiting.set(name, queue);
      });
    }
    return this.grant(name, callback);
  }

  private async grant(name: string, callback: LockCallback): Promise<unknown> {
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    }
  }
}

function useLocks(locks: object | undefined): void {
  Object.defineProperty(globalThis.navigator, 'locks', { value: locks, configurable: true });
}

afterEach(() => useLocks(undefined));

describe('key slots of the tabs of one browser', () => {
  it('gives two tabs of one browser two different slots, each held for the tab’s life', async () => {
    const locks = new FakeLocks();
    useLocks(locks);
    expect(await otherTabs.claimKeySlot()).toEqual({ slot: 0, stride: KEY_SLOTS });
    expect(await otherTabs.claimKeySlot()).toEqual({ slot: 1, stride: KEY_SLOTS });
    // Still held after the claims have resolved: a third tab takes the next slot.
    await Promise.resolve();
    expect([...locks.held].sort()).toEqual(['ivanta:key-slot:0', 'ivanta:key-slot:1']);
    expect(await otherTabs.claimKeySlot()).toEqual({ slot: 2, stride: KEY_SLOTS });
  });

  it('skips the slots that other tabs hold', async () => {
    const locks = new FakeLocks();
    useLocks(locks);
    const forever = () => new Promise(() => undefined);
    void locks.request('ivanta:key-slot:0', { ifAvailable: true }, forever);
    void locks.request('ivanta:key-slot:1', { ifAvailable: true }, forever);
    expect(await otherTabs.claimKeySlot()).toEqual({ slot: 2, stride: KEY_SLOTS });
  });

  it.each([
    ['has no Web Locks', undefined],
    ['refuses every lock request', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('draws a slot at random when the browser %s', async (_case, locks) => {
    useLocks(locks);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(await otherTabs.claimKeySlot()).toEqual({ slot: KEY_SLOTS / 2, stride: KEY_SLOTS });
    random.mockRestore();
  });
});

describe('changes made by other tabs', () => {
  const storageEvent = (init: StorageEventInit) => new StorageEvent('storage', init);

  it('reports each changed key of localStorage with its new value until stopped', () => {
    const heard: Array<[string, string | null]> = [];
    const stop = otherTabs.follow((key, value) => heard.push([key, value]));
    window.dispatchEvent(
      storageEvent({ key: '@box/cart/1', oldValue: 'old', newValue: 'new', storageArea: localStorage }),
    );
    window.dispatchEvent(
      storageEvent({ key: '@box/cart/2', oldValue: 'gone', newValue: null, storageArea: localStorage }),
    );
    // A cleared storage (no key) and another storage's change are not entries of the boxes.
    window.dispatchEvent(storageEvent({ key: null, storageArea: localStorage }));
    window.dispatchEvent(storageEvent({ key: '@box/cart/3', newValue: 'x', storageArea: sessionStorage }));
    stop();
    window.dispatchEvent(storageEvent({ key: '@box/cart/4', newValue: 'late', storageArea: localStorage }));
    expect(heard).toEqual([
      ['@box/cart/1', 'new'],
      ['@box/cart/2', null],
    ]);
  });
});
