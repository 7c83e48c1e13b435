/*
 * Pins the exact text doubleText gives and that Number turns it back into the same double.
 */
import { doubleText } from '@/lib/numberText';

describe('doubleText', () => {
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [150.75, '150.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-42, '-42.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %p as %p', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('reads back to the same double', () => {
    // Takes in the smallest and largest positive doubles and an integer above 2 ** 53.
    for (const n of [0.1, 80.5, 1 / 3, 2 ** 53 + 2, 5e-324, Number.MAX_VALUE]) {
      expect(Number(doubleText(n))).toBe(n);
    }
  });
});
