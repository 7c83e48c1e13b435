/**
 * Grouping the lead list by registration date, against a plain pass over the same leads:
 *  - the leads as a reply lists them (newest first, a date's leads together), grouped and made into
 *    the list's rows (what the screen does on every drawing), and grouped alone;
 *  - the same leads in a shuffled order, where every lead may open or join any group.
 * The plain pass reads each lead's date and keeps it in an array: one visit and one push per lead.
 * The leads are decoded from a JSON reply, so their date texts are separate strings, as on a phone.
 */
import { _groupByDate, leadRowsOf } from '@/features/leads/grouping';
import { decodeLeadList, type Lead } from '@/services/leadRecords';
import type { BenchRow } from './types';

const LEADS = 20_000;
const DATES = 200;
const RUNS = 41;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function reply(): Lead[] {
  const objects = Array.from({ length: LEADS }, (_, i) => {
    const day = Math.floor((i * DATES) / LEADS);
    const date = new Date(2026, 11, 31 - day);
    return {
      id_reg: String(100000 + i),
      date_reg_str: `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
      full_name: `Lead ${i}`,
      status: 'NEW',
    };
  });
  return decodeLeadList(JSON.parse(JSON.stringify(objects)));
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  let seed = 12345;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function plainPass(leads: readonly Lead[]): number {
  const dates: (string | null)[] = [];
  for (const lead of leads) dates.push(lead.date_reg_str);
  return dates.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median times of `action` and of the plain pass, measured in turns so both see the same machine. */
function compare(leads: readonly Lead[], action: (leads: readonly Lead[]) => number): [number, number] {
  const measured: number[] = [];
  const plain: number[] = [];
  let sink = 0;
  for (let run = -5; run < RUNS; run++) {
    let start = performance.now();
    sink += action(leads);
    const a = performance.now() - start;
    start = performance.now();
    sink += plainPass(leads);
    const p = performance.now() - start;
    if (run >= 0) {
      measured.push(a);
      plain.push(p);
    }
  }
  if (sink === 0) throw new Error('nothing was measured');
  return [median(measured), median(plain)];
}

export async function bench(): Promise<BenchRow[]> {
  const leads = reply();
  const groups = _groupByDate(leads);
  if (groups.length !== DATES || groups.reduce((n, g) => n + g.leads.length, 0) !== LEADS) {
    throw new Error(`grouped into ${groups.length} groups`);
  }
  const mixed = shuffled(leads);
  const rows: BenchRow[] = [];
  const cases: Array<[string, readonly Lead[], (leads: readonly Lead[]) => number]> = [
    ['group the lead list into its rows', leads, (l) => leadRowsOf(l).rows.length],
    ['group the lead list', leads, (l) => _groupByDate(l).length],
    ['group a shuffled lead list into its rows', mixed, (l) => leadRowsOf(l).rows.length],
  ];
  for (const [name, input, action] of cases) {
    const [time, plain] = compare(input, action);
    rows.push({
      name: `${name} (${LEADS} leads, ${DATES} dates)`,
      ratio: time / plain,
      baseline: 'a plain pass over the leads',
      detail: `${time.toFixed(2)} ms vs ${plain.toFixed(2)} ms, median of ${RUNS}`,
    });
  }
  return rows;
}
