/*
 * Runs the cart store against the real box database over in-memory storage. `start` plays one
 * launch of the app, and calling it again over the same storage plays a restart, so tests can tell
 * what was stored from what was only in memory. Items and totals live in two separate boxes, and
 * many tests check that they agree after adds, cancels, refreshes and clearing. The last block
 * loads the modules twice to act as two tabs over one shared storage.
 */
import fc from 'fast-check';
import { MemoryStorage } from '@test/memoryStorage';
import { SharedStorage } from '@test/sharedStorage';
import { Boxes, CART_BOX, Cart, TOTALS_BOX } from '@/features/cart/cart';
import {
  addCart,
  applyCartChange,
  clearCart,
  deleteCart,
  openCartBoxes,
  readCartTotals,
  refreshCartCountAmountForList,
  refreshCartCountAmountForPage,
  removeCartItem,
  searchCart,
  searchCartAmount,
  seedCartTotals,
  type CartItemValues,
} from '@/features/cart/cartStore';
import { boxDatabase } from '@/platform/boxes';

/**
 * Replaced before each test but kept across `start` calls within it, which is what makes a second
 * call a restart.
 */
let storage: MemoryStorage;
let logSpy: jest.SpyInstance;

/** Start-up over `storage`: database, adapter, both boxes, seeded totals. */
async function start(): Promise<void> {
  // Closing first drops the open boxes, so what is read afterwards comes from `storage`. The
  // totals are seeded last because they are written into a box that must already be open.
  await boxDatabase.closeAll();
  await boxDatabase.init(storage);
  await openCartBoxes();
  seedCartTotals();
}

const restart = start;

const logged = (): string[] => logSpy.mock.calls.map((call) => String(call[0]));
const totalsBox = () => boxDatabase.box<unknown>(TOTALS_BOX);

/**
 * Together the two sample charges make 112.5 (100 + 12.5), the total expected in many tests below.
 */
const compound: CartItemValues = {
  kemudahan: 'Kompaun Trafik',
  no_ruj: 'KP-1',
  no_ruj2: 'WXY 1234',
  id_pelanggan: 'C-1',
  kod_hasil: 'H-4',
  amt: 100,
};
const tax: CartItemValues = {
  kemudahan: 'Cukai Taksiran',
  no_ruj: 'LOT-9',
  no_ruj2: 'Ali',
  id_pelanggan: 'C-2',
  kod_hasil: 'H-1',
  amt: 12.5,
};

function add(v: CartItemValues): void {
  addCart(v.kemudahan, v.no_ruj, v.no_ruj2, v.id_pelanggan, v.kod_hasil, v.amt);
}

beforeEach(async () => {
  // The spy is in place before `start`, since the first test looks for lines logged during
  // start-up.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  storage = new MemoryStorage();
  await start();
});
afterEach(() => logSpy.mockRestore());

describe('start-up totals', () => {
  it('writes 0 and 0.0 on the first run and logs them', async () => {
    expect(logged()).toEqual(expect.arrayContaining(['Count: null', 'Cart: 0 => 0.0']));
    // Writes may still be pending until the flush, so storage is inspected only after it. In the
    // entry names, "s:" marks a text key and "i:" an integer key.
    await boxDatabase.flush();
    expect(storage.data.has('@box/theCart/s:cart_count')).toBe(true);
    expect(storage.data.has('@box/theCart/s:cart_amount')).toBe(true);
    await restart();
    expect(readCartTotals()).toEqual({ count: 0, amount: 0 });
  });

  it('leaves totals of an earlier run as they were', async () => {
    // Values a first run would never seed, so a start that wrote its zeros again would show.
    totalsBox().put('cart_count', 3);
    totalsBox().put('cart_amount', 45.5);
    await restart();
    expect(readCartTotals()).toEqual({ count: 3, amount: 45.5 });
    expect(logged()).toContain('Cart: 3 => 45.5');
  });
});

