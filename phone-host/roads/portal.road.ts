import assert from 'node:assert/strict';
import { textsOf } from '../fabric';
import {
  USERS,
  byTestId,
  expectMenu,
  launch,
  requestLog,
  road,
  signIn,
  waitForRequest,
  webPage,
  withSandbox,
} from './support';

withSandbox();

const RECEIPT_PATH = '/payment/v2/service/eghl_receipt/100001858/I/';

road(
  'an account typed on the lookup screen opens its portal, which prints a receipt and goes back',
  async (platform) => {
    const host = launch(platform);
    await signIn(host, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(host);
    host.press('home.lookup');
    await host.waitFor('the lookup screen', () => host.node('scanform'));
    // Its title bar's back is an arrow alone: no route, and not the English "Back", beside it (the
    // screen in front; the main menu's hidden header below it keeps its route as its title).
    const screens = host.fabric.findAll((n) => n.viewName === 'RNSScreen');
    assert.deepEqual(
      textsOf([screens[screens.length - 1]]).filter((t) => t.startsWith('/') || t === 'Back'),
      [],
    );
    await host.typeInto('scanform.noAkaun', 'AB12C');
    host.press('scanform.cari');

    const portal = await webPage(host, (d) => byTestId(d, 'account.no_akaun'));
    assert.equal(byTestId(portal, 'account.no_akaun')?.textContent, 'AB12C');
    assert.equal(byTestId(portal, 'account.uid')?.textContent, USERS.nurul.uid);
    const account = await waitForRequest('gateway', (e) => e.method === 'GET');
    assert.deepEqual(account.query, [
      ['ob', 'LES'],
      ['ac', '04010'],
      ['no_akaun', 'AB12C'],
      ['action', 'FORMAKAUN'],
      ['UID', USERS.nurul.uid],
    ]);

    // The link under the blocked prefix goes to the app's filter, which keeps the page.
    byTestId(portal, 'page.blocked')?.click();
    await host.waitFor('the filter to refuse the link', () =>
      host.webViewNavigations.find((n) => n.url.startsWith('https://blocked.example.com/') && !n.allowed),
    );

    // A form that posts to an origin the main frame may not show is held back by the page's form guard
    // (on Android no posting form reaches the navigation filter, so the guard is all there is).
    const form = portal.createElement('form');
    form.method = 'post';
    form.action = 'https://pay.elsewhere.example/charge';
    portal.body.append(form);
    form.requestSubmit();

    // A message that carries no key, or another page's, is not the page's: "btn_back" sent so is
    // ignored (messages are handled in order, so by the time the receipt below is printed it was).
    const forge = (key: string | null) =>
      portal.defaultView?.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: 'callbackApp', message: 'btn_back', key }),
      );
    forge(null);
    forge('a-key-of-another-page');

    // The page's receipt button: the receipt screen fetches the PDF, writes it, and expo-print reads it.
    byTestId(portal, 'page.receipt')?.click();
    const printed = await host.waitFor('the receipt printed', () => host.printed[0]);
    assert.equal(Buffer.from(printed.bytes.subarray(0, 5)).toString('latin1'), '%PDF-');
    assert.match(printed.uri, /\/cache\/.*\.pdf$/);
    assert.equal((await requestLog('payment')).filter((e) => e.path === RECEIPT_PATH).length, 1);
    // By now the form would have been followed (navigations are handled in order): it was not.
    assert.equal(
      host.webViewNavigations.some((n) => n.url.startsWith('https://pay.elsewhere.example/')),
      false,
    );
    const portalAgain = await webPage(host, (d) => byTestId(d, 'account.no_akaun'));
    assert.equal(portalAgain, portal, 'the portal kept its page under the receipt screen');

    // The page's back button closes the portal; the way back from the lookup screen is the main menu.
    byTestId(portal, 'page.back')?.click();
    await host.waitFor(
      'the lookup screen',
      () => host.node('scanform') && !host.fabric.find((n) => n.viewName === 'RNCWebView'),
    );
    host.back();
    await expectMenu(host);
  },
);
