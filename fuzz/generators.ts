/**
 * Generators of hostile input: texts with every kind of character (lone surrogates included), JSON texts
 * whose objects carry "__proto__", "constructor" and "prototype" keys, replies shaped like the real ones
 * with fields of the wrong types, damaged and non-JSON bodies, and reply bytes in any charset.
 *
 * JSON is generated as text, never as objects: a key such as "__proto__" then reaches the decoders the
 * way a reply brings it, through JSON.parse.
 */
import fc from 'fast-check';
import { makeReply, utf8Encode, type HttpReply } from '@/platform/http';
import { PROBE } from './guard';

// ---------------------------------------------------------------------------------------------------
// Texts

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Characters that mean something to JSON, HTML, forms or addresses, and some that encoders mishandle. */
export const SPECIAL_CHARACTERS = [
  '"',
  '\\',
  '/',
  '\u0000',
  '\u0001',
  '\n',
  '\r',
  '\t',
  '\u2028',
  '\u2029',
  '\uFEFF',
  '\uFFFD',
  '\uFFFF',
  '<',
  '>',
  '&',
  '%',
  '+',
  '=',
  '#',
  '?',
  ';',
  ' ',
  "'",
  '\u00e9',
  '\u00ff',
  '\u0100',
  '\u{1F600}',
] as const;

/** One unit of a generated text: ASCII, a special character, any code point, or a lone surrogate. */
export const textUnit: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.constantFrom(...SPECIAL_CHARACTERS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: loneSurrogate },
);

export function anyText(maxLength = 24): fc.Arbitrary<string> {
  return fc.string({ unit: textUnit, maxLength });
}

// ---------------------------------------------------------------------------------------------------
// JSON texts

/** Number texts, including those JSON.parse turns into Infinity, -0 or an inexact double. */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '0',
      '-0',
      '1',
      '-1',
      '0.5',
      '100',
      '150.00',
      '1e400',
      '-1e400',
      '1e-400',
      '9007199254740993',
      '123456789012345678901234567890',
      '1E+2',
      '-1.5e-7',
      '5e-324',
      '1.7976931348623157e308',
    ),
  },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)) },
);

/** String texts: any generated text written by JSON.stringify, or escapes written by hand. */
export const stringText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: anyText().map((s) => JSON.stringify(s)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '""',
      '"\\u0000"',
      '"\\ud800"',
      '"\\udc00\\ud800"',
      '"\\u2028\\u2029"',
      '"\\/"',
      '"\\"\\\\"',
      '"0"',
      '"1"',
      '"null"',
    ),
  },
);

export const scalarText: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom('null', 'true', 'false') },
  { weight: 2, arbitrary: numberText },
  { weight: 3, arbitrary: stringText },
);

export const textOrNullText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: stringText },
  { weight: 1, arbitrary: fc.constant('null') },
);

/**
 * Nesting beyond what a recursive walk over the decoded value survives (JSON.parse itself copes): a
 * few levels, or thousands.
 */
export const deepText: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 64 }), fc.integer({ min: 4_500, max: 10_000 })),
    fc.boolean(),
    scalarText,
  )
  .map(([depth, asList, inner]) =>
    asList
      ? '['.repeat(depth) + inner + ']'.repeat(depth)
      : '{"a":'.repeat(depth) + inner + '}'.repeat(depth),
  );

/** Keys that reach for the prototype chain or shadow what code may read from every object. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  PROBE,
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'length',
  '0',
  '',
] as const;

/** What a naive copy or merge of a decoded reply would write into Object.prototype. */
const POLLUTERS = [
  `{"${PROBE}":"polluted"}`,
  `{"prototype":{"${PROBE}":"polluted"}}`,
  `{"__proto__":{"${PROBE}":"polluted"}}`,
  `{"constructor":{"prototype":{"${PROBE}":"polluted"}}}`,
] as const;

export function objectText(entries: ReadonlyArray<readonly [string, string]>): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

export function arrayText(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}

function keyOf(extraKeys: readonly string[]): fc.Arbitrary<string> {
  const keys: Array<fc.WeightedArbitrary<string>> = [
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
    { weight: 2, arbitrary: anyText(8) },
  ];
  if (extraKeys.length > 0) keys.push({ weight: 3, arbitrary: fc.constantFrom(...extraKeys) });
  return fc.oneof(...keys);
}

