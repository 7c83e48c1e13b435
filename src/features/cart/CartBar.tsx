/**
 * The bar at the foot of the account list and the cart page: with items in the cart, one button with
 * the item count in a round badge, its label and "RM " + the total; with none, "Sila pilih item bayaran".
 * At least 42 high (it grows with large text, its texts wrapping) and as wide as the screen less 30, centred.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { doubleText } from '@/lib/numberText';
import { CountBadge } from '@/ui/CountBadge';
import { useBottomBarClearance } from '@/ui/dialogs';
import { WHITE } from '@/ui/colours';

export interface CartBarProps {
  count: number;
  /** The cart total, shown in its shortest decimal form with at least one decimal (150 → 150.0). */
  amount: number;
  label: string;
  /** The button's colour. */
  color: string;
  /** Font size of the total (the label is 16). */
  totalSize?: number;
  onPress(): void;
  testID: string;
}

export function CartBar({ count, amount, label, color, totalSize = 16, onPress, testID }: CartBarProps) {
  const { width } = useWindowDimensions();
  const size = [styles.bar, { width: Math.max(0, width - 30) }];
  // Short messages are drawn above the bar, which stays in view.
  const clearance = useBottomBarClearance();
  if (count === 0) {
    return (
      <View {...clearance} style={[size, styles.empty]} testID={testID}>
        <Text style={styles.emptyText}>Sila pilih item bayaran</Text>
      </View>
    );
  }
  return (
    <Pressable
      {...clearance}
      style={[size, styles.button, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <CountBadge count={count} size={22} style={styles.badge} testID={`${testID}.count`} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.label, { fontSize: totalSize }]} testID={`${testID}.total`}>
        {`RM ${doubleText(amount)}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 42, alignSelf: 'center', marginBottom: 10, marginTop: 6, borderRadius: 8 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  badge: { alignSelf: 'center' },
  label: { color: WHITE, fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
