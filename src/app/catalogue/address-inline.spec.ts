/*
 * Checks the one-line address: parts in a fixed order, each with its prefix, empty or missing ones
 * left out, and an empty text for no address.
 */
import { describe, expect, it } from 'vitest';
import { addressInline } from './address-inline';

describe('an address on one line', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [
      { street: 'улица Арбат', house: '10', porch: '2', floor: '', office: '15' },
      'улица Арбат, д. 10, под. 2, кв. 15',
    ],
    [{ house: '3', building: '1', intercom: '15К' }, 'д. 3, корпус 1, домофон 15К'],
    [{}, ''],
    [null, ''],
  ])('%j reads %j', (address, text) => {
    expect(addressInline(address)).toBe(text);
  });
});
