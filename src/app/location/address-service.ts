import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { CourierAddress } from '../core/models/courier-address';

/** The signed-in customer's address templates, kept for the whole run. */
@Injectable({ providedIn: 'root' })
export class AddressService extends BaseApiService {
  /** The cached templates in the server's order; screens show this list directly. */
  addresses: CourierAddress[] = [];

  clean(): void {
    this.addresses = [];
  }
}
