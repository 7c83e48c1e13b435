/*
 * Signs in, opens the lookup from the menu and hands the camera a QR text, then follows the
 * account number through the web page, the gateway's log and the app's storage before going back.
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
  'a QR code the camera scans opens its account in place of the lookup screen; back leads to the main menu',
  async (platform) => {
    const host = launch(platform);
    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    host.press('home.lookup');
    await host.waitFor('the camera', () => host.fabric.find((n) => /ExpoCamera/.test(n.viewName)));
    assert.ok(host.callsTo('ExpoCamera').some((c) => /CameraPermissionsAsync$/.test(c.method)));

    // Only the middle part between the asterisks, B123, is expected as the account number in the
    // checks below.
    host.scan('LESEN*B123*X');
    const portal = await webPage(host, (d) => byTestId(d, 'account.no_akaun'));
    assert.equal(byTestId(portal, 'account.no_akaun')?.textContent, 'B123');
    await waitForRequest(
      'gateway',
      (e) => e.method === 'GET' && e.query.some(([k, v]) => k === 'no_akaun' && v === 'B123'),
    );
    await host.waitFor(
      'the stored account number',
      () => host.state.storage.get('@prefs/no_akaun') === 'B123',
    );

    // A single step back must reach the menu, which fails if the lookup screen still lies under
    // the portal.
    host.back();
    await expectMenu(host);
    assert.equal(host.node('scanform'), undefined, 'the portal took the lookup screen’s place');
  },
);
