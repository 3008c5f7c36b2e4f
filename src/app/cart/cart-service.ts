import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { BaseApiService } from '../core/base-api-service';
import { CancelHttpService, CancelKey } from '../core/cancel-http-service';
import { Cart, CartOptions } from '../core/models/cart';
import { CartOffer } from '../core/models/cart-offer';
import { CartProduct, CartProductOption } from '../core/models/cart-product';
import type { CartProductWith } from '../core/models/cart-product-with';
import { CartPromo } from '../core/models/cart-promo';
import { CartStep } from '../core/models/cart-step';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { KeyValueStore } from '../core/platform/key-value-store';
import { WindowRef } from '../core/platform/window-ref';
import { StorageKeys } from '../core/storage-keys';
import { Utils } from '../core/utils';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import type { CartAnswer, CartAnswerResult } from './cart-answer';
import type { CartDish } from './cart-dish';
import type {
  OnlinePaymentRequest,
  PaymentProxyAnswer,
  SbpCancelAnswer,
  SbpQrAnswer,
  SbpQrRequest,
  SbpStatusAnswer,
} from './payment-answers';
import { PaymentRelayApi } from './payment-relay-api';

/** The two ids of an SBP payment, as its state request sends them. */
export interface SbpPaymentIds {
  qrId: string | null;
  mdOrder: string | null;
}

/** Cutlery kinds the customer set by hand on the cart page. */
export interface CutleryUserChanged {
  forks: boolean;
  spoons: boolean;
  sticks: boolean;
  noCutlery: boolean;
}

export const DEPOSIT_WITH_PROMO_TEXT =
  'Нельзя одновременно воспользоваться депозитом и промокодом. Для применения депозита отключите промокод.';

/** The debounced request waiting to be sent. */
interface PendingSync {
  step: CartStep;
  loading: boolean;
  callbacks: ((status: boolean) => void)[];
}

/** A step `Start` that failed: repeated as it was sent, so that its reply still brings the lines of an earlier visit. */
interface OwedStart {
  lines: CartProduct[];
  /** The count of local line changes when it was first sent. */
  changes: number;
}

/** A synchronisation that failed in transport and is sent again until a reply comes. */
interface SyncRetry {
  step: CartStep;
  /** Failures in a row. */
  attempt: number;
  /** The last request that failed; a reply to a later one ends the retry. */
  seq: number;
  start?: OwedStart;
  /** A request that would end the retry is under way. */
  inFlight: boolean;
}

/** Steps whose failed request is sent again: they carry the customer's lines. */
const RETRIED_STEPS: readonly CartStep[] = [CartStep.Sync, CartStep.Cart, CartStep.Start];

/** Pauses before each repeat of a failed synchronisation; the last one repeats for good. */
export const SYNC_RETRY_DELAYS_MS = [5000, 15000, 30000, 60000];

/** The line-change count of a request that never arrived: no count matches it. */
const UNSENT = -1;

/** What a request was sent against, to judge its reply when it comes. */
interface RequestStamp {
  /** Order of sending. */
  seq: number;
  /** The cart generation: a new cart or a placed order starts the next one. */
  epoch: number;
  /** The count of local line changes at sending. */
  changes: number;
  /** Step `Start` only: the lines sent, to tell which local changes came after. */
  sentLines?: CartProduct[];
}

/** Fields of a server cart that only the server knows; the rest of a stale reply is older than the local cart. */
const SERVER_FIELDS = ['options', 'promo', 'freeProducts', 'deposit', 'recommended', 'unAvailableProducts'];

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** An offer id of 0, null or "" means "no offer". */
const isOfferSet = (offerId: unknown) => !isEmpty(offerId) && String(offerId) !== '0';

/** A cart id that names a server cart; 0 (or none) means the server holds none. */
const isServerCartId = (id: unknown) => !isEmpty(id) && Number(id) !== 0;

/** The extra ingredients of a line as one comparable key: the set of ids, in any order. */
function extrasKey(list: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  const ids = list.map((item) => String(isRecord(item) ? item['id'] : item)).sort();
  return JSON.stringify(ids);
}

/** A line's `unAvailableProducts` counts only when it names something. */
const listsUnavailable = (value: unknown) =>
  typeof value === 'object' && value !== null && !(Array.isArray(value) && value.length === 0);

