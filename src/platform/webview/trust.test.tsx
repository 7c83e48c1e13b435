/**
 * The phone's web view acts on a channel message only from a page of a configured origin: generated
 * addresses around the configured origins (other schemes, ports, suffixes, user parts, case, blob:,
 * opaque and unparsable texts) go through the origin decision and through the component's onMessage
 * path, and are compared with the URL standard (Node's parser).
 */
import { URL as StandardURL } from 'node:url';
import { render } from '@testing-library/react-native';
import fc from 'fast-check';
import { WebView } from 'react-native-webview';
import { AppWebView } from '@/platform/webview';
import { isTrustedOrigin } from '@/platform/webview/origin';

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef(function WebView(_props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return null;
  });
  return { WebView };
});
const mockInjected: string[] = [];

/** A deployed build's three services (one on its own port) and the sandbox's. */
const TRUSTED = [
  'https://council.example',
  'https://klinik.council.example',
  'https://bayar.council.example:8443',
  'http://127.0.0.1:8080',
];

const RUNS = 10_000;

function standardOrigin(url: string): string {
  try {
    return new StandardURL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * The address a web view reports for a page it loaded from `url`: the parsed, serialised form. A blob:
 * address is made by a page and named after that page's serialised origin.
 */
function reportedAddress(url: string): string | null {
  try {
    const parsed = new StandardURL(url);
    if (parsed.protocol !== 'blob:') return parsed.href;
    return parsed.origin === 'null' ? parsed.href : `blob:${parsed.origin}/7f0c2a9e`;
  } catch {
    return null;
  }
}

const mixCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));

/** An address put together around one of the configured origins, mostly changed in some small way. */
const aroundTrusted: fc.Arbitrary<string> = fc
  .constantFrom(...TRUSTED.map((origin) => new StandardURL(origin)))
  .chain((base) => {
    const scheme = base.protocol.slice(0, -1);
    const host = base.hostname;
    const port = base.port;
    return fc
      .record({
        scheme: fc.oneof(
          { weight: 6, arbitrary: fc.constant(scheme) },
          { weight: 2, arbitrary: mixCase(scheme) },
          { weight: 2, arbitrary: fc.constantFrom('http', 'https', 'ws', 'wss', 'ftp', 'file', 'data') },
          { weight: 1, arbitrary: fc.constant(`blob:${scheme}`) },
          { weight: 1, arbitrary: fc.constantFrom('javascript', 'about', 'content', 'intent', 'httpss') },
        ),
        slashes: fc.oneof(
          { weight: 8, arbitrary: fc.constant('//') },
          { weight: 1, arbitrary: fc.constantFrom('', '/', '///', '\\\\', '/\\', ' //') },
        ),
        user: fc.oneof(
          { weight: 6, arbitrary: fc.constant('') },
          {
            weight: 1,
            arbitrary: fc.constantFrom(
              'user@',
              'user:pw@',
              '@',
              ':@',
              `${host}@`,
              `${host}:${port || '443'}@`,
            ),
          },
        ),
        host: fc.oneof(
          { weight: 6, arbitrary: fc.constant(host) },
          { weight: 2, arbitrary: mixCase(host) },
          {
            weight: 3,
            arbitrary: fc.constantFrom(
              `${host}.evil.test`,
              `${host}evil.test`,
              `${host}.`,
              `${host}-evil.test`,
              `evil.${host}`,
              `evil-${host}`,
              `www.${host}`,
              `${host}%2eevil.test`,
              `${host}\u3002evil.test`,
              `evil.test#${host}`,
              `evil.test?${host}`,
              `evil.test\\${host}`,
              `evil.test/${host}`,
              `${host}@evil.test`,
              `${host}%40evil.test`,
              host.replace(/o/g, '0'),
              host.replace(/i/g, 'ı'),
              host.replace(/\.[^.]*$/, ''),
              'evil.test',
              'localhost',
              '127.0.0.2',
              '0x7f.0.0.1',
              '2130706433',
              '[::1]',
              '[::ffff:127.0.0.1]',
              'null',
              '',
            ),
          },
        ),
        port: fc.oneof(
          { weight: 5, arbitrary: fc.constant(port === '' ? '' : `:${port}`) },
          {
            weight: 3,
            arbitrary: fc.constantFrom(
              '',
              ':',
              ':443',
              ':80',
              ':0443',
              ':08080',
              ':8080',
              ':8081',
              ':8443',
              ':0',
              ':65535',
              ':65536',
              ':99999',
              ':8o',
              ': 443',
              ':-1',
            ),
          },
        ),
        rest: fc.constantFrom(
          '',
          '/',
          '/go-home.php?ob=LES&ac=04010&action=SK',
          '?x=1',
          '#frag',
          '/@evil.test',
          '\\@evil.test',
          '/..%2f..%2fevil.test',
          '//evil.test/',
          '?https://evil.test',
        ),
        around: fc.constantFrom('', ' ', '\t', '\n', '\u0000', '\u00a0'),
      })
      .map(
        ({ scheme: s, slashes, user, host: h, port: p, rest, around }) =>
          `${around}${s}:${slashes}${user}${h}${p}${rest}${around}`,
      );
  });

