import assert from 'node:assert/strict';
import {
  USERS,
  expectMenu,
  hasQuery,
  launch,
  requestLog,
  road,
  signIn,
  withSandbox,
  valueOf,
} from './support';

withSandbox();

road(
  'a first start shows the login screen; a wrong password is refused, the right one signs in',
  async (platform) => {
    const host = launch(platform);
    await host.waitForText('Sila Log Masuk...');
    await host.waitForText('Version 1.0.3 (12)');

    await signIn(host, USERS.nurul.ic, 'salah-kata');
    await host.waitForText('Log Masuk Gagal!');

    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);

    const signIns = (await requestLog('gateway')).filter((e) => hasQuery(e, { action: 'KESTRALAPPV2' }));
    assert.equal(signIns.length, 2);
    assert.equal(signIns[1].method, 'POST');
    assert.equal(valueOf(signIns[1].form, 'u'), USERS.nurul.ic);
    assert.equal(valueOf(signIns[1].form, 'p'), USERS.nurul.password);
    // The sign-in carries the token that Firebase gave the push module.
    assert.ok(host.callsTo('NativeRNFBTurboMessaging', 'getToken').length > 0);
    assert.equal(valueOf(signIns[1].form, 'fcmtoken'), `fcm-${platform}-${host.state.installationId}`);
  },
);
