/*
 * Pins down the payment rules that PaymentChoice builds on: the change list, the payment entries
 * and their order, the type kept after an answer, the sum left to pay and the e-mail check. The
 * cases call plain functions with a hand-made PaymentContext, so no page, service or server is
 * involved. Tables hold the expected results, and a change of rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import {
  calculateExchange,
  findExchangeIndex,
  getPaymentAvailability,
  getPrice,
  initialPaymentObjects,
  keptPaymentType,
  paymentTypeLabel,
  updatePaymentObjects,
  validateEmail,
  walletForPlatform,
} from './payment-rules';
import type { PaymentContext } from './payment-rules';

const { Cash, Cashless, GooglePayment, ApplePayment, OnlinePayment, SBPPayment } = PaymentType;

/**
 * The base case is a courier order on neither phone platform, with four types offered. Each test
 * overrides only the fields it is about.
 */
const context = (fields: Partial<PaymentContext> = {}): PaymentContext => ({
  available: [SBPPayment, OnlinePayment, Cash, Cashless],
  deliveryType: DeliveryType.Courier,
  price: 1234,
  android: false,
  ios: false,
  sbpUnavailable: false,
  ...fields,
});

/**
 * Starts from new entries each time and returns the texts of the switched-on ones in their
 * resulting order, so a comparison checks both choice and sequence.
 */
const shown = (ctx: PaymentContext) =>
  updatePaymentObjects(initialPaymentObjects(), ctx)
    .filter((entry) => entry.on)
    .map((entry) => entry.text);

describe('the change list', () => {
  // The lists are neither sorted nor freed of repeats: a total of 450 has 500 twice, and 4999 puts
  // 6000 before 5000. Totals of 0 and exactly 5000 leave only the no-change entry, while 5430
  // offers amounts up to 10000.
  it.each([
    [1234, ['Без сдачи', 1300, 1400, 1500, 2000, 5000]],
    [450, ['Без сдачи', 500, 600, 500, 1000, 2000, 5000]],
    [4999, ['Без сдачи', 6000, 5000]],
    [5000, ['Без сдачи']],
    [0, ['Без сдачи']],
    [5430, ['Без сдачи', 5500, 5600, 5500, 6000, 7000, 10000]],
  ])('a total of %s offers %j', (total, list) => {
    expect(calculateExchange(total)).toEqual(list);
  });

  // The match is by type as well as value, so the text '2000' does not find the number 2000. On
  // -1, PaymentChoice falls back to the first entry.
  it.each([
    ['the same number', ['Без сдачи', 1300, 2000], 2000, 2],
    ['a number against its text', ['Без сдачи', 1300, 2000], '2000', -1],
    ['"Без сдачи" as text', ['Без сдачи', 1300], 'Без сдачи', 0],
    ['an amount gone from the list', ['Без сдачи', 1300], 2000, -1],
  ])('a kept amount is found again only as %s', (_case, list, amount, index) => {
    expect(findExchangeIndex(list as (string | number)[], amount)).toBe(index);
  });
});

describe('which payment entries show, and in which order', () => {
  // The order follows the available list, not the initial one. A price of 0 removes SBP and card
  // online but keeps cash and card on receipt, and types sent as the texts '0' and '1' still match
  // their numbers.
  it.each([
    [
      'the server order, card to the courier on the courier tab',
      context(),
      ['Оплата СБП', 'Картой в приложении', 'Наличными', 'Картой курьеру'],
    ],
    [
      'card at pickup on the pickup tab',
      context({ deliveryType: DeliveryType.Pickup }),
      ['Оплата СБП', 'Картой в приложении', 'Наличными', 'Картой при самовывозе'],
    ],
    [
      'a deposit covering the total hides the online types',
      context({ price: 0 }),
      ['Наличными', 'Картой курьеру'],
    ],
    [
      'SBP marked unavailable',
      context({ sbpUnavailable: true }),
      ['Картой в приложении', 'Наличными', 'Картой курьеру'],
    ],
    [
      'Google Pay on Android only',
      context({ available: [GooglePayment, ApplePayment, Cash], android: true }),
      ['Google Pay', 'Наличными'],
    ],
    [
      'Apple Pay on iOS only',
      context({ available: [GooglePayment, ApplePayment, Cash], ios: true }),
      ['Apple Pay', 'Наличными'],
    ],
    ['types sent as texts', context({ available: ['0', '1'] }), ['Наличными', 'Картой курьеру']],
  ])('%s', (_case, ctx, texts) => {
    expect(shown(ctx)).toEqual(texts);
  });

  // Looks at all seven entries, shown or hidden. Both card entries share the Cashless type, so
  // they move to the front together even though only one is shown for a given delivery type.
  it('puts unlisted types last and keeps the two card entries in their order', () => {
    const order = updatePaymentObjects(initialPaymentObjects(), context({ available: [Cashless, Cash] })).map(
      (entry) => entry.text,
    );
    expect(order.slice(0, 3)).toEqual(['Картой курьеру', 'Картой при самовывозе', 'Наличными']);
    expect(order.slice(3)).toEqual(['Google Pay', 'Apple Pay', 'Картой в приложении', 'Оплата СБП']);
  });

  // PaymentChoice feeds each result into the next update, so the function must leave its input
  // untouched: the old entries stay switched off.
  it('hands out fresh copies', () => {
    const entries = initialPaymentObjects();
    const next = updatePaymentObjects(entries, context());
    expect(next.every((entry) => !entries.includes(entry))).toBe(true);
    expect(entries.every((entry) => !entry.on)).toBe(true);
  });

  it('judges one entry', () => {
    // Relies on SBP being at index 6 of the initial list; reordering that list breaks this test.
    const sbp = initialPaymentObjects()[6];
    expect(getPaymentAvailability(sbp, context())).toBe(true);
    expect(getPaymentAvailability(sbp, context({ available: [Cash] }))).toBe(false);
  });
});

