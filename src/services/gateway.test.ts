/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { send } from '@/platform/http';
import {
  accountPageUrl,
  bazaarListPageUrl,
  isRefused,
  readUserReply,
  signInRequest,
  USER_KEYS,
  userRefreshRequest,
} from '@/services/gateway';

const BASE = 'https://gateway.council.example';

describe('gateway requests', () => {
  // `toEqual` compares the field pairs by position, so a changed order fails here as well as a
  // changed name or value.
  it('sign-in and user refresh: fixed address, fields u, p, fcmtoken in order', () => {
    expect(signInRequest('850612105523', 'p w', 'INVALID TOKEN', BASE)).toEqual({
      url: `${BASE}/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2`,
      fields: [
        ['u', '850612105523'],
        ['p', 'p w'],
        ['fcmtoken', 'INVALID TOKEN'],
      ],
    });
    // Same three fields as the sign-in; only the `action` in the address tells the two requests
    // apart.
    expect(userRefreshRequest('1001', 'xxxx', 'tok', BASE)).toEqual({
      url: `${BASE}/go-home.php?ob=WSC&ac=10010&action=GPI`,
      fields: [
        ['u', '1001'],
        ['p', 'xxxx'],
        ['fcmtoken', 'tok'],
      ],
    });
  });

  // Leaving out the last argument takes the fallback to `settings.COUNCIL_GATEWAY_URL`, so these
  // literals change together with that setting.
  it('take the base address from the settings by default', () => {
    expect(signInRequest('a', 'b', 'c').url).toBe(
      'http://127.0.0.1:8080/gateway/go-home.php?ob=WSC&ac=10010&action=KESTRALAPPV2',
    );
    expect(bazaarListPageUrl()).toBe('http://127.0.0.1:8080/gateway/go-home.php?ob=LES&ac=04010&action=SK');
  });

  // The account number sits in the middle of the query, so its reserved characters matter: a raw
  // "&" would cut `no_akaun` short, and a raw "#" would turn `action` and `UID` into a fragment
  // that is never sent.
  it('account page: the account number and user id percent-encoded in their places', () => {
    expect(accountPageUrl('L2024/01 & #2', 'u=1', BASE)).toBe(
      `${BASE}/go-home.php?ob=LES&ac=04010&no_akaun=L2024%2F01%20%26%20%232&action=FORMAKAUN&UID=u%3D1`,
    );
  });

  it('lists the preferences keys in their write order', () => {
    // The two lists are checked separately but belong together by index: the third entry, for
    // example, stores the reply's `UID` under `uid`.
    expect(USER_KEYS.map(([k]) => k)).toEqual([
      'ret',
      'user_name',
      'uid',
      'role_id',
      'role_name',
      'email',
      'phone',
    ]);
    expect(USER_KEYS.map(([, k]) => k)).toEqual([
      'RET',
      'NAME',
      'UID',
      'ROLE_ID',
      'ROLE_NAME',
      'EMAIL',
      'PHONE',
    ]);
  });
});

describe('readUserReply', () => {
  // Holds all seven details, because a reply whose `RET` is not "0" throws when any of them is
  // missing. Other cases spread it and override single keys.
  const full = {
    RET: '1',
    NAME: 'Siti',
    UID: '1003',
    ROLE_ID: '4',
    ROLE_NAME: 'Kerani',
    EMAIL: 's@x.my',
    PHONE: '013',
  };

  it('reads the user, ignoring further keys', () => {
    // `toEqual(full)` would fail if the extra `jumlah_baki` were copied into the user.
    const user = readUserReply(JSON.stringify({ ...full, jumlah_baki: '0.00' }));
    expect(user).toEqual(full);
    expect(isRefused(user!)).toBe(false);
  });

  it('gives null for the body "null"', () => {
    expect(readUserReply('null')).toBeNull();
  });

  // With `RET` "0" the other six details may be missing and read as "". The `user &&` makes a null
  // result fail the assertion instead of raising a type error.
  it('reads a refusal that carries nothing but RET "0"', () => {
    const user = readUserReply('{"RET":"0"}');
    expect(user && isRefused(user)).toBe(true);
  });

  // The comparison is with the exact text "0", not a numeric one: "00" and even an empty `RET`
  // count as accepted.
  it('treats any RET text but "0" as accepted', () => {
    expect(isRefused({ ...full, RET: '' })).toBe(false);
    expect(isRefused({ ...full, RET: '00' })).toBe(false);
  });

  it('reads numbers as their text', () => {
    // `textValue` turns finite numbers into text, so 1 becomes "1" and 1003 becomes "1003".
    expect(readUserReply(JSON.stringify({ ...full, RET: 1, UID: 1003 }))).toMatchObject({
      RET: '1',
      UID: '1003',
    });
  });

  // Each pattern matches the message of a different check, so a row fails if the body is rejected
  // for another reason. In the last row `EMAIL` is null, which counts as missing, and `RET` "1"
  // makes that an error.
  it.each([
    ['a body that is not JSON', '<html>Ralat</html>', /not JSON/],
    ['truncated JSON', '{"RET":"1","NAME":"Nur', /not JSON/],
    ['a JSON array', '[]', /not a JSON object/],
    ['no RET', '{"NAME":"x"}', /no RET/],
    ['an accepted reply without a detail', JSON.stringify({ ...full, EMAIL: null }), /no EMAIL/],
  ])('throws on %s', (_name, body, message) => {
    expect(() => readUserReply(body)).toThrow(message);
  });
});

describe('against the sandbox gateway', () => {
  const sandbox = useSandbox();
  const base = () => `${sandbox.base}/gateway`;

  it('signs in a seed user, refuses a suspended one and a wrong password', async () => {
    const ok = await send(signInRequest('850612105523', 'Kata1234', 'tok', base()));
    expect(ok.status).toBe(200);
    expect(readUserReply(ok.text)).toMatchObject({ RET: '1', UID: '1001', NAME: 'Nurul Aisyah binti Ahmad' });
    // A suspended user, a wrong password and blank input all come back as a readable reply with
    // `RET` "0", so refusal is told from the body and not by an exception.
    for (const [u, p] of [
      ['880101015432', 'Tutup#123'],
      ['850612105523', 'salah'],
      [' ', ' '],
    ]) {
      const refused = readUserReply((await send(signInRequest(u, p, 'tok', base()))).text);
      expect(refused && isRefused(refused)).toBe(true);
    }
  });

  it('user refresh finds the user by id when sent the placeholder', async () => {
    // The id goes in `u`, where the sign-in sends the identity number, and "xxxx" stands where the
    // password would be.
    const reply = await send(userRefreshRequest('1002', 'xxxx', 'tok', base()));
    expect(readUserReply(reply.text)).toMatchObject({ RET: '1', NAME: 'Muhammad Faiz bin Hassan' });
    // Looks at the raw body, since `readUserReply` drops this key; it shows that a sandbox reply
    // does carry a key beyond the seven.
    expect(JSON.parse(reply.text)).toHaveProperty('jumlah_baki');
    const unknown = readUserReply((await send(userRefreshRequest('9999', 'xxxx', 'tok', base()))).text);
    expect(unknown && isRefused(unknown)).toBe(true);
  });
});
