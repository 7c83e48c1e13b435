/*
 * Drives the field with simulated platform events and checks the `value` and `selection` it hands
 * to the input. An edit is replayed as a change event followed by its text, a cursor move as a
 * selection event. Their order matters, since the field carries its accepted cursor, and any stale
 * one to ignore, from one event to the next.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { DecimalTextInputFormatter, UpperCaseTextFormatter } from '@/ui/formatters';
import { FormattedTextField } from '@/ui/FormattedTextField';

const decimal = [new DecimalTextInputFormatter(2)];
const upper = [new UpperCaseTextFormatter()];

function field() {
  return screen.getByTestId('field');
}

/** A change as the phone reports it: the change event with the new cursor, then the text. */
function nativeEdit(text: string, cursor: number) {
  // The field keeps this text and cursor as a hint and uses it only when the text that follows is
  // identical, so this event must fire first.
  fireEvent(field(), 'change', { nativeEvent: { text, selection: { start: cursor, end: cursor } } });
  fireEvent.changeText(field(), text);
}

function nativeSelection(start: number, end = start) {
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

describe('FormattedTextField', () => {
  it.each([
    ['a third decimal is refused', decimal, '12.345', '12.34'],
    ['a lone point becomes 0.', decimal, '.5', '0.5'],
    ['letters are upper-cased', upper, 'ab12c', 'AB12C'],
  ])('typing: %s', async (_case, formatters, typed, shown) => {
    const onChangeText = jest.fn();
    render(<FormattedTextField testID="field" formatters={formatters} onChangeText={onChangeText} />);
    await userEvent.setup().type(field(), typed);
    expect(field().props.value).toBe(shown);
    expect(field().props.selection).toEqual({ start: shown.length, end: shown.length });
    expect(onChangeText).toHaveBeenLastCalledWith(shown);
  });

  it('leaves the cursor where it was when an edit mid-text is refused', () => {
    render(<FormattedTextField testID="field" formatters={decimal} defaultValue="12.34" />);
    nativeSelection(3);
    expect(field().props.selection).toEqual({ start: 3, end: 3 });

    // The refused edit leaves the cursor at 3 and marks the proposed 4 as stale; the next
    // selection event at 4 is dropped and clears the mark.
    nativeEdit('12.934', 4);
    // The platform then reports the cursor of the refused text; it must not move the accepted one.
    nativeSelection(4);
    expect(field().props.value).toBe('12.34');
    expect(field().props.selection).toEqual({ start: 3, end: 3 });

    // A later cursor move by the user is taken.
    nativeSelection(1);
    expect(field().props.selection).toEqual({ start: 1, end: 1 });
  });

  it('ignores a selection event that describes another text', () => {
    render(<FormattedTextField testID="field" formatters={decimal} defaultValue="1.25" />);
    // `1.2x5` is not the accepted `1.25`, so cursor 3 is dropped and the initial one, at the end,
    // stays.
    fireEvent(field(), 'selectionChange', {
      nativeEvent: { text: '1.2x5', selection: { start: 3, end: 3 } },
    });
    expect(field().props.selection).toEqual({ start: 4, end: 4 });
  });

  it('infers the cursor when the edit comes without a selection', () => {
    render(<FormattedTextField testID="field" formatters={upper} defaultValue="ac" />);
    nativeSelection(1);
    // No change event comes first, so there is no hint: comparing `ac` with `abc` puts the cursor
    // after the inserted b, at 2.
    fireEvent.changeText(field(), 'abc');
    expect(field().props.value).toBe('ABC');
    expect(field().props.selection).toEqual({ start: 2, end: 2 });
  });

  it('follows a controlling parent, also when the parent replaces the text', () => {
    let replace: (text: string) => void = () => {};
    function Parent() {
      const [text, setText] = useState('');
      replace = setText;
      return <FormattedTextField testID="field" formatters={upper} value={text} onChangeText={setText} />;
    }
    render(<Parent />);
    nativeEdit('ab', 2);
    expect(field().props.value).toBe('AB');
    // This text differs from the field's `AB`, so it replaces it with the cursor at its end, 4.
    act(() => replace('XYZ1'));
    expect(field().props.value).toBe('XYZ1');
    expect(field().props.selection).toEqual({ start: 4, end: 4 });
  });
});
