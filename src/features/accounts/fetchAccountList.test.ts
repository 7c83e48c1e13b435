/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { openTestCart } from '@test/cartBoxes';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { settings } from '@/config/settings';
import { failureText, fetchAccountList } from '@/features/accounts/fetchAccountList';
import { addCart, applyCartChange } from '@/features/cart/cartStore';
import { log } from '@/platform/log';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import type { CartTotals } from '@/features/cart/cartStore';
import type { SearchCriteria } from '@/services/accountQuery';

/**
 * Assigned when the describe body below runs, which is before any test calls `config`.
 */
let sandbox: ReturnType<typeof useSandbox>;

/**
 * A function rather than a constant, because `sandbox` is still unassigned while the module's top
 * level reaches this point. The credentials come from the app's settings; just the base address is
 * redirected to the sandbox.
 */
function config() {
  return {
    base: `${sandbox.base}/accounts-api`,
    userId: settings.ACCOUNT_QUERY_USER_ID,
    password: settings.ACCOUNT_QUERY_PASSWORD,
    uid: settings.ACCOUNT_QUERY_UID,
  };
}

/**
 * Stores the search under the keys the search screen writes. An undefined argument leaves its key
 * unset, which is how the cases without a kind or a text are made.
 */
async function setSearch(kind: string | undefined, text: string | undefined) {
  const prefs = await getPreferences();
  if (kind !== undefined) prefs.setString('jenis_carian', kind);
  if (text !== undefined) prefs.setString('carian', text);
}

interface Seen {
  criteria: SearchCriteria[];
  totals: CartTotals[];
  /** How many requests the sandbox had received when the totals arrived. */
  requestsAtTotals: number[];
}

/**
 * Starts a fetch and hands back its promise inside an object. Returned bare from an async
 * function, the promise would be awaited along with `run`, and a test could not inspect `seen`
 * while the request is still under way.
 */
async function run(): Promise<{ seen: Seen; result: Promise<unknown> }> {
  const seen: Seen = { criteria: [], totals: [], requestsAtTotals: [] };
  const result = fetchAccountList(
    {
      setCriteria: (c) => seen.criteria.push(c),
      setCartTotals: (t) => {
        seen.totals.push(t);
      },
    },
    config(),
  );
  // Marks a rejection as handled, so one that arrives before the test looks at `result` isn't
  // reported as unhandled. `result` itself still rejects for whoever awaits it.
  result.catch(() => undefined);
  return { seen, result };
}

let logSpy: jest.SpyInstance;

