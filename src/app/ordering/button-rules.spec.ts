/*
 * Checks the pure functions that choose the text of the two order buttons, decide when each is
 * disabled and give the notice under the courier address. Two builders return a full set of facts
 * that passes every check, and a row overrides just the fields it is about, so a changed result
 * can be traced to them. No Angular service or page is needed, since the functions read nothing
 * but their arguments.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../core/models/payment-type';
import {
  checkPickupOnlyText,
  deliveryTextBtn,
  getPaymentButtonConfig,
  isCourierButtonDisabled,
  isPickupButtonDisabled,
  pickupTextBtn,
  SBP_BUTTON_ICON,
} from './button-rules';
import type { CourierFacts, PickupFacts } from './button-rules';

/** A courier order that can go: confirmed, above the minimum, with a flat, SBP, working hours. */
const courier = (fields: Partial<CourierFacts> = {}): CourierFacts => ({
  paymentType: PaymentType.SBPPayment,
  exchange: '0',
  cheque: 1,
  email: '',
  unavailablePaymentType: false,
  working: true,
  unavailableType: null,
  subscribed: false,
  courierTime: '',
  deliveryTimeTextBtn: '',
  addressConfirm: true,
  pickupUsable: false,
  minPrice: true,
  office: '12',
  ...fields,
});

/**
 * Cash is the default here, so the exchange has to be an answered one. With '0' paymentBlocks
 * would disable the button and every row expecting false would fail.
 */
const pickup = (fields: Partial<PickupFacts> = {}): PickupFacts => ({
  paymentType: PaymentType.Cash,
  exchange: 'Без сдачи',
  cheque: 1,
  email: '',
  unavailablePaymentType: false,
  working: true,
  branchId: 1,
  pickupType: true,
  branchActive: true,
  pickupTime: '',
  cookingTimeTextBtn: '',
  ...fields,
});

describe('the button text by payment type', () => {
  // Cash, cashless and Google payment have no case of their own and share the default text.
  // toEqual compares the whole config, so an icon added to a type without one would fail its row.
  it.each([
    [PaymentType.SBPPayment, { text: 'Оплатить через СБП', icon: SBP_BUTTON_ICON }],
    [PaymentType.OnlinePayment, { text: 'Оплатить' }],
    [PaymentType.Cash, { text: 'Оформить заказ' }],
    [PaymentType.Cashless, { text: 'Оформить заказ' }],
    [PaymentType.GooglePayment, { text: 'Оформить заказ' }],
  ])('type %s', (type, config) => expect(getPaymentButtonConfig(type)).toEqual(config));
});

describe('the courier button text', () => {
  // The facts pay by SBP, so the SBP text in a row shows that the payment branch was reached. The
  // first row is also within working hours, which proves that the pause is tested before the
  // hours.
  it.each([
    ['paused, not subscribed', courier({ unavailableType: 2 }), 'Уведомить о доступности доставки'],
    ['paused, subscribed', courier({ unavailableType: 2, subscribed: true }), 'Оплатить через СБП'],
    ['in working hours', courier(), 'Оплатить через СБП'],
    ['closed with a time chosen', courier({ working: false, courierTime: '12:00' }), 'Оплатить через СБП'],
    [
      'closed, the point says',
      courier({ working: false, deliveryTimeTextBtn: 'Доставим с 11:00' }),
      'Доставим с 11:00',
    ],
    ['closed, no text of the point (a Latin c)', courier({ working: false }), 'Доставка c 11:30'],
  ])('%s: %s', (_case, facts, text) => expect(deliveryTextBtn(facts).text).toBe(text));

  // Both configs are built from SBP facts, the one type with an icon, so a missing icon proves
  // that the payment config was not used.
  it('the closed texts carry no picture', () => {
    expect(deliveryTextBtn(courier({ working: false })).icon).toBeUndefined();
    expect(deliveryTextBtn(courier({ unavailableType: 2 })).icon).toBeUndefined();
  });
});

