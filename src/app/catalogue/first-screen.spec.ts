/*
 * Checks the row estimate for several window sizes, including the lower limit of one row.
 */
import { describe, expect, it } from 'vitest';
import { tileRowsOnFirstScreen } from './first-screen';

describe('tileRowsOnFirstScreen', () => {
  it.each<[string, number, number, boolean, number]>([
    // 412 px wide: the tiles start at 352 px, each row takes 196 px.
    ['a tall phone with promotions', 412, 915, true, 3],
    ['the same phone without promotions', 412, 915, false, 5],
    ['a small phone', 320, 568, true, 2],
    ['a screen shorter than what stands above the tiles', 412, 200, true, 1],
  ])('%s shows %s×%s → %s rows', (_case, width, height, promotions, rows) => {
    expect(tileRowsOnFirstScreen(width, height, promotions)).toBe(rows);
  });

  it('draws every row when the window has no size yet', () => {
    // Zero width gives a row height of (-32 - 12) / 2 + 12 = -10, which is not positive, so no
    // limit applies.
    expect(tileRowsOnFirstScreen(0, 0, true)).toBe(Number.POSITIVE_INFINITY);
  });
});
