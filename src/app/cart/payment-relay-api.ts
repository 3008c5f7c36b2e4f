import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';

/** Sends the cart service's requests that live under the newer API prefix. */
@Injectable({ providedIn: 'root' })
export class PaymentRelayApi extends BaseApiService {
  override useNewApi = true;
}