/** Any JSON value as text; objects use hostile keys and, when given, the keys of a real reply. */
export function jsonValueText(extraKeys: readonly string[] = []): fc.Arbitrary<string> {
  const key = keyOf(extraKeys);
  return fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 4, depthIdentifier: 'json' },
      { weight: 6, arbitrary: scalarText },
      { weight: 2, arbitrary: tie('list') },
      { weight: 2, arbitrary: tie('object') },
      { weight: 1, arbitrary: fc.constantFrom(...POLLUTERS) },
      { weight: 1, arbitrary: deepText },
    ),
    list: fc.array(tie('value'), { maxLength: 5, depthIdentifier: 'json' }).map(arrayText),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 6, depthIdentifier: 'json' }).map(objectText),
  })).value;
}

/** One field of a reply's shape: its key and the JSON texts of the values the service means to send. */
export type Shape = ReadonlyArray<readonly [key: string, right: fc.Arbitrary<string>]>;

/**
 * An object shaped like a real reply: every field with a value of its own kind; in two cases of five, up
 * to four fields then left out or given any other value; and in half of them a few further entries
 * (hostile keys, or a field again: JSON.parse keeps the last).
 */
export function shapedObject(shape: Shape): fc.Arbitrary<string> {
  const keys = shape.map(([key]) => key);
  const other = jsonValueText(keys);
  const damage = fc.oneof(
    { weight: 3, arbitrary: fc.constant([]) },
    {
      weight: 2,
      arbitrary: fc.array(fc.tuple(fc.nat(shape.length - 1), fc.option(other, { nil: undefined, freq: 3 })), {
        minLength: 1,
        maxLength: 4,
      }),
    },
  );
  const extraKey = fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
    { weight: 2, arbitrary: anyText(8) },
    { weight: 1, arbitrary: fc.constantFrom(...keys) },
  );
  const extras = fc.oneof(
    fc.constant([]),
    fc.array(fc.tuple(extraKey, other), { minLength: 1, maxLength: 3 }),
  );
  return fc
    .tuple(fc.tuple(...shape.map(([, right]) => right)), damage, extras, fc.boolean())
    .map(([values, damaged, extra, extrasFirst]) => {
      const fields: Array<string | undefined> = [...values];
      for (const [index, value] of damaged) fields[index] = value;
      const own = keys.flatMap((key, i) => (fields[i] === undefined ? [] : [[key, fields[i]] as const]));
      return objectText(extrasFirst ? [...extra, ...own] : [...own, ...extra]);
    });
}

/** Mostly `usual`, now and then one of `others`: a field's value as the service sends it, or not quite. */
export function mostly(usual: string, ...others: string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(usual) },
    { weight: 1, arbitrary: fc.constantFrom(...others) },
  );
}

/** A JSON list of shaped objects, with now and then something else in place of an object. */
export function shapedList(shape: Shape, maxLength = 5): fc.Arbitrary<string> {
  const item = fc.oneof(
    { weight: 8, arbitrary: shapedObject(shape) },
    { weight: 1, arbitrary: jsonValueText() },
  );
  return fc.array(item, { maxLength }).map(arrayText);
}

/** Bodies that are not JSON at all, or only nearly. */
const NOT_JSON_BODIES = [
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Ralat pelayan</h1></body></html>',
  '<html><body>Halaman penyelenggaraan</body></html>',
  '',
  ' ',
  'undefined',
  'NaN',
  'Infinity',
  "{'RET':'1'}",
  '{"RET":"1",}',
  '[1,2,]',
  '{"a":1}// comment',
  '{"a":"\\x41"}',
  '{"a":01}',
  '{"a":.5}',
  '{"a":"\u0001"}',
  '{"a":1}{"a":2}',
  '\uFEFF{}',
  '"unterminated',
] as const;

/**
 * Reply bodies around a base text: the text itself, the text damaged (cut off, behind a byte order mark,
 * with trailing bytes, inside an HTML page, doubled), an HTML or nearly-JSON body, or any text.
 */
export function jsonish(base: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const damaged = fc
    .tuple(base, fc.nat(), fc.constantFrom('cut', 'bom', 'trailing', 'html', 'blank', 'twice'))
    .map(([text, n, how]) => {
      switch (how) {
        case 'cut':
          return text.slice(0, n % (text.length + 1));
        case 'bom':
          return `\uFEFF${text}`;
        case 'trailing':
          return text + ['x', ',', '}', ']', '\u0000', '<'][n % 6];
        case 'html':
          return `<html><body><pre>${text}</pre></body></html>`;
        case 'blank':
          return ` \n\t${text}\r\n `;
        default:
          return text + text;
      }
    });
  return fc.oneof(
    { weight: 12, arbitrary: base },
    { weight: 4, arbitrary: damaged },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON_BODIES) },
    { weight: 1, arbitrary: anyText(60) },
  );
}

