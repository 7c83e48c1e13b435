/*
 * Exercises the filter's date handling with fixed clocks passed in, so no result depends on the
 * day the tests run. Months in the Date constructor count from 0.
 */
import {
  dateOfDigits,
  emptyFilter,
  filterResult,
  hyphenated,
  lastSelectableDate,
  prepareFilterDates,
} from './leadFilter';

describe('filter dates', () => {
  it('default to today and exactly 72 hours earlier, written into the map as eight digits', () => {
    const filter = emptyFilter();
    // 72 hours before 2 March 01:30 is 27 February 01:30, as February 2026 has 28 days.
    const dates = prepareFilterDates(filter, new Date(2026, 2, 2, 1, 30));
    expect(filter).toEqual({
      searchstr: '',
      from_date: '20260227',
      to_date: '20260302',
      status: '',
      staff: '',
    });
    expect(dates).toMatchObject({ fromText: '2026-02-27', toText: '2026-03-02' });
    expect(dates.from).toEqual(new Date(2026, 1, 27, 1, 30));
  });

  it('show the map’s dates when it has a from-date, leaving an empty to-date empty', () => {
    const filter = { ...emptyFilter(), from_date: '20210503', to_date: '' };
    const dates = prepareFilterDates(filter, new Date(2026, 0, 1));
    expect(dates).toEqual({ fromText: '2021-05-03', toText: '', from: new Date(2021, 4, 3), to: null });
    expect(filter.to_date).toBe('');
  });

  it('read eight digits as a calendar day, refusing days that do not exist', () => {
    expect(hyphenated('20240229')).toBe('2024-02-29');
    expect(dateOfDigits('20240229')).toEqual(new Date(2024, 1, 29));
    // Date would roll this over to 1 March; comparing the parts afterwards exposes the change and
    // yields null.
    expect(dateOfDigits('20230229')).toBeNull();
    expect(dateOfDigits('2024-02-2')).toBeNull();
  });

  it('let the pickers reach today once today is after 1 January 2025', () => {
    expect(lastSelectableDate(new Date(2024, 5, 1, 15))).toEqual(new Date(2025, 0, 1));
    // The time of day is dropped, leaving midnight of that day.
    expect(lastSelectableDate(new Date(2026, 11, 19, 23, 59))).toEqual(new Date(2026, 11, 19));
  });

  it('hand back the typed text with the map’s other values', () => {
    const filter = {
      searchstr: 'old',
      from_date: '20260301',
      to_date: '20260201',
      status: '',
      staff: '2001',
    };
    // The typed text keeps its trailing blank, and a from-date later than the to-date is passed on
    // unchanged.
    expect(filterResult(filter, 'Klang ')).toEqual({
      searchstr: 'Klang ',
      from_date: '20260301',
      to_date: '20260201',
      status: '',
      staff: '2001',
    });
  });
});
