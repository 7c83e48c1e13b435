/*
 * Covers the grouping of leads by date text and the flat header-and-card rows built from the
 * groups. Examples fix the order and the keys, and a generated property holds the one-pass builder
 * to the result of grouping first.
 */
import fc from 'fast-check';
import { _groupByDate, isHeaderRow, isLastOfGroup, leadRows, leadRowsOf } from './grouping';
import { Lead } from '@/services/leadRecords';

const lead = (date: string | null, name: string) => new Lead({ date_reg_str: date, full_name: name });
const names = (groups: ReturnType<typeof _groupByDate>) =>
  groups.map((g) => [g.header, g.leads.map((l) => l.full_name)]);

describe('grouping by registration date', () => {
  it('keeps first-appearance order of the dates and reply order within a group, sorting nothing', () => {
    const groups = _groupByDate([
      lead('02 May', 'a'),
      lead('01 May', 'b'),
      lead('02 May', 'c'),
      lead('01 May', 'd'),
    ]);
    expect(names(groups)).toEqual([
      ['02 May', ['a', 'c']],
      ['01 May', ['b', 'd']],
    ]);
  });

  // The second text has two blanks, so it is a different key from "1 May" and gets its own group.
  it('compares the texts exactly, and gives leads without a date a group with an empty header', () => {
    const groups = _groupByDate([
      lead('1 May', 'a'),
      lead('1  May', 'b'),
      lead(null, 'c'),
      lead('1 May', 'd'),
      lead(null, 'e'),
    ]);
    expect(names(groups)).toEqual([
      ['1 May', ['a', 'd']],
      ['1  May', ['b']],
      ['', ['c', 'e']],
    ]);
    expect(_groupByDate([])).toEqual([]);
  });

  it('draws a header row before each group’s cards and pins the header rows', () => {
    const { rows, stickyHeaderIndices } = leadRowsOf([lead('A', 'a'), lead('B', 'b'), lead('A', 'c')]);
    const shown = rows.map((r, i) =>
      isHeaderRow(r) ? `[${r.text}]` : `${r.full_name}${isLastOfGroup(rows, i) ? '.' : ''}`,
    );
    // Date A returns after B, so the one-pass builder gives up and groups first. Header A lands at
    // 0 with its cards at 1 and 2, which puts header B at 3.
    expect(shown).toEqual(['[A]', 'a', 'c.', '[B]', 'b.']);
    expect(stickyHeaderIndices).toEqual([0, 3]);
  });

  // Null and "" both give an empty header yet stay separate groups, so both are generated.
  it('makes the same rows in one pass as by grouping first, whatever the order of the dates', () => {
    const date = fc.option(fc.constantFrom('01 May', '02 May', '03 May', ''), { nil: null });
    fc.assert(
      fc.property(fc.array(date, { maxLength: 30 }), (dates) => {
        // Using the position as the name makes any swapped lead show up in the comparison.
        const leads = dates.map((d, i) => lead(d, String(i)));
        expect(leadRowsOf(leads)).toEqual(leadRows(_groupByDate(leads)));
      }),
    );
  });
});