/** The one cart of the app, kept on the chain's server. */
@Injectable({ providedIn: 'root' })
export class CartService extends BaseApiService {
  private readonly store = inject(KeyValueStore);
  private readonly cancelHttp = inject(CancelHttpService);
  private readonly navigationService = inject(NavigationService);
  private readonly relay = inject(PaymentRelayApi);
  private readonly platform = inject(DevicePlatform);

  cart: Cart = new Cart();
  syncTimerDelay = 5000;
  syncTimer: ReturnType<typeof setTimeout> | null = null;
  readonly updateQuantity$ = new Subject<void>();
  /** Null: no valid promo code at the last `Cart`/`Sync` step; true: valid then; false: lost since. */
  isPromo: boolean | null = null;
  /** The last listed unavailable products, for the cart page to take. */
  unavailableProductsToShow: Cart['unAvailableProducts'] = null;
  isSpbPayment = false;
  cutleryUserChanged: CutleryUserChanged = { forks: false, spoons: false, sticks: false, noCutlery: false };

  private pendingSync: PendingSync | null = null;
  private requestSeq = 0;
  private lastAppliedSeq = 0;
  private epoch = 0;
  private lineChanges = 0;
  /** The line-change count that the newest request carried; `UNSENT` once a request failed. */
  private sentChanges = 0;
  private retry: SyncRetry | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The newest request of the retried steps, and the newest request that was answered. */
  private lastSentSeq = 0;
  private lastAnsweredSeq = 0;
  private foreground = true;
  private orderId?: string;
  /** The login token under which `order_id` was set. */
  private orderIdOwner: string | null = null;

  constructor() {
    super();
    if (!environment.production) inject(WindowRef).expose('cartService', this);
    this.platform.pause$.subscribe(() => this.paused());
    this.platform.resume$.subscribe(() => this.resumed());
  }

  /** The order number reserved by the server; "" or unset when none. */
  get order_id(): string | undefined {
    return this.orderId;
  }

  set order_id(value: string | undefined) {
    this.orderId = value;
    this.orderIdOwner = value ? this.appService.getUserToken() : null;
  }

  // ---- Lines ----------------------------------------------------------------------

  /**
   * Changes the quantity of the line that the record, offer and extra ingredients name
   * (a positive change creates it) and restarts the synchronisation. Gives the new quantity, or 0.
   */
  addToCart(
    product: CartDish,
    quantity = 1,
    offerId: number | string | null = null,
    options: CartProductOption[] | null = null,
    delay: number | null = null,
    loading = false,
    callback?: (status: boolean) => void,
    forceCartStep = false,
    withList?: readonly unknown[] | null,
  ): number {
    const offer = offerId ?? 0;
    const lineId = [product.dishId, product.id].find((id) => !isEmpty(id)) ?? 0;
    const index = this.findProductIndex(lineId, offer, withList);
    this.cart.date = Date.now();
    let step = CartStep.Sync;
    let line: CartProduct | undefined = index >= 0 ? this.cart.products[index] : undefined;
    if (!line && quantity > 0) {
      line = this.buildLine(product, lineId, offer, options);
      this.cart.products.push(line);
      if (forceCartStep) step = CartStep.Cart;
    }
    if (!line) {
      this.startSyncTimer(delay, loading, callback, CartStep.Sync);
      this.updateQuantity$.next();
      return 0;
    }
    this.lineChanges++;
    const had = Number(line.qty) || 0;
    const next = had + quantity;
    let result = 0;
    if (next <= 0) {
      this.cart.products.splice(this.cart.products.indexOf(line), 1);
      this.cart.total = Math.max(0, this.cart.total - had);
      if (forceCartStep) step = CartStep.Cart;
    } else {
      line.qty = next;
      this.cart.total = Math.max(0, this.cart.total + quantity);
      result = next;
    }
    this.recountPrices();
    this.startSyncTimer(delay, loading, callback, step);
    this.updateQuantity$.next();
    return result;
  }

