/**
 * Every reader of what comes from outside the app, run on generated replies and stored bytes. Each case
 * ends either in the reader's defined outcome (its result has the promised shape) or in one of its
 * defined failures (the class and message it throws on purpose); never in anything else, and never with
 * a change to Object.prototype.
 */
import { TextDecoder } from 'node:util';
import fc from 'fast-check';
import {
  ACCOUNT_FIELDS,
  Account,
  CHECKED_DROPPED_KEYS,
  CONVERTED_KEYS,
  TEXT_KEYS,
} from '@/features/accounts/account';
import { Boxes, CART_BOX, Cart } from '@/features/cart/cart';
import {
  openCartBoxes,
  readCartTotals,
  refreshCartCountAmountForPage,
  registerCartAdapter,
  seedCartTotals,
} from '@/features/cart/cartStore';
import { NO_TIME_TEXT, WorldTime, readWorldTime } from '@/features/demos/worldTime/worldTime';
import {
  LEAD_FIELDS,
  Lead,
  LeadDecodingError,
  UserAssignedList,
  type LeadField,
} from '@/services/leadRecords';
import { LEAD_LIST_FAILED, STAFF_LIST_FAILED, fetchLeadList, fetchUserAssignedList } from '@/services/leads';
import { emptyFilter } from '@/features/leads/leadFilter';
import { requestUserDetails } from '@/features/login/userDetails';
import { boxDatabase } from '@/platform/boxes';
import { BinaryReader, DamagedDataError } from '@/platform/boxes/binary';
import { decodeText, makeReply } from '@/platform/http';
import { log } from '@/platform/log';
import {
  AccountQueryError,
  LOAD_FAILED,
  TOKEN_ERROR,
  TOKEN_FAILED,
  readSearchReply,
  readTokenReply,
} from '@/services/accountQuery';
import { isVersionRefused } from '@/services/clinic';
import { USER_KEYS, isRefused, readUserReply, signInRequest, type GatewayUser } from '@/services/gateway';
import { readCartUploadReply } from '@/services/payment';
import { ServiceFailure } from '@/services/serviceCall';
import { MemoryStorage } from '@test/memoryStorage';
import {
  appAdapters,
  cartRecord,
  entryText,
  recordBytes,
  storedEntryKey,
  storedEntryText,
  valueBytes,
} from './boxData';
import { exchange, seenContentType, withExchange, type Exchange } from './fakeFetch';
import {
  CONTENT_TYPES,
  anyText,
  awkwardBytes,
  bodyBytes,
  contentType,
  deepText,
  jsonValueText,
  jsonish,
  mostly,
  numberText,
  replyParts,
  replyText,
  scalarText,
  shapedList,
  shapedObject,
  stringText,
  textOrNullText,
  toReply,
  wellFormed,
  type Shape,
} from './generators';
import {
  NOT_JSON,
  checkEvery,
  ensure,
  expectDefinedFailure,
  failure,
  outcomeOf,
  type DefinedFailure,
} from './guard';
import type { FuzzProperty } from './runs';

// ---------------------------------------------------------------------------------------------------
// Shapes of the real replies

const userValue = fc.oneof({ weight: 4, arbitrary: stringText }, { weight: 1, arbitrary: numberText });

/**
 * `RET` has its own entry so that codes in text and number form come up often; the filter keeps
 * `USER_KEYS` from adding it a second time. The other keys mostly get texts, with one value in
 * five a number.
 */
const USER_SHAPE: Shape = [
  ['RET', fc.oneof(fc.constantFrom('"0"', '"1"', '"2"', '0', '1'), stringText)],
  ...USER_KEYS.filter(([, key]) => key !== 'RET').map(([, key]) => [key, userValue] as const),
  ['jumlah_baki', numberText],
];

const TOKEN_SHAPE: Shape = [
  ['status', mostly('"Success"', '"Failed"', '"success"', '"error"')],
  ['token', stringText],
  ['message', stringText],
];

/**
 * Each key group gets values to suit its rule in `Account.fromJson`: converted keys receive any
 * scalar, because the result must hold them as text, while the other two groups receive only a
 * text or null.
 */
const ACCOUNT_SHAPE: Shape = [
  ...TEXT_KEYS.map((key) => [key, textOrNullText] as const),
  ...CONVERTED_KEYS.map((key) => [key, scalarText] as const),
  ...CHECKED_DROPPED_KEYS.map((key) => [key, textOrNullText] as const),
];

const SEARCH_SHAPE: Shape = [
  ['status', mostly('"Success"', '"error"', '"Error"')],
  ['totalrows', numberText],
  ['result', shapedList(ACCOUNT_SHAPE, 4)],
];

