/**
 * What a screen that shows one record draws when it was opened without it: a message in Malay and a way
 * back to the main menu, in place of an empty form. The screen does nothing else for the missing record.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BACK_TO_MENU, RECORD_MISSING_TEXT, RECORD_MISSING_TITLE } from './failureTexts';
import { BLUE_800, GREY_800, WHITE } from './colours';

export function MissingRecord({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.page} testID="missingRecord">
      <Text style={styles.title} role="heading" aria-level={2}>
        {RECORD_MISSING_TITLE}
      </Text>
      <Text style={styles.text}>{RECORD_MISSING_TEXT}</Text>
      <Pressable
        onPress={onHome}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="missingRecord.home"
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
  button: {
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 24,
    backgroundColor: BLUE_800,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: '700' },
});
