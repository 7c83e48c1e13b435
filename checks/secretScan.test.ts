/**
 * @jest-environment node
 */
import { findSecretCopies } from './secretScan';

/**
 * `spaced` holds a space, "#", "/", "+" and a non-ASCII letter, so its plain, percent-encoded and
 * form-encoded texts all differ. Its base64 and base64url texts differ only by the closing "==".
 */
const SECRETS = { password: 'Kata1234', service: 'sandbox-svc-pass', spaced: 'a b#c/d+é' };

describe('findSecretCopies', () => {
  it.each([
    ['plain, inside a log line', 'Sign-in sent u=850612105523&p=Kata1234', 'password', 'plain'],
    ['percent-encoded', `x?password=${encodeURIComponent(SECRETS.spaced)}`, 'spaced', 'percent-encoded'],
    ['form-encoded', 'p=a+b%23c%2Fd%2B%C3%A9', 'spaced', 'form-encoded'],
    ['base64', `token ${Buffer.from('Kata1234').toString('base64')}`, 'password', 'base64'],
    ['base64url', Buffer.from(SECRETS.spaced).toString('base64url'), 'spaced', 'base64url'],
  ])('finds a copy %s', (_, text, name, form) => {
    // One copy can match several forms: the base64 of Kata1234 also contains its own alignment
    // core. The expected entry therefore only has to be among the results.
    expect(findSecretCopies(SECRETS, [['line', text]])).toContainEqual({ name, form, where: 'line' });
  });

  it('finds a secret inside a longer base64 text at every alignment', () => {
    for (const before of ['', 'x', 'xy', 'xyz']) {
      // The three leading bytes plus 0 to 3 more put the secret at offsets 3, 4, 5 and 6, which is
      // alignment 0, 1, 2 and 0 again. "value=" and ";" keep the text from being base64 as a
      // whole, so it is found by its cores and not by decoding.
      const stored = Buffer.concat([Buffer.from([1, 4, 16]), Buffer.from(`${before}sandbox-svc-pass!`)]);
      const found = findSecretCopies(SECRETS, [['box entry', `value=${stored.toString('base64')};`]]);
      expect(found.map((c) => c.name)).toContain('service');
    }
  });

  it('finds nothing in texts without the secrets, and never names a value', () => {
    const texts: Array<[string, string]> = [
      ['prefs', '{"uid":"1001","user_name":"Nurul"}'],
      ['box', Buffer.from([1, 3, 0, 0, 0, 0, 0, 0, 89, 64]).toString('base64')],
      ['line', 'Kata123 sandbox-svc a b#c'],
    ];
    expect(findSecretCopies(SECRETS, texts)).toEqual([]);
    const copy = findSecretCopies(SECRETS, [['line', 'Kata1234']])[0];
    expect(JSON.stringify(copy)).not.toContain('Kata1234');
  });
});
