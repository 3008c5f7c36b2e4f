/*
 * Checks the dish rules as plain functions, with tables of inputs and expected results and no
 * Angular test bed. The early groups cover reading ids and numbers out of loosely typed catalogue
 * values, where unreadable input gives null, zero or nothing instead of an error. The last group
 * combines such readings: labels become numbers, the dish or its current offer is added to the
 * chosen extras, the sum is scaled to 100 g, and the results are rounded into text.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, ExtraIngredient, Offer } from '../catalogue/catalog-records';
import {
  extraIdOf,
  extraIdsOf,
  extractNumber,
  isShownValue,
  parseGramsFromAny,
  parseToFloat,
  resolveExtras,
  roundHalfAway,
  slideWeight,
  totalNutrition,
} from './dish-rules';

/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
const offer = (id: number, fields: Partial<Offer> = {}): Offer => ({ id, price: 100, ...fields });
const extra = (id: number, fields: Partial<ExtraIngredient> = {}): ExtraIngredient => ({
  id,
  name: `Добавка ${id}`,
  price: 50,
  ...fields,
});

describe('dish rules', () => {
  // An entry may be a number, a text that starts with one, or a record with an id. A one-element
  // array gives null, although turned into text it would read as a number.
  describe('the id an entry of `with` names', () => {
    it.each<[unknown, number | null]>([
      ['12', 12],
      [' 13 штук', 13],
      ['шт', null],
      [14, 14],
      [{ id: 15 }, 15],
      [{ id: '16' }, 16],
      [{ name: 'без id' }, null],
      [null, null],
      [Number.NaN, null],
      [[12], null],
    ])('%j names %s', (entry, id) => {
      expect(extraIdOf(entry)).toBe(id);
    });

    it('a catalogue list of records opens the extra card with their ids', () => {
      // The unreadable 'x' is left out instead of leaving a gap, so the result can be shorter than
      // the list.
      expect(extraIdsOf([{ id: 12 }, '15', 'x', 16])).toEqual([12, 15, 16]);
      expect(extraIdsOf(undefined)).toEqual([]);
    });
  });

  describe('resolving the extras of a dish', () => {
    const known = [extra(12), extra(13), extra(15)];

    // The order comes from `with`, not from the catalogue's list: 15 leads and appears twice,
    // while 99 has no record and drops out.
    it('keeps the order of `with` and its duplicates, leaving unknown ids out', () => {
      const found = resolveExtras(['15', 99, { id: 12 }, '15', 13], known);
      expect(found.map((e) => e.id)).toEqual([15, 12, 15, 13]);
    });

    // A bare text is not a list, so '12' finds nothing even though the same text as an entry would
    // name a known extra.
    it.each([[undefined], [[]], ['12']])('finds nothing in %j', (list) => {
      expect(resolveExtras(list, known)).toEqual([]);
    });
  });

  describe('the weight after the composition of a slide', () => {
    // The three labels differ on purpose, so the result tells which field was read.
    const one = [offer(1, { litrag: '0,5 л', gramm: '500 г', weight: '510 г' })];
    const two = [offer(1, { weight: '300 г' }), offer(2, { weight: '450 г' })];
    // The number is the position of the current offer, with -1 for none. Outside category 307,
    // several offers give no weight at all, not even the dish's own '1 кг'.
    it.each<[string, Partial<Dish>, number, string | undefined]>([
      ['one offer of a drink ("11"): its volume', { categoryId: 11, offers: one }, 0, '0,5 л'],
      ['one offer elsewhere: its grams', { categoryId: 21, offers: one }, 0, '500 г'],
      ['no offers: the dish’s own', { categoryId: 21, offers: [], weight: '260 г' }, -1, '260 г'],
      ['several offers: none', { categoryId: 21, offers: two, weight: '1 кг' }, 1, undefined],
      ['category "307": the current offer’s', { categoryId: 307, offers: two }, 1, '450 г'],
      ['category "307", the other offer', { categoryId: 307, offers: two }, 0, '300 г'],
      ['category "307" without a current offer', { categoryId: 307, offers: two }, -1, undefined],
    ])('%s', (_case, dish, index, weight) => {
      expect(slideWeight(dish as Dish, index)).toBe(weight);
    });
  });

  // The number 0 is hidden but the text '0' is shown, so a text counts by not being empty,
  // whatever number it holds.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    ['12,5', true],
    [3, true],
  ])('a value %j is shown: %s', (value, shown) => {
    expect(isShownValue(value)).toBe(shown);
  });

  // The number must open the text, after optional spaces: '550 г' gives 550 but 'г 550' gives 0. A
  // comma is a decimal point, and an exponent is read too, so -3.5e2 is -350.
  it.each<[unknown, number]>([
    ['12,5', 12.5],
    ['1,25', 1.25],
    ['  -3.5e2 г', -350],
    ['550 г', 550],
    ['г 550', 0],
    [7, 7],
    [Number.NaN, 0],
    [undefined, 0],
    [{ value: 3 }, 0],
  ])('parseToFloat(%j) is %d', (value, number) => {
    expect(parseToFloat(value)).toBe(number);
  });

  // Unlike parseToFloat, this finds a number further into the text, as in 'вес 30.5 г'.
  it.each<[unknown, number]>([
    ['550 г', 550],
    ['вес 30.5 г', 30.5],
    ['-2 шт', -2],
    ['нет', 0],
    [undefined, 0],
    [420, 420],
  ])('extractNumber(%j) is %d', (value, number) => {
    expect(extractNumber(value)).toBe(number);
  });

  // Outside pizzas an empty label passes the turn on, from grams to volume to size. Units are not
  // converted: '0,5 л' counts as 0.5.
  describe('the grams of an offer', () => {
    it.each<[string, string, Partial<Offer>, number]>([
      ['a pizza by its weight', 'pizza', { weight: '550 г', gramm: '100' }, 550],
      ['another dish by its grams', 'basic', { gramm: '250', size: '30 см' }, 250],
      ['by its volume without grams', 'drink', { gramm: '', litrag: '0,5 л' }, 0.5],
      ['by its size alone', 'basic', { gramm: '', litrag: '', size: '30 см' }, 30],
      ['without labels', 'basic', {}, 0],
    ])('%s', (_case, type, fields, grams) => {
      expect(parseGramsFromAny(offer(1, fields), { type })).toBe(grams);
    });
  });

  // Math.round would turn -2.5 into -2, hence the negative case. toBe tells 0 from -0, so -0.4
  // must come out as plain 0.
  it.each([
    [2.5, 3],
    [3.5, 4],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  describe('nutrition and weight with the chosen extras', () => {
    const dish = (fields: Partial<Dish>) => ({ type: 'basic', offers: [], ...fields }) as Dish;

    it('a 300 g dish with 10 g protein and two 50 g extras of 5 g: 20 in all, 5 per 100 g, 400 гр.', () => {
      const extras = [
        extra(12, { weight: '50 г', nutritionalValue: { proteins: '5' } }),
        extra(13, { weight: '50', nutritionalValue: { proteins: 5 } }),
      ];
      const totals = totalNutrition(
        dish({ weight: '300 г', nutritionalValue: { proteins: '10', fats: 0, carbo: '', kkal: '200' } }),
        undefined,
        extras,
      );
      // The empty carbo text counts as 0. With 300 + 50 + 50 = 400 g, the 200 kkal become 200 ×
      // 100 / 400 = 50 per 100 g.
      expect(totals.total).toEqual({ proteins: '20', fats: '0', carbo: '0', kkal: '200' });
      expect(totals.per100).toEqual({ proteins: '5', fats: '0', carbo: '0', kkal: '50' });
      expect(totals.weight).toBe('400 гр.');
    });

    it('texts with commas count: 12,5 g and 1,25 g of protein', () => {
      const totals = totalNutrition(dish({ weight: '100' }), undefined, [
        extra(12, { weight: '12,5', nutritionalValue: { proteins: '1,25' } }),
      ]);
      // 100 + 12.5 = 112.5 rounds to 113; losing the part after the comma would give 112.
      expect(totals.weight).toBe('113 гр.');
      expect(totals.total.proteins).toBe('1');
    });

    it('halves round away from zero: 2.5 and 3.5 show as 3 and 4', () => {
      const totals = totalNutrition(
        dish({ weight: '0', nutritionalValue: { proteins: 2.5, fats: '3,5' } }),
        undefined,
        [],
      );
      expect([totals.total.proteins, totals.total.fats]).toEqual(['3', '4']);
    });

    // Zero weight leaves nothing to divide by, so the per-100 g values are null while the totals
    // still stand.
    it('without any weight: no per-100 g values and 0 гр.', () => {
      const totals = totalNutrition(dish({ nutritionalValue: { kkal: '300' } }), undefined, []);
      expect(totals.per100).toBeNull();
      expect(totals.weight).toBe('0 гр.');
      expect(totals.total.kkal).toBe('300');
    });

    it('a dish with offers counts its current offer, a pizza by its weight', () => {
      const sizes = [
        offer(1, { weight: '550 г', nutritionalValue: { kkal: '1100' } }),
        offer(2, { weight: '800 г' }),
      ];
      const pizza = dish({ type: 'pizza', offers: sizes, nutritionalValue: { kkal: '5' } });
      // 1100 kkal over 550 g is 200 per 100 g; the dish's own 5 kkal plays no part once there are
      // offers.
      expect(totalNutrition(pizza, sizes[0], [])).toMatchObject({
        weight: '550 гр.',
        per100: { kkal: '200' },
      });
      // The offer's own record is the base: without one nothing is added.
      expect(totalNutrition(pizza, sizes[1], []).total.kkal).toBe('0');
      expect(totalNutrition(pizza, undefined, []).weight).toBe('0 гр.');
    });

    it('an extra without nutrition adds its weight only', () => {
      const totals = totalNutrition(dish({ weight: '200', nutritionalValue: { kkal: '100' } }), undefined, [
        extra(12, { weight: '50 г' }),
      ]);
      // The extra thins the dish out: 100 kkal over 200 + 50 = 250 g is 40 per 100 g, where the
      // dish alone would have 50.
      expect(totals).toMatchObject({ weight: '250 гр.', total: { kkal: '100' }, per100: { kkal: '40' } });
    });
  });
});
