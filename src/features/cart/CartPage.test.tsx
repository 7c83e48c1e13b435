/*
 * Drives the cart page through its route and compares what is drawn with what the cart store
 * holds. Items are put in with `addCart` before the page is rendered, then changed by pressing the
 * card actions, typing in the amount dialog or calling the store directly. Card test IDs carry the
 * item's position, so the order of the `addCart` calls decides which card a test touches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderAccountScreens } from '@test/accountScreens';
import { openTestCart } from '@test/cartBoxes';
import { addCart, clearCart, readCartTotals } from '@/features/cart/cartStore';
import { resetUiForTests } from '@/ui/dialogs';

/**
 * Joins the non-empty texts under one element in drawing order, so a single string checks both
 * wording and order. It reads `children` directly, which works while each text is drawn from one
 * value, as the page's template strings are.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((t) => t.props.children)
    .join(' | ');

beforeEach(async () => {
  await openTestCart();
  resetUiForTests();
});

describe('CartPage', () => {
  it('with an empty cart shows its two texts and no "Bayar"', () => {
    renderAccountScreens('/cartpage');
    expect(screen.getByText('Tiada bayaran dipilih!')).toBeTruthy();
    expect(texts('cart.bar')).toBe('Sila pilih item bayaran');
  });

  // The compound is added first and so is card 0; the tax item is card 1.
  it('lists the items in box order, and only a tax item can change its amount', async () => {
    addCart('Kompaun Trafik', 'KPT1', 'WXY 1234', 'C1', 'H4', 30);
    addCart('Cukai Taksiran', 'LOT-1', 'Ali', 'C1', 'H1', 120);
    renderAccountScreens('/cartpage');
    expect(texts('cart.item.0')).toBe('KPT1 (WXY 1234) | Kompaun Trafik | RM 30.00');
    expect(texts('cart.item.1')).toBe('LOT-1 | Cukai Taksiran | RM 120.00');
    expect(texts('cart.footer.total')).toBe('RM 150.00');
    // The bar prints the total in its shortest form with at least one decimal, the footer always
    // with two, so 150 reads "150.0" here and "150.00" above.
    expect(texts('cart.bar')).toBe('2 | Bayar | RM 150.0');

    fireEvent.press(screen.getByTestId('cart.item.0.toggle'));
    // The action is still drawn for a compound but is hidden from accessibility, so the query
    // finds it only when hidden elements are included.
    const edit = screen.getByTestId('cart.item.0.edit', { includeHiddenElements: true });
    expect(StyleSheet.flatten(edit.props.style).opacity).toBe(0);
    // Pressing it must do nothing: the button is disabled and has no handler.
    fireEvent.press(edit);
    expect(screen.queryByTestId('cart.amountDialog')).toBeNull();

    fireEvent.press(screen.getByTestId('cart.item.1.toggle'));
    fireEvent.press(screen.getByTestId('cart.item.1.edit'));
    const field = await screen.findByTestId('cart.amountDialog.field');
    expect(field.props.value).toBe('120.00');
    fireEvent.changeText(field, '80.5');
    fireEvent.press(screen.getByTestId('cart.amountDialog.ok'));
    // 80.5 replaces 120, which brings the total to 30 + 80.5 = 110.5 on the card, in the footer,
    // in the bar and in the store.
    expect(texts('cart.item.1')).toContain('RM 80.50');
    expect(texts('cart.footer.total')).toBe('RM 110.50');
    expect(texts('cart.bar')).toBe('2 | Bayar | RM 110.5');
    expect(readCartTotals()).toEqual({ count: 2, amount: 110.5 });

    // Invalid texts change nothing and close the dialog.
    for (const typed of ['', '0', 'abc']) {
      // The card is not toggled again: its open state outlasts the redraws caused by the edit and
      // by the dialog closing.
      fireEvent.press(screen.getByTestId('cart.item.1.edit'));
      fireEvent.changeText(await screen.findByTestId('cart.amountDialog.field'), typed);
      fireEvent.press(screen.getByTestId('cart.amountDialog.ok'));
      expect(screen.queryByTestId('cart.amountDialog')).toBeNull();
    }
    expect(texts('cart.footer.total')).toBe('RM 110.50');
  });

  it('shows the page’s own texts: headings, total, item actions and the amount dialog', async () => {
    addCart('Cukai Taksiran', 'LOT-1', 'Ali', 'C1', 'H1', 150);
    renderAccountScreens('/cartpage');
    // Several matches are allowed because "RM 150.00" stands both on the card and in the footer.
    for (const text of ['Butiran', 'Amaun', 'Jumlah perlu bayar', 'Cukai Taksiran', 'RM 150.00', 'Bayar']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(texts('cart.bar')).toBe('1 | Bayar | RM 150.0');
    fireEvent.press(screen.getByTestId('cart.item.0.toggle'));
    expect(screen.getByText('Ubah amaun')).toBeTruthy();
    expect(screen.getByText('Batal bayar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart.item.0.edit'));
    const field = await screen.findByTestId('cart.amountDialog.field');
    expect(screen.getByText('Masukkan Amaun Bayaran')).toBeTruthy();
    expect(field.props.placeholder).toBe('Amaun Bayaran');
    // The alignment is looked up in the flattened style, as the field gets it from there and not
    // from a prop.
    expect(StyleSheet.flatten(field.props.style).textAlign).toBe('right');
    expect(field.props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('Batal')).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart.amountDialog.cancel'));
    expect(screen.queryByTestId('cart.amountDialog')).toBeNull();
    expect(texts('cart.footer.total')).toBe('RM 150.00');
  });

  it('drops items down to the empty page, and follows changes made elsewhere', async () => {
    addCart('Cukai Taksiran', 'LOT-1', 'Ali', 'C1', 'H1', 100);
    renderAccountScreens('/cartpage');
    fireEvent.press(screen.getByTestId('cart.item.0.toggle'));
    fireEvent.press(screen.getByTestId('cart.item.0.remove'));
    expect(screen.getByText('Tiada bayaran dipilih!')).toBeTruthy();
    expect(texts('cart.bar')).toBe('Sila pilih item bayaran');
    expect(readCartTotals()).toEqual({ count: 0, amount: 0 });

    // The change comes from outside any press, so `act` is needed to let the redraw triggered by
    // the box listener finish before the texts are read.
    act(() => addCart('Kompaun Trafik', 'K2', 'W', 'C', 'H', 5));
    expect(texts('cart.item.0')).toContain('K2 (W)');
    await act(() => clearCart());
    expect(screen.getByText('Tiada bayaran dipilih!')).toBeTruthy();
  });
});
