/**
 * The arrow a screen alone on the stack draws as its way back to the main menu: in the title bar's
 * place of the back arrow, or in the corner of a screen that has no title bar.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from './MaterialIcons';

interface HomeArrowProps {
  onPress: () => void;
  /** What a screen reader reads: the name of the screen it leads to. */
  label: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export function HomeArrow({ onPress, label, color, style, testID }: HomeArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={style}
      testID={testID}
    >
      <MaterialIcons aria-hidden name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}
