import { Injectable, OnDestroy, Provider, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { CartAnswer, PlacedOrder } from '../cart/cart-answer';
import { CartService } from '../cart/cart-service';
import type { OnlinePaymentRequest, PaymentProxyAnswer, SbpQrRequest } from '../cart/payment-answers';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { NavigationService } from '../core/navigation-service';
import type { ApplePayResponse } from '../core/platform/wallet-sheets';
import { Utils } from '../core/utils';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AlfaBankService } from '../payment/alfa-bank-service';
import { ApplePaymentService } from '../payment/apple-payment-service';
import type { BankPaymentOptions, BankPaymentReply } from '../payment/bank-payment-records';
import { GooglePaymentService } from '../payment/google-payment-service';
import { PopupOrderFinishIikoErrorComponent } from '../payment/popup-order-finish-iiko-error-component';
import { BankPageBar } from './bank-page-bar';
import { REGISTER_METHOD, ROUBLE_CODE, kopecks, toBase64 } from './bank-request-fields';
import { BankPageVisits, type OpenBankPage } from './bank-page-visit';
import { CONNECTION_LOST_TEXT, PAYMENT_ERROR_TEXT, WALLET_REFUSED_TEXT } from './payment-texts';
import { SbpRun } from './sbp-run';

/** What the payment runs take of the order form. */
export interface PaymentRunsForm {
  /** SBP failed this visit: the payment choice passes it over. */
  isSBPTemporarilyUnavailable: boolean;
  /** Agrees the form's choices with the server again (step `DeliveryAndPayment`). */
  sendUpdatePaymentType(): unknown;
}

/**
 * The order form's payment runs, from the reservation of an order number to the placed order:
 * payment on delivery, the bank's card page, SBP and the wallets. A run holds the lock from the
 * form's last check to its end, so that taps on the pay buttons start nothing meanwhile; the order
 * is placed once per visit, and a placement that got no answer is sent again as it was.
 */
@Injectable()
export class OrderingPaymentRuns implements OnDestroy {
  private readonly appService = inject(AppService);
  private readonly cartService = inject(CartService);
  private readonly navigationService = inject(NavigationService);
  private readonly alfaBankService = inject(AlfaBankService);
  private readonly googlePaymentService = inject(GooglePaymentService);
  private readonly applePaymentService = inject(ApplePaymentService);
  private readonly bankPages = inject(BankPageVisits);
  readonly sbp = inject(SbpRun);

  form: PaymentRunsForm | null = null;
  /** Subscriptions to the events of the open bank page. */
  readonly subscriptions: Subscription[] = [];
  /** The order of the last successful placement. */
  order: PlacedOrder | null = null;
  /** A run is under way: the pay buttons look disabled and taps on them do nothing. */
  busy = false;

  /** A placement request is out. */
  private placing = false;
  /** An order was placed this visit. */
  private placed = false;
  private bankPage: OpenBankPage | null = null;

  constructor() {
    this.sbp.host = {
      placeOrder: () => this.makePayment(),
      ended: () => this.release(),
      sbpFailed: () => {
        if (!this.form) return;
        this.form.isSBPTemporarilyUnavailable = true;
        this.form.sendUpdatePaymentType();
      },
    };
  }

  private get cart(): Cart {
    return this.cartService.cart;
  }

  // ---- The form's hooks ---------------------------------------------------------------

