import assert from 'node:assert/strict';
import { ANDROID_ID, IOS_VENDOR_ID } from '../expoModules';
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
  'a first start shows the login screen; a wrong password is refused, the right one leads to the main menu, whose slider advances',
  async (platform) => {
    const host = launch(platform);
    await host.waitForText('Sila Log Masuk...');
    await host.waitForText('Version 1.0.3 (12)');

    await signIn(host, USERS.nurul.ic, 'salah-kata');
    await host.waitForText('Log Masuk Gagal!');

    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    const menuAt = Date.now();

    const signIns = (await requestLog('gateway')).filter((e) => hasQuery(e, { action: 'KESTRALAPPV2' }));
    assert.equal(signIns.length, 2);
    assert.equal(signIns[1].method, 'POST');
    assert.equal(valueOf(signIns[1].form, 'u'), USERS.nurul.ic);
    assert.equal(valueOf(signIns[1].form, 'p'), USERS.nurul.password);
    // The sign-in carries the token that Firebase gave the push module.
    assert.ok(host.callsTo('NativeRNFBTurboMessaging', 'getToken').length > 0);
    assert.equal(valueOf(signIns[1].form, 'fcmtoken'), `fcm-${platform}-${host.state.installationId}`);

    // The main menu stored the device's id: Android's id, or iOS's id for the vendor.
    const deviceId = platform === 'android' ? ANDROID_ID : IOS_VENDOR_ID;
    await host.waitFor(
      'the stored device id',
      () => host.state.storage.get('@prefs/deviceUniqueId') === deviceId,
    );
    if (platform === 'ios') assert.ok(host.callsTo('ExpoApplication', 'getIosIdForVendorAsync').length > 0);
    else assert.ok(host.callsTo('ExpoDevice', 'getPlatformFeaturesAsync').length > 0);

    // The banner slider advances on its own after 4 s, on the native driver: 800 ms (48 frames at
    // 60 per second) easing out to the next page.
    const advance = await host.waitFor('the slider to advance', () =>
      host.calls.find((c) => {
        if (!/^NativeAnimated(Turbo)?Module$/.test(c.module) || c.method !== 'startAnimatingNode')
          return false;
        const config = c.args[2] as { type?: string; frames?: number[]; toValue?: number };
        return (
          config.type === 'frames' && config.toValue === 1 && Math.abs((config.frames?.length ?? 0) - 49) <= 1
        );
      }),
    );
    assert.ok(Date.now() - menuAt >= 3500, 'the slider advanced before its 4 s');
    const frames = (advance.args[2] as { frames: number[] }).frames;
    assert.ok(frames[Math.floor(frames.length / 2)] > 0.6, 'the step eases out (past 60 % at half time)');
  },
);
