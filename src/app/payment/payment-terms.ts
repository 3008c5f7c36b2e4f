import type { CartDelivery } from '../core/models/cart-delivery';
import { DeliveryType } from '../core/models/delivery-type';

/** The payment terms (HTML) of the branch that serves the cart: the courier's branch or the pickup one. */
export function getTerms(delivery: Partial<CartDelivery> | null | undefined): string {
  switch (delivery?.type) {
    case DeliveryType.Courier:
      return delivery.courierBranch?.terms ?? '';
    case DeliveryType.Pickup:
      return delivery.pickup?.terms ?? '';
    default:
      return '';
  }
}