  private buildLine(
    product: CartDish,
    lineId: number | string,
    offerId: number | string,
    options: CartProductOption[] | null,
  ): CartProduct {
    const offers = product.offers ?? [];
    // Ids are compared as text, as everywhere in the cart: an id echoed as text still names the offer.
    const chosen = offers.find((offer) => sameId(offer.id, offerId));
    const line = new CartProduct();
    line.id = lineId;
    line.offer =
      offers.length > 0
        ? Object.assign(new CartOffer(), { id: offerId, name: chosen?.name ?? '', size: chosen?.size ?? '' })
        : null;
    line.name = product.name ?? undefined;
    line.catName = product.catName ?? '';
    line.isSauce = product.isSauce ?? false;
    line.imageUrl = product.imageUrl ?? undefined;
    line.defaultImg = product.defaultImg ?? undefined;
    if (Array.isArray(product.with)) line.with = [...product.with] as CartProductWith[];
    line.options = options;
    line.price = Number(chosen ? chosen.price : product.price) || 0;
    line.oldPrice = Number(chosen ? chosen.oldPrice : product.oldPrice) || 0;
    return line;
  }

  private recountPrices(): void {
    let price = 0;
    let oldPrice = 0;
    for (const line of this.cart.products) {
      const qty = Number(line.qty) || 0;
      price += (Number(line.price) || 0) * qty;
      oldPrice += (Number(line.oldPrice) || 0) * qty;
    }
    this.cart.totalPrice = price;
    this.cart.totalOldPrice = oldPrice;
  }

  /** Position of the line with this dish id, offer and set of extra ingredients, or -1. */
  findProductIndex(
    dishId: number | string | null | undefined,
    offerId: number | string | null = 0,
    withList?: readonly unknown[] | null,
  ): number {
    const extras = extrasKey(withList);
    return (this.cart?.products ?? []).findIndex(
      (line) =>
        sameId(line.id, dishId) && this.offerMatches(line, offerId) && extrasKey(line.with) === extras,
    );
  }

  private offerMatches(line: CartProduct, offerId: unknown): boolean {
    return isOfferSet(offerId) ? !!line.offer && sameId(line.offer.id, offerId) : !line.offer;
  }

  getQty(
    dishId: number | string | null | undefined,
    offerId: number | string | null = 0,
    withList?: readonly unknown[] | null,
  ): number {
    if (!this.cart) return 0;
    const index = this.findProductIndex(dishId, offerId, withList);
    return index >= 0 ? Number(this.cart.products[index].qty) || 0 : 0;
  }

  /** Quantity of every line of the dish and offer, whatever its extra ingredients. */
  getTotalQty(dishId: number | string | null | undefined, offerId: number | string | null = 0): number {
    if (!this.cart) return 0;
    return this.cart.products
      .filter((line) => sameId(line.id, dishId) && this.offerMatches(line, offerId))
      .reduce((sum, line) => sum + (Number(line.qty) || 0), 0);
  }

  hasSouses(): boolean {
    return this.cart.products.some((line) => !!line.hasSauces);
  }

  /** Starts an empty cart; replies to requests sent before it no longer apply. */
  newCart(): void {
    this.epoch++;
    this.dropRetry();
    this.startNewCart();
  }

  private startNewCart(): void {
    this.stopSyncTimer();
    const cart = new Cart();
    cart.promo.code = '';
    cart.data.persons = 1;
    this.writeDevice(cart);
    this.cart = cart;
  }

  /** Empties the lines and chosen times, and schedules a step `Cart` request. */
  cleanProducts(delay: number | null = null, loading = false): void {
    const delivery = this.cart.delivery;
    for (const field of ['courierDate', 'courierTime', 'pickupDate', 'pickupTime']) delete delivery[field];
    this.cart.products = [];
    this.cart.date = Date.now();
    this.lineChanges++;
    this.appService.cleanCdr();
    this.startSyncTimer(delay, loading, undefined, CartStep.Cart);
    this.updateQuantity$.next();
  }

  /** Drops the reserved order number, so that it rides along with no later cart. */
  clearOrderId(): void {
    this.order_id = '';
  }

  // ---- Sums -----------------------------------------------------------------------

  /** A line sum in roubles, cut to whole kopecks without floating-point noise. */
  fallibility(price: number, quantity: number): number {
    return (Math.trunc(Utils.precisionRound(price * 100, 2)) * quantity) / 100;
  }

