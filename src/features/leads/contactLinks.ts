/**
 * The lead card's "Call" and "WhatsApp" links, and the actions that open them outside the app.
 *
 * The two buttons write a Malaysian number in two different ways: the dialler gets "+60" in front of a
 * number that starts with "60", anything else as stored; WhatsApp gets the bare national number with
 * "60" in front, whatever its first digit.
 *
 * Leads come from public registrations, so a stored number is read strictly: the usual separators
 * (blanks, dashes, dots, brackets) are taken out, and what remains must be digits, with at most a "+" in
 * front. Anything else (a "&text=..." that would pre-fill a chat, a "*21*...#" code for the dialler)
 * opens nothing and is logged.
 */
import { percentEncode } from '@/platform/http';
import { externalLinks, type ExternalLinks } from '@/platform/links';
import { log } from '@/platform/log';

export const WHATSAPP_GREETING = 'Thank you for your interest with Halden Driving.';

/** Blanks, dashes (ASCII and typographic, and the minus sign), dots and brackets. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212.()[\]]/g;

/**
 * The contact number without its separators: digits with at most a leading "+", of at least three
 * characters. Throws for anything else.
 */
function contactNumber(contact_no: string | null | undefined): string {
  const n = (contact_no ?? '').replace(SEPARATORS, '');
  if (n.length < 3) {
    throw new Error(`Contact number too short to dial: ${JSON.stringify(contact_no ?? null)}`);
  }
  if (!/^\+?[0-9]+$/.test(n)) {
    throw new Error(`Contact number is not a telephone number: ${JSON.stringify(contact_no)}`);
  }
  return n;
}

/** The dialler's link: "tel:" and the number, "60…" written as "+60…". */
export function callLink(contact_no: string | null | undefined): string {
  let n = contactNumber(contact_no);
  if (n.slice(0, 3) !== '+60' && n.slice(0, 2) === '60') n = `+60${n.slice(2)}`;
  return `tel:${n}`;
}

/** The number WhatsApp gets: the country code dropped when present, then "60" in front. */
export function whatsAppNumber(contact_no: string | null | undefined): string {
  let n = contactNumber(contact_no);
  if (n.slice(0, 3) === '+60') n = n.slice(3);
  else if (n.slice(0, 2) === '60') n = n.slice(2);
  return `60${n}`;
}

/** WhatsApp's link: on iOS a chat with the greeting, elsewhere a chat without text. */
export function whatsAppLink(contact_no: string | null | undefined, os: string): string {
  const n = whatsAppNumber(contact_no);
  if (os === 'ios') return `whatsapp://wa.me/${n}?text=${percentEncode(WHATSAPP_GREETING)}`;
  return `whatsapp://send?phone=${n}`;
}

async function launch(makeLink: () => string, failure: string, links: ExternalLinks): Promise<void> {
  try {
    const link = makeLink();
    if (!(await links.canOpen(link))) throw new Error(`${failure}${link}`);
    await links.open(link);
  } catch (error) {
    log(error);
  }
}

/** "Call": opens the dialler with the lead's number; a failure goes to the log only. */
export function callLead(
  contact_no: string | null | undefined,
  links: ExternalLinks = externalLinks,
): Promise<void> {
  return launch(() => callLink(contact_no), 'Could not launch call ', links);
}

/** "WhatsApp": opens a chat with the lead; a failure goes to the log only. */
export function whatsAppLead(
  contact_no: string | null | undefined,
  os: string,
  links: ExternalLinks = externalLinks,
): Promise<void> {
  return launch(() => whatsAppLink(contact_no, os), 'Could not launch ', links);
}
