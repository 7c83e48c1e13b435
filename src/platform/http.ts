/**
 * The HTTP capability: one request per call, no retries, no timeouts of our own.
 *
 * No reply is read past `MAX_REPLY_BYTES` (or a caller's smaller limit): a reply that declares a larger
 * length is refused before its body is read, and one that sends more is cut off and its request
 * cancelled. Either way the call rejects with `ReplyTooLargeError`, as a failed exchange does.
 *
 * Requests are either a plain GET with no headers of ours, or a POST whose body is a URL-encoded UTF-8
 * form with the fields in the caller's order and the content type as the one header. A reply is never an
 * error here, whatever its status: callers decide what a status means. Only a failed exchange (no
 * network, refused connection, dropped connection) rejects.
 *
 * Reply bodies are read as bytes (`arrayBuffer()`) and turned into text by our own decoder, by the
 * charset the reply's content type names, else as Latin-1 (one character per byte). The platforms'
 * own decoders can't be used for this: Expo's TextDecoder knows only UTF-8 and `Response.text()` always
 * decodes UTF-8. The same code runs on Hermes, in the browser and under Jest.
 */

/** Form fields in the order they are sent; a name may occur more than once. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** A POST of a URL-encoded form: the full address and the fields in order. */
export interface FormRequest {
  readonly url: string;
  readonly fields: FormFields;
}

export interface HttpReply {
  readonly status: number;
  /** The reply's content type header as sent, or "" when it sent none. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
  /** The body as text, decoded by the charset of `contentType`, else as Latin-1; decoded on first use. */
  readonly text: string;
}

/** The one header a form POST carries. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

// ---------------------------------------------------------------------------------------------------
// Encoding

const HEX = '0123456789ABCDEF';

/** The UTF-8 bytes of a text; an unpaired surrogate becomes U+FFFD, as a browser's encoder does. */
export function utf8Encode(value: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < value.length; i++) {
    let cp = value.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return Uint8Array.from(out);
}

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** One form name or value: UTF-8, a space as "+", everything but the unreserved characters as %XX. */
function encodeFormComponent(value: string): string {
  let out = '';
  for (const b of utf8Encode(value)) {
    if (b === 0x20) out += '+';
    else if (isUnreserved(b)) out += String.fromCharCode(b);
    else out += '%' + HEX[b >> 4] + HEX[b & 0x0f];
  }
  return out;
}

/** The body of a URL-encoded form, fields in the given order. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * A value for a place in an address (a query value or a path segment), as `encodeURIComponent` writes
 * it. Unlike `encodeURIComponent` it never throws: an unpaired surrogate is sent as U+FFFD.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** The text with every unpaired surrogate replaced by U+FFFD. */
function wellFormed(value: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += value.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? value : out + value.slice(start);
}

// ---------------------------------------------------------------------------------------------------
// Decoding

/** The charset parameter of a content type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string): string | null {
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase() || null;
  }
  return null;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** Latin-1: one character per byte. */
export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/**
 * UTF-8 to text. A malformed sequence becomes one U+FFFD per maximal invalid part (as browsers decode
 * it); a leading byte order mark is dropped.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = (): void => {
    out += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp = 0xfffd;
    let used = 1;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xf4) {
      const need = b0 < 0xe0 ? 1 : b0 < 0xf0 ? 2 : 3;
      let value = b0 & (need === 1 ? 0x1f : need === 2 ? 0x0f : 0x07);
      // The range of the second byte excludes overlong forms, surrogates and values above U+10FFFF.
      const lo = b0 === 0xe0 ? 0xa0 : b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xed ? 0x9f : b0 === 0xf4 ? 0x8f : 0xbf;
      let k = 1;
      for (; k <= need; k++) {
        const b = i + k < bytes.length ? bytes[i + k] : -1;
        if (b < (k === 1 ? lo : 0x80) || b > (k === 1 ? hi : 0xbf)) break;
        value = (value << 6) | (b & 0x3f);
      }
      if (k > need) {
        cp = value;
        used = need + 1;
      } else {
        used = k; // the valid prefix is replaced by one U+FFFD; the offending byte starts afresh
      }
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) flush();
    i += used;
  }
  flush();
  return out;
}

/** A reply body as text: UTF-8 when the content type names it, otherwise Latin-1. */
export function decodeText(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  return charset !== null && UTF8_NAMES.has(charset) ? utf8Decode(bytes) : latin1Decode(bytes);
}

/**
 * JSON text to a value; a body that is not JSON throws an Error that says so. The error names neither
 * the body nor the engine's own message (which quotes a piece of it): a reply can carry a token or a
 * password, and this text is shown on screens and written to the log.
 */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`Reply is not JSON (${text.length} characters)`);
  }
}

/** A reply made of its parts; the text is decoded on first use. Fakes in tests use it too. */
export function makeReply(status: number, contentType: string, bytes: Uint8Array): HttpReply {
  let text: string | undefined;
  return {
    status,
    contentType,
    bytes,
    get text(): string {
      if (text === undefined) text = decodeText(bytes, contentType);
      return text;
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Requests

/**
 * The most any reply may hold: 32 MiB. The largest replies the app reads are account searches, about
 * 1.1 kB a row (10,000 rows are 11 MB); receipts and bills are a few kB.
 */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

export interface RequestOptions {
  /** A smaller limit than `MAX_REPLY_BYTES` for this reply's body. */
  maxBytes?: number;
}

/** A reply longer than the limit; the request has been cancelled. */
export class ReplyTooLargeError extends Error {
  constructor(limit: number) {
    super(`Reply larger than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

function limitOf(options: RequestOptions | undefined): number {
  const asked = options?.maxBytes;
  return asked === undefined ? MAX_REPLY_BYTES : Math.min(asked, MAX_REPLY_BYTES);
}

/**
 * The body of a response, read chunk by chunk and never past `limit` bytes: a declared length above it
 * is refused at once, a body that grows past it is cancelled.
 */
export async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(limit);
  }
  const stream = response.body;
  if (!stream) {
    // No stream to read from (an engine that buffers replies itself): the length is checked afterwards.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

async function exchange(url: string, init: RequestInit, options?: RequestOptions): Promise<HttpReply> {
  const limit = limitOf(options);
  const controller = new AbortController();
  let response: Response;
  let body: Uint8Array;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
    body = await readBody(response, limit);
  } catch (e) {
    // Whatever went wrong, nothing more of this reply is fetched.
    controller.abort();
    if (e instanceof Error) throw e;
    throw new Error(`Request failed: ${String(e)}`);
  }
  return makeReply(response.status, response.headers.get('content-type') ?? '', body);
}

/** POST of a URL-encoded UTF-8 form; the content type is the only header we add. */
export function postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<HttpReply> {
  return exchange(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(fields),
    },
    options,
  );
}

/** Plain GET, with no headers of ours. */
export function get(url: string, options?: RequestOptions): Promise<HttpReply> {
  return exchange(url, { method: 'GET' }, options);
}

/** Sends a prepared form request. */
export function send(request: FormRequest, options?: RequestOptions): Promise<HttpReply> {
  return postForm(request.url, request.fields, options);
}
