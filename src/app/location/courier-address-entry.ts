import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { connectionLostAlert } from '../core/connection-lost';
import { CourierAddress } from '../core/models/courier-address';
import type { AddressInfo, AddressUnavailable, CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { NavigationService } from '../core/navigation-service';
import type { MapPoint } from '../core/platform/map-provider';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AddressService } from './address-service';
import type { TextPart } from './address-highlight';
import type { AddressSuggestion, DeliveryPushRequest } from './delivery-records';
import { DeliveryService } from './delivery-service';
import { BottomButton, bottomButton, noticeText } from './location-button';
import { SuggestionSearch } from './suggestion-search';
import { SuggestionsService } from './suggestions-service';

export { SUGGESTIONS_DELAY_MS } from './suggestion-search';
export const SEARCHING_TEXT = 'Ищем вас...';

/** What the delivery tab needs of the map page around it. */
export interface CourierEntryHost {
  readonly defaultAddress: DefaultAddress;
  deliveryCenter: MapPoint | null;
  suggestValue: string;
  list: boolean;
  readonly isDelivery: boolean;
  readonly zonesShown: boolean;
  /** Centres the map on the point at once; without a map the point is checked directly. */
  centreAt(point: MapPoint): void;
  removeMapObjects(): void;
  /** Puts the cursor at the end of the address input 200 ms later. */
  focusAddressInput(): void;
}

