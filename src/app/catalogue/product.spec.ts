/*
 * Checks how a dish becomes a priced object and which source its price comes from. The getPrice
 * rows are laid over one base dish with prices 100 and 130, so the expected number shows whether
 * an offer, the options or the dish itself supplied it. The last table covers the conversion that
 * raw prices pass through.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from './catalog-records';
import { Product, toAmount } from './product';

/**
 * The first offer's 350 and 400 are also the fallback for an id that matches no offer; 450 can
 * only come from choosing id 12.
 */
const offers = [
  { id: 11, price: 350, oldPrice: 400 },
  { id: 12, price: 450, oldPrice: 500 },
];

describe('Product', () => {
  it('copies the dish shallowly, sharing its lists, and starts with quantity 1', () => {
    const dish: Dish = { id: 1, categoryId: 21, name: 'Филадельфия', offers, with: [12, '13'] };
    const product = new Product(dish);
    expect(product.quantity).toBe(1);
    expect(product.offers).toBe(dish.offers);
    expect(product.with).toBe(dish.with);
    // Writing to the product must not reach the catalogue dish, although both hold the same lists.
    product.offerId = 12;
    expect(dish.offerId).toBeUndefined();
    expect(product.getOffer()).toBe(offers);
  });

  describe('getPrice', () => {
    const base = { id: 1, categoryId: 21, name: 'Блюдо', price: 100, oldPrice: 130 };

    it.each([
      ['the chosen offer', { offers, offerId: 12 }, 2, 'price', 900],
      ['the chosen offer, old price', { offers, offerId: 11 }, 1, 'oldPrice', 400],
      ['any other field reads the old price', { offers, offerId: 11 }, 1, 'fprice', 400],
      ['an offer id of another type chooses nothing', { offers, offerId: '12' }, 1, 'price', 350],
      ['an offer id that names no offer: the first offer', { offers, offerId: 99 }, 1, 'price', 350],
      ['offer id 0 is no choice', { offers, offerId: 0 }, 1, 'price', 100],
      ['an offer id without offers', { offers: [], offerId: 12 }, 1, 'price', 100],
      ['options summed, texts converted', { options: [{ price: '50' }, { price: 70 }] }, 1, 'price', 120],
      [
        'options with a decimal comma',
        { options: [{ oldPrice: '49,5' }, { oldPrice: 0.5 }] },
        2,
        'oldPrice',
        100,
      ],
      ['an empty options list gives 0', { options: [] }, 3, 'price', 0],
      ['an offer wins over options', { offers, offerId: 11, options: [{ price: 1 }] }, 1, 'price', 350],
      ['the own price without offers or options', { offers: [] }, 3, 'price', 300],
      ['the own old price', {}, 2, 'oldPrice', 260],
      ['any other field reads the own old price', {}, 1, 'weight', 130],
    ])('%s', (_case, fields, quantity, field, expected) => {
      // The row's fields are spread last, so they win over the base. The cast lets through values
      // such as the text id '12', which strict comparison does not match to 12.
      const product = new Product({ ...base, ...fields } as Partial<Dish>);
      // The quantity multiplies the finished sum: '49,5' and 0.5 give 50, and two units give 100.
      expect(product.getPrice(quantity, field)).toBe(expected);
    });

    it('gives a number for a dish without prices', () => {
      // The missing price is undefined, which would turn the product into NaN without the
      // conversion to 0.
      expect(new Product({ id: 1, categoryId: 1, name: 'Без цены' }).getPrice(2)).toBe(0);
    });
  });

  it.each([
    [120, 120],
    ['70', 70],
    [' 12,5 ', 12.5],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('reads %j as the amount %s', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });
});