/** Texts that are no address of a configured origin at all. */
const otherText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'null',
    'NULL',
    '',
    'about:blank',
    'about:srcdoc',
    'data:text/html,x',
    'blob:null/1',
    'file:///',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

const address = fc.oneof({ weight: 5, arbitrary: aroundTrusted }, { weight: 1, arbitrary: otherText });

describe('the bridge on generated origins', () => {
  it(`acts on none of ${RUNS} addresses of other origins and on every one of the configured origins`, () => {
    const received = jest.fn();
    const view = render(
      <AppWebView
        initialUrl={`${TRUSTED[0]}/start`}
        channels={[{ name: 'callbackApp', onMessage: received }]}
        trustedOrigins={TRUSTED}
      />,
    );
    const web = view.UNSAFE_getByType(WebView).props;
    // The page shown holds its key: what is tried here is the address the platform reports.
    web.onLoadStart({ nativeEvent: { url: `${TRUSTED[0]}/start` } });
    const key = mockInjected.map((script) => /setKey\("([^"]+)"/.exec(script)?.[1]).find(Boolean);
    expect(key).toBeDefined();
    const post = (url: string): boolean => {
      received.mockClear();
      web.onMessage({
        nativeEvent: { data: JSON.stringify({ channel: 'callbackApp', message: 'btn_home', key }), url },
      });
      return received.mock.calls.length === 1;
    };

    const counts = { sent: 0, trusted: 0, other: 0 };
    fc.assert(
      fc.property(address, (url) => {
        // Whatever text the platform reports: acted on only when the standard says it is trusted.
        const acted = post(url);
        const standardTrusted = TRUSTED.includes(standardOrigin(url));
        expect(isTrustedOrigin(url, TRUSTED)).toBe(acted);
        if (!standardTrusted) expect(acted).toBe(false);
        counts.sent += 1;

        // The address a web view reports for such a page: acted on exactly when its origin is configured.
        const reported = reportedAddress(url);
        if (reported === null) return;
        const expected = TRUSTED.includes(new StandardURL(reported).origin);
        expect(post(reported)).toBe(expected);
        counts.sent += 1;
        if (expected) counts.trusted += 1;
        else counts.other += 1;
      }),
      { numRuns: RUNS },
    );
    // Both kinds were generated in earnest.
    expect(counts.trusted).toBeGreaterThan(RUNS / 10);
    expect(counts.other).toBeGreaterThan(RUNS / 10);
  });

  it('acts on every configured origin in its reported forms', () => {
    for (const origin of TRUSTED) {
      for (const path of [
        '',
        '/',
        '/go-home.php?ob=INV&ac=21030&ip=1001#x',
        '/v2/service/davazo_cart_list/',
      ]) {
        expect(isTrustedOrigin(`${origin}${path}`, TRUSTED)).toBe(true);
      }
      expect(isTrustedOrigin(`blob:${origin}/5a1d`, TRUSTED)).toBe(true);
    }
  });
});
