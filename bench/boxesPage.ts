/**
 * The page side of bench/boxes.bench.ts, bundled for Chromium: the box database over the storage the
 * web build uses (AsyncStorage over the page's localStorage), timed in the page against raw AsyncStorage
 * reads and writes of the same entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CART_BOX, Cart, CartAdapter } from '@/features/cart/cart';
import { BoxDatabase, type Box } from '@/platform/boxes';
import { setLogEnabled } from '@/platform/log';
import { deviceStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage.types';

const PREFIX = `@box/${CART_BOX}/`;

function item(i: number): Cart {
  return new Cart({
    createdDate: new Date(2025, 0, 1, 8, 0, i % 60),
    kemudahan: i % 3 === 0 ? 'Cukai Taksiran' : 'Kompaun Trafik',
    no_ruj: `KPT${String(100000 + i)}`,
    amt: i % 7 === 0 ? 100 : 12.5 + i,
    no_ruj2: `WXY ${i % 9999}`,
    id_pelanggan: `C${i}`,
    kod_hasil: `H${i % 40}`,
  });
}

async function openCartBox(storage: KeyValueStorage = deviceStorage): Promise<Box<Cart>> {
  const db = new BoxDatabase();
  await db.init(storage);
  db.registerAdapter(new CartAdapter());
  return db.openBox<Cart>(CART_BOX);
}

/** Milliseconds per call of `action`, over `repeat` calls one after another. */
async function timeEach(action: () => Promise<unknown>, repeat: number): Promise<number> {
  const start = performance.now();
  for (let r = 0; r < repeat; r++) await action();
  return (performance.now() - start) / repeat;
}

export interface Series {
  measured: number[];
  baseline: number[];
}

/**
 * `runs` timings of `measured` against as many of `baseline` (after three unrecorded ones), alternating,
 * the first side swapping every run.
 */
async function alternated(
  measured: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  runs: number,
  repeat: number,
): Promise<Series> {
  const series: Series = { measured: [], baseline: [] };
  for (let run = -3; run < runs; run++) {
    const sides = run % 2 === 0 ? (['measured', 'baseline'] as const) : (['baseline', 'measured'] as const);
    for (const side of sides) {
      const ms = await timeEach(side === 'measured' ? measured : baseline, repeat);
      if (run >= 0) series[side].push(ms);
    }
  }
  return series;
}

/**
 * A cart of `items` in an otherwise empty storage; then `runs` timings of opening it against as many
 * of the raw reads of its entries (the keys listed, the box's picked, read with one multiGet).
 */
async function openSeries(items: number, runs: number, repeat: number): Promise<Series> {
  localStorage.clear();
  const filled = await openCartBox();
  for (let i = 0; i < items; i++) filled.add(item(i));
  await filled.flush();

  const open = async () => {
    const box = await openCartBox();
    if (box.length !== items) throw new Error(`opened ${box.length} items, expected ${items}`);
  };
  const raw = async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const entries = await AsyncStorage.multiGet(keys);
    if (entries.length !== items) throw new Error(`read ${entries.length} entries, expected ${items}`);
  };
  return alternated(open, raw, runs, repeat);
}

/**
 * Into the cart that the last openSeries left: the writes one add costs (counted), then `runs` timings
 * of `repeat` adds, each awaited until its write has landed, alternating with as many raw setItems of
 * the same stored text.
 */
async function addSeries(runs: number, repeat: number): Promise<Series & { writesPerAdd: number }> {
  let writes = 0;
  const counting: KeyValueStorage = {
    ...deviceStorage,
    setItem: (key, value) => (writes++, deviceStorage.setItem(key, value)),
    removeItem: (key) => (writes++, deviceStorage.removeItem(key)),
    multiRemove: (keys) => ((writes += keys.length), deviceStorage.multiRemove(keys)),
  };
  const checked = await openCartBox(counting);
  const key = checked.add(item(checked.length));
  await checked.flush();
  const writesPerAdd = writes;
  const stored = localStorage.getItem(`${PREFIX}i:${key}`);
  if (stored === null) throw new Error('the added item was not stored');

  const box = await openCartBox();
  let plain = 0;
  const add = async () => {
    box.add(item(box.length));
    await box.flush();
  };
  const raw = () => AsyncStorage.setItem(`plain/${plain++}`, stored);
  return { ...(await alternated(add, raw, runs, repeat)), writesPerAdd };
}

setLogEnabled(false);
(window as unknown as { boxBench: unknown }).boxBench = { openSeries, addSeries };
