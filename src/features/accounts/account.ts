/**
 * `Account`: one row of an account-query reply (an assessment-tax bill, a traffic compound or a business
 * licence). Every field is an optional text; amounts are decimal texts ("150.00").
 *
 * The account list writes the derived fields (`no_ruj`, `kod_kemudahan`, `kemudahan`, `amaun`,
 * `keterangan`, `full_name`, `status`, `added_to_cart`, `cart_amount`) after decoding; from then on they,
 * not the reply's values of the same keys, are what the cards, the details screen and the cart use.
 */

/**
 * Every field of the record, in its declared order, with how `fromJson` takes it from a reply row:
 * - `text`: as it is, a string, or null / missing for an absent field; anything else fails the row;
 * - `converted`: to its text form (`convertedText`); null or missing becomes the text "null";
 * - `cart mark`: never read from the reply; a decoded record starts as not in the cart.
 */
const FIELD_DECODING = {
  added_to_cart: 'cart mark',
  cart_amount: 'cart mark',
  kod_kemudahan: 'text',
  kemudahan: 'text',
  no_kompaun: 'text',
  no_akaun: 'text',
  amaun: 'text',
  no_kenderaan: 'text',
  keterangan: 'text',
  no_ruj: 'text',
  whatkompaun: 'converted',
  jenis_kompaun: 'converted',
  status_bayar: 'converted',
  status_bayar_desc: 'converted',
  id_pelanggan: 'converted',
  nama_pesalah: 'converted',
  butir_kesalahan: 'converted',
  tarikh_kompaun: 'converted',
  masa_kompaun: 'converted',
  kod_hasil: 'converted',
  kesalahan_desc: 'converted',
  amaun_bayaran: 'converted',
  lot_id: 'converted',
  nama_di_bil: 'converted',
  prop_addr1: 'converted',
  prop_addr2: 'converted',
  prop_addr3: 'converted',
  prop_poskod: 'converted',
  kos_guaman: 'converted',
  cukai_semasa: 'converted',
  tunggakan_cukai_semasa: 'converted',
  caj_lewat: 'converted',
  tunggakan_caj_lewat: 'converted',
  tunggakan_waran: 'converted',
  lain_lain_caj: 'converted',
  jumlah_cukai_dikenakan: 'converted',
  no_fail_rujukan: 'converted',
  nama_syarikat: 'converted',
  no_dft_sykt: 'converted',
  no_kp_pemohon: 'converted',
  nama_pemohon: 'converted',
  alamat_lesen_full: 'converted',
  jenis_perniagaan: 'converted',
  status_permohonan: 'converted',
  status_permohonan_desc: 'converted',
  tarikh_tamat_lesen: 'converted',
  status: 'text',
  user_assign: 'text',
  user_assign_str: 'text',
  branch_str: 'text',
  full_name: 'text',
} as const satisfies Record<string, 'text' | 'converted' | 'cart mark'>;

export type AccountField = keyof typeof FIELD_DECODING;

export type AccountFields = { [K in AccountField]?: string };

/** Every field of the record, in its declared order. */
export const ACCOUNT_FIELDS = Object.keys(FIELD_DECODING) as readonly AccountField[];

/** The fields taken as they are. */
export const TEXT_KEYS = ACCOUNT_FIELDS.filter((key) => FIELD_DECODING[key] === 'text');

/** The fields converted to their text form. They never fail the row (unless nested too deeply). */
export const CONVERTED_KEYS = ACCOUNT_FIELDS.filter((key) => FIELD_DECODING[key] === 'converted');

/** Keys of a reply row that the record doesn't keep but that must still be a string or null. */
export const CHECKED_DROPPED_KEYS = [
  'id_reg',
  'random_text',
  'date_reg_str',
  'time_reg_str',
  'date_reg_112',
  'std_branch_str',
  'dob',
  'age',
  'contact_no',
  'email',
  'nationality',
  'full_address',
  'license_type_1',
  'license_type_2',
] as const;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return `a number (${String(value)})`;
  if (typeof value === 'boolean') return `a boolean (${String(value)})`;
  return typeof value;
}

