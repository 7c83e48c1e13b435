/**
 * The amount dialog of the account cards and the cart page: title "Masukkan Amaun Bayaran", one
 * right-aligned field for an amount with at most two decimals, "Batal" and "Ok". A tap outside closes it
 * like "Batal". The opener mounts it while it is open, so every opening starts with a new field holding
 * `initialText`.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { FormattedTextField } from '@/ui/FormattedTextField';
import { DecimalTextInputFormatter } from '@/ui/formatters';
import { GREEN, GREY_500, RED, WHITE } from '@/ui/colours';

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

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} dismissable testID={testID}>
        <Dialog.Title style={styles.title}>Masukkan Amaun Bayaran</Dialog.Title>
        <Dialog.Content>
          <FormattedTextField
            defaultValue={initialText}
            onChangeText={setText}
            formatters={formatters}
            placeholder="Amaun Bayaran"
            keyboardType="decimal-pad"
            textAlign="right"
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
            buttonColor={RED}
            textColor={WHITE}
            onPress={onCancel}
            testID={`${testID}.cancel`}
          >
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={GREEN}
            textColor={WHITE}
            onPress={() => onOk(text)}
            testID={`${testID}.ok`}
          >
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  field: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: GREY_500,
  },
});
