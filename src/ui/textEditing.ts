/**
 * Helpers of the formatted text field: where the cursor is after an edit that the platform reported
 * without a usable selection, and small value constructors.
 */
import { kEmptyRange, type TextEditingValue, type TextRange } from '@/ui/formatters';

export function collapsedAt(text: string, offset = text.length): TextEditingValue {
  const at = clamp(offset, text.length);
  return { text, selection: { start: at, end: at }, composing: { ...kEmptyRange } };
}

function clamp(offset: number, length: number): number {
  return Math.max(0, Math.min(length, offset));
}

/** The range limited to the text (an inverted range is put in order). */
export function clampRange(range: TextRange, length: number): TextRange {
  const a = clamp(range.start, length);
  const b = clamp(range.end, length);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

export function isValidRange(range: TextRange | undefined, length: number): range is TextRange {
  return (
    range !== undefined &&
    Number.isInteger(range.start) &&
    Number.isInteger(range.end) &&
    range.start >= 0 &&
    range.end >= range.start &&
    range.end <= length
  );
}

export function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The cursor after `oldValue` became `newText`, told from the text alone. The old selection says where
 * the edit happened, which settles the cases that the texts leave open ("aa" → "a"):
 * - typing or pasting over the selection: the text before and after it stays, the cursor follows the
 *   inserted text;
 * - deleting backwards from a cursor (backspace): the text after the cursor stays;
 * - deleting forwards from a cursor: the text before it stays;
 * otherwise the cursor goes to the end of the part that differs.
 */
export function inferCursor(oldValue: TextEditingValue, newText: string): number {
  const old = oldValue.text;
  const { start, end } = clampRange(oldValue.selection, old.length);
  const before = old.slice(0, start);
  const after = old.slice(end);
  const suffixLeft = old.length - end;

  if (
    newText.length >= before.length + after.length &&
    newText.startsWith(before) &&
    newText.endsWith(after)
  ) {
    return newText.length - suffixLeft;
  }
  if (start === end) {
    if (
      newText.length < old.length &&
      newText.endsWith(after) &&
      old.startsWith(newText.slice(0, newText.length - suffixLeft))
    ) {
      return newText.length - suffixLeft;
    }
    if (newText.length < old.length && newText.startsWith(before) && old.endsWith(newText.slice(start))) {
      return start;
    }
  }
  let prefix = 0;
  const limit = Math.min(old.length, newText.length);
  while (prefix < limit && old[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (suffix < limit - prefix && old[old.length - 1 - suffix] === newText[newText.length - 1 - suffix])
    suffix++;
  return newText.length - suffix;
}
