/*
 * Pins down the pure rules behind the pizza sliders: drawing a random pair, stepping off an equal
 * half, telling a resting slider from a moving one, placing the marker and fading the slides. The
 * functions keep no state, so most cases are tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { isOffGrid, positionMarker, randomPair, samePizzaPosition, slideLooks } from './pizza-rules';

describe('pizza builder rules', () => {
  describe('the random pair', () => {
    const positions = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

    // The draw is random, so one call proves little: each starting pair, equal positions included,
    // is drawn 30 times, which makes 9 × 30 = 270 draws for three halves.
    it.each([3, 4, 7])(
      'over %i halves gives two different halves and changes both, from every pair of positions',
      (n) => {
        for (const left of positions(n)) {
          for (const right of positions(n)) {
            for (let draw = 0; draw < 30; draw++) {
              const [newLeft, newRight] = randomPair(n, left, right);
              expect(newLeft).not.toBe(newRight);
              expect(newLeft).not.toBe(left);
              expect(newRight).not.toBe(right);
              expect(positions(n)).toContain(newLeft);
              expect(positions(n)).toContain(newRight);
            }
          }
        }
      },
    );

    it('over two halves swaps them', () => {
      expect(randomPair(2, 1, 2)).toEqual([2, 1]);
      expect(randomPair(2, 2, 1)).toEqual([1, 2]);
    });
  });

  describe('the same-pizza rule', () => {
    // The ends of the list outrank the direction. For 2 of 3, 2 + 1 reaches 3, so the step is back
    // to 1 despite 'up'. For 1 of 2 the same test gives 0, which is outside the list, so the step
    // is reversed to 2.
    it.each([
      // position, halves, last direction, new position
      [1, 5, 'down', 2, 'at the first half always forwards'],
      [1, 5, 'up', 2, 'at the first half always forwards'],
      [3, 5, 'down', 2, 'falling progress: towards the first half'],
      [3, 5, 'up', 4, 'rising progress: towards the last half'],
      [4, 5, 'up', 3, 'at the second-to-last half always back'],
      [5, 5, 'up', 4, 'at the last half always back'],
      [2, 3, 'up', 1, 'three halves: the middle one counts as second-to-last'],
      [1, 2, 'down', 2, 'two halves: the other one, not position 0'],
      [2, 2, 'up', 1, 'two halves: the other one'],
    ] as const)('from %i of %i, %s, goes to %i (%s)', (position, n, direction, expected, _why) => {
      expect(samePizzaPosition(position, n, direction)).toBe(expected);
    });
  });

  // Progress is cut to three decimals before the hundredths are rounded: 0.0501 becomes 0.050 and
  // 5, on the grid, and 0.048 rounds up to 5 too, while 0.042 gives 4 and is off it.
  it.each([
    [0, false],
    [0.25, false],
    [0.5, false],
    [1, false],
    [0.05, false],
    [0.0501, false],
    [0.333, true],
    [0.6666, true],
    [0.52, true],
    [0.048, false],
    [0.042, true],
  ])('progress %d is off the grid: %s', (progress, offGrid) => {
    expect(isOffGrid(progress)).toBe(offGrid);
  });

  // The markers share 50 % of the height and start at 25 %: for position 3 of 5 each is 10 high
  // and the top is 25 + 2 × 10 = 45.
  it.each([
    [4, 1, 12.5, 25],
    [4, 2, 12.5, 37.5],
    [4, 4, 12.5, 62.5],
    [5, 3, 10, 45],
    [2, 2, 25, 50],
  ])('over %i halves the marker of position %i is %d %% high at %d %%', (n, position, height, top) => {
    expect(positionMarker(n, position)).toEqual({ height, top });
  });

  describe('the looks of a slide', () => {
    // Six slides: four halves between two spacers; r is the slide's distance from the centre, in slides.
    const slides = 6;
    const step = 1 / (slides - 3);
    // Turns a distance into a progress, so the same r must give the same looks on different
    // slides. At r = -0.5 the text is 0.526 and the picture 0.5 + 0.526 / 2 = 0.763.
    const at = (index: number, r: number) => slideLooks(step * (index + r), slides, index);

    it.each([
      [-1, 1, 1, 'centred: full size and opaque, with its text'],
      [0, 0.5, 0, 'the neighbour above: half size, no text'],
      [-2, 0.5, 0, 'the neighbour below: half size, no text'],
      [-0.5, 0.763, 0.526, 'half-way: in between'],
      [-1.5, 0.763, 0.526, 'half-way on the other side'],
      [0.5, 0.5, 0, 'further away: as a neighbour'],
      [-3, 0.5, 0, 'further away below'],
    ])('at r = %d: picture %d, text %d (%s)', (r, picture, text) => {
      for (const index of [1, 2, 3]) {
        const looks = at(index, r);
        expect(looks.picture).toBeCloseTo(picture, 3);
        expect(looks.text).toBeCloseTo(text, 3);
      }
    });
  });
});
