/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { readSettings } from '../../config/settings';

/**
 * Checks the account-query API over HTTP in the order a client has to follow: sign in for a token,
 * then search with it. The helpers build requests that the service accepts, and the tests spoil
 * one part at a time to reach each refusal. The variable is filled when the describe block runs,
 * before a helper uses it.
 */
let sandbox: ReturnType<typeof useSandbox>;
const settings = readSettings({});

async function post(query: string, form: Record<string, string>) {
  const response = await fetch(`${sandbox.base}/accounts-api/api/?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function token(): Promise<string> {
  const { ACCOUNT_QUERY_USER_ID: userid, ACCOUNT_QUERY_PASSWORD: password } = settings;
  const query = new URLSearchParams({ login: '1', userid, password }).toString();
  // The service compares the credentials in the address and in the form, so both carry them.
  const { body } = await post(query, { login: '1', userid, password });
  return body.token as string;
}

/**
 * The search text goes into two fields because the service answers 400 when `carian` and
 * `no_kenderaan` differ.
 */
const form = (carian: string) => ({
  rid: '1354',
  uid: settings.ACCOUNT_QUERY_UID,
  jenis_carian: '1',
  carian,
  searchstr: '',
  from_date: '',
  to_date: '',
  status: '',
  staff: '',
  no_kenderaan: carian,
});

describe('the sandbox account-query API', () => {
  sandbox = useSandbox();

  it('issues a token only to the service account of the settings', async () => {
    expect((await token()).length).toBeGreaterThan(10);
    const wrong = await post('login=1&userid=x&password=y', { login: '1', userid: 'x', password: 'y' });
    expect(wrong.body.status).toBe('Failed');
  });

  it('answers a search with a token it issued, and refuses others', async () => {
    const t = await token();
    const found = await post(
      `q=get_komall_kutipan&by=no_kenderaan&refnum=WXY1234&token=${t}`,
      form('WXY1234'),
    );
    expect(found.body).toMatchObject({ status: 'Success', totalrows: 5 });
    const none = await post(`q=get_lesen_info&by=no_akaun&refnum=LES0&token=${t}`, form('LES0'));
    expect(none.body).toMatchObject({ status: 'error', totalrows: 0 });
    expect((await post('q=get_cuk_kutipan&no_akaun=A1&token=forged', form('A1'))).status).toBe(401);
    // The token is valid here, so the 403 comes from `rid` alone; the token is checked before it.
    expect((await post(`q=get_cuk_kutipan&no_akaun=A1&token=${t}`, { ...form('A1'), rid: '1' })).status).toBe(
      403,
    );
    expect((await post(`q=get_komall_kutipan&by=x&refnum=A1&token=${t}`, form('A1'))).status).toBe(400);
    await sandbox.reset();
    // The same token worked above: a reset forgets the tokens issued.
    expect((await post(`q=get_cuk_kutipan&no_akaun=A1&token=${t}`, form('A1'))).status).toBe(401);
  });
});