describe('items', () => {
  it('keeps the same charge twice, and a cancel removes only the later one', () => {
    let state = readCartTotals();
    state = applyCartChange(state, 1, compound);
    state = applyCartChange(state, 1, { ...compound, amt: 80 });
    expect(state).toEqual({ count: 2, amount: 180 });
    expect(Boxes.getCarts().length).toBe(2);
    expect(searchCart('Kompaun Trafik', 'KP-1')).toBe(true);
    // With two matches the later one counts, hence 80.00 and not 100.00.
    expect(searchCartAmount('Kompaun Trafik', 'KP-1')).toBe('80.00');

    state = applyCartChange(state, -1, compound);
    expect(state).toEqual({ count: 1, amount: 80 });
    // Key 0 is the first add, so the cancel took the later item, and the search falls back to
    // 100.00.
    expect(Boxes.getCarts().keys()).toEqual([0]);
    expect(searchCartAmount('Kompaun Trafik', 'KP-1')).toBe('100.00');
    expect(readCartTotals()).toEqual(state);
    expect(logged()).toEqual(expect.arrayContaining(['UPDATE CART 1', 'UPDATE CART -1']));
  });

  it('writes amounts with two decimals and "0.00" for a charge not in the cart', () => {
    add(compound);
    add(tax);
    expect(searchCartAmount('Kompaun Trafik', 'KP-1')).toBe('100.00');
    expect(searchCartAmount('Cukai Taksiran', 'LOT-9')).toBe('12.50');
    // Each text is in the cart, but on different items. Both must match on the same one.
    expect(searchCartAmount('Cukai Taksiran', 'KP-1')).toBe('0.00');
    expect(searchCart('Lesen', 'KP-1')).toBe(false);
  });

  it('matches both texts exactly and deletes nothing without a match', () => {
    add(compound);
    expect(searchCart('kompaun trafik', 'KP-1')).toBe(false);
    expect(searchCart('Kompaun Trafik', 'KP-1 ')).toBe(false);
    expect(deleteCart('Kompaun Trafik', 'KP-2')).toBe(false);
    expect(Boxes.getCarts().length).toBe(1);
  });

  it('ignores a cancel for a charge that is no longer in the cart', () => {
    const state = applyCartChange({ count: 0, amount: 0 }, 1, compound);
    const once = applyCartChange(state, -1, compound);
    // The second cancel finds no item and leaves the totals alone. Subtracting regardless would
    // give a count of -1 and an amount of -100.
    expect(applyCartChange(once, -1, compound)).toEqual({ count: 0, amount: 0 });
    expect(readCartTotals()).toEqual({ count: 0, amount: 0 });
  });

  it('keeps an item added at 23:59 local time at that local date-time across a restart', async () => {
    const at = new Date(2025, 11, 31, 23, 59, 0, 0);
    // Freezes the clock, because `addCart` takes no time and stamps the item itself. The `finally`
    // restores real time even when the add throws, so later tests don't run on a frozen clock.
    jest.useFakeTimers({ now: at });
    try {
      add(tax);
    } finally {
      jest.useRealTimers();
    }
    await restart();
    const stored = Boxes.getCarts().get(0) as Cart;
    expect(stored.createdDate).toEqual(at);
    // The local parts are checked as well, since a shift by the zone offset could move 23:59 into
    // another day.
    expect([
      stored.createdDate?.getDate(),
      stored.createdDate?.getHours(),
      stored.createdDate?.getMinutes(),
    ]).toEqual([31, 23, 59]);
  });

  it('finds the same last match as a walk over the box, whatever the sequence of changes', () => {
    // Only three references are used, so duplicates are frequent. The small key range makes puts
    // replace existing items or land before others. Amounts have no lower limit here, so negative
    // ones occur too.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        k: fc.integer({ min: 0, max: 2 }),
        amt: fc.integer({ max: 500 }),
      }),
      fc.record({ kind: fc.constant('delete' as const), k: fc.integer({ min: 0, max: 2 }) }),
      fc.record({
        kind: fc.constant('put' as const),
        key: fc.integer({ min: 0, max: 8 }),
        k: fc.integer({ min: 0, max: 2 }),
      }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        const carts = Boxes.getCarts();
        // All runs of the property share the box opened in `beforeEach`, so each must start by
        // emptying it.
        carts.clear();
        for (const o of ops) {
          const no_ruj = `R${o.k}`;
          if (o.kind === 'add') add({ ...tax, no_ruj, amt: o.amt });
          else if (o.kind === 'delete') deleteCart(tax.kemudahan, no_ruj);
          else carts.put(o.key, new Cart({ kemudahan: tax.kemudahan, no_ruj, amt: o.key }));
        }
        for (const k of [0, 1, 2]) {
          const no_ruj = `R${k}`;
          // A plain walk of the open box in key order, as a model: the last match wins.
          let found = false;
          // "Last" means the highest key, not the latest write: after a put at key 5 and then one
          // at key 2 with the same reference, the answer is "5.00".
          let expected = '0.00';
          for (const c of carts.values()) {
            if (c.kemudahan === tax.kemudahan && c.no_ruj === no_ruj) {
              found = true;
              expected = (c.amt ?? 0).toFixed(2);
            }
          }
          expect(searchCart(tax.kemudahan, no_ruj)).toBe(found);
          expect(searchCartAmount(tax.kemudahan, no_ruj)).toBe(expected);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('refreshes', () => {
  it('the list version writes the count and reads the stored amount; the page version recomputes both', () => {
    add(compound);
    add(tax);
    // A wrong amount on purpose: the list refresh returns the 7 it finds, while the page refresh
    // replaces it with 112.5. The stored count is still 0 at this point because `addCart` alone
    // doesn't touch the totals.
    totalsBox().put('cart_amount', 7);
    expect(refreshCartCountAmountForList()).toEqual({ count: 2, amount: 7 });
    expect(refreshCartCountAmountForPage()).toEqual({ count: 2, amount: 112.5 });
    expect(readCartTotals()).toEqual({ count: 2, amount: 112.5 });
    expect(logged()).toEqual(expect.arrayContaining(['Cart Count ASAL: 0', 'Cart Count ACTUAL: 2']));
  });

  it('removing an item on the cart page restores the totals, also when it is pressed twice', () => {
    add(compound);
    add(tax);
    // The reference is held so that the second removal gets an item already out of the box, which
    // must not lower the totals again. The other item keeps key 1, as keys don't move up.
    const first = Boxes.getCarts().get(0) as Cart;
    expect(removeCartItem(first)).toEqual({ count: 1, amount: 12.5 });
    expect(removeCartItem(first)).toEqual({ count: 1, amount: 12.5 });
    expect(removeCartItem(Boxes.getCarts().get(1) as Cart)).toEqual({ count: 0, amount: 0 });
  });
});

describe('clearCart', () => {
  it('on an empty cart leaves both totals 0', async () => {
    await clearCart();
    expect(readCartTotals()).toEqual({ count: 0, amount: 0 });
    expect(logged()).toEqual(expect.arrayContaining(['Cart Count CLEAR: 0', 'Cart Amount CLEAR: 0']));
  });

  it('empties the cart and the stored items, and the cart stays empty after a restart', async () => {
    const state = applyCartChange(readCartTotals(), 1, compound);
    expect(applyCartChange(state, 1, tax)).toEqual({ count: 2, amount: 112.5 });
    await clearCart();
    expect(Boxes.getCarts().length).toBe(0);
    expect(searchCart(compound.kemudahan, compound.no_ruj)).toBe(false);
    // Looked at without a flush, so the promise of `clearCart` must cover the removal of the
    // stored entries.
    expect([...storage.data.keys()].filter((k) => k.startsWith(`@box/${CART_BOX}/`))).toEqual([]);
    await restart();
    expect(Boxes.getCarts().length).toBe(0);
    expect(readCartTotals()).toEqual({ count: 0, amount: 0 });
  });

  it('logs instead of rejecting when the cart box is not open', async () => {
    // With the boxes closed the clearing fails inside. The caller still gets a resolved promise,
    // and the log line is the only sign.
    await boxDatabase.closeAll();
    await expect(clearCart()).resolves.toBeUndefined();
    expect(logged().some((line) => line.startsWith('Cart CLEAR failed'))).toBe(true);
  });
});

describe('restart', () => {
  it('skips a stored value that is not a cart record, keeping the records beside it', async () => {
    add(compound);
    // Brings the good record into storage first, so the restart meets it together with the two
    // foreign entries written next to it.
    await boxDatabase.flush();
    // A stored null and a stored text, as damage or another version of the app could leave them.
    storage.data.set(`@box/${CART_BOX}/i:5`, 'AQA=');
    storage.data.set(`@box/${CART_BOX}/i:6`, 'AQQBAAAAeA==');
    await restart();
    expect(Boxes.getCarts().keys()).toEqual([0]);
    expect(searchCart('Kompaun Trafik', 'KP-1')).toBe(true);
    expect(refreshCartCountAmountForPage()).toEqual({ count: 1, amount: 100 });
  });

  it('keeps the items, their order and types, and the totals', async () => {
    let state = applyCartChange(readCartTotals(), 1, compound);
    state = applyCartChange(state, 1, tax);
    await restart();
    const items = Boxes.getCarts().values();
    expect(items.map((c) => [c.kemudahan, c.no_ruj, c.no_ruj2, c.id_pelanggan, c.kod_hasil, c.amt])).toEqual([
      ['Kompaun Trafik', 'KP-1', 'WXY 1234', 'C-1', 'H-4', 100],
      ['Cukai Taksiran', 'LOT-9', 'Ali', 'C-2', 'H-1', 12.5],
    ]);
    // A plain object with the same fields would pass the comparison above, so the class is checked
    // separately.
    expect(items[0]).toBeInstanceOf(Cart);
    expect(items[0].createdDate).toBeInstanceOf(Date);
    expect(readCartTotals()).toEqual(state);
    // The index follows the reopened box.
    expect(searchCartAmount('Cukai Taksiran', 'LOT-9')).toBe('12.50');
  });
});

describe('two tabs sharing the stored cart', () => {
  type Store = typeof import('@/features/cart/cartStore');
  type Db = typeof import('@/platform/boxes');

  /** A second copy of the app's cart modules, as another tab runs them, over a view of `shared`. */
  async function tab(shared: SharedStorage, slot: number): Promise<Store> {
    let store!: Store;
    let db!: Db;
    // Gives each tab its own module registry, and so its own database object. Both modules are
    // loaded in one callback so that the store uses the very database set up below.
    jest.isolateModules(() => {
      store = require('@/features/cart/cartStore');
      db = require('@/platform/boxes');
    });
    const { storage: view, listen } = shared.view();
    await db.boxDatabase.init(view);
    // Each tab takes its new keys from its own slot out of two. Without this, both tabs could give
    // their first item key 0, and one would overwrite the other.
    db.boxDatabase.useKeySlot({ slot, stride: 2 });
    listen((entryKey, text) => db.boxDatabase.applyStoredChange(entryKey, text));
    await store.openCartBoxes();
    store.seedCartTotals();
    return store;
  }

  it('keeps both items of adds made side by side, and both tabs agree on the totals', async () => {
    const shared = new SharedStorage();
    const a = await tab(shared, 0);
    const b = await tab(shared, 1);
    // Passes on the entries seeded at start-up first, so `heardInA` can only hear of the changes
    // made below.
    await shared.deliver();
    const heardInA = jest.fn();
    a.followCartElsewhere(heardInA);

    // Each tab adds from the totals it last saw, before hearing of the other.
    a.applyCartChange(a.readCartTotals(), 1, compound);
    // This tab still sees an empty cart, so its own sum is 1 and 12.5, while the other tab has 1
    // and 100. Neither is right for both items, so after delivery the totals have to come out as 2
    // and 112.5.
    b.applyCartChange(b.readCartTotals(), 1, tax);
    await shared.deliver();

    for (const store of [a, b]) {
      expect(store.readCartTotals()).toEqual({ count: 2, amount: 112.5 });
      expect(store.searchCart(compound.kemudahan, compound.no_ruj)).toBe(true);
      expect(store.searchCart(tax.kemudahan, tax.no_ruj)).toBe(true);
    }
    expect(heardInA).toHaveBeenCalled();
    const stored = [...shared.data.keys()].filter((k) => k.startsWith(`@box/${CART_BOX}/`));
    expect(stored.sort()).toEqual([`@box/${CART_BOX}/i:0`, `@box/${CART_BOX}/i:1`]);

    // A removal in one tab shows in the other.
    b.applyCartChange(b.readCartTotals(), -1, compound);
    await shared.deliver();
    expect(a.readCartTotals()).toEqual({ count: 1, amount: 12.5 });
    expect(a.searchCart(compound.kemudahan, compound.no_ruj)).toBe(false);
  });
});
