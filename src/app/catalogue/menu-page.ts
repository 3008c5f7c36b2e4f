import {
  AfterViewChecked,
  AfterViewInit,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { RefresherCustomEvent, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { PerformanceTrace } from '../core/app-service';
import { DEFAULT_UPDATE_ICON, InfoService } from '../core/info-service';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import type { ModalEvent } from '../core/sheets/modal-event';
import { StorageKeys } from '../core/storage-keys';
import { Utils } from '../core/utils';
import type { HistoryOrder } from '../history/history-order';
import { HistoryService } from '../history/history-service';
import { BranchService } from '../location/branch-service';
import { CourierAddressCheck } from '../location/courier-address-check';
import { BlogItemComponent } from './blog-item-component';
import type { Banner, Category } from './catalog-records';
import { CategoryBannerComponent } from './category-banner-component';
import { CategoryItemComponent } from './category-item-component';
import { applyOfferDefaults } from './dish-offers';
import { getDistanceBetweenCoords } from './geo-distance';
import { MenuLocation, headerAddressSource } from './menu-location';
import { MenuOrderSheet } from './menu-order-sheet';
import { MenuPopups } from './menu-popups';
import { MENU_SLIDER_HOST, MenuSliderHost } from './menu-slider-host';
import { MenuSliders } from './menu-sliders';
import { PerformanceMarks } from './performance-marks';
import { PlainTextPipe, toPlainText } from './plain-text';
import { PromoSheets } from './promo-sheets';
import { SwiperDirective } from './swiper-directive';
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

export { BIRTHDAY_POPUP_INTERVAL_MS } from './menu-popups';
export { DEFAULT_DISTANCE_GPS_M, POSITION_POLLS, POSITION_POLL_INTERVAL_MS } from './menu-location';
export const SPLASH_DELAY_MS = 300;
export const NOTIFICATION_REQUEST_DELAY_MS = 4000;
/** Readiness that has not come by then is given up: the menu shows and the overlay goes. */
export const READINESS_LIMIT_MS = 10000;
export const MENU_READY_MARK = 'menu-ready';

/**
 * The home screen: the delivery address and info line, promotions, the update notice, the
 * category tiles and the active-order panel. It rebuilds itself whenever the catalogue has been
 * loaded again, and its first readiness completes start-up. Where the customer is, the
 * once-per-run popups and the order sheet live in their own injectables beside it.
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
  providers: [{ provide: MENU_SLIDER_HOST, useExisting: MenuPage }, MenuLocation, MenuPopups, MenuOrderSheet],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage
  extends MenuSliders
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
  protected readonly cartService = inject(CartService);
  protected readonly historyService = inject(HistoryService);
  protected readonly infoService = inject(InfoService);
  private readonly courierAddressCheck = inject(CourierAddressCheck);
  private readonly branchService = inject(BranchService);
  private readonly document = inject(DOCUMENT);
  private readonly marks = inject(PerformanceMarks);
  private readonly promoSheets = inject(PromoSheets);
  private readonly location = inject(MenuLocation);
  private readonly popups = inject(MenuPopups);
  private readonly orderSheet = inject(MenuOrderSheet);

  /** The page raised the loading indicator for a rebuild and owes it one hide. */
  isMenuLoading = false;
  /** Held for the page's life. */
  readonly subscriptions: Subscription[] = [];
  private changeMenuSubscription: Subscription | null = null;
  wrapperPaddingBottom = 0;
  orderStatusPanelRendered = false;
  /** The category tiles below the first screen are drawn once the menu is ready. */
  protected laterRowsShown = false;
  /** The pull-to-refresh, fetched once the menu has first been shown. */
  protected refresher: Type<unknown> | null = null;
  protected readonly pulled = (event: RefresherCustomEvent) => void this.onRefresh(event);

  @ViewChild('orderPanel') private orderPanel?: ElementRef<HTMLElement>;

  private renderTimer: ReturnType<typeof setTimeout> | null = null;
  private readinessWatchdog: ReturnType<typeof setTimeout> | null = null;
  private panelResetTimer: ReturnType<typeof setTimeout> | null = null;
  private readyForThisBuild = false;
  private headerAddress: { source: string | null; text: string | null } = { source: null, text: null };

  constructor() {
    super();
    this.subscriptions.push(this.appService.resetMenuSwiper$.subscribe(() => this.resetMenuSwiper()));
    // The promotions' pace comes with the catalogue.
    this.subscriptions.push(this.catalogService.getProductsUpdated().subscribe(() => this.applyBlogDelay()));
    if (this.appService.needReturnToLocation) this.appService.needReturnToLocation = false;
    if (environment.testHooks) this.location.exposeAddressChooser();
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
    await this.location.askLocation();
    if (!this.userService.defaultAddress) void this.navigationService.goToPage('location');
    const address = this.userService.defaultAddress;
    if (address && Number(address.type) === DeliveryType.Courier) this.updateAddressData(address);
    this.orderSheet.takeOrderJustPlaced();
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
    this.stopWatchingScrolling();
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
  override checkForReady(): void {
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
    this.popups.checkBirthDay();
  }

  showModalWorkTime(): void {
    this.popups.showModalWorkTime();
  }

  // ---- City, position and addresses ---------------------------------------------------

  /** The combined address chooser, loaded at its first opening; the callback gets its result. */
  openAddressChooser(options: Record<string, unknown> = {}, callback?: (result: ModalResult) => void) {
    return this.location.openAddressChooser(options, callback);
  }

  /** The city, and the offer to change a courier address the device is far from. */
  getUserAddress(): Promise<void> {
    return this.location.getUserAddress();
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
      this.branchService.getData(
        () => {
          this.location.takeFreshBranches();
          this.cdr.markForCheck();
        },
        false,
        true,
      );
    }
    await (event as RefresherCustomEvent | undefined)?.target?.complete?.();
  }

  /** The address in the header as plain text; "Выберите филиал" for a branch that is not open. */
  addressForHeader(): string | null {
    const address = this.userService.defaultAddress;
    if (!address) return null;
    const text = headerAddressSource(address);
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
  openOrderModal(): Promise<void> {
    return this.orderSheet.openOrderModal();
  }

  openProfileOrder(order: HistoryOrder): void {
    this.orderSheet.openProfileOrder(order);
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
}
