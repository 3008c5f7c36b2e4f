import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { CatalogService } from '../catalogue/catalog-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { Branch } from '../core/models/branch';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { MapPoint } from '../core/platform/map-provider';
import { TabItem, TabsComponent } from '../core/widgets/tabs-component';
import { AddressService } from './address-service';
import { BranchListComponent } from './branch-list-component';
import { CourierAddressEntry, CourierEntryHost, SEARCHING_TEXT } from './courier-address-entry';
import type { DeliveryZones } from './delivery-records';
import { DeliveryService } from './delivery-service';
import { BranchService } from './branch-service';
import { ADDRESS_ZOOM, LocationMap, MAP_MOVE_MS } from './location-map';
import { LocationService } from './location-service';
import { PickupTab, PickupTabHost } from './pickup-tab';

export const DELIVERY_TAB = 'Доставка';
export const PICKUP_TAB = 'Самовывоз';
/** The form shows this long after it was prepared, so the header measures itself on a settled page. */
export const FORM_SHOW_DELAY_MS = 200;
const CURSOR_DELAY_MS = 200;
const LOWER_GO_TO_USER_MS = 500;
/** How long the map script may take before the page gives up on it for now. */
export const MAP_SCRIPT_TIMEOUT_MS = environment.requestTimeoutMs;

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The map page: a courier address on the delivery tab or a branch on the pickup tab, chosen on the
 * provider's map or in a list, saved as the customer's default address. It edits a working copy;
 * the saved choice changes only when the customer saves.
 */
@Component({
  selector: 'app-location',
  imports: [IonContent, TabsComponent, PlainTextPipe, BranchListComponent],
  providers: [LocationMap, CourierAddressEntry, PickupTab],
  templateUrl: './location-page.html',
  styleUrl: './location-page.scss',
})
export class LocationPage
  extends BasePage
  implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave, CourierEntryHost, PickupTabHost
{
  private readonly locationService = inject(LocationService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly branchService = inject(BranchService);
  private readonly addressService = inject(AddressService);
  private readonly catalogService = inject(CatalogService);
  private readonly route = inject(ActivatedRoute);
  protected readonly mapView = inject(LocationMap);
  protected readonly entry = inject(CourierAddressEntry);
  protected readonly pickup = inject(PickupTab);

  defaultAddress = new DefaultAddress();
  tabTitles: TabItem[] = [
    { title: DELIVERY_TAB, additionally: '' },
    { title: PICKUP_TAB, additionally: '' },
  ];
  selectedTab = DELIVERY_TAB;
  defaultActiveTab = DELIVERY_TAB;
  mapReady = false;
  list = false;
  deliveryPolygon = false;
  deliveryCenter: MapPoint | null = null;
  coordZones: DeliveryZones = {};
  isActionInProgress = false;
  suggestValue = '';
  /** The map script failed to load or start: the page offers to try again. */
  mapFailed = false;

  protected readonly searchingText = SEARCHING_TEXT;

  @ViewChild('mapElement', { static: true }) private mapElement!: ElementRef<HTMLElement>;
  @ViewChild('addressInput') private addressInput?: ElementRef<HTMLTextAreaElement>;
  @ViewChild(TabsComponent) private tabs?: TabsComponent;

  private formPrepared = false;
  private updateMapPending = false;
  private destroyed = false;
  private readonly whenShown: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];

  get isDelivery(): boolean {
    return this.selectedTab === DELIVERY_TAB;
  }

  get zonesShown(): boolean {
    return this.deliveryPolygon;
  }

  // ---- Start and lifecycle --------------------------------------------------------------------

  ngOnInit(): void {
    this.entry.attach(this);
    this.pickup.attach(this);
    this.subscriptions.push(
      this.locationService.getUpdateMapFlag().subscribe((raised) => {
        if (!raised) return;
        // Raised before the map exists: the centre is checked once the form has placed it.
        if (this.mapView.map && this.formPrepared) this.checkCentreAgain();
        else this.updateMapPending = true;
      }),
      this.locationService.goToUserPosition$.subscribe((go) => {
        if (!go) return;
        this.goToCurrentGeoPosition();
        this.locationService.setGoToUserPosition(false);
      }),
    );
    void this.loadData();
  }

