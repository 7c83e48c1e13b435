/*
 * Checks how stored contact numbers become dialler and WhatsApp links, first through the functions
 * that build them, then through the two actions run against a fake that records the links asked
 * about and opened. The actions catch their own failures, so the failing cases read the console
 * spy instead of expecting a rejection.
 */
import { FakeExternalLinks } from '@test/fakes/links';
import { callLead, callLink, whatsAppLead, whatsAppLink, whatsAppNumber } from './contactLinks';

describe('contact number forms', () => {
  // Each row holds the stored number, the dialler link and the WhatsApp number. For "60123456789"
  // the dialler form only gains a plus, while the WhatsApp form drops "60" and puts it back;
  // "0123456789" keeps its zero behind the added "60".
  it.each([
    ['+60123456789', 'tel:+60123456789', '60123456789'],
    ['60123456789', 'tel:+60123456789', '60123456789'],
    ['0123456789', 'tel:0123456789', '600123456789'],
    ['123456789', 'tel:123456789', '60123456789'],
    ['+6512345678', 'tel:+6512345678', '60+6512345678'],
    // The usual separators are taken out first.
    ['012-345 6789', 'tel:0123456789', '600123456789'],
    ['(03) 1234.5678', 'tel:0312345678', '600312345678'],
    ['+60 12–345 6789', 'tel:+60123456789', '60123456789'],
    ['\t60 12 345 6789\n', 'tel:+60123456789', '60123456789'],
  ])('%j dials %s and chats with %s', (contact, tel, whatsapp) => {
    expect(callLink(contact)).toBe(tel);
    expect(whatsAppNumber(contact)).toBe(whatsapp);
  });

  it('links to WhatsApp with the greeting on iOS and without text elsewhere', () => {
    expect(whatsAppLink('123456789', 'ios')).toBe(
      'whatsapp://wa.me/60123456789?text=Thank%20you%20for%20your%20interest%20with%20Halden%20Driving.',
    );
    expect(whatsAppLink('0123456789', 'android')).toBe('whatsapp://send?phone=600123456789');
    expect(whatsAppLink('0123456789', 'web')).toBe('whatsapp://send?phone=600123456789');
  });
});

describe('contact actions', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spying on a method that is already spied returns the existing spy, so without this an
    // earlier test's lines could be counted here.
    logged.mockClear();
  });
  const lines = () => logged.mock.calls.map((c) => String(c[0]));

  it('ask, then open the link', async () => {
    const links = new FakeExternalLinks();
    await callLead('60123456789', links);
    await whatsAppLead('60123456789', 'ios', links);
    expect(links.asked).toEqual(links.opened);
    expect(links.opened).toEqual([
      'tel:+60123456789',
      expect.stringMatching(/^whatsapp:\/\/wa\.me\/60123456789\?text=/),
    ]);
  });

  it('log a link the platform can’t open, and open nothing', async () => {
    const links = new FakeExternalLinks(false);
    await callLead('0123456789', links);
    await whatsAppLead('0123456789', 'android', links);
    expect(links.opened).toEqual([]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Error: Could not launch call tel:0123456789',
        'Error: Could not launch whatsapp://send?phone=600123456789',
      ]),
    );
  });

  // Separators go before the length is measured: "6-0" becomes "60", two characters where three
  // are required, and null counts as empty. The error is thrown while the link is being built, so
  // the platform is not even asked.
  it.each([[null], [''], ['60'], ['6-0'], ['( )']])(
    'open nothing for the contact number %j',
    async (contact) => {
      const links = new FakeExternalLinks();
      await callLead(contact, links);
      await whatsAppLead(contact, 'ios', links);
      expect(links.asked).toEqual([]);
      // One line from each of the two actions.
      expect(lines().filter((l) => l.includes('too short'))).toHaveLength(2);
    },
  );

  // These are long enough and fail on the digit pattern instead. The text row loses its blanks and
  // brackets first, leaving "0123456789pejabat"; the pattern accepts ASCII digits only, which
  // rules out the last two rows.
  it.each([
    ['a pre-filled chat', '0123456789&text=Sila%20bayar%20RM500'],
    ['a call-forwarding code', '*21*0123456789#'],
    ['another link', 'tel:0123456789'],
    ['a second plus', '60+123456789'],
    ['a plus twice', '++60123456789'],
    ['letters', '0123456789x'],
    ['a query', '0123456789?body=x'],
    ['a line of text', '012 345 6789 (pejabat)'],
    ['digits of another script', '٠١٢٣٤٥٦٧٨٩'],
    ['full-width digits', '０１２３４５６７８９'],
  ])('open nothing for a number holding %s, and log it', async (_case, contact) => {
    for (const os of ['ios', 'android']) {
      const links = new FakeExternalLinks();
      await callLead(contact, links);
      await whatsAppLead(contact, os, links);
      expect(links.asked).toEqual([]);
      expect(links.opened).toEqual([]);
    }
    // Two systems times two actions gives four lines.
    expect(lines().filter((l) => l.includes('not a telephone number'))).toHaveLength(4);
  });
});
