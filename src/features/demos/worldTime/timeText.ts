/**
 * Reading an ISO 8601 date and time as an instant, and writing a time of day in the US-English "jm" form
 * ("5:08 PM"). Both are our own: `Date.parse` differs between engines on fractions and offsets, and the
 * phones' ICU data differ in the space they put before "PM".
 */

const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

// Date, "T" (or a blank), hours and minutes, optional seconds with an optional fraction, and the offset:
// "Z", ±hh:mm, ±hhmm or ±hh.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The instant (milliseconds since 1970-01-01T00:00Z) that an ISO 8601 date and time with its offset
 * names, e.g. "2026-12-19T17:08:00.123456+08:00". Throws an Error for any other text: one that does not
 * have this form, a field out of its range, or a time without an offset (which names no instant).
 */
export function parseIsoInstant(text: string): number {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new Error(`Invalid date format: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetSign = m[9] === '-' ? -1 : 1;
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!inRange) throw new Error(`Date out of range: ${JSON.stringify(text)}`);

  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime() - offsetSign * (offsetHours * MS_PER_HOUR + offsetMinutes * MS_PER_MINUTE);
}

/** The hour (0 to 23) and minute of the time of day of `ms`, read in UTC. */
export function utcTimeOfDay(ms: number): { hour: number; minute: number } {
  const inDay = ((ms % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
  return { hour: Math.floor(inDay / MS_PER_HOUR), minute: Math.floor((inDay % MS_PER_HOUR) / MS_PER_MINUTE) };
}

/** "jm" in US English: the hour from 1 to 12 without a leading zero, two-digit minutes, AM or PM. */
export function formatJm(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}
