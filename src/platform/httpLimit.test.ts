/*
 * Exercises the reply size limit with hand-made responses, so no network is used. The first group
 * calls the body reader directly with a limit of 10 bytes and covers its three routes: declared
 * length, streamed chunks and a buffered body. The second group goes through a whole GET with
 * fetch replaced, to show how a caller's limit is capped and that a refusal aborts the request.
 */
import { get, MAX_REPLY_BYTES, readBody, ReplyTooLargeError } from './http';

/** A response as fetch gives it: its headers, and its body as a stream of chunks (or none). */
function response(
  chunks: number[],
  { declared, stream = true }: { declared?: number; stream?: boolean } = {},
) {
  // The two flags tell the refusals apart: body is set when the stream is cancelled before a
  // reader is taken, reader when reading had begun.
  const cancelled = { body: false, reader: false };
  let next = 0;
  const reader = {
    // Each chunk is filled with its position counted from 1, so sizes 4, 3, 3 give 1111 222 333
    // and a wrong joining order would show.
    read: () =>
      Promise.resolve(
        next < chunks.length
          ? { done: false, value: new Uint8Array(chunks[next]).fill(next++ + 1) }
          : { done: true, value: undefined },
      ),
    cancel: () => {
      cancelled.reader = true;
      return Promise.resolve();
    },
  };
  const whole = new Uint8Array(chunks.reduce((a, b) => a + b, 0));
  const res = {
    status: 200,
    headers: {
      get: (name: string) => (name === 'content-length' && declared !== undefined ? String(declared) : null),
    },
    body: stream
      ? {
          getReader: () => reader,
          cancel: () => {
            cancelled.body = true;
            return Promise.resolve();
          },
        }
      : null,
    arrayBuffer: () => Promise.resolve(whole.buffer),
  };
  return { res: res as unknown as Response, cancelled };
}

describe('reading a reply body within its limit', () => {
  it.each([
    ['in one chunk', [10], undefined],
    ['in chunks, joined in order', [4, 3, 3], 10],
    ['exactly at a declared limit', [10], 10],
  ])('reads a body %s', async (_case, chunks, declared) => {
    const { res } = response(chunks, { declared });
    const body = await readBody(res, 10);
    const expected = chunks.flatMap((n, i) => Array<number>(n).fill(i + 1));
    expect([...body]).toEqual(expected);
  });

  it('refuses a declared length above the limit at once and cancels the body', async () => {
    const { res, cancelled } = response([11], { declared: 11 });
    await expect(readBody(res, 10)).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(cancelled.body).toBe(true);
  });

  it('cancels a body that grows past the limit, however it was declared', async () => {
    // No length is declared, so only counting catches this: 6 bytes pass, then 6 + 5 = 11 exceeds
    // 10.
    const { res, cancelled } = response([6, 5]);
    await expect(readBody(res, 10)).rejects.toThrow('Reply larger than 10 bytes');
    expect(cancelled.reader).toBe(true);
  });

  it('checks the length of a body that comes without a stream', async () => {
    await expect(readBody(response([11], { stream: false }).res, 10)).rejects.toBeInstanceOf(
      ReplyTooLargeError,
    );
    expect((await readBody(response([10], { stream: false }).res, 10)).length).toBe(10);
  });
});

describe('the limit of a request', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('never goes above the limit of every reply, even when asked for more, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // The body is a single byte, so only the declared length, one above the cap, can cause the
    // refusal.
    const { res } = response([1], { declared: MAX_REPLY_BYTES + 1 });
    globalThis.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return Promise.resolve(res);
    }) as typeof fetch;
    await expect(get('http://x.test/', { maxBytes: MAX_REPLY_BYTES * 2 })).rejects.toThrow(
      `Reply larger than ${MAX_REPLY_BYTES} bytes`,
    );
    expect(signal?.aborted).toBe(true);
  });
});
