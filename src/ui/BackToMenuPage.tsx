/**
 * A page that says why a screen can't show what it should, with one button back to the main menu: a
 * screen that failed while it drew, or one opened without the record it shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BACK_TO_MENU } from './failureTexts';
import { GREY_800, WHITE } from './colours';

interface BackToMenuPageProps {
  title: string;
  text: string;
  onHome: () => void;
  /** The button's colour. */
  accent: string;
  /** Whether the title is read as the page's heading. */
  heading?: boolean;
  /** The page's; its button's is `<testID>.home`. */
  testID: string;
}

export function BackToMenuPage({
  title,
  text,
  onHome,
  accent,
  heading = false,
  testID,
}: BackToMenuPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} {...(heading ? { role: 'heading' as const, 'aria-level': 2 } : {})}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onHome}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, { backgroundColor: accent }, pressed && styles.pressed]}
        testID={`${testID}.home`}
      >
        <Text style={styles.buttonText}>{BACK_TO_MENU}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center', color: GREY_800 },
  button: { marginTop: 8, paddingVertical: 12, paddingHorizontal: 22, borderRadius: 24 },
  pressed: { opacity: 0.85 },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: '700' },
});
