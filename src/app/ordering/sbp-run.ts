import { Injectable, inject } from '@angular/core';
import { CartService, type SbpPaymentIds } from '../cart/cart-service';
import type { SbpQrAnswer, SbpQrRequest, SbpStatusAnswer } from '../cart/payment-answers';
import { AppService } from '../core/app-service';
import type { ModalResult } from '../core/models/modal-result';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import {
  CONNECTION_LOST_TEXT,
  PAYMENT_ERROR_TEXT,
  SBP_CANCEL_FAILED_TEXT,
  SBP_REJECTED_TEXT,
  SBP_WAITING_TEXT,
} from './payment-texts';

/** What an SBP run asks of the runs around it. */
export interface SbpRunHost {
  /** The bank took the payment: place the order. */
  placeOrder(): void;
  /** The run is over without an order: the pay buttons work again. */
  ended(): void;
  /** SBP failed: it is not offered again this visit, and the form agrees another type with the server. */
  sbpFailed(): void;
  /**
   * The order check's refusals: a refused link says nothing, a refused state shows the reply's own
   * message; neither marks SBP as failed.
   */
  readonly plainRefusals?: boolean;
}

const isFinalRefusal = (status: unknown) => status === 'REJECTED' || status === 'REJECTED_BY_USER';

/**
 * An SBP payment by payment link: the link request, the state watch (one request at a time, the
 * next 5000 ms after each reply that is still waiting, also after a request that got no reply),
 * the waiting popup and the cancel. A payment is never left open: leaving the form cancels it, and
 * a cancel the server refuses (or never answers) asks the state once more with the ids it had, so
 * that a payment taken meanwhile still places its order.
 */
@Injectable()
export class SbpRun {
  private readonly appService = inject(AppService);
  private readonly cartService = inject(CartService);

  host: SbpRunHost | null = null;

  /** The payment link of the running payment; "" when none. */
  sbpQrCode = '';
  /** The state watch runs; clearing it stops the watch at its next turn. */
  sbpTimeout = false;
  /** The next turn is the first of a new payment: it opens the waiting popup and the link. */
  sbpStart = false;
  /** The payment was taken: ending the run sends no cancel. */
  acceptedStatus = false;
  checkSbpTimeout = 5000;

  /** Counts the payments of this form; a late answer knows which one it belongs to. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stateInFlight = false;
  /** A cancel failed while a state request was out: that request's answer settles it. */
  private pendingCheck: { text: string } | null = null;
  /** The form shows; a link that arrives after it was left is cancelled at once. */
  private visible = true;
  /** The waiting popup while it is open: settled once it has appeared, and once it has closed. */
  private waiting: { appeared: Promise<void>; closed: Promise<void> } | null = null;
  /** Settles once the waiting popup that is being closed has gone; the next popup waits for it. */
  private closing: Promise<void> = Promise.resolve();

  private get payment() {
    return this.cartService.cart.payment;
  }

  enter(): void {
    this.visible = true;
  }

  /** The form is left: a running payment is cancelled, never left open. */
  leave(): void {
    this.visible = false;
    if (this.sbpTimeout) {
      this.closeWaiting();
      this.clearCheckSbp();
      this.host?.ended();
    }
    this.sbpQrCode = '';
    this.sbpTimeout = false;
  }

  destroy(): void {
    this.clearTimer();
  }

  /** Asks for the payment link. */
  onPaySBPClick(body: SbpQrRequest): void {
    this.cartService.makeSbpPayment(
      body,
      (reply) => this.linkReply(reply),
      () => {
        this.host?.ended();
        this.popup(CONNECTION_LOST_TEXT);
      },
    );
  }

