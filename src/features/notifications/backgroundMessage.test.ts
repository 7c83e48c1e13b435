/*
 * Runs the background handler against a fake push platform whose initialisation is held open by a
 * gate, so that the order of its two steps can be seen: nothing is logged until the platform is
 * ready. The counters of an in-memory storage then show that the preferences were left alone.
 */
import { FakePushPlatform, gate } from '@test/fakes/push';
import { MemoryStorage } from '@test/memoryStorage';
import { _firebaseMessagingBackgroundHandler } from '@/features/notifications/backgroundMessage';
import { log } from '@/platform/log';
import { resetPreferencesForTests } from '@/platform/preferences';
import { pushPlatform } from '@/platform/push';

jest.mock('@/platform/log', () => ({ log: jest.fn(), registerSecret: jest.fn() }));
// Jest moves this call above the imports, so the factory loads the fake class itself.
jest.mock('@/platform/push', () => {
  const { FakePushPlatform: Fake } = jest.requireActual('@test/fakes/push');
  return { pushPlatform: new Fake() };
});

it('initialises the push platform first, then logs the message id and touches no store', async () => {
  const push = pushPlatform as unknown as FakePushPlatform;
  const storage = new MemoryStorage();
  resetPreferencesForTests(storage);
  const ready = gate<void>();
  jest.spyOn(push, 'initializeApp').mockImplementation(() => ready.promise);

  const handled = _firebaseMessagingBackgroundHandler({
    messageId: '0:1700%abc',
    notification: { title: 'x' },
  });
  await Promise.resolve();
  expect(log).not.toHaveBeenCalled();

  ready.resolve();
  await handled;
  expect((log as jest.Mock).mock.calls).toEqual([['Handling a background message: ', '0:1700%abc']]);
  expect(storage.reads + storage.writes).toBe(0);
});