/**
 * Four keys are added after `LEAD_FIELDS`. `expectLead` demands exactly the keys of `LEAD_FIELDS`,
 * so a key outside that list which slips into a `Lead` fails the case.
 */
const LEAD_SHAPE: Shape = [...LEAD_FIELDS, 'random_text', 'date_reg_112', 'dob', 'license_type_2'].map(
  (key) => [key, textOrNullText] as const,
);

/**
 * `ROW` is mostly an integer; one time in five it is an awkward literal, such as `1e400`, which
 * `JSON.parse` reads as Infinity. Neither `ROW` nor `paramtwo` may reach the decoded record, since
 * `expectStaff` allows three other keys only.
 */
const STAFF_SHAPE: Shape = [
  [
    'ROW',
    fc.oneof(
      { weight: 4, arbitrary: fc.integer().map(String) },
      { weight: 1, arbitrary: fc.constantFrom('null', '1.5', '"1"', '1e400', '-0') },
    ),
  ],
  ...['usr_id', 'name', 'branch_name', 'paramtwo'].map((key) => [key, textOrNullText] as const),
];

const CART_UPLOAD_SHAPE: Shape = [
  ['status', mostly('"Success"', '"Error"', '"success"')],
  // Logged as it comes: now and then nested too deeply to write out.
  ['foo', fc.oneof({ weight: 3, arbitrary: jsonValueText() }, { weight: 1, arbitrary: deepText })],
  ['message', stringText],
];

const digit = fc.constantFrom(...'0123456789');
const digits = (min: number, max: number) => fc.string({ unit: digit, minLength: min, maxLength: max });
/**
 * Pads with zeros on the left to a fixed width: a month of 3 from `inRange(1, 12, 2)` becomes
 * "03".
 */
const inRange = (min: number, max: number, width: number) =>
  fc.integer({ min, max }).map((n) => String(n).padStart(width, '0'));
/**
 * Six draws in eight are in range. One has the right width but any digits, so a month may be "73";
 * one has from no digits up to one too many, so a month may be "", "7" or "123".
 */
const field = (min: number, max: number, width: number) =>
  fc.oneof(
    { weight: 6, arbitrary: inRange(min, max, width) },
    { weight: 1, arbitrary: digits(width, width) },
    { weight: 1, arbitrary: digits(0, width + 1) },
  );

/**
 * The well-formed branch of `isoDateTime` draws its offsets from this list alone, so an entry
 * added here must be a real offset form.
 */
const GOOD_OFFSETS = ['Z', 'z', '+08:00', '-05:00', '+05:30', '+0800', '+08', '-00:00', '+23:59'];
/**
 * Each entry breaks the form in its own way: an hour of 24 or 99, a minute of 60, no sign, a
 * one-digit hour, a doubled sign, or nothing at all.
 */
const BAD_OFFSETS = ['+24:00', '-12:60', '08:00', '+8:00', '++08', '+99:00', ''];

/**
 * Joins the parts without checking them, so out-of-range pieces pass straight through. Date 2024,
 * 03, 05 with "T", time 07, 09, seconds 30 with fraction ".25" and offset "+08:00" gives
 * "2024-03-05T07:09:30.25+08:00".
 */
function dateTimeText(parts: {
  date: readonly [string, string, string];
  t: string;
  time: readonly [string, string];
  seconds: readonly [string, string] | null;
  offset: string;
}): string {
  const [y, mo, d] = parts.date;
  // Null seconds drop the colon as well, giving "07:09" and then the offset. The second item of
  // the pair is a fraction that already carries its own mark, or is empty.
  const s = parts.seconds === null ? '' : `:${parts.seconds[0]}${parts.seconds[1]}`;
  return `${y}-${mo}-${d}${parts.t}${parts.time[0]}:${parts.time[1]}${s}${parts.offset}`;
}

/**
 * The absent case is an empty text rather than the default null, because `dateTimeText` pastes the
 * fraction in as it is and a null would show up as the word "null". Up to 12 digits go well past
 * the milliseconds a `Date` can hold.
 */
const fraction = fc.option(
  fc.tuple(fc.constantFrom('.', ','), digits(1, 12)).map(([mark, ds]) => mark + ds),
  {
    nil: '',
  },
);

