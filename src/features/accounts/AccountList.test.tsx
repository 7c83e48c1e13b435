/**
 * @jest-environment ./test/reactNativeHttpEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Image } from 'react-native';
import { renderAccountScreens, routeAccountServicesTo } from '@test/accountScreens';
import { openTestCart } from '@test/cartBoxes';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { navigationRef } from '@/navigation/navigation';
import { Boxes } from '@/features/cart/cart';
import { readCartTotals } from '@/features/cart/cartStore';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { resetUiForTests } from '@/ui/dialogs';

/**
 * Stores the search first and renders afterwards, because the screen takes its kind and text from
 * the preferences when it starts searching.
 */
async function openList(kind: string, text: string) {
  const prefs = await getPreferences();
  prefs.setString('jenis_carian', kind);
  prefs.setString('carian', text);
  renderAccountScreens('/accountlist');
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Joins the non-empty texts of the bottom bar, so one string checks count, label and total
 * together, or the prompt of an empty cart.
 */
const barText = () =>
  within(screen.getByTestId('accountlist.bar'))
    .queryAllByText(/.+/)
    .map((t) => t.props.children)
    .join(' | ');

// Gives each test fresh preferences, cart and dialog state; a cart entry left by one test would
// change the counts in the next.
beforeEach(async () => {
  // Replaced by a function that does nothing, so no test tries to load an image to measure it.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  resetPreferencesForTests(new MemoryStorage());
  await openTestCart();
  resetUiForTests();
});

describe('AccountList', () => {
  const sandbox = useSandbox();
  routeAccountServicesTo(sandbox);

  it('groups a kind "1" result, tax first, and keeps the bar and badge in step with the cards', async () => {
    await openList('1', 'C1001');
    await screen.findByTestId('accountcard.0');
    // (The pinned copy of the top heading is drawn once more.)
    const headings = screen
      .getAllByTestId(/^accountlist\.heading\./)
      .map((h) => within(h).getByText(/.+/).props.children);
    // A Set keeps the order in which values were first seen, so dropping the repeated heading
    // still leaves the group order under test.
    expect([...new Set(headings)]).toEqual(['Cukai Taksiran', 'Kompaun Trafik', 'Lesen']);
    expect(barText()).toBe('Sila pilih item bayaran');

    // A compound goes in at its amount at once.
    fireEvent.press(screen.getByTestId('accountcard.2.pay'));
    expect(barText()).toBe('1 | Senarai Bayaran | RM 30.2');
    expect(within(screen.getByTestId('accountcard.2.pay')).getByText('Batal bayar')).toBeTruthy();

    // A tax bill goes in at the amount typed into the dialog; the total is the unrounded sum.
    fireEvent.press(screen.getByTestId('accountcard.0.pay'));
    const field = await screen.findByTestId('accountcard.0.amountDialog.field');
    expect(field.props.value).toBe('150.00');
    fireEvent.changeText(field, '120.10');
    fireEvent.press(screen.getByTestId('accountcard.0.amountDialog.ok'));
    expect(barText()).toBe('2 | Senarai Bayaran | RM 150.29999999999998');
    expect(within(screen.getByTestId('accountcard.0.paid')).getByText('✓ Bayar (RM 120.10)')).toBeTruthy();
    // The stored cart is read as well, to show that the bar is not merely holding a figure of its
    // own.
    expect(readCartTotals()).toEqual({ count: 2, amount: 150.29999999999998 });
    // Entries come back in the order they were added, so the compound precedes the tax bill
    // although its card stands lower in the list.
    expect(
      Boxes.getCarts()
        .values()
        .map((c) => [c.kemudahan, c.no_ruj, c.no_ruj2, c.amt]),
    ).toEqual([
      ['Kompaun Trafik', 'KPT2024000101', 'WAA1234', 30.2],
      ['Cukai Taksiran', 'LOT-00123', 'Ahmad Zaki bin Yusof', 120.1],
    ]);

    // Removing the tax bill passes the amount the cart holds.
    fireEvent.press(screen.getByTestId('accountcard.0.pay'));
    expect(readCartTotals().count).toBe(1);
    // Compared loosely because taking 120.1 from 150.29999999999998 need not give exactly 30.2 in
    // floating point.
    expect(readCartTotals().amount).toBeCloseTo(30.2, 10);
  });

  it('adds nothing for an amount of 0 and shows the cart page’s changes once it closes', async () => {
    await openList('2', 'A2024000123');
    await screen.findByTestId('accountcard.0');
    fireEvent.press(screen.getByTestId('accountcard.0.pay'));
    fireEvent.changeText(await screen.findByTestId('accountcard.0.amountDialog.field'), '0.00');
    fireEvent.press(screen.getByTestId('accountcard.0.amountDialog.ok'));
    expect(Boxes.getCarts().length).toBe(0);

    fireEvent.press(screen.getByTestId('accountcard.0.pay'));
    // Confirmed without typing, so the amount already filled in, 150, is the one that goes into
    // the cart.
    fireEvent.press(await screen.findByTestId('accountcard.0.amountDialog.ok'));
    expect(barText()).toBe('1 | Senarai Bayaran | RM 150.0');

    fireEvent.press(screen.getByTestId('accountlist.bar'));
    fireEvent.press(await screen.findByTestId('cart.item.0.toggle'));
    fireEvent.press(screen.getByTestId('cart.item.0.remove'));
    expect(await screen.findByText('Tiada bayaran dipilih!')).toBeTruthy();
    // Going back gives the list focus again, and its focus effect then reads the stored cart;
    // `act` lets those updates finish before the bar is checked.
    await act(async () => navigationRef.goBack());
    expect(barText()).toBe('Sila pilih item bayaran');
    expect(within(screen.getByTestId('accountcard.0.pay')).getByText('Bayar')).toBeTruthy();
  });

  it('shows the stored cart again when it comes back to the front from a list above it', async () => {
    await openList('1', 'C1001');
    // Waits until the lower list has its cards, so that the count of two below means both lists
    // are loaded.
    await screen.findByTestId('accountcard.2');
    // A second list of the same search on top (as two taps on "Cari" made before one search a tap).
    await act(async () => navigationRef.dispatch(StackActions.push('/accountlist')));
    // The lower list stays mounted but hidden, and a plain query would skip it;
    // `includeHiddenElements` is what makes both cards count.
    await waitFor(() =>
      expect(screen.getAllByTestId('accountcard.2', { includeHiddenElements: true })).toHaveLength(2),
    );
    // The one in front is the upper list's.
    fireEvent.press(screen.getByTestId('accountcard.2.pay'));
    expect(readCartTotals().count).toBe(1);
    // The lower list got no callback for the tap made above it, so only its return to focus can
    // bring its marks and bar up to date.
    await act(async () => navigationRef.goBack());
    const lower = screen.getByTestId('accountcard.2.pay');
    expect(within(lower).getByText('Batal bayar')).toBeTruthy();
    expect(barText()).toBe('1 | Senarai Bayaran | RM 30.2');
    // So a tap there takes the compound out rather than adding it twice.
    fireEvent.press(lower);
    expect(Boxes.getCarts().length).toBe(0);
    expect(barText()).toBe('Sila pilih item bayaran');
  });

  it.each([
    ['no match', '1', 'NOBODY', 'No records found'],
    ['one placeholder row', '1', 'C0000', 'No records found'],
  ])('shows "No records found" for %s', async (_case, kind, carian, shown) => {
    // A result without rows and a result with one placeholder row both have to end in the same
    // message instead of a list of cards.
    await openList(kind, carian);
    expect(await screen.findByTestId('accountlist.empty')).toHaveTextContent(shown);
  });

  it('shows the failure in place of the list', async () => {
    // The fault is set before the screen opens, because the search starts as soon as the list
    // mounts.
    await sandbox.fault({ service: 'accounts-api', kind: 'status', path: '/api/?q' });
    await openList('1', 'C1001');
    expect(await screen.findByTestId('accountlist.failure')).toHaveTextContent(
      'Exception: Failed to load account',
    );
    // A failed search leaves the bar usable, still showing the prompt for an empty cart.
    expect(barText()).toBe('Sila pilih item bayaran');
  });

  it('shows the statuses of compounds and refuses one whose amount is not a number', async () => {
    await openList('3', 'BCD5678');
    await screen.findByTestId('accountcard.0');
    // Codes without a known label appear as they are after "N/A", so lower-case "kiv" shows as
    // "N/A kiv".
    expect(
      ['accountcard.0.status', 'accountcard.1.status', 'accountcard.2.status'].map(
        (id) => within(screen.getByTestId(id)).getByText(/.+/).props.children,
      ),
    ).toEqual(['N/A kiv', 'N/A null', 'N/A XQ']);
    fireEvent.press(screen.getByTestId('accountcard.2.pay'));
    expect(Boxes.getCarts().length).toBe(0);
    // The card keeps the text it was given, "RM TIADA", whereas the details form shows "RM 0.00"
    // for an amount that is not a number.
    expect(text('accountcard.2.amount')).toBe('RM TIADA');
  });
});