// A new preferences store for each test keeps a kind or text saved by one test from filling the
// gap in another that expects none. Console output is silenced but recorded, so the token tests
// can search it.
beforeEach(async () => {
  resetPreferencesForTests(new MemoryStorage());
  await openTestCart();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('fetchAccountList', () => {
  sandbox = useSandbox();

  it('signs in afresh for every search, then sends the search with the token it got', async () => {
    await setSearch('1', 'C1001');
    // Each search is awaited before the next starts, so the request log has a fixed order:
    // sign-in, search, sign-in, search.
    for (let i = 0; i < 2; i++) await (await run()).result;
    const log = await sandbox.log('accounts-api');
    expect(log.map((r) => r.query[0])).toEqual([
      ['login', '1'],
      ['q', 'get_cuk_kom_bycoid'],
      ['login', '1'],
      ['q', 'get_cuk_kom_bycoid'],
    ]);
    expect(log[0].form).toEqual([
      ['login', '1'],
      ['userid', settings.ACCOUNT_QUERY_USER_ID],
      ['password', settings.ACCOUNT_QUERY_PASSWORD],
    ]);
    // Entries 1 and 3 are the two searches. Their tokens must differ, which shows that the second
    // search didn't reuse the first sign-in.
    const tokens = [log[1], log[3]].map((r) => r.query.find(([n]) => n === 'token')?.[1]);
    expect(tokens[0]).toBeTruthy();
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it('hands on the criteria and the stored totals first, then the rows in the reply’s order', async () => {
    // The two calls set the stored rows and the stored totals apart: `addCart` saves an item of
    // 100 that the totals leave out, and `applyCartChange` goes from zero to one item of 12.5.
    // Totals recomputed from the rows would give 2 and 112.5 instead of the expected 1 and 12.5.
    addCart('Cukai Taksiran', 'LOT-00123', 'Ali', 'C1001', 'H1', 100);
    applyCartChange({ count: 0, amount: 0 }, 1, {
      kemudahan: 'Kompaun Trafik',
      no_ruj: 'K1',
      no_ruj2: 'W1',
      id_pelanggan: 'C1',
      kod_hasil: 'H4',
      amt: 12.5,
    });
    await setSearch('1', 'C1001');
    const { seen, result } = await run();
    // Checked before `result` is awaited, so the criteria and totals have to arrive without
    // waiting for the reply.
    expect(seen.criteria).toEqual([
      {
        jenis_carian: '1',
        carian: 'C1001',
        searchstr: '',
        from_date: '',
        to_date: '',
        status: '',
        staff: '',
      },
    ]);
    // cart_count and cart_amount as stored (the callback only counted the compound).
    expect(seen.totals).toEqual([{ count: 1, amount: 12.5 }]);
    const rows = (await result) as Array<{ lot_id?: string; no_kompaun?: string }>;
    // A row without `lot_id` carries the text "null" after decoding, so the four last entries are
    // rows of another kind; the first of them is identified by its compound number.
    expect(rows.map((r) => r.lot_id)).toEqual(['LOT-00123', 'LOT-00456', 'null', 'null', 'null', 'null']);
    expect(rows[2].no_kompaun).toBe('KPT2024000101');
  });

  it('gives an empty list for a search that found nothing', async () => {
    await setSearch('4', 'NOBODY');
    await expect((await run()).result).resolves.toEqual([]);
  });

  it.each([
    ['no kind', undefined, 'C1', 'Exception: No search kind chosen'],
    ['an unknown kind', '7', 'C1', 'Exception: Unknown search kind "7"'],
    ['no text', '1', undefined, 'Exception: No search text given'],
  ])('with %s, fails after the sign-in and sends no search', async (_case, kind, text, shown) => {
    await setSearch(kind, text);
    // The catch turns the rejection into a value. Should the fetch succeed by mistake, `error`
    // would hold the rows and the text comparison would fail.
    const error = await (await run()).result.catch((e: unknown) => e);
    expect(failureText(error)).toBe(shown);
    expect((await sandbox.log('accounts-api')).map((r) => r.query[0][0])).toEqual(['login']);
  });

  // The `path` of a fault picks the request it hits: "/api/?login" the sign-in, "/api/?q" the
  // search. In the `amaun` case the first row is valid and the second is not, and the whole list
  // fails rather than coming back shortened.
  it.each([
    [
      'a sign-in status other than 200',
      { service: 'accounts-api', kind: 'status', path: '/api/?login' },
      'Exception: 101 - Failed to get token',
    ],
    [
      'a refused sign-in',
      {
        service: 'accounts-api',
        kind: 'reply',
        status: 200,
        body: '{"status":"Failed"}',
        path: '/api/?login',
      },
      'Exception: 100 - Token error',
    ],
    [
      'a search status other than 200',
      { service: 'accounts-api', kind: 'status', status: 503, path: '/api/?q' },
      'Exception: Failed to load account',
    ],
    [
      'a row with a number as amaun',
      {
        service: 'accounts-api',
        kind: 'reply',
        status: 200,
        contentType: 'application/json',
        body: '{"status":"Success","totalrows":2,"result":[{"amaun":"1.00"},{"amaun":12.5}]}',
        path: '/api/?q',
      },
      'TypeError: The value of "amaun" must be a text or null, not a number (12.5)',
    ],
    [
      'a body that is not JSON',
      { service: 'accounts-api', kind: 'html200', path: '/api/?q' },
      /^Error: Reply is not JSON/,
    ],
    ['a dropped connection', { service: 'accounts-api', kind: 'drop' }, /fetch failed/],
  ] as const)('describes %s', async (_case, fault, shown) => {
    await sandbox.fault({ ...fault });
    await setSearch('1', 'C1001');
    const error = await (await run()).result.catch((e: unknown) => e);
    expect(failureText(error)).toEqual(typeof shown === 'string' ? shown : expect.stringMatching(shown));
    // When the sign-in itself is at fault, the log must end there: no search may go out without a
    // token.
    if ((fault as { path?: string }).path === '/api/?login') {
      expect((await sandbox.log('accounts-api')).map((r) => r.query[0][0])).toEqual(['login']);
    }
  });

  it('shows and logs no part of a sign-in reply that is not JSON, live token included', async () => {
    const token = 'tok-live-5521e0c9';
    // The body begins as a valid sign-in reply and breaks off into HTML. Parser errors can quote
    // the text they fail on, so passing such a message through could put the token on the screen.
    await sandbox.fault({
      service: 'accounts-api',
      kind: 'reply',
      status: 200,
      contentType: 'text/html',
      body: `{"status":"Success","token":"${token}"}<br />\n<b>Notice</b>: Undefined index: rid in api.php`,
      path: '/api/?login',
    });
    await setSearch('1', 'C1001');
    const error = await (await run()).result.catch((e: unknown) => e);
    const shown = failureText(error);
    expect(shown).toMatch(/^Error: Reply is not JSON/);
    expect(shown).not.toContain(token);
    expect(shown).not.toContain('Notice');
    // A line that would carry the token (as a screen's failure log does) has it masked.
    log('fetchAccountList failed: ', error, ' after ', token);
    expect(logSpy.mock.calls.map((c) => String(c[0])).join('\n')).not.toContain(token);
  });

  it('never logs the service password or the token', async () => {
    await setSearch('2', 'A2024000123');
    await (
      await run()
    ).result;
    // The token is read from the search request, entry 1 after the sign-in, so the check uses the
    // value that was really sent.
    const token = (await sandbox.log('accounts-api'))[1].query.find(([n]) => n === 'token')?.[1] as string;
    const lines = logSpy.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).not.toContain(settings.ACCOUNT_QUERY_PASSWORD);
    expect(lines).not.toContain(token);
  });
});
