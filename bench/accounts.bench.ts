/**
 * The account list's row preparation, which runs on every build of the list: 5,000 rows of a kind "1"
 * search (tax bills, compounds and licences) marked against a cart of 2,000 items, most of which match
 * a row. The baseline is a plain pass that only copies the rows, interleaved with
 * the measured pass so that both see the same heap and JIT state. A pass that searched the cart item by
 * item for every row is timed once as well, for the detail column.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { Account } from '@/features/accounts/account';
import { prepareRows } from '@/features/accounts/rows';
import { Boxes } from '@/features/cart/cart';
import { addCart, openCartBoxes, seedCartTotals } from '@/features/cart/cartStore';
import { boxDatabase } from '@/platform/boxes';
import type { BenchRow } from './types';

const ROWS = 5_000;
const CART_ITEMS = 2_000;
const RUNS = 41;

function row(i: number): Account {
  const kind = i % 5;
  if (kind < 2) {
    return Account.fromJson({
      lot_id: `LOT-${i}`,
      jumlah_cukai_dikenakan: `${100 + (i % 900)}.00`,
      nama_di_bil: `Pemilik ${i}`,
      id_pelanggan: `C${i % 700}`,
      kod_hasil: 'H76101',
      prop_addr1: `No. ${i}, Jalan Contoh`,
    });
  }
  if (kind < 4) {
    return Account.fromJson({
      no_kompaun: `KPT${100000 + i}`,
      no_kenderaan: `WXY${i % 9999}`,
      amaun_bayaran: `${10 + (i % 290)}.00`,
      nama_pesalah: `Pesalah ${i}`,
      kesalahan_desc: 'Meletak kenderaan di petak kuning',
      jenis_kompaun: ['NW', 'RL', 'SU', 'KIV'][i % 4],
      id_pelanggan: `C${i % 700}`,
      kod_hasil: 'H72210',
    });
  }
  return Account.fromJson({ no_akaun: `LES${100000 + i}`, lot_id: 'null', nama_syarikat: `Syarikat ${i}` });
}

/** Cart items for tax and compound rows of the search, and a fifth of them charges it doesn't show. */
function fillCart(): void {
  for (let i = 0; i < CART_ITEMS; i++) {
    const r = i * 2;
    if (i % 5 === 4) addCart('Lesen', `OTHER-${i}`, '', '', '', 1);
    else if (r % 5 < 2) addCart('Cukai Taksiran', `LOT-${r}`, `Pemilik ${r}`, 'C', 'H76101', 100 + i);
    else addCart('Kompaun Trafik', `KPT${100000 + r}`, 'WXY', 'C', 'H72210', 10 + (i % 50));
  }
}

/** The same marks found by walking the cart for each row, as a lookup without an index would. */
function naiveMarks(rows: readonly Account[]): void {
  const items = Boxes.getCarts().values();
  for (const r of rows) {
    let amount: string | null = null;
    for (const item of items) {
      if (item.kemudahan === r.kemudahan && item.no_ruj === r.no_ruj) amount = (item.amt ?? 0).toFixed(2);
    }
    r.added_to_cart = amount === null ? '0' : '1';
    r.cart_amount = amount ?? '0.00';
  }
}

function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function bench(): Promise<BenchRow[]> {
  await boxDatabase.closeAll();
  await boxDatabase.init(new MemoryStorage());
  await openCartBoxes();
  seedCartTotals();
  fillCart();

  const rows = Array.from({ length: ROWS }, (_, i) => row(i));
  prepareRows(rows, '1');
  const marked = rows.filter((r) => r.added_to_cart === '1').length;
  if (marked === 0) throw new Error('no row is marked as in the cart');

  let sink = 0;
  const prepared: number[] = [];
  const copied: number[] = [];
  for (let run = -5; run < RUNS; run++) {
    const p = time(() => prepareRows(rows, '1'));
    const c = time(() => {
      const copies = rows.map((r) => ({ ...r }));
      sink += copies.length;
    });
    if (run >= 0) {
      prepared.push(p);
      copied.push(c);
    }
  }
  const naive = time(() => naiveMarks(rows));
  if (sink === 0) throw new Error('nothing copied');
  await boxDatabase.closeAll();

  const prep = median(prepared);
  const copy = median(copied);
  return [
    {
      name: `prepare ${ROWS} account rows (cart of ${CART_ITEMS})`,
      ratio: prep / copy,
      baseline: 'a plain pass copying the rows',
      detail: `goal <= 3; ${marked} rows in the cart; ${prep.toFixed(2)} ms vs ${copy.toFixed(2)} ms, median of ${RUNS}; without the cart index ${naive.toFixed(0)} ms`,
    },
  ];
}
