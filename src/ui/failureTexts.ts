/**
 * What the screens show when a service call failed (see src/services/serviceCall.ts), in one place.
 * Failures that show nothing are only logged by their screens.
 */

/** The sign-in and user refresh dialog for a reply with a status other than 200. */
export const QUERY_FAILED = 'Query Failed!';
/** The sign-in dialog for a refused identity number or password. */
export const SIGN_IN_REFUSED = 'Log Masuk Gagal!';
/** The user refresh dialog for a refused user. */
export const USER_REFRESH_REFUSED = 'Load Patient Info Failed!';

/**
 * A failure as the account list shows it: its name and message. A call's own fixed message reads
 * "Exception: 101 - Failed to get token"; anything else keeps the error's own name ("TypeError: ...").
 */
export function failureDescription(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A failure as the lead list shows it: "Exception: " and the message, whatever failed. */
export function exceptionText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * A screen that shows one record (the account details, the lead form) opened without it: by its web
 * address or a reload, since a record never travels in the address.
 */
export const RECORD_MISSING_TITLE = 'Tiada rekod untuk dipaparkan.';
export const RECORD_MISSING_TEXT =
  'Skrin ini dibuka tanpa rekodnya. Sila kembali ke menu utama dan pilih rekod itu semula.';
/** The button of the screens above and of a screen that failed to draw. */
export const BACK_TO_MENU = 'Kembali ke Menu Utama';