/** The body of a reply shaped by `shape`, or of any JSON value, damaged now and then. */
export function replyText(shaped: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return jsonish(fc.oneof({ weight: 5, arbitrary: shaped }, { weight: 1, arbitrary: jsonValueText() }));
}

// ---------------------------------------------------------------------------------------------------
// Bytes and replies

/** Content types, with the decoding that each must get: UTF-8 only where the charset names it. */
export const CONTENT_TYPES: ReadonlyArray<readonly [string, 'utf-8' | 'latin1']> = [
  ['application/json', 'latin1'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=UTF-8', 'utf-8'],
  ['text/html; charset="utf-8"', 'utf-8'],
  ['text/plain; charset=utf8', 'utf-8'],
  ['text/plain; format=flowed; charset=unicode-1-1-utf-8', 'utf-8'],
  ['text/html; charset=iso-8859-1', 'latin1'],
  ['text/html; charset=windows-1252', 'latin1'],
  ['text/html; charset=', 'latin1'],
  ['text/html; charset=""', 'latin1'],
  ['text/html; charset=utf-16', 'latin1'],
  ['charset=utf-8', 'latin1'],
  ['text/html; charset', 'latin1'],
  ['', 'latin1'],
];

export const contentType: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...CONTENT_TYPES.map(([type]) => type)) },
  { weight: 1, arbitrary: anyText(40) },
);

/** Byte sequences that UTF-8 decoders get wrong: overlong forms, surrogates, cut-off and stray bytes. */
const AWKWARD_UTF8 = [
  [0xef, 0xbb, 0xbf],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf0, 0x9f, 0x98],
  [0xe2, 0x82],
  [0xc3],
  [0x80],
  [0xbf, 0xbf],
  [0xfe],
  [0xff],
] as const;

export const awkwardBytes: fc.Arbitrary<Uint8Array> = fc
  .array(
    fc.oneof(
      fc.constantFrom(...AWKWARD_UTF8),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }),
      anyText(4).map((text) => [...utf8Encode(text)]),
    ),
    { maxLength: 12 },
  )
  .map((parts) => Uint8Array.from(parts.flat()));

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** The bytes of a body text: as UTF-8, as Latin-1, as UTF-8 with some bytes changed, or random bytes. */
export function bodyBytes(text: fc.Arbitrary<string>): fc.Arbitrary<Uint8Array> {
  const changed = fc
    .tuple(
      text,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }),
    )
    .map(([t, changes]) => {
      const bytes = utf8Encode(t);
      for (const [at, value] of changes) if (bytes.length > 0) bytes[at % bytes.length] = value;
      return bytes;
    });
  return fc.oneof(
    { weight: 8, arbitrary: text.map(utf8Encode) },
    { weight: 1, arbitrary: text.map(latin1Bytes) },
    { weight: 2, arbitrary: changed },
    { weight: 1, arbitrary: awkwardBytes },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 300 }) },
  );
}

/** Status codes: mostly 200, then every kind of other answer. */
export const status: fc.Arbitrary<number> = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(0, 199, 201, 204, 301, 400, 401, 403, 404, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: -1, max: 1000 }) },
);

/** A reply as the HTTP capability hands it over: status, content type and bytes. */
export interface ReplyParts {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

/** The parts as a failure report shows them: the body as text (one character per byte), not numbers. */
function described(parts: ReplyParts): ReplyParts {
  const text = () => {
    const body = Array.from(parts.bytes, (b) => String.fromCharCode(b)).join('');
    return `{ status: ${parts.status}, contentType: ${JSON.stringify(parts.contentType)}, bytes: ${JSON.stringify(body)} }`;
  };
  return Object.defineProperty(parts, fc.toStringMethod, { value: text });
}

export function replyPartsOf(bytes: fc.Arbitrary<Uint8Array>): fc.Arbitrary<ReplyParts> {
  return fc.record({ status, contentType, bytes }).map(described);
}

export function replyParts(text: fc.Arbitrary<string>): fc.Arbitrary<ReplyParts> {
  return replyPartsOf(bodyBytes(text));
}

export function toReply(parts: ReplyParts): HttpReply {
  return makeReply(parts.status, parts.contentType, parts.bytes);
}

// ---------------------------------------------------------------------------------------------------
// Expected values

/** The text with every lone surrogate replaced by U+FFFD: what UTF-8 can carry of it. */
export function wellFormed(value: string): string {
  let out = '';
  for (const ch of value) {
    const c = ch.charCodeAt(0);
    out += ch.length === 1 && c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : ch;
  }
  return out;
}
