/*
 * Checks which branch's payment terms are picked for a delivery, and that every gap ends in an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { CartDelivery } from '../core/models/cart-delivery';
import { DeliveryType } from '../core/models/delivery-type';
import { getTerms } from './payment-terms';

describe('getTerms', () => {
  // Both branches are filled at once, so a wrong pick shows up as the other branch's text.
  const delivery = (type: unknown, courier?: string, pickup?: string) =>
    Object.assign(new CartDelivery(), {
      type,
      courierBranch: { id: 1, terms: courier },
      pickup: { id: 2, terms: pickup },
    });

  // Type 7 matches neither case and gives an empty string although both branches have terms; a
  // missing delivery does the same without throwing.
  it.each([
    [
      'courier delivery: the serving branch',
      delivery(DeliveryType.Courier, '<p>курьер</p>', '<p>самовывоз</p>'),
      '<p>курьер</p>',
    ],
    [
      'pickup: the chosen branch',
      delivery(DeliveryType.Pickup, '<p>курьер</p>', '<p>самовывоз</p>'),
      '<p>самовывоз</p>',
    ],
    ['a branch without terms', delivery(DeliveryType.Pickup, '<p>курьер</p>', undefined), ''],
    ['a new delivery without a serving branch', new CartDelivery(), ''],
    ['another type', delivery(7, '<p>курьер</p>', '<p>самовывоз</p>'), ''],
    ['no delivery', undefined, ''],
  ])('%s', (_, given, terms) => {
    expect(getTerms(given)).toBe(terms);
  });
});
