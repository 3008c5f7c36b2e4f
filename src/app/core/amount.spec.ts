/*
 * Fixes how sums are rounded to kopecks and written, including values that are not numbers, which
 * read "0".
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, roundKopecks } from './amount';

describe('amounts as the app shows them', () => {
  // `1.005 * 100` is 100.49999999999999 in floating point; cutting it to twelve digits gives
  // 100.5, which rounds to 101 and so 1.01.
  it.each<[unknown, string]>([
    [350, '350'],
    [349.5, '349.5'],
    [99.99 * 3, '299.97'],
    [0.1 + 0.2, '0.3'],
    [1.005, '1.01'],
    [1234567.891, '1234567.89'],
    ['12.30', '12.3'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['много', '0'],
  ])('%s reads %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });

  it('takes a half kopeck up', () => {
    expect(roundKopecks(2.345)).toBe(2.35);
    expect(roundKopecks(2.344)).toBe(2.34);
  });
});
