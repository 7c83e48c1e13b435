/**
 * A text field that passes every edit through input formatters, text and selection both, so that a
 * refused edit leaves the old text with the cursor where it was.
 *
 * The field keeps the accepted value (text and selection). An edit arrives as a change event, which on
 * the phone carries the new selection (`nativeEvent.selection`) and on the web comes from the input
 * element (`target.selectionStart`); where neither is there the cursor is told from the texts. The
 * formatters' result becomes the field's `value` and `selection`. Selection events that describe a text
 * the field did not accept (the platform reports the cursor of a refused or rewritten edit just after
 * the change) are dropped, so they can't move the cursor of the accepted value.
 *
 * With `value` given the field is controlled: whenever the parent's text differs from the field's, the
 * parent's text wins, with the cursor at its end. `onChangeText` is called with the formatted text when
 * an edit changes it. To use the field inside Paper's TextInput, pass it through its `render` prop.
 */
import { forwardRef, useCallback, useRef, useState } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import {
  applyFormatters,
  kEmptyRange,
  type TextEditingValue,
  type TextInputFormatter,
  type TextRange,
} from '@/ui/formatters';
import { clampRange, collapsedAt, inferCursor, isValidRange, sameRange } from '@/ui/textEditing';

export interface FormattedTextFieldProps extends Omit<TextInputProps, 'selection'> {
  formatters?: readonly TextInputFormatter[];
}

interface ChangeHint {
  text: string;
  selection?: TextRange;
}

/** The selection a change event reports: the phone's payload, or the web input element's. */
function selectionOfChange(event: NativeSyntheticEvent<TextInputChangeEventData>): TextRange | undefined {
  const native = event.nativeEvent as TextInputChangeEventData & { selection?: TextRange };
  if (native.selection) return native.selection;
  const target = (event as { target?: unknown }).target ?? (native as { target?: unknown }).target;
  if (target !== null && typeof target === 'object') {
    const { selectionStart, selectionEnd } = target as { selectionStart?: unknown; selectionEnd?: unknown };
    if (typeof selectionStart === 'number' && typeof selectionEnd === 'number') {
      return { start: selectionStart, end: selectionEnd };
    }
  }
  return undefined;
}

export const FormattedTextField = forwardRef<TextInput, FormattedTextFieldProps>(function FormattedTextField(
  { formatters, value, defaultValue, onChange, onChangeText, onSelectionChange, ...rest },
  ref,
) {
  const [current, setCurrent] = useState<TextEditingValue>(() => collapsedAt(value ?? defaultValue ?? ''));
  const currentRef = useRef(current);
  const changeHint = useRef<ChangeHint | null>(null);
  // The cursor that the platform will report for the last edit, when the formatters changed that edit.
  const staleSelection = useRef<TextRange | null>(null);

  let shown = current;
  if (value !== undefined && value !== current.text) {
    shown = collapsedAt(value);
    currentRef.current = shown;
    setCurrent(shown);
  }

  const commit = useCallback((next: TextEditingValue) => {
    // A fresh object each time: the web input re-applies the selection when the prop changes identity,
    // which is what puts the cursor back after a refused edit.
    const committed = { ...next, selection: { ...next.selection } };
    currentRef.current = committed;
    setCurrent(committed);
  }, []);

  const handleChange = useCallback(
    (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
      changeHint.current = { text: event.nativeEvent.text, selection: selectionOfChange(event) };
      onChange?.(event);
    },
    [onChange],
  );

  const handleChangeText = useCallback(
    (text: string) => {
      const old = currentRef.current;
      const hint = changeHint.current;
      changeHint.current = null;
      const reported = hint && hint.text === text ? hint.selection : undefined;
      let selection: TextRange;
      if (isValidRange(reported, text.length)) {
        selection = { ...reported };
      } else {
        const cursor = inferCursor(old, text);
        selection = { start: cursor, end: cursor };
      }
      const proposed: TextEditingValue = { text, selection, composing: { ...kEmptyRange } };
      const formatted = applyFormatters(formatters, old, proposed);
      const next = { ...formatted, selection: clampRange(formatted.selection, formatted.text.length) };
      staleSelection.current =
        next.text !== proposed.text || !sameRange(next.selection, proposed.selection)
          ? proposed.selection
          : null;
      commit(next);
      if (next.text !== old.text) onChangeText?.(next.text);
    },
    [commit, formatters, onChangeText],
  );

  const handleSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      onSelectionChange?.(event);
      const { selection } = event.nativeEvent;
      const text = (event.nativeEvent as { text?: unknown }).text;
      const old = currentRef.current;
      const stale = staleSelection.current;
      staleSelection.current = null;
      if (typeof text === 'string' && text !== old.text) return;
      if (stale && sameRange(stale, selection)) return;
      const next = clampRange(selection, old.text.length);
      if (sameRange(next, old.selection)) return;
      commit({ ...old, selection: next });
    },
    [commit, onSelectionChange],
  );

  return (
    <TextInput
      {...rest}
      ref={ref}
      value={shown.text}
      selection={shown.selection}
      onChange={handleChange}
      onChangeText={handleChangeText}
      onSelectionChange={handleSelectionChange}
    />
  );
});
