/**
 * Types of the sandbox's control API, shared with its clients (the end-to-end tests), and the name of
 * the header that tags a client's requests. Nothing of the server: the Playwright side imports this alone.
 */

/** A name with its value, in the order received; a name may repeat. */
export type Pair = [string, string];

/** One service request as the sandbox received it. */
export interface LoggedRequest {
  /** Running number since the last reset, from 1. */
  seq: number;
  /** When it arrived (ISO 8601, UTC). */
  time: string;
  method: string;
  /** The service's name, which is also its path prefix: "gateway" for "/gateway/...". */
  service: string;
  /** The full path as received, without the query ("/gateway/go-home.php"). */
  path: string;
  /** The query, decoded, in order. */
  query: Pair[];
  /** The fields of a URL-encoded form body, decoded, in order; null for any other body. */
  form: Pair[] | null;
  /** The body as text (UTF-8), or null when there was none. */
  body: string | null;
  /** The content type header, or null when there was none. */
  contentType: string | null;
  /** Every header as received, in order, names as the client wrote them. */
  headers: Pair[];
  /** The value of the request's `x-sandbox-client` header (which test client sent it), or null. */
  client: string | null;
  /** The fault that answered the request instead of the service, or null when the service did. */
  fault: FaultKind | null;
  /** For an "oversize" fault: the body bytes written before the client went away or the body ended. */
  sentBytes?: number;
}

/** The header by which a test client tags its requests, so that it can read and fault only its own. */
export const CLIENT_HEADER = 'x-sandbox-client';

/**
 * How a service misbehaves:
 * - "status": an error status (default 500) with an HTML body;
 * - "html200": status 200 with an HTML body;
 * - "truncated": status 200 with JSON cut off in the middle;
 * - "drop": the connection is destroyed without an answer;
 * - "hang": no answer at all (until a reset or the sandbox closes);
 * - "reply": exactly the given status, content type (none when left out) and body;
 * - "oversize": status 200 with a JSON body of `size` bytes, made as it is sent (a length header unless
 *   `chunked`); how much of it was sent is logged as `sentBytes` once the exchange ends.
 */
export type FaultKind = 'status' | 'html200' | 'truncated' | 'drop' | 'hang' | 'reply' | 'oversize';

export interface FaultRule {
  service: string;
  kind: FaultKind;
  status?: number;
  /** The body, sent as UTF-8. */
  body?: string;
  /** The body as exact bytes, in Base64 (for bodies in another charset); wins over `body`. */
  bodyBase64?: string;
  contentType?: string;
  /**
   * Only requests whose address within the service begins with this text: the path after the
   * service's prefix and, when the prefix names one, the query as received ("/go-home.php?ob=WSC").
   */
  path?: string;
  /** How many requests it applies to; without it, every request until a reset. */
  times?: number;
  /** Only requests tagged with this client (the `x-sandbox-client` header); without it, any request. */
  client?: string;
  /** "oversize": the length of the body in bytes. */
  size?: number;
  /** "oversize": sent without a length header. */
  chunked?: boolean;
}

/** A switch's value; null turns it off. */
export type SwitchValue = string | number | boolean | null;
