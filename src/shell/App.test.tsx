import { act, render, screen } from '@testing-library/react-native';
import { hideStartScreen } from '@/ui/startScreen';
import App from './App';
import type { StartupStep } from './startup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
jest.mock('@/ui/startScreen', () => ({ hideStartScreen: jest.fn() }));

// A start whose third step fails; the root runs the sequence once per process.
const mockLater = jest.fn();
const mockOpen = jest.fn(() => Promise.reject(new Error('QuotaExceededError')));
jest.mock('./startSteps', () => ({
  START_STEPS: [
    { title: 'memulakan platform pemberitahuan', run: () => undefined },
    { title: 'membuka kotak cartBox', run: () => mockOpen() },
    { title: 'menyediakan jumlah troli', run: () => mockLater() },
  ] satisfies StartupStep[],
}));

/** Draws the root and lets its start sequence come to its end. */
async function start() {
  const drawn = render(<App />);
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return drawn;
}

describe('a start that fails', () => {
  it('names the failed step and its cause instead of a blank screen, once however often it is drawn', async () => {
    (await start()).unmount();
    await start();
    expect(screen.getByTestId('startup.failure')).toBeTruthy();
    expect(screen.getByText('Aplikasi tidak dapat dimulakan')).toBeTruthy();
    expect(screen.getByText('Langkah yang gagal: membuka kotak cartBox.')).toBeTruthy();
    expect(screen.getByText('QuotaExceededError')).toBeTruthy();
    expect(mockOpen).toHaveBeenCalledTimes(1);
    expect(mockLater).not.toHaveBeenCalled();
    // The start screen is lifted so that the failure shows.
    expect(hideStartScreen).toHaveBeenCalled();
  });
});
