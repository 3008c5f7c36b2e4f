import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { BaseApiService } from '../core/base-api-service';
import { Cart } from '../core/models/cart';
import { WindowRef } from '../core/platform/window-ref';

/** The one cart of the app, kept on the chain's server. */
@Injectable({ providedIn: 'root' })
export class CartService extends BaseApiService {
  cart: Cart = new Cart();
  readonly updateQuantity$ = new Subject<void>();

  constructor() {
    super();
    if (!environment.production) inject(WindowRef).expose('cartService', this);
  }

  /** A fresh cart: promo code "", one person, the device and the app version. */
  newCart(): void {
    const cart = new Cart();
    cart.promo.code = '';
    cart.data.persons = 1;
    cart.data.device = this.appService.isIos ? 'ios' : 'android';
    cart.data.version = this.appService.appVersionNumber;
    this.cart = cart;
  }
}
