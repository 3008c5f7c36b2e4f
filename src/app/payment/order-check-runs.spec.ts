/*
 * Runs the order check's payments against a mocked HTTP backend, a fake in-app browser and a fixed
 * clock. start() builds the injector, stores a token and a reserved cart, records popups and
 * navigation, and enters the runs; a test then locks, clicks and answers each request by hand. The
 * tests watch where a run ends: a paid one goes to the finish page with no cart request sent from
 * here, while a refused SBP state or leaving mid-watch sends a cancel. The SBP watch runs on
 * timers, so fake time must be moved on before it asks again.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, FakeInAppBrowser } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import type { ModalResult } from '../core/models/modal-result';
import { PaymentType } from '../core/models/payment-type';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PAYMENT_ERROR_TEXT, SBP_WAITING_TEXT } from '../ordering/payment-texts';
import { ORDER_CHECK_RUN_PROVIDERS, OrderCheckRuns } from './order-check-runs';

const CART = '/mobile/cart.php';
const PROXY = '/mobile/api/v1/payment/proxy';
const SBP = (method: string) => `/mobile/api/v1/payment/alfa/${method}`;
/**
 * The clock is set to this so that the `orderNumber`, built from cart id 41 and the current time,
 * can be matched exactly.
 */
const NOW = Date.UTC(2026, 11, 1, 9, 0, 0);
const ORIGIN = window.location.origin;
const FORM_URL = '/bank/alfa/payment/merchants/pay.html?mdOrder=bank-1';
const LINK = { qrId: 'qr-1', mdOrder: 'md-1', payload: 'https://qr.sbp.test/qr-1' };

/** A cart the payment options page has reserved: 4.35 ₽, number 700001. */
const reservedCart = (type: PaymentType) =>
  Cart.fromServer({
    id: 41,
    products: [{ id: 1, qty: 1, price: 4.35, name: 'Соус' }],
    totalPrice: 4.35,
    totalFPrice: 4.35,
    delivery: { type: 1, courierBranch: { id: 3, accountNumber: 'merchant-7' } },
    data: { callback: 'call' },
    payment: { type, exchange: '0', bankOrderId: null, qrId: null, mdOrder: null },
  });

