import { act, render, screen } from '@testing-library/react-native';
import { pop, pushForResult } from '@/navigation/navigation';
import { hideStartScreen } from '@/ui/startScreen';
import App from './App';
import { ROUTES } from './routes';
import type { StartupStep } from './startup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
jest.mock('@/ui/startScreen', () => ({ hideStartScreen: jest.fn() }));
// The main menu and the screen opened for a result stand in for themselves: what it draws is its own tests' concern.
jest.mock('@/features/home/TaviQimScreen1', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TaviQimScreen1: () => <Text testID="mainmenu">Menu Utama</Text> };
});
jest.mock('@/features/demos/worldTime/ChooseLocation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ChooseLocation: () => <Text testID="location">Lokasi</Text> };
});

const mockOrder: string[] = [];
jest.mock('./startSteps', () => ({
  START_STEPS: ['a', 'b', 'c'].map((title): StartupStep => ({
    title,
    run: () => void mockOrder.push(title),
  })),
}));

describe('a start that succeeds', () => {
  it('runs the steps in order, then shows the screen stack and lifts the start screen', async () => {
    render(<App />);
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mockOrder).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('startup.failure')).toBeNull();
    // The screen stack is ready with its first screen: the start screen goes.
    expect(screen.getByTestId('mainmenu')).toBeTruthy();
    expect(hideStartScreen).toHaveBeenCalled();

    // A screen opened for a result hands it to its opener when it closes.
    let result: unknown = 'still waiting';
    await act(async () => {
      void pushForResult('/location').then((value) => (result = value));
    });
    expect(await screen.findByTestId('location')).toBeTruthy();
    await act(async () => pop({ name: 'Kuala Lumpur' }));
    expect(result).toEqual({ name: 'Kuala Lumpur' });
    // The phone loads every screen's code after the first screen: let it end within the test.
    await act(() => Promise.all(ROUTES.map((route) => route.preload?.())).then(() => undefined));
  });
});