  /** The form takes the lock before its last check; false while a run holds it. */
  lock(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  release(): void {
    if (!this.placing) this.busy = false;
  }

  /** Each time the form is about to show. */
  enter(): void {
    this.placed = false;
    this.sbp.enter();
  }

  /** Each time the form is about to be left. */
  leave(): void {
    this.sbp.leave();
  }

  ngOnDestroy(): void {
    this.sbp.destroy();
    this.bankPage?.close();
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  }

  // ---- Dispatch -----------------------------------------------------------------------

  /** After the form's last check: reserves an order number where the type needs one, then runs it. */
  goToPayment(): void {
    this.busy = true;
    const type = Number(this.cart.payment?.type);
    const next: Partial<Record<PaymentType, () => void>> = {
      [PaymentType.SBPPayment]: () => this.onPaySBPClick(),
      [PaymentType.OnlinePayment]: () => this.onPayOnlineClick(),
      [PaymentType.Cash]: () => this.makePayment(),
      [PaymentType.Cashless]: () => this.makePayment(),
    };
    if (type === PaymentType.GooglePayment || type === PaymentType.ApplePayment) {
      this.onSubmit();
      return;
    }
    const run = next[type as PaymentType];
    if (!run) {
      this.release();
      return;
    }
    this.cartService.sync(
      CartStep.InvoiceSaveOrderId,
      (ok) => (ok ? run() : this.release()),
      true,
      () => this.connectionLost(),
    );
  }

  /** The bank order number of a new request: the cart's id, "_", the current milliseconds. */
  bankOrderNumber(): string {
    return `${this.cart.id}_${Date.now()}`;
  }

  /** What the card and SBP requests share. */
  private bankOrderFields() {
    const cart = this.cart;
    return {
      amount: kopecks(cart.totalFPrice),
      orderId: this.cartService.order_id,
      orderNumber: this.bankOrderNumber(),
      merchant: cart.delivery?.getMerchantLogin,
      returnUrl: this.alfaBankService.returnUrl,
    };
  }

  // ---- Card page ----------------------------------------------------------------------

  onPayOnlineClick(): void {
    const { amount, orderId, orderNumber, merchant, returnUrl } = this.bankOrderFields();
    const body: OnlinePaymentRequest = {
      link: REGISTER_METHOD,
      data: {
        amount,
        orderId,
        orderNumber,
        merchant,
        returnUrl,
        currencyCode: ROUBLE_CODE,
        callback: this.cart.data?.callback,
      },
    };
    this.cartService.makeOnlinePaymentRequest(
      body,
      (reply) => this.registered(reply),
      true,
      () => this.connectionLost(),
    );
  }

  private registered(reply: PaymentProxyAnswer): void {
    const formUrl = reply?.result?.formUrl;
    if (reply?.status !== true || typeof formUrl !== 'string' || formUrl === '') {
      this.release();
      this.messagePopup(reply?.message || PAYMENT_ERROR_TEXT);
      return;
    }
    this.cart.payment.bankOrderId = reply.result?.orderId ?? null;
    this.openIAB(formUrl, (message) => this.cardPageMessage(message));
  }

  /** Shows a bank page; the run ends when it closes without a message. */
  openIAB(url: string, onMessage: (message: Record<string, unknown>) => void): void {
    this.bankPage = this.bankPages.open(url, this.subscriptions, {
      message: (message) => {
        this.bankPage = null;
        onMessage(message);
      },
      closed: () => {
        this.bankPage = null;
        this.release();
      },
    });
  }

  private cardPageMessage(message: Record<string, unknown>): void {
    if (message['btn_back']) {
      this.release();
    } else if (message['ready']) {
      this.makePayment();
    } else {
      this.release();
      const text = message['message'];
      this.messagePopup(typeof text === 'string' && text !== '' ? text : PAYMENT_ERROR_TEXT);
    }
  }

  // ---- SBP ----------------------------------------------------------------------------

  onPaySBPClick(): void {
    const { amount, orderId, orderNumber, merchant, returnUrl } = this.bankOrderFields();
    const body: SbpQrRequest = {
      amount,
      orderId,
      orderNumber,
      merchant,
      returnUrl,
      callback: this.cart.data?.callback,
    };
    this.sbp.onPaySBPClick(body);
  }

  // ---- Wallets ------------------------------------------------------------------------

  /** The wallet run of the cart's type; no order number is reserved for it. */
  onSubmit(): void {
    const cart = this.cart;
    const type = Number(cart.payment?.type);
    if (type === PaymentType.GooglePayment) {
      this.googlePaymentService.makePayment(
        cart.totalFPrice,
        cart.delivery?.getMerchantLogin,
        (token, amount) =>
          this.alfaBankGooglePayment(token, Utils.precisionRound(amount * 100, 0), this.bankOrderNumber()),
        () => this.release(),
      );
    } else if (type === PaymentType.ApplePayment) {
      this.applePaymentService.makePayment(
        cart.totalFPrice,
        cart.delivery?.type === DeliveryType.Courier ? 'delivery' : 'store',
        (response, amount) => this.alfaBankApplePayment(response, amount, this.bankOrderNumber()),
        () => this.release(),
      );
    } else {
      this.release();
    }
  }

  alfaBankGooglePayment(token: string, total: number, orderNumber: string): void {
    const cart = this.cart;
    this.alfaBankService.makeGooglePayment(
      cart.delivery?.getMerchantLogin,
      toBase64(token),
      { ...this.bankOptions(orderNumber), total, clientId: cart.delivery?.getClientId },
      (reply) => this.googleReply(reply),
      () => this.walletLost(),
    );
  }

  alfaBankApplePayment(response: ApplePayResponse, total: number, orderNumber: string): void {
    this.alfaBankService.makeApplePayment(
      response.paymentData,
      this.cart.delivery?.getMerchantLogin,
      { ...this.bankOptions(orderNumber), total },
      (reply) => this.appleReply(reply),
      () => this.walletLost(),
    );
  }

  private bankOptions(orderNumber: string): BankPaymentOptions {
    const data = this.cart.data;
    return { orderId: orderNumber, user: { email: data?.email, phone: data?.phone } };
  }

  private googleReply(reply: BankPaymentReply | undefined): void {
    this.release();
    if (!reply) return;
    const data = reply.data;
    if (reply.success === true && data?.acsUrl) {
      const bank = this.alfaBankService;
      bank.acsData = { MD: String(data.orderId ?? ''), PaReq: data.paReq, TermUrl: data.termUrl };
      this.cart.payment.bankOrderId = data.orderId ?? null;
      // Kept as the bank sent it; the 3-D Secure page opens its own address for the order id.
      bank.acsStartUrl = data.acsUrl;
      void this.navigationService.goToPage('ordering/payment-3ds');
      return;
    }
    this.walletAnswer(reply);
  }

  private appleReply(reply: BankPaymentReply | undefined): void {
    this.release();
    if (reply) this.walletAnswer(reply);
  }

  private walletAnswer(reply: BankPaymentReply): void {
    if (reply.success === true) {
      this.cart.payment.bankOrderId = reply.data?.orderId ?? null;
      this.goNext();
    } else {
      void this.appService.showMessage(WALLET_REFUSED_TEXT);
    }
  }

  /** The bank may have charged a request whose answer was lost: paying again could charge twice. */
  private walletLost(): void {
    this.release();
    void this.appService.showMessage(WALLET_REFUSED_TEXT);
  }

  /** A wallet payment the bank took without 3-D Secure: the finish page places the order. */
  goNext(): void {
    void this.navigationService.goToPage('ordering/finish/', true);
  }

  // ---- Placing the order --------------------------------------------------------------

  /** Places the order: only with no placement out and none done this visit, the back action held meanwhile. */
  makePayment(): void {
    if (this.placing || this.placed) return;
    this.placing = true;
    this.busy = true;
    this.appService.blockBack = true;
    this.cartService.makeOrder(
      (reply) => this.orderReply(reply),
      () => this.orderLost(),
    );
  }

  private orderReply(reply: CartAnswer): void {
    this.placing = false;
    this.appService.blockBack = false;
    if (reply?.status !== true) {
      this.release();
      void this.appService.showMessage('Ошибка', reply?.message ?? '', () => {
        void this.navigationService.goToPage('cart', true);
      });
      return;
    }
    this.placed = true;
    const result = reply.result ?? {};
    this.order = result.order ?? null;
    const payment = this.cart.payment;
    if (this.cartService.isSpbPayment)
      Object.assign(payment, { qrId: null, mdOrder: null, bankOrderId: null });
    payment.bankOrderId = null;
    this.cartService.order_id = '';
    Object.assign(this.cartService.cutleryUserChanged, { forks: false, spoons: false, sticks: false });
    if (result.iiko && result.iiko.status === false) {
      void this.appService.openModal(PopupOrderFinishIikoErrorComponent, {
        text: result.iiko.message ?? '',
        orderId: this.order?.id ?? null,
      });
    }
    this.sbp.sbpTimeout = false;
    this.updateHistory();
    if (result.cart) this.cartService.cart = Cart.fromServer(result.cart);
    this.release();
  }

  /** No answer: the order may or may not be placed, so the same placement goes again, never a new payment. */
  private orderLost(): void {
    this.placing = false;
    this.appService.blockBack = false;
    void this.appService.openModal(
      PopupMessageComponent,
      { text: CONNECTION_LOST_TEXT, btnText: 'Повторить', isSbpAwaitPayModal: true },
      (result) => {
        if (result.action === 'close') this.makePayment();
      },
      false,
    );
  }

  /** The form's exit after an order: the menu, where the order's status opens. */
  updateHistory(): void {
    void this.navigationService.goToPage('menu', true, { afterOrder: this.order?.id });
  }

  // ---- Notices ------------------------------------------------------------------------

  private connectionLost(): void {
    this.release();
    this.messagePopup(CONNECTION_LOST_TEXT);
  }

  private messagePopup(text: string): void {
    void this.appService.openModal(PopupMessageComponent, { text });
  }
}

/** What the order form provides for its runs: one instance of each per form. */
export const PAYMENT_RUN_PROVIDERS: Provider[] = [
  OrderingPaymentRuns,
  SbpRun,
  BankPageVisits,
  BankPageBar,
  GooglePaymentService,
  ApplePaymentService,
];
