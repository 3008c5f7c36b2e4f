import {
  ApplicationRef,
  Injectable,
  Injector,
  NgZone,
  Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { createAnimation, createGesture } from '@ionic/core/components';
import type { Animation, Gesture } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { environment } from '../../environments/environment';
import { Analytics } from './analytics';
import {
  actionSheetControllerOf,
  alertControllerOf,
  modalControllerOf,
  preloadOverlayCode,
} from './lazy-overlays';
import { LoadingOverlay } from './loading-overlay';
import { isUsableLoginToken } from './login-token';
import { City, CITY_NAMES } from './models/city';
import type { ModalResult } from './models/modal-result';
import { AnalyticsSdk } from './platform/analytics-sdk';
import { CameraFacility, PhotoSource } from './platform/camera-facility';
import { DevicePlatform } from './platform/device-platform';
import { ExternalLinks } from './platform/external-links';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkAddresses } from './platform/network-addresses';
import { PushMessaging, PushPayload } from './platform/push-messaging';
import { SocialSharing } from './platform/social-sharing';
import { SystemChrome } from './platform/system-chrome';
import { WindowRef } from './platform/window-ref';
import { ModalService } from './sheets/modal-service';
import { StorageKeys } from './storage-keys';

export const PerformanceTrace = { menuReady: 'menuReady' } as const;

export interface PickerOption<T = unknown> {
  text: string;
  value: T;
}

/** An alert on screen, for the next one to wait on. */
interface AlertTurn {
  element: HTMLIonAlertElement;
  /** Resolves once it has been dismissed and its callback has run. */
  finished: Promise<void>;
}

interface PopupEntry {
  element: HTMLIonModalElement | null;
  /** Resolves once the popup has appeared (or failed to). */
  presented: Promise<void>;
}

const RYAZAN_BOUNDS = { latMin: 54.576, latMax: 54.7776, lonMin: 39.6017, lonMax: 39.872 };

