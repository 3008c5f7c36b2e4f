import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { SbpQrAnswer, SbpStatusAnswer } from '../cart/payment-answers';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import type { ModalResult } from '../core/models/modal-result';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { OrderCheckRuns } from './order-check-runs';

const LINK: SbpQrAnswer = {
  status: true,
  message: '',
  result: { qrId: 'qr-1', mdOrder: 'md-1', payload: 'https://qr.sbp.test/qr-1' },
};
const state = (qrStatus: string): SbpStatusAnswer => ({ status: true, message: '', result: { qrStatus } });

describe('OrderCheckRuns', () => {
  let runs: OrderCheckRuns;
  let cartService: CartService;
  let links: ((reply: SbpQrAnswer) => void)[];
  let states: ((reply: SbpStatusAnswer) => void)[];
  let cancels: number;
  let popups: { inputs: Record<string, unknown>; callback?: (result: ModalResult) => void }[];
  let goNext: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    setUpTestBed([OrderCheckRuns]);
    vi.useFakeTimers();
    cartService = get(CartService);
    cartService.cart = Cart.fromServer({ id: 7, products: [{ id: 101, qty: 1 }], totalFPrice: 4.35 });
    cartService.order_id = '700001';
    links = [];
    states = [];
    cancels = 0;
    popups = [];
    vi.spyOn(cartService, 'makeSbpPayment').mockImplementation((_body, callback) => links.push(callback!));
    vi.spyOn(cartService, 'checkSbpPayment').mockImplementation((callback) => states.push(callback!));
    vi.spyOn(cartService, 'closeSbpPayment').mockImplementation(() => {
      cancels++;
      return Promise.resolve();
    });
    const app = get(AppService);
    vi.spyOn(app, 'openLink').mockImplementation(() => undefined);
    vi.spyOn(app, 'closePopupMessageModal').mockImplementation(() => {
      // The waiting popup closes as the real one does: with "close".
      const waiting = popups.find((p) => p.inputs['isSbpAwaitPayModal']);
      waiting?.callback?.({ action: 'close' });
    });
    vi.spyOn(app, 'openModal').mockImplementation(async (component, inputs = {}, callback) => {
      expect(component).toBe(PopupMessageComponent);
      popups.push({ inputs, callback });
    });
    runs = TestBed.inject(OrderCheckRuns);
    goNext = vi.fn<() => void>();
    runs.host = { goNext };
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the link with the reserved number, whole kopecks and a fresh bank order number', () => {
    vi.setSystemTime(1_767_000_000_000);
    const body = runs.sbpRequest();
    expect(body).toMatchObject({ amount: 435, orderId: '700001', orderNumber: '7_1767000000000' });
    expect(String(body['returnUrl'])).toMatch(/payment\/alfabank$/u);
  });

  it('a second tap while the link is on its way starts nothing', () => {
    runs.onPaySBPClick();
    runs.onPaySBPClick();
    expect(links).toHaveLength(1);
  });

  it('accepted: the finish page, the waiting popup closed, no cancel, no further state request', async () => {
    runs.onPaySBPClick();
    links[0](LINK);
    expect(cartService.cart.payment).toMatchObject({ qrId: 'qr-1', mdOrder: 'md-1', bankOrderId: 'md-1' });
    expect(popups[0].inputs).toMatchObject({ text: 'Ожидается оплата..', btnText: 'Отменить' });
    states[0](state('CREATED'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    states[1](state('ACCEPTED'));
    await flushPromises();
    expect(goNext).toHaveBeenCalledTimes(1);
    runs.leave();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states).toHaveLength(2);
    expect(cancels).toBe(0);
    expect(cartService.cart.payment.bankOrderId).toBe('md-1');
  });

  it('leaving mid-watch cancels the payment once and stops the watch', async () => {
    runs.onPaySBPClick();
    links[0](LINK);
    states[0](state('CREATED'));
    runs.leave();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cancels).toBe(1);
    expect(states).toHaveLength(1);
    expect(cartService.cart.payment).toMatchObject({ qrId: null, mdOrder: null, bankOrderId: null });
  });

  it('a link that comes after the page was left is cancelled at once and watched by nobody', () => {
    runs.onPaySBPClick();
    runs.leave();
    links[0](LINK);
    expect(cancels).toBe(1);
    expect(states).toHaveLength(0);
    expect(popups).toHaveLength(0);
  });

  it.each([
    ['REJECTED', 'Оплата отклонена'],
    ['REJECTED_BY_USER', 'Оплата отклонена'],
  ])('%s: the payment is cancelled and "%s" shows after the waiting popup', async (qrStatus, text) => {
    runs.onPaySBPClick();
    links[0](LINK);
    states[0](state(qrStatus));
    await flushPromises();
    expect(cancels).toBe(1);
    expect(popups.map((p) => p.inputs['text'])).toEqual(['Ожидается оплата..', text]);
    expect(goNext).not.toHaveBeenCalled();
  });

  it('on iOS no waiting popup opens; the link opens all the same', () => {
    vi.spyOn(get(AppService), 'isIos', 'get').mockReturnValue(true);
    runs.onPaySBPClick();
    links[0](LINK);
    expect(popups).toHaveLength(0);
    expect(get(AppService).openLink).toHaveBeenCalledWith('https://qr.sbp.test/qr-1');
  });
});
