import { Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { CartService } from '../cart/cart-service';
import type { CatalogStatus } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';
import { CartStep } from '../core/models/cart-step';
import { DeliveryType } from '../core/models/delivery-type';
import { OrderReviewStatuses } from '../core/models/order-review-statuses';
import { OrderStatuses } from '../core/models/order-statuses';
import { NavigationService } from '../core/navigation-service';
import type { HistoryOrder, HistoryOrderItem, HistoryPage, HistoryStatus } from './history-order';

/** The sync interval while an order is active and the menu shows its panel. */
export const ACTIVE_SYNC_INTERVAL_MS = 30_000;
export const IDLE_SYNC_INTERVAL_MS = 300_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The customer's order history, its active orders, their timed refresh, and repeating an order. */
@Injectable({ providedIn: 'root' })
export class HistoryService extends BaseApiService {
  private readonly injector = inject(Injector);

  override data: HistoryOrder[] = [];
  ordersCount = 0;
  readonly limit = 15;
  activeOrders: HistoryOrder[] = [];
  ordersWithSurvey: HistoryOrder[] = [];
  completedSurvey: HistoryOrder[] = [];
  notCompletedSurvey: HistoryOrder[] = [];
  /** When the running sync interval was armed in full. */
  lastSyncTime = Date.now();
  syncTimer: ReturnType<typeof setTimeout> | null = null;
  /** Fires after a reply has replaced the list with its first page, whoever asked for it. */
  readonly replaced$ = new Subject<void>();

  /** Loads one page of 15 orders; a reply re-arms the sync timer. No answer, or an empty one, calls `errorCallback`. */
  getData(
    page = 1,
    replace = true,
    callback?: (loaded: boolean) => void,
    loading = false,
    useHistoryV3 = false,
    errorCallback?: () => void,
  ): void {
    this.postRequest<HistoryPage>(
      { limit: this.limit, page },
      (reply) => this.applyPage(reply, replace, callback),
      useHistoryV3 ? 'history.v3.php' : 'history.v2.php',
      false,
      loading,
      errorCallback,
      // An empty body brings nothing either: the caller hears of it the same way.
      errorCallback,
    );
  }

  private applyPage(
    reply: ApiAnswer<HistoryPage>,
    replace: boolean,
    callback?: (loaded: boolean) => void,
  ): void {
    const orders = isRecord(reply.result) ? reply.result.historyOrders : undefined;
    // A refusal (a guest, an expired token) carries no list: what is held stays as it is.
    if (Array.isArray(orders)) {
      this.data = replace ? orders : [...this.data, ...orders];
      this.ordersCount = Number(reply.result?.count) || 0;
      this.deriveLists();
      this.setSyncTimer();
      if (replace) this.replaced$.next();
    }
    this.appService.cleanCdr();
    callback?.(true);
  }

  private deriveLists(): void {
    this.ordersWithSurvey = this.data.filter(
      (order) =>
        Number(order.status) === OrderStatuses.Completed &&
        order.reviewId !== undefined &&
        order.reviewId !== null &&
        order.reviewId !== '',
    );
    this.completedSurvey = this.ordersWithSurvey.filter(
      (order) => Number(order.reviewStatus) === OrderReviewStatuses.Completed,
    );
    this.notCompletedSurvey = this.ordersWithSurvey.filter((order) =>
      [OrderReviewStatuses.None, OrderReviewStatuses.Writing].includes(Number(order.reviewStatus)),
    );
    this.activeOrders = this.data.filter((order) => Number(order.status) < OrderStatuses.Completed);
  }

  /** Arms the one sync timer; `fresh` false (a resume) keeps counting from the last full arming. */
  setSyncTimer(fresh = true): void {
    const navigation = this.injector.get(NavigationService);
    // The route is judged now, not when the timer fires.
    const interval =
      this.activeOrders.length > 0 && navigation.routeActive('menu')
        ? ACTIVE_SYNC_INTERVAL_MS
        : IDLE_SYNC_INTERVAL_MS;
    const now = Date.now();
    let delay = interval;
    if (fresh) this.lastSyncTime = now;
    else delay = Math.max(0, interval - (now - this.lastSyncTime));
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      if (navigation.routeActive('ordering/finish')) return;
      // A turn that got no answer arms the next one, or the active orders would stop refreshing;
      // after a logout nothing is armed again.
      const nextTurn = () => {
        if (this.appService.getUserToken() && !this.syncTimer) this.setSyncTimer();
      };
      this.getData(1, true, () => undefined, false, true, nextTurn);
    }, delay);
  }

  /** Asks for one order; the caller judges the reply (see `firstOrderOf`). */
  getOrderData(
    orderId: number | string,
    callback: (reply: ApiAnswer<HistoryPage>) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    this.postRequest<HistoryPage>(
      { orderId },
      callback,
      'history.order.php',
      false,
      loading,
      errorCallback,
      errorCallback,
    );
  }

  clean(): void {
    this.data = [];
  }

  /** Keeps the first page only. */
  cleanOrders(): void {
    this.data = this.data.slice(0, this.limit);
  }

  cleanActiveOrders(): void {
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    this.activeOrders = [];
  }

  getHistoryStatus(slug: string | undefined): HistoryStatus | undefined {
    const entry = this.catalogStatus(slug);
    if (!entry) return undefined;
    const { title, color, icon } = entry;
    return { title, color, icon };
  }

  /** The catalogue's status entry under the slug; a slug the table lacks gives none. */
  catalogStatus(slug: string | null | undefined): CatalogStatus | undefined {
    const statuses = this.catalogService.statuses;
    if (!statuses || slug === undefined || slug === null || !Object.hasOwn(statuses, slug)) return undefined;
    const entry: unknown = statuses[slug];
    return isRecord(entry) ? (entry as CatalogStatus) : undefined;
  }

  /** The cart id of a wok line: the checked parts' ids, with "-quantity" above one, joined by "_". */
  genWokId(item: HistoryOrderItem): string {
    return (item.options ?? [])
      .filter((option) => option && option.checked)
      .map((option) => `${option.id}${Number(option.quantity) > 1 ? `-${option.quantity}` : ''}`)
      .join('_');
  }

  /** Rebuilds the cart from an order of the current city and sends it at once. */
  repeatOrder(order: HistoryOrder, done?: () => void): void {
    if (String(order.cityId) !== String(this.appService.getCityId())) return;
    const cartService = this.injector.get(CartService);
    cartService.newCart();
    const cart = cartService.cart;
    if (order.deliveryType !== undefined) cart.delivery.type = Number(order.deliveryType) as DeliveryType;
    if (order.paymentType !== undefined) cart.payment.type = order.paymentType;
    cart.data.persons = order.persons;
    cart.data.phone = order.phone;
    cart.data.comment.text = order.comment ?? '';
    if (isRecord(order.cutlery) && Object.keys(order.cutlery).length > 0) cart.data.cutlery = order.cutlery;
    if (Number(order.deliveryType) === DeliveryType.Pickup) {
      if (order.branch) cart.delivery.pickup = order.branch;
    } else if (Number(order.deliveryType) === DeliveryType.Courier) {
      Object.assign(cart.delivery.courier, {
        comment: order.deliveryComment ?? '',
        office: order.office ?? '',
        intercom: order.intercom ?? '',
        street: order.street ?? '',
        floor: order.floor ?? '',
        porch: order.porch ?? '',
      });
    }
    // The repeated cart is a new attempt: an order number reserved before must not ride along.
    cartService.clearOrderId();
    for (const item of order.items ?? []) this.addLine(cartService, item);
    cartService.sync(
      CartStep.Cart,
      (status) => {
        if (status) done?.();
        else void this.appService.showMessage('Не удалось повторить заказ. Попробуйте снова.');
      },
      true,
    );
  }

  private addLine(cart: CartService, item: HistoryOrderItem): void {
    // Lines are copied so the history keeps what the server sent.
    if (item.isWok) {
      cart.addToCart({ ...item, dishId: this.genWokId(item) }, item.quantity, null, item.options ?? []);
      return;
    }
    if (item.isPizza) {
      cart.addToCart(
        { ...item, dishId: item.pizzaId, catName: item.category },
        item.quantity,
        null,
        item.options ?? [],
      );
      return;
    }
    const dish = this.catalogService.mainProductArray.find(
      (entry) => String(entry.id) === String(item.dishId),
    );
    if (!dish) return;
    const offerId = dish.offerId === undefined || dish.offerId === null ? null : String(dish.offerId);
    cart.addToCart(
      { ...dish, with: item.with },
      item.quantity,
      offerId,
      null,
      null,
      false,
      undefined,
      false,
      item.with ?? [],
    );
  }

  private get catalogService(): CatalogService {
    return this.injector.get(CatalogService);
  }
}