  getTotalPrice(): number {
    const deposit = this.cart.deposit;
    const used = Number(deposit?.totalDeposit) || 0;
    return deposit?.use === true && used !== 0 ? this.cart.totalFPrice + used : this.cart.totalFPrice;
  }

  getTotalPriceWithDeposit(): number {
    return Math.max(0, this.getTotalPrice() - (Number(this.cart.deposit?.totalDeposit) || 0));
  }

  // ---- Synchronisation ----------------------------------------------------------------

  /** Restarts the debounce; a burst of changes ends in one request after the last one. */
  startSyncTimer(
    delay: number | null = null,
    loading = false,
    callback?: (status: boolean) => void,
    step: CartStep = CartStep.Sync,
  ): void {
    const pending = this.pendingSync;
    this.clearSyncTimer();
    // The debounced request sends the cart anyway.
    this.clearRetryTimer();
    this.cancelHttp.cancel(CancelKey.Cart);
    // The step of the last restart; every caller of the burst hears the outcome.
    const next: PendingSync = {
      step,
      loading,
      callbacks: [...(pending?.callbacks ?? []), ...(callback ? [callback] : [])],
    };
    this.pendingSync = next;
    this.syncTimer = setTimeout(
      () => this.sync(next.step, undefined, next.loading),
      delay ?? this.syncTimerDelay,
    );
  }

  stopSyncTimer(): void {
    this.clearSyncTimer();
    this.pendingSync = null;
  }

  private clearSyncTimer(): void {
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = null;
  }

  /**
   * Sends the cart now with the step and applies the reply; the callback gets the reply's
   * success. A step `Sync`, `Cart` or `Start` that fails in transport answers false and is sent
   * again until a reply comes. `errorCallback` hears a request that got no reply (or an empty one).
   */
  sync(
    step: CartStep,
    callback?: (status: boolean) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    // The request that replaces a pending debounce also answers its callers.
    const replaced = this.pendingSync;
    const waiting = replaced?.callbacks ?? [];
    this.stopSyncTimer();
    const answer = (status: boolean) => {
      callback?.(status);
      waiting.forEach((waiter) => waiter(status));
    };
    // A failed Start goes out again before any lines do: the earlier visit's lines come first.
    const owed = RETRIED_STEPS.includes(step) ? this.retry?.start : undefined;
    const sent = owed ? CartStep.Start : step;
    if (RETRIED_STEPS.includes(sent)) {
      // This request is the repeat: its own outcome decides what follows.
      this.clearRetryTimer();
      this.lastSentSeq = this.requestSeq + 1;
      if (this.retry) this.retry.inFlight = true;
    }
    this.cart.date = Date.now();
    this.post(
      sent,
      loading,
      (reply, stamp) => this.applyReply(sent, reply, stamp, answer),
      (stamp) => {
        errorCallback?.();
        if (RETRIED_STEPS.includes(sent)) {
          answer(false);
          this.syncFailed(sent, stamp);
        } else {
          // The caller of another step hears nothing, as before; the lines it took along did not arrive.
          waiting.forEach((waiter) => waiter(false));
          if (replaced) this.syncFailed(replaced.step, stamp);
        }
      },
      owed,
    );
  }

  /** Arms the repeat of a failed synchronisation, unless a newer request already carries the cart. */
  private syncFailed(step: CartStep, stamp: RequestStamp): void {
    // A newer request carries the cart: its own outcome decides.
    if (stamp.epoch !== this.epoch || stamp.seq < this.lastAnsweredSeq || stamp.seq < this.lastSentSeq)
      return;
    this.sentChanges = UNSENT;
    const start =
      this.retry?.start ??
      (step === CartStep.Start ? { lines: stamp.sentLines ?? [], changes: stamp.changes } : undefined);
    this.retry = {
      step: start ? CartStep.Start : step,
      attempt: (this.retry?.attempt ?? 0) + 1,
      seq: stamp.seq,
      start,
      inFlight: false,
    };
    this.scheduleRetry();
  }

  /** In the foreground only, and not while a debounce is about to send the cart anyway. */
  private scheduleRetry(): void {
    const retry = this.retry;
    if (!retry || retry.inFlight || !this.foreground || this.syncTimer !== null) return;
    this.clearRetryTimer();
    const delays = SYNC_RETRY_DELAYS_MS;
    this.retryTimer = setTimeout(() => this.sendRetry(), delays[Math.min(retry.attempt, delays.length) - 1]);
  }

