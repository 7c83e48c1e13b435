/*
 * Checks the two input formatters on pairs of old and proposed values, then the function that
 * chains them. Expected results cover text, selection and composing range together, since a
 * formatter returns all three and a wrong cursor matters as much as wrong text.
 */
import {
  applyFormatters,
  DecimalTextInputFormatter,
  UpperCaseTextFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/ui/formatters';

/** A value with the cursor at `cursor` (default: the end). */
function at(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor }, composing: { start: -1, end: -1 } };
}

/**
 * Written out here rather than imported, so a change to the formatters' own empty range would fail
 * these tests.
 */
const empty = { start: -1, end: -1 };

describe('DecimalTextInputFormatter(2)', () => {
  const formatter = new DecimalTextInputFormatter(2);

  // The limit counts every character after the first point: "12.345" has 6 - 2 - 1 = 3, more than
  // 2, so the old value comes back, while "1.." has 3 - 1 - 1 = 1 and passes. "1.2.3" is refused
  // for its length, not for its second point.
  it.each([
    // [case, old value, new value, expected text, expected cursor]
    ['one decimal', at('12.'), at('12.3'), '12.3', 4],
    ['two decimals', at('12.3'), at('12.34'), '12.34', 5],
    ['a third decimal is refused, cursor stays', at('12.34'), at('12.345'), '12.34', 5],
    ['a digit typed mid-text past the limit is refused', at('12.34', 3), at('12.934', 4), '12.34', 3],
    ['"." into an empty field', at(''), at('.'), '0.', 2],
    ['1.2.3 is refused (three after the first point)', at('1.2'), at('1.2.3'), '1.2', 3],
    ['1.. is accepted (one after the first point)', at('1.'), at('1..'), '1..', 3],
    ['pasted letters pass', at(''), at('abc'), 'abc', 3],
    ['5. is accepted unchanged', at('5'), at('5.'), '5.', 2],
    ['deleting back to empty', at('5'), at(''), '', 0],
  ])('%s', (_case, oldValue, newValue, text, cursor) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual({
      text,
      selection: { start: cursor, end: cursor },
      composing: empty,
    });
  });

  it('refuses with the old selection range, and returns an empty composing range', () => {
    const old: TextEditingValue = {
      text: '1.23',
      selection: { start: 1, end: 3 },
      composing: { start: 0, end: 4 },
    };
    const typed: TextEditingValue = {
      text: '1.234',
      selection: { start: 5, end: 5 },
      composing: { start: 0, end: 5 },
    };
    // A refusal restores the old text and its selected range 1 to 3, but not the old composing
    // range, which is emptied as on an accepted edit.
    expect(formatter.formatEditUpdate(old, typed)).toEqual({ ...old, composing: empty });
    expect(formatter.formatEditUpdate(old, { ...old, text: '1.2' }).composing).toEqual(empty);
  });

  it('honours other decimal ranges and rejects a nonsensical one', () => {
    // With a range of 0 the point itself is still allowed, as nothing follows it; the "5" in "1.5"
    // is one character too many.
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(at('1'), at('1.')).text).toBe('1.');
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(at('1.'), at('1.5')).text).toBe('1.');
    expect(() => new DecimalTextInputFormatter(-1)).toThrow(RangeError);
  });
});

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();

  // The cursor is placed by upper-casing the text before it and taking that length: "ß" becomes
  // "SS", so offset 1 turns into 2.
  it.each([
    ['ab12c at the end', at('ab12'), at('ab12c'), 'AB12C', 5],
    ['a letter typed mid-text keeps its cursor', at('AB'), at('AcB', 2), 'ACB', 2],
    ['a letter that grows keeps the cursor after it', at(''), at('ß'), 'SS', 2],
  ])('%s', (_case, oldValue, newValue, text, cursor) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual({
      text,
      selection: { start: cursor, end: cursor },
      composing: empty,
    });
  });
});

describe('applyFormatters', () => {
  it('gives every formatter the field old value and the previous result', () => {
    const seen: string[] = [];
    const spy: TextInputFormatter = {
      formatEditUpdate: (oldValue, newValue) => {
        seen.push(`${oldValue.text}>${newValue.text}`);
        return newValue;
      },
    };
    // The spy runs second, so it gets "AB" from the upper-case formatter, while the old value
    // stays the field's untouched "a".
    const result = applyFormatters([new UpperCaseTextFormatter(), spy], at('a'), at('ab'));
    expect(result.text).toBe('AB');
    expect(seen).toEqual(['a>AB']);
    expect(applyFormatters(undefined, at('a'), at('ab')).text).toBe('ab');
  });
});
