/**
 * A labelled group of radio rows: each row is one control (a radio with its label as its name and its
 * checked state), drawn as a radio circle and the label. On the web the group is one stop for Tab (the
 * checked row); the arrow keys move the choice, and Space or Enter chooses the row with the focus.
 */
import { useRef, type KeyboardEvent } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from './MaterialCommunityIcons';

export interface RadioOption<V extends string> {
  value: V;
  label: string;
  testID?: string;
}

export interface RadioGroupProps<V extends string> {
  label: string;
  options: readonly RadioOption<V>[];
  value: V;
  onChange(value: V): void;
  color?: string;
}

const web = Platform.OS === 'web';

export function RadioGroup<V extends string>({
  label,
  options,
  value,
  onChange,
  color = '#1565C0',
}: RadioGroupProps<V>) {
  const rows = useRef<Array<View | null>>([]);

  const move = (from: number, step: number) => {
    const next = (from + step + options.length) % options.length;
    onChange(options[next]!.value);
    (rows.current[next] as unknown as HTMLElement | null)?.focus?.();
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    const { key } = event.nativeEvent as unknown as { key: string };
    if (key === 'ArrowDown' || key === 'ArrowRight') move(index, 1);
    else if (key === 'ArrowUp' || key === 'ArrowLeft') move(index, -1);
    else if (key === ' ') onChange(options[index]!.value);
    else return;
    event.preventDefault();
  };

  return (
    <View role="radiogroup" accessibilityLabel={label}>
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            ref={(row) => {
              rows.current[index] = row;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            tabIndex={web ? (checked ? 0 : -1) : undefined}
            {...(web ? { onKeyDown: onKeyDown(index) } : {})}
            style={styles.row}
            testID={option.testID}
          >
            <MaterialCommunityIcons
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? color : '#616161'}
              aria-hidden
            />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, paddingVertical: 6 },
  label: { flex: 1, fontSize: 16, color: '#1C1B1F' },
});
