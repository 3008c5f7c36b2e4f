/*
 * Checks three pure functions that choose texts from plain values, so no test bed or fake service
 * is needed. The button cases lay a few changed terms over a shared base, and each expected row
 * number tells which branch of the function answered. The notice and hint cases vary the house,
 * the confirmation and the server's reason to fix which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { CourierAddress } from '../core/models/courier-address';
import { ButtonTerms, bottomButton, checkPickupOnlyText, noticeText } from './location-button';

/**
 * Unchanged, these terms give row 1. Other cases lean on the values too: row 3 needs `sendPush`
 * true and `subscribed` false from here, so changing a default moves several cases to other rows.
 */
const base: ButtonTerms = {
  delivery: true,
  zonesShown: false,
  unavailableText: false,
  unavailableType: null,
  sendPush: true,
  subscribed: false,
  confirmed: true,
};

describe('the bottom button', () => {
  // The order of the branches matters, as the first match wins. With type 2, `sendPush: false`
  // skips rows 3 and 4 and lands on 5; with type 1, `zonesShown` alone decides between 6 and 7.
  it.each([
    [1, {}, 'Выбрать этот адрес', 'save'],
    [2, { confirmed: false }, 'Уточнить адрес', 'refine'],
    [3, { unavailableText: true, unavailableType: 2 }, 'Сообщить, когда сможем доставить', 'subscribe'],
    [
      4,
      { unavailableText: true, unavailableType: 2, subscribed: true },
      'Выбрать филиал для самовывоза',
      'pickup',
    ],
    [5, { unavailableText: true, unavailableType: 2, sendPush: false }, 'Выбрать другой адрес', 'pickup'],
    [
      6,
      { unavailableText: true, unavailableType: 1, zonesShown: true },
      'Назад к выбору адреса',
      'backToAddress',
    ],
    [7, { unavailableText: true, unavailableType: 1 }, 'Посмотреть зону доставки', 'showZones'],
    [8, { delivery: false }, 'Показать списком', 'list'],
  ] as const)('row %i: %o gives "%s"', (row, terms, text, action) => {
    // The second argument is passed for all rows but appears only in row 5, so the other rows also
    // prove that they ignore it.
    expect(bottomButton({ ...base, ...terms }, 'Выбрать другой адрес')).toEqual({ row, text, action });
  });

  // With `delivery` false no earlier branch can match. In the other two cases `Number(null)` is 0,
  // which is neither 1 nor 2, so the choice falls through to the list.
  it.each([
    [
      'the pickup tab, whatever the point says',
      { delivery: false, unavailableType: 2, unavailableText: true },
    ],
    ['a text under the address without a reason', { unavailableText: true, unavailableType: null }],
    ['the zone view without a reason', { zonesShown: true }],
  ] as const)('any other case lists: %s', (_case, terms) => {
    expect(bottomButton({ ...base, ...terms }).row).toBe(8);
  });

  // Rows 1 and 2 are decided before the type is looked at, so a type alone, without the text,
  // changes nothing.
  it('a reason without a text under the address still offers the address itself', () => {
    expect(bottomButton({ ...base, unavailableType: 2 }).row).toBe(1);
    expect(bottomButton({ ...base, unavailableType: 1, confirmed: false }).row).toBe(2);
  });

  // `Number('1')` is 1, so the strict comparison still matches; `as never` only gets the text past
  // the type check.
  it('reads the reason type given as text', () => {
    expect(bottomButton({ ...base, unavailableText: true, unavailableType: '1' as never }).row).toBe(7);
  });
});

describe('the notice under the address', () => {
  const courier = (fields: Partial<CourierAddress>) => Object.assign(new CourierAddress(), fields);
  const point = { addressUnavailable: { underAddressText: 'Адрес вне зоны доставки' } };

  // The prompt for a house needs a typed value, no house and visible suggestions, all three.
  // Dropping any one falls back to the server's text, or to an empty string when the point has
  // none.
  it.each([
    [
      'a house is missing while suggestions show',
      courier({ value: 'Москва, Тверская' }),
      point,
      true,
      'Выберите адрес с домом',
    ],
    [
      "the same without suggestions: the server's text",
      courier({ value: 'Москва, Тверская' }),
      point,
      false,
      'Адрес вне зоны доставки',
    ],
    [
      'an address with a house',
      courier({ value: 'Москва, Тверская, 7', house: '7' }),
      point,
      true,
      'Адрес вне зоны доставки',
    ],
    ['nothing to say', courier({ value: 'Москва, Тверская, 7', house: '7' }), {}, false, ''],
    ['an empty field', courier({}), undefined, true, ''],
  ])('%s', (_case, address, at, shown, text) => {
    expect(noticeText(address, at, shown)).toBe(text);
  });
});

describe('the zone hint of the editor and the chooser', () => {
  const refused = { addressUnavailable: { type: 1, underAddressText: '<b>Адрес вне зоны доставки</b>' } };
  // A missing house outranks the server's reason, and a confirmed address gives no hint even with
  // a reason present. Markup in the server's text is returned unchanged.
  it.each([
    ['unconfirmed, no house', false, '', undefined, 'Выберите адрес с домом'],
    ['unconfirmed, no house, with a reason', false, '', refused, 'Выберите адрес с домом'],
    ['unconfirmed with a house and a reason', false, '7', refused, '<b>Адрес вне зоны доставки</b>'],
    ['unconfirmed with a house, no reason', false, '7', {}, ''],
    ['confirmed without a house', true, '', refused, ''],
    ['confirmed', true, '7', refused, ''],
  ])('%s', (_case, confirmed, house, point, hint) => {
    expect(checkPickupOnlyText(confirmed, house, point)).toBe(hint);
  });
});
