import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';
import { CartDelivery } from '../core/models/cart-delivery';
import { CartStep } from '../core/models/cart-step';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { User, isSignedIn } from '../core/models/user';
import { NavigationService } from '../core/navigation-service';
import { isDamagedLoginToken, isUsableLoginToken } from '../core/login-token';
import { KeyValueStore } from '../core/platform/key-value-store';
import { SupportChat } from '../core/platform/support-chat';
import { WindowRef } from '../core/platform/window-ref';
import { StorageKeys } from '../core/storage-keys';
import { CommentService } from '../history/comment-service';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { AddressService } from '../location/address-service';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { DefaultAddressStore } from './default-address-store';
import { DEPOSIT_POPUP } from './deposit-popup-loader';

/** The customer's deposit as "user/deposit" answers it. */
export interface UserDeposit {
  balance: number;
  balanceBurningDate?: string;
  balanceBurningText?: string;
  minTotalPrice?: number;
  minTotalPriceText?: string;
  isShowPopup?: boolean;
  infoTitle?: string;
  text?: string;
  link?: string;
  infoButton?: string;
  [field: string]: unknown;
}

/**
 * "address" once a delivery choice is applied, then "catalog" after the catalogue reload that
 * follows, or "catalogFailed" when that reload failed (the old catalogue stays).
 */
export type SaveAddressStage = 'address' | 'catalog' | 'catalogFailed';

export interface SaveDefaultAddressOptions {
  /** The loading indicator during the server request; on by default. */
  loading?: boolean;
  /** An alert with the server's message; off by default. */
  message?: boolean;
  /** Reload the catalogue afterwards; on by default. */
  loadCatalog?: boolean;
}

/** The answer of a sign-in: success, an error text, and whether the server asks for a new code. */
export type LoginCallback = (success: boolean, error: string, needsCode: boolean) => void;

export interface NotificationFlags {
  enableNotifications?: boolean;
  enableStatusChangePushNotification?: boolean;
  enableStatusChangeSmsNotification?: boolean;
  enableStatusChangeEmailNotification?: boolean;
  enablePromotionsPushNotification?: boolean;
  enablePromotionsSmsNotification?: boolean;
  enablePromotionsEmailNotification?: boolean;
  enableNewsPushNotification?: boolean;
  enableNewsSmsNotification?: boolean;
  enableNewsEmailNotification?: boolean;
}