/** A string, or undefined for null / missing; any other value throws a TypeError naming the key. */
function textOf(row: Record<string, unknown>, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`The value of "${key}" must be a text or null, not ${kindOf(value)}`);
}

/**
 * The text form of any JSON value: a string as it is, a number in its shortest decimal form (150, 150.5),
 * a boolean as true / false, null or missing as "null", a list or object as its JSON text.
 */
export function convertedText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * `convertedText` of one key of a row; a value that cannot be written out fails the row. A reply's
 * values come from `JSON.parse`, so the one way that happens is depth: an engine whose `JSON.stringify`
 * recurses (V8 up to Node 24) overflows the stack on a list nested some thousand levels deep, while
 * Node 26 and today's Chromium write it out. Which one the phone's engine is, the row must not care.
 */
function convertedField(row: Record<string, unknown>, key: string): string {
  try {
    return convertedText(row[key]);
  } catch (error) {
    throw new TypeError(
      error instanceof RangeError
        ? `The value of "${key}" is nested too deeply to convert to text`
        : `The value of "${key}" cannot be converted to text`,
    );
  }
}

export class Account implements AccountFields {
  added_to_cart?: string;
  cart_amount?: string;
  kod_kemudahan?: string;
  kemudahan?: string;
  no_kompaun?: string;
  no_akaun?: string;
  amaun?: string;
  no_kenderaan?: string;
  keterangan?: string;
  no_ruj?: string;
  whatkompaun?: string;
  jenis_kompaun?: string;
  status_bayar?: string;
  status_bayar_desc?: string;
  id_pelanggan?: string;
  nama_pesalah?: string;
  butir_kesalahan?: string;
  tarikh_kompaun?: string;
  masa_kompaun?: string;
  kod_hasil?: string;
  kesalahan_desc?: string;
  amaun_bayaran?: string;
  lot_id?: string;
  nama_di_bil?: string;
  prop_addr1?: string;
  prop_addr2?: string;
  prop_addr3?: string;
  prop_poskod?: string;
  kos_guaman?: string;
  cukai_semasa?: string;
  tunggakan_cukai_semasa?: string;
  caj_lewat?: string;
  tunggakan_caj_lewat?: string;
  tunggakan_waran?: string;
  lain_lain_caj?: string;
  jumlah_cukai_dikenakan?: string;
  no_fail_rujukan?: string;
  nama_syarikat?: string;
  no_dft_sykt?: string;
  no_kp_pemohon?: string;
  nama_pemohon?: string;
  alamat_lesen_full?: string;
  jenis_perniagaan?: string;
  status_permohonan?: string;
  status_permohonan_desc?: string;
  tarikh_tamat_lesen?: string;
  status?: string;
  user_assign?: string;
  user_assign_str?: string;
  branch_str?: string;
  full_name?: string;

  /** A record holding exactly the given fields; every other field is absent. */
  constructor(fields: AccountFields = {}) {
    for (const key of ACCOUNT_FIELDS) {
      const value = fields[key];
      if (value !== undefined) this[key] = value;
    }
  }

  /**
   * One decoded row of a reply. Throws a TypeError when the row is not an object, or when a key taken
   * as text (or one of the type-tested keys the record drops) holds a number, list, object or boolean,
   * or when a converted key holds a value this engine cannot write out (see `convertedField`). The cart
   * marks start as not in the cart: `added_to_cart` "0", `cart_amount` "0.00".
   */
  static fromJson(row: unknown): Account {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new TypeError(`An account row must be a JSON object, not ${row === null ? 'null' : kindOf(row)}`);
    }
    const data = row as Record<string, unknown>;
    const account = new Account();
    for (const key of TEXT_KEYS) {
      const value = textOf(data, key);
      if (value !== undefined) account[key] = value;
    }
    for (const key of CONVERTED_KEYS) account[key] = convertedField(data, key);
    for (const key of CHECKED_DROPPED_KEYS) textOf(data, key);
    account.cart_amount = '0.00';
    account.added_to_cart = '0';
    return account;
  }
}

/** A new record holding only the named fields of `source` (the others absent). */
export function copyFields(source: Account, keys: readonly AccountField[]): Account {
  const fields: AccountFields = {};
  for (const key of keys) fields[key] = source[key];
  return new Account(fields);
}
