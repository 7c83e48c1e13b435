/**
 * Paper's dialog with a backdrop named in Malay: Paper's own `Dialog` gives its modal's backdrop the
 * name "Close modal" and no way to change it. The same surface, shape and spacing as Paper's; its
 * parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`) go inside as usual.
 */
import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What a screen reader reads for the area around a dialog, which closes it when tapped. */
export const kBackdropName = 'Tutup dialog';

const kElevation = 24;

interface AppDialogProps {
  visible: boolean;
  dismissable?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function AppDialog({
  visible,
  dismissable = true,
  onDismiss,
  style,
  testID,
  children,
}: AppDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const container = [
    {
      borderRadius: 7 * theme.roundness,
      backgroundColor: theme.colors.elevation.level3,
      marginHorizontal: Math.max(left, right, 26),
    },
    styles.container,
    style,
  ];
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      onDismiss={onDismiss}
      contentContainerStyle={container}
      overlayAccessibilityLabel={kBackdropName}
      testID={testID}
    >
      {Children.toArray(children).map((child, i) =>
        // As Paper's dialog does: the first part keeps clear of the top edge.
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;

const styles = StyleSheet.create({
  container: {
    // Paper's dialog: on Android the margin keeps the shadow from being cut off.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: kElevation,
    justifyContent: 'flex-start',
  },
});
