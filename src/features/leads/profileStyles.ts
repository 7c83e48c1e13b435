/** The profile layout that the CRM home and the profile screen share: avatar, labelled values, e-mail row. */
import { StyleSheet } from 'react-native';
import { AMBER, GREY_700 } from '@/ui/colours';

export const profileStyles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 30, paddingTop: 40, paddingBottom: 96 },
  centreRow: { alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  divider: { marginVertical: 24 },
  label: { color: GREY_700, letterSpacing: 2 },
  value: {
    color: AMBER,
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 2,
    marginTop: 8,
    marginBottom: 24,
  },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  email: { fontSize: 18, letterSpacing: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
