/*
 * Drives the lead filter through the real navigation: a filter map is pushed with the route, the
 * fields are used, and the promise of `pushForResult` gives what the screen hands back. The cases
 * keep hold of the map they passed in, because the screen writes dates and status into that same
 * object, while the search text comes back only in the result. The date picker is not operated by
 * touch; its props are read and its `onConfirm` is called directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { chooseEntry, renderLeadScreens } from '@test/leadScreens';
import { navigationRef, pushForResult } from '@/navigation/navigation';
import { eightDigits, emptyFilter, hyphenated, type LeadFilter } from './leadFilter';

function openFilter(filter: LeadFilter) {
  renderLeadScreens('/MainPage');
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the promise. It settles only when the filter
  // closes, so `act` must not wait for it.
  act(() => {
    result = pushForResult('/filterLeadList', { filter });
  });
  return result;
}

/** The open date picker's props (the picker is a memo component, which can't be found by its type). */
const datePicker = () => screen.UNSAFE_getByProps({ mode: 'single', visible: true }).props;

/** The date that a date field's button shows (and is named by). */
const fieldText = (testID: string) => screen.getByTestId(`${testID}.text`).props.children as string;

async function pick(field: 'filter.from' | 'filter.to', date: Date) {
  fireEvent.press(screen.getByTestId(field));
  // The picker is looked up after the press, since it exists only while a date is being picked and
  // its `onConfirm` belongs to the field that opened it.
  void act(() => datePicker().onConfirm({ date }));
}

describe('lead filter', () => {
  it('shows today and 72 hours earlier for an empty filter, writing both into the list’s map', async () => {
    const filter = emptyFilter();
    const result = openFilter(filter);
    await screen.findByTestId('filter.submit');
    const today = eightDigits(new Date());
    // 72 hours are 259,200,000 ms, so a filter opened on 20250310 starts at 20250307.
    const earlier = eightDigits(new Date(Date.now() - 72 * 3600 * 1000));
    expect(filter).toMatchObject({ from_date: earlier, to_date: today });
    expect([fieldText('filter.from'), fieldText('filter.to')]).toEqual([
      hyphenated(earlier),
      hyphenated(today),
    ]);

    // Leaving by going back hands nothing back; the map keeps the dates and the chosen status.
    chooseEntry('filter.status', 3);
    act(() => navigationRef.goBack());
    // Going back closes the screen without a result, so the promise resolves to undefined.
    expect(await result).toBeUndefined();
    expect(filter).toEqual({ searchstr: '', from_date: earlier, to_date: today, status: 'KIV', staff: '' });
  });

  it('shows a filter’s values again, keeps typed text across a date pick, and hands back the new map', async () => {
    const filter = {
      searchstr: 'Klang',
      from_date: '20250301',
      to_date: '20250310',
      status: 'VOID',
      staff: '2001',
    };
    const result = openFilter(filter);
    expect((await screen.findByTestId('filter.search')).props.value).toBe('Klang');
    expect([fieldText('filter.from'), fieldText('filter.to')]).toEqual(['2025-03-01', '2025-03-10']);
    expect(screen.getByTestId('filter.status.value').props.children).toBe('VOID');

    fireEvent.changeText(screen.getByTestId('filter.search'), 'Jalan Meru');
    // A from-date after the to-date is taken as chosen.
    await pick('filter.from', new Date(2025, 3, 2));
    // Months count from 0 in `Date`, so the picked `new Date(2025, 3, 2)` is 2 April, later than
    // the to-date of 10 March.
    expect(fieldText('filter.from')).toBe('2025-04-02');
    expect(screen.getByTestId('filter.search').props.value).toBe('Jalan Meru');
    chooseEntry('filter.status', 0);
    fireEvent.press(screen.getByTestId('filter.submit'));

    const handed = await result;
    expect(handed).toEqual({
      searchstr: 'Jalan Meru',
      from_date: '20250402',
      to_date: '20250310',
      status: '',
      staff: '2001',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(handed as object)).toEqual(['searchstr', 'from_date', 'to_date', 'status', 'staff']);
    // The result must be a new object, although the screen edits the map it was given.
    expect(handed).not.toBe(filter);
  });

  it('offers the days from 1 January 2000 to today in Malay, starting at the field’s date', async () => {
    // The filter stays open to the end of this case, so its promise is not awaited.
    void openFilter({ ...emptyFilter(), from_date: '20240105' });
    await screen.findByTestId('filter.submit');
    fireEvent.press(screen.getByTestId('filter.from'));
    const picker = datePicker();
    expect(picker.locale).toBe('ms');
    expect(picker.date).toEqual(new Date(2024, 0, 5));
    expect(picker.validRange.startDate).toEqual(new Date(2000, 0, 1));
    // Compared as eight digits, because the time of day may differ between the two dates.
    expect(eightDigits(picker.validRange.endDate)).toBe(eightDigits(new Date()));
    expect(screen.getByText('Pilih tarikh')).toBeTruthy();
  });
});
