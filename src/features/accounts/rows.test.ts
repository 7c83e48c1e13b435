/*
 * Checks how search rows become payable items, how the cart marks them, and how they are grouped
 * and flattened for the list. Rows come from small factories because `prepareRow` writes into the
 * row it is given, so a shared row would carry one case's result into the next. The cart is filled
 * through the real store functions, so the marks depend on the same (`kemudahan`, `no_ruj`) pair
 * being used for storing and for looking up.
 */
import { openTestCart } from '@test/cartBoxes';
import { Account } from '@/features/accounts/account';
import { groupRows, listEntries, prepareRow, prepareRows, showsNoRecords } from '@/features/accounts/rows';
import { addCart, deleteCart } from '@/features/cart/cartStore';

/**
 * Both `lot_id` and `no_akaun` are set, so `no_ruj` shows which branch ran: LOT-1 as a tax, A1 as
 * a licence. The `amaun` of "reply" must give way to 150.00 when the row is prepared as a tax.
 */
const tax = () =>
  Account.fromJson({ lot_id: 'LOT-1', jumlah_cukai_dikenakan: '150.00', no_akaun: 'A1', amaun: 'reply' });
/**
 * `full_name` is filled only to be replaced by `nama_pesalah`. `whatkompaun` matters under kind
 * "3" alone; kind "1" uses the fixed traffic name.
 */
const compound = (whatkompaun = 'Kompaun Trafik', no = 'KP-1') =>
  Account.fromJson({
    no_kompaun: no,
    whatkompaun,
    amaun_bayaran: '30.00',
    nama_pesalah: 'Ali',
    kesalahan_desc: 'Letak kereta',
    jenis_kompaun: 'NW',
    full_name: 'reply name',
  });
/**
 * The text "null" counts as no lot under kind "1", which makes this a licence. Kind "2" makes no
 * such check and copies the text into `no_ruj`.
 */
const licence = () => Account.fromJson({ no_akaun: 'LES-1', lot_id: 'null' });

beforeEach(async () => {
  await openTestCart();
});

describe('row preparation', () => {
  // The "null" strings expected here are texts: fields absent from the reply, such as
  // `jumlah_cukai_dikenakan`, are expected to read as "null". An absent `no_kompaun` has to be
  // undefined instead, or kind "1" would take the L3 row for a compound.
  it.each([
    ['1', tax, { no_ruj: 'LOT-1', kod_kemudahan: '1', kemudahan: 'Cukai Taksiran', amaun: '150.00' }],
    [
      '1',
      () => compound('Kompaun Am'),
      {
        no_ruj: 'KP-1',
        kod_kemudahan: '4',
        kemudahan: 'Kompaun Trafik',
        amaun: '30.00',
        full_name: 'Ali',
        keterangan: 'Letak kereta',
        status: 'NW',
      },
    ],
    ['1', licence, { no_ruj: 'LES-1', kod_kemudahan: '2', kemudahan: 'Lesen' }],
    ['1', () => Account.fromJson({ lot_id: '', no_akaun: 'L2' }), { kod_kemudahan: '2', no_ruj: 'L2' }],
    ['1', () => Account.fromJson({ no_akaun: 'L3' }), { kod_kemudahan: '2', kemudahan: 'Lesen' }],
    ['2', licence, { kod_kemudahan: '1', kemudahan: 'Cukai Taksiran', no_ruj: 'null', amaun: 'null' }],
    ['3', () => compound('Kompaun Letak Kereta'), { kod_kemudahan: '4', kemudahan: 'Kompaun Letak Kereta' }],
    ['3', () => Account.fromJson({ no_kompaun: 'K9' }), { kemudahan: 'null', no_ruj: 'K9', status: 'null' }],
    ['4', tax, { kod_kemudahan: '2', kemudahan: 'Lesen', no_ruj: 'A1' }],
  ] as const)('kind %s: %#', (kind, make, expected) => {
    const row = make();
    prepareRow(row, kind);
    expect(row).toMatchObject(expected);
    // Preparing again (as every build does) changes nothing.
    const again = { ...row };
    prepareRow(row, kind);
    // The comparison needs the copy taken before the second call, since the row itself is changed
    // in place.
    expect(row).toEqual(again);
  });

  it('marks a row that is in the cart with the last matching item’s amount, and unmarks it once gone', () => {
    addCart('Cukai Taksiran', 'LOT-1', 'Ali', 'C1', 'H1', 100);
    // Same pair as the line above, so the cart holds two matching items, 100 and 12.5. The third
    // item shares only the reference and must not count.
    addCart('Cukai Taksiran', 'LOT-1', 'Ali', 'C1', 'H1', 12.5);
    addCart('Kompaun Trafik', 'LOT-1', 'x', 'C1', 'H4', 7);
    const row = tax();
    prepareRow(row, '2');
    expect([row.added_to_cart, row.cart_amount]).toEqual(['1', '12.50']);
    // One call drops one item, the later one, so the mark stays and the amount falls back to
    // 100.00.
    deleteCart('Cukai Taksiran', 'LOT-1');
    prepareRow(row, '2');
    expect([row.added_to_cart, row.cart_amount]).toEqual(['1', '100.00']);
    deleteCart('Cukai Taksiran', 'LOT-1');
    prepareRow(row, '2');
    expect([row.added_to_cart, row.cart_amount]).toEqual(['0', '0.00']);
  });

  it('leaves a row without a reference out of the cart', () => {
    // The nearest thing to a match: the row's `kemudahan` becomes the text "null" too, but its
    // `no_ruj` is undefined, and that must not be looked up as an empty reference.
    addCart('null', '', '', '', '', 1);
    const row = Account.fromJson({});
    prepareRow(row, '3');
    expect(row.added_to_cart).toBe('0');
  });
});

