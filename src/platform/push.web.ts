/**
 * Push messaging in the browser, where there is no Firebase messaging: the push stand-in of the sandbox
 * (setting PUSH_STANDIN_URL) issues a token, keeps topic subscriptions and streams the messages sent to
 * this token or its topics as server-sent events. A build without a stand-in reports push as unavailable.
 *
 * There is no background context in a browser tab: messages reach the app only while it is open.
 */
import { settings } from '@/config/settings';
import { readBody, utf8Decode } from './http';
import { log } from './log';
import { PushUnavailableError, type PushMessage, type PushPlatform, type Unsubscribe } from './push.types';

/** How long to wait before reopening a stream that the stand-in closed. */
const REOPEN_DELAY_MS = 5000;

function standinUrl(): string {
  const base = settings.PUSH_STANDIN_URL.replace(/\/+$/, '');
  if (!base) throw new PushUnavailableError('no push stand-in is configured for this build');
  return base;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads one streamed message; anything that is not a message object is dropped. */
export function parsePushMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const message: PushMessage = { messageId: text(record.messageId) };
  if (typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data)) {
    message.data = { ...(record.data as Record<string, unknown>) };
  }
  const notification = record.notification;
  if (typeof notification === 'object' && notification !== null && !Array.isArray(notification)) {
    const part = notification as Record<string, unknown>;
    message.notification = { title: text(part.title), body: text(part.body) };
  }
  return message;
}

/** The most a push stand-in's answer may hold: its answers are a token or an acknowledgement. */
const PUSH_REPLY_LIMIT = 64 * 1024;

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(standinUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`Push stand-in answered ${response.status} to ${path}`);
  }
  return JSON.parse(utf8Decode(await readBody(response, PUSH_REPLY_LIMIT))) as unknown;
}

let token: Promise<string> | null = null;
const listeners = new Set<(message: PushMessage) => void>();
let source: EventSource | null = null;
let opening = false;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;

function fetchToken(): Promise<string> {
  if (token === null) {
    token = post('/token', {}).then((reply) => {
      const value = (reply as { token?: unknown } | null)?.token;
      if (typeof value !== 'string' || value.length === 0) throw new Error('Push stand-in gave no token');
      return value;
    });
    // A failed request must not stick: the next caller asks again.
    token.catch(() => {
      token = null;
    });
  }
  return token;
}

function dispatch(event: MessageEvent<string>): void {
  const message = parsePushMessage(event.data);
  if (message === null) {
    log('Push stand-in sent something that is not a message; ignored');
    return;
  }
  for (const listener of [...listeners]) listener(message);
}

function closeStream(): void {
  source?.close();
  source = null;
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
}

function openStream(): void {
  if (source !== null || opening || listeners.size === 0) return;
  opening = true;
  fetchToken()
    .then((value) => {
      opening = false;
      if (listeners.size === 0 || source !== null) return;
      const stream = new EventSource(`${standinUrl()}/events?token=${encodeURIComponent(value)}`);
      stream.onmessage = dispatch;
      stream.onerror = () => {
        // The browser reconnects by itself after a network error; a closed stream has to be reopened.
        if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
        log('Push stand-in closed the message stream; reopening');
        source = null;
        reopenTimer = setTimeout(() => {
          reopenTimer = null;
          openStream();
        }, REOPEN_DELAY_MS);
      };
      source = stream;
    })
    .catch((error: unknown) => {
      opening = false;
      log('Push stand-in stream unavailable: ', error);
    });
}

export const pushPlatform: PushPlatform = {
  async initializeApp() {},

  setBackgroundMessageHandler() {},

  async requestPermission() {
    // Notifications show as an in-app banner: nothing to ask the browser for.
    return 'granted';
  },

  getToken() {
    return fetchToken();
  },

  async subscribeToTopic(topic) {
    const value = await fetchToken();
    await post(`/topics/${encodeURIComponent(topic)}`, { token: value });
  },

  onMessage(listener): Unsubscribe {
    const own = (message: PushMessage) => listener(message);
    listeners.add(own);
    openStream();
    return () => {
      if (!listeners.delete(own)) return;
      if (listeners.size === 0) closeStream();
    };
  },
};

/** Tests: forget the token and close the stream, as after a reload of the page. */
export function resetPushForTests(): void {
  listeners.clear();
  closeStream();
  opening = false;
  token = null;
}
