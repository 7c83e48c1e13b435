/**
 * The council gateway: sign-in, user refresh and the addresses of its portal pages.
 *
 * Every address is the gateway's base address followed by its fixed path; values placed in an address
 * are percent-encoded. Each function takes the base address from the settings unless one is given.
 */
import { settings } from '@/config/settings';
import { decodeJson, percentEncode, type FormRequest } from '@/platform/http';
import { expectOk, post, readReply } from './serviceCall';

/** The user as the gateway's sign-in and user refresh replies describe it; every value is a text. */
export interface GatewayUser {
  RET: string;
  NAME: string;
  UID: string;
  ROLE_ID: string;
  ROLE_NAME: string;
  EMAIL: string;
  PHONE: string;
}

export type GatewayUserKey = keyof GatewayUser;

/**
 * Preferences key and reply key of each user detail, in the order the details are written to the
 * preferences store.
 */
export const USER_KEYS: ReadonlyArray<readonly [string, GatewayUserKey]> = [
  ['ret', 'RET'],
  ['user_name', 'NAME'],
  ['uid', 'UID'],
  ['role_id', 'ROLE_ID'],
  ['role_name', 'ROLE_NAME'],
  ['email', 'EMAIL'],
  ['phone', 'PHONE'],
];

function gatewayBase(base: string | undefined): string {
  return base ?? settings.COUNCIL_GATEWAY_URL;
}

function userForm(url: string, u: string, p: string, fcmtoken: string): FormRequest {
  return {
    url,
    fields: [
      ['u', u],
      ['p', p],
      ['fcmtoken', fcmtoken],
    ],
  };
}

/** Sign-in: the identity number, the password and the device's push token. */
export function signInRequest(u: string, p: string, fcmtoken: string, base?: string): FormRequest {
  return userForm(`${gatewayBase(base)}/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2`, u, p, fcmtoken);
}

/** User refresh: the user id, the placeholder in place of the password, and the push token. */
export function userRefreshRequest(u: string, p: string, fcmtoken: string, base?: string): FormRequest {
  return userForm(`${gatewayBase(base)}/go-home.php?ob=WSC&ac=10010&action=GPI`, u, p, fcmtoken);
}

function textValue(data: Record<string, unknown>, key: GatewayUserKey): string | undefined {
  const value = data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads a sign-in or user refresh reply body: null when the body is the JSON null, else the user.
 *
 * Throws when the body is not JSON, is not a JSON object, has no `RET`, or is an accepted reply that
 * lacks one of the user's details: such a reply must not be written to the preferences store half-filled.
 * A refusal (`RET` "0") needs no other details; the missing ones read as "". Further keys are ignored.
 */
export function readUserReply(text: string): GatewayUser | null {
  const data = decodeJson(text);
  if (data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('User reply is not a JSON object');
  const record = data as Record<string, unknown>;
  const ret = textValue(record, 'RET');
  if (ret === undefined) throw new Error('User reply has no RET');
  const user: GatewayUser = { RET: ret, NAME: '', UID: '', ROLE_ID: '', ROLE_NAME: '', EMAIL: '', PHONE: '' };
  for (const [, key] of USER_KEYS) {
    if (key === 'RET') continue;
    const value = textValue(record, key);
    if (value !== undefined) user[key] = value;
    else if (ret !== '0') throw new Error(`User reply has no ${key}`);
  }
  return user;
}

/** The gateway refused the user: `RET` is the text "0". */
export function isRefused(user: GatewayUser): boolean {
  return user.RET === '0';
}

/**
 * Sends a sign-in or user refresh (`signInRequest`, `userRefreshRequest`) and reads its reply: the user,
 * or null for the JSON null. Fails "bad status" for any status but 200, "bad reply" for a body
 * `readUserReply` refuses.
 */
export async function requestUser(request: FormRequest): Promise<GatewayUser | null> {
  const reply = await post(request);
  expectOk(reply, 'User request failed');
  return readReply(reply, (r) => readUserReply(r.text));
}

/** The bazaar list page. */
export function bazaarListPageUrl(base?: string): string {
  return `${gatewayBase(base)}/go-home.php?ob=LES&ac=04010&action=SK`;
}

/** The licence account page of one account, for one user. */
export function accountPageUrl(no_akaun: string, uid: string, base?: string): string {
  return (
    `${gatewayBase(base)}/go-home.php?ob=LES&ac=04010&no_akaun=${percentEncode(no_akaun)}` +
    `&action=FORMAKAUN&UID=${percentEncode(uid)}`
  );
}
