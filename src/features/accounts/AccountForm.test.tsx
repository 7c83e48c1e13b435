/*
 * Exercises the account form in two ways: most cases render "/accountform" through the screens
 * helper with a hand-built Account, or with none, and read the result by test id or text. The bill
 * address case calls billAddress directly and renders nothing. The records are deliberately
 * sparse, so a single case covers both filled fields and the fallbacks for absent or unreadable
 * ones. The choice of kod_kemudahan decides which form appears, so each record sets it: '1' for
 * tax, '2' for licence, '4' for compound.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderAccountScreens } from '@test/accountScreens';
import { settings } from '@/config/settings';
import { Account } from '@/features/accounts/account';
import { billAddress } from '@/features/accounts/AccountForm';
import { stackRouteNames } from '@/navigation/navigation';

/**
 * Reads the children prop itself, so toBe compares the exact string handed to Text, including "RM"
 * and decimals. It needs the element to have one plain child; two JSX expressions side by side
 * would make this an array. getByTestId throws when the id is absent.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

describe('AccountForm', () => {
  it('opened without its item (by its address), says so instead of a form and leads to the main menu', () => {
    renderAccountScreens('/accountform');
    expect(screen.getByTestId('missingRecord')).toBeTruthy();
    expect(screen.queryByTestId('accountform')).toBeNull();
    fireEvent.press(screen.getByTestId('missingRecord.home'));
    // The whole stack is compared, so this also checks that the form is not left underneath the
    // main menu.
    expect(stackRouteNames()).toEqual(['/MainPage']);
  });

  it('shows the letterhead lines of the settings above the form', () => {
    renderAccountScreens('/accountform', { account: new Account({ kod_kemudahan: '2' }) });
    const letterhead = screen.getByTestId('accountform.letterhead');
    for (const line of settings.LETTERHEAD_LINES) expect(within(letterhead).getByText(line)).toBeTruthy();
    expect(screen.getByTestId('accountform.licence')).toBeTruthy();
  });

  it('tax form: the amount texts of present, absent and non-numeric charges', () => {
    renderAccountScreens('/accountform', {
      account: new Account({
        kod_kemudahan: '1',
        no_ruj: ' LOT-1 ',
        full_name: 'Ahmad Zaki',
        prop_addr1: 'No. 12',
        prop_poskod: '12345',
        cukai_semasa: '150',
        tunggakan_cukai_semasa: 'null',
        caj_lewat: ' 5.5 ',
        jumlah_cukai_dikenakan: '155.50',
      }),
    });
    expect(shown('accountform.ref')).toBe('LOT-1');
    expect(shown('accountform.charge.cukai_semasa')).toBe('RM 150.00');
    expect(shown('accountform.charge.tunggakan_cukai_semasa')).toBe('RM 0.00');
    expect(shown('accountform.charge.caj_lewat')).toBe('RM 5.50');
    // The record has no tunggakan_waran at all, and an absent charge reads "0.00" without "RM",
    // whereas the text 'null' above reads "RM 0.00".
    expect(shown('accountform.charge.tunggakan_waran')).toBe('0.00');
    expect(shown('accountform.charge.jumlah_cukai_dikenakan')).toBe('RM 155.50');
    expect(screen.getByText('Ahmad Zaki')).toBeTruthy();
    expect(screen.getByText('No. 12')).toBeTruthy();
    // prop_addr3 is not set, so its placeholder joins the postcode on the shared line.
    expect(screen.getByText('12345 NO VALUE')).toBeTruthy();
  });

  it.each([
    ['KIV', 'KIV', undefined],
    ['RL', 'Notis Peringatan', '#FF9800'],
    ['zz', 'N/A zz', '#F44336'],
  ])('compound form: status %s shows %s', (status, label, colour) => {
    renderAccountScreens('/accountform', {
      account: new Account({ kod_kemudahan: '4', status, amaun: 'x' }),
    });
    expect(shown('accountform.status')).toBe(label);
    // For KIV the form adds no colour style, so the flattened style has no color key and the
    // expected value is undefined.
    expect(StyleSheet.flatten(screen.getByTestId('accountform.status').props.style).color).toBe(colour);
    expect(shown('accountform.amount')).toBe('RM 0.00');
    expect(shown('accountform.ref')).toBe('NO VALUE');
  });

  it('prints the bill at the payment service’s address for the reference and facility code', () => {
    expect(billAddress(new Account({ no_ruj: 'L123', kod_kemudahan: '1' }))).toBe(
      `${settings.PAYMENT_SERVICE_URL}/v2/davazo/davazo_bil/L123/1`,
    );
    // The slash and the space must be percent-encoded: a raw "/" in 'A/1 2' would split the
    // reference into two path segments.
    expect(billAddress(new Account({ no_ruj: 'A/1 2', kod_kemudahan: '4' }))).toBe(
      `${settings.PAYMENT_SERVICE_URL}/v2/davazo/davazo_bil/A%2F1%202/4`,
    );
  });
});
