/*
 * Exercises the form's two ways to an account number, typing and scanning, against a fake scanner,
 * mocked navigation and an in-memory preferences store. Both ways end with the number under
 * "no_akaun" and the portal opened, but "Cari" pushes the portal on top while a scan replaces the
 * form. Scans go to the scanner fake's last instance, so a test renders the form first. The table
 * at the end checks the text parsing by itself.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { push, replace } from '@/navigation/navigation';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { MemoryStorage } from '@test/memoryStorage';
import { lastScanner } from '@test/fakes/scanner';
import { accountFromQr } from './qrAccount';
import { ScanForm, type ScanFormNavigation } from './ScanForm';

jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
jest.mock('@/navigation/navigation', () => ({ push: jest.fn(), replace: jest.fn(), resetTo: jest.fn() }));

async function stored(key: string): Promise<string | undefined> {
  return (await getPreferences()).getString(key);
}

function field() {
  return screen.getByTestId('scanform.noAkaun');
}

async function show(navigation?: ScanFormNavigation): Promise<void> {
  render(<ScanForm navigation={navigation} />);
  // The empty `act` lets promises started by the first render settle before the test goes on.
  await act(async () => {});
}

/** The camera reads a code, and the screen's handling of it runs to its end. */
async function scan(type: string, data: string): Promise<void> {
  await act(async () => lastScanner().show(type, data));
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The storage is swapped before "ret" is written, so the value lands in the fresh store, which
  // starts without "no_akaun".
  resetPreferencesForTests(new MemoryStorage());
  (await getPreferences()).setString('ret', '1');
});

describe('typing', () => {
  it('shows and stores the number in capitals, and "Cari" opens the portal on top', async () => {
    await show();
    await userEvent.setup().type(field(), 'ab12c');
    expect(field().props.value).toBe('AB12C');
    fireEvent.press(screen.getByText('Cari'));
    await act(async () => {});
    expect(await stored('no_akaun')).toBe('AB12C');
    expect(push).toHaveBeenCalledWith('/bazarAkaunWV');
    expect(replace).not.toHaveBeenCalled();
  });

  it('"Cari" with an empty field stores the empty text and opens the portal', async () => {
    await show();
    fireEvent.press(screen.getByText('Cari'));
    await act(async () => {});
    expect(await stored('no_akaun')).toBe('');
    expect(push).toHaveBeenCalledWith('/bazarAkaunWV');
  });
});

describe('scanning', () => {
  it('takes the second field of the first QR code, shows and stores it, and replaces the screen', async () => {
    await show();
    // Split at the stars, the text gives "a", "B123" and "c"; the second is the account number.
    await scan('qr', 'a*B123*c');
    expect(field().props.value).toBe('B123');
    expect(await stored('no_akaun')).toBe('B123');
    expect(replace).toHaveBeenCalledWith('/bazarAkaunWV');
    expect(push).not.toHaveBeenCalled();
  });

  it('acts on the same code reported ten times once, and on no later code', async () => {
    await show();
    for (let i = 0; i < 10; i++) await scan('qr', 'LESEN*B123*X');
    // A different code shows that the first accepted scan shuts out later ones too, not just its
    // own repeats.
    await scan('qr', 'LESEN*C999*X');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await stored('no_akaun')).toBe('B123');
  });

  it('only logs bar codes and QR texts without an account number, and goes on scanning', async () => {
    const log = jest.mocked(console.log);
    await show();
    await scan('ean13', '9556001234567');
    // This text does hold a second field, "B1", but its type is not QR, so it must be passed over.
    await scan('code128', 'a*B1*c');
    await scan('qr', 'no star here');
    expect(replace).not.toHaveBeenCalled();
    expect(await stored('no_akaun')).toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        'Barcode found! 9556001234567',
        'Barcode Format! ean13',
        'Barcode Format! code128',
      ]),
    );
    // Rejected codes must not use up the single accepted scan. The number also needs no closing
    // star.
    await scan('qr', 'LESEN*B123');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await stored('no_akaun')).toBe('B123');
  });

  it('pauses the camera while another screen covers it, and releases it when the screen closes', async () => {
    const listeners: Record<string, () => void> = {};
    await show({
      addListener: (event, listener) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    });
    const scanner = lastScanner();
    // Losing focus only pauses the scanner, so focus can make the same one active again; the
    // unmount releases it.
    act(() => listeners.blur());
    expect(scanner.active).toBe(false);
    act(() => listeners.focus());
    expect(scanner.active).toBe(true);
    screen.unmount();
    expect(scanner.released).toBe(true);
  });
});

// A lone star is followed by an empty field and gives "", while a text without a star gives null,
// the case that goes on scanning.
it.each([
  ['a*B123*c', 'B123'],
  ['a*B123', 'B123'],
  ['*', ''],
  ['**', ''],
  ['abc', null],
  ['', null],
])('the account number of %j is %j', (text, account) => {
  expect(accountFromQr(text)).toBe(account);
});
