/*
 * Pins down the payment options rules as plain functions, with no Angular test bed. Most cases are
 * tables whose rows hold input and expected output. Row cases run the deciding step and then the
 * reordering step, as the page does, and compare the texts of the rows left on. The e-mail check
 * from the ordering rules is covered here too, because the submit button's look depends on it.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { initialPaymentObjects, validateEmail } from '../ordering/payment-rules';
import {
  canChangeCutlery,
  decidePaymentRows,
  getCutleryDescription,
  isSubmitDimmed,
  optionsExchange,
  paymentTypeText,
  reorderPaymentRows,
} from './payment-options-rules';

/**
 * A courier order of 1234 on neither mobile platform, with three types offered. `extra` is spread
 * last, so a case names only what differs.
 */
const ctx = (extra: Partial<Parameters<typeof decidePaymentRows>[1]> = {}) => ({
  available: [5, 0, 4],
  deliveryType: DeliveryType.Courier,
  price: 1234,
  android: false,
  ios: false,
  sbpUnavailable: false,
  ...extra,
});

/**
 * Reduces rows to the texts a customer would see, in order; rows that are off drop out.
 */
const shown = (rows: ReturnType<typeof decidePaymentRows>) =>
  rows.filter((row) => row.on).map((row) => row.text);

describe('the payment options rules', () => {
  // For 6234 the base is 5000 and the remaining 1234 is rounded up by each step. Step 10 gives
  // 6240, whose place "Без сдачи" takes; then come 6250, 6300, 6500, 7000 and 10000. For 5000 and
  // 0 every step gives the total itself, so the repeats fall away and one entry is left.
  it.each<[number, (string | number)[]]>([
    [1234, ['Без сдачи', 1250, 1300, 1500, 2000, 5000]],
    [5000, ['Без сдачи']],
    [0, ['Без сдачи']],
    [1240, ['Без сдачи', 1250, 1300, 1500, 2000, 5000]],
    [6234, ['Без сдачи', 6250, 6300, 6500, 7000, 10000]],
  ])('the change list of %d', (total, list) => {
    expect(optionsExchange(total)).toEqual(list);
  });

  // The `available` list sets both which rows are on and their order: [1, 0] puts the card before
  // cash. Type 1 has two rows, and the delivery type picks between them. A price of 0 leaves cash
  // alone of the three types offered.
  it.each([
    ["courier, [5, 0, 4], in the server's order", ctx(), ['Оплата СБП', 'Наличными', 'Картой в приложении']],
    ['a deposit covering the total', ctx({ price: 0 }), ['Наличными']],
    [
      'pickup with card',
      ctx({ available: [1, 0], deliveryType: DeliveryType.Pickup }),
      ['Картой при самовывозе', 'Наличными'],
    ],
    ['courier with card', ctx({ available: [1] }), ['Картой курьеру']],
    ['wallets on Android', ctx({ available: [2, 3], android: true }), ['Google Pay']],
    ['wallets on iOS', ctx({ available: [2, 3], ios: true }), ['Apple Pay']],
  ])('rows for %s', (_case, context, texts) => {
    // Deciding comes first, since the reorder copies the flags it is given.
    const rows = reorderPaymentRows(decidePaymentRows(initialPaymentObjects(), context), context.available);
    expect(shown(rows)).toEqual(texts);
  });

  // Both card rows carry type 1, so they share a rank and only the stable sort keeps courier
  // before pickup. The list is turned from [1, 0] to [0, 1] between the two steps to show that
  // order and flags are independent.
  it("a reorder keeps every row's flag and the two card rows in their order", () => {
    const decided = decidePaymentRows(initialPaymentObjects(), ctx({ available: [1, 0] }));
    const rows = reorderPaymentRows(decided, [0, 1]);
    expect(rows.map((row) => row.text).slice(0, 3)).toEqual([
      'Наличными',
      'Картой курьеру',
      'Картой при самовывозе',
    ]);
    // Seven rows remain, hidden ones included: cash and the courier card are on, while the pickup
    // card and the four types not offered are off.
    expect(rows.map((row) => row.on)).toEqual([true, true, false, false, false, false, false]);
  });

  // Type 9 has no label, so the earlier text "прежний" must come back.
  it.each([
    [PaymentType.Cashless, DeliveryType.Pickup, 'Картой при самовывозе'],
    [PaymentType.Cashless, DeliveryType.Courier, 'Картой курьеру'],
    [PaymentType.SBPPayment, DeliveryType.Courier, 'Оплата СБП'],
    [9, DeliveryType.Courier, 'прежний'],
  ])('type %i with delivery %i reads "%s"', (type, delivery, text) => {
    expect(paymentTypeText(type, delivery, 'прежний')).toBe(text);
  });

  // No record asks for a choice, while an empty record already means none. Kinds with a count of 0
  // are left out, and only the first letter of the whole line is upper case.
  it.each([
    [undefined, 'Выберите приборы'],
    [{}, 'Без приборов'],
    [{ sticks: 0, forks: 0, spoons: 0 }, 'Без приборов'],
    [{ sticks: 2, forks: 0, spoons: 1 }, 'Палочки - 2, ложки - 1'],
    [{ sticks: 0, forks: 3, spoons: 0 }, 'Вилки - 3'],
  ])('cutlery %j reads "%s"', (cutlery, text) => {
    expect(getCutleryDescription(cutlery)).toBe(text);
  });

  // Both ends are included: 9 + 1 = 10 is allowed, 10 + 1 = 11 and 0 - 1 = -1 are not. The missing
  // spoons count starts from 0.
  it.each([
    [{ sticks: 10 }, 'sticks', 1, false],
    [{ sticks: 9 }, 'sticks', 1, true],
    [{ forks: 0 }, 'forks', -1, false],
    [{}, 'spoons', 1, true],
  ] as const)('a count of %j: %s by %i allowed %s', (cutlery, kind, delta, allowed) => {
    expect(canChangeCutlery(cutlery, { sticksMax: 10, forksMax: 10, spoonsMax: 10 }, kind, delta)).toBe(
      allowed,
    );
  });

  // Missing maxima count as 0, so a step from 0 to 1 is already too far.
  it('an empty maximum record allows no change', () => {
    expect(canChangeCutlery({}, {}, 'sticks', 1)).toBe(false);
  });

  // Blanks around the address are tolerated but blanks inside need quotes; a domain needs a dot or
  // a bracketed IP address.
  it.each([
    ['anna@example.test', true],
    ['  anna@example.test  ', true],
    ['"a b"@example.test', true],
    ['a@[10.0.0.1]', true],
    ['anna@', false],
    ['anna@example', false],
    ['an na@example.test', false],
    ['', false],
  ])('"%s" is a valid e-mail: %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });

  // The state in which nothing is missing; the rows below override it to bring out one reason for
  // dimming at a time.
  const look = {
    hasCutlery: true,
    type: PaymentType.SBPPayment,
    exchange: '0',
    email: 'a@b.ru',
    emailValid: true,
    cheque: 0,
  };
  // An exchange of "0" matters for cash only: the base state has it too and is not dimmed. An
  // empty address is accepted with `cheque` 1 alone, whereas a wrong one dims the button in the
  // base state.
  it.each([
    ['all set', look, false],
    ['no cutlery', { ...look, hasCutlery: false }, true],
    ['cash without change', { ...look, type: PaymentType.Cash }, true],
    ['cash with change', { ...look, type: PaymentType.Cash, exchange: 'Без сдачи' }, false],
    ['an invalid e-mail', { ...look, email: 'a@', emailValid: false }, true],
    ['no e-mail, electronic receipt', { ...look, email: '', emailValid: false }, true],
    ['no e-mail, paper receipt', { ...look, email: '', emailValid: false, cheque: 1 }, false],
  ])('the button with %s is dimmed: %s', (_case, state, dimmed) => {
    // Compares the look only; what a tap does is the page's matter.
    expect(isSubmitDimmed(state)).toBe(dimmed);
  });
});
