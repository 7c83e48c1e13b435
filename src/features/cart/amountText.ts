/**
 * Reading and writing amounts: the decimal texts of the account records, the amount dialog's text and
 * the "RM " texts of the cards and the details screen.
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text as a number: an optional sign, digits with an optional point and fraction, an optional
 * exponent, without surrounding blanks. Anything else (empty, letters, "Infinity", "NaN") is null.
 */
export function readNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The amount dialog's text as an amount to take: a number greater than 0, else null. */
export function enteredAmount(text: string): number | null {
  const value = readNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** Exactly two decimals: 12.5 → "12.50". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** A card's text: the value as it is, or "NO VALUE" when absent. */
export function orNoValue(value: string | undefined): string {
  return value ?? 'NO VALUE';
}

/** A details value: the text without surrounding blanks, or "NO VALUE" when absent. */
export function shownValue(value: string | undefined): string {
  return value === undefined ? 'NO VALUE' : value.trim();
}

/**
 * An amount on the details screen: "0.00" when absent; otherwise "RM " and the number with two
 * decimals, "RM 0.00" for a text that is not a number.
 */
export function formAmountText(value: string | undefined): string {
  if (value === undefined) return '0.00';
  const number = readNumber(value);
  return `RM ${twoDecimals(number ?? 0)}`;
}
