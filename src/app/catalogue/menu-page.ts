import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  NgZone,
  OnDestroy,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { RefresherCustomEvent, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type { VirtualData } from 'swiper/types';
import { environment } from '../../environments/environment';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { PerformanceTrace } from '../core/app-service';
import { BasePage } from '../core/base-page';
import { DEFAULT_UPDATE_ICON, InfoService } from '../core/info-service';
import { CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { KeyValueStore } from '../core/platform/key-value-store';
import { WindowRef } from '../core/platform/window-ref';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { StorageKeys } from '../core/storage-keys';
import { Utils } from '../core/utils';
import { firstOrderOf, type HistoryOrder } from '../history/history-order';
import { HistoryService } from '../history/history-service';
import { BranchService } from '../location/branch-service';
import { CourierAddressCheck } from '../location/courier-address-check';
import { DeliveryService } from '../location/delivery-service';
import { LocationService } from '../location/location-service';
import { BlogItemComponent } from './blog-item-component';
import type { Banner, Category, Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { CategoryBannerComponent } from './category-banner-component';
import { CategoryItemComponent } from './category-item-component';
import { applyOfferDefaults } from './dish-offers';
import { tileRowsOnFirstScreen } from './first-screen';
import { getDistanceBetweenCoords } from './geo-distance';
import { MENU_SHEETS } from './menu-sheets';
import { MENU_SLIDER_HOST, MenuSliderHost } from './menu-slider-host';
import { PerformanceMarks } from './performance-marks';
import { PlainTextPipe, toPlainText } from './plain-text';
import { PopupBirthdayComponent } from './popup-birthday-component';
import { PopupWorkTimeComponent } from './popup-work-time-component';
import { PromoSheets } from './promo-sheets';
import { SwiperDirective } from './swiper-directive';
import { isOutsideWorkingHours } from './working-hours';
import { IconComponent } from '../core/icons/icon-component';
import {
  alert,
  alertInfo,
  arrowDown,
  basket,
  burger,
  courier,
  search,
  updateIcon,
  waiter,
} from '../core/icons/icons';

/** Least age of the last birthday popup before it opens again. */
export const BIRTHDAY_POPUP_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const POSITION_POLLS = 3;
export const POSITION_POLL_INTERVAL_MS = 1500;
export const DEFAULT_DISTANCE_GPS_M = 3000;
export const SPLASH_DELAY_MS = 300;
export const NOTIFICATION_REQUEST_DELAY_MS = 4000;
/** Readiness that has not come by then is given up: the menu shows and the overlay goes. */
export const READINESS_LIMIT_MS = 10000;
export const MENU_READY_MARK = 'menu-ready';
const TILE_ROW_PX = 180;
const SUB_CATEGORY_OFFSET_PX = 43;
const SUB_NAV_HEIGHT_PX = 40;
const EMPTY_BLOCK_PX = 70;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A coordinate given as a number or a numeric text; anything else is not a number. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

interface RowWindow {
  from: number;
  to: number;
}

/**
 * The home screen: the delivery address and info line, promotions, the update notice, the
 * category tiles and the active-order panel. It rebuilds itself whenever the catalogue has been
 * loaded again, and its first readiness completes start-up.
 */
@Component({
  selector: 'app-menu',
  imports: [
    IconComponent,
    IonHeader,
    IonContent,
    SwiperDirective,
    CategoryItemComponent,
    CategoryBannerComponent,
    NgComponentOutlet,
    BlogItemComponent,
    PlainTextPipe,
  ],
  providers: [{ provide: MENU_SLIDER_HOST, useExisting: MenuPage }],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage
  extends BasePage
  implements ViewWillEnter, ViewDidLeave, AfterViewInit, AfterViewChecked, OnDestroy, MenuSliderHost
{
  protected readonly icons = {
    burger,
    arrowDown,
    search,
    alert,
    basket,
    courier,
    waiter,
    alertInfo,
    updateIcon,
  };
  protected readonly defaultUpdateIcon = DEFAULT_UPDATE_ICON;
  protected readonly catalogService = inject(CatalogService);
  protected readonly cartService = inject(CartService);
  protected readonly historyService = inject(HistoryService);
  protected readonly infoService = inject(InfoService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly courierAddressCheck = inject(CourierAddressCheck);
  private readonly locationService = inject(LocationService);
  private readonly branchService = inject(BranchService);
  private readonly modalService = inject(ModalService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly marks = inject(PerformanceMarks);
  private readonly sheets = inject(MENU_SHEETS);
  private readonly promoSheets = inject(PromoSheets);

  // Readiness of the four kinds of slider.
  navSliderInit = false;
  menuNgSliderInit = false;
  blogSliderInit = false;
  subNavSliderInit = false;
  /** The page raised the loading indicator for a rebuild and owes it one hide. */
  isMenuLoading = false;
  /** Held for the page's life. */
  readonly subscriptions: Subscription[] = [];
  private changeMenuSubscription: Subscription | null = null;

  // Layout state; a rebuild resets most of it.
  selectedCat = 0;
  selectedCatHaveSubCategoryFlag = false;
  selectedSubCategory = 0;
  /** The strip's active item remembered per slide, across rebuilds. */
  selectedSubCategoryIndex: Record<number, number> = {};
  selectedSubCatElem: HTMLElement | null = null;
  scrollInAction = false;
  isClickedNav = false;
  /** Sub-category strips by the slide index of their category. */
  slides: Swiper[] = [];
  swiperLock = true;
  menuTypeTimerReady = true;
  blogSliderActiveIndex = 0;
  pageInTop = true;
  wrapperPaddingBottom = 0;
  orderStatusPanelRendered = false;

  navSlider: Swiper | null = null;
  menuNgSlider: Swiper | null = null;
  blogSlider: Swiper | null = null;
  subNavSlider: Swiper | null = null;
  /** The main slider's slides on screen: it hands them over and the page draws them. */
  virtualData: VirtualData<Category> = { offset: 0, from: 0, to: -1, slides: [] };
  /** Rows of product tiles displayed per slide (grid layout). */
  rowWindows: Record<number, RowWindow> = {};
  /** The category tiles below the first screen are drawn once the menu is ready. */
  protected laterRowsShown = false;
  /** The grid layout's product tile, fetched the first time that layout is drawn. */
  protected productTile: Type<unknown> | null = null;
  private productTileRequested = false;
  /** The pull-to-refresh, fetched once the menu has first been shown. */
  protected refresher: Type<unknown> | null = null;
  protected readonly pulled = (event: RefresherCustomEvent) => void this.onRefresh(event);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('orderPanel') private orderPanel?: ElementRef<HTMLElement>;

  private renderTimer: ReturnType<typeof setTimeout> | null = null;
  private readinessWatchdog: ReturnType<typeof setTimeout> | null = null;
  private panelResetTimer: ReturnType<typeof setTimeout> | null = null;
  private readyForThisBuild = false;
  private scrollElement: HTMLElement | null = null;
  private headerAddress: { source: string | null; text: string | null } = { source: null, text: null };

  constructor() {
    super();
    this.subscriptions.push(this.appService.resetMenuSwiper$.subscribe(() => this.resetMenuSwiper()));
    // The promotions' pace comes with the catalogue.
    this.subscriptions.push(this.catalogService.getProductsUpdated().subscribe(() => this.applyBlogDelay()));
    if (this.appService.needReturnToLocation) this.appService.needReturnToLocation = false;
    if (environment.testHooks) this.exposeAddressChooser();
  }

  // ---- Entry and leaving ------------------------------------------------------------

  async ionViewWillEnter(): Promise<void> {
    this.orderStatusPanelRendered = false;
    this.changeMenuSubscription?.unsubscribe();
    this.changeMenuSubscription = this.appService.changeMenu$.subscribe(() => this.rebuild());
    if (this.appService.isMenuChanged) this.appService.changeMenu();
    this.appService.menuType = 'list';
    this.store.set(StorageKeys.menuType, 'list');
    Analytics.pageVisit('Меню Список');
    this.appService.hideFooterMenu = false;
    this.checkBirthDay();
    void this.watchScrolling();
    await this.askLocation();
    if (!this.userService.defaultAddress) void this.navigationService.goToPage('location');
    const address = this.userService.defaultAddress;
    if (address && Number(address.type) === DeliveryType.Courier) this.updateAddressData(address);
    this.takeOrderJustPlaced();
    this.updateWrapperPadding();
    void this.onRefresh();
    this.historyService.getData(1, true, () => this.cdr.markForCheck(), false, false);
    setTimeout(() => this.appService.triggerResizeEvent(), 0);
  }

  ngAfterViewInit(): void {
    void this.watchScrolling();
  }

  ionViewDidLeave(): void {
    this.orderStatusPanelRendered = false;
    this.changeMenuSubscription?.unsubscribe();
    this.changeMenuSubscription = null;
  }

  ngOnDestroy(): void {
    this.orderStatusPanelRendered = false;
    this.selectedSubCategoryIndex = {};
    this.changeMenuSubscription?.unsubscribe();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const timer of [this.renderTimer, this.readinessWatchdog, this.panelResetTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.scrollElement?.removeEventListener('scroll', this.scrollListener);
  }

  /** On a phone the permission is asked while no outcome is known; in a browser only the city. */
  private async askLocation(): Promise<void> {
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

  /** The order the order form has just placed: its sheet, and the address loses the parameter. */
  private takeOrderJustPlaced(): void {
    const url = this.router.parseUrl(this.router.url);
    if (!url.queryParamMap.has('afterOrder')) return;
    void this.openOrderModal();
    this.appService.getWindow().requestAnimationFrame(() => {
      const rest = { ...url.queryParams };
      delete rest['afterOrder'];
      url.queryParams = rest;
      this.router.navigateByUrl(url, { replaceUrl: true }).catch(() => undefined);
    });
  }

  // ---- Rebuild and readiness -----------------------------------------------------------

  /** Removes the sliders and creates them anew from the current catalogue. */
  rebuild(): void {
    if (!this.isMenuLoading) {
      this.isMenuLoading = true;
      void this.appService.showLoading();
    }
    this.appService.menuReady = false;
    this.appService.blockSwipeBack = false;
    this.navSliderInit = false;
    this.menuNgSliderInit = false;
    this.blogSliderInit = false;
    this.subNavSliderInit = false;
    this.readyForThisBuild = false;
    this.laterRowsShown = false;
    this.selectedCat = 0;
    this.selectedCatHaveSubCategoryFlag = false;
    this.selectedSubCategory = 0;
    this.selectedSubCatElem = null;
    this.slides = [];
    this.scrollInAction = false;
    this.isClickedNav = false;
    this.menuTypeTimerReady = true;
    this.blogSliderActiveIndex = 0;
    this.orderStatusPanelRendered = false;
    this.navSlider = this.menuNgSlider = this.blogSlider = this.subNavSlider = null;
    this.virtualData = { offset: 0, from: 0, to: -1, slides: [] };
    this.rowWindows = {};
    // Tiles that are never created still give each dish its current offer once per catalogue.
    applyOfferDefaults(
      [this.catalogService.mainProductArray, ...Object.values(this.catalogService.products)],
      this.catalogService.selectedSideDishes,
    );
    this.armReadinessWatchdog();
    if (this.renderTimer !== null) clearTimeout(this.renderTimer);
    this.renderTimer = setTimeout(() => {
      this.renderTimer = null;
      // The old sliders leave the view first, also when no view check has run since the rebuild
      // began (a popup opening meanwhile): kept, they would never report this build ready.
      this.cdr.detectChanges();
      this.built = {
        main: this.mainSliderOptions(),
        blog: this.blogOptions(),
        strips: [],
        rows: this.tileRows(),
      };
      // The category header is drawn in the grid layout only: the list layout has none to wait for.
      if (!this.isGrid) this.navSliderInit = true;
      else this.loadProductTile();
      this.appService.menuReady = true;
      this.cdr.markForCheck();
    }, 0);
  }

  /** Each slider calls it from its initialisation; the last one completes readiness. */
  checkForReady(): void {
    if (this.readyForThisBuild || !this.appService.menuReady) return;
    if (this.navSliderInit && this.menuNgSliderInit && this.blogSliderInit && this.subNavSliderInit) {
      this.readyForThisBuild = true;
      this.menuReady();
    }
  }

  /** The rebuild is complete: the menu fades in and start-up is finished. */
  menuReady(): void {
    this.clearReadinessWatchdog();
    this.afterMenuTypeChange();
    this.checkBirthDay();
    this.showModalWorkTime();
    this.appService.isMenuChanged = false;
    this.appService.showMenuObject.opacity = 1;
    this.laterRowsShown = true;
    this.releaseLoading();
    this.appService.closeDefaultAddressModal();
    this.cdr.markForCheck();
    void this.appService.pushFacility.stopTrace(PerformanceTrace.menuReady).catch(() => undefined);
    setTimeout(() => {
      void this.appService.hideSplash();
      this.marks.markOnce(MENU_READY_MARK);
      this.loadRefresher();
      setTimeout(
        () => void this.appService.requestNotificationPermissionOnce(),
        NOTIFICATION_REQUEST_DELAY_MS,
      );
      const user = this.userService.user;
      if (String(user.id) !== '0' && (!user.name || !user.birthday)) {
        void this.navigationService.goToPage('auth/auth-form');
      }
    }, SPLASH_DELAY_MS);
  }

  private releaseLoading(): void {
    if (!this.isMenuLoading) return;
    this.isMenuLoading = false;
    this.appService.hideLoading();
  }

  private armReadinessWatchdog(): void {
    this.clearReadinessWatchdog();
    this.readinessWatchdog = setTimeout(() => {
      this.readinessWatchdog = null;
      // The next rebuild tries again; meanwhile the customer sees the menu, not a faded page.
      this.appService.showMenuObject.opacity = 1;
      this.laterRowsShown = true;
      this.releaseLoading();
      void this.appService.hideSplash();
      this.cdr.markForCheck();
    }, READINESS_LIMIT_MS);
  }

  private clearReadinessWatchdog(): void {
    if (this.readinessWatchdog !== null) clearTimeout(this.readinessWatchdog);
    this.readinessWatchdog = null;
  }

  // ---- Once-per-run popups -----------------------------------------------------------

  checkBirthDay(): void {
    const greeting = this.catalogService.helpTexts?.birthday;
    if (!greeting || this.appService.birthdayIsShowed) return;
    this.appService.birthdayIsShowed = true;
    const stored = this.store.get(StorageKeys.birthdayShown);
    const last = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
    const now = Date.now();
    if (Number.isFinite(last) && now - last <= BIRTHDAY_POPUP_INTERVAL_MS) return;
    void this.appService.openModal(PopupBirthdayComponent, { birthday: greeting });
    this.store.set(StorageKeys.birthdayShown, String(now));
  }

  showModalWorkTime(): void {
    const hours = this.catalogService.settings?.workingTime;
    if (this.appService.workTimeIsShowed || !isOutsideWorkingHours(new Date(), hours?.start, hours?.end))
      return;
    this.appService.workTimeIsShowed = true;
    void this.appService.openModal(PopupWorkTimeComponent, {
      value: this.catalogService.helpTexts?.workingTimePopup,
    });
  }

  // ---- City, position and addresses ---------------------------------------------------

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
  private exposeAddressChooser(): void {
    const results: ModalResult[] = [];
    const windowRef = inject(WindowRef);
    windowRef.expose('addressChooserResults', results);
    windowRef.expose('openAddressChooser', (options?: Record<string, unknown>) =>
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

  /** Confirms a courier address against the zones again; a refusal shows in the info line. */
  updateAddressData(address: DefaultAddress): void {
    this.courierAddressCheck.confirm(address, false, () => this.cdr.markForCheck());
  }

  /** Zone answer or branch list again; a pull ends at once, without waiting for either. */
  async onRefresh(event?: RefresherCustomEvent | Event): Promise<void> {
    this.orderStatusPanelRendered = false;
    const address = this.userService.defaultAddress;
    if (address && Number(address.type) === DeliveryType.Courier) {
      this.updateAddressData(address);
    } else {
      this.branchService.getData(() => this.takeFreshBranches(), false, true);
    }
    await (event as RefresherCustomEvent | undefined)?.target?.complete?.();
  }

  private takeFreshBranches(): void {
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
    this.cdr.markForCheck();
  }

  /** The address in the header as plain text; "Выберите филиал" for a branch that is not open. */
  addressForHeader(): string | null {
    const address = this.userService.defaultAddress;
    if (!address) return null;
    const pickup = Number(address.type) === DeliveryType.Pickup;
    let text = (pickup ? address.pickup?.street : address.courier?.value) ?? '';
    if (pickup && !address.pickup?.active) text = 'Выберите филиал';
    if (this.headerAddress.source !== text) {
      this.headerAddress = { source: text, text: toPlainText(text, this.document) };
    }
    return this.headerAddress.text;
  }

  getDistanceBetweenCoords(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return getDistanceBetweenCoords(lat1, lon1, lat2, lon2);
  }

  // ---- Info line and panels ------------------------------------------------------------

  protected get isCourier(): boolean {
    return Number(this.userService.defaultAddress?.type) === DeliveryType.Courier;
  }

  protected get addressUnavailableText(): string | null {
    const unavailable = this.cartService.cart?.delivery?.courierPoint?.addressUnavailable;
    const type = unavailable?.type;
    return type !== undefined && type !== null && String(type) !== ''
      ? (unavailable?.underAddressText ?? '')
      : null;
  }

  /** Opens the order's sheet once it has loaded; an order that cannot be loaded opens nothing. */
  async openOrderModal(): Promise<void> {
    const orderId = this.router.parseUrl(this.router.url).queryParamMap.get('afterOrder');
    if (!orderId) return;
    this.historyService.getOrderData(
      orderId,
      (reply) => {
        const order = firstOrderOf(reply);
        if (order) void this.showOrderSheet(order);
      },
      true,
    );
  }

  openProfileOrder(order: HistoryOrder): void {
    this.historyService.getOrderData(
      order.id,
      (reply) => {
        const loaded = firstOrderOf(reply);
        if (loaded) setTimeout(() => void this.showOrderSheet(loaded), 250);
      },
      true,
    );
  }

  private async showOrderSheet(order: HistoryOrder): Promise<void> {
    const load = this.sheets.orderStatus;
    if (!load) return;
    this.modalService.createModal(await load(), { order });
  }

  protected statusOf(order: HistoryOrder) {
    return order.statusSlug === undefined ? undefined : this.catalogService.statuses?.[order.statusSlug];
  }

  openUpdateBlock(): void {
    this.appService.openLink(this.infoService.updateBlockConfig.btnLink);
  }

  onSearch(): void {
    void this.navigationService.goToPage('search-page');
  }

  goToLocation(): void {
    void this.navigationService.goToPage('location');
  }

  getLazyDefaultImage(categoryId: number): string | undefined {
    return Utils.getLazyDefaultImage(categoryId);
  }

  /** Bottom space of every slide: the active-order panel's height and 15 px, or none. */
  updateWrapperPadding(): void {
    const panel = this.orderPanel?.nativeElement;
    let target = this.wrapperPaddingBottom;
    if (this.historyService.activeOrders.length > 0 && panel) {
      const height = panel.offsetHeight;
      if (height > 0) target = height + 15;
    } else {
      target = 0;
    }
    if (target === this.wrapperPaddingBottom) return;
    // Written after the view check that measured it.
    void Promise.resolve().then(() => {
      this.wrapperPaddingBottom = target;
      this.cdr.markForCheck();
    });
  }

  ngAfterViewChecked(): void {
    const panel = this.orderPanel?.nativeElement;
    if (this.historyService.activeOrders.length > 0 && panel) {
      if (!this.orderStatusPanelRendered) {
        this.updateWrapperPadding();
        this.orderStatusPanelRendered = true;
      } else if (this.panelResetTimer === null) {
        // Measured again at the next check; clearing the flag asks for no check of its own.
        this.zone.runOutsideAngular(() => {
          this.panelResetTimer = setTimeout(() => {
            this.panelResetTimer = null;
            this.orderStatusPanelRendered = false;
          }, 0);
        });
      }
    } else {
      if (this.wrapperPaddingBottom > 0) this.updateWrapperPadding();
      this.orderStatusPanelRendered = false;
    }
  }

  // ---- Sheets of the promotions ---------------------------------------------------------

  openPromoModal(promoId: number | undefined, callback?: (event: ModalEvent) => void): Promise<void> {
    return this.promoSheets.openPromo(promoId, callback);
  }

  openBannerModal(banner: Banner): Promise<void> {
    return this.promoSheets.openBanner(banner);
  }

  onClickBlogSlider(): void {
    void this.openPromoModal(this.catalogService.promos[this.blogSliderActiveIndex]?.id);
  }

  isCategoryHavePromoBanner(category: Category): boolean {
    return !!category.promoBanner?.promotionText;
  }

  onClickPromoBanner(): void {
    const banner = this.catalogService.categories[this.selectedCat]?.promoBanner;
    if (banner?.promotionId) {
      void this.openPromoModal(banner.promotionId, () =>
        setTimeout(() => this.appService.triggerResizeEvent(), 100),
      );
    } else if (banner?.promotionLink) {
      this.appService.openLink(banner.promotionLink);
    }
  }

  // ---- Sliders ---------------------------------------------------------------------------

  protected readonly navOptions: SwiperOptions = {
    slidesPerView: 'auto',
    centeredSlides: true,
    centeredSlidesBounds: true,
    centerInsufficientSlides: true,
    freeMode: { enabled: true, momentumVelocityRatio: 1, momentumRatio: 0.5 },
    observer: true,
    on: { touchStart: (swiper) => stopMomentum(swiper) },
  };

  protected readonly mainOptions: SwiperOptions = {
    slidesPerView: 1,
    observer: true,
    allowSlideNext: false,
    allowSlidePrev: false,
    allowTouchMove: false,
    virtual: {
      enabled: true,
      slides: [],
      renderExternal: (data) => this.zone.run(() => this.renderMainSlides(data as VirtualData<Category>)),
    },
    on: {
      slideChange: (swiper) => this.zone.run(() => this.menuNgSlideChange(swiper.activeIndex)),
      touchMove: () => this.menuSwiperTouchMove(),
      transitionStart: () => this.swiperAnimated(),
    },
  };

  /** Options of each slider, made once per build so that no view check makes them anew. */
  protected built: {
    main: SwiperOptions;
    blog: SwiperOptions;
    strips: SwiperOptions[];
    /** Rows of category tiles: those of the first screen, and those drawn once the page is idle. */
    rows: { first: Category[][]; later: Category[][] };
  } = { main: {}, blog: {}, strips: [], rows: { first: [], later: [] } };

  private tileRows(): { first: Category[][]; later: Category[][] } {
    const rows = this.categoryRows;
    const shown = tileRowsOnFirstScreen(
      this.host.clientWidth,
      this.host.clientHeight,
      this.catalogService.promos.length > 0,
    );
    return { first: rows.slice(0, shown), later: rows.slice(shown) };
  }

  protected stripOptions(index: number): SwiperOptions {
    return (this.built.strips[index] ??= this.subNavOptions(index));
  }

  protected subNavOptions(index: number): SwiperOptions {
    return {
      slidesPerView: 'auto',
      centeredSlides: true,
      nested: true,
      freeMode: { enabled: true, momentumVelocityRatio: 1, momentumRatio: 0.5 },
      observer: true,
      on: {
        touchStart: (swiper) => stopMomentum(swiper),
        touchMove: () => this.holdMainSlider(true),
        touchEnd: () => this.holdMainSlider(false),
      },
      initialSlide: index === this.selectedCat ? this.selectedSubCategory : 0,
    };
  }

  protected blogOptions(): SwiperOptions {
    const count = this.catalogService.promos.length;
    return {
      slidesPerView: 1,
      nested: true,
      loop: count > 1,
      resistanceRatio: 0,
      observer: true,
      lazyPreloadPrevNext: 1,
      pagination: { el: '.menu-blog__pagination', clickable: true },
      autoplay: count > 1 ? { delay: this.blogDelay(), disableOnInteraction: false } : false,
      on: {
        slideChange: (swiper) => this.zone.run(() => (this.blogSliderActiveIndex = swiper.realIndex)),
        touchMove: () => this.holdMainSlider(true),
        touchEnd: () => this.holdMainSlider(false),
      },
    };
  }

  /** The main slider's options for the catalogue being shown. */
  protected mainSliderOptions(): SwiperOptions {
    const unlocked = this.appService.menuType === 'grid';
    return {
      ...this.mainOptions,
      allowSlideNext: unlocked,
      allowSlidePrev: unlocked,
      allowTouchMove: unlocked,
      virtual: { ...(this.mainOptions.virtual as object), slides: this.catalogService.categories },
    };
  }

  private blogDelay(): number {
    const seconds = Number(this.catalogService.settings?.menuSliderDelay);
    return seconds > 0 ? seconds * 1000 : 5000;
  }

  private applyBlogDelay(): void {
    const autoplay = this.blogSlider?.params.autoplay;
    if (autoplay && typeof autoplay === 'object') autoplay.delay = this.blogDelay();
  }

  navSliderReady(swiper: Swiper): void {
    this.navSlider = swiper;
    this.navSliderInit = true;
    this.checkForReady();
  }

  menuNgSliderReady(swiper: Swiper): void {
    this.menuNgSlider = swiper;
    this.menuNgSliderInit = true;
    this.applyBlogDelay();
    this.checkForReady();
  }

  blogSliderReady(swiper: Swiper): void {
    this.blogSlider = swiper;
    this.blogSliderInit = true;
    this.checkForReady();
  }

  subNavSliderReady(swiper: Swiper, index: number): void {
    this.subNavSliderInit = true;
    this.slides[index] = swiper;
    if (this.subNavSlider === null) this.subNavSlider = swiper;
    this.slides[this.selectedCat]?.slideTo(this.selectedSubCategory);
    this.checkForReady();
    for (const strip of this.slides) if (strip) this.customSelectedCatAnimation(strip, 0);
  }

  /** The main slider hands over the slides to draw; slides without a strip need none to be ready. */
  renderMainSlides(data: VirtualData<Category>): void {
    this.virtualData = data;
    this.cdr.detectChanges();
    if (!data.slides.some((category, index) => this.showsStrip(category, data.from + index))) {
      this.subNavSliderInit = true;
    }
  }

  /** A slide's own content is drawn only where it can be seen: the first slide in the list layout. */
  protected slideHasContent(index: number): boolean {
    return index === 0 || this.appService.menuType === 'grid';
  }

  protected showsStrip(category: Category, index: number): boolean {
    return !!category.subCategories?.length && this.slideHasContent(index);
  }

  protected get isGrid(): boolean {
    return this.appService.menuType === 'grid';
  }

  protected productsOf(category: Category): Dish[] {
    return this.catalogService.products[category.id] ?? [];
  }

  /** Rows of category tiles: the categories two by two. */
  protected get categoryRows(): Category[][] {
    return this.catalogService.chunk;
  }

  lockNavSwiper(flag: boolean): void {
    this.swiperLock = flag;
    const slider = this.menuNgSlider;
    if (!slider) return;
    slider.allowSlideNext = !flag;
    slider.allowSlidePrev = !flag;
    slider.allowTouchMove = !flag;
  }

  afterMenuTypeChange(): void {
    this.lockNavSwiper(this.appService.menuType === 'list');
    this.menuNgSlider?.update();
  }

  /** Inner sliders keep a horizontal drag to themselves. */
  private holdMainSlider(hold: boolean): void {
    if (this.menuNgSlider) this.menuNgSlider.allowTouchMove = !hold;
  }

  resetMenuSwiper(): void {
    this.menuNgSlider?.slideTo(0);
    void this.content?.scrollToTop(0);
    this.host.querySelector<HTMLElement>('.wrapper-0')?.scrollTo?.(0, 0);
  }

  // ---- Scrolling ---------------------------------------------------------------------------

  private readonly scrollListener = (event: Event) => this.onPageScroll(event);

  /** The page's scrolling is watched outside the zone; the page redraws only when something changes. */
  private async watchScrolling(): Promise<void> {
    if (this.scrollElement || !this.content) return;
    const element = await this.content.getScrollElement().catch(() => null);
    if (!element || this.scrollElement) return;
    this.scrollElement = element;
    this.zone.runOutsideAngular(() =>
      element.addEventListener('scroll', this.scrollListener, { passive: true }),
    );
  }

  onPageScroll(event: Event): void {
    event.stopPropagation();
    const area = event.target as HTMLElement;
    const top = area.scrollTop;
    const atTop = top === 0;
    if (atTop !== this.pageInTop) {
      this.zone.run(() => {
        this.pageInTop = atTop;
        this.cdr.markForCheck();
      });
    }
    if (this.isGrid) this.followSubCategory(area);
  }

  // ---- The grid layout, which no control selects ------------------------------------------

  toggleMenuType(): void {
    this.appService.menuType = this.appService.menuType === 'list' ? 'grid' : 'list';
    this.store.set(StorageKeys.menuType, this.appService.menuType);
    this.selectedSubCategoryIndex = {};
    this.menuTypeTimerReady = false;
    this.menuNgSlider?.slideTo(0, 0);
    this.setNavSlider(0);
    this.lockNavSwiper(this.appService.menuType === 'list');
    this.menuNgSlider?.virtual.update(true);
    if (this.isGrid) this.loadProductTile();
    setTimeout(() => {
      this.menuTypeTimerReady = true;
      this.afterMenuTypeChange();
    }, 600);
  }

  private loadRefresher(): void {
    if (this.refresher) return;
    void import('./menu-refresher-component').then(
      ({ MenuRefresherComponent }) => {
        this.refresher = MenuRefresherComponent;
        this.cdr.markForCheck();
      },
      () => undefined,
    );
  }

  private loadProductTile(): void {
    if (this.productTileRequested) return;
    this.productTileRequested = true;
    void import('./product-item-slider-component').then(
      ({ ProductItemSliderComponent }) => {
        this.productTile = ProductItemSliderComponent;
        this.cdr.markForCheck();
      },
      () => (this.productTileRequested = false),
    );
  }

  onClickNavSlider(index: number): void {
    this.isClickedNav = true;
    this.setNavSlider(index);
  }

  setNavSlider(index: number, moveMain = true): void {
    this.selectedCat = index;
    this.selectedCatHaveSubCategoryFlag = !!this.catalogService.categories[index]?.subCategories?.length;
    if (moveMain) this.menuNgSlider?.slideTo(index);
    this.navSlider?.slideTo(index);
    this.getSelectedSubCategory(index);
  }

  getSelectedSubCategory(index: number): void {
    this.selectedSubCategory = this.selectedSubCategoryIndex[index] ?? 0;
    this.slides[index]?.slideTo(this.selectedSubCategory);
    this.cdr.markForCheck();
  }

  menuNgSlideChange(index: number): void {
    if (!this.isClickedNav) this.setNavSlider(index, false);
  }

  menuSwiperTouchMove(): void {
    this.isClickedNav = false;
  }

  swiperAnimated(): void {
    const strip = this.slides[this.menuNgSlider?.activeIndex ?? -1];
    if (strip) setTimeout(() => this.customSelectedCatAnimation(strip, this.selectedSubCategory), 50);
  }

  /** Puts item `index` of a strip in the strip's middle. */
  customSelectedCatAnimation(strip: Swiper, index: number): void {
    const items = Array.from(strip.slides ?? []);
    if (!items[index]) return;
    let offset = items[index].offsetWidth / 2;
    for (let i = 0; i < index; i++) offset += items[i].offsetWidth;
    strip.translateTo(strip.width / 2 - offset, 200, false, true);
  }

  scrollToCat(subCategoryId: number, index: number, event?: Event): void {
    event?.stopPropagation();
    const area = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const target = area?.querySelector<HTMLElement>(`.product-sub-category-${subCategoryId}`);
    if (!area || !target) return;
    this.selectedSubCatElem = target;
    void this.content?.scrollToPoint(0, this.containerTop(target) - SUB_CATEGORY_OFFSET_PX, 300);
    this.selectSubCategory(index);
    this.scrollInAction = true;
  }

  /** Selects the strip's item: the strip slides to it and re-centres, the slide remembers it. */
  private selectSubCategory(index: number): void {
    this.selectedSubCategory = index;
    const strip = this.slides[this.selectedCat];
    if (strip) {
      strip.slideTo(index);
      this.customSelectedCatAnimation(strip, index);
    }
    this.selectedSubCategoryIndex[this.selectedCat] = index;
  }

  /** A tile container's top from the top of its slide, the strip above the scroll area included. */
  private containerTop(element: HTMLElement): number {
    const strip = this.catalogService.categories[this.selectedCat]?.subCategories?.length
      ? SUB_NAV_HEIGHT_PX
      : 0;
    return element.offsetTop + strip;
  }

  private followSubCategory(area: HTMLElement): void {
    const top = area.scrollTop;
    const bottom = top + area.clientHeight;
    this.updateRowWindow(area);
    const target = this.selectedSubCatElem;
    if (target && this.scrollInAction) {
      const targetTop = this.containerTop(target);
      if (
        targetTop === top + SUB_CATEGORY_OFFSET_PX ||
        (targetTop > top + SUB_CATEGORY_OFFSET_PX && targetTop < bottom)
      ) {
        this.selectedSubCatElem = null;
        setTimeout(() => (this.scrollInAction = false), 300);
      }
      return;
    }
    if (!this.selectedCatHaveSubCategoryFlag || this.scrollInAction) return;
    const slide = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const subCategories = this.catalogService.categories[this.selectedCat]?.subCategories ?? [];
    let next = 0;
    subCategories.forEach((sub, index) => {
      const first = slide?.querySelector<HTMLElement>(`.product-sub-category-${sub.id}`);
      if (!first) return;
      const firstTop = this.containerTop(first);
      if (firstTop - top <= SUB_CATEGORY_OFFSET_PX) next = index;
      const atEnd = area.scrollHeight - top === area.clientHeight;
      if (
        atEnd &&
        firstTop + first.offsetHeight - SUB_CATEGORY_OFFSET_PX + EMPTY_BLOCK_PX === area.scrollHeight
      ) {
        next = index;
      }
    });
    if (next === this.selectedSubCategory) return;
    this.zone.run(() => {
      this.selectSubCategory(next);
      this.cdr.markForCheck();
    });
  }

  /** Rows within two and a half screens above and below the current one are displayed. */
  getDynamicRenderer(area: HTMLElement, firstRowOffset = 0): RowWindow {
    const row = Math.floor((area.scrollTop - firstRowOffset) / TILE_ROW_PX);
    const half = 2.5 * Math.ceil(this.host.clientHeight / TILE_ROW_PX);
    return { from: row - half, to: row + half };
  }

  protected inRowWindow(slide: number, row: number): boolean {
    const window = this.rowWindows[slide] ?? {
      from: 0,
      to: 2.5 * Math.ceil((this.host.clientHeight || 800) / TILE_ROW_PX),
    };
    return row >= window.from && row <= window.to;
  }

  private updateRowWindow(area: HTMLElement): void {
    const slide = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const firstRow = slide?.querySelector<HTMLElement>('.menu-row, .menu-product');
    const next = this.getDynamicRenderer(area, firstRow ? this.containerTop(firstRow) : 0);
    const current = this.rowWindows[this.selectedCat];
    if (current && current.from === next.from && current.to === next.to) return;
    this.zone.run(() => {
      this.rowWindows = { ...this.rowWindows, [this.selectedCat]: next };
      this.cdr.markForCheck();
    });
  }
}

/** A touch stops a free-moving strip where it is. */
function stopMomentum(swiper: Swiper): void {
  swiper.setTransition(0);
  swiper.setTranslate(swiper.getTranslate());
}
