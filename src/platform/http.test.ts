/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import {
  charsetOf,
  decodeJson,
  decodeText,
  encodeForm,
  FORM_CONTENT_TYPE,
  get,
  MAX_REPLY_BYTES,
  percentEncode,
  postForm,
  utf8Decode,
  utf8Encode,
} from '@/platform/http';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encodeForm', () => {
  // The expected text differs from what URLSearchParams writes, which keeps "*" and encodes "~",
  // so that class can't simply take over here. An empty name with an empty value still yields its
  // "=".
  it('keeps the order and duplicates, writes spaces as "+" and percent-encodes all but unreserved', () => {
    expect(
      encodeForm([
        ['u', ' a b '],
        ['p', 'x&y=z+/?#%~-._*!'],
        ['u', 'é€😀'],
        ['', ''],
      ]),
    ).toBe('u=+a+b+&p=x%26y%3Dz%2B%2F%3F%23%25~-._%2A%21&u=%C3%A9%E2%82%AC%F0%9F%98%80&=');
  });

  // encodeURIComponent throws a URIError on half a surrogate pair; here the half becomes U+FFFD,
  // whose UTF-8 bytes are EF BF BD.
  it('sends an unpaired surrogate as U+FFFD instead of failing', () => {
    expect(encodeForm([['x', 'a\uD800b']])).toBe('x=a%EF%BF%BDb');
    expect(percentEncode('a\uDC00')).toBe('a%EF%BF%BD');
  });
});

describe('percentEncode', () => {
  // Unlike `encodeForm`, this writes a space as "%20" and leaves "*", "!", quotes and parentheses
  // as they are.
  it('writes query values as encodeURIComponent does', () => {
    expect(percentEncode("1.0.3 a&b=c/d?e#f+g'()*!~")).toBe(encodeURIComponent("1.0.3 a&b=c/d?e#f+g'()*!~"));
  });
});

