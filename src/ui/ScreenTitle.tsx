/**
 * The title in a screen's title bar on the web: the page's first heading, on one line at the usual text
 * size and wrapping onto a second with large text (page zoom), where one line would cut it. The phone
 * keeps its platform's own title bar.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme } from '@react-navigation/native';
import { linesFor, useLargeText } from './a11y';

export function ScreenTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const large = useLargeText();
  const { colors } = useTheme();
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={linesFor(large)}
      style={[styles.title, { color: tintColor ?? colors.text }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
