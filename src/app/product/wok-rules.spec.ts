/*
 * Pins down the pure functions behind the wok builder: the cart line id, the totals of one
 * portion, the greying of extras and the order of the chosen list. Items come from one small
 * factory and go straight into the functions, so no component or service is set up.
 */
import { describe, expect, it } from 'vitest';
import { genWokId, isExtraDisabled, withItemAdded, wokTotals } from './wok-rules';
import type { WokItem } from './wok-service';

/**
 * The overrides are spread last, so they win over the defaults; `step` has no default, and sorting
 * treats a missing one as 0.
 */
const item = (id: number, extra: Partial<WokItem> = {}): WokItem => ({
  id,
  name: `Позиция ${id}`,
  price: 10,
  quantity: 1,
  checked: true,
  ...extra,
});

describe('wok builder rules', () => {
  // Ids follow list order, and `checked` is not consulted, so the unticked 9 still gives "9_12".
  it.each([
    ['the items 12, 40 with quantity 2, and 7', [item(12), item(40, { quantity: 2 }), item(7)], '12_40-2_7'],
    ['a single base', [item(4101)], '4101'],
    ['an unticked exclusion still counts', [item(9, { checked: false, step: -1 }), item(12)], '9_12'],
    ['nothing chosen', [], ''],
  ])('the line id of %s is "%s"', (_case, items, id) => {
    expect(genWokId(items)).toBe(id);
  });

  it('sums price and old price over every item, the weight over ticked ones only', () => {
    const items = [
      item(1, { price: 390, oldPrice: 400, weight: 200 }),
      item(2, { price: 120, oldPrice: 130, weight: 60, quantity: 2 }),
      item(3, { price: 0, weight: 10, checked: false, step: -1 }),
    ];
    // Price is 390 + 120 × 2 + 0 = 630; weight is 200 + 60 × 2 = 320, leaving out the unticked 10.
    // The missing old price adds 0.
    expect(wokTotals(items)).toEqual({ price: 630, oldPrice: 660, weight: 320 });
    expect(wokTotals([])).toEqual({ price: 0, oldPrice: 0, weight: 0 });
  });

  // Vegetables and cheese obey just their own flag, even though their kind differs from the
  // base's.
  it.each([
    ['vegetables, without vegetables', 'vegetables', 'noodles', true, false, true],
    ['vegetables, with vegetables', 'vegetables', 'noodles', false, true, false],
    ['cheese, without cheese', 'cheese', 'noodles', false, true, true],
    ['the base kind, same base', 'noodles', 'noodles', false, false, false],
    ['the base kind, another base', 'noodles', 'rice', false, false, true],
    ['the base kind, no base yet', 'noodles', undefined, false, false, false],
    ['no kind', '', 'rice', true, true, false],
  ])('an extra of %s: greyed %s', (_case, type, baseType, noVegetables, noCheese, disabled) => {
    const base = baseType === undefined ? undefined : item(1, { type: baseType });
    expect(isExtraDisabled(item(2, { type }), base, noVegetables, noCheese)).toBe(disabled);
  });

  it('keeps the chosen list ordered by step, in order of choosing within a step', () => {
    let list: WokItem[] = [];
    for (const [id, step] of [
      [1, 0],
      [20, 2],
      [10, 1],
      [21, 2],
      [9, -1],
      [11, 1],
    ]) {
      // Each call returns a new array, so the result must be carried into the next round.
      list = withItemAdded(list, item(id, { step }));
    }
    expect(list.map((entry) => entry.id)).toEqual([9, 1, 10, 11, 20, 21]);
  });
});
