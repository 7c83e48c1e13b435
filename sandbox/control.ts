/**
 * The control API under /__control and the bookkeeping behind it: the log of every service request as
 * received, the faults that make a service misbehave, and the switches that change its answers.
 *
 *   GET  /__control/log?service=NAME&client=ID&after=SEQ
 *                                      the logged requests (of one service, of one client, after a running
 *                                      number, or all), oldest first
 *   POST /__control/reset              empties the log, faults, switches and every service's state
 *   POST /__control/fault   {service, kind, status?, body?, bodyBase64?, contentType?, path?, times?,
 *                            size?, chunked?, client?}
 *   POST /__control/clear-faults {client?}  removes the faults of one client (or every fault)
 *   POST /__control/switch  {name, value}   (value null turns the switch off)
 *   GET  /__control/switches
 *   GET  /__control/health              answers once the sandbox is up
 */
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { errorPage } from './lib/html';
import {
  CLIENT_HEADER,
  type FaultKind,
  type FaultRule,
  type LoggedRequest,
  type Pair,
  type SwitchValue,
} from './types';

/**
 * Past this many entries `record` discards the oldest, so a long run can lose early requests until
 * the next reset.
 */
const LOG_LIMIT = 10_000;
const FAULT_LIMIT = 100;
/**
 * Serves two checks: the bytes of a request body that a service reads, and the length of the text
 * in a fault's `body`.
 */
const BODY_LIMIT = 1024 * 1024;
/**
 * The type rejects a misspelt kind but doesn't notice one left out. A new kind has to be added
 * here as well as given a case in `applyFault`, or `parseFault` refuses it.
 */
const FAULT_KINDS: readonly FaultKind[] = [
  'status',
  'html200',
  'truncated',
  'drop',
  'hang',
  'reply',
  'oversize',
];
/** The longest "oversize" body: 4 GiB. */
const OVERSIZE_LIMIT = 4 * 1024 ** 3;

/**
 * A fault as stored: `remaining` starts at `times` and goes down by one per use. Without `times`
 * it is Infinity, which stays Infinity when decremented, so such a fault lasts until it is cleared
 * or the sandbox is reset.
 */
interface ActiveFault extends FaultRule {
  remaining: number;
}

export class ControlState {
  private log: LoggedRequest[] = [];
  private seq = 0;
  private faults: ActiveFault[] = [];
  private switches = new Map<string, Exclude<SwitchValue, null>>();
  private resetListeners: Array<() => void> = [];
  /**
   * Connections of "hang" faults. They are kept here so that a reset can end them; otherwise they
   * would stay open until the client gave up.
   */
  private held = new Set<Socket>();

  constructor(
    readonly serviceNames: readonly string[],
    private readonly settings: SandboxContext['settings'],
    private readonly webOrigin: string = '',
  ) {}

  context(): SandboxContext {
    return {
      settings: this.settings,
      webOrigin: this.webOrigin,
      switchValue: (name) => this.switches.get(name),
      onReset: (fn) => {
        this.resetListeners.push(fn);
      },
    };
  }

  /**
   * Returns the stored object itself, not a copy: the caller later writes the fault's kind into
   * it, and an "oversize" fault adds `sentBytes` once the response closes.
   */
  record(entry: Omit<LoggedRequest, 'seq' | 'time' | 'fault'>): LoggedRequest {
    this.seq += 1;
    const logged: LoggedRequest = { seq: this.seq, time: new Date().toISOString(), ...entry, fault: null };
    this.log.push(logged);
    // Drops from the front, so the log stays in order of `seq`. The numbers aren't reassigned, so
    // after a drop `seq` no longer matches the position in the array.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return logged;
  }

