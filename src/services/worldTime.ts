/**
 * The world time service: the current time of a time zone, as a plain GET of
 * `<base>/api/timezone/<zone>` (for example /api/timezone/Asia/Kuala_Lumpur).
 */
import { settings } from '@/config/settings';
import { decodeJson, percentEncode } from '@/platform/http';
import { fetchReply, readReply } from './serviceCall';

/** The two members of the service's answer the demo reads, as sent. */
export interface WorldTimeReply {
  datetime: string;
  utc_offset: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  if (typeof value !== 'string') throw new Error(`Member ${name} is missing or not a text`);
  return value;
}

/** Reads an answer's body (any status): a JSON object with the texts `datetime` and `utc_offset`. */
export function readWorldTimeReply(body: string): WorldTimeReply {
  const data = decodeJson(body);
  if (!isRecord(data)) throw new Error('Reply is not a JSON object');
  return { datetime: textMember(data, 'datetime'), utc_offset: textMember(data, 'utc_offset') };
}

/**
 * The address that asks for the time of `zone` (an IANA name such as "America/New_York"). Each part of
 * the name is percent-encoded; the slashes between the parts stay.
 */
export function worldTimeUrl(zone: string, base: string = settings.WORLD_TIME_URL): string {
  return `${base}/api/timezone/${zone.split('/').map(percentEncode).join('/')}`;
}

/** Asks for the current time of `zone`. */
export async function fetchWorldTime(zone: string, base?: string): Promise<WorldTimeReply> {
  const reply = await fetchReply(worldTimeUrl(zone, base));
  return readReply(reply, (r) => readWorldTimeReply(r.text));
}
