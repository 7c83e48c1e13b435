/**
 * What an account card shows and does, apart from drawing it: the card kind, the compound status badge,
 * the payment action, the values it hands to the cart and the record it hands to the details screen.
 */
import { Account, copyFields, type AccountField } from '@/features/accounts/account';
import { readNumber } from '@/features/cart/amountText';

import { BLUE, DARK_BLUE, DARK_GREEN, DARK_RED, GREEN, ORANGE, RED, WHITE } from '@/ui/colours';

export { BLUE, DARK_BLUE, DARK_GREEN, DARK_RED, GREEN, ORANGE, RED };

export type CardKind = 'compound' | 'tax' | 'licence';

/** "4" a compound, "1" assessment tax, anything else a licence. */
export function cardKind(kod_kemudahan: string | undefined): CardKind {
  if (kod_kemudahan === '4') return 'compound';
  if (kod_kemudahan === '1') return 'tax';
  return 'licence';
}

export interface StatusBadge {
  label: string;
  border: string;
  /** The fill, or null for an outlined badge. */
  fill: string | null;
  labelColour: string;
}

const outlined = (label: string, colour: string): StatusBadge => ({
  label,
  border: colour,
  fill: null,
  labelColour: colour,
});
const filled = (label: string, colour: string): StatusBadge => ({
  label,
  border: colour,
  fill: colour,
  labelColour: WHITE,
});

const BADGES: Record<string, StatusBadge> = {
  RLXXX: outlined('Notis Peringatan', ORANGE),
  RL: filled('Notis Peringatan', ORANGE),
  CL: filled('Tutup', GREEN),
  SU: filled('Saman', RED),
  REGISTEREDXX: outlined('Registered', BLUE),
  NW: filled('Baru', BLUE),
  KIV: outlined('KIV ', RED),
  VOID: filled('Void', RED),
};

/** The compound status badge, by the exact (case-sensitive) status text. */
export function compoundStatusBadge(status: string | undefined): StatusBadge {
  if (status !== undefined && Object.prototype.hasOwnProperty.call(BADGES, status)) return BADGES[status];
  return filled(`N/A ${status ?? 'null'}`, RED);
}

/**
 * The status value of the details screen: the badge's label without its trailing blank, in the form's
 * colour (null: the ordinary text colour).
 */
export function formStatus(status: string | undefined): { label: string; colour: string | null } {
  const label = compoundStatusBadge(status).label.trimEnd();
  switch (status) {
    case 'RL':
      return { label, colour: ORANGE };
    case 'CL':
      return { label, colour: GREEN };
    case 'NW':
      return { label, colour: BLUE };
    case 'RLXXX':
    case 'REGISTEREDXX':
    case 'KIV':
      return { label, colour: null };
    default:
      return { label, colour: RED };
  }
}

export type PaymentAction =
  | { type: 'text'; text: 'Sila bayar di kaunter' | 'Tidak perlu bayar'; colour: string }
  | { type: 'button'; text: 'Batal bayar' | 'Bayar'; colour: string };

const AT_COUNTER: PaymentAction = { type: 'text', text: 'Sila bayar di kaunter', colour: RED };
const NOT_DUE: PaymentAction = { type: 'text', text: 'Tidak perlu bayar', colour: GREEN };

/** The payment action of a card, by the conditions of its kind, tested in order. */
export function paymentAction(kind: CardKind, row: Account): PaymentAction {
  const button: PaymentAction =
    row.added_to_cart === '1'
      ? { type: 'button', text: 'Batal bayar', colour: DARK_RED }
      : { type: 'button', text: 'Bayar', colour: DARK_GREEN };
  if (kind === 'licence') return AT_COUNTER;
  if (row.jenis_kompaun === 'SU') return AT_COUNTER;
  if (row.status_bayar === '1') return NOT_DUE;
  if (kind === 'compound' && (row.status_bayar === '2' || row.status_bayar === '3')) return AT_COUNTER;
  return button;
}

/** The five texts of a cart item besides its amount, as a card hands them to the list. */
export interface CartItemTexts {
  kemudahan: string;
  no_ruj: string;
  no_ruj2: string;
  id_pelanggan: string;
  kod_hasil: string;
}

/**
 * The cart item texts of a compound or tax row, or null when the row has no facility or reference (an
 * item the cart could not tell apart from others).
 */
export function cartItemTexts(kind: CardKind, row: Account): CartItemTexts | null {
  const no_ruj = kind === 'compound' ? row.no_kompaun : row.no_ruj;
  if (row.kemudahan === undefined || no_ruj === undefined) return null;
  return {
    kemudahan: row.kemudahan,
    no_ruj,
    no_ruj2: (kind === 'compound' ? row.no_kenderaan : row.nama_di_bil) ?? '',
    id_pelanggan: row.id_pelanggan ?? '',
    kod_hasil: row.kod_hasil ?? '',
  };
}

/** A compound's amount as a number, or null when `amaun` is not one (the item can't be added then). */
export function compoundAmount(row: Account): number | null {
  return readNumber(row.amaun);
}

const COMPOUND_COPY: readonly AccountField[] = [
  'status',
  'status_bayar',
  'status_bayar_desc',
  'full_name',
  'no_ruj',
  'kemudahan',
  'kod_kemudahan',
  'no_kenderaan',
  'kesalahan_desc',
  'butir_kesalahan',
  'keterangan',
  'tarikh_kompaun',
  'masa_kompaun',
  'amaun',
];

const TAX_COPY: readonly AccountField[] = [
  'status',
  'nama_di_bil',
  'id_pelanggan',
  'no_ruj',
  'kemudahan',
  'kod_kemudahan',
  'amaun',
  'prop_addr1',
  'prop_addr2',
  'prop_addr3',
  'prop_poskod',
  'cukai_semasa',
  'tunggakan_cukai_semasa',
  'caj_lewat',
  'tunggakan_caj_lewat',
  'tunggakan_waran',
  'kos_guaman',
  'lain_lain_caj',
  'jumlah_cukai_dikenakan',
];

const LICENCE_COPY: readonly AccountField[] = [
  'status',
  'nama_syarikat',
  'nama_pemohon',
  'id_pelanggan',
  'no_kp_pemohon',
  'no_dft_sykt',
  'no_ruj',
  'no_fail_rujukan',
  'kemudahan',
  'kod_kemudahan',
  'amaun',
  'alamat_lesen_full',
  'status_permohonan',
  'status_permohonan_desc',
  'jenis_perniagaan',
  'tarikh_tamat_lesen',
];

/** The record "Papar" hands to the details screen: a copy of some of the row's fields, the rest absent. */
export function detailsRecord(kind: CardKind, row: Account): Account {
  if (kind === 'compound') return copyFields(row, COMPOUND_COPY);
  const copy = copyFields(row, kind === 'tax' ? TAX_COPY : LICENCE_COPY);
  copy.full_name = kind === 'tax' ? row.nama_di_bil : row.nama_syarikat;
  return copy;
}
