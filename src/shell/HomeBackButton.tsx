/**
 * The title bar's way back of a screen alone on the stack (opened by its web address, or reloaded):
 * an arrow to the main menu, in the place of the back arrow.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { kMainMenuName } from '@/navigation/backNames';
import { goHome } from '@/navigation/navigation';

export function HomeBackButton({ tintColor }: { tintColor?: string }) {
  return (
    <Pressable
      onPress={goHome}
      accessibilityRole="button"
      accessibilityLabel={kMainMenuName}
      hitSlop={8}
      style={styles.button}
      testID="header.home"
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? '#000000'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