/** Date-times in the service's form: well-formed (any day of any month), or out of form in every way. */
const isoDateTime = fc.oneof(
  fc
    .record({
      date: fc.tuple(inRange(0, 9999, 4), inRange(1, 12, 2), inRange(1, 28, 2)),
      t: fc.constantFrom('T', 't', ' '),
      time: fc.tuple(inRange(0, 23, 2), inRange(0, 59, 2)),
      seconds: fc.option(fc.tuple(inRange(0, 59, 2), fraction)),
      offset: fc.constantFrom(...GOOD_OFFSETS),
    })
    .map(dateTimeText),
  fc
    .record({
      date: fc.tuple(field(0, 9999, 4), field(1, 12, 2), field(1, 31, 2)),
      t: fc.constantFrom('T', 't', ' ', '_'),
      time: fc.tuple(field(0, 23, 2), field(0, 59, 2)),
      seconds: fc.option(fc.tuple(field(0, 59, 2), fraction)),
      offset: fc.oneof(fc.constantFrom(...GOOD_OFFSETS, ...BAD_OFFSETS), anyText(6)),
    })
    .map(dateTimeText),
);

/**
 * Drawn separately from the offset inside `datetime`, so the two often disagree within one reply.
 */
const utcOffset = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...GOOD_OFFSETS, '+14:00', '-12:00') },
  { weight: 1, arbitrary: fc.constantFrom(...BAD_OFFSETS, '+8') },
  { weight: 1, arbitrary: anyText(6) },
);

/**
 * The date-time and offset are plain texts, possibly holding quotes or control characters, so
 * `JSON.stringify` is needed to make them valid JSON literals. Without it such a reply would fail
 * as JSON and never reach the date parsing.
 */
const WORLD_TIME_SHAPE: Shape = [
  [
    'datetime',
    fc.oneof(
      { weight: 6, arbitrary: isoDateTime.map((t) => JSON.stringify(t)) },
      { weight: 1, arbitrary: stringText },
    ),
  ],
  ['utc_offset', utcOffset.map((t) => JSON.stringify(t))],
  ['timezone', stringText],
  ['unixtime', numberText],
  ['dst', fc.constantFrom('true', 'false')],
];

// ---------------------------------------------------------------------------------------------------
// Defined failures and result shapes

const USER_FAILURES = [NOT_JSON, failure(Error, /^User reply (is not a JSON object|has no [A-Z_]+)$/)];

const TOKEN_FAILURES = [
  NOT_JSON,
  failure(AccountQueryError, TOKEN_FAILED),
  failure(AccountQueryError, TOKEN_ERROR),
  failure(TypeError, 'The reply is not a JSON object'),
  failure(TypeError, 'The sign-in reply holds no token text'),
];

const SEARCH_FAILURES = [
  NOT_JSON,
  failure(AccountQueryError, LOAD_FAILED),
  failure(TypeError, 'The reply is not a JSON object'),
  failure(TypeError, 'The search reply holds no result list'),
];

/**
 * The first two patterns stay open at the end because the message goes on to describe the
 * offending value. The key must consist of lower-case letters, digits and underscores.
 */
const ACCOUNT_FAILURES = [
  failure(TypeError, /^An account row must be a JSON object, not /),
  failure(TypeError, /^The value of "[a-z_0-9]+" must be a text or null, not /),
  failure(TypeError, /^The value of "[a-z_0-9]+" is nested too deeply to convert to text$/),
];

/**
 * The pattern `/./` fixes only the error class and asks for a message that is not empty; the
 * wording is left free.
 */
const LEAD_FAILURES = [NOT_JSON, failure(LeadDecodingError, /./)];

const CART_UPLOAD_FAILURES = [
  NOT_JSON,
  failure(Error, '103A - Failed send cart data'),
  failure(Error, '103B - Failed send cart data'),
];

/**
 * The last pattern stops after the colon and space, leaving open whatever follows them in the
 * message.
 */
const WORLD_TIME_FAILURES = [
  NOT_JSON,
  failure(Error, 'Reply is not a JSON object'),
  failure(Error, /^Member (datetime|utc_offset) is missing or not a text$/),
  failure(Error, /^(Invalid utc_offset|Invalid date format|Date out of range): /),
];

const DAMAGED = [failure(DamagedDataError, /./)];

/**
 * JavaScript can throw any value, so one that is not an `Error` is turned into text instead of
 * being asked for a `message`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The prototype check catches a body with a "__proto__" member: `JSON.parse` makes it an ordinary
 * own key, but copying it by assignment would replace the prototype of the result.
 */
