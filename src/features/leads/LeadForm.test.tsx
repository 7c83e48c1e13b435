/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { chooseEntry, renderLeadScreens, routeLeadServiceTo } from '@test/leadScreens';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { navigationRef, pushForResult, stackRouteNames } from '@/navigation/navigation';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { Lead } from '@/services/leadRecords';
import { SAVE_FAILED } from '@/services/leads';
import { leadFormCopy } from './LeadCard';

/**
 * Keeps only the first argument of each console.log call, as a string. The calls pile up from test
 * to test, so a test that waits for a line clears the mock first.
 */
const loggedLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

describe('lead form screen', () => {
  const sandbox = useSandbox();
  routeLeadServiceTo(sandbox);

  // Swaps in an empty store before writing `values`, so no entry of an earlier test survives and
  // `{}` means nobody is signed in. Call it before opening the form, which runs its login check
  // once, on mounting.
  async function signedIn(values: Record<string, string>) {
    resetPreferencesForTests(new MemoryStorage());
    const prefs = await getPreferences();
    for (const [k, v] of Object.entries(values)) prefs.setString(k, v);
  }

  // Goes through `leadFormCopy` as the card does, so a field outside its seven is dropped even
  // when given in `fields`.
  const aLead = (fields: Partial<Lead>) =>
    leadFormCopy(
      new Lead({
        id_reg: '5001',
        full_name: 'Aiman Hakimi bin Roslan',
        date_reg_str: '19 Dec 2026',
        ...fields,
      }),
    );

  /** Opens the form over a placeholder screen; resolves with what the form handed back. */
  async function openForm(lead: Lead) {
    renderLeadScreens('/MainPage');
    // The starting value is there for the compiler, which can't see that the callback below
    // assigns `result` before `act` returns.
    let result: Promise<Lead | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pushForResult('/leadform', { lead });
    });
    // Awaiting `openForm` waits until the form has closed, so a test keeps the promise, works the
    // form and awaits it last.
    return result;
  }

  // The log also holds updates that were answered with a fault, so a failed save counts here.
  const updates = async () =>
    (await sandbox.log('leads')).filter((e) => e.query.some(([, v]) => v === '11040'));
  // With no update logged this gives `{}`, so the caller's match fails on the missing fields
  // instead of throwing here.
  const lastUpdate = async () => Object.fromEntries((await updates()).at(-1)?.form ?? []);

  describe('lead form', () => {
    it('opened without a lead (by its address), says so, asks the service nothing and leads to the main menu', async () => {
      await signedIn({ ret: '1', uid: '1001', role_id: '3' });
      renderLeadScreens('/leadform');
      expect(await screen.findByTestId('missingRecord')).toBeTruthy();
      expect(screen.queryByTestId('leadform.save')).toBeNull();
      // Leaves real time for a stray request to reach the log; without the pause the empty log
      // would prove little.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(await sandbox.log('leads')).toEqual([]);
      fireEvent.press(screen.getByTestId('missingRecord.home'));
      expect(stackRouteNames()).toEqual(['/MainPage']);
    });

    it('shows "Select Status" for a status it does not offer, and saves it unchanged', async () => {
      await signedIn({ ret: '1', uid: '1002', role_id: '2' });
      const result = openForm(
        aLead({ status: 'PASSED', user_assign: '2001', user_assign_str: 'Farid Iskandar' }),
      );
      expect((await screen.findByTestId('leadform.name')).props.value).toBe('Aiman Hakimi bin Roslan');
      expect(screen.getByTestId('leadform.status.value').props.children).toBe('Select Status');
      // The form hands the dropdown only the id 2001 and the staff entries, so this name comes
      // from the loaded staff list, not from `user_assign_str`.
      expect((await screen.findByTestId('leadform.assignee.value')).props.children).toBe('Farid Iskandar');
      fireEvent.press(screen.getByTestId('leadform.save'));
      const saved = await result;
      expect(saved).toMatchObject({ status: 'PASSED', user_assign: '2001' });
      expect(await lastUpdate()).toMatchObject({ who: '1002', status: 'PASSED', assigned_to: '2001' });
    });

    // `canAssign` accepts a listed role id or the administrator's user id. With nobody signed in
    // both are undefined, and both halves fail.
    it.each([
      ['a lead manager', true, { role_id: '3', uid: '1001' }],
      ['the administrator', true, { role_id: '1', uid: '1' }],
      ['another user', false, { role_id: '2', uid: '1002' }],
      ['nobody signed in', false, {}],
    ])('%s may change the assignee: %s', async (_who, allowed, values) => {
      // A "role name:" line left by the previous case would end the wait below too early.
      jest.mocked(console.log).mockClear();
      await signedIn(values);
      void openForm(aLead({ status: 'NEW' }));
      await screen.findByTestId('leadform.assignee');
      // The login-status check has read the role id and the user id, and the form has taken them.
      await waitFor(() => expect(loggedLines().some((l) => l.startsWith('role name:'))).toBe(true));
      // Lets the pending promise callbacks and their redraw finish. The dropdown starts out
      // disabled, so checking sooner would pass the refused cases without testing them.
      await act(async () => {});
      expect(screen.getByTestId('leadform.assignee').props.accessibilityState.disabled).toBe(!allowed);
      fireEvent.press(screen.getByTestId('leadform.assignee'));
      expect(screen.queryByTestId('leadform.assignee.option.0') !== null).toBe(allowed);
    });

    it('fills the assignee’s name and branch from the chosen staff record', async () => {
      await signedIn({ ret: '1', role_id: '5', uid: '1001' });
      const result = openForm(aLead({ status: 'NEW' }));
      expect((await screen.findByTestId('leadform.assignee.value')).props.children).toBe('Select Staff');
      // The staff list and the login values arrive independently, so the dropdown can be on screen
      // while still disabled, when it offers no options.
      await waitFor(() =>
        expect(screen.getByTestId('leadform.assignee').props.accessibilityState.disabled).toBe(false),
      );
      // Entry 1 is the second staff record, 2002. The lead came without name or branch, so
      // `chooseStaff` must have copied both from that record.
      chooseEntry('leadform.assignee', 1);
      chooseEntry('leadform.status', 1);
      fireEvent.press(screen.getByTestId('leadform.save'));
      expect(await result).toMatchObject({
        status: 'REGISTERED',
        user_assign: '2002',
        user_assign_str: 'Nor Hidayah Salleh',
        branch_str: 'Klang',
      });
    });

    it('shows "No Data" without a staff list, and still saves the existing assignee', async () => {
      await signedIn({ ret: '1', role_id: '3', uid: '1001' });
      // Set before the form opens, because the staff list is fetched once, on mounting.
      await sandbox.fault({ service: 'leads', kind: 'status', path: '/go-home.php?ob=WSC&ac=11030' });
      const result = openForm(aLead({ status: 'KIV', user_assign: '2004' }));
      expect(await screen.findByText('No Data')).toBeTruthy();
      fireEvent.press(screen.getByTestId('leadform.save'));
      expect(await result).toMatchObject({ status: 'KIV', user_assign: '2004' });
      expect(await lastUpdate()).toMatchObject({ assigned_to: '2004', status: 'KIV' });
    });

    it('stays open with the user’s choices when the save fails, and can save again', async () => {
      jest.mocked(console.log).mockClear();
      await signedIn({ ret: '1', role_id: '3', uid: '1001' });
      // `times: 1` spends the fault on the first save, so the second one gets through.
      await sandbox.fault({
        service: 'leads',
        kind: 'status',
        status: 503,
        path: '/go-home.php?ob=WSC&ac=11040',
        times: 1,
      });
      const result = openForm(aLead({ status: 'NEW' }));
      await screen.findByTestId('leadform.assignee');
      chooseEntry('leadform.status', 2);
      fireEvent.press(screen.getByTestId('leadform.save'));
      await waitFor(async () => expect(await updates()).toHaveLength(1));
      // The failed save has been logged: the form is still open.
      await waitFor(() => expect(loggedLines()).toContain(SAVE_FAILED));
      expect(stackRouteNames()).toEqual(['/MainPage', '/leadform']);
      expect(screen.getByTestId('leadform.status.value').props.children).toBe('KIV');
      // While a save is running, another press is ignored. The failure is logged just before that
      // guard is released, so having waited for the log line makes this press count.
      fireEvent.press(screen.getByTestId('leadform.save'));
      expect(await result).toMatchObject({ status: 'KIV' });
    });

    it('hands nothing back when left by going back', async () => {
      await signedIn({ ret: '1' });
      const lead = aLead({ status: 'NEW' });
      const result = openForm(lead);
      await screen.findByTestId('leadform.assignee');
      // This changes the form's copy in place, yet going back resolves with undefined, on which
      // the card copies nothing into its own lead.
      chooseEntry('leadform.status', 3);
      act(() => navigationRef.goBack());
      expect(await result).toBeUndefined();
      expect(await updates()).toHaveLength(0);
    });
  });
});
