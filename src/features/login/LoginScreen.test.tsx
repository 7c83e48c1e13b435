/*
 * Drives the login screen from typing to the gateway request, the stored preferences and the move
 * to the main menu, with HTTP, navigation, dialogs and package info replaced by fakes. Before each
 * test the store holds just a push token and the version check is scripted to answer "0". A test
 * scripts the sign-in reply, opens the screen, types and presses the button, then lets the pending
 * promises run before it asserts, because the press does not wait for the sign-in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { freshPreferences, storeContents } from '@test/fakes/preferences';
import { scriptedHttp } from '@test/fakes/scriptedHttp';
import { replace } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import type { Preferences } from '@/platform/preferences';
import { showTextDialog } from '@/ui/dialogs';
import { LoginScreen } from './LoginScreen';
import { shortcutAccount } from './signIn';

// Jest lifts these calls above the imports, so the factory fetches the fake with `require` instead
// of using an imported name that is not set yet.
jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());
jest.mock('@/platform/packageInfo', () => ({
  readPackageInfo: async () => ({ version: '1.0.3', buildNumber: '12' }),
}));
jest.mock('@/navigation/navigation', () => ({ replace: jest.fn() }));
jest.mock('@/ui/dialogs', () => ({ showTextDialog: jest.fn(() => Promise.resolve()) }));

/**
 * Part of the sign-in URL's query. The same text scripts the reply and later picks out the sent
 * requests, which keeps the version check's request out of the results.
 */
const SIGN_IN = 'action=KESTRALAPPV2';
const ACCEPTED = {
  RET: '1',
  NAME: 'Nurul Aisyah binti Ahmad',
  UID: '1001',
  ROLE_ID: '3',
  ROLE_NAME: 'Penyelia Lesen',
  EMAIL: 'nurul.aisyah@example.test',
  PHONE: '0123456789',
};

let prefs: Preferences;

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // The background picture is never known here: the gradient shows alone.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  scriptedHttp.reset();
  scriptedHttp.on('action=CV', { status: 200, body: '0' });
  // The mocks are made once for all tests here, so recorded calls are dropped or a "not called"
  // check would see those of earlier tests.
  jest.mocked(replace).mockClear();
  jest.mocked(showTextDialog).mockClear();
  prefs = await freshPreferences({ fcmtoken: 'push-token-1' });
});

/**
 * The version line fills in only once the package info is read and the screen has redrawn, so
 * waiting for it puts the opening work behind before a test types.
 */
async function openLogin() {
  const view = render(<LoginScreen />);
  await screen.findByText('Version 1.0.3 (12)');
  return view;
}

// The fields and the button as a screen reader finds them: by their names.
function type(identity: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Nombor Kad Pengenalan'), identity);
  fireEvent.changeText(screen.getByLabelText('Kata Laluan'), password);
}

function press() {
  fireEvent.press(screen.getByRole('button', { name: 'LOG MASUK' }));
}

function signInRequests() {
  return scriptedHttp.sentTo(SIGN_IN);
}

