/**
 * The amount dialog of the account cards and the cart page: title "Masukkan Amaun Bayaran", one
 * right-aligned field for an amount with at most two decimals, "Batal" and "Ok". A tap outside closes it
 * like "Batal". The opener mounts it while it is open, so every opening starts with a new field holding
 * `initialText`.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { AppDialog as Dialog } from '@/ui/AppDialog';
import { FormattedTextField } from '@/ui/FormattedTextField';
import { DecimalTextInputFormatter } from '@/ui/formatters';
import { useModalKeys } from '@/ui/a11y';
import { GREEN_800, GREY_500, RED_800, WHITE } from '@/ui/colours';

const kTitle = 'Masukkan Amaun Bayaran';

export interface AmountDialogProps {
  initialText: string;
  onCancel(): void;
  /** "Ok" with the field's text as typed; the caller decides what it means. */
  onOk(text: string): void;
  testID?: string;
}

export function AmountDialog({ initialText, onCancel, onOk, testID = 'amountDialog' }: AmountDialogProps) {
  const [text, setText] = useState(initialText);
  const formatters = useMemo(() => [new DecimalTextInputFormatter(2)], []);
  const box = useRef<View>(null);
  useModalKeys({ onClose: onCancel, containerRef: box });

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} dismissable testID={testID}>
        <View ref={box} role="dialog" aria-modal aria-label={kTitle}>
          <Dialog.Title style={styles.title}>{kTitle}</Dialog.Title>
          <Dialog.Content>
            <FormattedTextField
              defaultValue={initialText}
              onChangeText={setText}
              formatters={formatters}
              placeholder="Amaun Bayaran"
              accessibilityLabel="Amaun Bayaran"
              onSubmitEditing={() => onOk(text)}
              keyboardType="decimal-pad"
              multiline={false}
              numberOfLines={1}
              autoFocus
              style={styles.field}
              testID={`${testID}.field`}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              buttonColor={RED_800}
              textColor={WHITE}
              onPress={onCancel}
              testID={`${testID}.cancel`}
            >
              Batal
            </Button>
            <Button
              mode="contained"
              buttonColor={GREEN_800}
              textColor={WHITE}
              onPress={() => onOk(text)}
              testID={`${testID}.ok`}
            >
              Ok
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  // The alignment is a style (react-native-web ignores a `textAlign` prop); the text keeps clear of the
  // field's edges and its focus ring.
  field: {
    fontSize: 16,
    textAlign: 'right',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: GREY_500,
  },
});