describe('decoding reply bodies', () => {
  it('reads the charset parameter, quoted or not, in any case', () => {
    expect(charsetOf('text/html; charset=UTF-8')).toBe('utf-8');
    expect(charsetOf('application/json;Charset="utf-8"')).toBe('utf-8');
    expect(charsetOf('text/plain; format=flowed')).toBeNull();
    expect(charsetOf('')).toBeNull();
  });

  // The same two bytes, C3 A9, are one character in UTF-8 and two in Latin-1, so the result shows
  // which decoder ran. An unknown charset falls back to Latin-1 too.
  it('decodes UTF-8 only when the content type names it, otherwise Latin-1', () => {
    const e = bytes(0xc3, 0xa9);
    expect(decodeText(e, 'text/plain; charset=utf-8')).toBe('é');
    expect(decodeText(e, 'text/plain')).toBe('Ã©');
    expect(decodeText(e, 'text/plain; charset=iso-8859-1')).toBe('Ã©');
    expect(decodeText(e, 'text/plain; charset=x-unknown')).toBe('Ã©');
  });

  it('round-trips every kind of UTF-8 sequence', () => {
    const text = 'a é € 😀 \u0000 \uFFFF 中文';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    // A round trip alone would also pass if encoder and decoder shared a mistake, so the bytes are
    // compared with Node's own encoding.
    expect(Buffer.from(utf8Encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  // The number of U+FFFD matters as well as their place. E2 82 is a valid start cut short and
  // gives one. In C0 AF, ED A0 80 and F4 90 80 80 the second byte can't follow the first, so each
  // byte gives its own. A leading byte order mark is dropped.
  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41], '\uFFFDA'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('replaces malformed input as a browser does: %s', (_name, input, expected) => {
    expect(utf8Decode(bytes(...input))).toBe(expected);
  });

  it('decodes long bodies in Latin-1 and UTF-8', () => {
    const long = 'é'.repeat(50_000);
    expect(utf8Decode(utf8Encode(long))).toBe(long);
    // Each "é" takes two bytes in UTF-8, and Latin-1 makes one character of each byte, so 50,000
    // letters come out as 100,000 characters.
    expect(decodeText(utf8Encode(long), '').length).toBe(100_000);
  });

  it('decodeJson gives a clear error on a body that is not JSON', () => {
    expect(decodeJson('{"a":[1,null]}')).toEqual({ a: [1, null] });
    expect(decodeJson('null')).toBeNull();
    expect(() => decodeJson('<html>')).toThrow(/not JSON/);
    expect(() => decodeJson('')).toThrow(/not JSON/);
  });

  // A JSON engine's own message may quote the text it failed on, which could carry a token from a
  // reply into logs. This body starts as valid JSON and breaks only after the closing brace.
  it('names no part of a body that is not JSON in its error', () => {
    const token = 'tok-4f9c2e7a1b';
    const body = `{"status":"Success","token":"${token}"}<br />\n<b>Notice</b>: Undefined index`;
    // If `decodeJson` did not throw, `error` would be undefined and the first expectation below
    // would fail, so the case can't pass by accident.
    const error = (() => {
      try {
        decodeJson(body);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toMatch(/^Reply is not JSON/);
    // Looking for only the first six characters also catches a message that quotes the token cut
    // short.
    expect(error?.message).not.toContain(token.slice(0, 6));
    expect(error?.message).not.toContain('Notice');
  });
});

describe('requests over HTTP', () => {
  const sandbox = useSandbox();
  // A function, so that `sandbox.base` is read while a test runs and not while the cases are being
  // collected.
  const signIn = () => `${sandbox.base}/gateway/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2`;

  it('posts the form fields in order, duplicates kept, with the form content type', async () => {
    const reply = await postForm(signIn(), [
      ['u', '850612105523'],
      ['p', 'Kata 1234&é'],
      ['fcmtoken', 'tok'],
      ['u', 'again'],
    ]);
    expect(reply.status).toBe(200);
    const [entry] = await sandbox.log('gateway');
    expect(entry.method).toBe('POST');
    // The fields are compared as a list of pairs, because an object would merge the two "u"
    // entries and hide their order.
    expect(entry.form).toEqual([
      ['u', '850612105523'],
      ['p', 'Kata 1234&é'],
      ['fcmtoken', 'tok'],
      ['u', 'again'],
    ]);
    expect(entry.contentType).toBe(FORM_CONTENT_TYPE);
    expect(entry.query).toEqual([
      ['ob', 'WSC'],
      ['ac', '10010'],
      ['action', 'KESTRALAPPV2'],
    ]);
  });

  it('reads a body without a charset as Latin-1, and with one as UTF-8', async () => {
    // Three replies are queued, each good for one request, and the three GETs below take them in
    // this order: a type without a charset, no type at all, and UTF-8 named.
    await sandbox.fault({
      service: 'gateway',
      kind: 'reply',
      bodyBase64: 'w6k=',
      contentType: 'text/plain',
      times: 1,
    });
    await sandbox.fault({ service: 'gateway', kind: 'reply', bodyBase64: 'w6k=', times: 1 });
    await sandbox.fault({
      service: 'gateway',
      kind: 'reply',
      body: 'é',
      contentType: 'text/plain; charset=utf-8',
      times: 1,
    });
    const latin1 = await get(`${sandbox.base}/gateway/x`);
    expect([...latin1.bytes]).toEqual([0xc3, 0xa9]);
    expect(latin1.text).toBe('Ã©');
    const none = await get(`${sandbox.base}/gateway/x`);
    expect(none.contentType).toBe('');
    expect(none.text).toBe('Ã©');
    const utf8 = await get(`${sandbox.base}/gateway/x`);
    expect(utf8.text).toBe('é');
  });

  // Callers must therefore look at `status` themselves: a 503 resolves just as a 201 does, and
  // only a failed exchange or an oversized reply rejects.
  it('delivers any status as a reply, never as an error', async () => {
    await sandbox.fault({ service: 'gateway', kind: 'reply', status: 201, body: '{"RET":"1"}', times: 1 });
    await sandbox.fault({ service: 'gateway', kind: 'status', status: 503, times: 1 });
    const created = await postForm(signIn(), [['u', 'x']]);
    expect(created.status).toBe(201);
    expect(created.text).toBe('{"RET":"1"}');
    const failed = await get(signIn());
    expect(failed.status).toBe(503);
    expect(failed.contentType).toMatch(/^text\/html/);
  });

  it('posts an empty form as an empty body', async () => {
    await postForm(`${sandbox.base}/gateway/go-home.php`, []);
    const [entry] = await sandbox.log('gateway');
    expect(entry.form).toEqual([]);
  });

  it('sends a GET with no body and no content type', async () => {
    await get(`${sandbox.base}/gateway/go-home.php?ob=LES&ac=04010&action=SK`);
    const [entry] = await sandbox.log('gateway');
    expect(entry.method).toBe('GET');
    expect(entry.contentType).toBeNull();
    expect(entry.body).toBeNull();
  });

  describe('the limit of a reply', () => {
    const url = () => `${sandbox.base}/gateway/x`;
    const sentBytes = async () => {
      // The byte count may appear in the log only after the client has already been refused, so
      // the log is asked every 20 ms until it is there. The loop has no limit of its own; the
      // test's timeout ends it.
      for (;;) {
        const [entry] = await sandbox.log('gateway');
        if (entry?.sentBytes !== undefined) return entry.sentBytes;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };

    // Both forms are needed: a declared length can be judged before the body is read, while a
    // chunked body gives its size away only as it arrives. The limit is inclusive, so 1000 bytes
    // pass and 1001 are refused.
    it.each([
      ['with its length declared', false],
      ['sent in chunks', true],
    ])('takes a reply of exactly the limit and refuses one byte more, %s', async (_case, chunked) => {
      await sandbox.fault({ service: 'gateway', kind: 'oversize', size: 1000, chunked, times: 1 });
      expect((await get(url(), { maxBytes: 1000 })).bytes.length).toBe(1000);
      await sandbox.fault({ service: 'gateway', kind: 'oversize', size: 1001, chunked, times: 1 });
      await expect(get(url(), { maxBytes: 1000 })).rejects.toThrow('Reply larger than 1000 bytes');
    });

    it.each([
      ['300 MB with its length declared', 300_000_000, false],
      ['400 MB sent in chunks', 400_000_000, true],
    ])('stops reading %s at the limit of every reply', async (_case, size, chunked) => {
      // Keeps the last expectation meaningful: with a body over four times the limit, sending less
      // than twice the limit proves that reading stopped early. If the limit is raised to
      // 75,000,000 bytes or more, these sizes must grow too.
      expect(size).toBeGreaterThan(4 * MAX_REPLY_BYTES);
      await sandbox.fault({ service: 'gateway', kind: 'oversize', size, chunked, times: 1 });
      await expect(postForm(signIn(), [['u', 'x']])).rejects.toMatchObject({
        name: 'ReplyTooLargeError',
        message: `Reply larger than ${MAX_REPLY_BYTES} bytes`,
      });
      // The exchange ended long before the body did: the request was cancelled, not read to its end.
      expect(await sentBytes()).toBeLessThan(2 * MAX_REPLY_BYTES);
    });
  });

  // Covers two failures that have no status to deliver: a connection cut during the exchange, and
  // one never made, for which port 1 of the local machine must have no listener.
  it('rejects with an Error when the connection drops or nothing listens', async () => {
    await sandbox.fault({ service: 'gateway', kind: 'drop', times: 1 });
    await expect(postForm(signIn(), [['u', 'x']])).rejects.toBeInstanceOf(Error);
    await expect(get('http://127.0.0.1:1/')).rejects.toBeInstanceOf(Error);
  });
});
