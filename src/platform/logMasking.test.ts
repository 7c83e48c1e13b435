/*
 * Runs secrets through log and reads back what reaches a replaced console.log. The first group
 * registers its secrets directly; the second lets readTokenReply do so while it parses a sign-in
 * reply, whether the parse succeeds or throws.
 */
import { makeReply, utf8Encode } from '@/platform/http';
import { readTokenReply } from '@/services/accountQuery';
import { log, registerSecret, setLogEnabled } from './log';

let lines: string[];
let spy: jest.SpyInstance;
beforeEach(() => {
  setLogEnabled(true);
  lines = [];
  spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => spy.mockRestore());

describe('secrets in log lines', () => {
  it.each([
    ['a secret of 4 characters', 'k9Q4', 'key k9Q4.', 'key ***.'],
    ['every occurrence on one line', 'tok-5521', 'tok-5521 then tok-5521', '*** then ***'],
    [
      'its URL-encoded form, every time',
      'p&ss=#51',
      'u=x&p=p%26ss%3D%2351&q=p%26ss%3D%2351',
      'u=x&p=***&q=***',
    ],
    ['a secret and its encoded form on one line', 'a b/c71', 'a b/c71 a%20b%2Fc71', '*** ***'],
  ])('masks %s', (_case, secret, line, masked) => {
    // Registered secrets stay in the log module for the rest of this test file, so a value used in
    // one row must not occur in the expected text of a later one.
    registerSecret(secret);
    log(line);
    expect(lines).toEqual([masked]);
  });

  it('leaves values of fewer than 4 characters alone: they would mask ordinary text', () => {
    registerSecret('on');
    log('logged on');
    expect(lines).toEqual(['logged on']);
  });
});

describe('the token of a sign-in reply', () => {
  const reply = (text: string) => makeReply(200, 'application/json; charset=utf-8', utf8Encode(text));

  // In the escaped row the reply holds T\/es\"c-7 and parses to T/es"c-7. Neither text contains
  // the other, so masking both needs both forms registered.
  it.each([
    ['with blanks around the colon', '{"status":"Success", "token" : "T-blank-9"}', 'T-blank-9', 'T-blank-9'],
    ['with escapes', '{"status":"Success","token":"T\\/es\\"c-7"}', 'T/es"c-7', 'T\\/es\\"c-7'],
  ])('is masked %s, in its raw and its read form', (_case, text, token, raw) => {
    expect(readTokenReply(reply(text))).toBe(token);
    log('reply ', token, ' raw ', raw);
    expect(lines).toEqual(['reply *** raw ***']);
  });

  it('is masked when the reply around it is not JSON', () => {
    // The token has to be registered even though parsing throws, or the next line would print it.
    expect(() => readTokenReply(reply('{"status":"Success","token":"T-notice-3"} <b>Notice</b>'))).toThrow();
    log('token T-notice-3');
    expect(lines).toEqual(['token ***']);
  });
});
