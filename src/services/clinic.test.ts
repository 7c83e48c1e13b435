/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { makeReply, send, utf8Encode } from '@/platform/http';
import {
  clinicListPageUrl,
  isVersionRefused,
  paymentHistoryPageUrl,
  profilePageUrl,
  versionCheckRequest,
} from '@/services/clinic';

/**
 * Passed explicitly so that the expected addresses rest on this value alone; the request functions
 * read the settings only when no base is given.
 */
const BASE = 'https://clinic.council.example';

describe('clinic requests', () => {
  it('version check: vn and bn in the address, version and buildNumber in the form', () => {
    expect(versionCheckRequest('1.0.3', '12', BASE)).toEqual({
      url: `${BASE}/go-home.php?ob=INV&ac=11010&action=CV&vn=1.0.3&bn=12`,
      fields: [
        ['version', '1.0.3'],
        ['buildNumber', '12'],
      ],
    });
    // A raw "&" would end `vn` and start another parameter, so "1.0 beta&x" must arrive as
    // "1.0%20beta%26x". An empty build number still leaves `bn=` in place.
    expect(versionCheckRequest('1.0 beta&x', '', BASE).url).toMatch(/&vn=1\.0%20beta%26x&bn=$/);
  });

  it('portal page addresses carry the user id percent-encoded; the profile page is fixed', () => {
    expect(clinicListPageUrl('10 01', BASE)).toBe(`${BASE}/go-home.php?ob=INV&ac=21030&ip=10%2001`);
    expect(paymentHistoryPageUrl('1001', BASE)).toBe(`${BASE}/go-home.php?ob=INV&ac=11010&action=ST&ip=1001`);
    expect(profilePageUrl(BASE)).toBe(`${BASE}/go-home.php?ob=INV&ac=11010&action=PR&ip=XXXX`);
  });

  // Both conditions must hold exactly. The 201 row shows that another success status does not
  // refuse, and "1\n" and " 1" show that the body is compared without trimming.
  it.each([
    [200, '1', true],
    [500, '1', false],
    [201, '1', false],
    [200, '0', false],
    [200, '', false],
    [200, '1\n', false],
    [200, ' 1', false],
  ])('status %p with body %p refuses the version: %p', (status, body, refused) => {
    expect(isVersionRefused(makeReply(status, 'text/plain', utf8Encode(body)))).toBe(refused);
  });
});

describe('against the sandbox clinic service', () => {
  const sandbox = useSandbox();

  it('refuses only the version named by the refusedVersion switch', async () => {
    // A function rather than a stored reply: each call sends a new request, so it sees the switch
    // as it stands at that moment.
    const check = () => send(versionCheckRequest('1.0.3', '12', `${sandbox.base}/clinic`));
    expect(isVersionRefused(await check())).toBe(false);
    await sandbox.setSwitch('refusedVersion', '1.0.3');
    expect(isVersionRefused(await check())).toBe(true);
    // The app still reports 1.0.3 while the switch now names 1.0.2, so a refusal depends on the
    // two versions matching, not on the switch being set.
    await sandbox.setSwitch('refusedVersion', '1.0.2');
    expect(isVersionRefused(await check())).toBe(false);
  });
});
