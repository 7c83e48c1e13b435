/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { renderLeadScreens, routeLeadServiceTo } from '@test/leadScreens';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { push, stackRouteNames } from '@/navigation/navigation';
import { notificationPlugin } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/preferences';
import { onNotificationClick } from './HomeLeadCRM';
import { Lead } from '@/services/leadRecords';

/**
 * The first argument of each logged call. `jest.mocked` only changes the type, so `console.log`
 * must already be a mock when this runs.
 */
const loggedLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

describe('CRM home and notification taps', () => {
  const sandbox = useSandbox();
  routeLeadServiceTo(sandbox);

  // Eight keys: the seven user details and the push token. The counts and key lists below build on
  // this.
  const USER = {
    ret: '1',
    user_name: 'Nurul Aisyah binti Ahmad',
    uid: '1001',
    role_id: '3',
    role_name: 'Penyelia Lesen',
    email: 'nurul.aisyah@majlis-contoh.gov.my',
    phone: '0123456789',
    fcmtoken: 'token-of-this-device',
  };

  let prefs: Preferences;
  let registered: jest.SpyInstance;
  let started: jest.SpyInstance;

  beforeEach(async () => {
    // The storage is replaced before `getPreferences` is called, so that `prefs` is the store the
    // screen will read, and each case starts with it empty.
    resetPreferencesForTests(new MemoryStorage());
    prefs = await getPreferences();
    registered = jest.spyOn(notificationPlugin, 'setOnNotificationClick').mockResolvedValue(undefined);
    jest.spyOn(notificationPlugin, 'setListenerForLowerVersions').mockReturnValue(() => undefined);
    // Spied on the prototype because the screen creates its own instance of the service.
    started = jest.spyOn(PushNotificationService.prototype, 'initialise').mockResolvedValue(undefined);
    // Spying again on a method that is already spied on returns the same spy with its earlier
    // calls, which would upset the check for exactly one start.
    started.mockClear();
    // The background picture is never fetched here.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  });

  function store(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) prefs.setString(k, v);
  }

  describe('CRM home', () => {
    it('shows the user’s name, role and e-mail, registers for taps and starts a push service', async () => {
      store(USER);
      renderLeadScreens('/homeLeadCRM');
      expect((await screen.findByTestId('crm.name')).props.children).toBe(USER.user_name);
      expect(screen.getByTestId('crm.role').props.children).toBe(USER.role_name);
      expect(screen.getByTestId('crm.email').props.children).toBe(USER.email);
      expect(registered).toHaveBeenCalledWith(onNotificationClick);
      expect(started).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByTestId('crm.leads'));
      await waitFor(() => expect(stackRouteNames()).toEqual(['/homeLeadCRM', '/leadlist']));
    });

    // The store is empty here. The single route left shows that the main menu replaced the CRM
    // home instead of opening above it.
    it('goes to the main menu when nobody is signed in', async () => {
      renderLeadScreens('/homeLeadCRM');
      expect(await screen.findByText('screen /MainPage {}')).toBeTruthy();
      expect(stackRouteNames()).toEqual(['/MainPage']);
    });

    it('keeps showing the loading view for a signed-in user without a name', async () => {
      // Lines logged by earlier cases would otherwise satisfy the wait for "role name:" before
      // this screen has read anything.
      jest.mocked(console.log).mockClear();
      store({ ...USER, user_name: '' });
      renderLeadScreens('/homeLeadCRM');
      // The login-status check has read the store (its first line) and the screen has taken its values.
      await waitFor(() => expect(loggedLines().some((l) => l.startsWith('role name:'))).toBe(true));
      // Lets pending promises and state updates finish, so the loading view is checked after the
      // details have arrived. The empty name is falsy, which keeps the screen from counting as
      // ready.
      await act(async () => {});
      expect(screen.getByTestId('crm.loading')).toBeTruthy();
      expect(screen.queryByTestId('crm.name')).toBeNull();
    });

    // The third column lists the keys left in the store. Only an explicit false clears it; a
    // missing argument counts as remembering the user.
    it.each([
      ['_rememberMe false', { _rememberMe: false }, []],
      ['_rememberMe true', { _rememberMe: true }, Object.keys(USER)],
      ['no argument', undefined, Object.keys(USER)],
    ])('clears the store after reading it only when so told (%s)', async (_name, args, kept) => {
      store(USER);
      renderLeadScreens('/homeLeadCRM', args);
      // The name still shows after clearing, because the screen draws from the values it copied
      // into its state.
      expect((await screen.findByTestId('crm.name')).props.children).toBe(USER.user_name);
      expect(prefs.keys().sort()).toEqual([...kept].sort());
    });

    it('signs out from "Logout", keeping only the push token; "Settings" does nothing', async () => {
      store({ ...USER, deviceUniqueId: 'd-1' });
      renderLeadScreens('/homeLeadCRM');
      await screen.findByTestId('crm.name');
      fireEvent.press(screen.getByTestId('crm.menu'));
      fireEvent.press(screen.getByTestId('crm.menu.settings'));
      // Eight keys of `USER` plus `deviceUniqueId` make nine, so "Settings" has removed nothing.
      expect(prefs.keys()).toHaveLength(9);
      expect(stackRouteNames()).toEqual(['/homeLeadCRM']);

      // Choosing an entry closes the menu, so it has to be opened again for "Logout".
      fireEvent.press(screen.getByTestId('crm.menu'));
      fireEvent.press(screen.getByTestId('crm.menu.logout'));
      await waitFor(() => expect(stackRouteNames()).toEqual(['/login']));
      // The device id goes with the user's details; the push token alone survives.
      expect(prefs.keys()).toEqual(['fcmtoken']);
      expect(prefs.getString('fcmtoken')).toBe(USER.fcmtoken);
    });
  });

  describe('notification tap', () => {
    it('closes the lead form and its list, and opens a fresh lead list right above the CRM home', async () => {
      store(USER);
      renderLeadScreens('/homeLeadCRM');
      await screen.findByTestId('crm.name');
      act(() => push('/leadlist'));
      await screen.findByTestId('leadlist.list');
      act(() => push('/leadform', { lead: new Lead({ id_reg: '5001' }) }));
      expect(stackRouteNames()).toEqual(['/homeLeadCRM', '/leadlist', '/leadform']);
      // The route names after the tap could also come from the old list staying open. A growing
      // count of lead requests shows that a new list was opened and loaded.
      const before = (await sandbox.log('leads')).length;

      act(() => onNotificationClick(undefined));
      expect(stackRouteNames()).toEqual(['/homeLeadCRM', '/leadlist']);
      await waitFor(async () => expect((await sandbox.log('leads')).length).toBeGreaterThan(before));
    });

    // With no '/homeLeadCRM' in the stack, the tap closes nothing: the main menu stays and the
    // list is pushed onto it.
    it('opens the lead list above whatever shows once the CRM home has gone', async () => {
      renderLeadScreens('/MainPage');
      act(() => onNotificationClick(undefined));
      expect(stackRouteNames()).toEqual(['/MainPage', '/leadlist']);
    });
  });
});
