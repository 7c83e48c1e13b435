/**
 * The account number a licence's QR code carries: the text is made of fields separated by "*", and
 * the account number is the second field (between the first and the second "*", or after the first
 * when there is no second). A text without any "*" has no second field: null.
 */
export function accountFromQr(text: string): string | null {
  const fields = text.split('*');
  return fields.length < 2 ? null : fields[1];
}
