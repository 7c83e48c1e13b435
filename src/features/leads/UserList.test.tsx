/*
 * Drives the user list through its delete buttons, then unmounts and renders it again to show that
 * removals last only as long as the mounted component's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { UserList } from './UserList';

const inPaper = (node: React.ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

describe('user list', () => {
  it('removes users with "Delete User" while open, and shows all three again when reopened', () => {
    const first = inPaper(<UserList />);
    expect(screen.getAllByText('Delete User')).toHaveLength(3);
    // Test ids follow the position in the list, so 1 is the second user.
    fireEvent.press(screen.getByTestId('userlist.1.delete'));
    expect(screen.queryByText('Rajesh a/l Subramaniam')).toBeNull();
    expect(screen.getByText('Tan Mei Ling')).toBeTruthy();
    // Remaining cards move up after a removal, so each fresh query finds the next one at index 0.
    fireEvent.press(screen.getAllByText('Delete User')[0]);
    fireEvent.press(screen.getAllByText('Delete User')[0]);
    expect(screen.queryAllByText('Delete User')).toHaveLength(0);
    first.unmount();
    inPaper(<UserList />);
    expect(screen.getAllByText('Delete User')).toHaveLength(3);
  });
});
