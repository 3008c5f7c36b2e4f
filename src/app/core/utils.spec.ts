/*
 * Checks the static helpers of Utils against tables of inputs and expected results, from splitting
 * lists and rounding to mapping ranges, random draws and placeholder pictures. Where a result
 * hangs on chance, Math.random is replaced by a fixed return value, so the expected number can be
 * worked out by hand. The mocks are restored after each test, so a fixed draw does not leak into
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './utils';

describe('Utils', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('chunk', () => {
    it.each<[number[], number, number[][]]>([
      [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
      [
        [1, 2, 3, 4],
        2,
        [
          [1, 2],
          [3, 4],
        ],
      ],
      [[1, 2, 3], 5, [[1, 2, 3]]],
      [[1, 2, 3], 1, [[1], [2], [3]]],
      [[], 2, []],
    ])('%j in groups of %i gives %j', (list, size, groups) => {
      // Taken before the call: comparing with it afterwards proves that chunk leaves the caller's
      // list as it was, which checking the groups alone would not show.
      const copy = [...list];
      expect(Utils.chunk(list, size)).toEqual(groups);
      expect(list).toEqual(copy);
    });
  });

  describe('rounding', () => {
    it.each([
      [123.456, 2, 123.46],
      [12.5, 0, 13],
      [-2.5, 0, -2],
      [0.125 * 100, 0, 13],
      [1180, 0, 1180],
    ])('precisionRound(%d, %i) is %d', (value, places, expected) => {
      expect(Utils.precisionRound(value, places)).toBe(expected);
    });

    // Cutting goes towards zero on both sides: -1.239 becomes -123.9, then -123, then -1.23, where
    // flooring would give -1.24.
    it.each([
      [1.239, 2, 1.23],
      [-1.239, 2, -1.23],
      [5.9, 0, 5],
    ])('toFixed(%d, %i) cuts to %d', (value, places, expected) => {
      expect(Utils.toFixed(value, places)).toBe(expected);
    });
  });

  describe('ranges', () => {
    // The value 25 gives (25 - 10) / (20 - 10) = 1.5, so values beyond the bounds are not clamped
    // here.
    it.each([
      [15, 20, 10, 0.5],
      [10, 20, 10, 0],
      [20, 20, 10, 1],
      [25, 20, 10, 1.5],
    ])('norm(%d) between upper %d and lower %d is %d', (value, upper, lower, expected) => {
      expect(Utils.norm(value, upper, lower)).toBe(expected);
    });

    // Here the value is clamped first: 2 counts as 1 and -3 as 0. Inside the range, 50 of 0 to 100
    // gives 50 * 10 / 100 + 10 = 15.
    it.each<[number, [number, number], [number, number], number]>([
      [2, [0, 1], [0.5, 1], 1],
      [-3, [0, 1], [0.5, 1], 0.5],
      [0.5, [0, 1], [0.5, 1], 0.75],
      [50, [0, 100], [10, 20], 15],
    ])('scaleValue(%d, %j, %j) is %d', (value, from, to, expected) => {
      expect(Utils.scaleValue(value, from, to)).toBe(expected);
    });

    it.each([
      [0.5, 1, 1],
      [0.5, 2, 2 / 3],
      [0, 1, 0],
    ])('changeWithMagnitude(%d, %d) is %d', (x, m, expected) => {
      expect(Utils.changeWithMagnitude(x, m)).toBeCloseTo(expected, 10);
    });
  });

  describe('random whole numbers', () => {
    // Fractional bounds shrink inwards: 1.2 to 3.7 leaves 2 and 3, so a draw of 0.999 gives
    // floor(0.999 * 2) + 2 = 3.
    it.each([
      [0, 1.2, 3.7, 2],
      [0.999, 1.2, 3.7, 3],
      [0.3, 1, 3, 1],
      [0.5, 1, 3, 2],
      [0.999, 1, 3, 3],
    ])(
      'with Math.random at %d, getRandomInt(%d, %d) is %i: both rounded bounds included',
      (random, low, high, expected) => {
        vi.spyOn(Math, 'random').mockReturnValue(random);
        expect(Utils.getRandomInt(low, high)).toBe(expected);
      },
    );

    it('getRandomIntExcept of 1 to 3 avoiding 1 and 3 always gives 2', () => {
      for (const random of [0, 0.4, 0.99]) {
        vi.spyOn(Math, 'random').mockReturnValue(random);
        expect(Utils.getRandomIntExcept(1, 3, [1, 3])).toBe(2);
      }
    });

    it.each([[2], [null], [undefined]])(
      'getRandomIntExcept with %j instead of a list avoids nothing',
      (except) => {
        const seen = new Set<number>();
        for (const random of [0, 0.5, 0.99]) {
          vi.spyOn(Math, 'random').mockReturnValue(random);
          seen.add(Utils.getRandomIntExcept(1, 3, except));
        }
        expect([...seen].sort()).toEqual([1, 2, 3]);
      },
    );

    it('getRandomIntExcept returns, with the lower bound, when the list covers the range', () => {
      expect(Utils.getRandomIntExcept(1, 2, [1, 2])).toBe(1);
    });
  });

  describe('placeholder pictures', () => {
    // Ids are compared as text, so 21 and '21' find the same picture; null turns into the text
    // 'null', which is in no list.
    it.each<[number | string | null, string | undefined]>([
      [0, 'assets/img/svg/hit.svg'],
      [21, 'assets/img/svg/sushi.svg'],
      ['21', 'assets/img/svg/sushi.svg'],
      [13, 'assets/img/svg/sushi.svg'],
      [1, 'assets/img/svg/wok.svg'],
      [9, 'assets/img/svg/pizza.svg'],
      [72, 'assets/img/svg/hot_meal.svg'],
      [11, 'assets/img/svg/drink.svg'],
      [14, 'assets/img/svg/sauce.svg'],
      [99, undefined],
      [null, undefined],
    ])('category %j shows %s', (id, picture) => {
      expect(Utils.getLazyDefaultImage(id)).toBe(picture);
    });
  });
});