function expectUser(user: GatewayUser): void {
  ensure(Object.getPrototypeOf(user) === Object.prototype, 'the user is not a plain object');
  const keys = USER_KEYS.map(([, key]) => key);
  // Comparing the serialised lists checks the order of the keys as well as their presence, so a
  // missing, extra or moved key fails.
  ensure(
    JSON.stringify(Object.keys(user)) === JSON.stringify(keys),
    `user keys: ${Object.keys(user).join()}`,
  );
  for (const key of keys) ensure(typeof user[key] === 'string', `user ${key} is not a text`);
}

/**
 * Text keys may be absent or undefined, but each converted key must be present as a text. The
 * exact prototype check also refuses a subclass instance, which `instanceof` alone would let
 * through.
 */
function expectAccount(account: unknown): void {
  ensure(
    account instanceof Account && Object.getPrototypeOf(account) === Account.prototype,
    'not an Account',
  );
  const record = account as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    ensure((ACCOUNT_FIELDS as readonly string[]).includes(key), `the account has a key "${key}"`);
    ensure(record[key] === undefined || typeof record[key] === 'string', `account ${key} is not a text`);
  }
  for (const key of CONVERTED_KEYS) ensure(typeof record[key] === 'string', `account ${key} is missing`);
  // These two values must hold whatever the row contained: a reply cannot mark an account as
  // already in the cart.
  ensure(account.cart_amount === '0.00' && account.added_to_cart === '0', 'the cart marks are not reset');
}

/**
 * All of `LEAD_FIELDS` must exist as own keys, in that order, even when the reply left some out; a
 * field without a value has to be null, not undefined.
 */
function expectLead(lead: unknown): void {
  ensure(lead instanceof Lead && Object.getPrototypeOf(lead) === Lead.prototype, 'not a Lead');
  ensure(
    JSON.stringify(Object.keys(lead)) === JSON.stringify(LEAD_FIELDS),
    `lead keys: ${Object.keys(lead).join()}`,
  );
  for (const key of LEAD_FIELDS as readonly LeadField[]) {
    ensure(lead[key] === null || typeof lead[key] === 'string', `lead ${key} is neither text nor null`);
  }
}

function expectStaff(staff: unknown): void {
  ensure(staff instanceof UserAssignedList, 'not a UserAssignedList');
  // The joined text fixes both the set and the order of the keys, so `ROW` and `paramtwo` from the
  // reply must have been dropped.
  ensure(Object.keys(staff).join() === 'usr_id,name,branch_name', `staff keys: ${Object.keys(staff).join()}`);
  for (const value of [staff.usr_id, staff.name, staff.branch_name]) {
    ensure(value === null || typeof value === 'string', 'a staff field is neither text nor null');
  }
}

/**
 * Hours run from 1 to 12 without a leading zero, and minutes have two digits. The hour group does
 * not capture, so `m[1]` is the AM or PM mark.
 */
