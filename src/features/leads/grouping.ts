/**
 * The lead list's date groups and the rows the list draws from them.
 *
 * Leads are grouped by their `date_reg_str` text, compared exactly; groups keep the order in which
 * their key first appears, and leads keep reply order within a group. Nothing is sorted. A lead without
 * a date belongs to a group of its own whose header is empty.
 *
 * The list draws one row per header and one per card, so that it stays virtualised however long a
 * group is; the header rows are the pinned ones.
 */
import type { Lead } from '@/services/leadRecords';

/** One date group as displayed (`LeadViewInfo`): its header text and its leads. */
export interface LeadViewInfo {
  /** The header text; "" for the leads without a date. */
  header: string;
  leads: Lead[];
}

/** Key of the leads without a date, apart from those whose date text is "". */
const NO_DATE = Symbol('no date');

export function _groupByDate(leads: readonly Lead[]): LeadViewInfo[] {
  const groups: LeadViewInfo[] = [];
  const byKey = new Map<string | typeof NO_DATE, LeadViewInfo>();
  // Replies usually list a date's leads together: the previous lead's group is tried first.
  let lastKey: string | typeof NO_DATE | undefined;
  let last: LeadViewInfo | undefined;
  for (const lead of leads) {
    const key = lead.date_reg_str ?? NO_DATE;
    if (last === undefined || key !== lastKey) {
      let group = byKey.get(key);
      if (group === undefined) {
        group = { header: key === NO_DATE ? '' : key, leads: [] };
        byKey.set(key, group);
        groups.push(group);
      }
      last = group;
      lastKey = key;
    }
    last.leads.push(lead);
  }
  return groups;
}

/** A group's header row of the list. */
export interface LeadHeaderRow {
  kind: 'header';
  text: string;
}

/** The list's rows: a header row, or a lead (drawn as its card). */
export type LeadRow = LeadHeaderRow | Lead;

export function isHeaderRow(row: LeadRow): row is LeadHeaderRow {
  return (row as LeadHeaderRow).kind === 'header';
}

export interface LeadRows {
  rows: LeadRow[];
  /** The positions of the header rows in `rows`. */
  stickyHeaderIndices: number[];
}

/** The list's rows: each group's header followed by its leads. */
export function leadRows(groups: readonly LeadViewInfo[]): LeadRows {
  let total = groups.length;
  for (const group of groups) total += group.leads.length;
  const rows = new Array<LeadRow>(total);
  const stickyHeaderIndices = new Array<number>(groups.length);
  let at = 0;
  groups.forEach((group, g) => {
    stickyHeaderIndices[g] = at;
    rows[at++] = { kind: 'header', text: group.header };
    const leads = group.leads;
    for (let i = 0; i < leads.length; i++) rows[at++] = leads[i];
  });
  return { rows, stickyHeaderIndices };
}

/**
 * The list's rows straight from the leads: the same rows as `leadRows(_groupByDate(leads))`, made in
 * one pass while every date's leads come together (as replies list them), else by grouping first.
 */
export function leadRowsOf(leads: readonly Lead[]): LeadRows {
  const rows: LeadRow[] = [];
  const stickyHeaderIndices: number[] = [];
  const seen = new Set<string | typeof NO_DATE>();
  let lastKey: string | typeof NO_DATE | undefined;
  for (let i = 0; i < leads.length; i++) {
    const lead = leads[i];
    const key = lead.date_reg_str ?? NO_DATE;
    if (i === 0 || key !== lastKey) {
      // A date met again after another one: its group is split, so group first.
      if (seen.has(key)) return leadRows(_groupByDate(leads));
      seen.add(key);
      lastKey = key;
      stickyHeaderIndices.push(rows.length);
      rows.push({ kind: 'header', text: key === NO_DATE ? '' : key });
    }
    rows.push(lead);
  }
  return { rows, stickyHeaderIndices };
}

/** Whether the row at `index` is the last card of its group (the list leaves space below it). */
export function isLastOfGroup(rows: readonly LeadRow[], index: number): boolean {
  const next = rows[index + 1];
  return !isHeaderRow(rows[index]) && (next === undefined || isHeaderRow(next));
}
