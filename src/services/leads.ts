/**
 * The lead service's three requests: the lead list, the staff list and the update of one lead.
 *
 * Each is one POST of a URL-encoded form to the service's base address and its fixed path, fields in
 * a fixed order. Status 200 exactly is success; any other status fails ("bad status") with the request's
 * own message and the body is not read. The list replies are read as text by the charset they name (else Latin-1)
 * and decoded strictly (see leadRecords.ts). Nothing is retried.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { decodeJson, type FormRequest } from '@/platform/http';
import { decodeLeadList, decodeUserAssignedList, type Lead, type UserAssignedList } from './leadRecords';
import { expectOk, post, readReply } from './serviceCall';

/** The lead list's filter: dates as eight digits ("20210503") or "" for none. */
export interface LeadFilter {
  searchstr: string;
  from_date: string;
  to_date: string;
  status: string;
  staff: string;
}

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
  const reply = await post(leadListRequest(filter, base));
  expectOk(reply, LEAD_LIST_FAILED);
  return readReply(reply, (r) => decodeLeadList(decodeJson(r.text)));
}

/** The staff who can be assigned to a lead, in reply order. */
export async function fetchUserAssignedList(base?: string): Promise<UserAssignedList[]> {
  const reply = await post(userAssignedListRequest(base));
  expectOk(reply, STAFF_LIST_FAILED);
  return readReply(reply, (r) => decodeUserAssignedList(decodeJson(r.text)));
}

/** Saves the lead's status and assignee. Resolves once the service answered 200; the body is not read. */
export async function updateForm(who: string | null | undefined, lead: Lead, base?: string): Promise<void> {
  const reply = await post(updateFormRequest(who, lead, base));
  expectOk(reply, SAVE_FAILED);
  log('Success save lead information');
}
