/**
 * The receipt screen fetches only http and https addresses: on generated texts (every scheme, relative
 * and protocol-relative forms, spaces and control characters in front, bridge texts), an address is
 * taken only when the URL standard reads it as http or https (or can't read it, in which case the
 * fetch fails); every absolute http or https address a page can send is taken as it is.
 */
import { URL as StandardURL } from 'node:url';
import { mixCase, standardScheme } from '@test/urlTexts';
import fc from 'fast-check';
import { receiptAddress } from './printJob';

const receiptText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.oneof(
        mixCase('https://'),
        mixCase('http://'),
        fc.constantFrom(
          'https:',
          'https:/',
          'https:\\\\',
          'https:///',
          '//',
          '/',
          ' https://',
          '\u0000https://',
          'javascript:',
          'file://',
          'data:application/pdf;base64,',
          'blob:https://',
          'content://',
          'ftp://',
          'intent://',
          'httpx://',
          'https%3a//',
          '',
        ),
      ),
      fc.constantFrom('pay.council.example', '127.0.0.1:8080', '[::1]', '@', 'x', '', ' ', '\t', '%00'),
      fc.constantFrom('', '/v2/service/eghl_receipt/100001858/I/', '?a=1', '#f', '\\..\\', '/\n'),
      fc.string({ maxLength: 10 }),
    )
    .map((parts) => parts.join('')),
  fc.constantFrom('btn_back', 'btn_home', 'Btn_back', ' btn_back', 'btn_back\n', ''),
  fc.string({ maxLength: 30 }),
);

describe('receipt addresses', () => {
  it('are taken only when http or https', () => {
    fc.assert(
      fc.property(receiptText, (text) => {
        const taken = receiptAddress(text);
        if (taken === null) return;
        expect(taken).toBe(text);
        expect([null, 'http:', 'https:']).toContain(standardScheme(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('take every absolute http or https address a page sends', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        const sent = new StandardURL(url).href;
        expect(receiptAddress(sent)).toBe(sent);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([undefined, null, 42, {}, ['https://pay.council.example/r.pdf']])('take no %p', (value) => {
    expect(receiptAddress(value)).toBeNull();
  });
});
