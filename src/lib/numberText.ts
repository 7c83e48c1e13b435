/**
 * Decimal texts of amounts.
 *
 * `doubleText` writes a double the way the council's systems expect an amount: the shortest decimal
 * text that reads back to the same value, always with a fractional part (100 → "100.0"). Exponent forms
 * stay as JavaScript prints them ("1e+21", "1e-7"). Used for the cart upload's `amt`, the stored
 * "pay_amount" and the totals shown beside the pay button.
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
