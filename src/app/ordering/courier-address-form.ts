/*
 * Keeps the cart's courier address in step with what the customer types or picks and with the zone
 * answers of the delivery service. Typed text leads to a delayed suggestion request; a picked
 * suggestion with a house, a committed text or a saved address leads to a zone check, whose answer
 * sets the confirmation, delivery type and minimum sum. The methods share their state through
 * OrderForm, while values kept for a return to the form wait in AddressService. In the reply
 * handlers the minimum sum must be worked out after any clearing, because clearing resets it.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import type { Branch } from '../core/models/branch';
import { CourierAddress } from '../core/models/courier-address';
import type { AddressInfo, CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { NavigationService } from '../core/navigation-service';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AddressService } from '../location/address-service';
import { BranchService } from '../location/branch-service';
import { clearedUnavailable } from '../location/courier-address-entry';
import type { AddressSuggestion, DeliveryPushRequest } from '../location/delivery-records';
import { DeliveryService } from '../location/delivery-service';
import { SuggestionsService } from '../location/suggestions-service';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import { SAVE_ADDRESS_POPUP } from './save-address-popup';

/**
 * The pause runs from the last edit: each new edit cancels the waiting request and starts it
 * again.
 */
export const SUGGESTIONS_DELAY_MS = 500;
/**
 * A shorter text still empties the list but sends no request.
 */
const MIN_SEARCH_LENGTH = 2;
/** A committed text is confirmed this long after the change event, unless a suggestion is applied. */
const CHECK_STREET_DELAY_MS = 10;
export const PUSH_ACCEPTED_TEXT = 'Вам придёт уведомление, когда доставка снова будет доступна';

/** The courier details the customer types. */
export type DetailField = 'porch' | 'floor' | 'office' | 'intercom' | 'comment';

/**
 * Zero and false count as filled; a text of blanks does too, so trim first where that matters.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Two records differ in the number of their fields or in any field's value (nested ones by identity). */
export function recordsDiffer(a: object | null | undefined, b: object | null | undefined): boolean {
  // With a record missing, the result is plain inequality: two undefined values are the same, but
  // null against undefined counts as a difference.
  if (!a || !b) return a !== b;
  const left = Object.entries(a);
  // Once the counts are equal, checking the left keys alone is enough. For { a: 1 } and { b: 1 }
  // the counts match, but the right side has no a, so undefined !== 1 reports the difference.
  if (left.length !== Object.keys(b).length) return true;
  return left.some(([key, value]) => (b as Record<string, unknown>)[key] !== value);
}

/** The branch serving the courier point, or null when there is none. */
function setCourierBranch(form: OrderForm, branch: Branch | undefined): void {
  // The cast lets null be stored, so a point without a branch does not keep the previous one.
  (form.cart.delivery as { courierBranch: Branch | null }).courierBranch = branch ?? null;
}

/** Every text field of a saved address, trimmed in place. */
function trimTexts(address: CourierAddress): void {
  for (const [key, value] of Object.entries(address)) {
    // Object.entries gives a finished list, so writing to the address inside the loop does not
    // disturb it.
    if (typeof value === 'string') address[key] = value.trim();
  }
}

/**
 * The courier address on the order form: suggestions, saved addresses, the map, confirmation
 * against the zones, the kept details while the form is away, the default address, the notice of
 * returning delivery and the address checks of the submit.
 */
