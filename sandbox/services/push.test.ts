/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { NodeEventSource } from '../../test/nodeEventSource';
import { useSandbox } from '../../test/sandbox';
import type { PushOverview } from './push';
import { waitUntil } from '../../test/waitUntil';

const JSON_TYPE = { 'content-type': 'application/json' };

describe('push stand-in', () => {
  const sandbox = useSandbox();
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.base}${path}`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) });
  const overview = async () => (await (await fetch(`${sandbox.base}/__control/push`)).json()) as PushOverview;
  const newToken = async () => ((await (await post('/push/token', {})).json()) as { token: string }).token;
  const sources: NodeEventSource[] = [];

  /** Opens a stream for the token and collects what arrives, once the stand-in counts it as open. */
  async function listen(token: string) {
    // Fills as events arrive, so a test can hold this array and poll its length.
    const received: unknown[] = [];
    const source = new NodeEventSource(`${sandbox.base}/push/events?token=${token}`);
    sources.push(source);
    source.onmessage = (event) => received.push(JSON.parse(event.data));
    await waitUntil(async () => Boolean((await overview()).streams[token]), `the stream of ${token}`);
    return { received, source };
  }

  const until = (check: () => boolean) => waitUntil(check, 'the messages');

  // splice(0) empties the shared array while returning its contents, so a source is closed once
  // and the next test starts with none.
  afterEach(() => sources.splice(0).forEach((s) => s.close()));

  it('sends to a topic its subscribers only, and to one token directly', async () => {
    const [subscribed, other] = [await newToken(), await newToken()];
    expect(subscribed).not.toBe(other);
    expect((await post('/push/topics/general_topic', { token: subscribed })).status).toBe(200);
    const a = await listen(subscribed);
    const b = await listen(other);

    const sent = await post('/__control/push', {
      topic: 'general_topic',
      notification: { title: 'Hello', body: 'World' },
      data: { k: 'v' },
    });
    // delivered counts open streams written to, not subscribers. Both tokens have one stream here,
    // but only one is in the topic, so the count is 1.
    expect(await sent.json()).toMatchObject({ ok: true, delivered: 1 });
    await post('/__control/push', { token: other, data: { only: 'data' } });
    await until(() => a.received.length === 1 && b.received.length === 1);

    expect(a.received).toEqual([
      { messageId: expect.any(String), data: { k: 'v' }, notification: { title: 'Hello', body: 'World' } },
    ]);
    expect(b.received).toEqual([{ messageId: expect.any(String), data: { only: 'data' } }]);
    expect((await overview()).topics).toEqual({ general_topic: [subscribed] });
  });

  // Each body breaks one rule of parsePushRequest and keeps the rest valid, so the intended check
  // is the one that refuses. The 32-letter token is well formed, which leaves the token-or-topic
  // rule to fail, and 1001 characters is one past the text limit.
  it.each([
    ['neither token nor topic', { data: {} }],
    ['both token and topic', { token: 'a'.repeat(32), topic: 'general_topic' }],
    ['a malformed topic', { topic: 'no spaces allowed' }],
    ['a data value that is not a text', { topic: 't', data: { n: 1 } }],
    ['a title that is not a text', { topic: 't', notification: { title: 5 } }],
    ['an oversized body', { topic: 't', notification: { body: 'x'.repeat(1001) } }],
  ])('refuses a push with %s', async (_case, body) => {
    const reply = await post('/__control/push', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a subscription for a token it did not issue', async () => {
    // This token matches the pattern but was never issued, so the lookup in the issued set refuses
    // it. The stream route below checks only the pattern, hence the space in its token.
    expect((await post('/push/topics/general_topic', { token: 'x'.repeat(32) })).status).toBe(400);
    expect((await fetch(`${sandbox.base}/push/events?token=bad token`)).status).toBe(400);
  });

  it('forgets tokens and subscriptions and ends open streams on a reset', async () => {
    const token = await newToken();
    await post('/push/topics/general_topic', { token });
    const { source } = await listen(token);
    await sandbox.reset();
    // The reset ends the response on the server, and the client notices only later, so its state
    // has to be polled.
    await until(() => source.readyState === NodeEventSource.CLOSED);
    expect(source.readyState).toBe(NodeEventSource.CLOSED);
    // Opening a stream adds its token again, so a client that had reconnected by now would show up
    // under tokens and streams.
    expect(await overview()).toEqual({ tokens: [], topics: {}, streams: {} });
  });
});
