/**
 * The title bar's way back of a screen alone on the stack (opened by its web address, or reloaded):
 * an arrow to the main menu, in the place of the back arrow.
 */
import { StyleSheet } from 'react-native';
import { kMainMenuName } from '@/navigation/backNames';
import { goHome } from '@/navigation/navigation';
import { HomeArrow } from '@/ui/HomeArrow';

export function HomeBackButton({ tintColor }: { tintColor?: string }) {
  return (
    <HomeArrow
      onPress={goHome}
      label={kMainMenuName}
      color={tintColor ?? '#000000'}
      style={styles.button}
      testID="header.home"
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
