/**
 * The drop-down lists of the lead form and the lead filter: a labelled outline box showing the chosen
 * entry (or the hint when no entry is chosen). A touch opens the list of entries right under the box,
 * as wide as the box; choosing an entry, or touching the box again, closes it. A disabled drop-down
 * shows its value and ignores touches.
 *
 * The list opens in place, under the box, rather than floating: it needs no measuring of the screen,
 * so it opens at once whenever it is touched (also while the screen is still coming in).
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';
import { ModalKeys } from '@/ui/a11y';
import { BLACK_6, GREY_500, GREY_700 } from '@/ui/colours';

export interface DropdownEntry<V> {
  value: V;
  label: string;
}

export interface DropdownProps<V> {
  label: string;
  hint: string;
  entries: readonly DropdownEntry<V>[];
  /** The chosen value; when no entry carries it, the hint shows. */
  value: V | null | undefined;
  onChange: (value: V) => void;
  disabled?: boolean;
  testID: string;
}

export function Dropdown<V>({
  label,
  hint,
  entries,
  value,
  onChange,
  disabled = false,
  testID,
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const chosen = value === null || value === undefined ? undefined : entries.find((e) => e.value === value);
  const isOpen = open && !disabled;
  const list = useRef<View>(null);

  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: isOpen }}
        aria-expanded={isOpen}
        aria-disabled={disabled}
        // Named by its label and what it shows, as a screen reader reads a field.
        accessibilityLabel={`${label}, ${chosen ? chosen.label : hint}`}
        style={styles.field}
        testID={testID}
      >
        <Text style={chosen ? styles.value : styles.hint} numberOfLines={1} testID={`${testID}.value`}>
          {chosen ? chosen.label : hint}
        </Text>
        <Icon source={isOpen ? 'menu-up' : 'menu-down'} size={24} />
      </Pressable>
      {isOpen ? (
        <Surface
          ref={list}
          style={styles.list}
          elevation={2}
          accessibilityRole="menu"
          testID={`${testID}.list`}
        >
          <ModalKeys onClose={() => setOpen(false)} containerRef={list} />
          {entries.map((entry, i) => (
            <TouchableRipple
              key={i}
              onPress={() => {
                setOpen(false);
                onChange(entry.value);
              }}
              accessibilityRole="menuitem"
              style={[styles.item, entry === chosen && styles.chosenItem]}
              testID={`${testID}.option.${i}`}
            >
              <Text style={styles.itemText} numberOfLines={1}>
                {entry.label}
              </Text>
            </TouchableRipple>
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: GREY_500,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 2,
  },
  label: { fontSize: 12, color: GREY_700 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  value: { flex: 1, fontSize: 16 },
  hint: { flex: 1, fontSize: 16, color: GREY_700 },
  list: { marginBottom: 8, borderRadius: 4 },
  item: { paddingHorizontal: 12, paddingVertical: 12 },
  chosenItem: { backgroundColor: BLACK_6 },
  itemText: { fontSize: 16 },
});