  entries(filter: { service?: string; client?: string; after?: number } = {}): LoggedRequest[] {
    const { service, client, after } = filter;
    // The conditions given must hold together, and `after` is exclusive: with after 5 the first
    // entry returned is number 6 or later. Numbering starts at 1, so 0 leaves nothing out.
    return this.log.filter(
      (e) =>
        (service === undefined || e.service === service) &&
        (client === undefined || e.client === client) &&
        (after === undefined || e.seq > after),
    );
  }

  addFault(fault: FaultRule): void {
    if (this.faults.length >= FAULT_LIMIT) throw new Error('too many faults; reset first');
    this.faults.push({ ...fault, remaining: fault.times ?? Infinity });
  }

  /** The fault that applies to this request, counted as used; undefined when none does. */
  takeFault(service: string, relativeUrl: string, client: string | null = null): FaultRule | undefined {
    // The earliest added match wins, so an unlimited fault without a path or client hides later
    // ones for the same service. `path` is a plain prefix of the address with its query: "/cart"
    // matches "/cart?id=1" and also "/cart2". A request without a client tag has null here and so
    // meets just the faults that name no client.
    const index = this.faults.findIndex(
      (f) =>
        f.service === service &&
        (f.path === undefined || relativeUrl.startsWith(f.path)) &&
        (f.client === undefined || f.client === client),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    // With `times` 2, the first use leaves 1 and the second leaves 0 and removes the fault, so the
    // third request gets past it. The removed object is still returned for this last use.
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Removes the faults of `client` (every fault, without one); returns how many went. */
  clearFaults(client?: string): number {
    const before = this.faults.length;
    // Without a client the condition is false for every fault, so none is kept. With one, faults
    // that name no client stay, since undefined differs from the given name.
    this.faults = this.faults.filter((f) => client !== undefined && f.client !== client);
    return before - this.faults.length;
  }

  setSwitch(name: string, value: SwitchValue): void {
    // Deleting keeps null out of the map, so `switchValue` gives undefined for a switch that is
    // off. The value false is stored like the others and is not the same as off.
    if (value === null) this.switches.delete(name);
    else this.switches.set(name, value);
  }

  switchEntries(): Record<string, SwitchValue> {
    return Object.fromEntries(this.switches);
  }

  /** Keeps a connection open without answering, until a reset or close. */
  hold(socket: Socket): void {
    this.held.add(socket);
    // Forgets a connection that closes by itself, so that the set doesn't grow with dead sockets.
    socket.once('close', () => this.held.delete(socket));
  }

  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  reset(): void {
    this.log = [];
    // Numbering begins at 1 again, so a client that polls with `after` must drop its old number
    // after a reset, or it misses the new entries up to that number.
    this.seq = 0;
    this.faults = [];
    this.switches.clear();
    this.releaseHeld();
    // The listeners stay registered, so a service needs to register once. They run last, when the
    // control state is already empty; one that throws stops those after it and makes the reset
    // request fail.
    for (const fn of this.resetListeners) fn();
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading a service request as received

function pairs(encoded: string): Pair[] {
  // Decodes percent escapes and "+" and keeps order and repeats: "a=1&a=2" gives two pairs named
  // "a". An empty text gives no pairs.
  return [...new URLSearchParams(encoded)];
}

function mediaType(contentType: string | undefined): string {
  // Drops parameters and case, so "Text/HTML; charset=utf-8" becomes "text/html". A missing header
  // gives an empty text, which matches no form type.
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function headerPairs(raw: string[]): Pair[] {
  const out: Pair[] = [];
  // Node's raw headers are one flat list, name then value. Reading them two at a time keeps the
  // spelling, order and repeats that `request.headers` would merge or lower-case.
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/**
 * Installs, in a service's scope, the body reading (every body kept as text; a form's fields in order)
 * and the hooks that log each request and apply the faults.
 */
export function installServiceHooks(scope: FastifyInstance, service: string, control: ControlState): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    done(null, body);
  });

  // A page of another origin (a portal page in the app's sandboxed frame has none of its own) asks the
  // browser's leave before a tagged request, only because of the test client's header: the leave is
  // given here, unlogged, so that the request goes as it would untagged and the service's own answer
  // decides whether the page may read it. Any other preflight reaches the service as it is.
  scope.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !isTagPreflight(request)) return;
    return reply
      .code(204)
      .header('access-control-allow-origin', request.headers.origin ?? '*')
      .header('access-control-allow-methods', request.headers['access-control-request-method'] ?? 'GET')
      .header('access-control-allow-headers', CLIENT_HEADER)
      .header('vary', 'origin')
      .send();
  });

