/**
 * The records of the lead service, decoded from its JSON replies, and the lead status vocabulary.
 *
 * Every field is a text or absent (null). Decoding is strict: a key that is missing or JSON null gives
 * an absent field, a JSON string gives the text, and any other JSON type makes the whole reply fail,
 * so that a half-understood reply is never shown.
 */

/** The lead fields that the app keeps, in the order of the service's objects. */
export const LEAD_FIELDS = [
  'status',
  'id_reg',
  'date_reg_str',
  'time_reg_str',
  'user_assign',
  'user_assign_str',
  'branch_str',
  'std_branch_str',
  'full_name',
  'age',
  'contact_no',
  'email',
  'nationality',
  'full_address',
  'license_type_1',
] as const;

/** Keys that each lead object must carry as text or null, though the app keeps none of them. */
const LEAD_CHECKED_ONLY = ['random_text', 'date_reg_112', 'dob', 'license_type_2'] as const;

export type LeadField = (typeof LEAD_FIELDS)[number];
export type LeadFields = Record<LeadField, string | null>;

/** One lead. Mutable: the lead form and the lead card overwrite the status and the assignee in place. */
export class Lead implements LeadFields {
  status: string | null = null;
  id_reg: string | null = null;
  date_reg_str: string | null = null;
  time_reg_str: string | null = null;
  user_assign: string | null = null;
  user_assign_str: string | null = null;
  branch_str: string | null = null;
  std_branch_str: string | null = null;
  full_name: string | null = null;
  age: string | null = null;
  contact_no: string | null = null;
  email: string | null = null;
  nationality: string | null = null;
  full_address: string | null = null;
  license_type_1: string | null = null;

  constructor(fields: Partial<LeadFields> = {}) {
    for (const key of LEAD_FIELDS) {
      const value = fields[key];
      if (value !== undefined) this[key] = value;
    }
  }

  /** Reads one object of the lead list reply; throws a `LeadDecodingError` for a value of the wrong type. */
  static fromJson(json: unknown): Lead {
    const object = asObject(json, 'lead');
    const fields: Partial<LeadFields> = {};
    for (const key of LEAD_FIELDS) fields[key] = textOrNull(object, key, 'lead');
    for (const key of LEAD_CHECKED_ONLY) textOrNull(object, key, 'lead');
    return new Lead(fields);
  }
}

/** One staff member who can be assigned to a lead. */
export class UserAssignedList {
  constructor(
    readonly usr_id: string | null = null,
    readonly name: string | null = null,
    readonly branch_name: string | null = null,
  ) {}

  /** Reads one object of the staff list reply; `ROW` must be an integer or null, the others texts or null. */
  static fromJson(json: unknown): UserAssignedList {
    const object = asObject(json, 'staff record');
    const row = object.ROW;
    if (row !== undefined && row !== null && !(typeof row === 'number' && Number.isInteger(row))) {
      throw new LeadDecodingError(`staff record: ROW must be an integer or null, not ${jsonType(row)}`);
    }
    textOrNull(object, 'paramtwo', 'staff record');
    return new UserAssignedList(
      textOrNull(object, 'usr_id', 'staff record'),
      textOrNull(object, 'name', 'staff record'),
      textOrNull(object, 'branch_name', 'staff record'),
    );
  }
}

/** A reply of the lead service that does not have the agreed shape. */
export class LeadDecodingError extends Error {
  override name = 'LeadDecodingError';
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new LeadDecodingError(`${what} must be a JSON object, not ${jsonType(json)}`);
  }
  return json as Record<string, unknown>;
}

function textOrNull(object: Record<string, unknown>, key: string, what: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new LeadDecodingError(`${what}: ${key} must be a text or null, not ${jsonType(value)}`);
}

function decodeArray<T>(json: unknown, what: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(json))
    throw new LeadDecodingError(`${what} must be a JSON array, not ${jsonType(json)}`);
  return json.map(read);
}

/** The decoded lead list reply: one `Lead` per object, in reply order. */
export function decodeLeadList(json: unknown): Lead[] {
  return decodeArray(json, 'lead list', (item) => Lead.fromJson(item));
}

/** The decoded staff list reply: one `UserAssignedList` per object, in reply order. */
export function decodeUserAssignedList(json: unknown): UserAssignedList[] {
  return decodeArray(json, 'staff list', (item) => UserAssignedList.fromJson(item));
}

// ---------------------------------------------------------------------------------------------------
// Status vocabulary

/** The status texts indexed by code; code 0, "", stands for no status (all statuses in the filter). */
export const STATUS_TEXTS = ['', 'NEW', 'REGISTERED', 'KIV', 'VOID', 'NOT QUALIFIED'] as const;

export interface StatusEntry {
  code: number;
  label: string;
}

/** What the lead form offers: the five selectable statuses, codes 1 to 5. */
export const FORM_STATUS_ENTRIES: readonly StatusEntry[] = STATUS_TEXTS.slice(1).map((label, i) => ({
  code: i + 1,
  label,
}));

/** What the lead filter offers: "[ All Status ]" (code 0) and the five statuses. */
export const FILTER_STATUS_ENTRIES: readonly StatusEntry[] = [
  { code: 0, label: '[ All Status ]' },
  ...FORM_STATUS_ENTRIES,
];

/** The text of a status code ("" for 0, and for a code outside the table). */
export function statusText(code: number): string {
  return STATUS_TEXTS[code] ?? '';
}

/**
 * The code of a status text, compared exactly. A text outside the vocabulary (or an absent status)
 * leaves the screen's current code as it was.
 */
export function statusCode(text: string | null | undefined, current: number): number {
  if (text === null || text === undefined) return current;
  const index = (STATUS_TEXTS as readonly string[]).indexOf(text);
  return index < 0 ? current : index;
}