  ionViewWillEnter(): void {
    Analytics.pageVisit('Выбора адреса');
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
    // Without a saved choice there is nothing to go back to.
    this.appService.blockBack = !this.userService.defaultAddress;
    if (this.appService.needReturnToLocation) {
      this.appService.needReturnToLocation = false;
      this.whenFormShown(() =>
        this.later(() => {
          this.mapView.fitToViewport();
          this.entry.subscribeToThePush();
        }, FORM_SHOW_DELAY_MS),
      );
    }
  }

  ionViewWillLeave(): void {
    this.appService.blockSwipeBack = false;
    this.appService.blockBack = false;
    this.appService.needReturnToCart = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.mapView.destroy();
  }

  /** The map, then the zones (not waited for), then the user record; the form is prepared in any case. */
  async loadData(): Promise<void> {
    await this.initMap();
    if (this.destroyed) return;
    this.deliveryService.getCoordZones((zones) => (this.coordZones = zones));
    const prepare = () => this.prepareForm();
    // A failed or empty profile read must not keep a customer whose back is blocked on an empty page.
    this.userService.getUser(prepare, true, prepare);
  }

  /** Loads the provider's script and creates the map; false (with the notice) when either fails. */
  async initMap(): Promise<boolean> {
    // A script that never answers counts as failed, so the form is prepared and "Повторить" offered.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loaded = await Promise.race([
      this.locationService.loadYandexMap(),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), MAP_SCRIPT_TIMEOUT_MS))),
    ]);
    clearTimeout(timer);
    if (this.destroyed) return false;
    const created =
      loaded &&
      (await this.mapView.create(
        this.mapElement.nativeElement,
        () => this.actionBegin(),
        () => this.actionEnd(),
      ));
    this.mapFailed = !created;
    return created;
  }

  /** "Повторить": loads the script again and places the new map as the current tab needs. */
  async retryMap(): Promise<void> {
    this.mapFailed = false;
    if (!(await this.initMap()) || !this.formPrepared) return;
    if (this.isDelivery) this.getUserLocation();
    else this.pickup.displayPickupMarkers(true);
  }

  prepareForm(): void {
    if (this.formPrepared || this.destroyed) return;
    this.formPrepared = true;
    const address = new DefaultAddress();
    this.defaultAddress = address;
    const saved = this.userService.defaultAddress;
    if (saved) {
      // Copies: the saved choice changes only when the customer saves.
      address.type = saved.type;
      address.courier = Object.assign(new CourierAddress(), structuredClone(saved.courier ?? {}));
      address.pickup = Object.assign(new Branch(), structuredClone(saved.pickup ?? {}));
      address.courierPoint = Object.assign(new CourierPoint(), structuredClone(saved.courierPoint ?? {}));
      const activeTab = this.route.snapshot.queryParamMap.get('activeTab');
      if (activeTab === 'branches') this.openTab(PICKUP_TAB);
      else if (activeTab !== 'delivery' && Number(saved.type) === DeliveryType.Pickup)
        this.openTab(PICKUP_TAB);
      else this.openTab(DELIVERY_TAB);
    } else {
      this.openTab(DELIVERY_TAB);
    }
    this.branchService.getData(() => this.branchesArrived(), true);
    this.addressService.getAddresses(() => undefined, true, false);
    this.later(() => this.showForm(), FORM_SHOW_DELAY_MS);
  }

  private showForm(): void {
    const discount =
      this.defaultAddress.pickup?.pickupDiscount || this.catalogService.settings?.pickupDiscount;
    this.tabTitles = [
      { title: DELIVERY_TAB, additionally: '' },
      { title: PICKUP_TAB, additionally: String(discount ?? '') },
    ];
    this.mapReady = true;
    const courier = this.defaultAddress.courier;
    if ((!courier.value || !courier.house) && !this.appService.coords) this.list = true;
    if (this.updateMapPending && this.mapView.map) this.checkCentreAgain();
    this.whenShown.splice(0).forEach((work) => work());
  }

  private whenFormShown(work: () => void): void {
    if (this.mapReady) work();
    else this.whenShown.push(work);
  }

  /** The branches arrived: the pickup tab, if it shows, gets its markers now. */
  private branchesArrived(): void {
    if (this.formPrepared && !this.isDelivery) this.pickup.displayPickupMarkers(true);
  }

  // ---- Tabs -----------------------------------------------------------------------------------

  private openTab(title: string): void {
    this.defaultActiveTab = title;
    this.selectedTab = title;
    this.selectTab({ title });
  }

  selectTab(tab: TabItem): void {
    this.selectedTab = tab.title;
    this.mapView.userPlacemark = null;
    if (!this.isDelivery) {
      this.pickup.displayPickupMarkers(true);
      return;
    }
    if (this.list) this.focusAddressInput();
    this.getUserLocation();
    this.mapView.removeAll();
  }

  /** The header moves its highlight and runs `selectTab`. */
  private switchToPickup(): void {
    const tab = this.tabTitles[1];
    if (this.tabs) this.tabs.selectTab(tab, 1);
    else this.selectTab(tab);
  }

  onTabsWidth(width: number): void {
    if (width > this.appService.getWindow().innerWidth - 15) this.appService.bigFontsize = true;
  }

  // ---- The map on the delivery tab -----------------------------------------------------------------

  /** The saved point unless the customer's position is asked for, else the position, else nothing. */
  getUserLocation(): void {
    const { x, y } = this.defaultAddress.courier;
    const saved: MapPoint = [Number(x), Number(y)];
    const goToUser = this.locationService.goToUserPosition;
    const coords = this.appService.coords;
    let point: MapPoint | null = null;
    if (isPresent(x) && isPresent(y) && saved.every(Number.isFinite) && !goToUser) point = saved;
    else if (coords) point = [coords[0], coords[1]];
    if (!point) {
      this.entry.clearAddress(true);
      return;
    }
    this.centreAt(point);
    if (goToUser) this.later(() => (this.locationService.goToUserPosition = false), LOWER_GO_TO_USER_MS);
  }

  centreAt(point: MapPoint): void {
    if (this.mapView.setCenter(point, ADDRESS_ZOOM)) return;
    this.checkWithoutMap(point);
  }

  /** Without a map nothing reports the move, so the point is checked as a move would have been. */
  private checkWithoutMap(point: MapPoint): void {
    if (!this.formPrepared || !this.movesAreChecked) return;
    this.deliveryCenter = point;
    this.entry.checkCords(point);
  }

  private get movesAreChecked(): boolean {
    return !this.deliveryPolygon && this.isDelivery && !this.list;
  }

  actionBegin(): void {
    if (this.isActionInProgress || !this.movesAreChecked) return;
    this.isActionInProgress = true;
    this.suggestValue = SEARCHING_TEXT;
    this.entry.blockAfterSubscribeToThePush = false;
  }

  actionEnd(): void {
    if (!this.isActionInProgress || !this.movesAreChecked) return;
    this.suggestValue = '';
    this.changeAddress();
    this.isActionInProgress = false;
  }

  /** Checks the map's centre against the zones. */
  changeAddress(): void {
    const center = this.mapView.center();
    if (!center) return;
    if (this.isDelivery) this.deliveryCenter = center;
    this.entry.checkCords(center);
    this.entry.blockAfterSubscribeToThePush = false;
  }

  private checkCentreAgain(): void {
    this.updateMapPending = false;
    this.changeAddress();
    this.locationService.setUpdateMapFlag(false);
  }

  /** The locate button and the go-to-position signal. */
  goToCurrentGeoPosition(): void {
    this.suggestValue = '';
    const coords = this.appService.coords;
    if (!coords) return;
    if (!this.isDelivery) {
      this.pickup.comingBranches();
      return;
    }
    const point: MapPoint = [coords[0], coords[1]];
    this.deliveryCenter = point;
    if (!this.mapView.flyTo(point, ADDRESS_ZOOM)) this.checkWithoutMap(point);
    this.entry.blockAfterSubscribeToThePush = false;
  }

  removeMapObjects(): void {
    this.mapView.removeAll();
  }

  // ---- The zone view ----------------------------------------------------------------------------

  createPolygons(): void {
    this.deliveryPolygon = true;
    const { x, y } = this.defaultAddress.courier;
    const coords = this.appService.coords;
    // Before any point of this page: the working address, else the customer, else where the map is.
    const center =
      this.deliveryCenter ??
      (isPresent(x) && isPresent(y) ? ([Number(x), Number(y)] as MapPoint) : null) ??
      (coords ? ([coords[0], coords[1]] as MapPoint) : null) ??
      this.mapView.center();
    if (center) this.mapView.showZones(this.coordZones, center);
  }

  removePolygons(): void {
    this.mapView.hideZones();
    this.deliveryPolygon = false;
  }

  // ---- The bottom button and saving --------------------------------------------------------------------

  get bottomButtonShown(): boolean {
    return this.suggestValue !== SEARCHING_TEXT || !this.isDelivery || this.deliveryPolygon;
  }

  pressBottomButton(): void {
    switch (this.entry.button.action) {
      case 'save':
        this.saveDefaultAddress(DeliveryType.Courier);
        break;
      case 'subscribe':
        this.entry.subscribeToThePush();
        break;
      case 'pickup':
        this.switchToPickup();
        break;
      case 'backToAddress':
        this.removePolygons();
        if (this.deliveryCenter) this.mapView.setCenter(this.deliveryCenter, ADDRESS_ZOOM, MAP_MOVE_MS);
        break;
      case 'showZones':
        this.createPolygons();
        break;
      default:
        this.list = true;
    }
  }

  /**
   * Saves the working choice as the default address (the server's copy first for a signed-in
   * customer) and, once the catalogue has reloaded, goes back to the order form or to the menu.
   */
  saveDefaultAddress(type: DeliveryType): void {
    const saved = this.userService.defaultAddress;
    if (
      type === DeliveryType.Courier &&
      this.appService.needReturnToCart &&
      this.defaultAddress.courier.value === saved?.courier?.value
    ) {
      this.leaveAfterSave();
      return;
    }
    this.defaultAddress.type = type;
    this.userService.saveDefaultAddress(structuredClone(this.defaultAddress), (stage) => {
      if (stage === 'catalog') this.leaveAfterSave();
    });
  }

  savePickup(): void {
    this.saveDefaultAddress(DeliveryType.Pickup);
  }

  private leaveAfterSave(): void {
    if (this.appService.needReturnToCart) {
      this.appService.needReturnToCart = false;
      void this.navigationService.goToPage('ordering');
    } else {
      void this.navigationService.goToPage('menu');
    }
  }

  // ---- The address input --------------------------------------------------------------------------

  typeAddress(input: HTMLTextAreaElement): void {
    this.defaultAddress.courier.value = input.value;
    this.grow(input);
    this.entry.getSuggestions();
  }

  typeSearch(input: HTMLTextAreaElement): void {
    this.pickup.searchText = input.value;
    this.grow(input);
  }

  /** " Изменить адрес ": the list with the cursor at the end of the address. */
  editAddress(): void {
    this.list = true;
    this.focusAddressInput();
  }

  focusAddressInput(): void {
    this.later(() => {
      const input = this.addressInput?.nativeElement;
      if (!input) return;
      input.focus();
      const end = input.value.length;
      input.setSelectionRange(end, end);
      this.grow(input);
    }, CURSOR_DELAY_MS);
  }

  /** The field grows with its text. */
  private grow(input: HTMLTextAreaElement): void {
    input.style.height = 'auto';
    if (input.scrollHeight > 0) input.style.height = `${input.scrollHeight}px`;
  }

  later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    }, ms);
    this.timers.add(timer);
  }
}