  private linkReply(reply: SbpQrAnswer): void {
    const result = reply?.result ?? {};
    if (reply?.status !== true) {
      this.host?.ended();
      if (this.host?.plainRefusals) return;
      this.popup(result.message || PAYMENT_ERROR_TEXT, result.buttonText || 'Понятно', () =>
        this.host?.sbpFailed(),
      );
      return;
    }
    Object.assign(this.payment, {
      qrId: result.qrId ?? null,
      mdOrder: result.mdOrder ?? null,
      bankOrderId: result.mdOrder ?? null,
    });
    this.run++;
    if (!this.visible) {
      // The form was left while the link was on its way: nobody watches this payment.
      this.clearCheckSbp();
      this.host?.ended();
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
    if (this.stateInFlight) return;
    const run = this.run;
    const ids = this.ids();
    this.stateInFlight = true;
    this.cartService.checkSbpPayment(
      (reply) => {
        this.stateInFlight = false;
        this.stateReply(reply, run, ids);
      },
      () => {
        this.stateInFlight = false;
        this.stateLost(run);
      },
      ids,
    );
  }

  private stateReply(reply: SbpStatusAnswer, run: number, ids: SbpPaymentIds): void {
    const result = reply?.result ?? {};
    const pending = this.pendingCheck;
    this.pendingCheck = null;
    // An answer for a payment no longer watched still tells its end, but ends no later run.
    const watched = run === this.run && this.sbpTimeout;
    const ended = () => watched && this.host?.ended();
    if (reply?.status === true && result.qrStatus === 'ACCEPTED') {
      this.accepted(ids);
      return;
    }
    if (pending) {
      // The cancel failed and the payment was not taken: say so, and nothing more.
      this.popup(pending.text);
      return;
    }
    if (reply?.status === true && isFinalRefusal(result.qrStatus)) {
      if (watched) this.endWatch();
      this.popup(SBP_REJECTED_TEXT);
      ended();
      return;
    }
    if (reply?.status === true) {
      this.armNext(run);
      return;
    }
    if (watched) this.endWatch();
    ended();
    if (this.host?.plainRefusals) {
      this.popup((typeof reply?.message === 'string' && reply.message) || PAYMENT_ERROR_TEXT);
      return;
    }
    this.popup(result.message || PAYMENT_ERROR_TEXT, result.buttonText || 'Понятно', () =>
      this.host?.sbpFailed(),
    );
  }

  /** A state request without a reply: the watch goes on, 5000 ms later as after a waiting state. */
  private stateLost(run: number): void {
    const pending = this.pendingCheck;
    this.pendingCheck = null;
    if (pending) this.popup(pending.text);
    else this.armNext(run);
  }

  private armNext(run: number): void {
    if (!this.sbpTimeout || run !== this.run) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checkSbpPay();
    }, this.checkSbpTimeout);
  }

  private endWatch(): void {
    this.closeWaiting();
    this.clearCheckSbp();
  }

  /**
   * Closes the waiting popup once it has appeared: an answer can come before it has, and a popup
   * still appearing does not hear the close. A popup opened meanwhile waits until it has gone,
   * or the two stay on screen together.
   */
  private closeWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) {
      this.appService.closePopupMessageModal();
      return;
    }
    this.closing = waiting.appeared.then(() => {
      this.appService.closePopupMessageModal();
      return waiting.closed;
    });
  }

  /** The bank took the payment, also one this form had stopped watching: its order is placed. */
  private accepted(ids: SbpPaymentIds): void {
    // A later payment started meanwhile is not needed any more.
    if (this.payment.mdOrder && ids.mdOrder && this.payment.mdOrder !== ids.mdOrder) this.endWatch();
    if (!this.payment.mdOrder && ids.mdOrder) {
      Object.assign(this.payment, { qrId: ids.qrId, mdOrder: ids.mdOrder, bankOrderId: ids.mdOrder });
    }
    this.host?.placeOrder();
    this.acceptedStatus = true;
    this.closeWaiting();
    this.clearCheckSbp();
  }

  /** Ends the run; a payment not taken is cancelled, without waiting for the answer. */
  clearCheckSbp(): void {
    this.clearTimer();
    if (!this.acceptedStatus && this.payment.mdOrder) {
      const ids = this.ids();
      void this.cartService.closeSbpPayment(
        (reply) => {
          if (reply?.status !== true) this.cancelFailed(ids, reply?.message);
        },
        () => this.cancelFailed(ids),
      );
      this.sbpQrCode = '';
      this.sbpTimeout = false;
      Object.assign(this.payment, { qrId: null, mdOrder: null, bankOrderId: null });
    } else {
      this.sbpQrCode = '';
      this.sbpTimeout = false;
      this.acceptedStatus = false;
    }
  }

  /** The cancel did not go through: the state is asked once with the kept ids; a taken payment is placed. */
  private cancelFailed(ids: SbpPaymentIds, message?: string): void {
    const text = message || SBP_CANCEL_FAILED_TEXT;
    if (this.stateInFlight) {
      this.pendingCheck = { text };
      return;
    }
    this.stateInFlight = true;
    this.cartService.checkSbpPayment(
      (reply) => {
        this.stateInFlight = false;
        if (reply?.status === true && reply.result?.qrStatus === 'ACCEPTED') this.accepted(ids);
        else this.popup(text);
      },
      () => {
        this.stateInFlight = false;
        this.popup(text);
      },
      ids,
    );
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
        this.host?.ended();
      },
      false,
    );
    this.waiting = waiting;
  }

  private popup(text: string, btnText?: string, onClose?: () => void): void {
    void this.closing.then(() =>
      this.appService.openModal(
        PopupMessageComponent,
        { text, ...(btnText ? { btnText } : {}) },
        onClose ? (result: ModalResult) => result.action === 'close' && onClose() : undefined,
      ),
    );
  }

  private ids(): SbpPaymentIds {
    return { qrId: this.payment.qrId ?? null, mdOrder: this.payment.mdOrder ?? null };
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
