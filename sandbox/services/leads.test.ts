/*
 * Seeds the leads for a fixed day and checks matchLeads one filter field at a time, along with the
 * newest-first order that the list keeps.
 */
import { matchLeads, seedLeads } from './leads';

/**
 * Months count from 0, so this is 19 December 2026, and the lead seeded two days back falls on
 * 20261217.
 */
const leads = seedLeads(new Date(2026, 11, 19));
/**
 * Fills the fields a case leaves out with "", so each case tests just its own filter.
 */
const names = (q: Partial<Parameters<typeof matchLeads>[1]>) =>
  matchLeads(leads, { searchstr: '', from_date: '', to_date: '', status: '', staff: '', ...q }).map(
    (l) => l.full_name,
  );

describe('sandbox lead service filtering', () => {
  it('leaves out the fields that are "", and lists the leads newest first', () => {
    expect(names({})).toHaveLength(leads.length);
    expect(leads[0].date_reg_112).toBe('20261219');
    expect(leads.map((l) => l.date_reg_112)).toEqual([...leads.map((l) => l.date_reg_112)].sort().reverse());
  });

  it.each([
    ['a case-blind part of the name', { searchstr: 'siti' }, ['Siti Aisyah binti Omar']],
    ['a part of the address', { searchstr: 'Jalan Meru' }, ['Nguyen Van An']],
    [
      'the registration days between two dates',
      { from_date: '20261217', to_date: '20261217' },
      ['Muhammad Danish bin Azlan'],
    ],
    ['the exact status', { status: 'REGISTEREDXX' }, ['Tan Siew Lan']],
    ['the assignee', { staff: '2004' }, ['Siti Aisyah binti Omar']],
  ])('finds by %s', (_what, query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
