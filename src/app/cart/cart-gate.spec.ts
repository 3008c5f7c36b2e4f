/*
 * Checks the rules applied to a cart on its way to checkout: minimum sum, button price, working
 * hours, sauce reminder and analytics record. The functions take the cart, the time and the stored
 * reminder as arguments, so the tables need neither a rendered component nor a faked clock. The
 * carts are built through `Cart.fromServer`, so the rules see them in the shape the model gives.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '../catalogue/catalog-records';
import { Cart } from '../core/models/cart';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import {
  checkoutEvent,
  gateTimeText,
  getPrice,
  isClosed,
  isLeseThenMinPrice,
  isSauceReminderDue,
  missingAmount,
} from './cart-gate';

const cartOf = (fields: Record<string, unknown>) => Cart.fromServer({ id: 1, ...fields });

const withMinimum = (totalPrice: number, min: number | undefined, promoSum: number | null = null) =>
  cartOf({
    totalPrice,
    promo: { code: promoSum ? 'SALE' : '', type: promoSum ? 2 : null, sum: promoSum },
    delivery: { type: 1, courierPoint: min === undefined ? {} : { min_price: min } },
  });

const address = (type: DeliveryType) => Object.assign(new DefaultAddress(), { type });

// The promo sum lowers the bar: 900 is under 1000 - 50 = 950 and 50 is missing, while 950 meets it
// exactly and passes. `missingAmount` does not look at the address, so the pickup row still misses
// 50, and an empty courier point counts as a minimum of 0, giving 0 - 100 = -100.
describe('the minimum sum of a courier order', () => {
  it.each([
    [
      'courier, 900 of 1000 less a promo sum of 50',
      withMinimum(900, 1000, 50),
      DeliveryType.Courier,
      true,
      50,
    ],
    ['courier, 690 of 1000', withMinimum(690, 1000), DeliveryType.Courier, true, 310],
    ['courier, exactly the minimum', withMinimum(1000, 1000), DeliveryType.Courier, false, 0],
    ['courier, the promo sum makes up the rest', withMinimum(950, 1000, 50), DeliveryType.Courier, false, 0],
    ['pickup, 900 of 1000', withMinimum(900, 1000, 50), DeliveryType.Pickup, false, 50],
    ['courier, a point without a minimum', withMinimum(100, undefined), DeliveryType.Courier, false, -100],
  ])('%s: below it is %s, missing %s', (_case, cart, type, below, missing) => {
    expect(isLeseThenMinPrice(cart, address(type))).toBe(below);
    expect(missingAmount(cart)).toBe(missing);
  });

  it('without a default address nothing is below it', () => {
    expect(isLeseThenMinPrice(withMinimum(100, 1000), null)).toBe(false);
  });
});

describe('the price on the checkout button', () => {
  const deposit = (use: boolean | null, totalPrice: number) =>
    cartOf({ totalPrice, deposit: { use, totalDeposit: 350 } });

  // Only a `use` of exactly true takes the balance off: 1380 - 350 = 1030. A balance of 300
  // against a total of 200 stops at 0, and with null, false or no balance the full total stays.
  it.each([
    ['the deposit in use, balance 350, total 1380', deposit(true, 1380), 350, 1030],
    ['the deposit in use, balance 300, total 200', deposit(true, 200), 300, 0],
    ['the deposit off', deposit(false, 1380), 350, 1380],
    ['never chosen', deposit(null, 1380), 350, 1380],
    ['in use without a balance', deposit(true, 1380), 0, 1380],
    ['in use, no deposit record', deposit(true, 1380), undefined, 1380],
  ])('%s: %s', (_case, cart, balance, price) => {
    expect(getPrice(cart, balance)).toBe(price);
  });
});

// Moscow is three hours ahead of UTC, so 21:30 UTC is 00:30 of the next day there, written as
// 24:30. The closing rows thus stand for 24:30, past the end, 22:59, still open, and 09:59, a
// minute before opening.
describe('the working hours of the gate', () => {
  it.each([
    ['2026-12-01T20:59:00Z', '23:59'],
    ['2026-12-01T21:30:00Z', '24:30'],
    ['2026-12-01T07:05:00Z', '10:05'],
  ])('at %s the time text is %s', (time, text) => {
    expect(gateTimeText(new Date(time))).toBe(text);
  });

  it.each([
    ['2026-12-01T21:30:00Z', true],
    ['2026-12-01T19:59:00Z', false],
    ['2026-12-01T06:59:00Z', true],
  ])('from 10:00 to 23:00, at %s the chain is closed: %s', (time, closed) => {
    expect(isClosed(new Date(time), { start: '10:00', end: '23:00' })).toBe(closed);
  });
});

describe('the sauce reminder', () => {
  const SOY = { id: 1401, name: 'Соевый соус', isSauce: true } as Dish;
  const WASABI = { id: 1404, name: 'Васаби', isSauce: true } as Dish;
  // Months count from 0, so 11 is December. `minutesAgo` goes back from this fixed moment and
  // returns text, the form in which the gate takes the stored time.
  const NOW = Date.UTC(2026, 11, 1, 12, 0);
  const minutesAgo = (minutes: number) => String(NOW - minutes * 60_000);
  const roll = { id: 101, qty: 1, hasSauces: true };
  const plain = { id: 501, qty: 1 };
  const soy = { id: 1401, qty: 1, isSauce: true };
  const wasabi = { id: 1404, qty: 1, isSauce: true };

  // The pause ends at exactly 15 minutes: 15 < 15 is false, so the reminder is due, while 14 still
  // holds it back. The text 'undefined' turns into NaN and counts as no reminder. With only the
  // soy sauce in the cart, wasabi has no line, so the reminder remains due.
  it.each([
    ['a roll, no sauce, never reminded', [roll], null, true],
    ['a roll, no sauce, reminded 15 minutes ago', [roll], minutesAgo(15), true],
    ['a roll, no sauce, reminded 14 minutes ago', [roll], minutesAgo(14), false],
    ['a roll and one of the two sauces', [roll, soy], null, true],
    ['a roll and every sauce', [roll, soy, wasabi], null, false],
    ['no line that goes with sauces', [plain], null, false],
    ['a stored time that is no time', [roll], 'undefined', true],
  ])('%s: due %s', (_case, products, shownAt, due) => {
    expect(isSauceReminderDue(cartOf({ products }), shownAt, NOW, [SOY, WASABI])).toBe(due);
  });

  it('a sauce line counts only under the same id, as a number', () => {
    // The strict comparison finds no match between '1401' and 1401, so the soy sauce counts as
    // absent although it has a line.
    const cart = cartOf({ products: [roll, { ...soy, id: '1401' }, wasabi] });
    expect(isSauceReminderDue(cart, null, NOW, [SOY, WASABI])).toBe(true);
  });
});

it('"Оформить заказ" reports the total and each line\'s id, name and quantity', () => {
  const cart = cartOf({
    totalPrice: 1970,
    products: [
      { id: 107, name: 'Ролл Дракон', qty: 2, price: 690 },
      { id: '304_PIZZA_1_2', name: 'Пицца из половинок', qty: 1, price: 590 },
    ],
  });
  // `price` is left out of the expected lines, and `toEqual` would fail if the record carried it.
  expect(checkoutEvent(cart)).toEqual({
    totalPrice: 1970,
    products: [
      { id: 107, name: 'Ролл Дракон', qty: 2 },
      { id: '304_PIZZA_1_2', name: 'Пицца из половинок', qty: 1 },
    ],
  });
});