/** A record with `type` null and empty texts: nothing stands against delivery. */
export function clearedUnavailable(): AddressUnavailable {
  return { type: null, underAddressText: '', title: '', text: '' };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** A new courier address from a suggestion or the address found at a point; the courier's details start empty. */
function addressFrom(info: AddressInfo): CourierAddress {
  return Object.assign(new CourierAddress(), {
    kladrId: info.id ?? '',
    block: info.block ?? '',
    house: info.house ?? '',
    street: info.street ?? '',
    info: info.info ?? '',
    value: info.value ?? '',
    x: info.x ?? '',
    y: info.y ?? '',
  });
}

/**
 * The delivery tab of the map page: the address input with its suggestions, the confirmation of
 * a chosen suggestion and of the map's centre against the zones, the bottom line and button, and
 * the notice for a paused zone. Provided by the page, which hands itself over as the host.
 */
@Injectable()
export class CourierAddressEntry implements OnDestroy {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly catalogService = inject(CatalogService);
  private readonly navigationService = inject(NavigationService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly suggestionsService = inject(SuggestionsService);
  private readonly addressService = inject(AddressService);
  private readonly search = new SuggestionSearch(this.suggestionsService, inject(DOCUMENT), {
    text: () => this.courier.value ?? '',
    context: () => this.courier.info ?? '',
  });
  textResult = '';
  deliveryTime = '';
  isNotOnHouse = false;
  subscribedAddress = '';
  blockAfterSubscribeToThePush = false;
  /** The address line the last applied coordinate check found; null before any. */
  checkedValue: string | null = null;

  private host!: CourierEntryHost;
  /** Stamps every address and coordinate check; only the latest one's reply is applied. */
  private checkStamp = 0;

  attach(host: CourierEntryHost): void {
    this.host = host;
  }

  ngOnDestroy(): void {
    this.search.cancel();
    this.checkStamp++;
  }

  get addressSuggestions(): AddressSuggestion[] {
    return this.search.suggestions;
  }

  /** Each suggestion's line with the typed words marked, made once per reply. */
  get suggestionParts(): TextPart[][] {
    return this.search.parts;
  }

  private get courier(): CourierAddress {
    return this.host.defaultAddress.courier;
  }

  private get point(): CourierPoint {
    return this.host.defaultAddress.courierPoint;
  }

  // ---- What the tab shows -----------------------------------------------------------------

  /** The last check found a house for the address as it stands and gave a minimum order. */
  get confirmed(): boolean {
    return !this.isNotOnHouse && this.textResult !== '' && this.checkedValue === this.courier.value;
  }

  get notice(): string {
    return noticeText(this.courier, this.point, this.addressSuggestions.length > 0);
  }

  get searching(): boolean {
    return this.host.suggestValue === SEARCHING_TEXT;
  }

  /** " Изменить адрес " on the overlay. */
  get canChangeAddress(): boolean {
    const type = Number(this.point?.addressUnavailable?.type);
    return (!this.searching && this.confirmed && this.host.isDelivery) || type === 1 || type === 2;
  }

  /** The delivery time and minimum order over the button. */
  get showsResultLine(): boolean {
    return !this.searching && this.confirmed && this.host.isDelivery && !this.host.zonesShown;
  }

  get button(): BottomButton {
    const unavailable = this.point?.addressUnavailable;
    const push = this.catalogService.settings?.deliveryPush as
      { sendPush?: boolean; buttonText?: string } | undefined;
    return bottomButton(
      {
        delivery: this.host.isDelivery,
        zonesShown: this.host.zonesShown,
        unavailableText: !!unavailable?.underAddressText,
        unavailableType: unavailable?.type,
        sendPush: !!push?.sendPush,
        subscribed: this.blockAfterSubscribeToThePush || this.subscribedAddress === this.courier.value,
        confirmed: this.confirmed,
      },
      push?.buttonText ?? '',
    );
  }

  // ---- Suggestions ------------------------------------------------------------------------

  /** On a tap into the input and after each change: asks 500 ms after the last change of a text of two or more. */
  getSuggestions(): void {
    this.search.search();
  }

  // ---- Input events ---------------------------------------------------------------------------

  /** The edited text is committed as the field loses focus. */
  commitText(): void {
    if (!(this.courier.value ?? '').trim()) this.clearAddress(false);
    this.point.addressUnavailable = clearedUnavailable();
  }

  /** Enter, with or without Shift, chooses the first suggestion and never breaks the line. */
  pressEnter(event: Event): void {
    event.preventDefault();
    const first = this.addressSuggestions[0];
    if (first) this.selectAddress(first);
  }

  pressBackspace(): void {
    if (this.courier.value) return;
    this.point.addressUnavailable = clearedUnavailable();
    this.courier.info = '';
  }

  /** A pasted text is searched without the context of the address chosen before. */
  paste(): void {
    this.courier.info = '';
  }

  /** Empties the entrance, floor, flat and intercom; in full also the address itself. */
  clearAddress(full: boolean): void {
    const courier = this.courier;
    if (full) {
      Object.assign(courier, { street: '', kladrId: '', value: '', info: '', x: '', y: '' });
      this.point.addressUnavailable = clearedUnavailable();
    }
    Object.assign(courier, { porch: '', intercom: '', floor: '', office: '' });
    this.search.clear();
    this.blockAfterSubscribeToThePush = false;
    this.host.focusAddressInput();
  }

  // ---- Confirmation ---------------------------------------------------------------------------

  /** A suggestion becomes the working address and is confirmed against the zones. */
  selectAddress(suggestion: AddressSuggestion): void {
    if (!this.host.isDelivery) return;
    const host = this.host;
    // Its point comes with the check's reply.
    host.defaultAddress.courier = addressFrom({ ...suggestion, x: '', y: '' });
    if (!suggestion.house) host.focusAddressInput();
    const stamp = ++this.checkStamp;
    this.deliveryService.checkAddress(
      { uri: String(suggestion.uri ?? ''), city: this.deliveryService.getCityId() },
      (status, point) => {
        if (stamp !== this.checkStamp || !isRecord(point)) return;
        const courier = host.defaultAddress.courier;
        courier.x = point.x ?? point.addressInfo?.x ?? '';
        courier.y = point.y ?? point.addressInfo?.y ?? '';
        const center: MapPoint = [Number(courier.x), Number(courier.y)];
        const placed = courier.x !== '' && courier.y !== '' && center.every(Number.isFinite);
        if (placed) host.deliveryCenter = center;
        if (status || point.addressUnavailable) host.defaultAddress.courierPoint = point;
        host.removeMapObjects();
        if (courier.house) host.list = false;
        host.suggestValue = suggestion.value ?? '';
        if (placed) host.centreAt(center);
      },
      undefined,
      // The suggestion stays in the list, to be tapped again.
      this.connectionLost,
    );
  }

  /** Confirms the map's centre; the reply may put another address in the working copy. */
  checkCords(center: MapPoint): void {
    const stamp = ++this.checkStamp;
    this.deliveryService.checkCoords(
      center[0],
      center[1],
      (status, point) => {
        // A later check is under way, or the reply holds no point: nothing changes.
        if (stamp !== this.checkStamp || !isRecord(point)) return;
        this.applyCheck(status, point);
      },
      false,
    );
  }

  private applyCheck(status: boolean, point: CourierPoint): void {
    const host = this.host;
    const info: AddressInfo = isRecord(point.addressInfo) ? point.addressInfo : {};
    if ((info.value ?? '') !== host.defaultAddress.courier.value) {
      host.defaultAddress.courier = addressFrom(info);
      host.defaultAddress.courierPoint = point;
      this.addressService.addressIsChanged = true;
    }
    if (point.addressUnavailable) host.defaultAddress.courierPoint = point;
    if (this.subscribedAddress !== host.defaultAddress.courier.value) this.subscribedAddress = '';
    if (status && isSet(point.x) && isSet(point.y) && isSet(point.min_price)) {
      this.textResult = `Заказ от ${point.min_price} ₽`;
      this.deliveryTime = point.deliveryTimeText ?? '';
    } else {
      this.textResult = '';
      this.deliveryTime = '';
    }
    this.isNotOnHouse = !info.house;
    this.checkedValue = info.value ?? '';
    host.suggestValue = info.value ?? '';
  }

  // ---- The notice for a paused zone ---------------------------------------------------------------

  /** A signed-in customer is told when delivery resumes; a guest signs in first and comes back. */
  subscribeToThePush(): void {
    const { courier, courierPoint } = this.host.defaultAddress;
    const request: DeliveryPushRequest = {
      city: this.appService.getCityId() ?? '0',
      user_id: this.userService.user.userId,
      zone_id: courierPoint?.zone_id ?? '',
      address: courier.value,
    };
    if (!this.userService.isLogin) {
      this.appService.needReturnToLocation = true;
      void this.navigationService.goToPage('auth/phone');
      return;
    }
    this.deliveryService.subscribeToThePush(
      request,
      (status) => {
        this.subscribedAddress = request.address;
        if (!status) return;
        this.blockAfterSubscribeToThePush = true;
        void this.appService.openModal(PopupMessageComponent, {
          text: 'Вам придёт уведомление, когда доставка снова будет доступна',
        });
      },
      true,
      this.connectionLost,
    );
  }

  /** A tapped request got no answer: the customer is told, and may tap again. */
  private readonly connectionLost = connectionLostAlert(this.appService);
}
