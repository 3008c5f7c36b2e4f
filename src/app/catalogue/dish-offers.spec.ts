/*
 * Checks how a dish gets its current offer and when it counts as unavailable. ensureDishOffer and
 * applyOfferDefaults write offerId into the record they are given, so those tests build fresh
 * dishes and read the field afterwards; the availability checks only return a boolean.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, Offer } from './catalog-records';
import { applyOfferDefaults, ensureDishOffer, isNoBuyTime, isStopListed } from './dish-offers';

const offer = (id: number, extra: Partial<Offer> = {}): Offer => ({ id, price: id, ...extra });
const dish = (extra: Partial<Dish>): Dish => ({ id: 1, categoryId: 1, name: 'Блюдо', ...extra });

describe("a dish's current offer", () => {
  // In the third row offer 9 is not among 1 and 2, so the radio rule picks the last, 2. In the
  // final row the stale offerId 4 is reset to null because the list is empty.
  it.each<[string, Partial<Dish>, number | null]>([
    ['sizes start on the last offer', { offerSelectType: 'radio', offers: [offer(1), offer(2)] }, 2],
    [
      'a size chosen during the visit is kept',
      { offerSelectType: 'radio', offers: [offer(1), offer(2)], offerId: 1 },
      1,
    ],
    [
      'an offer the catalogue no longer has falls back to the last',
      { offerSelectType: 'radio', offers: [offer(1), offer(2)], offerId: 9 },
      2,
    ],
    ['side dishes start on the first offer', { offerSelectType: 'select', offers: [offer(5), offer(6)] }, 5],
    ['a dish without offers has none', { offerSelectType: 'radio', offers: [], offerId: 4 }, null],
  ])('%s', (_case, fields, expected) => {
    const record = dish(fields);
    ensureDishOffer(record);
    expect(record.offerId).toBe(expected);
  });

  it('side dishes start on the remembered one', () => {
    const record = dish({ id: 7, offerSelectType: 'select', offers: [offer(5), offer(6)] });
    // The remembered offers are keyed by dish id, and the stored one counts only while the dish
    // still has an offer with that id.
    ensureDishOffer(record, { 7: offer(6) });
    expect(record.offerId).toBe(6);
  });

  it('once per catalogue: every list, every dish', () => {
    const a = dish({ id: 1, offerSelectType: 'radio', offers: [offer(1), offer(2)] });
    const b = dish({ id: 2, offers: [] });
    // Dish a stands in both lists; the second pass finds offer 2 valid and leaves it.
    applyOfferDefaults([[a], [b, a]]);
    expect([a.offerId, b.offerId]).toEqual([2, null]);
  });
});

describe('availability of a dish', () => {
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [false, 'С 11:00', true],
    [false, '', false],
    [true, 'С 11:00', false],
    [undefined, undefined, false],
  ])('availability %s with text %j: not for sale now is %s', (availability, availabilityText, expected) => {
    expect(isNoBuyTime({ availability, availabilityText })).toBe(expected);
  });

  it('is stop-listed by the dish or by the current offer', () => {
    const record = dish({ offers: [offer(1), offer(2, { isStopList: true })] });
    // The second argument is a position in offers, not an offer id.
    expect(isStopListed(record, 0)).toBe(false);
    expect(isStopListed(record, 1)).toBe(true);
    expect(isStopListed({ ...record, isStopList: true }, 0)).toBe(true);
  });
});
