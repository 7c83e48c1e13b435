/*
 * Runs checkLoginStatus and signOut on a preferences store laid over in-memory storage, with
 * navigation mocked so that a redirect is only recorded. Each test fills the store, calls the
 * function, then looks at the returned status, the store or the route given to resetTo.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { resetTo } from '@/navigation/navigation';
import { checkLoginStatus, LOGIN_CHECKS, signOut } from '@/features/session/loginStatus';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';

jest.mock('@/navigation/navigation', () => ({ resetTo: jest.fn() }));

async function store(values: Record<string, string>) {
  // The new storage goes in before getPreferences is asked for the store, so a "ret" left by an
  // earlier test can't count as signed in.
  resetPreferencesForTests(new MemoryStorage());
  const prefs = await getPreferences();
  for (const [k, v] of Object.entries(values)) prefs.setString(k, v);
  return prefs;
}

// Calls recorded on the mock outlive a test, and the not.toHaveBeenCalled checks would otherwise
// see earlier redirects.
beforeEach(() => jest.mocked(resetTo).mockClear());

describe('login-status check', () => {
  it.each([
    ['main menu', LOGIN_CHECKS.mainMenu, '/login'],
    ['CRM home', LOGIN_CHECKS.crmHome, '/MainPage'],
  ])('%s replaces the stack when nobody is signed in', async (_name, check, target) => {
    // A name is stored, yet values must stay empty: without "ret", checks whose readsWhenSignedOut
    // is false read none of their keys.
    await store({ user_name: 'left over' });
    const status = await checkLoginStatus(check);
    expect(status).toMatchObject({ signedIn: false, redirected: true, values: {} });
    expect(resetTo).toHaveBeenCalledWith(target);
  });

  it('counts any value of "ret" as signed in and reads the variant’s keys', async () => {
    await store({ ret: 'anything at all', user_name: 'Siti', uid: '880101015555', fcmtoken: 't' });
    const status = await checkLoginStatus(LOGIN_CHECKS.mainMenu);
    expect(status.signedIn).toBe(true);
    expect(status.values).toEqual({ fcmtoken: 't', user_name: 'Siti', uid: '880101015555' });
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('leaves the lead form open with absent values when nobody is signed in', async () => {
    await store({});
    const status = await checkLoginStatus(LOGIN_CHECKS.leadForm);
    expect(status).toMatchObject({ signedIn: false, redirected: false });
    expect(status.values).toEqual({ role_id: undefined, uid: undefined });
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('keeps only the push token and shows the login screen', async () => {
    const prefs = await store({ ret: '1', uid: 'u', fcmtoken: 'tok', deviceUniqueId: 'd', no_akaun: 'A' });
    await signOut();
    // The token is read before the store is cleared and written back afterwards, so it outlives
    // "ret" and the rest.
    expect(prefs.keys()).toEqual(['fcmtoken']);
    expect(prefs.getString('fcmtoken')).toBe('tok');
    expect(resetTo).toHaveBeenCalledWith('/login');
  });

  it('leaves the store empty when there was no token', async () => {
    const prefs = await store({ ret: '1' });
    await signOut();
    expect(prefs.keys()).toEqual([]);
  });
});