const JM = /^(?:[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

function expectTimeReading(time: string, isDaytime: boolean | null): void {
  const m = JM.exec(time);
  ensure(m !== null, `time ${JSON.stringify(time)} is not in the "jm" form`);
  // Turns the 12-hour clock into 0 to 23. The remainder makes 12 count as 0, so "12:05 AM" gives
  // 0, "12:05 PM" gives 12 and "7:30 PM" gives 19.
  const hour = (Number(time.split(':')[0]) % 12) + (m[1] === 'PM' ? 12 : 0);
  // Day means the hours 7 to 19, both included: "6:59 AM" is hour 6 and night, "7:59 PM" is hour
  // 19 and day, "8:00 PM" is hour 20 and night. A null flag fails, since a time that was read must
  // come with a day flag.
  ensure(isDaytime === (hour > 6 && hour < 20), `${time} is read as ${isDaytime ? 'day' : 'night'}`);
}

/** A value the box reader may hand back, checked all the way down. */
function expectStoredValue(value: unknown): void {
  // Any number passes, NaN and the infinities included, because damaged or random bytes can still
  // form a valid floating-point value.
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return;
  if (typeof value === 'string') {
    ensure(wellFormed(value) === value, 'a stored text holds a lone surrogate');
    return;
  }
  ensure(typeof value === 'object', `a stored value of type ${typeof value}`);
  // Only the type is checked, so a `Date` whose time is NaN is accepted too.
  if (value instanceof Date) return;
  // Carts must be handled before the plain-object check at the end, which they would fail because
  // their prototype is not `Object.prototype`. A new class that a box adapter can return needs its
  // own branch here.
  if (value instanceof Cart) {
    ensure(value.createdDate === null || value.createdDate instanceof Date, 'cart date is not a date');
    ensure(value.amt === null || typeof value.amt === 'number', 'cart amount is not a number');
    for (const text of [value.kemudahan, value.no_ruj, value.no_ruj2, value.id_pelanggan, value.kod_hasil]) {
      ensure(text === null || typeof text === 'string', 'a cart text field is not a text');
    }
    return;
  }
  if (Array.isArray(value)) {
    ensure(Object.getPrototypeOf(value) === Array.prototype, 'a stored list is not an Array');
    for (const element of value) expectStoredValue(element);
    return;
  }
  ensure(Object.getPrototypeOf(value) === Object.prototype, 'a stored map is not a plain object');
  // Nested maps and lists recurse, so a wrong value at any depth fails the case.
  for (const key of Object.keys(value)) expectStoredValue((value as Record<string, unknown>)[key]);
}

/**
 * The arguments are not interchangeable: `a` is the cart as generated and `b` the one read back.
 * Only the texts of `a` go through `wellFormed`, because a lone surrogate does not survive being
 * stored as bytes.
 */
function sameCart(a: Cart, b: Cart): boolean {
  // An invalid date yields NaN here, and `Object.is` treats NaN as equal to itself where `===`
  // would not. It also tells 0 from -0, so an amount must keep its sign.
  const time = (d: Date | null) => (d === null ? null : d.getTime());
  const text = (t: string | null) => (t === null ? null : wellFormed(t));
  return (
    Object.is(time(a.createdDate), time(b.createdDate)) &&
    Object.is(a.amt, b.amt) &&
    text(a.kemudahan) === b.kemudahan &&
    text(a.no_ruj) === b.no_ruj &&
    text(a.no_ruj2) === b.no_ruj2 &&
    text(a.id_pelanggan) === b.id_pelanggan &&
    text(a.kod_hasil) === b.kod_hasil
  );
}

/** The thrown error's message must be `message`, or the error must be one of `defined`. */
function expectMessage(error: unknown, defined: readonly DefinedFailure[], message: string): void {
  // Both checks apply: the error must be one of `defined` and must also carry exactly `message`.
  // The second narrows the list to the single failure expected in that case.
  expectDefinedFailure(error, defined);
  ensure(messageOf(error) === message, `expected "${message}", got "${messageOf(error)}"`);
}

/**
 * A service call's failure: for a status other than 200 a "bad status" with the call's message, the body
 * unread; else a "bad reply" over one of the reader's defined failures.
 */
function expectServiceFailure(
  error: unknown,
  status: number,
  statusMessage: string,
  defined: readonly DefinedFailure[],
): void {
  // Callers run their own `ensure` checks inside the same `try`, so a failed check on a decoded
  // result also arrives here. It is not a `ServiceFailure`, so the case still fails, and
  // `String(error)` keeps its message visible.
  ensure(error instanceof ServiceFailure, `expected a ServiceFailure, got ${String(error)}`);
  if (status !== 200) {
    ensure(error.kind === 'bad status', `expected "bad status", got "${error.kind}"`);
    ensure(error.message === statusMessage, `expected "${statusMessage}", got "${error.message}"`);
  } else {
    // Only the two kinds tested here are possible for the callers, whose exchanges always deliver
    // a complete reply; any other kind fails the case.
    ensure(error.kind === 'bad reply', `expected "bad reply", got "${error.kind}"`);
    expectDefinedFailure(error.underlying, defined);
  }
}

// ---------------------------------------------------------------------------------------------------
// The properties

const GATEWAY = 'http://gateway.fuzz.test';

function userReplyProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedObject(USER_SHAPE))), runs, (parts) => {
    const text = toReply(parts).text;
    // `outcomeOf` gives undefined for a defined failure and otherwise wraps the result in an
    // object, so a reader that returns null can be told apart from one that failed.
    const got = outcomeOf(() => readUserReply(text), USER_FAILURES);
    if (got === undefined) return;
    // A null user is allowed only when the whole body is the JSON value null; any other body has
    // to give a full user or a defined failure.
    if (got.value === null) ensure(JSON.parse(text) === null, 'null for a body that is not null');
    else expectUser(got.value);
  });
}

