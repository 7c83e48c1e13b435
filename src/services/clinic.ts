/**
 * The clinic service: the version check and the addresses of its portal pages.
 *
 * Every address is the service's base address followed by its fixed path; values placed in an address
 * are percent-encoded. Each function takes the base address from the settings unless one is given.
 */
import { settings } from '@/config/settings';
import { percentEncode, type FormRequest, type HttpReply } from '@/platform/http';
import { post } from './serviceCall';

function clinicBase(base: string | undefined): string {
  return base ?? settings.CLINIC_SERVICE_URL;
}

/** Asks whether the installed version (and build number) is still supported. */
export function versionCheckRequest(version: string, buildNumber: string, base?: string): FormRequest {
  return {
    url:
      `${clinicBase(base)}/go-home.php?ob=INV&ac=11010&action=CV` +
      `&vn=${percentEncode(version)}&bn=${percentEncode(buildNumber)}`,
    fields: [
      ['version', version],
      ['buildNumber', buildNumber],
    ],
  };
}

/** Only status 200 with the body exactly "1" refuses the version; any other answer lets the app go on. */
export function isVersionRefused(reply: HttpReply): boolean {
  return reply.status === 200 && reply.text === '1';
}

/** Whether the clinic service refuses the installed version; fails only when no answer came. */
export async function checkVersion(version: string, buildNumber: string, base?: string): Promise<boolean> {
  return isVersionRefused(await post(versionCheckRequest(version, buildNumber, base)));
}

/** The clinic list page of one user. */
export function clinicListPageUrl(uid: string, base?: string): string {
  return `${clinicBase(base)}/go-home.php?ob=INV&ac=21030&ip=${percentEncode(uid)}`;
}

/** The transaction history page of one user. */
export function paymentHistoryPageUrl(uid: string, base?: string): string {
  return `${clinicBase(base)}/go-home.php?ob=INV&ac=11010&action=ST&ip=${percentEncode(uid)}`;
}

/** The profile page; its address is fixed, and the user id reaches it through its page function `setId`. */
export function profilePageUrl(base?: string): string {
  return `${clinicBase(base)}/go-home.php?ob=INV&ac=11010&action=PR&ip=XXXX`;
}