  private sendRetry(): void {
    this.clearRetryTimer();
    if (this.retry && !this.retry.inFlight) this.sync(this.retry.step);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private dropRetry(): void {
    this.clearRetryTimer();
    this.retry = null;
  }

  /** A reply to the failed request's successors: the server is reachable and holds the cart. */
  private answered(stamp: RequestStamp): void {
    this.lastAnsweredSeq = Math.max(this.lastAnsweredSeq, stamp.seq);
    if (this.retry && stamp.seq > this.retry.seq) this.dropRetry();
  }

  /** A phone may close the app in the background: what waits to be sent goes now. */
  private paused(): void {
    this.foreground = false;
    const pending = this.pendingSync;
    if (pending) this.sync(pending.step, undefined, pending.loading);
    else if (this.retry && !this.retry.inFlight) this.sendRetry();
  }

  private resumed(): void {
    this.foreground = true;
    if (this.retry && !this.retry.inFlight && this.syncTimer === null) this.sendRetry();
  }

  /** Sends the cart with the step; the callback gets the whole reply, unapplied. */
  makeCartRequest(step: CartStep, callback?: (reply: CartAnswer) => void, loading = false): void {
    this.post(step, loading, (reply) => callback?.(reply));
  }

  private post(
    step: CartStep,
    loading: boolean,
    onReply: (reply: CartAnswer, stamp: RequestStamp) => void,
    onError?: (stamp: RequestStamp) => void,
    owedStart?: OwedStart,
  ): void {
    // A number reserved for another account, or before a fresh start, must not ride along.
    if (step === CartStep.Start || (this.order_id && this.orderIdOwner !== this.appService.getUserToken())) {
      this.clearOrderId();
    }
    this.writeDevice(this.cart);
    const changes = owedStart ? owedStart.changes : this.lineChanges;
    const stamp: RequestStamp = { seq: ++this.requestSeq, epoch: this.epoch, changes };
    this.sentChanges = changes;
    // The cart as it is now: later local changes must not slip into this request.
    const body: Raw = { step, cart: JSON.parse(JSON.stringify(this.cart)) };
    // The changes made since a failed Start are applied to its reply, and sent after it.
    if (owedStart) (body['cart'] as Raw)['products'] = JSON.parse(JSON.stringify(owedStart.lines));
    if (step === CartStep.Start) stamp.sentLines = (body['cart'] as Cart).products;
    if (this.order_id) body['order_id'] = this.order_id;
    this.postRequest<CartAnswerResult>(
      body,
      (reply) => {
        this.answered(stamp);
        onReply(reply, stamp);
      },
      'cart.php',
      false,
      loading,
      () => onError?.(stamp),
      // A reply with nothing in it carried no cart back: it failed like any other.
      () => onError?.(stamp),
    );
  }

  private writeDevice(cart: Cart): void {
    cart.data.device = this.appService.isIos ? 'ios' : 'android';
    cart.data.version = this.appService.appVersionNumber;
  }

  private applyReply(
    step: CartStep,
    reply: CartAnswer,
    stamp: RequestStamp,
    done: (status: boolean) => void,
  ): void {
    const status = reply.status === true;
    if (!status) {
      if (step !== CartStep.InvoiceSaveOrderId && typeof reply.message === 'string' && reply.message !== '') {
        void this.appService.showMessage(reply.message);
      }
      done(false);
      return;
    }
    const result = reply.result;
    // A reply without a result says nothing about the cart or the token: leave both.
    if (isRecord(result) && stamp.epoch === this.epoch) this.applyResult(step, result, stamp);
    done(true);
  }

  private applyResult(step: CartStep, result: CartAnswerResult, stamp: RequestStamp): void {
    if (step === CartStep.InvoiceSaveOrderId && !isEmpty(result.order_id)) {
      this.order_id = String(result.order_id);
    }
    // A newer request's reply has been applied already: this one has nothing newer to add.
    if (stamp.seq < this.lastAppliedSeq) return;
    this.lastAppliedSeq = stamp.seq;
    const fresh = stamp.changes === this.lineChanges;
    const raw = result.cart;
    if (isRecord(raw) && isServerCartId(raw['id'])) {
      const serverCart = Cart.fromServer(raw);
      if (fresh) this.cart = serverCart;
      else if (stamp.sentLines) this.mergeLocalChanges(serverCart, stamp.sentLines);
      else this.takeServerFields(raw, serverCart);
      if (listsUnavailable(serverCart.unAvailableProducts)) {
        this.unavailableProductsToShow = JSON.parse(JSON.stringify(serverCart.unAvailableProducts));
        if (step === CartStep.DeliveryAndPayment) this.removeUnavailable();
      }
      this.checkDeposit();
    } else if (fresh) {
      this.startNewCart();
      if (isRecord(raw)) this.cart.options = (raw['options'] ?? null) as CartOptions | null;
    } else if (isRecord(raw) && 'options' in raw) {
      this.cart.options = (raw['options'] ?? null) as CartOptions | null;
    }
    if (!isEmpty(result.guest)) this.appService.setGuestToken(String(result.guest));
    else this.appService.removeGuestToken();
    this.appService.cleanCdr();
    this.updatePromoState(step);
    if (!fresh) this.catchUp();
  }

  /** From a reply to older lines, take what only the server knows and keep the local lines. */
  private takeServerFields(raw: Raw, serverCart: Cart): void {
    for (const field of SERVER_FIELDS) {
      if (field in raw) this.cart[field] = serverCart[field];
    }
  }

  /**
   * A reply to step `Start` brings the lines the server kept from an earlier visit, which the
   * local cart never had: those stay, and the changes made here since the request are applied
   * to them (a dish added meanwhile is added to the server's quantity).
   */
  private mergeLocalChanges(serverCart: Cart, sentLines: CartProduct[]): void {
    const key = (line: CartProduct) =>
      JSON.stringify([String(line.id), line.offer ? String(line.offer.id) : null, extrasKey(line.with)]);
    const qtyOf = (lines: CartProduct[]) => {
      const found = new Map<string, number>();
      for (const line of lines) {
        const k = key(line);
        found.set(k, (found.get(k) ?? 0) + (Number(line.qty) || 0));
      }
      return found;
    };
    const sent = qtyOf(sentLines);
    const now = qtyOf(this.cart.products);
    const lines = serverCart.products;
    for (const k of new Set([...sent.keys(), ...now.keys()])) {
      const change = (now.get(k) ?? 0) - (sent.get(k) ?? 0);
      if (change === 0) continue;
      const index = lines.findIndex((line) => key(line) === k);
      if (index >= 0) {
        const qty = (Number(lines[index].qty) || 0) + change;
        if (qty > 0) lines[index].qty = qty;
        else lines.splice(index, 1);
      } else if (change > 0) {
        const local = this.cart.products.find((line) => key(line) === k);
        if (local) lines.push(Object.assign(local, { qty: change }));
      }
    }
    this.cart = serverCart;
    this.cart.total = lines.reduce((sum, line) => sum + (Number(line.qty) || 0), 0);
    this.recountPrices();
  }

  /** After a stale reply, make sure the newer lines reach the server. */
  private catchUp(): void {
    if (this.syncTimer === null && this.sentChanges !== this.lineChanges) {
      this.startSyncTimer(0, false, undefined, CartStep.Sync);
    }
  }

  private updatePromoState(step: CartStep): void {
    const type = this.cart.promo?.type;
    const valid = !isEmpty(type) && Number(type) !== 0;
    if (step === CartStep.Cart || step === CartStep.Sync) this.isPromo = valid ? true : null;
    else if (!valid && this.isPromo === true) this.isPromo = false;
  }

  /** Step `RemoveUnavailable` after a step `DeliveryAndPayment` reply that listed unavailable products. */
  private removeUnavailable(): void {
    this.post(CartStep.RemoveUnavailable, false, (reply, stamp) => {
      if (reply.status !== true || stamp.epoch !== this.epoch) return;
      const raw = isRecord(reply.result) ? reply.result.cart : undefined;
      if (isRecord(raw) && isServerCartId(raw['id']) && stamp.seq >= this.lastAppliedSeq) {
        this.lastAppliedSeq = stamp.seq;
        // The whole cart: its totals no longer count the removed lines.
        if (stamp.changes === this.lineChanges) {
          this.cart = Cart.fromServer(raw);
        } else {
          this.takeServerFields(raw, Cart.fromServer(raw));
          this.catchUp();
        }
        this.appService.cleanCdr();
        this.updateQuantity$.next();
      }
      void this.navigationService.goToPage('cart');
    });
  }

  /** The deposit and a promo code are never used together: a valid code switches the deposit off. */
  checkDeposit(): void {
    if (!(Number(this.cart.promo?.type) > 0 && this.cart.deposit?.use === true)) return;
    void this.appService.openModal(PopupMessageComponent, {
      text: DEPOSIT_WITH_PROMO_TEXT,
      isCloseButton: false,
    });
    setTimeout(() => {
      if (this.cart.deposit) this.cart.deposit.use = false;
    }, 100);
  }

  cleanPromo(): void {
    this.cart.promo = new CartPromo();
    this.sync(CartStep.Sync, undefined, true);
  }

  /** Moves unexpired deep-link campaign data into the cart; the stored data goes either way. */
  setUTMData(): void {
    const data = this.store.get(StorageKeys.deepLinkUTMData);
    const expiry = Number(this.store.get(StorageKeys.deepLinkUTMTimeExpired) ?? NaN);
    if (expiry > Date.now() && data && data !== 'undefined' && data !== 'null') this.cart.data.utm = data;
    this.store.remove(StorageKeys.deepLinkUTMData);
    this.store.remove(StorageKeys.deepLinkUTMTimeExpired);
  }

  /**
   * Places the order with the reserved number. The callback gets the whole reply; a transport
   * failure goes to the error callback, so that the caller can retry with the same number.
   */
  makeOrder(callback: (reply: CartAnswer) => void, errorCallback?: () => void): void {
    // Nothing may send the ordered cart again or bring it back after the order.
    this.stopSyncTimer();
    this.dropRetry();
    this.epoch++;
    this.cart.date = Date.now();
    this.setUTMData();
    this.post(
      CartStep.OrderWithSaveOrderId,
      false,
      (reply) => {
        callback(reply);
        this.updateQuantity$.next();
      },
      errorCallback,
    );
  }

  // ---- Payment relays ---------------------------------------------------------------

  // A relay's error callback hears of a request that got no reply (or a reply of nothing).

  /** Registers a card payment with the bank through the server's proxy. */
  makeOnlinePaymentRequest(
    body: OnlinePaymentRequest,
    callback: (reply: PaymentProxyAnswer) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    this.relay.postRequest(body, callback, 'payment/proxy', false, loading, errorCallback, errorCallback);
  }

  makeSbpPayment(
    body: SbpQrRequest,
    callback?: (reply: SbpQrAnswer) => void,
    errorCallback?: () => void,
  ): void {
    this.isSpbPayment = true;
    this.relayPost(body, 'getSbpQrCode', callback, errorCallback);
  }

  /** Asks the SBP payment's state: the cart's payment ids, or the ones given (kept from a payment since cleared). */
  checkSbpPayment(
    callback?: (reply: SbpStatusAnswer) => void,
    errorCallback?: () => void,
    ids?: SbpPaymentIds,
  ): void {
    const payment = ids ?? this.cart.payment;
    const body = { qrId: payment?.qrId ?? null, mdOrder: payment?.mdOrder ?? null };
    this.relayPost(body, 'checkSbpQrCode', callback, errorCallback);
  }

  /** Cancels the SBP payment; completes at once, the server's answer goes to the callback later. */
  closeSbpPayment(callback?: (reply: SbpCancelAnswer) => void, errorCallback?: () => void): Promise<void> {
    this.isSpbPayment = false;
    const body = { mdOrder: this.cart.payment?.mdOrder ?? null };
    this.relayPost(body, 'cancelSbpQrCode', callback, errorCallback);
    return Promise.resolve();
  }

  /** An SBP request with the loading indicator and no alert. */
  private relayPost<T>(
    body: object,
    method: string,
    callback: ((reply: T) => void) | undefined,
    errorCallback: (() => void) | undefined,
  ): void {
    this.postRequest(
      body,
      (reply) => callback?.(reply as T),
      `api/v1/payment/alfa/${method}`,
      false,
      true,
      errorCallback,
      errorCallback,
    );
  }
}
