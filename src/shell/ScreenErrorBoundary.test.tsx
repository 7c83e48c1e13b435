/*
 * Draws a navigation stack of screens wrapped by withScreenErrorBoundary, lets one throw, and
 * follows the failure to the message on the page, the log line and the way home. A second test
 * calls reportUnhandled directly. Both read the log back from the calls recorded on console.log,
 * which are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Placeholder, renderStack } from '@test/renderStack';
import { navigationRef, push } from '@/navigation/navigation';
import { withScreenErrorBoundary } from '@/shell/ScreenErrorBoundary';
import { reportUnhandled } from '@/shell/errorReports';

function Broken(): never {
  throw new Error('amount text failed');
}

function Fine() {
  return <Text>still fine</Text>;
}

/**
 * The cast of jest.mocked changes the type only, so console.log must already be a mock here. Only
 * the first argument of each call is read.
 */
const logged = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  jest.mocked(console.log).mockClear();
  // React reports the caught error on the console too; that is not the app's log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a screen that fails to draw', () => {
  it('shows the message in Malay, logs the failure with its route, and leads back to the main menu', async () => {
    renderStack(
      [
        ['/MainPage', withScreenErrorBoundary('/MainPage', Placeholder)],
        ['/cartpage', withScreenErrorBoundary('/cartpage', Broken)],
        ['/homeWT', withScreenErrorBoundary('/homeWT', Fine)],
      ],
      '/homeWT',
    );
    await act(async () => push('/cartpage'));
    expect(screen.getByText('Maaf, skrin ini tidak dapat dipaparkan.')).toBeTruthy();
    const line = logged().find((l) => l.startsWith('Screen /cartpage failed to draw: '));
    expect(line).toContain('Error: amount text failed');
    // The error's message does not hold this name, so it has to come from one of the stacks
    // written after it.
    expect(line).toContain('Broken');

    // The screen below is still there; the button leads to the main menu alone.
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Menu Utama' }));
    // Lets the updates started by the press settle before the navigation state is read.
    await act(async () => {});
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/MainPage']);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('writes an error or a rejection nothing caught through the log', () => {
    reportUnhandled('error', new TypeError('x is undefined'));
    reportUnhandled('rejection', 'plain reason');
    // Only the start is matched, because lines of the error's stack follow. A reason that is not
    // an Error has no stack, so the next line can be compared whole.
    expect(logged()[0]).toMatch(/^Unhandled error: TypeError: x is undefined/);
    expect(logged()[1]).toBe('Unhandled rejection: string: plain reason');
  });
});
