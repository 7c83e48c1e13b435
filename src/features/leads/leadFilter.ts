/**
 * The lead list's filter map and the date forms of the filter screen.
 *
 * Dates travel in the map as eight digits (year, month, day: "20210503") or "" for none, and show on
 * screen hyphenated ("2021-05-03"). The map is one mutable object shared by the lead list and the
 * filter screen: the filter screen writes the dates and the status into it while the user edits.
 */
import type { LeadFilter } from '@/services/leads';

export type { LeadFilter };

export const FILTER_KEYS = ['searchstr', 'from_date', 'to_date', 'status', 'staff'] as const;

/** The filter of a newly opened lead list: every entry "". */
export function emptyFilter(): LeadFilter {
  return { searchstr: '', from_date: '', to_date: '', status: '', staff: '' };
}

/** A new map holding the five values of `source` in their order; a value that is not a text reads "". */
export function copyFilter(source: Partial<Record<keyof LeadFilter, unknown>>): LeadFilter {
  const out = emptyFilter();
  for (const key of FILTER_KEYS) {
    const value = source[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of `date` as eight digits. */
export function eightDigits(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** The eight digits of the map as shown on screen: characters 1-4, 5-6 and 7-8 joined by hyphens. */
export function hyphenated(digits: string): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** The local calendar day that eight digits name, or null when they name none. */
export function dateOfDigits(digits: string): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Whether two dates fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return eightDigits(a) === eightDigits(b);
}

const HOURS_72 = 72 * 60 * 60 * 1000;

export interface FilterDates {
  /** The "Date" field's text ("" when none). */
  fromText: string;
  /** The "To" field's text ("" when none). */
  toText: string;
  /** The pickers' starting dates; null when the map holds no date the field could start from. */
  from: Date | null;
  to: Date | null;
}

/**
 * Prepares the filter screen's dates from the map. With no from-date in the map, the to-date is `now`
 * and the from-date exactly 72 hours earlier, and both are written into the map; otherwise the fields
 * show the map's dates.
 */
export function prepareFilterDates(filter: LeadFilter, now: Date): FilterDates {
  if (!filter.from_date) {
    const to = new Date(now.getTime());
    const from = new Date(now.getTime() - HOURS_72);
    filter.to_date = eightDigits(to);
    filter.from_date = eightDigits(from);
    return { fromText: hyphenated(filter.from_date), toText: hyphenated(filter.to_date), from, to };
  }
  const hasTo = filter.to_date !== '';
  return {
    fromText: hyphenated(filter.from_date),
    toText: hasTo ? hyphenated(filter.to_date) : '',
    from: dateOfDigits(filter.from_date),
    to: hasTo ? dateOfDigits(filter.to_date) : null,
  };
}

/** The first day the date pickers offer. */
export const FIRST_SELECTABLE_DATE = new Date(2000, 0, 1);
const FIXED_LAST_SELECTABLE_DATE = new Date(2025, 0, 1);

/**
 * The last day the date pickers offer: 1 January 2025, or today when that is later, so that recent
 * dates (and the default dates, which end today) can always be chosen.
 */
export function lastSelectableDate(today: Date): Date {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return day > FIXED_LAST_SELECTABLE_DATE ? day : new Date(FIXED_LAST_SELECTABLE_DATE.getTime());
}

/** The map the filter screen hands back on "Search": the typed text and the map's other values. */
export function filterResult(filter: LeadFilter, searchText: string): LeadFilter {
  return {
    searchstr: searchText,
    from_date: filter.from_date,
    to_date: filter.to_date,
    status: filter.status,
    staff: filter.staff,
  };
}
