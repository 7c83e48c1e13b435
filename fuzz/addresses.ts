/**
 * Every value the app puts into an address or a form comes back exactly when the sandbox reads the
 * request: the requests are made by the app's own builders, put on the wire as fetch puts them (the
 * address through the URL parser, the form through the app's encoder), and read the way the sandbox reads
 * them (sandbox/control.ts: the query after the first "?" and a form body, both by URLSearchParams; path
 * parameters by the sandbox's own router).
 *
 * A lone surrogate has no UTF-8 form: the app sends U+FFFD in its place, so the value that comes back is
 * the well-formed one. Inside the cart upload's JSON text a lone surrogate is written as a JSON escape
 * ("\ud800") and comes back as itself.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { settings } from '@/config/settings';
import { Lead } from '@/services/leadRecords';
import { leadListRequest, updateFormRequest, userAssignedListRequest } from '@/services/leads';
import { encodeForm, type FormFields } from '@/platform/http';
import {
  AccountQueryError,
  NO_SEARCH_TEXT,
  QUERY_RID,
  searchCriteria,
  searchRequest,
  tokenRequest,
  type AccountQueryConfig,
} from '@/services/accountQuery';
import { clinicListPageUrl, paymentHistoryPageUrl, versionCheckRequest } from '@/services/clinic';
import { accountPageUrl, signInRequest, userRefreshRequest } from '@/services/gateway';
import { billUrl, cartUploadRequest, type CartUploadItem } from '@/services/payment';
import { buildSandbox } from '../sandbox/server';
import { textUnit, wellFormed } from './generators';
import { checkEvery, ensure, expectDefinedFailure, failure, type DefinedFailure } from './guard';
import type { FuzzProperty } from './runs';

type Pair = [string, string];

// ---------------------------------------------------------------------------------------------------
// Values

/** Pieces that mean something in an address, a query or a form, or that encoders tend to get wrong. */
const ADDRESS_PIECES = [
  '&',
  '=',
  '+',
  '%',
  '#',
  '?',
  '/',
  '..',
  '.',
  '%20',
  '%2',
  '%zz',
  '%%',
  '+%2B',
  '&a=b',
  '\\',
  ';',
  ' ',
  '\u0000',
  '\r\n',
  '\t',
  '\uFEFF',
  "'",
  '"',
  '<',
  '>',
  '~',
  '!',
  '*',
  '(',
  ')',
  '[',
  ']',
  '@',
  ':',
  '$',
  ',',
  '`',
  '^',
  '{',
  '}',
  '|',
  '\u2028',
  '\u00e9',
  '\u{1F600}',
] as const;

const WHOLE_VALUES = ['', '.', '..', '...', '\uD800', '\uDC00', '\uDBFF\uDFFF', '\uDC00\uD800', 'a\uD800b'];

const addressUnit = fc.oneof(
  { weight: 2, arbitrary: textUnit },
  { weight: 1, arbitrary: fc.constantFrom(...ADDRESS_PIECES) },
);

/** A value for an address or a form: any text, special characters and lone surrogates included. */
export function addressValue(maxLength = 24): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.string({ unit: addressUnit, maxLength }) },
    { weight: 1, arbitrary: fc.constantFrom(...WHOLE_VALUES) },
  );
}

// ---------------------------------------------------------------------------------------------------
// Requests as the sandbox reads them

/** A request as the app makes it: a GET of an address, or a POST of a form. */
export interface BuiltRequest {
  url: string;
  fields: FormFields | null;
}

/**
 * The request as the sandbox reads it. `params` only for routes with path parameters; for those, the
 * expected `path` is the route's fixed start, which the request must stay under.
 */
export interface ReadRequest {
  path: string;
  query: Pair[];
  form: Pair[] | null;
  params?: Record<string, string>;
}

