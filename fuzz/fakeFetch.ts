/**
 * A stand-in for the global `fetch` that answers with generated exchanges, so that the app's own send,
 * byte reading and text decoding run on every generated reply.
 */
import fc from 'fast-check';
import { replyPartsOf, status, type ReplyParts } from './generators';

/** How one request ends: a reply, a failure before any reply, or a reply whose body breaks off. */
export type Exchange =
  | { kind: 'reply'; parts: ReplyParts; withContentType: boolean }
  | { kind: 'no reply'; error: unknown }
  | { kind: 'body breaks off'; status: number; error: unknown };

/** What a failing fetch rejects with: its usual errors, and values that are not errors at all. */
const rejection: fc.Arbitrary<unknown> = fc.constantFrom(
  new TypeError('fetch failed'),
  new TypeError('Network request failed'),
  new Error('socket hang up'),
  'offline',
  undefined,
  null,
  42,
  { message: 'not an error' },
);

export function exchange(bytes: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Exchange> {
  return fc.oneof(
    {
      weight: 10,
      arbitrary: fc
        .record({ parts: replyPartsOf(bytes), withContentType: fc.boolean() })
        .map(({ parts, withContentType }) => ({ kind: 'reply' as const, parts, withContentType })),
    },
    { weight: 1, arbitrary: rejection.map((error) => ({ kind: 'no reply' as const, error })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(status, rejection)
        .map(([code, error]) => ({ kind: 'body breaks off' as const, status: code, error })),
    },
  );
}

function fakeResponse(ex: Exclude<Exchange, { kind: 'no reply' }>): unknown {
  const code = ex.kind === 'reply' ? ex.parts.status : ex.status;
  const type = ex.kind === 'reply' && ex.withContentType ? ex.parts.contentType : null;
  return {
    status: code,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    arrayBuffer: async () => {
      if (ex.kind === 'body breaks off') throw ex.error;
      return ex.parts.bytes.slice().buffer;
    },
  };
}

/** Runs `body` with `fetch` answering every request by `ex`; the real `fetch` is back afterwards. */
export async function withExchange<T>(ex: Exchange, body: () => Promise<T>): Promise<T> {
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async () => {
    if (ex.kind === 'no reply') throw ex.error;
    return fakeResponse(ex);
  }) as unknown as typeof fetch;
  try {
    return await body();
  } finally {
    globalThis.fetch = realFetch;
  }
}

/** The content type the app sees for a reply exchange ("" when the reply sent none). */
export function seenContentType(ex: Extract<Exchange, { kind: 'reply' }>): string {
  return ex.withContentType ? ex.parts.contentType : '';
}
