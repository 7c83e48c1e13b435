/*
 * Checks the decisions behind an account card without rendering it: badge, details status, payment
 * action, cart texts and the record for the details screen. Most cases are tables of input and
 * expected result, with rows chosen where two conditions compete or a lookup could go astray. The
 * last group covers the amount parsing and formatting from the cart feature, which
 * `compoundAmount` relies on through `readNumber`.
 */
import { ACCOUNT_FIELDS, Account } from '@/features/accounts/account';
import { enteredAmount, formAmountText, readNumber } from '@/features/cart/amountText';
import {
  BLUE,
  DARK_GREEN,
  DARK_RED,
  GREEN,
  ORANGE,
  RED,
  cardKind,
  cartItemTexts,
  compoundStatusBadge,
  detailsRecord,
  formStatus,
  paymentAction,
} from '@/features/accounts/cardLogic';

describe('the compound status', () => {
  // Columns are status, label, border, fill and label colour; a null fill means an outlined badge,
  // whose label takes the border colour. "kiv" shows that case matters, and "toString" that names
  // inherited from Object.prototype don't count as known statuses. The blank at the end of "KIV "
  // belongs to the card label.
  it.each([
    ['RLXXX', 'Notis Peringatan', ORANGE, null, ORANGE],
    ['RL', 'Notis Peringatan', ORANGE, ORANGE, '#FFFFFF'],
    ['CL', 'Tutup', GREEN, GREEN, '#FFFFFF'],
    ['SU', 'Saman', RED, RED, '#FFFFFF'],
    ['REGISTEREDXX', 'Registered', BLUE, null, BLUE],
    ['NW', 'Baru', BLUE, BLUE, '#FFFFFF'],
    ['KIV', 'KIV ', RED, null, RED],
    ['VOID', 'Void', RED, RED, '#FFFFFF'],
    ['kiv', 'N/A kiv', RED, RED, '#FFFFFF'],
    ['null', 'N/A null', RED, RED, '#FFFFFF'],
    ['toString', 'N/A toString', RED, RED, '#FFFFFF'],
  ])('card badge for %s', (status, label, border, fill, labelColour) => {
    expect(compoundStatusBadge(status)).toEqual({ label, border, fill, labelColour });
  });

  // Labels come from the badge with the end trimmed, so "KIV " turns into "KIV". Colours are
  // chosen separately: outlined statuses give null, and VOID shares the red default with unknown
  // codes such as "XQ".
  it.each([
    ['RL', 'Notis Peringatan', ORANGE],
    ['CL', 'Tutup', GREEN],
    ['SU', 'Saman', RED],
    ['VOID', 'Void', RED],
    ['XQ', 'N/A XQ', RED],
    ['NW', 'Baru', BLUE],
    ['RLXXX', 'Notis Peringatan', null],
    ['REGISTEREDXX', 'Registered', null],
    ['KIV', 'KIV', null],
  ])('details value for %s', (status, label, colour) => {
    expect(formStatus(status)).toEqual({ label, colour });
  });
});

describe('the payment action', () => {
  // The given fields are spread last, so a case can override the default of not being in the cart.
  const row = (fields: Partial<Account>) => new Account({ added_to_cart: '0', ...fields });
  const pay = { type: 'button', text: 'Bayar', colour: DARK_GREEN };
  const counter = { type: 'text', text: 'Sila bayar di kaunter', colour: RED };
  const notDue = { type: 'text', text: 'Tidak perlu bayar', colour: GREEN };

  // The first row meets two conditions at once: SU is tested before `status_bayar` "1", so the
  // counter text wins over "Tidak perlu bayar". Statuses "2" and "3" send a compound to the
  // counter but leave a tax bill payable, and a licence goes to the counter whatever its other
  // fields say.
  it.each([
    ['compound', { jenis_kompaun: 'SU', status_bayar: '1' }, counter],
    ['compound', { status_bayar: '1' }, notDue],
    ['compound', { status_bayar: '2' }, counter],
    ['compound', { status_bayar: '3' }, counter],
    ['compound', { status_bayar: '0' }, pay],
    [
      'compound',
      { status_bayar: '0', added_to_cart: '1' },
      { type: 'button', text: 'Batal bayar', colour: DARK_RED },
    ],
    ['tax', { jenis_kompaun: 'SU' }, counter],
    ['tax', { status_bayar: '1' }, notDue],
    ['tax', { status_bayar: '2' }, pay],
    ['tax', { status_bayar: '3' }, pay],
    ['licence', { status_bayar: '0' }, counter],
    ['licence', { status_bayar: '1', added_to_cart: '1' }, counter],
  ] as const)('%s card with %p', (kind, fields, expected) => {
    expect(paymentAction(kind, row(fields))).toEqual(expected);
  });
});

