/*
 * Checks what the order check shows for a payment type, sum, phone and cart by calling the rule
 * functions directly, the buttons and phone from tables and the promo and deposit rows from one
 * Cart changed step by step.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from '../core/models/cart';
import { PaymentType } from '../core/models/payment-type';
import { checkButtons, depositUsed, maskPhone, shownPromoTitle } from './order-check-rules';

describe('the order check rules', () => {
  // A sum of 0 swaps the wallet button for the confirm button, while `pay` depends on the type
  // alone and so stays set beside `confirm`.
  it.each([
    [PaymentType.Cash, 500, { confirm: true, wallet: null, pay: null }],
    [PaymentType.Cash, 0, { confirm: true, wallet: null, pay: null }],
    [PaymentType.Cashless, 500, { confirm: true, wallet: null, pay: null }],
    [PaymentType.GooglePayment, 500, { confirm: false, wallet: 'google', pay: null }],
    [PaymentType.GooglePayment, 0, { confirm: true, wallet: null, pay: null }],
    [PaymentType.ApplePayment, 500, { confirm: false, wallet: 'apple', pay: null }],
    [PaymentType.OnlinePayment, 500, { confirm: false, wallet: null, pay: 'online' }],
    [PaymentType.OnlinePayment, 0, { confirm: true, wallet: null, pay: 'online' }],
    [PaymentType.SBPPayment, 500, { confirm: false, wallet: null, pay: 'sbp' }],
    [PaymentType.SBPPayment, 0, { confirm: true, wallet: null, pay: 'sbp' }],
  ])('type %i with %d to pay shows %j', (type, total, buttons) => {
    expect(checkButtons(type, total)).toEqual(buttons);
  });

  it.each([
    ['9161234567', '+7(916) 123 45 67'],
    ['916123', '+7916123'],
    [undefined, '+7'],
  ])('the phone %j reads "%s"', (phone, text) => {
    expect(maskPhone(phone)).toBe(text);
  });

  it("shows a valid promo code's title only, and the deposit only while used and not 0", () => {
    const cart = new Cart();
    cart.promo = { code: 'A', type: 2, title: 'Скидка', description: '', sum: 100 };
    expect(shownPromoTitle(cart)).toBe('Скидка');
    // The title stays in place, so the empty text comes from the type: 0 equals the invalid type,
    // and null returns before that comparison.
    cart.promo.type = 0;
    expect(shownPromoTitle(cart)).toBe('');
    cart.promo.type = null;
    expect(shownPromoTitle(cart)).toBe('');
    // Used with 0 fails on the amount, and 120 without use fails on the flag; both must hold.
    cart.deposit = { use: true, totalDeposit: 0 };
    expect(depositUsed(cart)).toBe(false);
    cart.deposit = { use: true, totalDeposit: 120 };
    expect(depositUsed(cart)).toBe(true);
    cart.deposit = { use: false, totalDeposit: 120 };
    expect(depositUsed(cart)).toBe(false);
  });
});
