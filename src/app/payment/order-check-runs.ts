import { Injectable, OnDestroy, inject } from '@angular/core';
import { CartService } from '../cart/cart-service';
import type { SbpQrAnswer, SbpQrRequest, SbpStatusAnswer } from '../cart/payment-answers';
import { AppService } from '../core/app-service';
import type { ModalResult } from '../core/models/modal-result';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import {
  PAYMENT_ERROR_TEXT,
  SBP_CANCEL_FAILED_TEXT,
  SBP_REJECTED_TEXT,
  SBP_WAITING_TEXT,
} from '../ordering/payment-texts';

/** What the order check's runs ask of the page. */
export interface OrderCheckRunsHost {
  /** The payment is done: the finish page places the order. */
  goNext(): void;
}

/** The two ids of an SBP payment, as its state and cancel requests send them. */
interface SbpIds {
  qrId: string | null;
  mdOrder: string | null;
}

/** Whole kopecks of an amount in roubles: 4.35 is 435, never 434. */
const kopecks = (roubles: unknown): number => Math.round((Number(roubles) || 0) * 100);

const isFinalRefusal = (status: unknown) => status === 'REJECTED' || status === 'REJECTED_BY_USER';

/**
 * The order check's payment runs. The order number is reserved already (payment options page), and
 * every successful run continues on the finish page instead of placing the order here.
 *
 * SBP: the link request, the state watch (one request at a time, the next 5000 ms after each reply
 * that still waits), the waiting popup and the cancel. Leaving the page mid-watch cancels the
 * payment: one left open could be taken with no order placed for it.
 *
 * The card page and the wallet runs are not here yet: their taps say the payment failed and change
 * nothing, so the customer can go back and choose another type.
 */
@Injectable()
export class OrderCheckRuns implements OnDestroy {
  private readonly appService = inject(AppService);
  private readonly cartService = inject(CartService);

  host: OrderCheckRunsHost | null = null;

  /** The payment link of the running payment; "" when none. */
  sbpQrCode = '';
  /** The state watch runs; clearing it stops the watch at its next turn. */
  sbpTimeout = false;
  /** The next turn is the first of a new payment: it opens the waiting popup and the link. */
  sbpStart = false;
  /** The payment was taken: ending the run sends no cancel. */
  acceptedStatus = false;
  checkSbpTimeout = 5000;

  /** A link request is out: taps on the pay button start nothing meanwhile. */
  private asking = false;
  /** Counts the payments of this page; a late answer knows which one it belongs to. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private visible = true;
  /** The waiting popup while it is open: settled once it has appeared, and once it has closed. */
  private waiting: { appeared: Promise<void>; closed: Promise<void> } | null = null;

  private get payment() {
    return this.cartService.cart.payment;
  }

  enter(): void {
    this.visible = true;
  }

  /** The page is left: a payment still watched is cancelled, never left open. */
  leave(): void {
    this.visible = false;
    if (this.sbpTimeout && !this.acceptedStatus) {
      void this.closeWaiting();
      this.clearCheckSbp();
    }
    this.sbpQrCode = '';
    this.sbpTimeout = false;
  }

  ngOnDestroy(): void {
    this.clearTimer();
  }

  // ---- SBP ------------------------------------------------------------------------------

  /** Asks for the payment link with the reserved number; the watch starts when it comes. */
  onPaySBPClick(): void {
    if (this.asking || this.sbpTimeout) return;
    this.asking = true;
    this.cartService.makeSbpPayment(this.sbpRequest(), (reply) => this.linkReply(reply));
  }

  sbpRequest(): SbpQrRequest {
    const cart = this.cartService.cart;
    return {
      amount: kopecks(cart.totalFPrice),
      orderId: this.cartService.order_id ?? '',
      orderNumber: `${cart.id}_${Date.now()}`,
      merchant: cart.delivery?.getMerchantLogin,
      returnUrl: this.cartService.getUrl('payment/alfabank', /* new API */ true),
      callback: cart.data?.callback,
    };
  }

  /** A refused link shows nothing here: the page stays as it was. */
  private linkReply(reply: SbpQrAnswer): void {
    this.asking = false;
    const result = reply?.result;
    if (reply?.status !== true || !result) return;
    Object.assign(this.payment, {
      qrId: result.qrId ?? null,
      mdOrder: result.mdOrder ?? null,
      bankOrderId: result.mdOrder ?? null,
    });
    this.run++;
    if (!this.visible) {
      // The page was left while the link was on its way: nobody watches this payment.
      this.clearCheckSbp();
      return;
    }
    this.sbpStart = true;
    this.sbpQrCode = result.payload ?? '';
    this.sbpTimeout = true;
    this.checkSbpPay();
  }

