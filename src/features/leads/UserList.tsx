/**
 * The user list ("/userlist"): three placeholder users, each with a "Delete User" button that removes
 * it for as long as the screen is open. It touches no service or store.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { sampleUsers } from './sysUser';
import { SysUserCard } from './SysUserCard';

export function UserList() {
  const [users, setUsers] = useState(sampleUsers);
  return (
    <ScrollView testID="userlist">
      {users.map((user, i) => (
        <SysUserCard
          key={`${user.email}.${i}`}
          user={user}
          onDelete={() => setUsers((list) => list.filter((u) => u !== user))}
          testID={`userlist.${i}`}
        />
      ))}
    </ScrollView>
  );
}
