/**
 * `Account`: one row of an account-query reply (an assessment-tax bill, a traffic compound or a business
 * licence). Every field is an optional text; amounts are decimal texts ("150.00").
 *
 * The account list writes the derived fields (`no_ruj`, `kod_kemudahan`, `kemudahan`, `amaun`,
 * `keterangan`, `full_name`, `status`, `added_to_cart`, `cart_amount`) after decoding; from then on they,
 * not the reply's values of the same keys, are what the cards, the details screen and the cart use.
 */

/** Every field of the record, in its declared order. */
export const ACCOUNT_FIELDS = [
  'added_to_cart',
  'cart_amount',
  'kod_kemudahan',
  'kemudahan',
  'no_kompaun',
  'no_akaun',
  'amaun',
  'no_kenderaan',
  'keterangan',
  'no_ruj',
  'whatkompaun',
  'jenis_kompaun',
  'status_bayar',
  'status_bayar_desc',
  'id_pelanggan',
  'nama_pesalah',
  'butir_kesalahan',
  'tarikh_kompaun',
  'masa_kompaun',
  'kod_hasil',
  'kesalahan_desc',
  'amaun_bayaran',
  'lot_id',
  'nama_di_bil',
  'prop_addr1',
  'prop_addr2',
  'prop_addr3',
  'prop_poskod',
  'kos_guaman',
  'cukai_semasa',
  'tunggakan_cukai_semasa',
  'caj_lewat',
  'tunggakan_caj_lewat',
  'tunggakan_waran',
  'lain_lain_caj',
  'jumlah_cukai_dikenakan',
  'no_fail_rujukan',
  'nama_syarikat',
  'no_dft_sykt',
  'no_kp_pemohon',
  'nama_pemohon',
  'alamat_lesen_full',
  'jenis_perniagaan',
  'status_permohonan',
  'status_permohonan_desc',
  'tarikh_tamat_lesen',
  'status',
  'user_assign',
  'user_assign_str',
  'branch_str',
  'full_name',
] as const;

export type AccountField = (typeof ACCOUNT_FIELDS)[number];

export type AccountFields = { [K in AccountField]?: string };

/** Keys taken as they are: a string, or null / missing for an absent field. Anything else fails the row. */
export const TEXT_KEYS = [
  'kod_kemudahan',
  'kemudahan',
  'no_kompaun',
  'no_akaun',
  'amaun',
  'no_kenderaan',
  'keterangan',
  'no_ruj',
  'status',
  'user_assign',
  'user_assign_str',
  'branch_str',
  'full_name',
] as const satisfies readonly AccountField[];

/** Keys converted to their text form; null or missing becomes the text "null". They never fail. */
export const CONVERTED_KEYS = [
  'whatkompaun',
  'jenis_kompaun',
  'status_bayar',
  'status_bayar_desc',
  'id_pelanggan',
  'nama_pesalah',
  'butir_kesalahan',
  'tarikh_kompaun',
  'masa_kompaun',
  'kod_hasil',
  'kesalahan_desc',
  'amaun_bayaran',
  'lot_id',
  'nama_di_bil',
  'prop_addr1',
  'prop_addr2',
  'prop_addr3',
  'prop_poskod',
  'kos_guaman',
  'cukai_semasa',
  'tunggakan_cukai_semasa',
  'caj_lewat',
  'tunggakan_caj_lewat',
  'tunggakan_waran',
  'lain_lain_caj',
  'jumlah_cukai_dikenakan',
  'no_fail_rujukan',
  'nama_syarikat',
  'no_dft_sykt',
  'no_kp_pemohon',
  'nama_pemohon',
  'alamat_lesen_full',
  'jenis_perniagaan',
  'status_permohonan',
  'status_permohonan_desc',
  'tarikh_tamat_lesen',
] as const satisfies readonly AccountField[];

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

/** `convertedText` of one key of a row; a value nested too deeply for JSON.stringify fails the row. */
function convertedField(row: Record<string, unknown>, key: string): string {
  try {
    return convertedText(row[key]);
  } catch {
    // JSON.stringify recurses: a reply nested some thousand levels deep overflows the stack.
    throw new TypeError(`The value of "${key}" is nested too deeply to convert to text`);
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
   * or when a converted key holds a list or object nested too deeply to write out. The cart marks start as not in the cart: `added_to_cart` "0", `cart_amount` "0.00".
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