describe('the pickup button text', () => {
  // The builder pays in cash, so 'Оформить заказ' marks the payment branch. A chosen time reaches
  // it even when closed; otherwise the branch's own text wins over the fixed one.
  it.each([
    ['in working hours', pickup(), 'Оформить заказ'],
    ['closed with a time', pickup({ working: false, pickupTime: '12:00' }), 'Оформить заказ'],
    [
      'closed, the branch says',
      pickup({ working: false, cookingTimeTextBtn: 'Заберу с 10:30' }),
      'Заберу с 10:30',
    ],
    ['closed, no text of the branch', pickup({ working: false }), 'Заберу с 11:30'],
  ])('%s: %s', (_case, facts, text) => expect(pickupTextBtn(facts).text).toBe(text));
});

describe('when the courier button is disabled', () => {
  // Most rows break one condition of a ready order. The flat is demanded just for a confirmed
  // address, so the unconfirmed row with a usable branch passes with an empty office. An undefined
  // minPrice blocks like false, because the rule asks for exactly true.
  it.each([
    ['ready to go', courier(), false],
    ['outside every zone', courier({ unavailableType: 1 }), true],
    ['unconfirmed, no usable branch', courier({ addressConfirm: false, office: '' }), true],
    [
      'unconfirmed with an active branch',
      courier({ addressConfirm: false, office: '', pickupUsable: true }),
      false,
    ],
    ['below the minimum', courier({ minPrice: false }), true],
    ['before any zone answer', courier({ minPrice: undefined }), true],
    ['no flat', courier({ office: '' }), true],
    ['paused, not subscribed yet', courier({ unavailableType: 2 }), false],
    ['paused, subscribed', courier({ unavailableType: 2, subscribed: true }), true],
    ['electronic receipt without an e-mail', courier({ cheque: 0 }), true],
    ['electronic receipt with an e-mail', courier({ cheque: 0, email: 'a@b.ru' }), false],
    ['cash without change', courier({ paymentType: PaymentType.Cash, exchange: '0' }), true],
    ['cash "Без сдачи"', courier({ paymentType: PaymentType.Cash, exchange: 'Без сдачи' }), false],
    ['cash 1300', courier({ paymentType: PaymentType.Cash, exchange: 1300 }), false],
    ['the type is no longer offered', courier({ unavailablePaymentType: true }), true],
  ])('%s: %s', (_case, facts, disabled) => expect(isCourierButtonDisabled(facts)).toBe(disabled));
});

describe('when the pickup button is disabled', () => {
  // Pickup has no zone, minimum or flat conditions; the last three rows reach the paymentBlocks
  // checks it shares with courier.
  it.each([
    ['ready to go', pickup(), false],
    ['no branch id', pickup({ branchId: undefined }), true],
    ['the cart on courier', pickup({ pickupType: false }), true],
    ['an inactive branch', pickup({ branchActive: false }), true],
    ['electronic receipt without an e-mail', pickup({ cheque: 0 }), true],
    ['cash without change', pickup({ exchange: '0' }), true],
    ['the type is no longer offered', pickup({ unavailablePaymentType: true }), true],
  ])('%s: %s', (_case, facts, disabled) => expect(isPickupButtonDisabled(facts)).toBe(disabled));
});

describe('the notice under the courier address', () => {
  // The columns are confirmed, house, text under the address, whether a record exists, and the
  // expected notice. The order of the checks shows in the rows: confirmation silences the text,
  // and a missing house wins over the zone text.
  it.each([
    ['confirmed', true, '7', 'Адрес вне зоны доставки', true, undefined],
    ['no house', false, '', 'Адрес вне зоны доставки', true, 'Выберите адрес с домом'],
    ['a house outside the zones', false, '7', 'Адрес вне зоны доставки', true, 'Адрес вне зоны доставки'],
    ['a house, no record', false, '7', undefined, false, undefined],
  ])('%s', (_case, confirmed, house, text, record, notice) => {
    // toBe with undefined tells "no notice" apart from an empty string, which the function gives
    // when a record has no text.
    expect(checkPickupOnlyText(confirmed, house, text, record)).toBe(notice);
  });
});
