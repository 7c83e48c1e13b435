/**
 * The push stand-in of the web build, in place of Firebase Cloud Messaging:
 *
 *   POST /push/token                      {token}: a new device token
 *   POST /push/topics/:topic   {token}    subscribes the token to the topic
 *   GET  /push/events?token=T             server-sent events: every message sent to T or to its topics,
 *                                         one `data:` line of JSON {messageId, data, notification?} each
 *
 * and, for tests, under the control API:
 *
 *   POST /__control/push  {token | topic, notification?: {title?, body?}, data?: {name: text}}
 *                         sends one message; answers {ok, messageId, delivered} (open streams reached)
 *   GET  /__control/push  {tokens, topics, streams}: the issued tokens, each topic's subscribed tokens,
 *                         and the tokens with open streams
 *
 * A stream is accepted for any well-formed token, also one issued before the sandbox restarted. A reset
 * of the sandbox forgets every token and subscription and ends the open streams (browsers reconnect).
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { queryValue, type SandboxContext, type SandboxService } from '../context';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,256}$/;
/** Topic names as Firebase allows them. */
const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const TEXT_LIMIT = 1000;
const DATA_KEYS_LIMIT = 50;
const DATA_VALUE_LIMIT = 4096;
const HEARTBEAT_MS = 15_000;

export interface StandinNotification {
  title?: string;
  body?: string;
}

export interface StandinMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: StandinNotification;
}

/** Who a message goes to and what it carries, as checked from a control request. */
export interface PushRequest {
  token?: string;
  topic?: string;
  notification?: StandinNotification;
  data: Record<string, string>;
}

/** What GET /__control/push answers. */
export interface PushOverview {
  /** Every token issued (or streamed for) since the last reset. */
  tokens: string[];
  /** Each topic with its subscribed tokens. */
  topics: Record<string, string[]>;
  /** Each token with an open stream, with how many are open. */
  streams: Record<string, number>;
}

class PushState {
  readonly tokens = new Set<string>();
  readonly topics = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private sent = 0;

  issueToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  subscribe(token: string, topic: string): void {
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
  }

  open(token: string, stream: ServerResponse): void {
    this.tokens.add(token);
    let open = this.streams.get(token);
    if (!open) this.streams.set(token, (open = new Set()));
    open.add(stream);
  }

  close(token: string, stream: ServerResponse): void {
    const open = this.streams.get(token);
    open?.delete(stream);
    if (open?.size === 0) this.streams.delete(token);
  }

  send(request: PushRequest): { messageId: string; delivered: number } {
    this.sent += 1;
    const message: StandinMessage = { messageId: `standin:${Date.now()}%${this.sent}`, data: request.data };
    if (request.notification) message.notification = request.notification;
    const frame = `id: ${this.sent}\ndata: ${JSON.stringify(message)}\n\n`;
    const targets =
      request.token !== undefined ? [request.token] : [...(this.topics.get(request.topic ?? '') ?? [])];
    let delivered = 0;
    for (const token of targets) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(frame);
        delivered += 1;
      }
    }
    return { messageId: message.messageId, delivered };
  }

  reset(): void {
    for (const open of this.streams.values()) for (const stream of open) stream.end();
    this.streams.clear();
    this.tokens.clear();
    this.topics.clear();
  }

  overview(): PushOverview {
    return {
      tokens: [...this.tokens],
      topics: Object.fromEntries([...this.topics].map(([topic, members]) => [topic, [...members]])),
      streams: Object.fromEntries([...this.streams].map(([token, open]) => [token, open.size])),
    };
  }
}

/** One state per sandbox: the service and its control route share it through the sandbox's context. */
const states = new WeakMap<SandboxContext, PushState>();

function stateOf(ctx: SandboxContext): PushState {
  let state = states.get(ctx);
  if (!state) {
    const created = new PushState();
    ctx.onReset(() => created.reset());
    states.set(ctx, (state = created));
  }
  return state;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON body, whether the scope's parser already decoded it or kept it as text. */
function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? {};
  if (body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    throw new Error('the body must be JSON');
  }
}

function optionalText(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > TEXT_LIMIT) {
    throw new Error(`${name} must be a text of at most ${TEXT_LIMIT}`);
  }
  return value;
}

/** Checks a control request to send a message; throws an Error that says what is wrong. */
export function parsePushRequest(body: unknown): PushRequest {
  const record = jsonBody(body);
  if (!isRecord(record)) throw new Error('a push is a JSON object');
  const token = record.token;
  const topic = record.topic;
  if ((token === undefined) === (topic === undefined)) throw new Error('give either token or topic');
  const request: PushRequest = { data: {} };
  if (token !== undefined) {
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) throw new Error('token is not a token');
    request.token = token;
  }
  if (topic !== undefined) {
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw new Error('topic is not a topic name');
    request.topic = topic;
  }
  if (record.notification !== undefined) {
    if (!isRecord(record.notification)) throw new Error('notification must be an object');
    const title = optionalText(record.notification, 'title');
    const text = optionalText(record.notification, 'body');
    request.notification = {};
    if (title !== undefined) request.notification.title = title;
    if (text !== undefined) request.notification.body = text;
  }
  if (record.data !== undefined) {
    if (!isRecord(record.data)) throw new Error('data must be an object of texts');
    const entries = Object.entries(record.data);
    if (entries.length > DATA_KEYS_LIMIT) throw new Error(`data may have at most ${DATA_KEYS_LIMIT} entries`);
    for (const [name, value] of entries) {
      if (typeof value !== 'string' || value.length > DATA_VALUE_LIMIT) {
        throw new Error(`data values must be texts of at most ${DATA_VALUE_LIMIT}`);
      }
      request.data[name] = value;
    }
  }
  return request;
}

function badRequest(reply: FastifyReply, error: unknown): FastifyReply {
  return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
}

export const push: SandboxService = {
  name: 'push',
  plugin: async (scope, { ctx }) => {
    const state = stateOf(ctx);

    scope.post('/token', async () => ({ token: state.issueToken() }));

    scope.post<{ Params: { topic: string } }>('/topics/:topic', async (request, reply) => {
      const topic = request.params.topic;
      if (!TOPIC_PATTERN.test(topic)) return badRequest(reply, new Error('topic is not a topic name'));
      let body: unknown;
      try {
        body = jsonBody(request.body);
      } catch (e) {
        return badRequest(reply, e);
      }
      const token = isRecord(body) ? body.token : undefined;
      if (typeof token !== 'string' || !state.tokens.has(token)) {
        return badRequest(reply, new Error('token is not one this stand-in issued'));
      }
      state.subscribe(token, topic);
      return { ok: true };
    });

    scope.get('/events', async (request, reply) => {
      const token = queryValue(request, 'token');
      if (token === undefined || !TOKEN_PATTERN.test(token)) {
        return badRequest(reply, new Error('token is not a token'));
      }
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      stream.write('retry: 2000\n\n');
      state.open(token, stream);
      const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
      stream.once('close', () => {
        clearInterval(heartbeat);
        state.close(token, stream);
      });
      return reply;
    });
  },
};

/** The control routes of the stand-in, registered under "/__control/push". */
export function pushControl(ctx: SandboxContext) {
  return async (scope: FastifyInstance): Promise<void> => {
    const state = stateOf(ctx);

    scope.post('/', async (request, reply) => {
      try {
        return { ok: true, ...state.send(parsePushRequest(request.body)) };
      } catch (e) {
        return badRequest(reply, e);
      }
    });

    scope.get('/', async () => state.overview());
  };
}
