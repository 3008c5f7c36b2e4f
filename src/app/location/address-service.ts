import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { CourierAddress } from '../core/models/courier-address';
import type { PaymentType } from '../core/models/payment-type';

/**
 * The signed-in customer's saved address templates, cached for the run, and the memory that the
 * order form and the map page share while the customer is on the map.
 */
@Injectable({ providedIn: 'root' })
export class AddressService extends BaseApiService {
  /** The cached templates in the server's order; screens show this list itself. */
  addresses: CourierAddress[] = [];

  // The order form's courier details, parked while the map page shows.
  tempPorch: string | null = null;
  tempFloor: string | null = null;
  tempOffice: string | null = null;
  tempIntercom: string | null = null;
  tempAddressComment: string | null = null;
  tempIsExistingAddress: boolean | null = null;
  tempPaymentType: PaymentType | null = null;
  tempExchange: string | null = null;

  /** The map page has replaced the default courier address by another place. */
  addressIsChanged = false;

  /**
   * Makes sure the list is loaded; without `force` a filled cache answers at once.
   * `errorCallback` hears a request that got no reply.
   */
  getAddresses(
    callback: (success: boolean) => void,
    showLoading = false,
    force = true,
    errorCallback?: () => void,
  ): void {
    if (!force && this.addresses.length > 0) {
      callback(true);
      return;
    }
    this.regJsonRequest<unknown>(
      { action: 'getAddresses' },
      (success, reply) => {
        // The reply is the list itself; anything else is a refusal, so readers always see a list.
        const list = reply as unknown;
        if (!success || !Array.isArray(list)) {
          callback(false);
          return;
        }
        this.addresses = list as CourierAddress[];
        callback(true);
      },
      false,
      showLoading,
      errorCallback,
    );
  }

  /** Stores one template (`id` 0 or empty creates one), then reloads the list; a refusal calls nothing, a lost request `errorCallback`. */
  updateAddress(
    address: CourierAddress,
    callback: (success: boolean) => void,
    showLoading = false,
    errorCallback?: () => void,
  ): void {
    this.regJsonRequest(
      { action: 'updateAddress', address },
      (success) => {
        if (success) this.getAddresses(callback, true, true);
      },
      false,
      showLoading,
      errorCallback,
    );
  }

  /** Deletes a template; on success the cached list loses it in place, so every screen drops the row. */
  removeAddress(
    addressID: number | string,
    callback: (success: boolean) => void,
    errorCallback?: () => void,
  ): void {
    this.regJsonRequest(
      { action: 'removeAddress', addressID },
      (success) => {
        if (success) {
          const index = this.addresses.findIndex((address) => address.id === addressID);
          if (index >= 0) this.addresses.splice(index, 1);
        }
        callback(success);
      },
      false,
      true,
      errorCallback,
    );
  }

  /** Empties the list at logout, in place, so screens showing it empty too; the parked fields and `addressIsChanged` stay. */
  clean(): void {
    this.addresses.length = 0;
  }
}