  scope.addHook('preHandler', async (request, reply) => {
    const rawUrl = request.raw.url ?? request.url;
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const body = typeof request.body === 'string' ? request.body : null;
    const contentType = request.headers['content-type'] ?? null;
    const form =
      mediaType(contentType ?? undefined) === 'application/x-www-form-urlencoded' ? pairs(body ?? '') : null;
    const relativeUrl = rawUrl.slice(service.length + 1);
    request.received = { relativeUrl, query: pairs(query), form, body };
    const tag = request.headers[CLIENT_HEADER];
    const client = typeof tag === 'string' ? tag : null;
    const logged = control.record({
      method: request.method,
      service,
      path,
      query: request.received.query,
      form,
      body,
      contentType,
      headers: headerPairs(request.raw.rawHeaders),
      client,
    });

    const fault = control.takeFault(service, relativeUrl, client);
    if (fault === undefined) return;
    logged.fault = fault.kind;
    return applyFault(fault, request, reply, control, logged);
  });
}

/** A CORS preflight of a simple request whose only unsafe header is the test client's tag. */
function isTagPreflight(request: FastifyRequest): boolean {
  const method = request.headers['access-control-request-method'];
  const headers = request.headers['access-control-request-headers'];
  return (
    typeof method === 'string' &&
    ['GET', 'HEAD', 'POST'].includes(method) &&
    typeof headers === 'string' &&
    headers
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .every((h) => h === CLIENT_HEADER)
  );
}

/**
 * A JSON body of exactly `size` bytes (an array of zeros, spaces to fill), made as the client reads it:
 * nothing is made ahead of what the connection takes.
 */
function oversizeBody(size: number, sent: (bytes: number) => void): Readable {
  const CHUNK = 64 * 1024;
  const filler = Buffer.alloc(CHUNK, '0,');
  let made = 0;
  return new Readable({
    read() {
      if (made >= size) {
        this.push(null);
        return;
      }
      // The last chunk is cut to what is left: a size of 100,000 is made as 65,536 and then 34,464
      // bytes.
      const n = Math.min(CHUNK, size - made);
      // Copies the filler because the first and last chunks are changed in place; writing into the
      // shared buffer would alter later chunks.
      const chunk = Buffer.from(filler.subarray(0, n));
      if (made === 0) chunk[0] = 0x5b; // [
      if (made + n === size) {
        chunk[n - 1] = 0x5d; // ]
        if (n >= 2 && chunk[n - 2] === 0x2c) chunk[n - 2] = 0x20; // no trailing comma
      }
      made += n;
      // Reports the running total, not the size of this chunk, so the receiver overwrites its
      // count instead of adding to it.
      sent(made);
      this.push(chunk);
    },
  });
}

/**
 * Ends inside a text value, so a JSON parser fails on it. The response itself is complete, so the
 * client meets a parsing error rather than a broken transfer.
 */
const TRUNCATED_JSON = '{"status":"Success","RET":"1","NAME":"Nurul Ais';

