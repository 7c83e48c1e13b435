/**
 * How a service call fails: every call in src/services sends its request and reads the reply here, and
 * fails with a `ServiceFailure` of one of three kinds.
 *
 * - "no answer": the exchange itself failed (no network, refused or dropped connection).
 * - "bad status": the service answered with a status the call does not accept.
 * - "bad reply": the reply could not be read as the call's answer.
 *
 * A failure describes itself as a screen shows it: a call's own fixed message is named "Exception"
 * ("Exception: Failed to load lead"); otherwise the failure carries the name and message of the error
 * underneath ("Error: Reply is not JSON ...", "TypeError: Failed to fetch"). Screens turn failures into
 * their texts in src/ui/failureTexts.ts.
 */
import { get, send, type FormRequest, type HttpReply } from '@/platform/http';

export type FailureKind = 'no answer' | 'bad status' | 'bad reply';

export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  /** The status of the reply, when there was one. */
  readonly status?: number;
  /** The error underneath, if any. */
  readonly underlying?: unknown;

  constructor(kind: FailureKind, detail: { message?: string; cause?: unknown; status?: number }) {
    const { message, cause, status } = detail;
    super(message ?? (cause instanceof Error ? cause.message : String(cause)));
    this.kind = kind;
    this.underlying = cause;
    this.status = status;
    this.name = message !== undefined ? 'Exception' : cause instanceof Error ? cause.name : 'Error';
  }
}

export function isServiceFailure(error: unknown): error is ServiceFailure {
  return error instanceof ServiceFailure;
}

async function answered(exchange: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    return await exchange();
  } catch (cause) {
    throw new ServiceFailure('no answer', { cause });
  }
}

/** Posts a prepared form; a failed exchange is a "no answer" failure. Any status is returned. */
export function post(request: FormRequest): Promise<HttpReply> {
  return answered(() => send(request));
}

/** A plain GET; a failed exchange is a "no answer" failure. Any status is returned. */
export function fetchReply(url: string): Promise<HttpReply> {
  return answered(() => get(url));
}

/** A "bad status" failure with the call's message unless the reply's status is exactly 200. */
export function expectOk(reply: HttpReply, message: string): void {
  if (reply.status !== 200) throw new ServiceFailure('bad status', { message, status: reply.status });
}

/**
 * Reads the reply with `read`; whatever it throws becomes a failure, "bad status" when the reply's status
 * was not 200 (a reader that checks the status itself) and "bad reply" otherwise. The failure carries the
 * name and message of what `read` threw.
 */
export function readReply<T>(reply: HttpReply, read: (reply: HttpReply) => T): T {
  try {
    return read(reply);
  } catch (cause) {
    if (cause instanceof ServiceFailure) throw cause;
    throw new ServiceFailure(reply.status === 200 ? 'bad reply' : 'bad status', {
      cause,
      status: reply.status,
    });
  }
}