@Injectable()
export class CourierAddressForm implements OnDestroy {
  private readonly form = inject(OrderForm);
  private readonly payment = inject(PaymentChoice);
  private readonly addressService = inject(AddressService);
  private readonly branchService = inject(BranchService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly suggestionsService = inject(SuggestionsService);
  private readonly navigationService = inject(NavigationService);
  private readonly saveAddressPopup = inject(SAVE_ADDRESS_POPUP);
  /**
   * Null whenever no suggestion request is waiting to be sent.
   */
  private suggestionsTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Read afresh on each use, because selectAddressTemplate puts a new object in the cart.
   */
  private get courier(): CourierAddress {
    return this.form.courier;
  }

  private get onCourierTab(): boolean {
    return this.form.tabIndex === DeliveryType.Courier;
  }

  /** Each edit of a detail field: the text goes into the cart and is kept over late replies. */
  editDetail(field: DetailField, value: string): void {
    this.courier[field] = value;
    this.form.edits.record('courier', field, value);
    // Changing the entrance, floor or flat can end the match with a saved address, and that
    // decides whether the submit offers to save it.
    this.checkTemplateExistence();
  }

  /** A committed detail field loses the blanks around it. */
  trimDetail(field: DetailField): void {
    const value = this.courier[field];
    // ' 12 ' becomes '12' through editDetail, so the trimmed text is recorded as well; a text
    // without outer blanks causes no second edit.
    if (typeof value === 'string' && value !== value.trim()) this.editDetail(field, value.trim());
  }

  /** Each edit of the address text. */
  editAddress(value: string): void {
    this.courier.value = value;
    this.form.edits.record('courier', 'value', value);
    // Also withdraws the "checked" flags, so the new line counts as free text until a suggestion
    // is picked.
    this.getSuggestions();
    this.checkTemplateExistence();
  }

  // ---- Suggestions ------------------------------------------------------------------------

  getSuggestions(): void {
    const form = this.form;
    form.isCheckedStreet = false;
    form.isCheckedAddress = false;
    const text = this.courier.value ?? '';
    // Without this, each keystroke would send a request of its own.
    if (this.suggestionsTimer !== null) clearTimeout(this.suggestionsTimer);
    this.suggestionsTimer = null;
    // The old suggestions go at once, so Enter cannot pick one that belongs to the earlier text.
    form.addressSuggestions = [];
    form.isOpenAddressList = false;
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.suggestionsTimer = setTimeout(() => {
      this.suggestionsTimer = null;
      this.suggestionsService.getSuggestions(text, this.courier.info ?? '', (suggestions) => {
        // A reply may come after further typing: one for "ab" is dropped when the field already
        // holds "abc".
        if (this.courier.value !== text) {
          form.addressSuggestions = [];
          form.isOpenAddressList = false;
          return;
        }
        // Anything but an array counts as no suggestions, so the list stays closed.
        form.addressSuggestions = Array.isArray(suggestions) ? suggestions : [];
        form.isOpenAddressList = form.addressSuggestions.length > 0;
      });
    }, SUGGESTIONS_DELAY_MS);
  }

  /** A tap into the field opens the list when there is one. */
  openSuggestions(): void {
    this.form.isOpenAddressList = this.form.addressSuggestions.length > 0;
  }

  selectAddress(suggestion: AddressSuggestion, event?: Event): void {
    event?.stopPropagation();
    const form = this.form;
    const courier = this.courier;
    // While this is up, the delayed check of checkStreet is skipped. With a house it stays up
    // until the zone reply has been applied.
    form.isProgrammaticChange = true;
    courier.value = suggestion.value ?? '';
    form.isOpenAddressList = false;
    // Marks the line as picked, so onBlur and onEnter do not clear it.
    form.isCheckedStreet = true;
    // Only a suggestion with both street and house can be checked against the zones.
    if (suggestion.street && suggestion.house) {
      this.deliveryService.checkAddress(
        { uri: String(suggestion.uri ?? ''), city: this.deliveryService.getCityId() },
        (status, point) => this.applySuggestionCheck(status, point),
      );
    } else {
      // A street without a house: the old place must not travel with the new line.
      Object.assign(courier, { house: '', street: '', x: '', y: '', kladrId: '' });
      form.addressConfirm = false;
      // Undefined means not known yet; the courier button rule blocks on anything but true.
      form.minPrice = undefined;
      setTimeout(() => (form.isProgrammaticChange = false));
    }
    // Runs before the zone reply arrives; applySuggestionCheck records the courier again with the
    // details the reply brings.
    form.edits.recordCourier(courier);
    this.payment.onDetailsChange();
  }

  /**
   * Takes the zone answer for a picked suggestion. A new place replaces the courier's location and
   * drops its details; the place already held in tempAddress keeps them, so picking the same line
   * twice does not wipe the flat.
   */
  private applySuggestionCheck(status: boolean, point: CourierPoint | undefined): void {
    const form = this.form;
    const cart = form.cart;
    const courier = this.courier;
    const info: AddressInfo = point?.addressInfo ?? {};
    // The answer may switch the type to pickup, but just while the courier tab is open, so a late
    // reply does not change the choice on the other tab.
    if (this.onCourierTab) this.setDeliveryType(status ? DeliveryType.Courier : DeliveryType.Pickup);
    form.addressConfirm = status;
    form.isCheckedAddress = true;
    // tempAddress is the courier address as of the last default save, so the comparison is with
    // what was stored, not with the text just picked.
    if ((info.value ?? '') !== form.tempAddress.value || (info.info ?? '') !== form.tempAddress.info) {
      if (point) cart.delivery.courierPoint = point;
      Object.assign(courier, {
        kladrId: info.id ?? '',
        house: info.house ?? '',
        street: info.street ?? '',
        x: info.x ?? '',
        y: info.y ?? '',
        block: '',
        office: '',
        porch: '',
        floor: '',
        comment: '',
        intercom: '',
      });
      // The notice was asked for the earlier address and does not cover the new one.
      form.subscribedAddress = '';
      this.fillCourierBranch();
      this.saveDefaultAddress(true);
    }
    // The same place can be picked while the cart's courier lacks coordinates or a street; they
    // are then filled from the reply without touching the details.
    if (isEmpty(courier.x) || isEmpty(courier.y) || isEmpty(courier.street)) {
      Object.assign(courier, {
        x: info.x ?? '',
        y: info.y ?? '',
        street: info.street ?? '',
        kladrId: info.id ?? '',
      });
      this.saveDefaultAddress(true);
    }
    // The reply's info goes along so that a matching saved address without coordinates can be
    // completed too.
    this.checkTemplateExistence(true, info);
    if (!status) this.clearAddress();
    // Must follow clearAddress, which sets minPrice to undefined.
    this.updateMinPrice();
    form.edits.recordCourier(courier);
    setTimeout(() => (form.isProgrammaticChange = false));
  }

  /** Confirms the cart's courier address by its coordinates; finishes when the answer is handled. */
  checkAddress(): Promise<void> {
    const form = this.form;
    // Withdrawn before the request, so an earlier confirmation does not stand while the answer is
    // pending.
    form.addressConfirm = false;
    const courier = this.courier;
    // Without a street or house there is nothing to check: no request goes out, and the address
    // stays unconfirmed.
    if (isEmpty(courier.street) || isEmpty(courier.house)) {
      this.clearAddress();
      return Promise.resolve();
    }
    // Resolves on a lost connection too, so a caller that awaits it, such as
    // selectAddressTemplate, is not left hanging.
    return new Promise((resolve) =>
      this.deliveryService.checkCoords(
        courier.x,
        courier.y,
        (status, point) => {
          const cart = form.cart;
          if (point) {
            cart.delivery.courierPoint = point;
            // Uses the getter again, not the object captured before the request, so the info goes
            // to the courier that is current when the reply comes.
            this.courier.info = point.addressInfo?.info ?? this.courier.info;
          }
          this.fillCourierBranch();
          if (this.onCourierTab) this.setDeliveryType(status ? DeliveryType.Courier : DeliveryType.Pickup);
          form.addressConfirm = status;
          form.isCheckedAddress = true;
          this.checkTemplateExistence(true);
          if (!status) this.clearAddress();
          this.updateMinPrice();
          resolve();
        },
        true,
        () => {
          // The retry starts a check of its own; whoever awaited this one has already gone on.
          form.connectionLost(() => void this.checkAddress());
          resolve();
        },
      ),
    );
  }

  private setDeliveryType(type: DeliveryType): void {
    this.form.cart.delivery.type = type;
    // Recorded like a customer's edit, so the type is kept over late replies.
    this.form.edits.record('delivery', 'type', type);
  }

  /** The committed address text: an empty one is cleared, and the text is confirmed again. */
  checkStreet(): void {
    const form = this.form;
    // A text of blanks counts as empty here.
    if (!(this.courier.value ?? '').trim()) {
      form.isCheckedStreet = false;
      this.clearAddress();
    }
    form.addressConfirm = false;
    form.later(() => {
      // A picked suggestion makes its own zone check, so a second one is not sent.
      if (!form.isProgrammaticChange) void this.checkAddress();
    }, CHECK_STREET_DELAY_MS);
  }

  /** Empties the entrance, intercom and floor (the flat and the comment stay); in full also the address. */
  clearAddress(full = false): void {
    const form = this.form;
    const courier = this.courier;
    if (full) {
      form.isExistingAddress = false;
      form.addressConfirm = false;
      form.isCheckedStreet = false;
      Object.assign(courier, { street: '', kladrId: '', uri: '', value: '', info: '', x: '', y: '' });
    }
    Object.assign(courier, { porch: '', intercom: '', floor: '' });
    form.addressSuggestions = [];
    // Callers that know the sum must call updateMinPrice afterwards, or the minimum stays unknown.
    form.minPrice = undefined;
    form.edits.recordCourier(courier);
  }

  onEnter(event?: Event): void {
    // Keeps the browser from its own reaction to the key, such as submitting the surrounding form.
    event?.preventDefault();
    const first = this.form.addressSuggestions[0];
    // Enter takes the top suggestion; with an empty list, a line that was not picked is cleared in
    // full.
    if (first) this.selectAddress(first);
    else if (!this.form.isCheckedStreet) this.clearAddress(true);
  }

  /** Leaving the field clears free text, unless the press that took the focus was on a suggestion. */
  onBlur(insideSuggestions: boolean): void {
    if (insideSuggestions || this.form.isCheckedStreet) return;
    this.clearAddress(true);
  }

  onDelete(): void {
    // Acts once the field has been emptied; deleting a single letter changes nothing here.
    if (this.courier.value) return;
    this.clearAddressUnavailable();
    this.courier.info = '';
  }

  onPaste(): void {
    // The info is sent with the suggestion request, so the old one would skew the search for the
    // pasted text.
    this.courier.info = '';
  }

  clearAddressUnavailable(): void {
    const point = this.form.courierPoint;
    if (point) point.addressUnavailable = clearedUnavailable();
  }

  private updateMinPrice(): void {
    const cart = this.form.cart;
    const min = Number(cart.delivery.courierPoint?.min_price) || 0;
    const promo = Number(cart.promo?.sum) || 0;
    // The promo sum lowers the minimum. With a minimum of 1000 and a promo of 200, a total of 800
    // passes, since 800 < 800 is false, and 799 does not. Missing or unreadable numbers count as
    // 0, so without a point a cart passes.
    this.form.minPrice = !((Number(cart.totalPrice) || 0) < min - promo);
  }

  // ---- Saved addresses ------------------------------------------------------------------------

  async selectAddressTemplate(template: CourierAddress): Promise<void> {
    const form = this.form;
    // Changes the passed record itself, so later comparisons by line see the trimmed text.
    trimTexts(template);
    if (!isEmpty(template.id)) {
      // A copy, so that typing in the form does not alter the saved address.
      form.cart.delivery.courier = Object.assign(new CourierAddress(), template);
      form.edits.recordCourier(form.cart.delivery.courier);
      form.isCheckedAddress = true;
      form.isCheckedStreet = true;
      form.addressConfirm = true;
      form.isExistingAddress = true;
      form.isOpenTemplateList = false;
      form.addressSuggestions = [];
      // Awaited because the answer may switch the type to pickup, and saveDefaultAddress chooses
      // which side to store by that type.
      await this.checkAddress();
      this.saveDefaultAddress();
    }
    await this.payment.sendUpdatePaymentType();
  }

  /** Finds the saved address the courier address matches and copies it in. */
  checkTemplateExistence(byValue = false, addressInfo?: AddressInfo): void {
    const form = this.form;
    const courier = this.courier;
    // By value, the address line alone decides; otherwise entrance, floor and flat must match too,
    // so the same house with flat 12 and flat 15 gives two different addresses.
    const found = this.addressService.addresses.find((saved) =>
      byValue
        ? saved.value === courier.value
        : saved.value === courier.value &&
          saved.porch === courier.porch &&
          saved.floor === courier.floor &&
          saved.office === courier.office,
    );
    if (found) {
      // An incomplete saved address is repaired from the zone reply and stored, before its fields
      // are copied below.
      if ((isEmpty(found.x) || isEmpty(found.y) || isEmpty(found.street)) && addressInfo) {
        Object.assign(found, {
          kladrId: addressInfo.id ?? '',
          x: addressInfo.x ?? '',
          y: addressInfo.y ?? '',
          street: addressInfo.street ?? '',
        });
        this.addressService.updateAddress(found, () => undefined, true);
      }
      const fields = ['building', 'floor', 'house', 'id', 'info', 'kladrId', 'name', 'office', 'porch'];
      // While a detail is being typed, comment and intercom are left out, as copying them would
      // overwrite the customer's text with the saved one.
      fields.push('street', 'value', 'x', 'y', ...(byValue ? ['comment', 'intercom'] : []));
      for (const field of fields) courier[field] = found[field];
    }
    form.isExistingAddress = !!found;
    if (this.addressService.addressIsChanged) {
      // The map moved the address to another place: its details do not belong here, once.
      this.addressService.addressIsChanged = false;
      this.clearTemporaryAddressValues();
    } else {
      // Runs after the copy, so kept values win over the saved address, and a kept flag wins over
      // the one set above.
      this.restoreTemporaryAddressValues();
    }
  }

  /** The courier comment and intercom go into the saved address with the same line. */
  resaveUserTemplateAddresses(): void {
    if (!this.onCourierTab) return;
    const courier = this.courier;
    const saved = this.addressService.addresses.find((entry) => entry.value === courier.value);
    // No request is sent when the line is not saved or both texts already agree.
    if (!saved || (saved.comment === courier.comment && saved.intercom === courier.intercom)) return;
    saved.comment = courier.comment;
    saved.intercom = courier.intercom;
    this.addressService.updateAddress(saved, () => undefined, true);
  }

  // ---- Kept values while the form is away ---------------------------------------------------------

  saveTemporaryAddressValues(): void {
    // The values are copied to the service, and the form's own stay as they are. Payment type and
    // exchange go along with the address details.
    const courier = this.courier;
    const kept = this.addressService;
    kept.tempPorch = courier.porch;
    kept.tempFloor = courier.floor;
    kept.tempOffice = courier.office;
    kept.tempIntercom = courier.intercom;
    kept.tempAddressComment = courier.comment;
    kept.tempIsExistingAddress = this.form.isExistingAddress;
    kept.tempPaymentType = this.form.cart.payment.type;
    kept.tempExchange = this.form.cart.payment.exchange;
  }

  restoreTemporaryAddressValues(): void {
    const kept = this.addressService;
    const courier = this.courier;
    const values: [DetailField, string | null][] = [
      ['porch', kept.tempPorch],
      ['floor', kept.tempFloor],
      ['office', kept.tempOffice],
      ['intercom', kept.tempIntercom],
      ['comment', kept.tempAddressComment],
    ];
    for (const [field, value] of values) {
      // An empty kept text does not wipe what the courier address already holds.
      if (!isEmpty(value)) {
        courier[field] = value as string;
        this.form.edits.record('courier', field, value);
      }
    }
    // Compared with null because false is a real kept value and has to be restored.
    if (kept.tempIsExistingAddress !== null) this.form.isExistingAddress = kept.tempIsExistingAddress;
    const payment = this.form.cart.payment;
    if (kept.tempPaymentType !== null) {
      payment.type = kept.tempPaymentType;
      this.form.edits.record('payment', 'type', payment.type);
    }
    if (!isEmpty(kept.tempExchange)) {
      payment.exchange = kept.tempExchange as string;
      this.form.edits.record('payment', 'exchange', payment.exchange);
    }
    // Restoring happens once. checkTemplateExistence runs on each edit, so values left here would
    // keep overwriting what is typed.
    this.clearTemporaryAddressValues();
  }

  clearTemporaryAddressValues(): void {
    // Null stands for "nothing kept", which the restore tests for.
    const kept = this.addressService;
    kept.tempPorch = null;
    kept.tempFloor = null;
    kept.tempOffice = null;
    kept.tempIntercom = null;
    kept.tempAddressComment = null;
    kept.tempIsExistingAddress = null;
    kept.tempPaymentType = null;
    kept.tempExchange = null;
  }

  // ---- The default address ----------------------------------------------------------------------

  /** Makes the cart's delivery choice the default address when it changed. */
  saveDefaultAddress(force = false): void {
    const form = this.form;
    const current = form.defaultAddress;
    const delivery = form.cart.delivery;
    const next = new DefaultAddress();
    // Starts from copies of the stored default, so the side that is not in use keeps its former
    // values.
    next.courier = { ...(current?.courier ?? new CourierAddress()) };
    next.courierPoint = { ...(current?.courierPoint ?? {}) };
    next.pickup = { ...(current?.pickup ?? {}) };
    next.type = Number(delivery.type);
    let changed = force;
    // Force stores the courier side even when the type is pickup, which happens when a picked
    // address was refused by the zones.
    if (force || next.type === DeliveryType.Courier) {
      next.courier = delivery.courier;
      if (delivery.courierPoint) next.courierPoint = delivery.courierPoint;
      changed ||=
        recordsDiffer(delivery.courier, current?.courier) ||
        recordsDiffer(delivery.courierPoint, current?.courierPoint);
    } else {
      next.pickup = delivery.pickup;
      changed ||= recordsDiffer(delivery.pickup, current?.pickup);
    }
    // Switching between courier and pickup is a change by itself, even with equal records.
    if (Number(current?.type) !== next.type) changed = true;
    if (!changed) return;
    form.saveDefault(next, { loading: false }, () => {
      // A copy, so that later edits do not move the reference applySuggestionCheck compares with.
      form.tempAddress = { ...(form.defaultAddress?.courier ?? new CourierAddress()) };
    });
  }

  /** The branch that serves the courier point, for the card payment's merchant. */
  fillCourierBranch(): void {
    const form = this.form;
    const point = form.courierPoint;
    if (!point) {
      // No point means no serving branch, so the previous one is dropped.
      setCourierBranch(form, undefined);
      return;
    }
    this.branchService.getData(
      () => {
        // Looked up in the callback, by the point read at the call. An unknown terminal gives
        // null, as does a failed load.
        setCourierBranch(form, this.branchService.findBranchByGuid(point.terminal_id));
      },
      true,
      false,
      () => setCourierBranch(form, undefined),
    );
  }

  // ---- The notice of returning delivery ---------------------------------------------------------

  subscribeToThePush(): void {
    const form = this.form;
    const address = form.defaultAddress;
    // Built from the default address, not from the cart's courier, with fallbacks for a missing
    // city, zone or line.
    const request: DeliveryPushRequest = {
      city: form.appService.getCityId() ?? '0',
      user_id: form.userService.user.userId,
      zone_id: address?.courierPoint?.zone_id ?? '',
      address: address?.courier?.value ?? '',
    };
    // Set before the reply, so the address counts as subscribed while the request is under way; a
    // lost connection empties it again.
    form.subscribedAddress = request.address;
    this.deliveryService.subscribeToThePush(
      request,
      (status) => {
        form.subscribedAddress = request.address;
        if (status) void form.appService.openModal(PopupMessageComponent, { text: PUSH_ACCEPTED_TEXT });
      },
      true,
      // Nothing was asked for: the button comes back, and "Повторить" asks again.
      () => {
        form.subscribedAddress = '';
        form.connectionLost(() => this.subscribeToThePush());
      },
    );
  }

  goToMap(): void {
    // Set before leaving, so the flag is already up when the location page opens.
    this.form.appService.needReturnToCart = true;
    void this.navigationService.goToPage('location', false, { activeTab: 'delivery' });
  }

  // ---- The submit's address checks ------------------------------------------------------------

  /** Gives true when the submit goes on; an empty street or a popup swiped away stop it. */
  async checkAddressBeforeSubmit(): Promise<boolean> {
    const form = this.form;
    const courier = this.courier;
    // Coordinates matter on the courier tab alone; a pickup order passes this check without an
    // address.
    if (this.onCourierTab && (isEmpty(courier.x) || isEmpty(courier.y) || isEmpty(courier.street))) {
      // The popup's texts come from the settings; a missing notice gives empty strings, and the
      // submit still stops.
      const notice = form.catalogService.settings?.notifications?.['emptyStreet'] as
        Record<string, string> | undefined;
      void form.appService.openModal(PopupMessageComponent, {
        imgUrl: notice?.['img'] ?? '',
        title: notice?.['title'] ?? '',
        text: notice?.['text'] ?? '',
        btnText: notice?.['button'] ?? '',
        isCloseButton: true,
      });
      return false;
    }
    // Offered just for a confirmed address that matches no saved one and is not going to pickup.
    const asksToSave =
      form.addressConfirm &&
      !form.isExistingAddress &&
      Number(form.cart.delivery.type) !== DeliveryType.Pickup;
    // Done whether or not the popup follows, so a changed comment or intercom still reaches the
    // saved address.
    this.resaveUserTemplateAddresses();
    if (!asksToSave) return true;
    const component = await this.saveAddressPopup();
    // Saved, canceled or closed by a tap beside it or the back button: the submit goes on; a popup
    // swiped away gives no result and ends it.
    return new Promise((resolve) => {
      void form.appService.openModal(
        component,
        { address: form.cart.delivery.courier },
        () => resolve(true),
        true,
        () => resolve(false),
      );
    });
  }

  ngOnDestroy(): void {
    // A waiting request would otherwise still be sent after the form is gone.
    if (this.suggestionsTimer !== null) clearTimeout(this.suggestionsTimer);
    this.suggestionsTimer = null;
  }
}
