import { Injectable, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CartDelivery } from '../core/models/cart-delivery';
import { CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryService } from './delivery-service';

/** A courier default address confirmed against the zones again, at start-up and on the menu. */
@Injectable({ providedIn: 'root' })
export class CourierAddressCheck {
  private readonly deliveryService = inject(DeliveryService);
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);

  /**
   * A confirmed point is saved with the address (without a catalogue reload); a refusal's reason
   * goes into the cart's courier point 20 ms later, where the menu's info line reads it.
   */
  confirm(address: DefaultAddress, saveLoading: boolean, onRefusalShown?: () => void): void {
    this.deliveryService.checkCoords(
      address.courier?.x ?? '',
      address.courier?.y ?? '',
      (status, point) => {
        if (status) {
          address.courierPoint = point;
          this.userService.saveDefaultAddress(address, () => undefined, {
            loadCatalog: false,
            loading: saveLoading,
          });
          return;
        }
        const cart = this.cartService.cart;
        cart.delivery ??= new CartDelivery();
        const courierPoint = (cart.delivery.courierPoint ??= new CourierPoint());
        setTimeout(() => {
          courierPoint.addressUnavailable = point?.addressUnavailable;
          onRefusalShown?.();
        }, 20);
      },
      false,
    );
  }
}