function applyFault(
  fault: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
  control: ControlState,
  logged: LoggedRequest,
): FastifyReply {
  // There is no default case: the declared return type makes the compiler object when a new kind
  // has no case here.
  switch (fault.kind) {
    case 'status': {
      const status = fault.status ?? 500;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(fault.body ?? errorPage(status, 'Ralat pelayan'));
    }
    case 'html200':
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(fault.body ?? errorPage(200, 'Halaman penyelenggaraan'));
    case 'truncated':
      return reply
        .code(200)
        .type('application/json')
        .send(fault.body ?? TRUNCATED_JSON);
    case 'drop':
      // Hijacking stops Fastify from sending an answer of its own on a socket that is about to be
      // destroyed. The client sees the connection end without a response.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'hang':
      reply.hijack();
      control.hold(request.raw.socket);
      return reply;
    case 'reply': {
      // Written by hand, so that nothing is added: no charset, and no content type unless one is given.
      reply.hijack();
      // `bodyBase64` wins when both bodies are given, and it allows bytes that aren't valid UTF-8.
      // The length sent is counted from the bytes, not the characters: "é" counts as 2.
      const bytes =
        fault.bodyBase64 !== undefined
          ? Buffer.from(fault.bodyBase64, 'base64')
          : Buffer.from(fault.body ?? '');
      const headers: Record<string, string | number> = { 'content-length': bytes.length };
      if (fault.contentType !== undefined) headers['content-type'] = fault.contentType;
      reply.raw.writeHead(fault.status ?? 200, headers);
      reply.raw.end(bytes);
      return reply;
    }
    case 'oversize': {
      reply.hijack();
      const size = fault.size ?? 0;
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      // Without a length Node sends the body in chunks, so the client can't tell the size
      // beforehand; with one it can refuse before reading.
      if (!fault.chunked) headers['content-length'] = size;
      let written = 0;
      const body = oversizeBody(size, (n) => {
        written = n;
      });
      // What left the sandbox: what was made, less what was still queued when the client went away.
      reply.raw.once('close', () => {
        // Set when the response closes, so an entry read during the transfer has no `sentBytes`
        // yet.
        logged.sentBytes = Math.max(0, written - reply.raw.writableLength);
      });
      reply.raw.writeHead(200, headers);
      body.pipe(reply.raw);
      // A client that leaves early ends the pipe but not the source, so the generator is destroyed
      // here.
      reply.raw.once('close', () => body.destroy());
      return reply;
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// The control routes

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent gives undefined, while null or another type is an error, so a wrong field isn't silently
 * ignored. The limit counts characters, not bytes.
 */
function optionalText(body: Record<string, unknown>, name: string, max: number): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new Error(`${name} must be a text of at most ${max}`);
  return value;
}

function optionalInteger(
  body: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Checks a fault as posted; throws an Error that says what is wrong. */
export function parseFault(body: unknown, serviceNames: readonly string[]): FaultRule {
  if (!isRecord(body)) throw new Error('a fault is a JSON object');
  const service = body.service;
  if (typeof service !== 'string' || !serviceNames.includes(service)) {
    throw new Error(`service must be one of ${serviceNames.join(', ')}`);
  }
  const kind = body.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  // Copies fields one by one after checking them, so unknown keys in the posted object don't reach
  // the stored fault or the answer.
  const fault: FaultRule = { service, kind: kind as FaultKind };
  const status = optionalInteger(body, 'status', 100, 599);
  if (status !== undefined) fault.status = status;
  const text = optionalText(body, 'body', BODY_LIMIT);
  if (text !== undefined) fault.body = text;
  const base64 = optionalText(body, 'bodyBase64', BODY_LIMIT * 2);
  if (base64 !== undefined) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('bodyBase64 must be Base64');
    fault.bodyBase64 = base64;
  }
  const contentType = optionalText(body, 'contentType', 200);
  if (contentType !== undefined) {
    // A line break or other control character would make `writeHead` throw, by which time the
    // reply is already hijacked and Fastify no longer answers. Checking here turns that into a 400
    // when the fault is posted.
    if (/[^\t\x20-\x7e]/.test(contentType)) throw new Error('contentType must be printable ASCII');
    fault.contentType = contentType;
  }
  const path = optionalText(body, 'path', 2000);
  if (path !== undefined) {
    if (!path.startsWith('/')) throw new Error('path must begin with "/"');
    fault.path = path;
  }
  const times = optionalInteger(body, 'times', 1, 1_000_000);
  if (times !== undefined) fault.times = times;
  const client = optionalText(body, 'client', 100);
  if (client !== undefined) fault.client = client;
  // Two bytes is the least that holds both brackets: size 2 gives "[]".
  const size = optionalInteger(body, 'size', 2, OVERSIZE_LIMIT);
  if (size !== undefined) fault.size = size;
  if (body.chunked !== undefined) {
    if (typeof body.chunked !== 'boolean') throw new Error('chunked must be true or false');
    fault.chunked = body.chunked;
  }
  if (fault.kind === 'oversize' && fault.size === undefined)
    throw new Error('an oversize fault needs a size');
  return fault;
}

function parseSwitch(body: unknown): { name: string; value: SwitchValue } {
  if (!isRecord(body)) throw new Error('a switch is a JSON object');
  const { name, value } = body;
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_.-]{0,63}$/.test(name)) {
    throw new Error('name must be a word of letters, digits, "_", "." or "-"');
  }
  // A missing `value` is undefined, not null, so it is refused rather than turning the switch off.
  if (value === null || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
    return { name, value };
  }
  if (typeof value === 'string' && value.length <= 1000) return { name, value };
  throw new Error('value must be a text, a number, true, false or null');
}

