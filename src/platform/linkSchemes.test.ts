/**
 * Only dialler and WhatsApp links leave the app, on the phone and in the browser: generated links of
 * every scheme (and texts that only look like links) reach the platform only when their scheme, the
 * text before the first ":", is "tel" or "whatsapp" (in any case), and never when the URL standard
 * reads another scheme in them; every such link is let through.
 */
import { mixCase, standardScheme } from '@test/urlTexts';
import fc from 'fast-check';
import { Linking } from 'react-native';
import { externalLinks } from './links';
import { externalLinks as browserLinks } from './links.web';

const INTENDED = ['tel:', 'whatsapp:'];

/** The scheme as the platforms' link handlers read it: the text before the first ":". */
function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : null;
}

function intendedLink(url: string): boolean {
  const standard = standardScheme(url);
  return INTENDED.includes(schemeOf(url) ?? '') && (standard === null || INTENDED.includes(standard));
}

const link: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.oneof(
        mixCase('tel:'),
        mixCase('whatsapp:'),
        fc.constantFrom(
          'tel',
          'tel;',
          ' tel:',
          '\ttel:',
          'te l:',
          'tel%3a',
          'whatsapp',
          'whatsapp//',
          'https:',
          'http:',
          'javascript:',
          'data:',
          'file:',
          'intent:',
          'content:',
          'sms:',
          'mailto:',
          'market:',
          'telx:',
          'xtel:',
          'whatsappx:',
          'blob:',
          '',
        ),
      ),
      fc.constantFrom('', '//', '//send?phone=', '+60123456789', '0123456789', 'alert(1)', '//evil.test/'),
      fc.string({ maxLength: 12 }),
    )
    .map((parts) => parts.join('')),
  fc.string({ maxLength: 30 }),
  fc.webUrl(),
);

describe('outside links on generated texts', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('reach the phone only with a dialler or WhatsApp scheme', async () => {
    await fc.assert(
      fc.asyncProperty(link, async (url) => {
        jest.mocked(Linking.canOpenURL).mockClear();
        jest.mocked(Linking.openURL).mockClear();
        const intended = intendedLink(url);
        const opened = await externalLinks.open(url).then(
          () => true,
          () => false,
        );
        const asked = await externalLinks.canOpen(url);
        expect([opened, asked]).toEqual([intended, intended]);
        if (intended) {
          expect(Linking.openURL).toHaveBeenCalledWith(url);
          expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
        } else {
          expect(Linking.openURL).not.toHaveBeenCalled();
          expect(Linking.canOpenURL).not.toHaveBeenCalled();
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('reach the browser only with a dialler or WhatsApp scheme', async () => {
    const assign = jest.fn();
    const globals = globalThis as { window?: unknown };
    const was = globals.window;
    globals.window = { location: { assign } };
    try {
      await fc.assert(
        fc.asyncProperty(link, async (url) => {
          assign.mockClear();
          const intended = intendedLink(url);
          const opened = await browserLinks.open(url).then(
            () => true,
            () => false,
          );
          expect([opened, await browserLinks.canOpen(url)]).toEqual([intended, intended]);
          if (intended) expect(assign).toHaveBeenCalledWith(url);
          else expect(assign).not.toHaveBeenCalled();
        }),
        { numRuns: 3000 },
      );
    } finally {
      globals.window = was;
    }
  });

  it.each(['tel:+60123456789', 'TEL:0123', 'whatsapp://send?phone=60123456789', 'WhatsApp://send'])(
    'let %s through',
    async (url) => {
      expect(await externalLinks.canOpen(url)).toBe(true);
      await externalLinks.open(url);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );
});
