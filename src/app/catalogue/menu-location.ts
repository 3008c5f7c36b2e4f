import { Injectable, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import type { CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { NavigationService } from '../core/navigation-service';
import { WindowRef } from '../core/platform/window-ref';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { BranchService } from '../location/branch-service';
import { DeliveryService } from '../location/delivery-service';
import { LocationService } from '../location/location-service';
import { CatalogService } from './catalog-service';
import { getDistanceBetweenCoords } from './geo-distance';
import { MENU_SHEETS } from './menu-sheets';

export const POSITION_POLLS = 3;
export const POSITION_POLL_INTERVAL_MS = 1500;
export const DEFAULT_DISTANCE_GPS_M = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A coordinate given as a number or a numeric text; anything else is not a number. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The address the header shows, before cleaning; "Выберите филиал" for a branch that is not open. */
export function headerAddressSource(address: DefaultAddress): string {
  const pickup = Number(address.type) === DeliveryType.Pickup;
  const text = (pickup ? address.pickup?.street : address.courier?.value) ?? '';
  return pickup && !address.pickup?.active ? 'Выберите филиал' : text;
}

/**
 * The menu's questions about where the customer is: the city, the position on a phone, the
 * offer to change a courier address the device is far from, fresh branches and the address chooser.
 */
@Injectable()
export class MenuLocation {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly navigationService = inject(NavigationService);
  private readonly catalogService = inject(CatalogService);
  private readonly branchService = inject(BranchService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly locationService = inject(LocationService);
  private readonly modalService = inject(ModalService);
  private readonly windowRef = inject(WindowRef);
  private readonly sheets = inject(MENU_SHEETS);

  /** On a phone the permission is asked while no outcome is known; in a browser only the city. */
  async askLocation(): Promise<void> {
    if (!this.appService.isNativeShell) {
      await this.getUserAddress();
      return;
    }
    if (this.locationService.choice) return;
    await this.locationService.requestGeolocationPermission();
    for (let poll = 1; poll <= POSITION_POLLS; poll++) {
      if (this.appService.coords && !this.appService.locationChangedModalWasOpen) {
        await this.getUserAddress();
        break;
      }
      if (poll < POSITION_POLLS) await delay(POSITION_POLL_INTERVAL_MS);
      else console.error('Не удалось получить координаты или модалка уже была открыта');
    }
    await this.getCity();
  }

  /** The combined address chooser, loaded at its first opening; the callback gets its result. */
  async openAddressChooser(
    options: Record<string, unknown> = {},
    callback?: (result: ModalResult) => void,
  ): Promise<void> {
    const load = this.sheets.addressChooser;
    if (!load) return;
    await this.appService.openModal(await load(), options, callback, /* swipeToClose */ false);
  }

  /** No control opens the chooser yet: test builds open it through a global and read its results. */
  exposeAddressChooser(): void {
    const results: ModalResult[] = [];
    this.windowRef.expose('addressChooserResults', results);
    this.windowRef.expose('openAddressChooser', (options?: Record<string, unknown>) =>
      this.openAddressChooser(options, (result) => results.push(result)),
    );
  }

  /** Decides the city; when none can be, the city popup opens and its result reloads the catalogue. */
  private getCity(): Promise<void> {
    return new Promise<void>((resolve) =>
      this.appService.getCity((undecided) => {
        if (undecided) void this.openCityPopup();
        resolve();
      }),
    );
  }

  /** Its code is fetched only when it opens: a customer whose city is known never needs it. */
  private async openCityPopup(): Promise<void> {
    const { PopupSelectCityComponent } = await import('../location/popup-select-city-component');
    await this.appService.openModal(
      PopupSelectCityComponent,
      {},
      () =>
        this.catalogService.getCatalog(
          (loaded) => {
            if (loaded) this.catalogService.showBranchPopup();
          },
          this.userService.token,
          true,
        ),
      false,
    );
  }

  /** The city, and the offer to change a courier address the device is far from. */
  async getUserAddress(): Promise<void> {
    const coords = this.appService.coords;
    await this.getCity();
    const address = this.userService.defaultAddress;
    if (!coords || this.appService.locationChangedModalWasOpen) return;
    if (!address || Number(address.type) !== DeliveryType.Courier) return;
    this.deliveryService.checkCoords(
      coords[0],
      coords[1],
      (_status, point) => void this.offerAddressChange(coords, address, point),
      false,
    );
  }

  private async offerAddressChange(
    [latitude, longitude]: [number, number],
    address: DefaultAddress,
    point: CourierPoint | undefined,
  ): Promise<void> {
    const saved = address.courierPoint?.addressInfo;
    const distance = getDistanceBetweenCoords(
      latitude,
      longitude,
      coordinate(saved?.x),
      coordinate(saved?.y),
    );
    const limit = Number(this.catalogService.settings?.yandexMaps?.distanceGPS) || DEFAULT_DISTANCE_GPS_M;
    if (!(distance >= limit)) return;
    const load = this.sheets.locationChanged;
    if (!load) return;
    const component = await load();
    this.modalService.createModal(
      component,
      { address: point?.addressInfo?.value || address.courier?.value || '' },
      (event) => this.locationNoticeReported(event),
    );
    setTimeout(() => this.appService.triggerResizeEvent(), 400);
  }

  private locationNoticeReported(event: ModalEvent): void {
    this.appService.locationChangedModalWasOpen = true;
    const data = event.data as { action?: string } | undefined;
    if (data?.action !== 'goToLocationPage') return;
    this.locationService.goToUserPosition = true;
    this.locationService.setGoToUserPosition(true);
    if (!this.navigationService.routeActive('location')) {
      setTimeout(() => void this.navigationService.goToPage('location'), 10);
    }
  }

  /** A fresh branch list: its discount for pickup, and the chosen branch's fresh record. */
  takeFreshBranches(): void {
    const branches = this.branchService.data;
    const settings = this.catalogService.settings;
    if (settings && branches.length > 0) settings.pickupDiscount = branches[0].pickupDiscount;
    const address = this.userService.defaultAddress;
    const pickupId = address?.pickup?.id;
    if (!address || pickupId === undefined || pickupId === null) return;
    const same = (id: unknown) => String(id) === String(pickupId);
    // A branch that has closed stays as the customer chose it, so the header asks for another.
    if (branches.some((branch) => !branch.active && same(branch.id))) return;
    const fresh = branches.find((branch) => same(branch.id));
    if (fresh) address.pickup = fresh;
  }
}
