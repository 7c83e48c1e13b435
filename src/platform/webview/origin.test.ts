/*
 * Checks originOf against Node's own URL parser, first on fixed addresses and then on generated
 * ones, and isTrustedOrigin on top of it. The tables pin both parsers to one expected text, so a
 * wrong expectation fails as surely as a wrong result. The generated cases have no expected text
 * and take Node's answer as the measure. Where originOf deliberately answers "null" for an address
 * Node accepts, the comparison runs one way only.
 */
import { URL as NodeURL } from 'node:url';
import fc from 'fast-check';
import { isTrustedOrigin, originOf } from '@/platform/webview/origin';

/** What the URL standard (Node's parser) says, or "null" where it can't parse the address. */
function standardOrigin(url: string): string {
  try {
    return new NodeURL(url).origin;
  } catch {
    return 'null';
  }
}

describe('originOf', () => {
  // Each address either gets the standard's origin or "null"; never some third value.
  it.each([
    ['https://council.example/go-home.php?x=1', 'https://council.example'],
    ['HTTPS://Council.Example:443/a', 'https://council.example'],
    ['http://127.0.0.1:8080/gateway/go-home.php', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1'],
    ['https://council.example:0443/', 'https://council.example'],
    ['https://council.example.evil.test/', 'https://council.example.evil.test'],
    ['https://council.example@evil.test/', 'https://evil.test'],
    ['https://user:pw@council.example/', 'https://council.example'],
    ['https://evil.test\\@council.example/', 'https://evil.test'],
    ['https:council.example/a', 'https://council.example'],
    ['https:////council.example/a', 'https://council.example'],
    ['  https://council.example/ ', 'https://council.example'],
    ['https://coun\tcil.example/', 'https://council.example'],
    ['https://council.example?q', 'https://council.example'],
    ['https://council.example#h', 'https://council.example'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    // IPv6 hosts are written as the standard writes them.
    ['http://[0:0:0:0:0:0:0:1]/', 'http://[::1]'],
    ['http://[0::]:8080/', 'http://[::]:8080'],
    ['http://[1:0:0:2:0:0:0:3]/', 'http://[1:0:0:2::3]'],
    ['http://[::FFFF:127.0.0.1]/', 'http://[::ffff:7f00:1]'],
    ['https://[2001:DB8::1]:443/', 'https://[2001:db8::1]'],
    ['blob:https://council.example/0d2c', 'https://council.example'],
  ])('%s → %s', (url, expected) => {
    expect(originOf(url)).toBe(expected);
    // Holds the table itself to the standard. For ":0443" originOf turns the port into the number
    // 443, finds it equal to the https default and drops it, as Node does.
    expect(standardOrigin(url)).toBe(expected);
  });

  it.each([
    'data:text/html;base64,PGgxPg==',
    'about:blank',
    'about:srcdoc',
    'file:///sdcard/x.html',
    'javascript:alert(1)',
    'blob:null/abc',
    'content://x/y',
    '',
    '/relative/path',
    'https://',
    'https://council.example:99999/',
    'https://council.example:8o/',
    // Brackets around what is no IPv6 address.
    'https://[443]/',
    'https://[::1::]/',
    'https://[1:2:3:4:5:6:7:8:9]/',
    'https://[::1.2.3]/',
    'https://[::01.2.3.4]/',
    'https://[1:]/',
  ])('%s has no origin to trust', (url) => {
    expect(standardOrigin(url)).toBe('null');
    expect(originOf(url)).toBe('null');
  });

  // Hosts the standard rewrites are not guessed at: they are simply not trusted.
  it.each([
    'http://0x7f.0.0.1:8080/',
    'http://2130706433:8080/',
    'https://c%6Funcil.example/',
    'https://cöuncil.example/',
  ])('%s is answered "null" (its standard origin differs from its text)', (url) => {
    expect(originOf(url)).toBe('null');
    expect(standardOrigin(url)).not.toBe('null');
  });

  it('on addresses put together from awkward pieces, is the standard origin or "null"', () => {
    const piece = fc.constantFrom(
      'https:',
      'http:',
      'HTTP:',
      'blob:',
      'ws:',
      '//',
      '/',
      '\\',
      '@',
      ':',
      '::',
      '[',
      ']',
      '?',
      '#',
      '%2e',
      '.',
      'council.example',
      'Evil.Test',
      '127.0.0.1',
      '8080',
      '443',
      '0',
      'user',
      'xn--c1a',
      '\t',
      ' ',
      '-',
      '_',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 9 }), (pieces) => {
        const url = pieces.join('');
        const ours = originOf(url);
        // A "null" passes unchecked, since refusing an address is allowed; the first table is what
        // catches an originOf that refuses too much.
        if (ours !== 'null') expect(ours).toBe(standardOrigin(url));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a bracketed host exactly as the standard does, address or not', () => {
    // The pieces sit on the parser's limits: "00000" is longer than the four hex digits of a
    // piece, and "256" and "01" are valid hex pieces but refused as parts of a dotted IPv4 tail.
    const piece = fc.constantFrom(
      ':',
      '::',
      '0',
      '1',
      '00000',
      'ffff',
      'FFFF',
      'g',
      '.',
      '1.2.3.4',
      '256',
      '01',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), fc.boolean(), (pieces, port) => {
        const url = `http://[${pieces.join('')}]${port ? ':8080' : ''}/x`;
        // Equality is demanded both ways here, as bracketed hosts are parsed in full. No pieces at
        // all gives "[]", which is "null" on both sides.
        expect(originOf(url)).toBe(standardOrigin(url));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('isTrustedOrigin', () => {
  // Entries must be in serialised form (lower case, no default port, no trailing slash), because
  // they are compared as whole strings.
  const trusted = ['https://council.example', 'http://127.0.0.1:8080'];

  it.each([
    ['https://council.example/a', true],
    ['http://127.0.0.1:8080/clinic/x', true],
    ['https://council.example.evil.test/', false],
    ['http://council.example/', false],
    ['https://council.example:8443/', false],
    ['http://127.0.0.1:8081/', false],
    ['data:text/html,x', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isTrustedOrigin(url, trusted)).toBe(expected);
  });

  it('never trusts "null", even when a list holds it', () => {
    // "about:blank" yields "null", which the list does contain; only the check made before the
    // list lookup keeps the answer false.
    expect(isTrustedOrigin('about:blank', ['null'])).toBe(false);
  });
});