function userOutcomeProperty(runs: number): Promise<void> {
  const request = signInRequest('850612105523', 'Kata1234', 'token', GATEWAY);
  return checkEvery(exchange(bodyBytes(replyText(shapedObject(USER_SHAPE)))), runs, async (ex) => {
    // requestUserDetails never fails: every ending is one of its outcomes.
    const outcome = await withExchange(ex, () => requestUserDetails(request, 'Sign-in'));
    // A rejected request and a body that breaks off must both end as "no reply", even though the
    // second one had already delivered a status.
    if (ex.kind !== 'reply') {
      ensure(outcome.kind === 'no reply', `a failed exchange gave "${outcome.kind}"`);
      return;
    }
    if (ex.parts.status !== 200) {
      ensure(outcome.kind === 'bad status', `status ${ex.parts.status} gave "${outcome.kind}"`);
      return;
    }
    // Rebuilds the text the app must have seen, from the same bytes and content type, so that the
    // expected outcome can be worked out separately. The status can be fixed at 200 because the
    // others have returned above.
    const text = makeReply(200, seenContentType(ex), ex.parts.bytes).text;
    let expected: string;
    try {
      const user = readUserReply(text);
      expected = user === null ? 'null' : isRefused(user) ? 'refused' : 'user';
      // A mismatch here is caught by the `catch` below, which sets "unreadable"; the comparison
      // after it then fails, since the outcome is "user".
      if (outcome.kind === 'user')
        ensure(JSON.stringify(outcome.user) === JSON.stringify(user), 'another user');
    } catch {
      expected = 'unreadable';
    }
    ensure(outcome.kind === expected, `expected "${expected}", got "${outcome.kind}"`);
  });
}

function versionCheckProperty(runs: number): Promise<void> {
  // Near misses of "1", with spaces, a newline, a leading zero, quotes or a byte order mark, show
  // whether the check trims or converts the body before comparing.
  const body = jsonish(fc.constantFrom('1', '0', '1 ', ' 1', '1\n', '\uFEFF1', 'true', '01', '"1"', '1.0'));
  return checkEvery(replyParts(body), runs, (parts) => {
    const reply = toReply(parts);
    const refused = isVersionRefused(reply);
    // The test works in both directions: status 200 with the text "1" must be refused, and
    // everything else must not. "01" with status 200 is not a refusal, nor is "1" with status 500.
    ensure(refused === (reply.status === 200 && reply.text === '1'), `refused=${refused} for this reply`);
  });
}

function tokenReplyProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedObject(TOKEN_SHAPE))), runs, (parts) => {
    const reply = toReply(parts);
    let token: string;
    try {
      token = readTokenReply(reply);
    } catch (error) {
      // For any other status the message is fixed whatever the body holds, so a body that is not
      // JSON must not surface as a JSON error.
      if (reply.status !== 200) expectMessage(error, TOKEN_FAILURES, TOKEN_FAILED);
      else expectDefinedFailure(error, TOKEN_FAILURES);
      return;
    }
    ensure(reply.status === 200 && typeof token === 'string', 'a token from a reply that is not 200');
    const data = JSON.parse(reply.text) as Record<string, unknown>;
    // The body is parsed again to prove where the token came from. The comparison is exact, so a
    // token returned for a status of "success" in lower case fails the case.
    ensure(data.status === 'Success' && data.token === token, 'a token the reply does not hold');
  });
}

function searchReplyProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedObject(SEARCH_SHAPE))), runs, (parts) => {
    const reply = toReply(parts);
    let rows: unknown[];
    try {
      rows = readSearchReply(reply);
    } catch (error) {
      if (reply.status !== 200) expectMessage(error, SEARCH_FAILURES, LOAD_FAILED);
      else expectDefinedFailure(error, SEARCH_FAILURES);
      return;
    }
    ensure(Array.isArray(rows), 'the rows are not a list');
    // As the account list reads them: every row becomes a record, or the search fails.
    const accounts = outcomeOf(() => rows.map((row) => Account.fromJson(row)), ACCOUNT_FAILURES);
    if (accounts !== undefined) accounts.value.forEach(expectAccount);
  });
}

function accountRowProperty(runs: number): Promise<void> {
  const row = fc.oneof(
    { weight: 8, arbitrary: shapedObject(ACCOUNT_SHAPE) },
    { weight: 1, arbitrary: jsonValueText() },
  );
  return checkEvery(row, runs, (text) => {
    // `NOT_JSON` is not among the failures allowed here, so the row generators must produce texts
    // that parse; a syntax error would fail the case.
    const got = outcomeOf(() => Account.fromJson(JSON.parse(text)), ACCOUNT_FAILURES);
    if (got !== undefined) expectAccount(got.value);
  });
}

const LEADS = 'http://leads.fuzz.test';

function leadListProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedList(LEAD_SHAPE))), runs, async (parts) => {
    const ex: Exchange = { kind: 'reply', parts, withContentType: true };
    try {
      // `withExchange` replaces the global `fetch` until the promise settles, so the call has to
      // be awaited within the case. Two overlapping cases could receive each other's replies.
      const leads = await withExchange(ex, () => fetchLeadList(emptyFilter(), LEADS));
      ensure(parts.status === 200 && Array.isArray(leads), 'leads from a reply that is not 200');
      leads.forEach(expectLead);
    } catch (error) {
      expectServiceFailure(error, parts.status, LEAD_LIST_FAILED, LEAD_FAILURES);
    }
  });
}

function staffListProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedList(STAFF_SHAPE))), runs, async (parts) => {
    const ex: Exchange = { kind: 'reply', parts, withContentType: true };
    try {
      const staff = await withExchange(ex, () => fetchUserAssignedList(LEADS));
      ensure(parts.status === 200 && Array.isArray(staff), 'staff from a reply that is not 200');
      staff.forEach(expectStaff);
    } catch (error) {
      // Both list readers share `LEAD_FAILURES`; only the message for a bad status differs between
      // them.
      expectServiceFailure(error, parts.status, STAFF_LIST_FAILED, LEAD_FAILURES);
    }
  });
}

function cartUploadProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedObject(CART_UPLOAD_SHAPE))), runs, (parts) => {
    const reply = toReply(parts);
    let foo: unknown;
    try {
      ({ foo } = readCartUploadReply(reply));
    } catch (error) {
      // The 103B message is required for every status other than 200, so 103A can occur only with
      // status 200.
      if (reply.status !== 200) expectMessage(error, CART_UPLOAD_FAILURES, '103B - Failed send cart data');
      else expectDefinedFailure(error, CART_UPLOAD_FAILURES);
      return;
    }
    ensure(reply.status === 200, 'an upload taken as sent from a reply that is not 200');
    // The payment logs what the service sent back; a log line never fails.
    log(foo ?? 'null');
  });
}

function worldTimeReadProperty(runs: number): Promise<void> {
  return checkEvery(replyParts(replyText(shapedObject(WORLD_TIME_SHAPE))), runs, (parts) => {
    // The status is ignored: `readWorldTime` sees only the text, so a readable body counts even in
    // an error reply.
    const got = outcomeOf(() => readWorldTime(toReply(parts).text), WORLD_TIME_FAILURES);
    if (got !== undefined) expectTimeReading(got.value.time, got.value.isDaytime);
  });
}

function worldTimeGetTimeProperty(runs: number): Promise<void> {
  return checkEvery(exchange(bodyBytes(replyText(shapedObject(WORLD_TIME_SHAPE)))), runs, async (ex) => {
    const city = new WorldTime({ location: 'Kuala Lumpur', flag: 'malaysia.png', url: 'Asia/Kuala_Lumpur' });
    await withExchange(ex, () => city.getTime('http://worldtime.fuzz.test'));
    // `getTime` reports failure through this marker text instead of throwing, and the day flag
    // must then still have its initial null.
    if (city.time === NO_TIME_TEXT) {
      ensure(city.isDaytime === null, 'a failed reading changed the day flag');
      return;
    }
    ensure(ex.kind === 'reply', 'a time without a reply');
    // Reads the same reply again as a reference. If the app showed a time for a body that cannot
    // be read, this call throws and the case fails.
    const reading = readWorldTime(makeReply(ex.parts.status, seenContentType(ex), ex.parts.bytes).text);
    ensure(city.time === reading.time && city.isDaytime === reading.isDaytime, 'another reading');
    expectTimeReading(city.time, city.isDaytime);
  });
}

/**
 * Without the fatal option, malformed bytes become U+FFFD instead of an error, and a leading byte
 * order mark is dropped.
 */
const utf8 = new TextDecoder('utf-8');

