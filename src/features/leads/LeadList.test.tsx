/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { chooseEntry, renderLeadScreens, routeLeadServiceTo } from '@test/leadScreens';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { navigationRef, stackRouteNames } from '@/navigation/navigation';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { eightDigits } from './leadFilter';

/**
 * Only the first argument is kept, which is enough to recognise a line by its prefix, such as
 * "Lead list failed: ".
 */
const loggedLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

describe('lead list screen', () => {
  const sandbox = useSandbox();
  routeLeadServiceTo(sandbox);

  // Gives each test empty preferences, so a role or user id set by one test doesn't reach the
  // next.
  beforeEach(() => resetPreferencesForTests(new MemoryStorage()));

  // Prepares one canned answer from the lead service. It is used up by a single request, so
  // arrange it before the screen is drawn.
  const reply = (leads: object[]) =>
    sandbox.fault({
      service: 'leads',
      kind: 'reply',
      status: 200,
      body: JSON.stringify(leads),
      contentType: 'application/json',
      times: 1,
    });
  // List loads are recognised by the query value 90200. Their number shows whether the screen
  // loaded again.
  const listRequests = async () =>
    (await sandbox.log('leads')).filter((e) => e.query.some(([, v]) => v === '90200'));

  describe('lead list', () => {
    // Chong comes third in the reply but shares Ali's date, so he is drawn before Bala. The group
    // of 02 May stays first because it appeared first; the dates are not sorted.
    it('shows the groups in order of first appearance, each header followed by its cards', async () => {
      await reply([
        { full_name: 'Ali', date_reg_str: '02 May 2021', status: 'NEW' },
        { full_name: 'Bala', date_reg_str: '01 May 2021', status: 'KIV' },
        { full_name: 'Chong', date_reg_str: '02 May 2021', status: 'VOID' },
      ]);
      renderLeadScreens('/leadlist');
      // Checked without waiting, while the reply is still outstanding.
      expect(screen.getByTestId('leadlist.loading')).toBeTruthy();
      const list = await screen.findByTestId('leadlist.list');
      // The pinned header is drawn once more over the list: each header counts once.
      const headers = within(list)
        .getAllByTestId(/^leadlist\.header\./)
        .map((h) => within(h).getByText(/May/).props.children);
      // The set drops the repeated pinned header and keeps the order of first appearance.
      expect([...new Set(headers)]).toEqual(['02 May 2021', '01 May 2021']);
      const cards = within(list).getAllByTestId(/^leadCard\.\d+\.name$/);
      expect(cards.map((c) => c.props.children)).toEqual(['Ali', 'Chong', 'Bala']);
    });

    it('stays virtualised: the cards drawn do not grow with the number of leads', async () => {
      // Spreads the leads over 30 date texts, "00 May 2021" to "29 May 2021": 10 leads each for
      // 300, 100 each for 3000. The two-digit padding makes text order equal number order, so the
      // sort puts each group's leads together.
      const many = (n: number) =>
        Array.from({ length: n }, (_, i) => ({
          full_name: `L${i}`,
          date_reg_str: `${String(i % 30).padStart(2, '0')} May 2021`,
        })).sort((a, b) => a.date_reg_str.localeCompare(b.date_reg_str));
      const drawn: number[] = [];
      for (const n of [300, 3000]) {
        await reply(many(n));
        const view = renderLeadScreens('/leadlist');
        await screen.findByTestId('leadlist.list');
        drawn.push(screen.getAllByTestId(/^leadCard\.\d+\.name$/).length);
        // Removes this list before the next round, so that its cards are not counted again.
        view.unmount();
      }
      // Only a screenful and its buffer, however many leads there are (the list may still be filling its
      // buffer when counted, so the two counts need not be equal).
      for (const count of drawn) expect(count).toBeLessThan(40);
    });

    // The second column holds functions because the table is built while the tests are being
    // declared; the fault must be set up only when its own case runs.
    it.each([
      ['no leads', () => reply([]), 'No records found'],
      [
        'a refused reply',
        () => sandbox.fault({ service: 'leads', kind: 'status', times: 1 }),
        'Exception: Failed to load lead',
      ],
      [
        'a value of the wrong type',
        () => reply([{ full_name: 'A', age: 18 }]),
        'Exception: lead: age must be a text or null, not a number',
      ],
    ])('shows %s as its text', async (_name, arrange, text) => {
      await arrange();
      renderLeadScreens('/leadlist');
      expect(await screen.findByText(text)).toBeTruthy();
      // The message takes the place of the list, so not even a first header may be there.
      expect(screen.queryByTestId('leadlist.header.0')).toBeNull();
    });

    it('reloads with the filter’s result, and shows only the newest request’s outcome', async () => {
      await sandbox.fault({ service: 'leads', kind: 'hang', times: 1 });
      renderLeadScreens('/leadlist');
      // The hang applies to one request. Waiting until the first load has been recorded makes sure
      // that it took the hang and the filter's load gets a normal answer.
      await waitFor(async () => expect(await listRequests()).toHaveLength(1));

      fireEvent.press(screen.getByTestId('leadlist.filter'));
      fireEvent.changeText(await screen.findByTestId('filter.search'), 'Klang');
      fireEvent.press(screen.getByTestId('filter.submit'));
      expect(await screen.findByTestId('leadlist.list')).toBeTruthy();

      const today = eightDigits(new Date());
      const [, second] = await listRequests();
      // The first two form fields are skipped. The default range reaches back 72 hours, so a
      // search on 10 May asks from 7 May to 10 May.
      expect(second.form?.slice(2)).toEqual([
        ['searchstr', 'Klang'],
        ['from_date', eightDigits(new Date(Date.now() - 72 * 3600 * 1000))],
        ['to_date', today],
        ['status', ''],
        ['staff', ''],
      ]);
      // The earlier request now fails (the sandbox lets go of it): the list stays.
      jest.mocked(console.log).mockClear();
      await sandbox.reset();
      await waitFor(() => expect(loggedLines().some((l) => l.startsWith('Lead list failed: '))).toBe(true));
      // The log line comes before any state change is certain to be drawn. Flushing first gives a
      // wrongly shown error the chance to appear, so its absence means something.
      await act(async () => {});
      expect(screen.queryByText(/^Exception/)).toBeNull();
      expect(screen.getByTestId('leadlist.list')).toBeTruthy();
    });

    it('does not reload when the filter is left by going back, but a refresh uses the dates it filled in', async () => {
      renderLeadScreens('/leadlist');
      await screen.findByTestId('leadlist.list');
      fireEvent.press(screen.getByTestId('leadlist.filter'));
      await screen.findByTestId('filter.submit');
      act(() => navigationRef.goBack());
      await waitFor(() => expect(stackRouteNames()).toEqual(['/leadlist']));
      // One request is the initial load alone; going back added none.
      expect(await listRequests()).toHaveLength(1);

      // Calls the control's own handler in place of a pull gesture.
      void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await screen.findByTestId('leadlist.list');
      const requests = await listRequests();
      expect(requests).toHaveLength(2);
      // The filter was never submitted, yet its end date is in the second request: opening it was
      // enough to fill in the dates the next load uses.
      expect(requests[1].form?.find(([n]) => n === 'to_date')?.[1]).toBe(eightDigits(new Date()));
    });
  });

  describe('lead card in the list', () => {
    it('takes over the status and assignee the form saved, keeping its date group', async () => {
      const prefs = await getPreferences();
      // The role and user id must be stored before the form opens, or its assignee drop-down would
      // stay disabled.
      prefs.setString('role_id', '3');
      prefs.setString('uid', '1001');
      renderLeadScreens('/leadlist');
      const card = await screen.findByTestId('leadCard.1');
      // Remembered so that the check after saving can tell that the same lead still stands at
      // index 1.
      const name = within(card).getByTestId('leadCard.1.name').props.children;
      fireEvent.press(within(card).getByTestId('leadCard.1.view'));

      // The staff list has loaded once the assignee drop-down shows.
      await screen.findByTestId('leadform.assignee');
      // Entry 3 is VOID, and staff entry 2 is Kumar Selvam of the Kajang branch, as the card must
      // show afterwards.
      chooseEntry('leadform.status', 3);
      chooseEntry('leadform.assignee', 2);
      fireEvent.press(screen.getByTestId('leadform.save'));

      await waitFor(() => expect(stackRouteNames()).toEqual(['/leadlist']));
      // Looked up afresh after the form has closed. The new values come from the record that the
      // card updated with the form's result.
      const updated = screen.getByTestId('leadCard.1');
      expect(within(updated).getByTestId('leadCard.1.name').props.children).toBe(name);
      expect(within(updated).getByText('VOID')).toBeTruthy();
      expect(within(updated).getByText('Kumar Selvam (Kajang)')).toBeTruthy();
    });
  });
});