export function controlPlugin(control: ControlState) {
  return async (scope: FastifyInstance): Promise<void> => {
    const badRequest = (reply: FastifyReply, e: unknown) =>
      reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });

    scope.get('/log', async (request, reply) => {
      const { service, client, after } = request.query as Record<string, unknown>;
      // A parameter given twice arrives as an array, so the type check refuses it. An unknown
      // service is an error too, not an empty list that would look like no requests.
      if (service !== undefined && (typeof service !== 'string' || !control.serviceNames.includes(service))) {
        return badRequest(reply, new Error(`service must be one of ${control.serviceNames.join(', ')}`));
      }
      if (client !== undefined && typeof client !== 'string') {
        return badRequest(reply, new Error('client must be given once'));
      }
      // Fifteen digits stay below 2^53, so `Number` converts them exactly.
      if (after !== undefined && (typeof after !== 'string' || !/^\d{1,15}$/.test(after))) {
        return badRequest(reply, new Error('after must be a running number'));
      }
      return control.entries({
        service,
        client,
        after: after === undefined ? undefined : Number(after),
      });
    });

    scope.post('/reset', async () => {
      control.reset();
      return { ok: true };
    });

    scope.post('/fault', async (request, reply) => {
      try {
        const fault = parseFault(request.body, control.serviceNames);
        // Also throws when the list of faults is full, and the catch turns that into a 400 like a
        // malformed fault.
        control.addFault(fault);
        return { ok: true, fault };
      } catch (e) {
        return badRequest(reply, e);
      }
    });

    scope.post('/clear-faults', async (request, reply) => {
      // A request without a body counts as an empty object, which names no client and so removes
      // every fault.
      const body: unknown = request.body ?? {};
      if (!isRecord(body)) return badRequest(reply, new Error('a JSON object, with a client or without'));
      try {
        return { ok: true, removed: control.clearFaults(optionalText(body, 'client', 100)) };
      } catch (e) {
        return badRequest(reply, e);
      }
    });

    scope.post('/switch', async (request, reply) => {
      try {
        const { name, value } = parseSwitch(request.body);
        control.setSwitch(name, value);
        return { ok: true, switches: control.switchEntries() };
      } catch (e) {
        return badRequest(reply, e);
      }
    });

    scope.get('/switches', async () => control.switchEntries());

    scope.get('/health', async () => ({ ok: true }));

    scope.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'no such control' }));
  };
}