describe('what a card hands on', () => {
  // Each field holds its own name as its value, so a result reveals which field it was taken from,
  // for example "v:no_kompaun" arriving as `no_ruj`.
  const source = () => {
    const fields: Partial<Account> = {};
    for (const key of ACCOUNT_FIELDS) fields[key] = `v:${key}`;
    return new Account(fields);
  };

  it('chooses the card by kod_kemudahan', () => {
    expect(['4', '1', '2', undefined, 'x'].map(cardKind)).toEqual([
      'compound',
      'tax',
      'licence',
      'licence',
      'licence',
    ]);
  });

  it('gives the cart the values of each card kind', () => {
    expect(cartItemTexts('compound', source())).toEqual({
      kemudahan: 'v:kemudahan',
      no_ruj: 'v:no_kompaun',
      no_ruj2: 'v:no_kenderaan',
      id_pelanggan: 'v:id_pelanggan',
      kod_hasil: 'v:kod_hasil',
    });
    expect(cartItemTexts('tax', source())).toMatchObject({ no_ruj: 'v:no_ruj', no_ruj2: 'v:nama_di_bil' });
    // Without `no_kompaun` a compound has no reference, and one missing part is enough to refuse
    // the item even though the facility is known.
    expect(cartItemTexts('compound', new Account({ kemudahan: 'Kompaun Trafik' }))).toBeNull();
  });

  // The second column lists the fields that must be present, in no particular order; the third is
  // the expected `full_name`. Tax and licence cards fill that from the bill name or company name,
  // replacing the row's own value, while a compound copies it unchanged.
  it.each([
    [
      'compound',
      'status status_bayar status_bayar_desc full_name no_ruj kemudahan kod_kemudahan no_kenderaan kesalahan_desc butir_kesalahan keterangan tarikh_kompaun masa_kompaun amaun',
      'v:full_name',
    ],
    [
      'tax',
      'status full_name nama_di_bil id_pelanggan no_ruj kemudahan kod_kemudahan amaun prop_addr1 prop_addr2 prop_addr3 prop_poskod cukai_semasa tunggakan_cukai_semasa caj_lewat tunggakan_caj_lewat tunggakan_waran kos_guaman lain_lain_caj jumlah_cukai_dikenakan',
      'v:nama_di_bil',
    ],
    [
      'licence',
      'status full_name nama_syarikat nama_pemohon id_pelanggan no_kp_pemohon no_dft_sykt no_ruj no_fail_rujukan kemudahan kod_kemudahan amaun alamat_lesen_full status_permohonan status_permohonan_desc jenis_perniagaan tarikh_tamat_lesen',
      'v:nama_syarikat',
    ],
  ] as const)('"Papar" on a %s card copies exactly its fields', (kind, keys, fullName) => {
    const copy = detailsRecord(kind, source());
    const present = ACCOUNT_FIELDS.filter((key) => copy[key] !== undefined);
    expect([...present].sort()).toEqual(keys.split(' ').sort());
    expect(copy.full_name).toBe(fullName);
  });
});

describe('amount texts', () => {
  // "Infinity" and "NaN" must be refused although JavaScript's `Number` accepts such texts, and an
  // empty text must give null rather than the 0 that `Number('')` returns.
  it.each([
    ['12.5', 12.5],
    [' 80.5 ', 80.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['-3', -3],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['NaN', null],
  ])('reads %p as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // Zero and negative texts are readable numbers, so this rule goes beyond `readNumber`, which
  // gives -3 for "-3".
  it('takes only an amount above 0 from the dialog', () => {
    expect([' 999.99 ', '0.00', '0', '-1', '', 'x'].map(enteredAmount)).toEqual([
      999.99,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // An absent field gives "0.00" without the currency, while an unreadable text gives "RM 0.00".
  // The text "null" matters because `Account.fromJson` writes it for a converted key missing from
  // the reply.
  it.each([
    [undefined, '0.00'],
    ['150', 'RM 150.00'],
    [' 12.5 ', 'RM 12.50'],
    ['null', 'RM 0.00'],
    ['abc', 'RM 0.00'],
  ])('details amount of %p is %p', (value, text) => {
    expect(formAmountText(value)).toBe(text);
  });
});