describe('what the list shows', () => {
  it('says "No records found" for no rows or one row with no_kenderaan "0", not for two', () => {
    const placeholder = () => Account.fromJson({ no_kenderaan: '0' });
    expect(showsNoRecords([])).toBe(true);
    expect(showsNoRecords([placeholder()])).toBe(true);
    expect(showsNoRecords([placeholder(), placeholder()])).toBe(false);
    expect(showsNoRecords([tax()])).toBe(false);
  });

  it('groups by kemudahan in the order of first appearance, rows in reply order, headings pinned', () => {
    // The fourth row is a second tax, which must join the first group rather than open a new one
    // after the licence.
    const rows = [tax(), compound('x', 'K1'), licence(), tax(), compound('x', 'K2')];
    prepareRows(rows, '1');
    const groups = groupRows(rows);
    expect(groups.map((g) => [g.heading, g.rows.length])).toEqual([
      ['Cukai Taksiran', 2],
      ['Kompaun Trafik', 2],
      ['Lesen', 1],
    ]);
    expect(groups[1].rows.map((r) => r.no_ruj)).toEqual(['K1', 'K2']);
    const { entries, stickyHeaderIndices } = listEntries(groups);
    // Each heading sits after the earlier headings and rows: 0, then 0 + 1 + 2 = 3, then 3 + 1 + 2
    // = 6. Row indexes skip the headings and run on across the groups, from 0 to 4.
    expect(stickyHeaderIndices).toEqual([0, 3, 6]);
    expect(entries.map((e) => (e.type === 'heading' ? e.heading : e.index))).toEqual([
      'Cukai Taksiran',
      0,
      1,
      'Kompaun Trafik',
      2,
      3,
      'Lesen',
      4,
    ]);
  });

  it('kind "3": two compound kinds make two groups', () => {
    const rows = [
      compound('Kompaun Trafik', 'K1'),
      compound('Kompaun Letak Kereta', 'K2'),
      compound('Kompaun Trafik', 'K3'),
    ];
    prepareRows(rows, '3');
    expect(groupRows(rows).map((g) => g.heading)).toEqual(['Kompaun Trafik', 'Kompaun Letak Kereta']);
  });
});
