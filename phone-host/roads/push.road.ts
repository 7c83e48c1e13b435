import assert from 'node:assert/strict';
import { USERS, expectMenu, launch, road, signIn, withSandbox } from './support';

withSandbox();

road(
  'a push message in front is shown as a notification; a tap on it keeps the main menu',
  async (platform) => {
    const host = launch(platform);
    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    // The app subscribed to its topic with the token Firebase gave it.
    await host.waitFor(
      'the topic subscription',
      () => host.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length,
    );
    assert.deepEqual(host.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic')[0].args, ['general_topic']);

    host.deliverPush({
      messageId: 'm-1',
      notification: { title: 'Lead baharu', body: 'Ali bin Abu, 0123456789' },
      data: { payload: 'lead' },
    });
    const shown = await host.waitFor('the notification', () => host.presented[0]);
    assert.equal(shown.request.content.title, '* Lead baharu');
    assert.equal(shown.request.content.body, 'Ali bin Abu, 0123456789');

    // The lead list opens from a tap only where the CRM home registered its handler, and no screen of the
    // phone app leads to the CRM home: the app stays on the main menu.
    host.tapNotification(shown.request.identifier);
    await expectMenu(host);
  },
);
