/**
 * The world time service: the current time of a time zone, as a plain GET of
 * `<base>/api/timezone/<zone>` (for example /api/timezone/Asia/Kuala_Lumpur).
 */
import { settings } from '@/config/settings';
import { percentEncode } from '@/platform/http';

/**
 * The address that asks for the time of `zone` (an IANA name such as "America/New_York"). Each part of
 * the name is percent-encoded; the slashes between the parts stay.
 */
export function worldTimeUrl(zone: string, base: string = settings.WORLD_TIME_URL): string {
  return `${base}/api/timezone/${zone.split('/').map(percentEncode).join('/')}`;
}
