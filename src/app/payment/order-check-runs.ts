import { Injectable, Provider, inject } from '@angular/core';
import { CartService } from '../cart/cart-service';
import { PaymentType } from '../core/models/payment-type';
import { PAYMENT_RUN_PROVIDERS, OrderingPaymentRuns } from '../ordering/payment-runs';

/**
 * The order check's payment runs: the order form's, with the number already reserved by the payment
 * options page, and every run that would place the order continuing on the finish page, which
 * places it. A refused SBP link says nothing here, and a refused SBP state shows the reply's own
 * message; leaving the page mid-watch cancels the payment, as on the form.
 */
@Injectable()
export class OrderCheckRuns extends OrderingPaymentRuns {
  private readonly carts = inject(CartService);

  constructor() {
    super();
    const host = this.sbp.host;
    if (host) this.sbp.host = { ...host, plainRefusals: true };
  }

  /** A paid card page, a taken SBP payment: the finish page places the order. */
  override makePayment(): void {
    this.release();
    this.goNext();
  }

  /** The wallets pay here; any other type has nothing to pay and goes on. */
  override onSubmit(): void {
    const type = Number(this.carts.cart.payment?.type);
    if (type === PaymentType.GooglePayment || type === PaymentType.ApplePayment) {
      super.onSubmit();
      return;
    }
    this.release();
    this.goNext();
  }
}

/** What the order check provides: its own runs and wallet sheets, as the form has. */
export const ORDER_CHECK_RUN_PROVIDERS: Provider[] = [
  ...PAYMENT_RUN_PROVIDERS.filter((provider) => provider !== OrderingPaymentRuns),
  OrderCheckRuns,
];
