/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { NodeEventSource } from '@test/nodeEventSource';
import { useSandbox } from '@test/sandbox';
import { parsePushMessage, pushPlatform, resetPushForTests } from '@/platform/push.web';
import { PushUnavailableError, type PushMessage } from '@/platform/push.types';
import { waitUntil } from '@test/waitUntil';

const mockSettings = { PUSH_STANDIN_URL: '' };
// Read at each use, so that a test can change the stand-in's address.
jest.mock('@/config/settings', () => ({
  // A getter, because the imports load the platform before `mockSettings` is initialised; reading
  // it in the factory itself would throw.
  get settings() {
    return mockSettings;
  },
}));
jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));

const until = (check: () => boolean | Promise<boolean>) => waitUntil(check, 'the push stand-in');

describe('push platform in the browser', () => {
  const sandbox = useSandbox();
  const control = async (body?: unknown) =>
    (
      await fetch(`${sandbox.base}/__control/push`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();

  beforeAll(() => {
    // The platform looks up the global `EventSource` only when it opens a stream, so setting it
    // after the import is early enough.
    (globalThis as { EventSource?: unknown }).EventSource = NodeEventSource;
  });
  beforeEach(() => {
    // The trailing slash is deliberate: the platform strips it, so `/push/` plus `/token` gives
    // `/push/token`.
    mockSettings.PUSH_STANDIN_URL = `${sandbox.base}/push/`;
    resetPushForTests();
  });
  afterAll(() => resetPushForTests());

  it('takes its token from the stand-in, subscribes it and streams the messages of its topic', async () => {
    const token = await pushPlatform.getToken();
    expect(await pushPlatform.getToken()).toBe(token);
    await pushPlatform.subscribeToTopic('general_topic');
    expect((await control()).topics).toEqual({ general_topic: [token] });

    const received: PushMessage[] = [];
    const stop = pushPlatform.onMessage((m) => received.push(m));
    // `onMessage` returns before its stream is open, so a message sent at once could find no
    // stream to travel on.
    await until(async () => (await control()).streams[token] === 1);
    await control({ topic: 'general_topic', notification: { title: 'Hello', body: 'World' } });
    await control({ token, data: { only: 'data' } });
    await until(() => received.length === 2);

    expect(received).toEqual([
      { messageId: expect.any(String), data: {}, notification: { title: 'Hello', body: 'World' } },
      { messageId: expect.any(String), data: { only: 'data' } },
    ]);
    stop();
    await until(async () => (await control()).streams[token] === undefined);
    expect((await control()).streams).toEqual({});
  });

  it('reports push as unavailable without a stand-in address', async () => {
    mockSettings.PUSH_STANDIN_URL = '';
    await expect(pushPlatform.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
  });

  // `[1]` needs its own check because arrays are objects too. In the last row the numbers 5 and 1
  // become undefined and the string `data` is left out, while the valid body `b` is kept.
  it.each([
    ['not JSON', '{', null],
    ['not an object', '[1]', null],
    [
      'fields of the wrong kind',
      '{"messageId":5,"notification":{"title":1,"body":"b"},"data":"x"}',
      {
        messageId: undefined,
        notification: { title: undefined, body: 'b' },
      },
    ],
  ])('reads a streamed message that is %s safely', (_case, raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });
});