describe('the type that stays chosen after an answer', () => {
  // An unavailable SBP gives way to card online, and without that to cash, even if cash is not in
  // the available list. A type that is merely no longer offered becomes SBP when that is offered.
  it.each([
    ['cash stays when offered', Cash, context(), Cash],
    [
      'card to the courier stays with SBP marked unavailable',
      Cashless,
      context({ sbpUnavailable: true }),
      Cashless,
    ],
    [
      'SBP marked unavailable falls back to card online',
      SBPPayment,
      context({ sbpUnavailable: true }),
      OnlinePayment,
    ],
    [
      'SBP marked unavailable without card online falls back to cash',
      SBPPayment,
      context({ sbpUnavailable: true, available: [SBPPayment, Cashless] }),
      Cash,
    ],
    ['a type no longer offered becomes SBP', GooglePayment, context(), SBPPayment],
    ['nothing offered gives cash all the same', OnlinePayment, context({ available: [] }), Cash],
  ])('%s', (_case, current, ctx, kept) => {
    expect(keptPaymentType(current, ctx)).toBe(kept);
  });

  // A wallet type turns into the one of the current platform; cash passes through unchanged.
  it.each([
    [GooglePayment, false, true, ApplePayment],
    [ApplePayment, true, false, GooglePayment],
    [GooglePayment, true, false, GooglePayment],
    [Cash, true, false, Cash],
  ])('wallet %s on android %s, ios %s becomes %s', (type, android, ios, result) => {
    expect(walletForPlatform(type, android, ios)).toBe(result);
  });

  // Cashless is the type whose label depends on the delivery type, so it appears once for each.
  it.each([
    [Cash, DeliveryType.Courier, 'Наличными'],
    [Cashless, DeliveryType.Courier, 'Картой курьеру'],
    [Cashless, DeliveryType.Pickup, 'Картой при самовывозе'],
    [ApplePayment, DeliveryType.Courier, 'Apple Pay'],
    [OnlinePayment, DeliveryType.Pickup, 'Картой в приложении'],
    [SBPPayment, DeliveryType.Courier, 'Оплата СБП'],
  ])('type %s on delivery %s reads %s', (type, delivery, label) => {
    expect(paymentTypeLabel(type, delivery)).toBe(label);
  });
});

describe('the sum left to pay', () => {
  // The deposit is subtracted only when used: 1000 less 300 leaves 700. A deposit larger than the
  // total stops at 0 instead of going negative, and a null balance counts as nothing.
  it.each([
    [1000, true, 300, 700],
    [200, true, 300, 0],
    [1000, false, 300, 1000],
    [1000, true, 0, 1000],
    [1000, true, null, 1000],
  ])('total %s, deposit used %s, balance %s: %s', (total, used, balance, price) => {
    expect(getPrice(total, used, balance)).toBe(price);
  });
});

describe('validateEmail', () => {
  // Spaces around the address are tolerated but not inside it, unless the local part is quoted. A
  // one-letter top domain, doubled or leading dots and Cyrillic addresses are refused, and null
  // gives false without throwing.
  it.each([
    ['anna@example.test', true],
    ['  anna@example.test  ', true],
    ['a.b.c@mail.ru', true],
    ['"any text here"@mail.ru', true],
    ['user@[192.168.0.1]', true],
    ['a-b@sub.domain-x.org', true],
    ['', false],
    [null, false],
    ['anna', false],
    ['anna@', false],
    ['anna@mail', false],
    ['anna@mail.r', false],
    ['an..na@mail.ru', false],
    ['.anna@mail.ru', false],
    ['an na@mail.ru', false],
    ['anna@@mail.ru', false],
    ['анна@почта.рф', false],
  ])('%j: %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
