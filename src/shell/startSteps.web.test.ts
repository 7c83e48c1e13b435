import { pushPlatform } from '@/platform/push';

jest.mock('@/platform/push', () => ({ pushPlatform: { initializeApp: jest.fn(() => Promise.resolve()) } }));

/** The modules of one browser tab: each tab has its own, over the browser's one localStorage. */
interface Tab {
  cart: typeof import('@/features/cart/cartStore');
  carts: () => number;
  db: typeof import('@/platform/boxes').boxDatabase;
}

async function startTab(): Promise<Tab> {
  let tab!: Tab;
  let started!: Promise<void>;
  jest.isolateModules(() => {
    const { START_STEPS } = require('./startSteps') as typeof import('./startSteps');
    const { runStartSequence } = require('./startup') as typeof import('./startup');
    const { Boxes } = require('@/features/cart/cart') as typeof import('@/features/cart/cart');
    tab = {
      cart: require('@/features/cart/cartStore'),
      carts: () => Boxes.getCarts().length,
      db: (require('@/platform/boxes') as typeof import('@/platform/boxes')).boxDatabase,
    };
    started = runStartSequence(START_STEPS);
  });
  await started;
  return tab;
}

/** The browser tells every tab of the changes to localStorage (made here by the tabs under test). */
function reportStorageChanges(before: Map<string, string>): void {
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    const value = localStorage.getItem(key);
    if (before.get(key) === value) continue;
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
  }
}

function snapshot(): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    out.set(key, localStorage.getItem(key) as string);
  }
  return out;
}

/** Web Locks that hold every granted lock for good, as tabs that stay open do. */
const locks = {
  held: new Set<string>(),
  request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => unknown) {
    if (this.held.has(name)) return Promise.resolve(callback(null));
    this.held.add(name);
    return Promise.resolve(callback({ name }));
  },
};

beforeAll(() => Object.defineProperty(navigator, 'locks', { value: locks, configurable: true }));
beforeEach(() => {
  localStorage.clear();
  locks.held.clear();
});

describe('the start steps in two tabs of one browser', () => {
  it('starts the push platform and writes the cart totals from the first start on', async () => {
    await (await startTab()).db.flush();
    expect(pushPlatform.initializeApp).toHaveBeenCalled();
    const stored = [...snapshot().keys()];
    expect(stored.filter((k) => k.endsWith('cart_count') || k.endsWith('cart_amount'))).toHaveLength(2);
  });

  it('gives each tab keys of its own, loads what another tab stored and follows what it adds', async () => {
    const first = await startTab();
    first.cart.addCart('Cukai Taksiran', 'R-1', '', 'P-1', '11010', 12.5);
    await first.db.flush();

    // The second tab opens after the first added an item: it finds it.
    const second = await startTab();
    expect(second.carts()).toBe(1);
    expect(first.db.keySlot.slot).not.toBe(second.db.keySlot.slot);

    const before = snapshot();
    first.cart.addCart('Sewa', 'R-2', '', 'P-2', '11020', 3);
    second.cart.addCart('Lesen', 'R-3', '', 'P-3', '11030', 4);
    await Promise.all([first.db.flush(), second.db.flush()]);
    // Two different keys were written: neither tab's item overwrote the other's.
    expect(snapshot().size - before.size).toBe(2);
    reportStorageChanges(before);
    expect([first.carts(), second.carts()]).toEqual([3, 3]);
    expect(second.cart.readCartTotals()).toEqual({ count: 3, amount: 19.5 });
  });
});