/** Lets the sign-in's awaited steps run. */
async function settle() {
  await act(async () => {
    // Each pass lets the next awaited step continue. A sign-in path with more steps than ten
    // passes cover would leave the assertions running too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('LoginScreen', () => {
  it('shows the fields, their hints and masks the password', async () => {
    render(<LoginScreen />);
    expect(screen.getByText('Version  ()')).toBeTruthy();
    await screen.findByText('Version 1.0.3 (12)');
    expect(screen.getByRole('heading', { name: 'Sila Log Masuk...' })).toBeTruthy();
    expect(screen.getByText('Nombor Kad Pengenalan')).toBeTruthy();
    expect(screen.getByText('Kata Laluan')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan No.K/P').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Masukkan No.K/P').props.secureTextEntry).toBeFalsy();
    expect(screen.getByPlaceholderText('Masukkan kata laluan').props.secureTextEntry).toBe(true);
  });

  // The package info sits in a ref, and writing a ref redraws nothing. With the version check held
  // open the line stays empty until typing "8" changes the state and forces a redraw.
  it('without an answer to the version check shows the installed version from the next redraw on', async () => {
    const check = scriptedHttp.hold('action=CV');
    render(<LoginScreen />);
    await check.sent;
    await settle();
    expect(screen.getByText('Version  ()')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login.identity'), '8');
    expect(screen.getByText('Version 1.0.3 (12)')).toBeTruthy();
  });

  it.each([
    ['', ''],
    ['850612105523', ''],
    ['', 'Kata1234'],
  ])('with identity %j and password %j shows the empty-field dialog and sends nothing', async (id, pw) => {
    await openLogin();
    type(id, pw);
    press();
    await settle();
    expect(showTextDialog).toHaveBeenCalledWith('Sila masukkan No. KP dan kata laluan');
    expect(signInRequests()).toEqual([]);
  });

  it('sends the texts as they stand, spaces included, with the stored push token', async () => {
    scriptedHttp.on(SIGN_IN, { status: 200, body: '{"RET":"0"}' });
    await openLogin();
    // Two blanks are not the empty text, so this identity passes the empty-field check and must
    // arrive untrimmed.
    type('  ', ' pass word ');
    press();
    await settle();
    const [request] = signInRequests();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `${settings.COUNCIL_GATEWAY_URL}/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2`,
    );
    expect(request.fields).toEqual([
      ['u', '  '],
      ['p', ' pass word '],
      ['fcmtoken', 'push-token-1'],
    ]);
  });

  it('sends "INVALID TOKEN" when no push token is stored', async () => {
    prefs.remove('fcmtoken');
    scriptedHttp.on(SIGN_IN, { status: 200, body: 'null' });
    await openLogin();
    type('850612105523', 'Kata1234');
    press();
    await settle();
    expect(signInRequests()[0].fields).toContainEqual(['fcmtoken', 'INVALID TOKEN']);
  });

  it('signs in the shortcut account when both fields hold the shortcut code', async () => {
    scriptedHttp.on(SIGN_IN, { status: 200, body: '{"RET":"0"}' });
    await openLogin();
    type(settings.SHORTCUT_CODE, settings.SHORTCUT_CODE);
    press();
    await settle();
    // The press has overwritten the identity field with the account's number, which is why the
    // next step types the code there again.
    expect(screen.getByTestId('login.identity').props.value).toBe(settings.SHORTCUT_IDENTITY);
    expect(signInRequests()[0].fields).toEqual([
      ['u', settings.SHORTCUT_IDENTITY],
      ['p', settings.SHORTCUT_PASSWORD],
      ['fcmtoken', 'push-token-1'],
    ]);

    // The code in one field only is an ordinary sign-in.
    type(settings.SHORTCUT_CODE, 'Kata1234');
    press();
    await settle();
    expect(signInRequests()[1].fields?.slice(0, 2)).toEqual([
      ['u', settings.SHORTCUT_CODE],
      ['p', 'Kata1234'],
    ]);
  });

  // Each row blanks one or more of the three settings. A single blank is enough for null, while
  // the untouched settings must give the whole account.
  it.each([
    ['no shortcut settings', { SHORTCUT_CODE: '', SHORTCUT_IDENTITY: '', SHORTCUT_PASSWORD: '' }],
    ['no code', { SHORTCUT_CODE: '' }],
    ['no password', { SHORTCUT_PASSWORD: '' }],
  ])('has no shortcut in a build with %s', (_case, left) => {
    expect(shortcutAccount({ ...settings, ...left })).toBeNull();
    expect(shortcutAccount(settings)).toEqual({
      code: settings.SHORTCUT_CODE,
      identity: settings.SHORTCUT_IDENTITY,
      password: settings.SHORTCUT_PASSWORD,
    });
  });

  // An undefined dialog marks the outcomes that end silently: the body "null", an unreadable body
  // and no reply.
  it.each([
    ['a refusal', { status: 200, body: '{"RET":"0"}' }, 'Log Masuk Gagal!'],
    ['status 500', { status: 500, body: '<html>error</html>' }, 'Query Failed!'],
    ['body "null"', { status: 200, body: 'null' }, undefined],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, undefined],
    ['no reply', 'no reply' as const, undefined],
  ])('after %s stays with the typed texts and writes nothing', async (_case, answer, dialog) => {
    scriptedHttp.on(SIGN_IN, answer);
    await openLogin();
    type('850612105523', 'salah');
    press();
    await settle();
    if (dialog === undefined) expect(showTextDialog).not.toHaveBeenCalled();
    else expect(showTextDialog).toHaveBeenCalledWith(dialog);
    expect(storeContents(prefs)).toEqual({ fcmtoken: 'push-token-1' });
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.identity').props.value).toBe('850612105523');
    expect(screen.getByTestId('login.password').props.value).toBe('salah');
  });

  it('writes the seven user keys in order, then replaces itself by the main menu', async () => {
    // The "RET" of "anything" shows that acceptance does not depend on "1"; the value is stored as
    // it came.
    scriptedHttp.on(SIGN_IN, { status: 200, body: JSON.stringify({ ...ACCEPTED, RET: 'anything' }) });
    const order: string[] = [];
    // The real method is bound before the spy takes its place; calling `prefs.setString` inside
    // the spy would recurse without end. The keys and the later "replace" go into one list, which
    // proves that the writes come before the navigation.
    const setString = prefs.setString.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      order.push(key);
      setString(key, value);
    });
    jest.mocked(replace).mockImplementation(() => void order.push('replace'));
    await openLogin();
    type('850612105523', 'Kata1234');
    press();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/MainPage', { _rememberMe: true }));
    expect(order).toEqual(['ret', 'user_name', 'uid', 'role_id', 'role_name', 'email', 'phone', 'replace']);
    expect(prefs.getString('ret')).toBe('anything');
    expect(prefs.getString('user_name')).toBe('Nurul Aisyah binti Ahmad');
  });

  it('does nothing with a reply that arrives after the screen has gone', async () => {
    const refused = scriptedHttp.hold(SIGN_IN);
    const accepted = scriptedHttp.hold(SIGN_IN);
    const view = await openLogin();
    type('850612105523', 'Kata1234');
    // Nothing disables the button while a request is pending, so two presses send two requests,
    // one for each held reply.
    press();
    press();
    // Both requests must be out before the unmount, so that their replies meet a closed screen:
    // the refusal may show no dialog and the acceptance may write nothing.
    await refused.sent;
    await accepted.sent;
    view.unmount();
    refused.answer({ status: 200, body: '{"RET":"0"}' });
    accepted.answer({ status: 200, body: JSON.stringify(ACCEPTED) });
    await settle();
    expect(showTextDialog).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(storeContents(prefs)).toEqual({ fcmtoken: 'push-token-1' });
  });
});