/** Requests of this service that go to the newer API. */
const NEWER_API_PATHS = ['user/defaultAddress', 'user/deposit', 'user/delete'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The user record, the login token, sign-in, the per-city default address, the deposit and logout. */
@Injectable({ providedIn: 'root' })
export class UserService extends BaseApiService {
  private readonly store = inject(KeyValueStore);
  private readonly chat = inject(SupportChat);
  // Resolved on use: these services depend on this one in turn.
  private readonly injector = inject(Injector);

  token: string | null = null;
  deposit: UserDeposit | null = null;
  /** True once a profile read brought a default address or a save reached the server. */
  isHasDefaultAddress = false;
  phoneAttemptsNumber = 0;
  smsAttemptsNumber = 0;
  readonly urlRequest = 'reg_json2.php';
  /** Sends, on every replacement of the user record, whether it is a signed-in customer's. */
  readonly userSubject = new BehaviorSubject<boolean>(false);
  /** The deposit popup's loader, registered at app start; opened when a deposit asks for it. */
  depositPopupComponent = inject(DEPOSIT_POPUP);

  private userRecord: User = new User();
  /** One cached address, not one per city: a city switch must call `getDefaultAddress`. */
  private readonly addressStore = inject(DefaultAddressStore);

  constructor() {
    super();
    if (!environment.production) inject(WindowRef).expose('userService', this);
  }

  override getUrl(path: string, newApi = false): string {
    return super.getUrl(path, newApi || NEWER_API_PATHS.includes(path));
  }

  // ---- The user record ----------------------------------------------------------------

  get user(): User {
    return this.userRecord;
  }

  set user(record: User) {
    this.assignUser(record);
  }

  get isLogin(): boolean {
    return isSignedIn(this.userRecord);
  }

  private assignUser(record: User): void {
    const current = this.userRecord;
    const userId = String(record.userId ?? '0');
    if (userId !== '0' && userId !== String(current.userId)) {
      this.chat.setup({ clientId: record.userId });
      this.chat.command('reload', () =>
        this.chat.command('setClientInfo', {
          name: record.name ?? '',
          phone: record.phone ?? '',
          email: record.email ?? '',
        }),
      );
    }
    // Both tests read the record being replaced: a guest's address is only stored on the
    // device here, and posted at the profile read that follows a sign-in.
    if (this.isLogin && current.defaultAddress) {
      if (record.defaultAddress) this.defaultAddress = record.defaultAddress;
    } else if (isSignedIn(record)) {
      if (!this.defaultAddress && record.defaultAddress) this.defaultAddress = record.defaultAddress;
      this.saveDefaultAddress(this.defaultAddress, () => undefined, { loadCatalog: false });
    }
    this.userRecord = record;
    this.userSubject.next(isPresent(record.id) && String(record.id) !== '0');
  }

  clearUserPhone(): void {
    this.appService.userPhone = '';
  }

  // ---- Sign-in ----------------------------------------------------------------------

  /** Sets both code-request counters from the catalogue's authorization settings. */
  resetAuthType(): void {
    const group = this.catalogService.settings?.['authorization'] as Record<string, unknown> | undefined;
    this.phoneAttemptsNumber = Number(group?.['phoneAttemptsNumber']) || 0;
    this.smsAttemptsNumber = Number(group?.['smsAttemptsNumber']) || 0;
  }

  getAuthType(): 'phone' | 'sms' {
    return this.phoneAttemptsNumber > 0 ? 'phone' : 'sms';
  }

  /** `errorCallback` follows a request that got no usable answer. */
  checkPhone(
    body: Record<string, unknown>,
    callback: (reply: ApiAnswer) => void,
    errorCallback?: () => void,
  ): void {
    this.regJsonRequest(
      { ...body, action: 'checkPhone' },
      (_success, reply) => callback(reply),
      false,
      true,
      errorCallback,
    );
  }

  /** Asks for a one-time code; the code page opens when the server has sent one. `errorCallback` hears a request that got no reply. */
  sendRecoveryRequest(body: Record<string, unknown>, errorCallback?: () => void): void {
    this.regJsonRequest(
      { ...body, action: 'recovery2' },
      (_success, reply) => {
        if (reply.result) void this.navigationService.goToPage('auth/code');
        else void this.appService.showMessage(reply.message || 'Не удалось отправить код');
      },
      false,
      true,
      errorCallback,
    );
  }

  /** `errorCallback` hears a request that got no reply. */
  login(
    body: Record<string, unknown>,
    callback: LoginCallback,
    showMessage = true,
    loading = true,
    errorCallback?: () => void,
  ): void {
    if ('login' in body && String(body['login'] ?? '').length !== 10) {
      callback(false, 'Телефон указан некорректно', false);
      return;
    }
    this.regJsonRequest(
      { ...body, action: 'authUser' },
      (_success, reply) => this.processLogin(reply, callback),
      showMessage,
      loading,
      errorCallback,
    );
  }

  private processLogin(reply: ApiAnswer, callback: LoginCallback): void {
    const error = typeof reply.error === 'string' ? reply.error : '';
    if (isPresent(reply.id)) {
      const record = reply as unknown as User;
      this.user = record;
      this.token = String(record.id);
      this.store.set(StorageKeys.token, String(record.id));
      this.store.set(StorageKeys.userId, String(record.userId));
      const city = reply['city'];
      if (city !== undefined && city !== null && city !== 'undefined')
        this.store.set(StorageKeys.city, String(city));
      if ('city' in reply) {
        const step = this.cartService.cart?.products?.length ? CartStep.Sync : CartStep.Start;
        this.cartService.sync(step, () => this.cartService.updateQuantity$.next());
      }
      this.appService.userPhone = '';
      this.appService.prevPhone = '';
      callback(true, '', false);
    } else if (reply.code) {
      callback(false, '', true);
    } else if (reply.success) {
      callback(true, error, false);
    } else {
      callback(false, error, false);
    }
  }

  /**
   * Reads the profile; the callback gets false only when the account turned out inactive.
   * `errorCallback` runs instead when no reply came or the reply was empty.
   */
  getUser(callback: (ok: boolean) => void, force = true, errorCallback?: () => void): void {
    if (!force && this.isLogin) {
      callback(true);
      return;
    }
    this.regJsonRequest(
      { action: 'getProfile' },
      (_success, reply) => {
        if (reply['clearLocalStorageAddress']) {
          this.clearLocalDefaultAddress();
          // Forgotten in memory too, or start-up would store it straight back.
          this.addressStore.forget();
        }
        if (isPresent(reply.id)) {
          const record = reply as unknown as User;
          this.user = record;
          this.store.set(StorageKeys.userId, String(record.userId));
          this.getDeposit(() => undefined);
          if (!record.active) {
            this.logout(() => callback(false));
            return;
          }
          if (record.defaultAddress && Number(record.defaultAddress.type) === DeliveryType.Courier) {
            this.checkValidDefaultAddress(record);
          }
          if (record.defaultAddress) this.isHasDefaultAddress = true;
        }
        callback(true);
      },
      true,
      true,
      errorCallback,
    );
  }

  /** The sign-in at start-up with the stored token; the callback gets true when signed in. */
  makeLogin(callback: (signedIn: boolean) => void): void {
    const stored = this.store.get(StorageKeys.token);
    if (isDamagedLoginToken(stored)) {
      // The server refuses it for good: start as a guest instead of failing every start-up.
      this.store.remove(StorageKeys.token);
      this.store.remove(StorageKeys.userId);
    }
    const usable = isUsableLoginToken(stored);
    // A stored "null" would otherwise travel as the catalogue's token.
    this.token = usable ? stored : null;
    if (!usable) {
      callback(false);
      return;
    }
    this.getUser((ok) => {
      if (ok) callback(true);
      else if (this.isLogin) this.logout(() => callback(false));
      else callback(false);
    }, true);
  }

  /** Saves changed profile fields and reads the profile back; a refusal calls nothing, a lost request `errorCallback`. */
  updateProfile(
    fields: Partial<User>,
    callback: (ok: boolean) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    this.regJsonRequest(
      { action: 'saveProfile', profile: { ...this.user, ...fields } },
      (success) => {
        if (success) this.getUser(callback, true);
      },
      false,
      loading,
      errorCallback,
    );
  }

  saveNotification(
    flags: NotificationFlags,
    callback: (ok: boolean) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    const profile = Object.fromEntries(Object.entries(flags).filter(([, value]) => value !== undefined));
    this.regJsonRequest(
      { action: 'saveNotification', profile },
      (success) => {
        if (success) this.getUser(callback, true);
      },
      false,
      loading,
      errorCallback,
    );
  }

  // ---- The default address ------------------------------------------------------------

  get defaultAddress(): DefaultAddress | null {
    return this.addressStore.address;
  }

  set defaultAddress(address: DefaultAddress | null) {
    this.addressStore.address = address;
  }

  /** Re-reads the current city's address whatever the cache holds (after a city switch). */
  getDefaultAddress(): DefaultAddress | null {
    return this.addressStore.reread();
  }

  /** Removes the stored addresses of both cities; the cache stays until the next write or re-read. */
  clearLocalDefaultAddress(): void {
    this.addressStore.clear();
  }

  /** A courier default address from the server is kept only when it can be found again on the map. */
  checkValidDefaultAddress(record: User): void {
    const address = record.defaultAddress;
    const courier = address?.courier;
    if (address && courier && isPresent(courier.kladrId) && isPresent(courier.x) && isPresent(courier.y)) {
      this.defaultAddress = address;
      return;
    }
    this.clearLocalDefaultAddress();
    const cached = this.addressStore.cached?.courier;
    if (cached) Object.assign(cached, { street: '', kladrId: '', value: '', x: '', y: '' });
  }

  /** Applies a delivery choice: on the server first for a signed-in customer, then on the device. */
  saveDefaultAddress(
    address: DefaultAddress | null | undefined,
    callback?: (stage: SaveAddressStage) => void,
    options: SaveDefaultAddressOptions = {},
  ): void {
    if (!address) {
      console.warn('saveDefaultAddress: address is null, skipping');
      callback?.('address');
      return;
    }
    const { loading, message, loadCatalog } = {
      loading: true,
      message: false,
      loadCatalog: true,
      ...options,
    };
    address.useGeolocation = !!this.appService.coords;
    if (!this.isLogin) {
      this.defaultAddress = address;
      callback?.('address');
      if (loadCatalog) this.reloadCatalog(callback);
      return;
    }
    this.postRequest(
      { defaultAddress: address },
      (reply) => {
        if (!reply.status) return;
        // The record current when the reply arrives takes it.
        this.user.defaultAddress = address;
        this.defaultAddress = address;
        this.isHasDefaultAddress = true;
        this.copyIntoCart(address);
        callback?.('address');
        if (loadCatalog) this.reloadCatalog(callback);
      },
      'user/defaultAddress',
      message,
      loading,
    );
  }

  private copyIntoCart(address: DefaultAddress): void {
    const cart = this.cartService.cart;
    if (!cart) return;
    const delivery = (cart.delivery ??= new CartDelivery());
    if (Number(address.type) === DeliveryType.Pickup) {
      delivery.pickup = address.pickup;
    } else {
      delivery.courier = address.courier;
      if (address.courierPoint) delivery.courierPoint = address.courierPoint;
    }
    delivery.type = address.type;
  }

  private reloadCatalog(callback?: (stage: SaveAddressStage) => void): void {
    this.catalogService.getCatalog(
      (loaded) => {
        if (!loaded) {
          callback?.('catalogFailed');
          return;
        }
        this.appService.changeMenu();
        callback?.('catalog');
        this.catalogService.showBranchPopup();
      },
      this.token,
      true,
    );
  }

  // ---- Deposit -------------------------------------------------------------------------

  getDeposit(
    callback?: (reply: ApiAnswer<UserDeposit>) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    const id = this.user.id;
    this.getRequest<UserDeposit>(
      { id },
      (reply) => {
        // An answer for an account that has since logged out must not show its balance.
        if (String(this.user.id) === String(id)) {
          this.deposit = isRecord(reply.result) ? reply.result : null;
          if (this.deposit?.isShowPopup) this.openDepositPopup(this.deposit);
        }
        callback?.(reply);
      },
      'user/deposit',
      false,
      loading,
      errorCallback,
    );
  }

  private openDepositPopup(deposit: UserDeposit): void {
    const load = this.depositPopupComponent;
    if (!load) return;
    load().then(
      (component) => this.appService.openModal(component, { deposit }),
      // Its code could not be fetched (offline): the balance still shows everywhere else.
      () => undefined,
    );
  }

  // ---- Logout and account deletion ----------------------------------------------------

  /** Local logout: the default address on the device, the city and the guest token stay. */
  logout(callback?: (done: boolean) => void): void {
    this.appService.unSubscribePush(this.user.userId);
    this.store.remove(StorageKeys.token);
    this.store.remove(StorageKeys.userId);
    this.store.remove(StorageKeys.legacyUserId);
    this.user = new User();
    this.isHasDefaultAddress = false;
    this.surveyService.clean();
    this.catalogService.clearSelectedSideDish();
    this.token = null;
    this.appService.userPhone = '';
    this.appService.prevPhone = '';
    this.deposit = null;
    const history = this.historyService;
    history.clean();
    history.cleanActiveOrders();
    this.injector.get(CommentService).clean();
    this.injector.get(AddressService).clean();
    this.injector.get(PizzaService).clear();
    this.injector.get(WokService).clear();
    this.cartService.clearOrderId();
    this.cartService.newCart();
    this.cartService.updateQuantity$.next();
    callback?.(true);
    if (this.catalogService.getHelpText('birthday', 'text'))
      this.catalogService.getCatalog(() => undefined, null, true);
  }

  clearLocalStorage(): void {
    this.store.remove(StorageKeys.city);
    this.store.remove(StorageKeys.legacyDefaultAddress);
    this.store.remove(StorageKeys.defaultAddress('0'));
    this.store.remove(StorageKeys.defaultAddress('1'));
    this.store.remove(StorageKeys.menuType);
    this.store.remove(StorageKeys.legacyUserId);
  }

  /** Deletes the account on the server, then leaves the app as a fresh guest on the menu. */
  postDeleteProfile(): void {
    // The notice of a lost request waits for the popup to have gone: an alert over a popup still
    // closing leaves the page hidden from screen readers.
    const popup = this.appService.modalWindow.at(-1);
    const closed = popup ? popup.presented.then(() => popup.element?.onDidDismiss()) : Promise.resolve();
    const connectionLost = () => void closed.then(() => this.appService.showMessage(CONNECTION_LOST_TEXT));
    this.appService.closeModal();
    // The request's own indicator is up from before it leaves until its reply or failure.
    this.postRequest(
      { userId: Number(this.user.userId) },
      (reply) => {
        if (!reply.status) return;
        this.logout(() => {
          this.clearLocalStorage();
          this.token = null;
          this.defaultAddress = null;
          this.appService.userPhone = '';
          this.appService.prevPhone = '';
          void this.navigationService.goToPage('menu', true);
        });
      },
      'user/delete',
      false,
      true,
      // Without an answer the customer must learn that the account is still there.
      connectionLost,
      connectionLost,
    );
  }

  // ---- Neighbours ---------------------------------------------------------------------

  private get cartService(): CartService {
    return this.injector.get(CartService);
  }

  private get catalogService(): CatalogService {
    return this.injector.get(CatalogService);
  }

  private get historyService(): HistoryService {
    return this.injector.get(HistoryService);
  }

  private get surveyService(): SurveyService {
    return this.injector.get(SurveyService);
  }

  private get navigationService(): NavigationService {
    return this.injector.get(NavigationService);
  }
}
