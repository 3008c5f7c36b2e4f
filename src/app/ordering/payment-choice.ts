import { Injectable, OnDestroy, inject } from '@angular/core';
import { CartStep } from '../core/models/cart-step';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { AddressService } from '../location/address-service';
import { OrderForm } from './order-form';
import {
  NO_EXCHANGE,
  calculateExchange,
  findExchangeIndex,
  getPrice,
  keptPaymentType,
  paymentTypeLabel,
  updatePaymentObjects,
  validateEmail,
  walletForPlatform,
} from './payment-rules';
import type { PaymentContext } from './payment-rules';

/** Suggestions chosen within this long send one delivery-and-payment step. */
export const DETAILS_DEBOUNCE_MS = 500;

const NO_TIMESLOTS_TEXT = 'Пока не принимаем заказы ко времени';
const LUNCH_TIMESLOTS_TEXT = 'Заказ, в котором есть ланч, нельзя заказать ко времени';

/** The payment type, change and receipt, and the delivery-and-payment step that agrees them with the server. */
@Injectable()
export class PaymentChoice implements OnDestroy {
  private readonly form = inject(OrderForm);
  private readonly addressService = inject(AddressService);
  private detailsTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Sends step `DeliveryAndPayment` and applies the answer; finishes when it is handled, also when
   * no answer comes (then nothing changes).
   */
  sendUpdatePaymentType(loading = true): Promise<boolean> {
    const form = this.form;
    const cart = form.cart;
    const kept = this.addressService.tempPaymentType;
    if (Number(cart.delivery?.type) === DeliveryType.Pickup && kept !== null && kept !== undefined) {
      cart.payment.type = kept;
      this.addressService.tempPaymentType = null;
    }
    const mark = form.edits.mark();
    return new Promise((resolve) =>
      form.cartService.sync(
        CartStep.DeliveryAndPayment,
        (ok) => {
          if (ok) {
            form.edits.restore(form.cart, mark);
            this.applyAnswer();
          }
          resolve(ok);
        },
        loading,
        () => {
          form.connectionLost(() => void this.sendUpdatePaymentType(loading));
          resolve(false);
        },
      ),
    );
  }

  private applyAnswer(): void {
    const form = this.form;
    const cart = form.cart;
    const remembered: unknown = cart.payment.exchange;
    this.calculateExchange();
    if (remembered !== '' && remembered !== null && remembered !== undefined && remembered !== NO_EXCHANGE) {
      const index = findExchangeIndex(form.trifleValue, remembered);
      if (index >= 0) this.selectChangeType(index);
      else form.trifleTypeIndex = 0;
    }
    const slots = cart.options?.timeSlots;
    const helpTexts = form.catalogService.helpTexts ?? {};
    if (slots === null || slots === undefined) {
      form.isTimeSelectionDisabled = true;
      form.timeSelectionTooltipText = String(helpTexts['unavailableTimeslotsText'] || NO_TIMESLOTS_TEXT);
      const delivery = cart.delivery;
      if (Number(delivery.type) === DeliveryType.Courier && delivery.courierTime) {
        delivery.courierTime = '';
        delivery.courierDate = '';
      } else if (Number(delivery.type) === DeliveryType.Pickup && delivery.pickupTime) {
        delivery.pickupTime = '';
        delivery.pickupDate = '';
      }
    } else if (this.lunchesInNotEmpty()) {
      form.isTimeSelectionDisabled = true;
      form.timeSelectionTooltipText = String(
        helpTexts['unavailableLunchTimeslotsText'] || LUNCH_TIMESLOTS_TEXT,
      );
    } else {
      form.isTimeSelectionDisabled = false;
    }
    this.updatePaymentObjects();
    // An answer arriving while the list is open must not shut it under the customer's finger.
    this.selectPaymentType(keptPaymentType(Number(cart.payment.type), this.context()), false);
  }

  /** Restarts the 500 ms wait; the step goes out then only when the address is confirmed. */
  onDetailsChange(loading = true): void {
    this.clearDetailsTimer();
    this.detailsTimer = setTimeout(() => {
      this.detailsTimer = null;
      if (this.form.addressConfirm) void this.sendUpdatePaymentType(loading);
    }, DETAILS_DEBOUNCE_MS);
  }

  updatePaymentObjects(): void {
    this.form.paymentObjects = updatePaymentObjects(this.form.paymentObjects, this.context());
  }

  getPrice(): number {
    const cart = this.form.cart;
    return getPrice(cart.totalPrice, !!cart.deposit?.use, this.form.userService.deposit?.balance);
  }

  selectPaymentType(type: PaymentType, close = true): void {
    const form = this.form;
    const cart = form.cart;
    form.unavailablePaymentType = false;
    const chosen = walletForPlatform(Number(type), form.appService.isAndroid, form.appService.isIos);
    form.isOnlinePay = chosen === PaymentType.OnlinePayment || chosen === PaymentType.SBPPayment;
    cart.payment.type = chosen;
    form.edits.record('payment', 'type', chosen);
    form.paymentTypeText = paymentTypeLabel(chosen, Number(cart.delivery.type));
    if (close) form.isOpenPaymentType = false;
  }

  /** A new change list; no amount is chosen until the customer or an answer chooses one. */
  calculateExchange(): void {
    const cart = this.form.cart;
    cart.payment.exchange = NO_EXCHANGE;
    this.form.trifleValue = calculateExchange(cart.totalPrice);
  }

  /** The entry as it stands in the list: a number for an amount, the text for "Без сдачи". */
  selectChangeType(index: number): void {
    const form = this.form;
    const value = form.trifleValue[index];
    form.cart.payment.exchange = value as string;
    form.edits.record('payment', 'exchange', value);
    form.trifleTypeIndex = index;
    form.isOpenChangeType = false;
  }

  /** The receipt radios: 1 paper, 0 electronic. */
  setCheckoutChequeValue(value: number): void {
    const data = this.form.cart.data;
    this.form.emailTooltipShow = value === 0 && !data.email;
    data.cheque = value;
    this.form.edits.record('data', 'cheque', value);
  }

  /** A well-formed e-mail makes the receipt electronic; an electronic one without it shows the hint. */
  handleEmailTooltip(): void {
    const data = this.form.cart.data;
    if (validateEmail(data.email)) {
      data.cheque = 0;
      this.form.edits.record('data', 'cheque', 0);
    }
    this.form.emailTooltipShow = Number(data.cheque) === 0 && !validateEmail(data.email);
  }

  lunchesInNotEmpty(): boolean {
    return (this.form.cart.products ?? []).some((line) => !!line['isLunch']);
  }

  context(): PaymentContext {
    const form = this.form;
    const cart = form.cart;
    return {
      available: Array.isArray(cart.options?.availablePayment) ? cart.options.availablePayment : [],
      deliveryType: Number(cart.delivery?.type),
      price: this.getPrice(),
      android: form.appService.isAndroid,
      ios: form.appService.isIos,
      sbpUnavailable: form.isSBPTemporarilyUnavailable,
    };
  }

  private clearDetailsTimer(): void {
    if (this.detailsTimer !== null) clearTimeout(this.detailsTimer);
    this.detailsTimer = null;
  }

  ngOnDestroy(): void {
    this.clearDetailsTimer();
  }
}