/** What fetch sends as the request target of an address: its path and query after URL parsing. */
export function requestTarget(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

/** The path and query of a request target, and a form body, read the way the sandbox reads them. */
export function readAsSandbox(target: string, body: string | null): ReadRequest {
  const q = target.indexOf('?');
  return {
    path: q < 0 ? target : target.slice(0, q),
    query: [...new URLSearchParams(q < 0 ? '' : target.slice(q + 1))],
    form: body === null ? null : [...new URLSearchParams(body)],
  };
}

/** The sandbox's router, without a listening server: the path parameters of an address. */
export interface SandboxRoutes {
  params(path: string): Record<string, string> | undefined;
  close(): Promise<void>;
}

export async function sandboxRoutes(): Promise<SandboxRoutes> {
  const app: FastifyInstance = await buildSandbox({});
  await app.ready();
  return {
    params: (path) =>
      (app.findRoute({ method: 'GET', url: path }) as { params?: Record<string, string> } | null)?.params,
    close: () => app.close(),
  };
}

function same(what: string, got: unknown, expected: unknown): void {
  const a = JSON.stringify(got);
  const b = JSON.stringify(expected);
  ensure(a === b, `${what} came back as ${a}, expected ${b}`);
}

/** Throws unless the request as read is the one expected. */
export function expectRead(got: ReadRequest, expected: ReadRequest): void {
  if (expected.params === undefined) same('the path', got.path, expected.path);
  else ensure(got.path.startsWith(expected.path), `the path ${got.path} left ${expected.path}`);
  same('the query', got.query, expected.query);
  same('the form', got.form, expected.form);
  if (expected.params !== undefined) same('the path parameters', got.params, expected.params);
}

// ---------------------------------------------------------------------------------------------------
// The app's addresses and forms

/** One request builder of the app, the values it is fed, and what the sandbox must read back. */
export interface AddressCase<V> {
  readonly name: string;
  /** The sandbox service the requests go to (its path prefix). */
  readonly service: string;
  readonly values: fc.Arbitrary<V>;
  /** The requests the app makes for `value` with this base address, each with what must come back. */
  requests(value: V, base: string): Array<{ request: BuiltRequest; expected: ReadRequest }>;
  /** Values the builder refuses before anything is sent, and how it refuses them. */
  readonly refuses?: (value: V) => boolean;
  readonly refusal?: readonly DefinedFailure[];
}

const w = wellFormed;

function form(url: string, fields: FormFields): BuiltRequest {
  return { url, fields };
}

function page(url: string): BuiltRequest {
  return { url, fields: null };
}

function pathOf(base: string, rest: string): string {
  return new URL(base).pathname + rest;
}

const gatewayForms: AddressCase<{ u: string; p: string; fcmtoken: string }> = {
  name: 'sign-in and user refresh forms (u, p, fcmtoken)',
  service: 'gateway',
  values: fc.record({ u: addressValue(), p: addressValue(), fcmtoken: addressValue() }),
  requests: ({ u, p, fcmtoken }, base) => {
    const fields: Pair[] = [
      ['u', w(u)],
      ['p', w(p)],
      ['fcmtoken', w(fcmtoken)],
    ];
    const expected = (action: string): ReadRequest => ({
      path: pathOf(base, '/go-home.php'),
      query: [
        ['ob', 'WSC'],
        ['ac', '10010'],
        ['action', action],
      ],
      form: fields,
    });
    const signIn = signInRequest(u, p, fcmtoken, base);
    const refresh = userRefreshRequest(u, p, fcmtoken, base);
    return [
      { request: form(signIn.url, signIn.fields), expected: expected('KESTRALAPPV2') },
      { request: form(refresh.url, refresh.fields), expected: expected('GPI') },
    ];
  },
};

const accountPage: AddressCase<{ no_akaun: string; uid: string }> = {
  name: 'account portal address (no_akaun, UID)',
  service: 'gateway',
  values: fc.record({ no_akaun: addressValue(), uid: addressValue() }),
  requests: ({ no_akaun, uid }, base) => [
    {
      request: page(accountPageUrl(no_akaun, uid, base)),
      expected: {
        path: pathOf(base, '/go-home.php'),
        query: [
          ['ob', 'LES'],
          ['ac', '04010'],
          ['no_akaun', w(no_akaun)],
          ['action', 'FORMAKAUN'],
          ['UID', w(uid)],
        ],
        form: null,
      },
    },
  ],
};

const clinicPages: AddressCase<{ uid: string; version: string; buildNumber: string }> = {
  name: 'clinic pages (ip) and version check (vn, bn, version, buildNumber)',
  service: 'clinic',
  values: fc.record({ uid: addressValue(), version: addressValue(), buildNumber: addressValue() }),
  requests: ({ uid, version, buildNumber }, base) => {
    const check = versionCheckRequest(version, buildNumber, base);
    const path = pathOf(base, '/go-home.php');
    return [
      {
        request: page(clinicListPageUrl(uid, base)),
        expected: {
          path,
          query: [
            ['ob', 'INV'],
            ['ac', '21030'],
            ['ip', w(uid)],
          ],
          form: null,
        },
      },
      {
        request: page(paymentHistoryPageUrl(uid, base)),
        expected: {
          path,
          query: [
            ['ob', 'INV'],
            ['ac', '11010'],
            ['action', 'ST'],
            ['ip', w(uid)],
          ],
          form: null,
        },
      },
      {
        request: form(check.url, check.fields),
        expected: {
          path,
          query: [
            ['ob', 'INV'],
            ['ac', '11010'],
            ['action', 'CV'],
            ['vn', w(version)],
            ['bn', w(buildNumber)],
          ],
          form: [
            ['version', w(version)],
            ['buildNumber', w(buildNumber)],
          ],
        },
      },
    ];
  },
};

function queryConfig(base: string, userId: string, password: string, uid: string): AccountQueryConfig {
  return { base, userId, password, uid };
}

const tokenSignIn: AddressCase<{ userId: string; password: string }> = {
  name: 'account-query sign-in (userid, password in the address and the form)',
  service: 'accounts-api',
  values: fc.record({ userId: addressValue(), password: addressValue() }),
  requests: ({ userId, password }, base) => {
    const request = tokenRequest(queryConfig(base, userId, password, ''));
    const pairs: Pair[] = [
      ['login', '1'],
      ['userid', w(userId)],
      ['password', w(password)],
    ];
    return [
      {
        request: form(request.url, request.fields),
        expected: { path: pathOf(base, '/api/'), query: pairs, form: pairs },
      },
    ];
  },
};

/** The query of each search kind, as the account-query API defines it. */
function searchQuery(kind: string, text: string): Pair[] {
  const value = w(text);
  switch (kind) {
    case '1':
      return [
        ['q', 'get_cuk_kom_bycoid'],
        ['coid', value],
      ];
    case '2':
      return [
        ['q', 'get_cuk_kutipan'],
        ['no_akaun', value],
      ];
    case '3':
      return [
        ['q', 'get_komall_kutipan'],
        ['by', text.length <= 9 ? 'no_kenderaan' : 'no_kompaun'],
        ['refnum', value],
      ];
    default:
      return [
        ['q', 'get_lesen_info'],
        ['by', text.length <= 12 ? 'id_pelanggan' : 'no_akaun'],
        ['refnum', value],
      ];
  }
}

const accountSearch: AddressCase<{ kind: string; text: string; token: string; uid: string }> = {
  name: 'account search (search text, token, uid)',
  service: 'accounts-api',
  values: fc.record({
    kind: fc.constantFrom('1', '2', '3', '4'),
    text: addressValue(),
    token: addressValue(),
    uid: addressValue(),
  }),
  refuses: ({ text }) => text === '',
  refusal: [failure(AccountQueryError, NO_SEARCH_TEXT)],
  requests: ({ kind, text, token, uid }, base) => {
    const request = searchRequest(searchCriteria(kind, text), token, queryConfig(base, 'u', 'p', uid));
    return [
      {
        request: form(request.url, request.fields),
        expected: {
          path: pathOf(base, '/api/'),
          query: [...searchQuery(kind, text), ['token', w(token)]],
          form: [
            ['rid', QUERY_RID],
            ['uid', w(uid)],
            ['jenis_carian', kind],
            ['carian', w(text)],
            ['searchstr', ''],
            ['from_date', ''],
            ['to_date', ''],
            ['status', ''],
            ['staff', ''],
            ['no_kenderaan', w(text)],
          ],
        },
      },
    ];
  },
};

const isDotSegment = (value: string) => value === '.' || value === '..';

const billAddress: AddressCase<{ no_ruj: string; kod: string }> = {
  name: 'bill address (no_ruj and kod_kemudahan as path segments)',
  service: 'payment',
  // Short values: the sandbox's router takes path parameters of at most 100 characters as sent.
  values: fc.record({ no_ruj: addressValue(8), kod: addressValue(8) }),
  refuses: ({ no_ruj, kod }) => isDotSegment(no_ruj) || isDotSegment(kod),
  refusal: [failure(Error, /^Not a usable path segment: /)],
  requests: ({ no_ruj, kod }, base) => {
    const url = billUrl(no_ruj, kod, base);
    return [
      {
        request: page(url),
        expected: {
          path: pathOf(base, '/v2/davazo/davazo_bil/'),
          query: [],
          form: null,
          params: { no_ruj: w(no_ruj), kod: w(kod) },
        },
      },
    ];
  },
};

const cartItem: fc.Arbitrary<CartUploadItem> = fc.record({
  kemudahan: addressValue(),
  no_ruj: addressValue(),
  no_ruj2: addressValue(),
  id_pelanggan: addressValue(),
  kod_hasil: addressValue(),
  amt: fc.oneof(
    { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
    { weight: 1, arbitrary: fc.double() },
  ),
});

const cartUpload: AddressCase<{ items: CartUploadItem[]; deviceid: string }> = {
  name: 'cart upload form (jsonstr, deviceid)',
  service: 'payment',
  values: fc.record({ items: fc.array(cartItem, { maxLength: 3 }), deviceid: addressValue() }),
  refuses: ({ items }) => items.some((item) => !Number.isFinite(item.amt)),
  refusal: [failure(Error, /^Cart amount is not a number: /)],
  requests: ({ items, deviceid }, base) => {
    const request = cartUploadRequest(items, deviceid, base);
    const jsonstr = request.fields.find(([name]) => name === 'jsonstr')?.[1] ?? '';
    // The cart's texts travel as JSON escapes, so they come back exactly; the amounts as the same doubles.
    const parsed = JSON.parse(jsonstr) as unknown[];
    ensure(parsed.length === items.length, 'the cart JSON has another number of items');
    parsed.forEach((got, i) => {
      same(`item ${i}`, Object.keys(got as object), Object.keys(items[i]));
      const record = got as Record<string, unknown>;
      for (const key of ['kemudahan', 'no_ruj', 'no_ruj2', 'id_pelanggan', 'kod_hasil'] as const) {
        ensure(record[key] === items[i][key], `item ${i} ${key} came back as ${JSON.stringify(record[key])}`);
      }
      ensure(Object.is(record.amt, items[i].amt), `item ${i} amt came back as ${String(record.amt)}`);
    });
    return [
      {
        request: form(request.url, request.fields),
        expected: {
          path: pathOf(base, '/v2/davazo/davazo_cart_add'),
          query: [],
          form: [
            ['jsonstr', jsonstr],
            ['deviceid', w(deviceid)],
          ],
        },
      },
    ];
  },
};

const textOrNull = fc.option(addressValue(), { nil: null, freq: 6 });

const leadForms: AddressCase<{
  filter: Record<'searchstr' | 'from_date' | 'to_date' | 'status' | 'staff', string>;
  who: string | null | undefined;
  lead: Lead;
}> = {
  name: 'lead list, staff list and lead update forms',
  service: 'leads',
  values: fc.record({
    filter: fc.record({
      searchstr: addressValue(),
      from_date: addressValue(),
      to_date: addressValue(),
      status: addressValue(),
      staff: addressValue(),
    }),
    who: fc.oneof(addressValue(), fc.constant(null), fc.constant(undefined)),
    lead: fc
      .record({ id_reg: textOrNull, full_name: textOrNull, user_assign: textOrNull, status: textOrNull })
      .map((fields) => new Lead(fields)),
  }),
  requests: ({ filter, who, lead }, base) => {
    const list = leadListRequest(filter, base);
    const staff = userAssignedListRequest(base);
    const update = updateFormRequest(who, lead, base);
    const path = pathOf(base, '/go-home.php');
    const text = (value: string | null | undefined) => w(value ?? '');
    return [
      {
        request: form(list.url, list.fields),
        expected: {
          path,
          query: [
            ['ob', 'WEB'],
            ['ac', '90200'],
          ],
          form: [
            ['rid', '135'],
            ['uid', settings.LEAD_QUERY_UID],
            ['searchstr', w(filter.searchstr)],
            ['from_date', w(filter.from_date)],
            ['to_date', w(filter.to_date)],
            ['status', w(filter.status)],
            ['staff', w(filter.staff)],
          ],
        },
      },
      {
        request: form(staff.url, staff.fields),
        expected: {
          path,
          query: [
            ['ob', 'WSC'],
            ['ac', '11030'],
          ],
          form: [['action', 'GST']],
        },
      },
      {
        request: form(update.url, update.fields),
        expected: {
          path,
          query: [
            ['ob', 'WSC'],
            ['ac', '11040'],
          ],
          form: [
            ['action', 'UGST'],
            ['who', text(who)],
            ['id_reg', text(lead.id_reg)],
            ['full_name', text(lead.full_name)],
            ['assigned_to', text(lead.user_assign)],
            ['status', text(lead.status)],
          ],
        },
      },
    ];
  },
};

/** Every builder of the app that puts outside values into an address or a form. */
export const ADDRESS_CASES: ReadonlyArray<AddressCase<never>> = [
  gatewayForms,
  accountPage,
  clinicPages,
  tokenSignIn,
  accountSearch,
  billAddress,
  cartUpload,
  leadForms,
] as unknown as ReadonlyArray<AddressCase<never>>;

/**
 * The requests of one value, or none when the builder refused it as it must: a refused value must be
 * one the builder refuses, with its defined failure, and nothing else may be refused.
 */
export function requestsOf<V>(
  addressCase: AddressCase<V>,
  value: V,
  base: string,
): Array<{ request: BuiltRequest; expected: ReadRequest }> {
  const refused = addressCase.refuses?.(value) ?? false;
  try {
    const requests = addressCase.requests(value, base);
    ensure(!refused, 'a value that must be refused was sent');
    return requests;
  } catch (error) {
    if (!refused) throw error;
    expectDefinedFailure(error, addressCase.refusal ?? []);
    return [];
  }
}

/** In process: the requests put on the wire as fetch would, read as the sandbox reads them. */
export function addressProperties(origin = 'http://127.0.0.1:8080'): FuzzProperty[] {
  return ADDRESS_CASES.map((addressCase) => ({
    name: addressCase.name,
    run: async (runs: number) => {
      const routes = await sandboxRoutes();
      try {
        await checkEvery(addressCase.values, runs, (value) => {
          for (const { request, expected } of requestsOf(
            addressCase,
            value,
            `${origin}/${addressCase.service}`,
          )) {
            const target = requestTarget(request.url);
            const read = readAsSandbox(target, request.fields === null ? null : encodeForm(request.fields));
            if (expected.params !== undefined) read.params = routes.params(read.path);
            expectRead(read, expected);
          }
        });
      } finally {
        await routes.close();
      }
    },
  }));
}
