/**
 * The account list's row preparation and grouping.
 *
 * Preparation turns every row of a search into a payable item of one of three kinds (assessment tax,
 * compound, licence) by the search kind, and marks whether the item is in the payment cart. It runs on
 * every build of the list, so it is linear: the cart lookups by (`kemudahan`, `no_ruj`) go through the
 * cart store's index. Preparing a row twice gives the same row (it reads only fields it never writes).
 */
import type { Account } from '@/features/accounts/account';
import { searchCart, searchCartAmount } from '@/features/cart/cartStore';

export const TAX = 'Cukai Taksiran';
export const TRAFFIC_COMPOUND = 'Kompaun Trafik';
export const LICENCE = 'Lesen';

function asTax(row: Account): void {
  row.no_ruj = row.lot_id;
  row.kod_kemudahan = '1';
  row.kemudahan = TAX;
  row.amaun = row.jumlah_cukai_dikenakan;
}

function asCompound(row: Account, name: string | undefined): void {
  row.no_ruj = row.no_kompaun;
  row.kod_kemudahan = '4';
  row.kemudahan = name;
  row.amaun = row.amaun_bayaran;
  row.full_name = row.nama_pesalah;
  row.keterangan = row.kesalahan_desc;
  row.status = row.jenis_kompaun;
}

function asLicence(row: Account): void {
  row.no_ruj = row.no_akaun;
  row.kod_kemudahan = '2';
  row.kemudahan = LICENCE;
}

function hasLotId(row: Account): boolean {
  return row.lot_id !== undefined && row.lot_id !== 'null' && row.lot_id !== '';
}

/** Prepares one row for the search kind ("1" to "4") and marks it from the cart. */
export function prepareRow(row: Account, kind: string | undefined): void {
  switch (kind) {
    case '1':
      if (hasLotId(row)) asTax(row);
      else if (row.no_kompaun !== undefined) asCompound(row, TRAFFIC_COMPOUND);
      else asLicence(row);
      break;
    case '2':
      asTax(row);
      break;
    case '3':
      asCompound(row, row.whatkompaun);
      break;
    case '4':
      asLicence(row);
      break;
    default:
      break;
  }
  const { kemudahan, no_ruj } = row;
  if (kemudahan !== undefined && no_ruj !== undefined && searchCart(kemudahan, no_ruj)) {
    row.added_to_cart = '1';
    row.cart_amount = searchCartAmount(kemudahan, no_ruj);
  } else {
    row.added_to_cart = '0';
    row.cart_amount = '0.00';
  }
}

export function prepareRows(rows: readonly Account[], kind: string | undefined): void {
  for (const row of rows) prepareRow(row, kind);
}

/** "No records found" rather than a list: no rows, or exactly one row whose `no_kenderaan` is "0". */
export function showsNoRecords(rows: readonly Account[]): boolean {
  return rows.length === 0 || (rows.length === 1 && rows[0].no_kenderaan === '0');
}

/** One group of the list: its heading and its rows. */
export interface AccountViewInfo {
  heading: string;
  rows: Account[];
}

/** Groups by `kemudahan`, in the order of each group's first row; rows keep their order. */
export function groupRows(rows: readonly Account[]): AccountViewInfo[] {
  const groups = new Map<string, AccountViewInfo>();
  for (const row of rows) {
    const heading = row.kemudahan ?? '';
    let group = groups.get(heading);
    if (!group) groups.set(heading, (group = { heading, rows: [] }));
    group.rows.push(row);
  }
  return [...groups.values()];
}

/** One entry of the flat, virtualised list: a group heading or a row. */
export type ListEntry =
  | { type: 'heading'; key: string; heading: string }
  | { type: 'row'; key: string; row: Account; index: number };

/** The groups as one flat list, with the positions of the headings (which stay pinned). */
export function listEntries(groups: readonly AccountViewInfo[]): {
  entries: ListEntry[];
  stickyHeaderIndices: number[];
} {
  const entries: ListEntry[] = [];
  const stickyHeaderIndices: number[] = [];
  let index = 0;
  groups.forEach((group, g) => {
    stickyHeaderIndices.push(entries.length);
    entries.push({ type: 'heading', key: `h${g}`, heading: group.heading });
    for (const row of group.rows) {
      entries.push({ type: 'row', key: `r${index}`, row, index });
      index += 1;
    }
  });
  return { entries, stickyHeaderIndices };
}