describe('OrderCheckRuns', () => {
  let http: HttpTestingController;
  let runs: OrderCheckRuns;
  let cartService: CartService;
  let popups: { inputs: Record<string, unknown>; close(result?: ModalResult): void }[];
  let goToPage: ReturnType<typeof vi.spyOn>;

  // The order counts: fake timers come before anything that could set a timer, and the cart and
  // reserved number are in place before the runs are created and entered.
  function start(type: PaymentType) {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    setUpTestBed(ORDER_CHECK_RUN_PROVIDERS);
    (get(DevicePlatform) as FakeDevicePlatform).isAndroid = true;
    http = get(HttpTestingController);
    (get(KeyValueStore) as { set(k: string, v: string): void }).set(StorageKeys.token, 'token-anna');
    cartService = get(CartService);
    cartService.cart = reservedCart(type);
    cartService.order_id = '700001';
    popups = [];
    const app = get(AppService);
    // Opening resolves at once and the callback is kept with the inputs, so a test closes a popup
    // when it chooses.
    vi.spyOn(app, 'openModal').mockImplementation(async (_component, inputs = {}, callback) => {
      popups.push({ inputs, close: (result = { action: 'close' }) => callback?.(result) });
    });
    // As the waiting popup does: the app's close event dismisses it with "close", once.
    app.eventClosePopupMessageModal.subscribe(() => {
      // The popup is found by its text, and the `closed` mark on its inputs keeps a second close
      // event from calling the callback again.
      const waiting = popups.find((p) => p.inputs['text'] === SBP_WAITING_TEXT);
      if (waiting && !waiting.inputs['closed']) {
        waiting.inputs['closed'] = true;
        waiting.close();
      }
    });
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    runs = get(OrderCheckRuns);
    runs.enter();
  }

  afterEach(() => vi.useRealTimers());

  // Lets pending promises settle first, as a run sends its request after async steps; expectOne
  // fails on no match and on more than one.
  async function next(url: string): Promise<TestRequest> {
    await flushPromises(100);
    return http.expectOne(url);
  }
  const bodyOf = (request: TestRequest) => request.request.body as Record<string, any>;
  const ok = (request: TestRequest, result: unknown) => request.flush({ status: true, message: '', result });
  const popupTexts = () => popups.map((p) => p.inputs['text']);
  const finished = () => expect(goToPage).toHaveBeenCalledWith('ordering/finish/', true);
  const nothingPlaced = () => expect(http.match(CART)).toHaveLength(0);

  describe('SBP', () => {
    // Brings a run to the point where the link has arrived and the watch has begun; tests go on
    // with answerState(), which waits for the next state check.
    async function polling() {
      start(PaymentType.SBPPayment);
      expect(runs.lock()).toBe(true);
      runs.onPaySBPClick();
      const link = await next(SBP('getSbpQrCode'));
      // No reservation here: the number the payment options page reserved goes to the bank.
      expect(bodyOf(link)).toMatchObject({ amount: 435, orderId: '700001', orderNumber: `41_${NOW}` });
      ok(link, LINK);
      await flushPromises();
    }
    const answerState = async (reply: object) => {
      (await next(SBP('checkSbpQrCode'))).flush(reply);
      await flushPromises();
    };

    it('taken: the finish page places the order; no placement here and no cancel', async () => {
      await polling();
      expect(popupTexts()).toEqual([SBP_WAITING_TEXT]);
      // CREATED settles nothing, so the watch asks again, and 5000 ms is enough for that check to
      // go out; ACCEPTED ends it.
      await answerState({ status: true, message: '', result: { qrStatus: 'CREATED' } });
      await vi.advanceTimersByTimeAsync(5000);
      await answerState({ status: true, message: '', result: { qrStatus: 'ACCEPTED' } });
      finished();
      // Leaving after the payment is taken must not cancel it, so the requests are counted after
      // leave().
      runs.leave();
      await flushPromises(100);
      nothingPlaced();
      expect(http.match(SBP('cancelSbpQrCode'))).toHaveLength(0);
      expect(cartService.cart.payment.bankOrderId).toBe('md-1');
      expect(runs.busy).toBe(false);
    });

    it('a refused link shows nothing and frees the button', async () => {
      start(PaymentType.SBPPayment);
      runs.lock();
      runs.onPaySBPClick();
      // The reply does carry a message and a button text; the empty popup list shows that neither
      // is used here.
      (await next(SBP('getSbpQrCode'))).flush({
        status: false,
        message: '',
        result: { message: 'Нет ссылки', buttonText: 'Понятно' },
      });
      await flushPromises();
      expect(popups).toEqual([]);
      expect(runs.busy).toBe(false);
      expect(http.match(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    it.each([
      ['its top-level message', 'Платёж не найден банком', 'Платёж не найден банком'],
      ['"При оплате произошла ошибка" without one', '', PAYMENT_ERROR_TEXT],
    ])('a refused state cancels and shows %s', async (_case, message, text) => {
      await polling();
      // `result.message` is a decoy: the popup takes the top-level message, or the standard text
      // when that is empty.
      await answerState({ status: false, message, result: { message: 'не то' } });
      expect(popupTexts()).toEqual([SBP_WAITING_TEXT, text]);
      expect(http.match(SBP('cancelSbpQrCode'))).toHaveLength(1);
      // Closing it changes no payment type: nothing is agreed with the server again.
      popups[1].close();
      await flushPromises(100);
      nothingPlaced();
      expect(goToPage).not.toHaveBeenCalled();
    });

    it('a refusal before the waiting popup has appeared closes it once it has, then shows its message', async () => {
      start(PaymentType.SBPPayment);
      const app = get(AppService);
      // Lets the test decide when opening ends: the waiting popup's promise stays pending until
      // appear() is called.
      let appear!: () => void;
      const shown: string[] = [];
      const closed: string[] = [];
      vi.spyOn(app, 'openModal').mockImplementation((_component, inputs = {}, callback) => {
        const text = String(inputs['text']);
        shown.push(text);
        const popup = { inputs, close: (result = { action: 'close' }) => callback?.(result) };
        popups.push(popup);
        if (text !== SBP_WAITING_TEXT) return Promise.resolve();
        // The waiting popup hears the close only once it has appeared.
        const sub = app.eventClosePopupMessageModal.subscribe(() => {
          sub.unsubscribe();
          closed.push(text);
          popup.close();
        });
        return new Promise<void>((resolve) => (appear = resolve));
      });
      vi.spyOn(app, 'closePopupMessageModal').mockImplementation(() =>
        app.eventClosePopupMessageModal.next(),
      );
      runs.lock();
      runs.onPaySBPClick();
      ok(await next(SBP('getSbpQrCode')), LINK);
      // The refusal arrives while the popup is still opening, so its text must be held back; shown
      // at once, it would already be in `shown` at the next check.
      await answerState({ status: false, message: 'Платёж не найден банком', result: {} });
      expect(shown).toEqual([SBP_WAITING_TEXT]);
      appear();
      await flushPromises(20);
      expect(closed).toEqual([SBP_WAITING_TEXT]);
      expect(shown).toEqual([SBP_WAITING_TEXT, 'Платёж не найден банком']);
    });

    it('leaving mid-watch cancels the payment once and stops the watch', async () => {
      await polling();
      await answerState({ status: true, message: '', result: { qrStatus: 'CREATED' } });
      runs.leave();
      await flushPromises(100);
      expect(http.match(SBP('cancelSbpQrCode'))).toHaveLength(1);
      // This is four times the wait that brought the second check in the first test, so a watch
      // still alive would have asked by now.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(http.match(SBP('checkSbpQrCode'))).toHaveLength(0);
    });
  });

  it('a paid card page leads to the finish page instead of placing here', async () => {
    start(PaymentType.OnlinePayment);
    runs.lock();
    runs.onPayOnlineClick();
    const register = await next(PROXY);
    // 4.35 * 100 is 434.99999999999994 in floating point, so cutting off the fraction would give
    // 434; 435 needs rounding.
    expect(bodyOf(register)['data']).toMatchObject({ amount: 435, orderId: '700001' });
    ok(register, { orderId: 'bank-1', formUrl: FORM_URL });
    await flushPromises();
    const page = (get(InAppBrowser) as FakeInAppBrowser).last!;
    // Payment is played by two events in turn, the page's load and then its ready message from the
    // app's own origin; navigation is checked after both.
    page.fire('loadstop', { url: `${ORIGIN}${FORM_URL}` });
    await flushPromises();
    page.fire('message', { data: { ready: true }, origin: ORIGIN });
    await flushPromises(100);
    finished();
    nothingPlaced();
    expect(cartService.cart.payment.bankOrderId).toBe('bank-1');
  });

  it.each([PaymentType.Cash, PaymentType.Cashless])(
    'the wallet button with type %s has nothing to pay: the finish page',
    (type) => {
      // The cart still totals 4.35 here: onSubmit() goes by payment type alone. It reaches the
      // navigation without awaiting anything, so no flush is needed before the check.
      start(type);
      runs.lock();
      runs.onSubmit();
      finished();
      expect(runs.busy).toBe(false);
    },
  );
});
