/*
 * Checks the cursor position that `inferCursor` derives from the old text, the old selection and
 * the new text alone.
 */
import type { TextEditingValue } from '@/ui/formatters';
import { inferCursor } from '@/ui/textEditing';

function value(text: string, start: number, end = start): TextEditingValue {
  return { text, selection: { start, end }, composing: { start: -1, end: -1 } };
}

describe('inferCursor', () => {
  // Columns: case, old value, new text, expected cursor. For "teh cat" → "the cat" neither side of
  // the cursor explains the edit, so the common ending " cat" is taken off: 7 - 4 = 3.
  it.each([
    ['typing at the end', value('12', 2), '123', 3],
    ['typing mid-text', value('12.34', 3), '12.934', 4],
    ['typing into repeated letters', value('aab', 1), 'aaab', 2],
    ['pasting over a selection', value('abcd', 1, 3), 'aXYZd', 4],
    ['backspace', value('abc', 2), 'ac', 1],
    ['backspace between equal letters', value('aa', 1), 'a', 0],
    ['forward delete', value('abc', 1), 'ac', 1],
    ['deleting a selection', value('abcd', 1, 3), 'ad', 1],
    ['a replacement elsewhere (autocorrect)', value('teh cat', 7), 'the cat', 3],
    ['clearing', value('abc', 3), '', 0],
  ])('%s', (_case, old, text, cursor) => {
    expect(inferCursor(old, text)).toBe(cursor);
  });
});
