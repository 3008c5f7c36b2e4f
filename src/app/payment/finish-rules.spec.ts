/*
 * Pins the wording and sums of the finish page by calling its pure helpers with plain values, with
 * no test bed or mocks. The tables pair inputs with the exact text or amount expected. Bad input
 * is covered too: an unknown payment type, an unreadable date or an undefined branch gives an
 * empty string, and a null deposit leaves the sum whole.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '../core/models/branch';
import { getAddress } from '../history/order-lines';
import {
  confirmCallOf,
  formatPlacedAt,
  getFilialName,
  getPaymentStatus,
  getPaymentType,
  getResultSum,
  trackPageParams,
} from './finish-rules';

describe('the finish page texts', () => {
  it.each([
    [{ street: 'Садовая', house: '5', floor: '3', intercom: '' }, 'Садовая, д. 5, эт. 3'],
    [{ street: 'Садовая' }, 'Садовая'],
    [
      { street: 'Тверская', house: '1', building: '2', porch: '3', floor: '4', office: '5', intercom: '6' },
      'Тверская, д. 1, к. 2, под. 3, эт. 4, оф./кв. 5, домофон 6',
    ],
    [{}, ''],
  ])('the address of %j reads "%s"', (order, text) => {
    expect(getAddress(order)).toBe(text);
  });

  // The last two texts are for delivery types 1 and 0, and they differ just for payment type 1.
  // Type 9 falls to the default of both switches.
  it.each([
    [0, 'Не оплачено', 'К оплате наличными', 'К оплате наличными'],
    [1, 'Не оплачено', 'Картой курьеру', 'К оплате картой'],
    [2, 'Оплачено', 'GooglePayment', 'GooglePayment'],
    [3, 'Оплачено', 'ApplePayment', 'ApplePayment'],
    [4, 'Оплачено', 'Картой онлайн', 'Картой онлайн'],
    [5, 'Оплачено', 'СБП', 'СБП'],
    [9, '', '', ''],
  ])('payment type %i: "%s", courier "%s", pickup "%s"', (type, status, courier, pickup) => {
    expect(getPaymentStatus(type)).toBe(status);
    expect(getPaymentType(type, 1)).toBe(courier);
    expect(getPaymentType(type, 0)).toBe(pickup);
  });

  // 1200 - 1500 is -300, which the floor turns into 0; a null `use` counts as not used.
  it.each([
    [1200, { use: true, totalDeposit: 200 }, 1000],
    [1200, { use: true, totalDeposit: 1500 }, 0],
    [1200, { use: false, totalDeposit: 200 }, 1200],
    [1200, { use: null, totalDeposit: 200 }, 1200],
    [1200, null, 1200],
  ])('the amount to pay of %d with the deposit %j is %d', (sum, deposit, amount) => {
    expect(getResultSum(sum, deposit)).toBe(amount);
  });

  // Months count from 0 in a Date, so March is 2 and needs the helper's + 1 to print as 03.
  it.each([
    ['2025-03-05 14:30:12', '05.03.2025 14:30'],
    ['2025-12-31T09:05:00', '31.12.2025 09:05'],
    ['не дата', ''],
    [undefined, ''],
  ])('created at %j shows "%s"', (value, text) => {
    expect(formatPlacedAt(value)).toBe(text);
  });

  it('the pickup branch as name and street; an unloaded branch gives nothing', () => {
    expect(
      getFilialName(Object.assign(new Branch(), { name: 'На Тверской', street: 'ул. Тверская, 1' })),
    ).toBe('На Тверской, ул. Тверская, 1');
    expect(getFilialName(undefined)).toBe('');
  });

  it('the tracking query carries the POS number as text, empty while there is none', () => {
    expect(trackPageParams({ id: 5, iiko: '' }, 1)).toEqual({ orderId: 5, iikoId: '', confirmCall: 1 });
    // The cast lets a number into the string field; toEqual tells 52000 from '52000', so this
    // fails without the String() call.
    expect(trackPageParams({ id: 5, iiko: 52000 as unknown as string }, 0)).toEqual({
      orderId: 5,
      iikoId: '52000',
      confirmCall: 0,
    });
    expect([confirmCallOf('dontCall'), confirmCallOf('call'), confirmCallOf(undefined)]).toEqual([0, 1, 1]);
  });
});
