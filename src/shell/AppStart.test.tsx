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
// The main menu stands in for itself: what it draws is its own tests' concern.
jest.mock('@/features/home/TaviQimScreen1', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TaviQimScreen1: () => <Text testID="mainmenu">Menu Utama</Text> };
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
  });
});