/**
 * The app-wide service: shared flags and values, the ready signals, app-wide events,
 * the city and tokens, popups, alerts, the counted loading indicator and the device facilities.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(DevicePlatform);
  private readonly chrome = inject(SystemChrome);
  private readonly push = inject(PushMessaging);
  private readonly links = inject(ExternalLinks);
  private readonly sharing = inject(SocialSharing);
  private readonly network = inject(NetworkAddresses);
  private readonly camera = inject(CameraFacility);
  private readonly windowRef = inject(WindowRef);
  private readonly analyticsSdk = inject(AnalyticsSdk);
  private readonly appRef = inject(ApplicationRef);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly injector = inject(Injector);
  private readonly menuCtrl = inject(MenuController);
  readonly modalService = inject(ModalService);

  // Flags and shared values that pages set and read directly.
  hideFooterMenu = false;
  footerMenuNoAnimation = true;
  locationFooterMenu = 0;
  blockBack = false;
  blockSwipeBack = false;
  menuType: string;
  phone = environment.defaultPhone;
  coords: [number, number] | null = null;
  userPhone = '';
  prevPhone = '';
  needReturnToCart = false;
  needReturnToLocation = false;
  promoFocusWithLogin = false;
  needChangeAddress = false;
  productModalIsOpened = false;
  isMenuChanged = false;
  showMenuObject = { opacity: 1 };
  workTimeIsShowed = false;
  birthdayIsShowed = false;
  locationChangedModalWasOpen = false;
  mayBeUpdate = false;
  bigFontsize = false;
  ymapsLoaded = false;
  startLaunch = new Date();
  endLaunch = new Date();
  onForward = true;
  windowHeight = 0;
  readonly updateCatalog: {
    startTimer: ReturnType<typeof setTimeout> | null;
    stopTimer: ReturnType<typeof setTimeout> | null;
    emitter: Subject<void>;
  } = { startTimer: null, stopTimer: null, emitter: new Subject<void>() };

  // Kept for callers that read them; nothing changes them.
  rootPage = false;
  canGoBack = false;
  postError = false;
  httpError = false;
  postErrorList = 0;

  // What is on screen now.
  modalWindow: PopupEntry[] = [];
  isOpenModal = false;
  alertWindow: HTMLIonAlertElement | null = null;
  loadingCounter = 0;
  isLoading = false;
  splashImg = true;
  appVersionNumber?: string;
  deviceId?: string;
  readonly pushFacility = this.push;

  private readonly appReadySubject = new BehaviorSubject<boolean>(false);
  private readonly menuReadySubject = new BehaviorSubject<boolean>(false);
  readonly appReady$: Observable<boolean> = this.appReadySubject.pipe(distinctUntilChanged());
  readonly menuReady$: Observable<boolean> = this.menuReadySubject.pipe(distinctUntilChanged());

  readonly changeMenu$ = new Subject<void>();
  readonly eventCloseProductModal = new Subject<void>();
  readonly eventCloseDefaultAddressModal = new Subject<void>();
  readonly eventClosePopupMessageModal = new Subject<void>();
  readonly resetMenuSwiper$ = new Subject<void>();
  /** The path of every request that failed in transport (start-up watches it). */
  readonly requestFailed$ = new Subject<string>();

  private cityNameValue?: string;
  /** The turn of the last alert asked for; the next one waits until it is on screen. */
  private lastAlert: Promise<AlertTurn | null> = Promise.resolve(null);

  constructor() {
    this.menuType = this.store.get(StorageKeys.menuType) || 'list';
    this.windowRef.expose('appService', this);
    this.modalService.createModalEmit.subscribe(() => void this.updateStatusBar());
  }

  // ---- Ready signals and events -------------------------------------------------------

  get appReady(): boolean {
    return this.appReadySubject.value;
  }

  set appReady(value: boolean) {
    if (this.appReadySubject.value === value) return;
    console.log('load app ready', value);
    this.appReadySubject.next(value);
  }

  get menuReady(): boolean {
    return this.menuReadySubject.value;
  }

  set menuReady(value: boolean) {
    if (this.menuReadySubject.value !== value) this.menuReadySubject.next(value);
  }

  changeMenu(): void {
    this.changeMenu$.next();
  }

  closeProductModal(): void {
    this.eventCloseProductModal.next();
  }

  closeDefaultAddressModal(): void {
    this.eventCloseDefaultAddressModal.next();
  }

  closePopupMessageModal(): void {
    this.eventClosePopupMessageModal.next();
  }

  resetMenuMainSwiper(): void {
    this.resetMenuSwiper$.next();
  }

  /**
   * One change-detection pass, for values changed outside an event handler. Inside the zone the
   * pass that follows the current task draws the change: a pass of its own would be a second one.
   */
  cleanCdr(): void {
    if (NgZone.isInAngularZone()) return;
    try {
      this.appRef.tick();
    } catch {
      // already inside a pass: the running one draws the change
    }
  }

  // ---- City -----------------------------------------------------------------------

  get cityName(): string | undefined {
    return this.cityNameValue;
  }

  set cityName(value: string | undefined) {
    this.cityNameValue = value;
  }

  getCityId(): string | null {
    return this.store.get(StorageKeys.city);
  }

  /** Decides the city and its name; the callback gets true when no city could be decided. */
  getCity(callback: (undecided: boolean) => void): void {
    const manual = this.store.get(StorageKeys.manualCitySelect);
    if (manual !== null) {
      this.cityName = manual === '1' ? CITY_NAMES[City.Ryazan] : CITY_NAMES[City.Moscow];
      callback(false);
      return;
    }
    if (this.coords) {
      const ryazan = this.isRyazan(this.coords);
      this.store.set(StorageKeys.city, ryazan ? '1' : '0');
      this.cityName = ryazan ? CITY_NAMES[City.Ryazan] : CITY_NAMES[City.Moscow];
      callback(false);
      return;
    }
    const stored = this.getCityId();
    if (stored === '1') {
      this.cityName = CITY_NAMES[City.Ryazan];
      callback(false);
    } else if (stored === null || stored === 'undefined') {
      callback(true);
    } else {
      this.cityName = CITY_NAMES[City.Moscow];
      callback(false);
    }
  }

  isRyazan([latitude, longitude]: [number, number]): boolean {
    const b = RYAZAN_BOUNDS;
    return latitude >= b.latMin && latitude <= b.latMax && longitude >= b.lonMin && longitude <= b.lonMax;
  }

  // ---- Tokens ---------------------------------------------------------------------

  /** The stored login token; none for the "null" of earlier versions or a damaged one. */
  getUserToken(): string | null {
    const token = this.store.get(StorageKeys.token);
    return isUsableLoginToken(token) ? token : null;
  }

  getUserId(): string | null {
    return this.store.get(StorageKeys.userId);
  }

  getGuestToken(): string | null {
    return this.store.get(StorageKeys.guest);
  }

  setGuestToken(token: string): void {
    this.store.set(StorageKeys.guest, token);
  }

  removeGuestToken(): void {
    this.store.remove(StorageKeys.guest);
  }

  isAuth(): string | false {
    return this.getUserToken() ?? false;
  }

  // ---- Lunch-time reloads -----------------------------------------------------------

  /** Arms one reload at the next lunch start and one at the next lunch end. */
  startUpdateCatalogTimer(): void {
    if (this.updateCatalog.startTimer) clearTimeout(this.updateCatalog.startTimer);
    if (this.updateCatalog.stopTimer) clearTimeout(this.updateCatalog.stopTimer);
    const fire = () => this.updateCatalog.emitter.next();
    this.updateCatalog.startTimer = setTimeout(fire, AppService.delayUntil(this.startLaunch));
    this.updateCatalog.stopTimer = setTimeout(fire, AppService.delayUntil(this.endLaunch));
  }

  /** Milliseconds until the device clock next shows the hour and minute of `time`. */
  static delayUntil(time: Date, now = new Date()): number {
    const target = new Date(now.getTime());
    target.setHours(time.getHours(), time.getMinutes(), 0, 0);
    if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 1);
    return Math.max(0, target.getTime() - now.getTime());
  }

  // ---- Popups ---------------------------------------------------------------------

  /**
   * Opens a popup; completes when it has appeared. The callback gets the record it was dismissed
   * with; `onDismissed` hears every dismissal, also one without a record (a swipe).
   */
  async openModal(
    component: Type<unknown>,
    inputs: Record<string, unknown> = {},
    callback?: (result: ModalResult) => void,
    swipeToClose = true,
    onDismissed?: () => void,
  ): Promise<void> {
    let appeared!: () => void;
    const entry: PopupEntry = {
      element: null,
      presented: new Promise<void>((resolve) => (appeared = resolve)),
    };
    this.modalWindow.push(entry);
    try {
      const element = await (
        await modalControllerOf(this.injector)
      ).create({
        component,
        componentProps: inputs,
        cssClass: 'app-popup',
        // Else the toolkit's own back-button handler dismisses it without a result, before the
        // app's back action can close it with "close".
        backdropDismiss: false,
        enterAnimation: popupEnterAnimation,
        leaveAnimation: popupLeaveAnimation,
      });
      entry.element = element;
      void element.onDidDismiss().then(({ data }) => {
        this.popupDismissed(entry, data, callback);
        onDismissed?.();
      });
      this.closeOnBackdropTap(element);
      await element.present();
      if (swipeToClose) this.attachSwipeToClose(element);
      this.isOpenModal = true;
    } catch {
      this.modalWindow = this.modalWindow.filter((e) => e !== entry);
    } finally {
      appeared();
    }
  }

  private popupDismissed(entry: PopupEntry, data: unknown, callback?: (result: ModalResult) => void): void {
    if (data && typeof data === 'object' && callback) callback(data as ModalResult);
    if (this.modalWindow.length <= 1) this.isOpenModal = false;
    // Its own entry: a popup opened from the callback is a new entry above it.
    this.modalWindow = this.modalWindow.filter((e) => e !== entry);
  }

  /**
   * A tap on the toolkit's backdrop, beside a popup that draws no full-window layer of its own,
   * dismisses it without a record, as the toolkit did before it was told to leave popups alone.
   */
  private closeOnBackdropTap(element: HTMLIonModalElement): void {
    // The backdrop lies in the popup's shadow tree (its taps are seen as the element's own) and
    // stops them from bubbling, so they are taken on the way down.
    element.addEventListener(
      'click',
      (event) => {
        if (event.target === element) void element.dismiss();
      },
      true,
    );
  }

  /** A downward swipe on the popup dismisses it without a record. */
  private attachSwipeToClose(element: HTMLIonModalElement): void {
    const gesture: Gesture = createGesture({
      el: element,
      gestureName: 'popup-swipe',
      direction: 'y',
      threshold: 10,
      onMove: (detail) => {
        if (detail.deltaY > 0) element.style.transform = `translateY(${detail.deltaY}px)`;
      },
      onEnd: (detail) => {
        if (detail.deltaY > 100) {
          void element.dismiss();
        } else {
          element.style.transform = '';
        }
      },
    });
    gesture.enable(true);
    void element.onWillDismiss().then(() => gesture.destroy());
  }

  /** Dismisses the top popup, also one that is still appearing. */
  closeModal(result: ModalResult = { action: 'close' }): void {
    const top = this.modalWindow[this.modalWindow.length - 1];
    if (!top) return;
    void top.presented.then(() => top.element?.dismiss(result));
  }

  deleteProfile(): void {
    this.closeModal({ action: 'deleteProfile' });
  }

  // ---- Alerts ---------------------------------------------------------------------

  /**
   * One alert at a time with "Ok"; completes when it has been dismissed. A second call waits
   * until the alert before it is on screen, dismisses it (its callback runs) and then shows.
   */
  async showMessage(header: string, message?: string, callback?: () => void): Promise<void> {
    const before = this.lastAlert;
    let shown!: (turn: AlertTurn | null) => void;
    this.lastAlert = new Promise<AlertTurn | null>((resolve) => (shown = resolve));
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    try {
      const previous = await before;
      if (previous && this.alertWindow === previous.element) {
        await previous.element.dismiss();
        await previous.finished;
      } else if (this.alertWindow) {
        await this.alertWindow.dismiss();
      }
      const alert = await (
        await alertControllerOf(this.injector)
      ).create({
        header,
        message,
        buttons: ['Ok'],
        mode: this.isIos ? 'ios' : 'md',
      });
      this.alertWindow = alert;
      await alert.present();
      shown({ element: alert, finished });
      await alert.onDidDismiss();
      if (this.alertWindow === alert) this.alertWindow = null;
      callback?.();
    } finally {
      // Whatever went wrong, the next alert must not wait for this one.
      shown(null);
      finish();
    }
  }

  // ---- Loading indicator ------------------------------------------------------------

  /** Takes one count; completes when the overlay has appeared, which it does at once. */
  showLoading(): Promise<void> {
    this.loadingCounter++;
    if (!this.isLoading) {
      this.isLoading = true;
      this.loadingOverlay.show(this.menuReady);
    }
    return Promise.resolve();
  }

  /** Releases one count (all with the flag); the overlay goes when none is left. */
  hideLoading(all = false): void {
    this.loadingCounter = all ? 0 : this.loadingCounter - 1;
    if (this.loadingCounter > 0) return;
    this.loadingCounter = 0;
    this.isLoading = false;
    this.loadingOverlay.hide();
  }

  // ---- Back action, first stage --------------------------------------------------------

  /** Gives true when the page itself may go back now. */
  back(): boolean {
    if (this.modalService.isModal) {
      this.modalService.close();
      return false;
    }
    if (this.isOpenModal) {
      this.closeModal();
      return false;
    }
    if (this.isLoading || this.blockBack) return false;
    if (this.alertWindow) {
      void this.alertWindow.dismiss();
      return false;
    }
    if (this.modalWindow.length > 0) {
      this.closeModal();
      return false;
    }
    return true;
  }

  // ---- Wheel picker and photo --------------------------------------------------------

  /** A one-column wheel; "Готово" gives the chosen value with its `selectedIndex`. */
  async openPicker<T extends object>(
    options: PickerOption<T>[],
    selectedIndex = 0,
    cssClass = '',
    callback?: (value: T & { selectedIndex: number }) => void,
  ): Promise<void> {
    const { WheelPickerComponent } = await import('./widgets/wheel-picker-component');
    const element = await (
      await modalControllerOf(this.injector)
    ).create({
      component: WheelPickerComponent,
      componentProps: { options, selectedIndex, columnName: 'sideDish' },
      cssClass: ['wheel-picker', cssClass].filter(Boolean).join(' '),
      mode: 'ios',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await element.present();
    const { data, role } = await element.onDidDismiss<number>();
    if (role === 'done' && typeof data === 'number' && options[data]) {
      callback?.(Object.assign(options[data].value, { selectedIndex: data }));
    }
  }

  async selectPhoto(callback: (base64: string) => void): Promise<void> {
    const sheet = await (
      await actionSheetControllerOf(this.injector)
    ).create({
      mode: this.isAndroid ? 'md' : 'ios',
      buttons: [
        { text: 'Выбрать фото', handler: () => void this.makePhoto('library', callback) },
        { text: 'Сделать фото', handler: () => void this.makePhoto('camera', callback) },
        { text: 'Отмена', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async makePhoto(source: PhotoSource, callback: (base64: string) => void): Promise<void> {
    if (!this.isNativeShell) return;
    let picture: string | null = null;
    try {
      picture = await this.camera.takePhoto(source);
    } catch {
      picture = null;
    }
    await this.updateStatusBar();
    if (picture) callback(picture);
  }

  // ---- Platform ---------------------------------------------------------------------

  get isIos(): boolean {
    return this.platform.isIos;
  }

  get isAndroid(): boolean {
    return this.platform.isAndroid;
  }

  get isNativeShell(): boolean {
    return this.platform.isNativeShell;
  }

  get isDevice(): boolean {
    return this.platform.isNativeShell && (this.platform.isIos || this.platform.isAndroid);
  }

  getNativeBridge(): unknown {
    return this.platform.nativeBridge();
  }

  getNativeShell(): unknown {
    return this.getNativeBridge();
  }

  getWindow(): Window {
    return this.windowRef.nativeWindow;
  }

  getScreenHeight(): number {
    return this.platform.screenHeight();
  }

  async showSplash(): Promise<void> {
    this.splashImg = true;
    await this.chrome.showSplash().catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    this.splashImg = false;
    // After the turn that finishes start-up: the code is for later, not for the first screen.
    setTimeout(() => void preloadOverlayCode(), 0);
    await this.chrome.hideSplash().catch(() => undefined);
  }

  async setStatusBar(): Promise<void> {
    await this.chrome.setStatusBar('#222429').catch(() => undefined);
  }

  async updateStatusBar(): Promise<void> {
    await this.chrome.setStatusBar('#222429', false).catch(() => undefined);
  }

  /** Makes sliders and scroll containers measure themselves again. */
  triggerResizeEvent(): void {
    void this.updateStatusBar();
    void this.setStatusBar();
    if (NgZone.isInAngularZone()) {
      // Sliders measure the layout the coming pass draws.
      afterNextRender(() => this.windowRef.dispatchResize(), { injector: this.injector });
      return;
    }
    this.cleanCdr();
    this.windowRef.dispatchResize();
  }

  /** Set at the first opening: the app root then fetches and draws the side menu's content, and opens it. */
  readonly sideMenuWanted = signal(false);

  openMenu(): void {
    // Before its first drawing there is no menu to open: the app root draws it and asks again.
    this.sideMenuWanted.set(true);
    void this.menuCtrl.open();
  }

  closeMenu(): void {
    void this.menuCtrl.close();
  }

  // ---- Outside links and device services ---------------------------------------------

  /**
   * Opens an address outside the app; script and data addresses are never opened, nor those the
   * HTML sanitiser of a server text marked "unsafe:".
   */
  openLink(url: string | null | undefined): void {
    const address = (url ?? '').trim();
    // Browsers ignore blanks and control characters inside a scheme, so compare without them.
    const scheme = Array.from(address)
      .filter((char) => char.charCodeAt(0) > 0x20)
      .join('');
    if (!address || /^(javascript|data|vbscript|unsafe):/i.test(scheme)) return;
    this.links.open(address);
  }

  callPhone(phone?: string): void {
    this.openLink(`tel:${phone || this.phone}`);
  }

  shareApp(): void {
    void this.sharing
      .share(this.isIos ? environment.links.appStore : environment.links.googlePlay)
      .catch(() => undefined);
  }

  async getIpAddress(callback: (address: string) => void): Promise<void> {
    let address = '127.0.0.1';
    try {
      address = await this.network.wifiAddress();
    } catch {
      try {
        address = await this.network.carrierAddress();
      } catch {
        address = '127.0.0.1';
      }
    }
    callback(address);
  }

  async getVersion(callback?: () => void): Promise<void> {
    const version = await this.platform.appVersion().catch(() => null);
    // A version the shell cannot tell reads as no number, so no update is ever forced by it.
    this.appVersionNumber = version ?? 'unknown';
    callback?.();
  }

  initAppMetrica(): void {
    if (!this.isNativeShell || !this.analyticsSdk.present) return;
    Analytics.initAppMetrica(this.appVersionNumber ?? '');
    setTimeout(() => {
      if (this.store.get(StorageKeys.appMetricaAppInstalled) === null) {
        Analytics.appInstall();
        this.store.set(StorageKeys.appMetricaAppInstalled, 'true');
      }
    }, 100);
  }

  async requestNotificationPermissionOnce(): Promise<void> {
    if (!this.isNativeShell || this.store.get(StorageKeys.notificationPermissionRequested) !== null) return;
    await this.push.requestPermission().catch(() => undefined);
    this.store.set(StorageKeys.notificationPermissionRequested, 'true');
    await this.push.checkPermission().catch(() => undefined);
  }

  addUserToPush(userId: string | number | null | undefined): void {
    const id = userId === null || userId === undefined ? '' : String(userId);
    const device = this.deviceId ?? '';
    if (!id || !device || device === 'fcm-token-unavailable' || device === 'browsertoken') return;
    void this.push.subscribeTopic(id).catch(() => undefined);
    void this.push.setUserId(id).catch(() => undefined);
  }

  unSubscribePush(userId?: string | number | null): void {
    void this.push.clearDelivered().catch(() => undefined);
    if (this.isIos) void this.push.unsubscribeTopic('ios').catch(() => undefined);
    else if (this.isAndroid) void this.push.unsubscribeTopic('android').catch(() => undefined);
    if (userId !== undefined && userId !== null && userId !== '')
      void this.push.unsubscribeTopic(String(userId)).catch(() => undefined);
  }

  /**
   * The push set-up: topics, permission, device token and the message stream, each step
   * limited to 15 s; failures are ignored and the completion callback always runs last.
   */
  async subscribePush(onComplete: () => void, onMessage: (payload: PushPayload) => void): Promise<void> {
    const limit = 15000;
    try {
      const topics = ['all', ...(this.isIos ? ['ios'] : this.isAndroid ? ['android'] : [])];
      await this.withTimeout(
        Promise.all(topics.map((topic) => this.push.subscribeTopic(topic))),
        limit,
        'topics',
      ).catch(() => undefined);
      await this.withTimeout(this.push.checkPermission(), limit, 'permission').catch(() => undefined);
      try {
        this.deviceId =
          (await this.withTimeout(this.push.getToken(), limit, 'token')) || 'fcm-token-unavailable';
      } catch {
        this.deviceId = 'fcm-token-unavailable';
      }
      this.push.onMessage((payload) => {
        try {
          onMessage(payload);
        } catch {
          // one bad message must not stop the others
        }
      });
    } catch {
      // the set-up never fails start-up
    } finally {
      try {
        onComplete();
      } catch {
        // nothing to do: start-up reports its own failures
      }
    }
  }

  withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${label} timed out`)), ms);
      operation.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  setActiveFooter(index: number): void {
    this.locationFooterMenu = index;
  }
}

function popupEnterAnimation(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', '0.01', '1')
    .fromTo('background', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.5)')
    .fromTo('backdropFilter', 'blur(0px)', 'blur(5px)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', '0.01', '1')
    .fromTo('transform', 'none', 'none');
  return createAnimation()
    .addElement(base)
    .duration(200)
    .easing('ease-in-out')
    .addAnimation([backdrop, wrapper]);
}

function popupLeaveAnimation(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', '1', '0.01')
    .fromTo('background', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)')
    .fromTo('backdropFilter', 'blur(5px)', 'blur(0px)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', '1', '0');
  return createAnimation()
    .addElement(base)
    .duration(200)
    .easing('ease-in-out')
    .addAnimation([backdrop, wrapper]);
}
