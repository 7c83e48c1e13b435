/*
 * Runs `getPatientInfo` against a scripted HTTP module, an in-memory preferences store and a fake
 * screen, with the dialog mocked. A case fills the store first, because the push token is read
 * from it when the refresh starts, and then scripts or holds the answer to the request whose URL
 * contains `action=GPI`. What counts afterwards is the list of sent fields, the content of the
 * store and the calls of the dialog mock. Held answers let a case change the screen or the store
 * while the request is under way.
 */
import { freshPreferences, storeContents } from '@test/fakes/preferences';
import { scriptedHttp } from '@test/fakes/scriptedHttp';
import { fakeSteps } from '@test/fakes/screenSteps';
import { settings } from '@/config/settings';
import { showTextDialog } from '@/ui/dialogs';
import { getPatientInfo, type UserRefreshState } from './userRefresh';

// Jest moves this call above the imports, so the factory loads the fake with `require`; the
// imported `scriptedHttp` can't be used inside it.
jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());
jest.mock('@/ui/dialogs', () => ({ showTextDialog: jest.fn(() => Promise.resolve()) }));

const SIGNED_IN = {
  ret: '1',
  user_name: 'Nurul Aisyah',
  uid: '1001',
  role_id: '3',
  role_name: 'Penyelia Lesen',
  email: 'nurul@example.test',
  phone: '0123456789',
};

/**
 * The reply names its details in upper case, while the store uses the lower-case keys of
 * `SIGNED_IN`. The uid is the same in both, as the refresh writes only for the user still stored.
 * The three `jumlah_` amounts must not reach the store.
 */
const REFRESHED = {
  RET: '1',
  NAME: 'Nurul Aisyah binti Ahmad',
  UID: '1001',
  ROLE_ID: '5',
  ROLE_NAME: 'Ketua Unit',
  EMAIL: 'nurul.aisyah@example.test',
  PHONE: '0199999999',
  jumlah_baki: '350.00',
  jumlah_kegunaan: '150.00',
  jumlah_sumbangan: '500.00',
};

beforeEach(() => {
  scriptedHttp.reset();
  // The mock is shared by the whole module. `mockClear` forgets its calls but keeps the
  // implementation that returns a promise.
  jest.mocked(showTextDialog).mockClear();
});

describe('getPatientInfo', () => {
  it('sends the user id, the placeholder and the push token, then rewrites the seven keys in order', async () => {
    const prefs = await freshPreferences({ ...SIGNED_IN, fcmtoken: 'tok-1' });
    const writes: string[] = [];
    // Taken before the spy replaces the method, so the mock can still write to the store; calling
    // `prefs.setString` inside the mock would call itself without end.
    const setString = prefs.setString.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      writes.push(key);
      setString(key, value);
    });
    scriptedHttp.on('action=GPI', { status: 200, body: JSON.stringify(REFRESHED) });
    const screen = fakeSteps<UserRefreshState & { userName: string }>({
      uid: '1001',
      userName: 'Nurul Aisyah',
    });

    await getPatientInfo(screen, '1001');

    const [request] = scriptedHttp.sent;
    expect(request.url).toMatch(/\/go-home\.php\?ob=WSC&ac=10010&action=GPI$/);
    expect(request.fields).toEqual([
      ['u', '1001'],
      ['p', settings.USER_REFRESH_PLACEHOLDER],
      ['fcmtoken', 'tok-1'],
    ]);
    // The spy was set after the store was filled, so this list holds the writes of the refresh
    // alone.
    expect(writes).toEqual(['ret', 'user_name', 'uid', 'role_id', 'role_name', 'email', 'phone']);
    expect(prefs.getString('user_name')).toBe('Nurul Aisyah binti Ahmad');
    expect(prefs.getString('role_id')).toBe('5');
    // The screen keeps what it read when it opened.
    expect(screen.state).toEqual({ uid: '1001', userName: 'Nurul Aisyah' });
    expect(showTextDialog).not.toHaveBeenCalled();
  });

  // The early return comes before the request is built, so 'X' goes into the screen's state and
  // never to the gateway.
  it('without a user id shows "X" and sends nothing', async () => {
    await freshPreferences({ ret: '1' });
    const screen = fakeSteps<UserRefreshState>({});
    await getPatientInfo(screen, undefined);
    expect(screen.state.uid).toBe('X');
    expect(scriptedHttp.sent).toEqual([]);
  });

  it('sends "INVALID TOKEN" when no push token is stored', async () => {
    await freshPreferences(SIGNED_IN);
    scriptedHttp.on('action=GPI', { status: 200, body: 'null' });
    await getPatientInfo(fakeSteps<UserRefreshState>({ uid: '1001' }), '1001');
    expect(scriptedHttp.sent[0].fields).toContainEqual(['fcmtoken', 'INVALID TOKEN']);
  });

  // The third column is the expected dialog text, and undefined means the refresh ends silently.
  // The reply with RET "1" and only a NAME shows that writing is all or nothing: even the name it
  // carries is not stored.
  it.each([
    ['status 500', { status: 500, body: '<html>error</html>' }, 'Query Failed!'],
    ['a refusal', { status: 200, body: '{"RET":"0"}' }, 'Load Patient Info Failed!'],
    ['body "null"', { status: 200, body: 'null' }, undefined],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, undefined],
    ['an accepted reply missing a detail', { status: 200, body: '{"RET":"1","NAME":"N"}' }, undefined],
    ['no reply', 'no reply' as const, undefined],
  ])('%s leaves the stored user as it was', async (_case, answer, dialog) => {
    const prefs = await freshPreferences(SIGNED_IN);
    scriptedHttp.on('action=GPI', answer);
    await getPatientInfo(fakeSteps<UserRefreshState>({ uid: '1001' }), '1001');
    expect(storeContents(prefs)).toEqual(SIGNED_IN);
    if (dialog === undefined) expect(showTextDialog).not.toHaveBeenCalled();
    else expect(showTextDialog).toHaveBeenCalledWith(dialog);
  });

  it('shows no dialog once the screen has gone', async () => {
    await freshPreferences(SIGNED_IN);
    const held = scriptedHttp.hold('action=GPI');
    const screen = fakeSteps<UserRefreshState>({ uid: '1001' });
    const done = getPatientInfo(screen, '1001');
    // Waiting for the request puts the closing of the screen between sending and answering. With
    // the screen still open, status 500 would bring up "Query Failed!".
    await held.sent;
    screen.close();
    held.answer({ status: 500 });
    await done;
    expect(showTextDialog).not.toHaveBeenCalled();
  });

  it('does not sign the user in again when the reply arrives after sign-out', async () => {
    const prefs = await freshPreferences({ ...SIGNED_IN, fcmtoken: 'tok-1' });
    const held = scriptedHttp.hold('action=GPI');
    const done = getPatientInfo(fakeSteps<UserRefreshState>({ uid: '1001' }), '1001');
    await held.sent;
    // Leaves the store as a sign-out does: empty but for the push token. `ret` is then undefined,
    // so the accepted reply is dropped instead of putting the seven keys back.
    prefs.clear();
    prefs.setString('fcmtoken', 'tok-1');
    held.answer({ status: 200, body: JSON.stringify(REFRESHED) });
    await done;
    expect(storeContents(prefs)).toEqual({ fcmtoken: 'tok-1' });
  });
});
