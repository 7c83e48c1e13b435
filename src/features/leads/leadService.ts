/**
 * The lead service's three requests: the lead list, the staff list and the update of one lead.
 *
 * Each is one POST of a URL-encoded form to the service's base address and its fixed path, fields in
 * a fixed order. Status 200 exactly is success; any other status fails with the request's own message
 * and the body is not read. The list replies are read as text by the charset they name (else Latin-1)
 * and decoded strictly (see lead.ts). Nothing is retried.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { decodeJson, send, type FormRequest } from '@/platform/http';
import { decodeLeadList, decodeUserAssignedList, type Lead, type UserAssignedList } from './lead';
import type { LeadFilter } from './leadFilter';

/** The role id that the lead list names its caller with. */
export const LEAD_LIST_ROLE_ID = '135';

export const LEAD_LIST_FAILED = 'Failed to load lead';
export const STAFF_LIST_FAILED = 'Failed to load users';
export const SAVE_FAILED = 'Failed to save lead information';

function leadBase(base: string | undefined): string {
  return base ?? settings.LEAD_SERVICE_URL;
}

export function leadListRequest(filter: LeadFilter, base?: string): FormRequest {
  return {
    url: `${leadBase(base)}/go-home.php?ob=WEB&ac=90200`,
    fields: [
      ['rid', LEAD_LIST_ROLE_ID],
      ['uid', settings.LEAD_QUERY_UID],
      ['searchstr', filter.searchstr],
      ['from_date', filter.from_date],
      ['to_date', filter.to_date],
      ['status', filter.status],
      ['staff', filter.staff],
    ],
  };
}

export function userAssignedListRequest(base?: string): FormRequest {
  return { url: `${leadBase(base)}/go-home.php?ob=WSC&ac=11030`, fields: [['action', 'GST']] };
}

/**
 * The update of one lead, acting as the user `who`. An absent value (no signed-in user id, a lead
 * without assignee) is sent as the empty text.
 */
export function updateFormRequest(who: string | null | undefined, lead: Lead, base?: string): FormRequest {
  return {
    url: `${leadBase(base)}/go-home.php?ob=WSC&ac=11040`,
    fields: [
      ['action', 'UGST'],
      ['who', who ?? ''],
      ['id_reg', lead.id_reg ?? ''],
      ['full_name', lead.full_name ?? ''],
      ['assigned_to', lead.user_assign ?? ''],
      ['status', lead.status ?? ''],
    ],
  };
}

/** The leads that match the filter, in reply order. */
export async function fetchLeadList(filter: LeadFilter, base?: string): Promise<Lead[]> {
  const reply = await send(leadListRequest(filter, base));
  if (reply.status !== 200) throw new Error(LEAD_LIST_FAILED);
  return decodeLeadList(decodeJson(reply.text));
}

/** The staff who can be assigned to a lead, in reply order. */
export async function fetchUserAssignedList(base?: string): Promise<UserAssignedList[]> {
  const reply = await send(userAssignedListRequest(base));
  if (reply.status !== 200) throw new Error(STAFF_LIST_FAILED);
  return decodeUserAssignedList(decodeJson(reply.text));
}

/** Saves the lead's status and assignee. Resolves once the service answered 200; the body is not read. */
export async function updateForm(who: string | null | undefined, lead: Lead, base?: string): Promise<void> {
  const reply = await send(updateFormRequest(who, lead, base));
  if (reply.status !== 200) throw new Error(SAVE_FAILED);
  log('Success save lead information');
}