  /** One turn of the watch; the first also opens the waiting popup and the link. */
  checkSbpPay(): void {
    if (this.sbpTimeout) this.askState();
    if (this.sbpStart && this.sbpQrCode !== '') {
      this.sbpStart = false;
      if (!this.appService.isIos) this.openWaitingPopup(this.run);
      this.appService.openLink(this.sbpQrCode);
    }
  }

  private askState(): void {
    const run = this.run;
    const ids = this.ids();
    this.cartService.checkSbpPayment((reply) => this.stateReply(reply, run, ids));
  }

  private stateReply(reply: SbpStatusAnswer, run: number, ids: SbpIds): void {
    const watched = run === this.run && this.sbpTimeout;
    if (reply?.status === true && reply.result?.qrStatus === 'ACCEPTED') {
      this.accepted(ids);
      return;
    }
    if (reply?.status === true && !isFinalRefusal(reply.result?.qrStatus)) {
      this.armNext(run);
      return;
    }
    const message = typeof reply?.message === 'string' ? reply.message : '';
    const text = reply?.status === true ? SBP_REJECTED_TEXT : message || PAYMENT_ERROR_TEXT;
    if (watched) this.clearCheckSbp();
    void this.closeWaiting().then(() => this.popup(text));
  }

  private armNext(run: number): void {
    if (!this.sbpTimeout || run !== this.run) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checkSbpPay();
    }, this.checkSbpTimeout);
  }

  /**
   * Closes the waiting popup once it has appeared: an answer can come before it has, and a popup
   * still appearing does not hear the close. What opens next waits for this.
   */
  private closeWaiting(): Promise<void> {
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) return Promise.resolve();
    return waiting.appeared.then(() => {
      this.appService.closePopupMessageModal();
      return waiting.closed;
    });
  }

  /** The bank took the payment, also one this page had stopped watching: the finish page places it. */
  private accepted(ids: SbpIds): void {
    if (!this.payment.mdOrder && ids.mdOrder) {
      Object.assign(this.payment, { qrId: ids.qrId, mdOrder: ids.mdOrder, bankOrderId: ids.mdOrder });
    }
    this.host?.goNext();
    this.acceptedStatus = true;
    void this.closeWaiting();
    this.clearCheckSbp();
  }

  /** Ends the run; a payment not taken is cancelled, without waiting for the answer. */
  clearCheckSbp(): void {
    this.clearTimer();
    if (!this.acceptedStatus && this.payment.mdOrder) {
      void this.cartService.closeSbpPayment((reply) => {
        if (reply?.status !== true) {
          const message = typeof reply?.message === 'string' ? reply.message : '';
          this.popup(message || SBP_CANCEL_FAILED_TEXT);
        }
      });
      Object.assign(this.payment, { qrId: null, mdOrder: null, bankOrderId: null });
    } else {
      this.acceptedStatus = false;
    }
    this.sbpQrCode = '';
    this.sbpTimeout = false;
  }

  private openWaitingPopup(run: number): void {
    let closed!: () => void;
    const waiting = {
      appeared: Promise.resolve(),
      closed: new Promise<void>((resolve) => (closed = resolve)),
    };
    waiting.appeared = this.appService.openModal(
      PopupMessageComponent,
      { text: SBP_WAITING_TEXT, isCloseButton: true, btnText: 'Отменить', isSbpAwaitPayModal: true },
      (result: ModalResult) => {
        closed();
        if (this.waiting === waiting) this.waiting = null;
        // Closed by the customer while this payment is still watched: cancel it.
        if (result.action !== 'close' || !this.sbpTimeout || run !== this.run) return;
        this.clearCheckSbp();
      },
      /* swipe to close */ false,
    );
    this.waiting = waiting;
  }

  // ---- Card page and wallets --------------------------------------------------------------

  onPayOnlineClick(): void {
    this.popup(PAYMENT_ERROR_TEXT);
  }

  onSubmit(): void {
    this.popup(PAYMENT_ERROR_TEXT);
  }

  // ---- Helpers --------------------------------------------------------------------------

  private popup(text: string): void {
    void this.appService.openModal(PopupMessageComponent, { text });
  }

  private ids(): SbpIds {
    return { qrId: this.payment.qrId ?? null, mdOrder: this.payment.mdOrder ?? null };
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
