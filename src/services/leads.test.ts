/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { Lead } from './leadRecords';
import { emptyFilter } from '@/features/leads/leadFilter';
import { fetchLeadList, fetchUserAssignedList, updateForm } from './leads';

describe('lead service', () => {
  const sandbox = useSandbox();
  // Read at each call, so the address is taken while a test runs, not while the suite is being
  // declared.
  const base = () => `${sandbox.base}/leads`;
  // Fixes the reply's bytes as UTF-8, so that the two replies of the charset test differ in their
  // content type alone.
  const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  describe('lead service requests', () => {
    it('send the lead list’s seven fields in order, the filter values exactly as held', async () => {
      // The spaces around "Jalan" would reveal any trimming, and the empty `staff` must still go
      // out as a pair of its own, not be left out.
      const filter = {
        searchstr: ' Jalan ',
        from_date: '20000101',
        to_date: '20991231',
        status: 'KIV',
        staff: '',
      };
      const leads = await fetchLeadList(filter, base());
      const [logged] = await sandbox.log('leads');
      expect(logged.path).toBe('/leads/go-home.php');
      expect(logged.query).toEqual([
        ['ob', 'WEB'],
        ['ac', '90200'],
      ]);
      expect(logged.form).toEqual([
        ['rid', '135'],
        ['uid', '7001'],
        ['searchstr', ' Jalan '],
        ['from_date', '20000101'],
        ['to_date', '20991231'],
        ['status', 'KIV'],
        ['staff', ''],
      ]);
      // Header names are compared in lower case because their case carries no meaning. A second
      // content type would leave it open how the form is to be read.
      expect(
        logged.headers.map(([n]) => n.toLowerCase()).filter((n) => n.startsWith('content-type')),
      ).toHaveLength(1);
      // `every` is true for an empty list, so without this check the next line would pass even if
      // no lead came back.
      expect(leads.length).toBeGreaterThan(0);
      expect(leads.every((l) => l.status === 'KIV')).toBe(true);
    });

    it('send all six update fields in order, also for an unchanged lead, and later lists show the change', async () => {
      const [first] = await fetchLeadList(emptyFilter(), base());
      // Copies the id and name the service itself returned, so that the update addresses a lead it
      // holds, and changes the status and the assignee.
      const lead = new Lead({
        id_reg: first.id_reg,
        full_name: first.full_name,
        status: 'VOID',
        user_assign: '2003',
      });
      await updateForm('1001', lead, base());
      // Neither a user nor an assignee is given here: `updateFormRequest` turns both absent values
      // into empty texts.
      await updateForm(
        undefined,
        new Lead({ id_reg: first.id_reg, full_name: first.full_name, status: 'VOID' }),
        base(),
      );
      // Entry 0 of the log is the list request that opened this test. Without it, `updates[0]` is
      // the first save and `updates[1]` the one with the absent values.
      const updates = (await sandbox.log('leads')).slice(1).map((e) => e.form);
      expect(updates[0]).toEqual([
        ['action', 'UGST'],
        ['who', '1001'],
        ['id_reg', first.id_reg],
        ['full_name', first.full_name],
        ['assigned_to', '2003'],
        ['status', 'VOID'],
      ]);
      // Names alone are compared: an absent value must not drop its pair or shift the ones after
      // it.
      expect(updates[1]?.map(([n]) => n)).toEqual([
        'action',
        'who',
        'id_reg',
        'full_name',
        'assigned_to',
        'status',
      ]);
      expect(updates[1]?.[1]).toEqual(['who', '']);

      // The save before this one carried an empty `assigned_to`, so the assignee 2003 is sent
      // again before the list is read back. It is also the second time that this same lead is
      // sent.
      await updateForm('1001', lead, base());
      // Takes the head of the list again, which relies on the service keeping this lead in first
      // place; `fetchLeadList` keeps the reply's order.
      const [again] = await fetchLeadList(emptyFilter(), base());
      // `user_assign_str` and `branch_str` are not among the six fields sent, so their values come
      // from the service's answer to the new assignee.
      expect(again).toMatchObject({
        status: 'VOID',
        user_assign: '2003',
        user_assign_str: 'Kumar Selvam',
        branch_str: 'Kajang',
      });
    });

    it('list the staff with action GST', async () => {
      const staff = await fetchUserAssignedList(base());
      expect(staff[0]).toMatchObject({ usr_id: '2001', name: 'Farid Iskandar', branch_name: 'Shah Alam' });
      expect((await sandbox.log('leads'))[0].form).toEqual([['action', 'GST']]);
    });
  });

  describe('lead service failures', () => {
    // Each row holds its call as a function: the table is built while the suite is declared, and
    // the request must wait until the test has set its fault.
    it.each([
      [201, () => fetchLeadList(emptyFilter(), base()), 'Failed to load lead'],
      [500, () => fetchUserAssignedList(base()), 'Failed to load users'],
      [404, () => updateForm('1', new Lead({ id_reg: '5001' }), base()), 'Failed to save lead information'],
      // A save succeeds on status 200 alone: neither another success nor a redirect counts.
      [201, () => updateForm('1', new Lead({ id_reg: '5001' }), base()), 'Failed to save lead information'],
      [302, () => updateForm('1', new Lead({ id_reg: '5001' }), base()), 'Failed to save lead information'],
      [503, () => updateForm('1', new Lead({ id_reg: '5001' }), base()), 'Failed to save lead information'],
    ])(
      'fail a reply of status %i with the request’s message, whatever its body',
      async (status, call, message) => {
        // The body is valid JSON for an empty list, so a list call that skipped the status check
        // would not stumble over the body. The failure has to come from `expectOk`.
        await sandbox.fault({
          service: 'leads',
          kind: 'reply',
          status,
          body: '[]',
          contentType: 'application/json',
        });
        // Given an error object, `toThrow` compares messages, not classes, so the `ServiceFailure`
        // thrown by the call matches a plain `Error`. The kinds of failure are checked in
        // serviceCall.test.ts.
        await expect(call()).rejects.toThrow(new Error(message));
      },
    );

    it('read a reply without a charset as Latin-1, and one naming UTF-8 as UTF-8', async () => {
      const body = utf8Base64(JSON.stringify([{ full_name: 'José Müller' }]));
      await sandbox.fault({
        service: 'leads',
        kind: 'reply',
        status: 200,
        bodyBase64: body,
        contentType: 'application/json',
        times: 1,
      });
      const [latin1] = await fetchLeadList(emptyFilter(), base());
      // UTF-8 writes "é" as the bytes C3 A9 and "ü" as C3 BC. Read as Latin-1, where each byte is
      // one character, they become "Ã©" and "Ã¼".
      expect(latin1.full_name).toBe('JosÃ© MÃ¼ller');
      await sandbox.fault({
        service: 'leads',
        kind: 'reply',
        status: 200,
        bodyBase64: body,
        contentType: 'application/json; charset=UTF-8',
        times: 1,
      });
      const [utf8] = await fetchLeadList(emptyFilter(), base());
      expect(utf8.full_name).toBe('José Müller');
    });

    it('fail the whole list for one value of the wrong type, and for a body that is not JSON', async () => {
      // The first record is valid and the second has a number for `age`. The call must reject as a
      // whole, not return record A alone.
      const body = JSON.stringify([
        { full_name: 'A', age: '18' },
        { full_name: 'B', age: 18 },
      ]);
      await sandbox.fault({
        service: 'leads',
        kind: 'reply',
        status: 200,
        body,
        contentType: 'application/json',
        times: 1,
      });
      await expect(fetchLeadList(emptyFilter(), base())).rejects.toThrow(
        /age must be a text or null, not a number/,
      );
      // A body cut short fails earlier than the wrong type above: `decodeJson` throws before any
      // record is looked at.
      await sandbox.fault({ service: 'leads', kind: 'truncated', times: 1 });
      await expect(fetchLeadList(emptyFilter(), base())).rejects.toThrow(/not JSON/);
    });

    it('fail on a dropped connection', async () => {
      await sandbox.fault({ service: 'leads', kind: 'drop' });
      // With no reply there is no status to check, so the rejection comes from `post` and not from
      // `expectOk`. Its text is left open here.
      await expect(fetchUserAssignedList(base())).rejects.toThrow();
    });
  });
});
