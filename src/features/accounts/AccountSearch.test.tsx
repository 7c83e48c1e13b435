/*
 * Drives the account search screen through its route, from choosing a kind to the opened list. The
 * checks read what the screen leaves behind: the preferences store, which the list reads its
 * search from, and the current route. Both are shared outside the component, so preferences and
 * dialogs are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { renderAccountScreens } from '@test/accountScreens';
import { MemoryStorage } from '@test/memoryStorage';
import { navigationRef } from '@/navigation/navigation';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { resetUiForTests } from '@/ui/dialogs';

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  // An empty store means no last search to restore, so the screen keeps kind "1" and an empty
  // text, which the first assertions rely on.
  resetPreferencesForTests(new MemoryStorage());
  resetUiForTests();
});

describe('AccountSearch', () => {
  it('offers the four kinds as named radios, one checked; the field is named by the kind’s hint', async () => {
    renderAccountScreens('/accountsearch');
    await screen.findByRole('radio', { name: 'Lesen' });
    const radios = ['Cukai Taksiran & Kompaun', 'Cukai Taksiran', 'Kompaun', 'Lesen'].map((name) =>
      screen.getByRole('radio', { name }),
    );
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([true, false, false, false]);
    expect(screen.getByLabelText('ID Pelanggan')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Lesen' }));
    expect(screen.getByRole('radio', { name: 'Lesen' }).props.accessibilityState?.checked).toBe(true);
    expect(
      screen.getByRole('radio', { name: 'Cukai Taksiran & Kompaun' }).props.accessibilityState?.checked,
    ).toBe(false);

    // The search by its return key, as by the "Cari" button.
    const field = screen.getByLabelText('ID Pelanggan / No. Akaun Lesen');
    fireEvent.changeText(field, 'LES2024000789');
    // `saveSearch` awaits the preferences before the screen pushes the list, so the async `act`
    // lets that work finish before store and route are read.
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    const prefs = await getPreferences();
    expect([prefs.getString('jenis_carian'), prefs.getString('carian')]).toEqual(['4', 'LES2024000789']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/accountlist');
  });
});
