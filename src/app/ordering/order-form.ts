import { Injectable, OnDestroy, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import type { SaveDefaultAddressOptions } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import type { Cart } from '../core/models/cart';
import { CartDelivery } from '../core/models/cart-delivery';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import type { TabItem } from '../core/widgets/tabs-component';
import { initialPaymentObjects } from './payment-rules';
import type { PaymentObject } from './payment-rules';
import { CONNECTION_LOST_TEXT } from './payment-texts';
import type { AddressSuggestion } from '../location/delivery-records';

/** The notice's action that sends a lost step again. */
const RETRY = 'retry';

/** Where an edit landed in the cart. */
type EditTarget = 'courier' | 'data' | 'delivery' | 'payment';

/**
 * What the form changed in the cart, in order. A cart reply replaces the cart whole, so a reply
 * to a request sent before an edit would put the old value back: the edits made since the request
 * left are laid over the reply's cart again.
 */
export class FormEdits {
  private seq = 0;
  private readonly edits = new Map<
    string,
    { target: EditTarget; field: string; value: unknown; seq: number }
  >();

  record(target: EditTarget, field: string, value: unknown): void {
    this.edits.set(`${target}.${field}`, { target, field, value, seq: ++this.seq });
  }

  /** Every field of the courier address as it stands, as one edit. */
  recordCourier(courier: CourierAddress): void {
    for (const [field, value] of Object.entries(courier)) this.record('courier', field, value);
  }

  /** The point the next request leaves at. */
  mark(): number {
    return this.seq;
  }

  /** Lays the edits made after the mark over the cart. */
  restore(cart: Cart, mark: number): void {
    for (const edit of this.edits.values()) {
      if (edit.seq <= mark) continue;
      const delivery = (cart.delivery ??= new CartDelivery());
      const record: Record<string, unknown> =
        edit.target === 'courier'
          ? (delivery.courier ??= new CourierAddress())
          : edit.target === 'data'
            ? cart.data
            : edit.target === 'payment'
              ? (cart.payment as unknown as Record<string, unknown>)
              : delivery;
      record[edit.field] = edit.value;
    }
  }
}

/**
 * The order form's state, shared by the page and its sections (courier address, payment, time,
 * submit). The cart and the default address are always read through their services, since every
 * cart reply and every re-read replaces them whole.
 */
@Injectable()
export class OrderForm implements OnDestroy {
  readonly cartService = inject(CartService);
  readonly userService = inject(UserService);
  readonly appService = inject(AppService);
  readonly catalogService = inject(CatalogService);

  tabIndex: DeliveryType = DeliveryType.Courier;
  tabTitles: TabItem[] = [
    { title: 'Доставка', additionally: '' },
    { title: 'Самовывоз', additionally: '' },
  ];
  defaultActiveTab = 'Доставка';
  selectedTab = 'Доставка';

  isOpenAddressList = false;
  isOpenTemplateList = false;
  isOpenPickUpList = false;
  isOpenPaymentType = false;
  isOpenChangeType = false;
  tooltipOpen = false;
  /** Where the last touch or pointer press began or ended; null before the first one. */
  touchTarget: EventTarget | null = null;

  // The courier address.
  addressSuggestions: AddressSuggestion[] = [];
  addressConfirm = false;
  isCheckedStreet = false;
  isCheckedAddress = false;
  isExistingAddress = false;
  isProgrammaticChange = false;
  tempAddress: CourierAddress = new CourierAddress();
  subscribedAddress = '';
  minPrice: boolean | undefined = undefined;
  isStreetError = false;
  isOfficeError = false;
  readonly maxLengthInputField = 10;
  readonly maxLengthIntercomInputField = 50;

  // The time.
  currentTime = '';
  notTodayCourier = false;
  notTodayPickUp = false;

  // The payment.
  paymentObjects: PaymentObject[] = initialPaymentObjects();
  paymentTypeText = '';
  isOnlinePay = false;
  unavailablePaymentType = false;
  isSBPTemporarilyUnavailable = false;
  trifleValue: (string | number)[] = [];
  trifleTypeIndex = 0;
  isTimeSelectionDisabled = false;
  timeSelectionTooltipText = '';
  emailTooltipContent = '';
  emailTooltipShow = false;

  readonly edits = new FormEdits();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  get cart(): Cart {
    return this.cartService.cart;
  }

  get delivery(): CartDelivery {
    return (this.cart.delivery ??= new CartDelivery());
  }

  get courier(): CourierAddress {
    return (this.delivery.courier ??= new CourierAddress());
  }

  get courierPoint(): CourierPoint | undefined {
    return this.delivery.courierPoint;
  }

  get defaultAddress(): DefaultAddress | null {
    return this.userService.defaultAddress;
  }

  /** A delay that never fires after the page is gone. */
  later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * A step the form waits for got no reply: without the notice the form would stay without its
   * fields, so the customer is told and "Повторить" sends the step again.
   */
  connectionLost(retry: () => void): void {
    if (this.destroyed) return;
    void this.appService.openModal(
      PopupMessageComponent,
      { text: CONNECTION_LOST_TEXT, btnText: 'Повторить', btnAction: RETRY, isCloseButton: true },
      (result: ModalResult) => {
        if (result.action === RETRY && !this.destroyed) retry();
      },
      /* swipe to close */ false,
    );
  }

  /**
   * Saves a delivery choice as the default address. Its reply puts the address's records into the
   * cart, so what was typed meanwhile is laid over them again.
   */
  saveDefault(
    address: DefaultAddress | null | undefined,
    options: SaveDefaultAddressOptions = {},
    done?: () => void,
  ): void {
    const mark = this.edits.mark();
    this.userService.saveDefaultAddress(
      address,
      (stage) => {
        if (stage !== 'address') return;
        this.edits.restore(this.cart, mark);
        done?.();
      },
      options,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
