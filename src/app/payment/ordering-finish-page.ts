import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { CartAnswer, IikoAnswer, PlacedOrder, PlacedOrderItem } from '../cart/cart-answer';
import { CartService } from '../cart/cart-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { AmountPipe } from '../core/amount';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { Cart } from '../core/models/cart';
import { CartDeposit } from '../core/models/cart-deposit';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { HistoryService } from '../history/history-service';
import { getAddress } from '../history/order-lines';
import { BranchService } from '../location/branch-service';
import { CONNECTION_LOST_TEXT } from '../ordering/payment-texts';
import { PopupOrderFinishIikoErrorComponent } from './popup-order-finish-iiko-error-component';
import {
  confirmCallOf,
  formatPlacedAt,
  getFilialName,
  getPaymentStatus,
  getPaymentType,
  getResultSum,
  trackPageParams,
} from './finish-rules';

/** Period of the POS number refresh. */
export const FINISH_REFRESH_MS = 60_000;

/** The retry popup's button: the same placement again. */
const RETRY = 'retry';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Places an order whose payment is done (or due on delivery), shows it with the POS system's answer,
 * keeps its POS number fresh from the history and leads to tracking or the menu.
 */
@Component({
  selector: 'app-ordering-finish',
  imports: [BackHeaderComponent, IonContent, IonFooter, IonSpinner, AmountPipe, PlainTextPipe],
  templateUrl: './ordering-finish-page.html',
  styleUrl: './ordering-finish-page.scss',
})
export class OrderingFinishPage extends BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly historyService = inject(HistoryService);
  private readonly branchService = inject(BranchService);
  private readonly cdr = inject(ChangeDetectorRef);

  order: PlacedOrder | null = null;
  iikoAnswer?: IikoAnswer;
  pageReady = false;
  readonly confirmCall: 0 | 1;
  /** The operator calls back: the cart's wish when the page was created, shown before the order is placed. */
  readonly operatorCalls: boolean;
  deposit = new CartDeposit();
  intervalId: ReturnType<typeof setInterval> | null = null;
  /** What the screen shows of the placed order, worked out once it arrives. */
  protected shown: FinishTexts | null = null;

  /** The placement request or its retry popup is out: the back action waits. */
  private placing = false;
  /** A placement request is out: the heading's spinner turns only then. */
  protected placementOut = false;
  private destroyed = false;

  constructor() {
    super();
    const cart = this.cartService.cart;
    this.confirmCall = confirmCallOf(cart.data?.callback);
    this.operatorCalls = cart.data?.callback === 'call';
    // Only a reserved number or a bank payment makes an order to place: without either, the cart's
    // lines are unpaid (or placed already) and must not be sent as an order.
    if (!this.cartService.order_id && !cart.payment?.bankOrderId) {
      void this.navigationService.goToPage('menu', true);
      return;
    }
    this.appService.blockBack = true;
    Analytics.pageVisit('Заказ', 'Заказ Оформлен');
    this.makeOrder();
  }

  ionViewWillEnter(): void {
    this.deposit = { ...new CartDeposit(), ...this.cartService.cart.deposit };
    this.appService.blockBack = this.placing;
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
  }

  ionViewWillLeave(): void {
    this.deposit = new CartDeposit();
    this.appService.blockSwipeBack = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopPeriodicHistoryUpdate();
  }

  // ---- Placing ------------------------------------------------------------------------

  private makeOrder(): void {
    this.placing = true;
    this.placementOut = true;
    this.appService.blockBack = true;
    this.cartService.makeOrder(
      (reply) => this.orderReply(reply),
      () => this.orderLost(),
    );
  }

  private orderReply(reply: CartAnswer): void {
    this.placementOut = false;
    if (reply?.status !== true) {
      this.refused(reply?.message);
      return;
    }
    const result = reply.result;
    // A success that names no order tells as little as no answer: the same placement may go again.
    if (!isRecord(result) || !isRecord(result.order)) {
      this.orderLost();
      return;
    }
    this.placing = false;
    this.pageReady = true;
    this.appService.blockBack = false;
    this.order = { ...result.order };
    this.shown = this.finishTexts(this.order);
    this.cdr.markForCheck();
    // The ids and the POS answer wait for the first refresh, whatever its outcome.
    this.updateHistory().then(() => this.placed(result));
  }

  /** What follows a placed order, also when the page is gone meanwhile; only the refresh timer needs the page. */
  private placed(result: NonNullable<CartAnswer['result']>): void {
    if (!this.destroyed) this.startPeriodicHistoryUpdate();
    const cartService = this.cartService;
    const payment = cartService.cart.payment;
    if (cartService.isSpbPayment) {
      cartService.cart.payment = { ...payment, qrId: null, mdOrder: null, bankOrderId: null };
    }
    if (cartService.cart.payment.bankOrderId) cartService.cart.payment.bankOrderId = null;
    if (cartService.order_id) cartService.order_id = '';
    // As the order form does: the ordered lines leave the cart, and the cutlery counts set by hand go.
    Object.assign(cartService.cutleryUserChanged, { forks: false, spoons: false, sticks: false });
    if (isRecord(result.cart)) cartService.cart = Cart.fromServer(result.cart);
    const iiko: IikoAnswer = isRecord(result.iiko) ? result.iiko : { status: false };
    this.iikoAnswer = iiko;
    if (iiko.status === false) {
      void this.appService.openModal(PopupOrderFinishIikoErrorComponent, {
        text: iiko.message ?? '',
        orderId: this.order?.id ?? null,
      });
    }
    this.appService.cleanCdr();
  }

  /** Refused: the order is not placed; the cart keeps its number and payment ids for another try. */
  private refused(message: unknown): void {
    this.placing = false;
    this.appService.blockBack = false;
    void this.appService.showMessage('Ошибка', typeof message === 'string' ? message : '', () => {
      void this.navigationService.goToPage('cart', true);
    });
  }

  /** No answer: the order may or may not be placed, so only the same placement may go again. */
  private orderLost(): void {
    this.placementOut = false;
    this.cdr.markForCheck();
    void this.appService.openModal(
      PopupMessageComponent,
      {
        text: CONNECTION_LOST_TEXT,
        btnText: 'Повторить',
        btnAction: RETRY,
        isCloseButton: true,
        isSbpAwaitPayModal: true,
      },
      (result: ModalResult) => (result.action === RETRY ? this.makeOrder() : this.leaveUnplaced()),
      /* swipe to close */ false,
    );
  }

  private leaveUnplaced(): void {
    this.placing = false;
    this.appService.blockBack = false;
    void this.navigationService.goToPage('cart', true);
  }

  // ---- The POS number -----------------------------------------------------------------

  /** One refresh of the POS number from the first history page; settles when the reply is handled or lost. */
  updateHistory(): Promise<void> {
    return new Promise((resolve) => {
      this.historyService.getData(
        1,
        /* replace */ true,
        () => {
          this.takePosNumber();
          resolve();
        },
        /* loading */ false,
        /* history.v3.php */ true,
        () => resolve(),
      );
    });
  }

  private takePosNumber(): void {
    const order = this.order;
    if (!order) return;
    const listed = this.historyService.data.find((entry) => String(entry.id) === String(order.id));
    if (!listed || String(listed.iiko ?? '') === String(order.iiko ?? '')) return;
    order.iiko = listed.iiko === undefined || listed.iiko === null ? '' : String(listed.iiko);
    this.cdr.markForCheck();
    this.appService.cleanCdr();
  }

  startPeriodicHistoryUpdate(): void {
    this.stopPeriodicHistoryUpdate();
    this.intervalId = setInterval(() => void this.updateHistory(), FINISH_REFRESH_MS);
  }

  private stopPeriodicHistoryUpdate(): void {
    if (this.intervalId !== null) clearInterval(this.intervalId);
    this.intervalId = null;
  }

  // ---- Exits --------------------------------------------------------------------------

  goNextDelivery(): void {
    if (!this.order) return;
    void this.navigationService.goToPage('track', true, {
      ...trackPageParams(this.order, this.confirmCall),
    });
  }

  back(): void {
    void this.navigationService.goToPage('menu', true);
  }

  // ---- Texts --------------------------------------------------------------------------

  private finishTexts(order: PlacedOrder): FinishTexts {
    return {
      isCourier: Number(order.deliveryType) === DeliveryType.Courier,
      placedAt: formatPlacedAt(order.createdAt),
      address: this.getAddress(),
      filialName: this.getFilialName(),
      paymentStatus: this.getPaymentStatus(),
      paymentType: this.getPaymentType(),
      items: (Array.isArray(order.items) ? order.items : []).map((item) => ({
        item,
        total: this.cartService.fallibility(Number(item.fprice) || 0, Number(item.quantity) || 0),
      })),
    };
  }

  getAddress(): string {
    return this.order ? getAddress(this.order as Parameters<typeof getAddress>[0]) : '';
  }

  getFilialName(): string {
    return getFilialName(this.order ? this.branchService.findById(this.order.branchId) : undefined);
  }

  getPaymentStatus(): string {
    return getPaymentStatus(this.order?.paymentType);
  }

  getPaymentType(): string {
    return getPaymentType(this.order?.paymentType, this.order?.deliveryType);
  }

  getResultSum(): number {
    return getResultSum(this.order?.sum, this.deposit);
  }
}

/** The placed order's texts and rows as the screen shows them. */
interface FinishTexts {
  isCourier: boolean;
  placedAt: string;
  address: string;
  /** May hold markup (the branch's street). */
  filialName: string;
  paymentStatus: string;
  paymentType: string;
  items: { item: PlacedOrderItem; total: number }[];
}
