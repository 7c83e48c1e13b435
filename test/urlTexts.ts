/** Helpers of the property tests over address texts. */
import { URL as StandardURL } from 'node:url';
import fc from 'fast-check';

/** The scheme the URL standard reads in `url` ("https:"), or null when it can't read it. */
export function standardScheme(url: string): string | null {
  try {
    return new StandardURL(url).protocol;
  } catch {
    return null;
  }
}

/** `text` with each letter in upper or lower case at random. */
export const mixCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
