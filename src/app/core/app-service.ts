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
import { environment } from '../../environments/environment';
import { AlertQueue } from './alert-queue';
import { Analytics } from './analytics';
import { AppSharedState } from './app-shared-state';
import { chooseCity, isInRyazan } from './city-choice';
import {
  actionSheetControllerOf,
  alertControllerOf,
  modalControllerOf,
  preloadOverlayCode,
} from './lazy-overlays';
import { LoadingOverlay } from './loading-overlay';
import { isUsableLoginToken } from './login-token';
import { CITY_NAMES } from './models/city';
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
import { PopupStack, type PopupEntry } from './popup-stack';
import { addUserToPush, setUpPush, systemTopic, unsubscribePush, withTimeout } from './push-setup';
import { ModalService } from './sheets/modal-service';
import { StorageKeys } from './storage-keys';
import type { PickerOption } from './widgets/wheel-picker-sheet';

export type { PickerOption } from './widgets/wheel-picker-sheet';

export const PerformanceTrace = { menuReady: 'menuReady' } as const;

/**
 * The app-wide service: shared flags, ready signals and app-wide events (`AppSharedState`), the
 * city and tokens, popups, alerts, the counted loading indicator and the device facilities.
 * Popups, alerts and the push set-up are worked by helpers in files of their own.
 */
@Injectable({ providedIn: 'root' })
export class AppService extends AppSharedState {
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

  menuType: string;
  readonly pushFacility = this.push;

  // What is on screen now.
  modalWindow: PopupEntry[] = [];
  isOpenModal = false;
  alertWindow: HTMLIonAlertElement | null = null;
  private readonly popups = new PopupStack(this, () => modalControllerOf(this.injector));
  private readonly alerts = new AlertQueue(this, () => alertControllerOf(this.injector));

  private cityNameValue?: string;

  constructor() {
    super();
    this.menuType = this.store.get(StorageKeys.menuType) || 'list';
    this.windowRef.expose('appService', this);
    this.modalService.createModalEmit.subscribe(() => void this.updateStatusBar());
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
    const choice = chooseCity(this.store.get(StorageKeys.manualCitySelect), this.coords, () =>
      this.getCityId(),
    );
    if (choice.store) this.store.set(StorageKeys.city, choice.store);
    if (choice.city !== null) this.cityName = CITY_NAMES[choice.city];
    callback(choice.city === null);
  }

  isRyazan(coords: [number, number]): boolean {
    return isInRyazan(coords);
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
  openModal(
    component: Type<unknown>,
    inputs: Record<string, unknown> = {},
    callback?: (result: ModalResult) => void,
    swipeToClose = true,
    onDismissed?: () => void,
  ): Promise<void> {
    return this.popups.open(component, inputs, callback, swipeToClose, onDismissed);
  }

  /** Dismisses the top popup, also one that is still appearing. */
  closeModal(result: ModalResult = { action: 'close' }): void {
    this.popups.close(result);
  }

  deleteProfile(): void {
    this.closeModal({ action: 'deleteProfile' });
  }

  // ---- Alerts ---------------------------------------------------------------------

  /**
   * One alert at a time with "Ok"; completes when it has been dismissed. A second call waits
   * until the alert before it is on screen, dismisses it (its callback runs) and then shows.
   */
  showMessage(header: string, message?: string, callback?: () => void): Promise<void> {
    return this.alerts.show({ header, message, mode: this.isIos ? 'ios' : 'md' }, callback);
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
    const { pickFromWheel } = await import('./widgets/wheel-picker-sheet');
    const chosen = await pickFromWheel(this.injector, options, selectedIndex, cssClass);
    if (chosen) callback?.(chosen);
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
    addUserToPush(this.push, userId, this.deviceId);
  }

  unSubscribePush(userId?: string | number | null): void {
    unsubscribePush(this.push, systemTopic(this.isIos, this.isAndroid), userId);
  }

  /**
   * The push set-up: topics, permission, device token and the message stream, each step
   * limited to 15 s; failures are ignored and the completion callback always runs last.
   */
  subscribePush(onComplete: () => void, onMessage: (payload: PushPayload) => void): Promise<void> {
    const topic = systemTopic(this.isIos, this.isAndroid);
    const topics = ['all', ...(topic ? [topic] : [])];
    return setUpPush(this.push, topics, (id) => (this.deviceId = id), onComplete, onMessage);
  }

  withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
    return withTimeout(operation, ms, label);
  }

  setActiveFooter(index: number): void {
    this.locationFooterMenu = index;
  }
}
