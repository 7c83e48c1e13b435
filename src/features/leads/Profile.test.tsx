/*
 * Mounts the profile inside a Paper provider, presses its button and reads the number handed to
 * the counter text. Unmounting and rendering anew shows that the count lives in component state
 * alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Profile } from './Profile';

const inPaper = (node: React.ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

describe('profile', () => {
  it('counts the presses of "Click", from 0 at every opening', () => {
    const first = inPaper(<Profile />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Click'));
    expect(screen.getByTestId('profile.counter').props.children).toBe(3);
    first.unmount();
    inPaper(<Profile />);
    expect(screen.getByTestId('profile.counter').props.children).toBe(0);
  });
});
