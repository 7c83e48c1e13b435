/*
 * Walks two ways out of the signed-in app, the bazaar page's home link and the menu's sign-out, on
 * the platform each road is given. Both sign in, wait for the menu and must land on the login
 * screen. Then the first checks that the web view and menu are gone, and the second checks what
 * remains in storage and where back leads. The waits come before the plain assertions, which look
 * once and do not retry.
 */
import assert from 'node:assert/strict';
import {
  USERS,
  byTestId,
  expectMenu,
  launch,
  road,
  signIn,
  waitForRequest,
  webPage,
  withSandbox,
} from './support';

withSandbox();

road(
  'the bazaar portal: its page goes home to the login screen, the screens below gone',
  async (platform) => {
    const host = launch(platform);
    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    host.press('home.bazaar');
    const portal = await webPage(host, (d) => byTestId(d, 'page.home'));
    await waitForRequest(
      'gateway',
      (e) => e.method === 'GET' && e.query.some(([k, v]) => k === 'action' && v === 'SK'),
    );

    byTestId(portal, 'page.home')?.click();
    await host.waitForText('Sila Log Masuk...');
    assert.equal(
      host.fabric.find((n) => n.viewName === 'RNCWebView'),
      undefined,
    );
    assert.equal(host.node('home.menu'), undefined);
  },
);

road(
  'sign-out leaves only the push token stored and the login screen, with no way back',
  async (platform) => {
    const host = launch(platform);
    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    host.press('home.signOut');
    await host.waitForText('Sila Log Masuk...');
    await host.waitFor(
      'the stored user gone',
      () =>
        [...host.state.storage.keys()].filter((k) => k.startsWith('@prefs/')).join() === '@prefs/fcmtoken',
    );
    assert.equal(host.state.storage.get('@prefs/fcmtoken'), `fcm-${platform}-${host.state.installationId}`);
    // Nothing to go back to: Android's back button falls through to the system (which leaves the
    // app), and iOS's stack holds the login screen alone, with no back button.
    if (platform === 'android') {
      host.back();
      await host.waitFor(
        'the system back',
        () => host.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length > 0,
      );
    } else {
      assert.equal(host.fabric.findAll((n) => n.viewName === 'RNSScreen').length, 1);
    }
  },
);
