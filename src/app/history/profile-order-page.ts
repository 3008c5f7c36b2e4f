/*
 * Loads one past order by the id in the route and turns it into values ready for the markup. The
 * constructor sends the request; a reply with an order goes through show, which sets the order and
 * its derived fields together, while a request without an answer raises loadFailed so that
 * getOrder can be run again. Both callbacks mark the view for checking. Repeating needs a loaded
 * order and leads to the cart once the history service reports it is done.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { PlainTextPipe } from '../catalogue/plain-text';
import { AmountPipe } from '../core/amount';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { DeliveryType } from '../core/models/delivery-type';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { firstOrderOf, type HistoryOrder } from './history-order';
import { HISTORY_PAGE_PARTS } from './history-page-parts';
import { HistoryService } from './history-service';
import { LoadFailureComponent } from './load-failure-component';
import {
  formatCreatedAt,
  formatPhone,
  getAddress,
  getFilialName,
  hasAmount,
  orderPageRow,
  type OrderPageRow,
} from './order-lines';
import { OrderStatusBadgeComponent } from './order-status-badge-component';

/** One past order in full: lines, sums, phone, payment, where it went, and the way to order it again. */
@Component({
  selector: 'app-profile-order',
  imports: [
    HISTORY_PAGE_PARTS,
    LazyItemComponent,
    LoadFailureComponent,
    OrderStatusBadgeComponent,
    AmountPipe,
    PlainTextPipe,
  ],
  templateUrl: './profile-order-page.html',
  styleUrl: './profile-order-page.scss',
})
export class ProfileOrderPage extends BasePage implements ViewWillEnter {
  private readonly historyService = inject(HistoryService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Read once when the page is created. A missing parameter becomes an empty string, and the
   * request is sent with that.
   */
  readonly orderId = inject(ActivatedRoute).snapshot.paramMap.get('orderId') ?? '';
  /**
   * Undefined until a reply brings an order; repeatOrder does nothing before that.
   */
  order?: HistoryOrder;
  /** The order request got no answer: the body offers to try again. */
  loadFailed = false;

  /**
   * These fields are worked out once per reply in show. Change them only there, or they will no
   * longer match the order.
   */
  protected rows: OrderPageRow[] = [];
  protected createdAt = '';
  protected phone = '';
  protected isCourier = false;
  protected place = '';
  protected canRepeat = false;
  protected readonly hasAmount = hasAmount;

  constructor() {
    super();
    addIcons({ chevronBackOutline });
    // The field initialisers have run by now, so orderId and the service are ready. Asking here
    // and not on entry keeps a return to the same page from loading again.
    this.getOrder();
    Analytics.pageVisit('Профиль', 'История заказов', 'Страница Заказа');
  }

  ionViewWillEnter(): void {
    this.appService.blockBack = false;
    this.appService.hideFooterMenu = true;
  }

  getOrder(): void {
    // Cleared before asking, so a retry takes the failure message away while it waits.
    this.loadFailed = false;
    this.historyService.getOrderData(
      this.orderId,
      (reply) => {
        const order = firstOrderOf(reply);
        // A reply without an order leaves the page as it was: nothing is cleared and no failure is
        // shown.
        if (order) this.show(order);
        this.cdr.markForCheck();
      },
      true /* loading */,
      () => {
        this.loadFailed = true;
        this.cdr.markForCheck();
      },
    );
  }

  repeatOrder(): void {
    if (!this.order) return;
    this.historyService.repeatOrder(this.order, () => void this.navigationService.goToPage('cart'));
  }

  private show(order: HistoryOrder): void {
    this.order = order;
    // An order without items gives an empty list of rows.
    this.rows = (order.items ?? []).map(orderPageRow);
    this.createdAt = formatCreatedAt(order.createdAt);
    this.phone = formatPhone(order.phone);
    // The type is converted first, so a courier order is recognised whether it comes as 1 or '1'.
    this.isCourier = Number(order.deliveryType) === DeliveryType.Courier;
    this.place = this.isCourier ? getAddress(order) : getFilialName(order);
    // Compared as text, so a city stored as '0' matches an order's cityId of 0.
    this.canRepeat = String(order.cityId) === String(this.appService.getCityId());
  }
}