/**
 * Written by hand because `TextDecoder` treats the label "latin1" as windows-1252, where byte 0x80
 * becomes the euro sign; here it stays U+0080.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function decodeTextProperty(runs: number): Promise<void> {
  const known = new Map(CONTENT_TYPES);
  const bytes = fc.oneof(
    awkwardBytes,
    fc.uint8Array({ maxLength: 300 }),
    bodyBytes(anyText(80)),
    awkwardBytes.map((b) => Uint8Array.of(0xef, 0xbb, 0xbf, ...b)),
  );
  return checkEvery(fc.record({ bytes, contentType }), runs, ({ bytes: body, contentType: type }) => {
    const text = decodeText(body, type);
    ensure(typeof text === 'string', 'the decoded body is not a text');
    const asUtf8 = utf8.decode(body);
    const asLatin1 = latin1(body);
    // A content type that is not in the table gives undefined, and then either decoding is
    // accepted, but never a mixture of the two.
    const kind = known.get(type);
    if (kind === 'utf-8') ensure(text === asUtf8, 'UTF-8 decoded otherwise than a browser does');
    else if (kind === 'latin1')
      ensure(text === asLatin1, 'Latin-1 decoded otherwise than one character per byte');
    else ensure(text === asUtf8 || text === asLatin1, 'decoded as neither UTF-8 nor Latin-1');
  });
}

function boxRecordProperty(runs: number): Promise<void> {
  const adapters = appAdapters();
  return checkEvery(recordBytes(adapters), runs, (bytes) => {
    // The reader gets the same adapters the bytes were generated with, so cart records can be
    // recognised. `DamagedDataError` is the only failure allowed, so a RangeError from reading
    // past the end would fail the case.
    const got = outcomeOf(() => new BinaryReader(bytes, adapters).readValue(), DAMAGED);
    if (got !== undefined) expectStoredValue(got.value);
  });
}

function boxOpeningProperty(runs: number): Promise<void> {
  const adapters = appAdapters();
  const storage = fc.record({
    good: fc.uniqueArray(fc.tuple(fc.nat(300), cartRecord), { selector: ([key]) => key, maxLength: 4 }),
    other: fc.array(fc.tuple(storedEntryKey, storedEntryText(adapters)), { maxLength: 10 }),
  });
  return checkEvery(storage, runs, async ({ good, other }) => {
    const stored = new MemoryStorage();
    for (const [key, text] of other) stored.data.set(key, text);
    // Written after the random entries, so a good record replaces a random one under the same key.
    // The keys within `good` are unique, so each of these carts must be found again below.
    for (const [key, cart] of good)
      stored.data.set(`@box/${CART_BOX}/i:${key}`, entryText(valueBytes(cart, adapters)));

    // The start-up's box steps, then the cart page's refresh.
    await boxDatabase.closeAll();
    // `boxDatabase` is shared by all cases, so the boxes of the previous case are closed before
    // this storage is put in place.
    await boxDatabase.init(stored);
    // The adapter has to be registered before the cart box is opened, because stored cart records
    // need it to be read back as `Cart` objects.
    registerCartAdapter();
    await boxDatabase.openBox(CART_BOX);
    await openCartBoxes();
    seedCartTotals();
    const totals = refreshCartCountAmountForPage();

    const carts = Boxes.getCarts();
    for (const item of carts.values()) ensure(item instanceof Cart, 'the cart box holds something else');
    // Damaged neighbours must not cost a good record: each one has to come back under its own
    // numeric key with the same content.
    for (const [key, cart] of good) {
      const loaded = carts.get(key);
      ensure(loaded !== undefined && sameCart(cart, loaded), `the good record ${key} was lost or changed`);
    }
    ensure(
      totals.count === carts.length && typeof totals.amount === 'number',
      'totals do not match the cart',
    );
    // Reads the totals back from where the refresh stored them, to show that they were saved and
    // not only returned.
    ensure(JSON.stringify(readCartTotals()) === JSON.stringify(totals), 'the totals were not written');
    await boxDatabase.flush();
  });
}

/** Every reader, by the area whose replies or records it reads. */
export const DECODERS = {
  gateway: [
    { name: 'sign-in and user refresh reply (readUserReply)', run: userReplyProperty },
    { name: 'sign-in outcome through the HTTP capability (requestUserDetails)', run: userOutcomeProperty },
    { name: 'version check (isVersionRefused)', run: versionCheckProperty },
  ],
  accountQuery: [
    { name: 'account-query sign-in (readTokenReply)', run: tokenReplyProperty },
    { name: 'account search, rows read as accounts (readSearchReply)', run: searchReplyProperty },
    { name: 'account row (Account.fromJson)', run: accountRowProperty },
  ],
  leads: [
    { name: 'lead list (decodeLeadList through fetchLeadList)', run: leadListProperty },
    { name: 'staff list (decodeUserAssignedList through fetchUserAssignedList)', run: staffListProperty },
  ],
  paymentAndWorldTime: [
    { name: 'cart upload reply (readCartUploadReply)', run: cartUploadProperty },
    { name: 'world time reply (readWorldTime)', run: worldTimeReadProperty },
    { name: 'world time through the HTTP capability (WorldTime.getTime)', run: worldTimeGetTimeProperty },
  ],
  bytes: [
    { name: 'reply bytes to text (decodeText)', run: decodeTextProperty },
    { name: 'box record bytes, cart adapter registered (BinaryReader.readValue)', run: boxRecordProperty },
    { name: 'cart boxes opened over a storage of random entries', run: boxOpeningProperty },
  ],
} satisfies Record<string, readonly FuzzProperty[]>;
