import { Injectable, inject } from '@angular/core';
import { CartStep } from '../core/models/cart-step';
import { DeliveryType } from '../core/models/delivery-type';
import { NavigationService } from '../core/navigation-service';
import {
  FLAT_TEXT,
  MIN_SUM_TEXT,
  UNAVAILABLE_PAYMENT_TEXT,
  checkPickupOnlyText,
  deliveryTextBtn,
  isCourierButtonDisabled,
  isPickupButtonDisabled,
  pickupTextBtn,
} from './button-rules';
import type { ButtonConfig, CourierFacts, PickupFacts, SubmitFacts } from './button-rules';
import { CourierAddressForm } from './courier-address-form';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import { isOffered } from './payment-rules';
import { TimeChoice } from './time-choice';

/** One message of the error panel; `html` ones are the server's. */
export interface PanelMessage {
  text: string;
  html?: boolean;
  red?: boolean;
}

/**
 * The buttons' texts and whether they work, the error panel, and the submit, which checks the
 * address and the cart once more before the payment runs.
 */
@Injectable()
export class SubmitGate {
  private readonly form = inject(OrderForm);
  private readonly payment = inject(PaymentChoice);
  private readonly address = inject(CourierAddressForm);
  private readonly time = inject(TimeChoice);
  private readonly navigationService = inject(NavigationService);
  /** Starts the payment runs; the page sets it. */
  goToPayment: () => void = () => undefined;
  /** Takes the payment runs' lock for the last check; false while a run holds it. The page sets it. */
  lock: () => boolean = () => true;
  /** Gives the lock back when the last check ends without a run. */
  release: () => void = () => undefined;

  private submitFacts(): SubmitFacts {
    const cart = this.form.cart;
    return {
      paymentType: Number(cart.payment?.type),
      exchange: cart.payment?.exchange,
      cheque: cart.data?.cheque,
      email: cart.data?.email,
      unavailablePaymentType: this.form.unavailablePaymentType,
      working: this.time.isWorkingTime(),
    };
  }

  courierFacts(): CourierFacts {
    const form = this.form;
    const delivery = form.cart.delivery;
    const point = delivery.courierPoint;
    const pickup = delivery.pickup;
    return {
      ...this.submitFacts(),
      unavailableType: point?.addressUnavailable?.type,
      subscribed: form.subscribedAddress === (form.defaultAddress?.courier?.value ?? ''),
      courierTime: delivery.courierTime,
      deliveryTimeTextBtn: point?.deliveryTimeTextBtn,
      addressConfirm: form.addressConfirm,
      pickupUsable: !!pickup?.active && pickup?.id !== undefined && pickup?.id !== null && pickup?.id !== '',
      minPrice: form.minPrice,
      office: form.courier.office,
    };
  }

  pickupFacts(): PickupFacts {
    const delivery = this.form.cart.delivery;
    return {
      ...this.submitFacts(),
      branchId: delivery.pickup?.id,
      pickupType: Number(delivery.type) === DeliveryType.Pickup,
      branchActive: !!delivery.pickup?.active,
      pickupTime: delivery.pickupTime,
      cookingTimeTextBtn: delivery.pickup?.cookingTimeTextBtn,
    };
  }

  getDeliveryTextBtn(): ButtonConfig {
    return deliveryTextBtn(this.courierFacts());
  }

  getPickupTextBtn(): ButtonConfig {
    return pickupTextBtn(this.pickupFacts());
  }

  isButtonDisabled(): boolean {
    return isCourierButtonDisabled(this.courierFacts());
  }

  isPickupButtonDisabled(): boolean {
    return isPickupButtonDisabled(this.pickupFacts());
  }

  checkPickupOnlyText(): string | undefined {
    const delivery = this.form.cart.delivery;
    const unavailable = delivery.courierPoint?.addressUnavailable;
    return checkPickupOnlyText(
      this.form.addressConfirm,
      delivery.courier?.house,
      unavailable?.underAddressText,
      !!unavailable,
    );
  }

  panelMessages(): PanelMessage[] {
    const form = this.form;
    const messages: PanelMessage[] = [];
    const courierTab = form.tabIndex === DeliveryType.Courier;
    if (courierTab && form.minPrice === false) {
      messages.push({ text: `${MIN_SUM_TEXT} ${form.cart.delivery.courierPoint?.min_price ?? ''} ₽` });
    }
    if (courierTab && form.addressConfirm && !form.courier.office)
      messages.push({ text: FLAT_TEXT, red: true });
    if (form.unavailablePaymentType) {
      const help = form.catalogService.helpTexts?.['unavailablePaymentType'];
      messages.push(
        help ? { text: String(help), html: true, red: true } : { text: UNAVAILABLE_PAYMENT_TEXT, red: true },
      );
    }
    return messages;
  }

  /**
   * The courier button. While it is disabled a tap only marks what is missing, wherever on the
   * button it lands; a paused zone asks for the notice instead of submitting.
   */
  checkFields(addressText: string | null | undefined, office: string | null | undefined): void {
    const form = this.form;
    if (this.isButtonDisabled()) {
      if (!addressText) form.isStreetError = true;
      else if (!office) form.isOfficeError = true;
      return;
    }
    const facts = this.courierFacts();
    if (Number(facts.unavailableType) === 2 && !facts.subscribed) {
      this.address.subscribeToThePush();
      return;
    }
    void this.goNextDelivery();
  }

  /** The submit; the pickup button calls it directly. */
  async goNextDelivery(): Promise<void> {
    if (this.form.tabIndex === DeliveryType.Courier && !(await this.address.checkAddressBeforeSubmit()))
      return;
    this.checkProducts();
  }

  /** The cart once more: unavailable dishes send the customer to the cart, a type no longer offered stops here. */
  checkProducts(): void {
    if (!this.lock()) return;
    const form = this.form;
    this.address.fillCourierBranch();
    this.address.saveDefaultAddress();
    const mark = form.edits.mark();
    form.cartService.sync(
      CartStep.DeliveryAndPayment,
      (ok) => {
        if (ok) form.edits.restore(form.cart, mark);
        const cart = form.cart;
        const unavailable = cart.unAvailableProducts;
        if (unavailable && !(Array.isArray(unavailable) && unavailable.length === 0)) {
          this.release();
          return;
        }
        if (!isOffered(Number(cart.payment?.type), cart.options?.availablePayment)) {
          this.release();
          form.unavailablePaymentType = true;
          this.payment.updatePaymentObjects();
          return;
        }
        form.cartService.updateQuantity$.next();
        if (ok) this.goToPayment();
        else {
          this.release();
          void this.navigationService.goToPage('cart', true);
        }
      },
      true,
      () => this.release(),
    );
  }
}
