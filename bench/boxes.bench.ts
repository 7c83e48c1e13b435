/**
 * The box database against the bare key-value storage it sits on, over the same stored strings:
 *  - opening a cart box of 10,000 items vs one getAllKeys + multiGet of its entries;
 *  - adding one item to that box (until the write has landed) vs one setItem of the same text,
 *    with a check that an add costs exactly one write.
 * The baseline is an in-memory map, so the ratios show the database's own cost at its largest; on a
 * phone the device storage's own time is added to both sides.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { CART_BOX, Cart, CartAdapter } from '@/features/cart/cart';
import { BoxDatabase, type Box } from '@/platform/boxes';
import type { BenchRow } from './types';

const ITEMS = 10_000;
const OPEN_RUNS = 15;
const ADDS = 2_000;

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

async function openCartBox(storage: MemoryStorage): Promise<Box<Cart>> {
  const db = new BoxDatabase();
  await db.init(storage);
  db.registerAdapter(new CartAdapter());
  return db.openBox<Cart>(CART_BOX);
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function bench(): Promise<BenchRow[]> {
  const storage = new MemoryStorage();
  const filled = await openCartBox(storage);
  for (let i = 0; i < ITEMS; i++) filled.add(item(i));
  await filled.flush();

  // 1. Opening, interleaved with the plain reads so that both see the same machine state.
  const plainRead = async () => {
    const keys = await storage.getAllKeys();
    await storage.multiGet(keys);
  };
  const boxTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = -3; run < OPEN_RUNS; run++) {
    const b = await time(async () => {
      const box = await openCartBox(storage);
      if (box.length !== ITEMS) throw new Error(`opened ${box.length} items, expected ${ITEMS}`);
    });
    const p = await time(plainRead);
    if (run >= 0) {
      boxTimes.push(b);
      plainTimes.push(p);
    }
  }
  const openBox = median(boxTimes);
  const openPlain = median(plainTimes);

  // 2. One add at a time into the 10,000-item box, each awaited until its write has landed.
  const box = await openCartBox(storage);
  const before = storage.writes;
  box.add(item(ITEMS));
  await box.flush();
  const writesPerAdd = storage.writes - before;
  if (writesPerAdd !== 1) throw new Error(`one add cost ${writesPerAdd} writes`);
  const sample = [...storage.data.entries()].find(([k]) => k.endsWith(`/i:${ITEMS}`));
  if (!sample) throw new Error('the added item was not stored');
  const [, storedText] = sample;

  // Interleaved, one operation at a time, so that both sides see the same heap and JIT state.
  const items = Array.from({ length: ADDS }, (_, i) => item(ITEMS + 1 + i));
  const addTimes: number[] = [];
  const setTimes: number[] = [];
  for (let i = 0; i < ADDS; i++) {
    const next = items[i];
    addTimes.push(
      await time(async () => {
        box.add(next);
        await box.flush();
      }),
    );
    setTimes.push(await time(() => storage.setItem(`plain/${i}`, storedText)));
  }
  const addTime = median(addTimes);
  const setTime = median(setTimes);

  return [
    {
      name: `open cartBox (${ITEMS} items)`,
      ratio: openBox / openPlain,
      baseline: 'plain AsyncStorage reads',
      detail: `${openBox.toFixed(1)} ms vs ${openPlain.toFixed(1)} ms, median of ${OPEN_RUNS}`,
    },
    {
      name: `add one item to cartBox (${ITEMS} items)`,
      ratio: addTime / setTime,
      baseline: 'one plain setItem of the same bytes',
      detail: `${writesPerAdd} write per add; ${(addTime * 1000).toFixed(1)} µs vs ${(setTime * 1000).toFixed(1)} µs, median of ${ADDS}`,
    },
  ];
}
