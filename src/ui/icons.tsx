/**
 * The icons of Paper's components, drawn as the library draws them but hidden from assistive technology
 * on every platform: an icon always stands beside a text or inside a control that carries the name, so
 * a screen reader has nothing to say about the picture itself.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import MaterialCommunityIcons from './MaterialCommunityIcons';

export interface PaperIconProps {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}

/** Paper's settings: its icons are drawn by `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

/**
 * Props for a text field's icon that only decorates (`<TextInput.Icon icon="…" {...kDecorativeIcon} />`):
 * Paper draws every field icon as a button, which would be a nameless control; this one is left out of
 * the focus order and of what assistive technology reads.
 */
export const kDecorativeIcon = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  forceTextInputFocus: false,
} as const;
