/**
 * The walk's model of what the app must hold: who is signed in and what the payment cart holds, kept
 * from what the walk did (which control it pressed, what it typed) and from what the sandbox received
 * (a sign-in that was answered, a payment upload). The charges come from the sandbox's own seed data,
 * found by the reference number and the facility a card shows.
 */
import { COMPOUNDS, TAX_BILLS, type Row } from '../../sandbox/data/accounts';
import type { LoggedRequest } from '../support/sandbox';
import { USERS } from './inputs';

export const TAX = 'Cukai Taksiran';
export const TRAFFIC_COMPOUND = 'Kompaun Trafik';

export interface Charge {
  kind: 'tax' | 'compound';
  kemudahan: string;
  no_ruj: string;
  no_ruj2: string;
  id_pelanggan: string;
  kod_hasil: string;
  /** A compound's amount (null when its amount is no number: it can't be added); a tax bill's total. */
  amount: number | null;
  /** The text the amount dialog opens with. */
  amountText: string;
}

export interface Item {
  charge: Charge;
  amt: number;
}

/** An amount dialog the walk has open: which charge it adds, or which cart item it changes. */
export type OpenDialog =
  { for: 'card'; card: string; charge: Charge; text: string } | { for: 'cart'; index: number; text: string };

export interface Model {
  /** The uid of the signed-in user, or null when nobody is signed in. */
  signedIn: string | null;
  /** The cart in the order the items were added. */
  cart: Item[];
  dialog: OpenDialog | null;
}

export function newModel(): Model {
  return { signedIn: null, cart: [], dialog: null };
}

const text = (row: Row, key: string): string => {
  const value = row[key];
  return value === undefined || value === null ? '' : String(value);
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A text as a number, as the app reads amounts: a plain decimal, nothing else. */
export function decimal(value: string): number | null {
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** What the amount dialog's "Ok" takes from a text: a number above 0, else nothing. */
export function enteredAmount(value: string): number | null {
  const n = decimal(value);
  return n !== null && n > 0 ? n : null;
}

/** What the amount field holds after `typed` replaces `old`: more than two decimals are refused. */
export function amountFieldAfter(old: string, typed: string): string {
  const point = typed.indexOf('.');
  if (point >= 0 && typed.length - point - 1 > 2) return old;
  if (typed === '.') return '0.';
  return typed;
}

/**
 * The charge of a card that shows the reference `ref`, with the facility named in the card's text (a
 * compound found by vehicle carries its own kind of compound; found by customer, a traffic compound).
 */
export function chargeOfCard(ref: string, cardText: string): Charge | null {
  const bill = TAX_BILLS.find((row) => row.lot_id === ref);
  if (bill !== undefined) {
    return {
      kind: 'tax',
      kemudahan: TAX,
      no_ruj: ref,
      no_ruj2: text(bill, 'nama_di_bil'),
      id_pelanggan: text(bill, 'id_pelanggan'),
      kod_hasil: text(bill, 'kod_hasil'),
      amount: decimal(text(bill, 'jumlah_cukai_dikenakan')),
      amountText: text(bill, 'jumlah_cukai_dikenakan'),
    };
  }
  const compound = COMPOUNDS.find((row) => row.no_kompaun === ref);
  if (compound === undefined) return null;
  const names = [text(compound, 'whatkompaun'), TRAFFIC_COMPOUND].sort((a, b) => b.length - a.length);
  const kemudahan = names.find((name) => name !== '' && cardText.includes(name));
  if (kemudahan === undefined) return null;
  const amount = text(compound, 'amaun_bayaran');
  return {
    kind: 'compound',
    kemudahan,
    no_ruj: ref,
    no_ruj2: text(compound, 'no_kenderaan'),
    id_pelanggan: text(compound, 'id_pelanggan'),
    kod_hasil: text(compound, 'kod_hasil'),
    amount: decimal(amount),
    amountText: amount,
  };
}

const same = (a: Charge, b: Charge) => a.kemudahan === b.kemudahan && a.no_ruj === b.no_ruj;

/** The last added item of the charge (the one the app's lookups find), or undefined. */
export function lastItemOf(model: Model, charge: Charge): Item | undefined {
  for (let i = model.cart.length - 1; i >= 0; i--)
    if (same(model.cart[i].charge, charge)) return model.cart[i];
  return undefined;
}

/** The card's pay button: adds the charge (a tax bill through the amount dialog) or takes it out. */
export function pressPay(model: Model, card: string, charge: Charge): void {
  const item = lastItemOf(model, charge);
  if (item !== undefined) {
    model.cart.splice(model.cart.lastIndexOf(item), 1);
  } else if (charge.kind === 'compound') {
    if (charge.amount !== null) model.cart.push({ charge, amt: charge.amount });
  } else {
    model.dialog = { for: 'card', card, charge, text: charge.amountText };
  }
}

/** "Ok" of the open amount dialog. */
export function dialogOk(model: Model): void {
  const dialog = model.dialog;
  model.dialog = null;
  if (dialog === null) return;
  const amount = enteredAmount(dialog.text);
  if (amount === null) return;
  if (dialog.for === 'card') model.cart.push({ charge: dialog.charge, amt: amount });
  else if (model.cart[dialog.index] !== undefined) model.cart[dialog.index].amt = amount;
}

/** The sum of the amounts in the order added, from 0.0, as the cart page adds them. */
export function cartSum(cart: readonly Item[]): number {
  let sum = 0.0;
  for (const item of cart) sum += item.amt;
  return sum;
}

/** A logged request to the gateway's sign-in. */
export function isSignIn(entry: LoggedRequest): boolean {
  return (
    entry.service === 'gateway' &&
    entry.query.some(([name, value]) => name === 'action' && value === 'KESTRALAPPV2')
  );
}

/** The uid that a logged sign-in signs in, or null when the gateway refuses it or a fault answered. */
export function signedInBy(entry: LoggedRequest): string | null {
  if (entry.fault !== null) return null;
  const field = (name: string) => entry.form?.find(([n]) => n === name)?.[1];
  const user = USERS.find((u) => u.ic === field('u') && u.password === field('p'));
  return user === undefined || user.refused ? null : user.UID;
}

/**
 * Requests that only a signed-in user's screens send: every page and call of the council's services
 * but the sign-in and the version check that the login screen makes, and the PDF demo's sample.
 */
export function needsSignIn(entry: LoggedRequest): boolean {
  const action = entry.query.find(([name]) => name === 'action')?.[1];
  switch (entry.service) {
    case 'gateway':
      return action !== 'KESTRALAPPV2';
    case 'clinic':
      return action !== 'CV';
    case 'payment':
      // The PDF demo prints a fixed sample receipt, for anyone.
      return !(entry.method === 'GET' && entry.path === '/payment/v2/service/eghl_receipt/100001858/I/');
    case 'accounts-api':
      return true;
    default:
      return false;
  }
}

/** The screens that only a signed-in user may see. */
export const SIGNED_IN_ONLY: ReadonlySet<string> = new Set([
  '/MainPage',
  '/scanform',
  '/accountsearch',
  '/accountlist',
  '/accountform',
  '/cartpage',
  '/kolamRenangWV',
  '/paymentWV',
  '/paymentHistoryWV',
  '/clinicListWV',
  '/bazarListWV',
  '/bazarAkaunWV',
  '/pdfresitWV',
  '/pdfresitPDF',
]);
