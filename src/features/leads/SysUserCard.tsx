/** One placeholder user of the user list: name, e-mail address and a "Delete User" button. */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { SysUser } from './sysUser';
import { BLACK_20, GREY_600, GREY_800, WHITE } from '@/ui/colours';

export interface SysUserCardProps {
  user: SysUser;
  onDelete: () => void;
  testID?: string;
}

export function SysUserCard({ user, onDelete, testID = 'sysUserCard' }: SysUserCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.name}>{user.name}</Text>
      <Text style={styles.email}>{user.email}</Text>
      <Button icon="delete" onPress={onDelete} style={styles.button} testID={`${testID}.delete`}>
        Delete User
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 12,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    backgroundColor: WHITE,
    boxShadow: `0px 1px 3px ${BLACK_20}`,
  },
  // Greys that read on the white card.
  name: { fontSize: 18, color: GREY_600 },
  email: { fontSize: 14, color: GREY_800, marginTop: 6 },
  button: { alignSelf: 'flex-end', marginTop: 4 },
});
