/**
 * The account-query API: a sign-in for a short-lived token, then one of four searches.
 *
 * Both requests are form POSTs to the API's base address followed by "/api/?...". Every value placed in
 * an address (the service user and password, the search text, the token) is percent-encoded. The
 * service password and the token are secrets: nothing here logs an address or a form.
 */
import { settings } from '@/config/settings';
import { decodeJson, percentEncode, type FormRequest, type HttpReply } from '@/platform/http';
import { registerSecret } from '@/platform/log';
import { expectOk, post, readReply } from './serviceCall';

/**
 * A failure with one of this client's fixed messages. Its description, as a screen shows it, is
 * "Exception: " followed by the message.
 */
export class AccountQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export const TOKEN_FAILED = '101 - Failed to get token';
export const TOKEN_ERROR = '100 - Token error';
export const LOAD_FAILED = 'Failed to load account';
export const NO_SEARCH_KIND = 'No search kind chosen';
export const NO_SEARCH_TEXT = 'No search text given';

/** The fixed `rid` that every query carries. */
export const QUERY_RID = '1354';

export interface AccountQueryConfig {
  /** The API's base address, without a trailing slash. */
  base: string;
  /** Service user id and password of the token sign-in. */
  userId: string;
  password: string;
  /** Query user id, sent as `uid` with every search. */
  uid: string;
}

export function accountQueryConfig(): AccountQueryConfig {
  return {
    base: settings.ACCOUNT_QUERY_URL,
    userId: settings.ACCOUNT_QUERY_USER_ID,
    password: settings.ACCOUNT_QUERY_PASSWORD,
    uid: settings.ACCOUNT_QUERY_UID,
  };
}

/** The search criteria: the kind and text from the preferences store, the other five always empty. */
export interface SearchCriteria {
  jenis_carian: string | undefined;
  carian: string | undefined;
  searchstr: string;
  from_date: string;
  to_date: string;
  status: string;
  staff: string;
}

export function searchCriteria(jenis_carian: string | undefined, carian: string | undefined): SearchCriteria {
  return { jenis_carian, carian, searchstr: '', from_date: '', to_date: '', status: '', staff: '' };
}

/** Sign-in for a token: the service user and password in the address and again as form fields. */
export function tokenRequest(config: AccountQueryConfig): FormRequest {
  return {
    url:
      `${config.base}/api/?login=1&userid=${percentEncode(config.userId)}` +
      `&password=${percentEncode(config.password)}`,
    fields: [
      ['login', '1'],
      ['userid', config.userId],
      ['password', config.password],
    ],
  };
}

function jsonObject(text: string): Record<string, unknown> {
  const data = decodeJson(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The reply is not a JSON object');
  }
  return data as Record<string, unknown>;
}

/**
 * Registers for masking every token the raw text of a sign-in reply holds, before the text is parsed:
 * a reply that fails to parse (a token followed by a server's notice, say) still carries a live token.
 */
function maskTokensIn(text: string): void {
  for (const match of text.matchAll(/"token"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
    registerSecret(match[1]);
    try {
      registerSecret(JSON.parse(`"${match[1]}"`) as string);
    } catch {
      // not a complete JSON text: the raw form is masked
    }
  }
}

/** The token of a sign-in reply. */
export function readTokenReply(reply: HttpReply): string {
  if (reply.status !== 200) throw new AccountQueryError(TOKEN_FAILED);
  maskTokensIn(reply.text);
  const data = jsonObject(reply.text);
  if (data.status !== 'Success') throw new AccountQueryError(TOKEN_ERROR);
  if (typeof data.token !== 'string') throw new TypeError('The sign-in reply holds no token text');
  return data.token;
}

/**
 * The path and query of a search, up to and including the search text, chosen by the kind and (for
 * kinds "3" and "4") by the text's length. A missing or unknown kind, or a missing or empty text, throws.
 */
export function searchPath(kind: string | undefined, text: string | undefined): string {
  if (kind === undefined || kind === '') throw new AccountQueryError(NO_SEARCH_KIND);
  if (!['1', '2', '3', '4'].includes(kind)) {
    throw new AccountQueryError(`Unknown search kind ${JSON.stringify(kind)}`);
  }
  if (text === undefined || text === '') throw new AccountQueryError(NO_SEARCH_TEXT);
  const value = percentEncode(text);
  switch (kind) {
    case '1':
      return `/api/?q=get_cuk_kom_bycoid&coid=${value}`;
    case '2':
      return `/api/?q=get_cuk_kutipan&no_akaun=${value}`;
    case '3':
      return text.length <= 9
        ? `/api/?q=get_komall_kutipan&by=no_kenderaan&refnum=${value}`
        : `/api/?q=get_komall_kutipan&by=no_kompaun&refnum=${value}`;
    default:
      return text.length <= 12
        ? `/api/?q=get_lesen_info&by=id_pelanggan&refnum=${value}`
        : `/api/?q=get_lesen_info&by=no_akaun&refnum=${value}`;
  }
}

/** One search with a fresh token. Throws like `searchPath` before anything could be sent. */
export function searchRequest(
  criteria: SearchCriteria,
  token: string,
  config: AccountQueryConfig,
): FormRequest {
  const path = searchPath(criteria.jenis_carian, criteria.carian);
  const text = criteria.carian as string;
  return {
    url: `${config.base}${path}&token=${percentEncode(token)}`,
    fields: [
      ['rid', QUERY_RID],
      ['uid', config.uid],
      ['jenis_carian', criteria.jenis_carian as string],
      ['carian', text],
      ['searchstr', criteria.searchstr],
      ['from_date', criteria.from_date],
      ['to_date', criteria.to_date],
      ['status', criteria.status],
      ['staff', criteria.staff],
      ['no_kenderaan', text],
    ],
  };
}

/**
 * The rows of a search reply, in the reply's order, still undecoded: an empty list when its `status` is
 * "error", else its `result`, which must be a list.
 */
export function readSearchReply(reply: HttpReply): unknown[] {
  if (reply.status !== 200) throw new AccountQueryError(LOAD_FAILED);
  const data = jsonObject(reply.text);
  if (data.status === 'error') return [];
  if (!Array.isArray(data.result)) throw new TypeError('The search reply holds no result list');
  return data.result;
}

/** Signs in for a fresh token. */
export async function fetchToken(config: AccountQueryConfig): Promise<string> {
  const reply = await post(tokenRequest(config));
  expectOk(reply, TOKEN_FAILED);
  return readReply(reply, readTokenReply);
}

/**
 * Runs one search with a token: the rows of the reply, still undecoded. Throws like `searchPath`
 * before anything is sent.
 */
export async function searchAccounts(
  criteria: SearchCriteria,
  token: string,
  config: AccountQueryConfig,
): Promise<unknown[]> {
  const request = searchRequest(criteria, token, config);
  const reply = await post(request);
  expectOk(reply, LOAD_FAILED);
  return readReply(reply, readSearchReply);
}
