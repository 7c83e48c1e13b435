/**
 * Input formatters: a text field hands every edit (its old value and the proposed new value) to its
 * formatters in turn and takes the value they return.
 */

/** A range of UTF-16 offsets into a text; a collapsed range (start === end) is a cursor. */
export interface TextRange {
  start: number;
  end: number;
}

/** The full state of an edited text: the text, its selection and the range an input method composes. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

/** The composing range of a value that nothing is composing. */
export const kEmptyRange: Readonly<TextRange> = Object.freeze({ start: -1, end: -1 });

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function value(text: string, selection: TextRange): TextEditingValue {
  return { text, selection: { ...selection }, composing: { ...kEmptyRange } };
}

/**
 * Keeps at most `decimalRange` characters after the first point. An edit that would put more there is
 * refused (the old text and selection stay); a lone "." becomes "0." with the cursor after the point.
 * Nothing else is checked: letters, signs and further points pass.
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange: number) {
    if (!Number.isInteger(decimalRange) || decimalRange < 0) {
      throw new RangeError(`decimalRange must be a whole number >= 0, got ${decimalRange}`);
    }
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > this.decimalRange) {
      return value(oldValue.text, oldValue.selection);
    }
    if (text === '.') {
      return value('0.', { start: 2, end: 2 });
    }
    return value(text, newValue.selection);
  }
}

/** Where `offset` of `text` lands once the text is upper-cased (a few letters grow, such as "ß"). */
function upperCasedOffset(text: string, offset: number): number {
  if (offset <= 0) return offset;
  return text.slice(0, offset).toUpperCase().length;
}

/** Shows the text in upper case; the selection stays on the same characters. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    return value(text.toUpperCase(), {
      start: upperCasedOffset(text, selection.start),
      end: upperCasedOffset(text, selection.end),
    });
  }
}

/** Runs the formatters in order; each sees the field's old value and the previous formatter's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  if (!formatters || formatters.length === 0) return newValue;
  return formatters.reduce((proposed, formatter) => formatter.formatEditUpdate(oldValue, proposed), newValue);
}
