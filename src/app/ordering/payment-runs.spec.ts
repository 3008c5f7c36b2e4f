/*
 * Drives whole payment attempts through `OrderingPaymentRuns` against a mocked HTTP backend and
 * fake platform services, checking the requests, popups, alerts, navigation and lock that result.
 * A test calls `start` to build the cart and services for one payment type, taps pay with
 * `goToPayment`, and then answers the pending requests one after another with helpers such as
 * `reserve` and `next`. Popups and alerts are recorded instead of shown, so a run that waits for
 * the customer goes on only when the test closes the recorded entry. The clock is faked, so
 * polling delays and time limits pass only when a test advances it. Cash, card page and SBP runs
 * reserve an order number first, while the wallets go straight to the bank.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeBrowserWindow,
  FakeDevicePlatform,
  FakeExternalLinks,
  FakeInAppBrowser,
  FakeWalletSheets,
} from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import type { ModalResult } from '../core/models/modal-result';
import { PaymentType } from '../core/models/payment-type';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { ExternalLinks } from '../core/platform/external-links';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { KeyValueStore } from '../core/platform/key-value-store';
import { WalletSheets } from '../core/platform/wallet-sheets';
import { StorageKeys } from '../core/storage-keys';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AlfaBankService } from '../payment/alfa-bank-service';
import { PopupOrderFinishIikoErrorComponent } from '../payment/popup-order-finish-iiko-error-component';
import { BANK_PAGE_HEADER_SCRIPT } from './bank-page-header';
import { BANK_PAGE_FEATURES, PAGE_LOAD_ERROR_TEXT } from './bank-page-visit';
import { kopecks, toBase64 } from './bank-request-fields';
import { OrderingPaymentRuns, PAYMENT_RUN_PROVIDERS } from './payment-runs';
import {
  CONNECTION_LOST_TEXT,
  PAYMENT_ERROR_TEXT,
  SBP_CANCEL_FAILED_TEXT,
  SBP_REJECTED_TEXT,
  SBP_WAITING_TEXT,
  WALLET_REFUSED_TEXT,
} from './payment-texts';

/**
 * Both the number reservation and the placing of the order post here; only `step` in the body
 * tells them apart, which is why the helpers check it.
 */
const CART = '/mobile/cart.php';
/**
 * Shared by card registration and both wallets. The card request carries `data` as an object, the
 * wallet requests carry it as JSON text, so the wallet tests parse it first.
 */
const PROXY = '/mobile/api/v1/payment/proxy';
const SBP = (method: string) => `/mobile/api/v1/payment/alfa/${method}`;
/**
 * The clock is fixed because bank order numbers end in the current milliseconds: cart 41 gives
 * `41_` followed by this value.
 */
const NOW = Date.UTC(2026, 11, 1, 9, 0, 0);
const ORIGIN = window.location.origin;
/**
 * Relative, as the registration reply hands it over. Load events report absolute addresses, so
 * `load` puts `ORIGIN` in front of it.
 */
const FORM_URL = '/bank/alfa/payment/merchants/pay.html?mdOrder=bank-1';

/** A cart as the server prices it: 4.35 ₽, courier delivery from a branch with its merchant login. */
const serverCart = (type: PaymentType, fields: Record<string, unknown> = {}) => ({
  id: 41,
  products: [{ id: 1, qty: 1, price: 4.35, name: 'Соус' }],
  total: 1,
  totalPrice: 4.35,
  totalFPrice: 4.35,
  delivery: {
    type: 1,
    courierBranch: { id: 3, accountNumber: 'merchant-7' },
    pickup: { accountNumber: 'pickup-9' },
  },
  data: { callback: 'call', email: 'anna@pelsora.test', phone: '9990000001' },
  payment: { type, exchange: '0', bankOrderId: null, qrId: null, mdOrder: null },
  options: { availablePayment: [5, 4, 2, 3, 0, 1] },
  ...fields,
});

/**
 * One recorded `openModal` call. `close` runs the callback given to that call, so it stands for
 * the customer's tap and lets the run continue.
 */
interface Popup {
  component: unknown;
  inputs: Record<string, unknown>;
  swipe: boolean | undefined;
  close(result?: ModalResult): void;
}

// The variables below are assigned anew by `start`, so a test must call it, directly or in a
// `beforeEach`, before using any of them or the helpers that read them.
describe('OrderingPaymentRuns', () => {
  let http: HttpTestingController;
  let runs: OrderingPaymentRuns;
  let cartService: CartService;
  let app: AppService;
  let browser: FakeInAppBrowser;
  let popups: Popup[];
  let alerts: { header: string; message?: string; callback?: () => void }[];
  let goToPage: ReturnType<typeof vi.spyOn>;
  // The part of the ordering form that the runs write to or call: the flag that passes SBP over,
  // and the request to agree another payment type.
  let form: {
    isSBPTemporarilyUnavailable: boolean;
    sendUpdatePaymentType: ReturnType<typeof vi.fn<() => void>>;
  };

  // Builds the world for one run. The fake clock comes first, so that timers and timestamps
  // created later are under the test's control; platform, token, cart and spies are ready before
  // the service is fetched; `enter` comes last and begins the visit.
  function start(type: PaymentType, platform: 'android' | 'ios' | 'browser' = 'browser') {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    setUpTestBed(PAYMENT_RUN_PROVIDERS);
    const device = get(DevicePlatform) as FakeDevicePlatform;
    // For `browser` both flags stay false, so neither platform's special handling applies.
    device.isAndroid = platform === 'android';
    device.isIos = platform === 'ios';
    http = get(HttpTestingController);
    // The stored token comes back as `id` in the bank request bodies, which is how the tests see
    // that it was read from storage.
    (get(KeyValueStore) as { set(k: string, v: string): void }).set(StorageKeys.token, 'token-anna');
    app = get(AppService);
    cartService = get(CartService);
    cartService.cart = Cart.fromServer(serverCart(type));
    browser = get(InAppBrowser) as FakeInAppBrowser;
    popups = [];
    // Nothing is rendered. The entry keeps the component, inputs and swipe flag for checking, and
    // a `close()` without an argument reports the action `close`.
    vi.spyOn(app, 'openModal').mockImplementation(async (component, inputs = {}, callback, swipe) => {
      popups.push({ component, inputs, swipe, close: (result = { action: 'close' }) => callback?.(result) });
    });
    // As the waiting popup does: the app's close event dismisses it with "close".
    const waitingClosed = new Set<Popup>();
    // The text is compared as well as the flag, because the "Повторить" popup for a lost order
    // reply also sets `isSbpAwaitPayModal` and must not be dismissed by this event.
    app.eventClosePopupMessageModal.subscribe(() =>
      popups
        .filter((p) => p.inputs['isSbpAwaitPayModal'] && p.inputs['text'] === SBP_WAITING_TEXT)
        .filter((p) => !waitingClosed.has(p))
        .forEach((p) => {
          // Marked before closing: the callback may raise the same event again, and the mark keeps
          // that from dismissing the popup a second time.
          waitingClosed.add(p);
          p.close();
        }),
    );
    alerts = [];
    // The callback is stored, not run, so a test can look at the state before and after the
    // customer confirms the alert.
    vi.spyOn(app, 'showMessage').mockImplementation(async (header, message, callback) => {
      alerts.push({ header, message, callback });
    });
    // Navigation resolves at once without routing, so the component under test stays in place and
    // only the arguments are checked.
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    runs = get(OrderingPaymentRuns);
    form = { isSBPTemporarilyUnavailable: false, sendUpdatePaymentType: vi.fn<() => void>() };
    runs.form = form;
    runs.enter();
  }

  afterEach(() => {
    // Gives the real clock back after every test, so that a frozen time doesn't leak into the next
    // one. It does no harm after tests that never called `start`.
    vi.useRealTimers();
  });

  // `match` also takes the found requests off the open list, so a second call counts only what was
  // sent since. A request taken here can no longer be fetched with `next`.
  const requests = (url: string): TestRequest[] => http.match(url);
  // Lets pending promises settle first, because the code under test reaches its next request only
  // after several awaits. `expectOne` then fails on zero or on two open requests, so each use also
  // checks that nothing was sent twice.
  async function next(url: string): Promise<TestRequest> {
    await flushPromises(100);
    return http.expectOne(url);
  }
  const bodyOf = (request: TestRequest) => request.request.body as Record<string, any>;
  // The reply envelope for success. A refusal is an ordinary reply too, with `status: false`, and
  // is flushed by hand in the tests.
  const ok = (request: TestRequest, result: unknown) => request.flush({ status: true, message: '', result });
  // A network failure with no reply at all. The runs treat it differently from a refusal, since
  // the server may still have acted on the request.
  const drop = (request: TestRequest) => request.error(new ProgressEvent('error'));
  const popupTexts = () => popups.map((p) => p.inputs['text']);
  const opened = () => (get(ExternalLinks) as FakeExternalLinks).opened;

  // Answers the first cart request, which must be the reservation. The reply brings a new cart of
  // the same payment type, with empty bank ids, and the number that later requests carry.
  async function reserve(type: PaymentType, orderId = '700001'): Promise<void> {
    const request = await next(CART);
    expect(bodyOf(request)['step']).toBe(CartStep.InvoiceSaveOrderId);
    ok(request, { cart: serverCart(type), order_id: orderId });
    await flushPromises();
  }

  // Answers the order step with success by default. Fields in `result` are spread last and replace
  // the defaults, as the POS refusal does with its own `iiko`.
  async function placed(result: Record<string, unknown> = {}): Promise<TestRequest> {
    const request = await next(CART);
    expect(bodyOf(request)['step']).toBe(CartStep.OrderWithSaveOrderId);
    ok(request, { order: { id: 55001 }, iiko: { status: true, message: '' }, cart: { id: 0 }, ...result });
    await flushPromises();
    return request;
  }

  describe('dispatch by payment type', () => {
    // The last column is the address expected right after the reservation: cash and card to the
    // courier place the order at once, the card page registers with the bank, and SBP asks for a
    // link.
    it.each<[string, PaymentType, string | null]>([
      ['cash', PaymentType.Cash, CART],
      ['card to the courier', PaymentType.Cashless, CART],
      ['the card page', PaymentType.OnlinePayment, PROXY],
      ['SBP', PaymentType.SBPPayment, SBP('getSbpQrCode')],
    ])('%s: reserves a number with the loading indicator, then goes on', async (_case, type, then) => {
      start(type);
      const showLoading = vi.spyOn(app, 'showLoading');
      runs.goToPayment();
      // Checked before anything is awaited: the lock has to be taken within the tap itself, or a
      // quick second tap could start another run.
      expect(runs.busy).toBe(true);
      expect(showLoading).toHaveBeenCalledTimes(1);
      await reserve(type);
      expect(cartService.order_id).toBe('700001');
      // For cash this is the same address as the reservation, but `reserve` has already taken that
      // request off the list, so the one found here is the order step.
      expect(requests(then!)).toHaveLength(1);
    });

    // A wallet run goes to the sheet and then the bank, so no order number is held while the
    // customer has the sheet open.
    it.each([PaymentType.GooglePayment, PaymentType.ApplePayment])(
      'wallet %s: no reservation',
      async (type) => {
        // Each wallet is started on its own platform, Google on Android and Apple on iOS.
        start(type, type === PaymentType.GooglePayment ? 'android' : 'ios');
        runs.goToPayment();
        await flushPromises(100);
        expect(requests(CART)).toHaveLength(0);
        expect(requests(PROXY)).toHaveLength(1);
      },
    );

    // A refusal here leaves no popup and no alert, only a free lock. The case without a reply,
    // tested next, does tell the customer.
    it('a refused reservation ends the run silently', async () => {
      start(PaymentType.Cash);
      runs.goToPayment();
      (await next(CART)).flush({ status: false, message: 'Нет', result: null });
      await flushPromises();
      expect(runs.busy).toBe(false);
      expect(popups).toEqual([]);
      expect(alerts).toEqual([]);
      expect(requests(CART)).toHaveLength(0);
    });

    it('a reservation without a reply is said, and the buttons work again', async () => {
      start(PaymentType.Cash);
      runs.goToPayment();
      drop(await next(CART));
      await flushPromises();
      expect(runs.busy).toBe(false);
      expect(popupTexts()).toEqual([CONNECTION_LOST_TEXT]);
      // The loading indicator is counted, so a failed reservation must give back the count it took
      // or the screen would stay covered.
      expect(app.loadingCounter).toBe(0);
    });

    // `lock` reports whether the caller got it. A `false` means another run is active and the
    // caller must not go on; `release` makes it available again.
    it('the lock: taken once, refused while a run holds it', () => {
      start(PaymentType.Cash);
      expect(runs.lock()).toBe(true);
      expect(runs.lock()).toBe(false);
      runs.release();
      expect(runs.lock()).toBe(true);
    });
  });

  describe('placing the order', () => {
    // Each test here starts with the order request sent and still unanswered.
    beforeEach(async () => {
      start(PaymentType.Cash);
      // All flags are set, including ones that contradict each other, so that the reset after a
      // successful order shows in every field.
      cartService.cutleryUserChanged = { forks: true, spoons: true, sticks: true, noCutlery: true };
      runs.goToPayment();
      await reserve(PaymentType.Cash);
    });

    // The middle checks run between request and reply, when leaving the page would lose track of
    // an order already sent. Both the back block and the lock must be gone after the reply.
    it('sends step 109 with the number, holds the back action meanwhile, then opens the menu with the order', async () => {
      const request = await next(CART);
      expect(bodyOf(request)['order_id']).toBe('700001');
      expect(app.blockBack).toBe(true);
      expect(runs.busy).toBe(true);
      // The cart in this reply takes the place of the old one: id 0 and the options come from
      // here, and the held number and bank order id are cleared with it.
      ok(request, {
        order: { id: 55001 },
        iiko: { status: true },
        cart: { id: 0, options: { availablePayment: [0] } },
      });
      await flushPromises();
      expect(app.blockBack).toBe(false);
      expect(runs.busy).toBe(false);
      expect(runs.order).toEqual({ id: 55001 });
      expect(goToPage).toHaveBeenCalledWith('menu', true, { afterOrder: 55001 });
      expect(cartService.order_id).toBe('');
      expect(cartService.cart.payment.bankOrderId).toBeNull();
      expect(cartService.cart.id).toBe(0);
      expect(cartService.cart.options).toEqual({ availablePayment: [0] });
      expect(cartService.cutleryUserChanged).toEqual({
        forks: false,
        spoons: false,
        sticks: false,
        noCutlery: true,
      });
      expect(popups).toEqual([]);
    });

    // The order exists even though the POS system refused it, so the run still goes to the menu
    // with id 55001. The popup comes on top, with the server's markup passed on unchanged.
    it('the POS system not taking it: its popup with the text and the order id, over the menu', async () => {
      await placed({ iiko: { status: false, message: '<b>Ресторан</b> не принял заказ' } });
      expect(popups).toHaveLength(1);
      expect(popups[0].component).toBe(PopupOrderFinishIikoErrorComponent);
      expect(popups[0].inputs).toEqual({ text: '<b>Ресторан</b> не принял заказ', orderId: 55001 });
      expect(goToPage).toHaveBeenCalledWith('menu', true, { afterOrder: 55001 });
    });

    // Navigation waits for the customer to confirm the alert, so `goToPage` is checked both before
    // and after its callback. Unlike a lost reply, a refusal offers no repeat.
    it('refused: alert "Ошибка" with its message, then the cart', async () => {
      (await next(CART)).flush({ status: false, message: 'Ресторан закрыт', result: null });
      await flushPromises();
      expect(alerts.map((a) => [a.header, a.message])).toEqual([['Ошибка', 'Ресторан закрыт']]);
      expect(goToPage).not.toHaveBeenCalled();
      alerts[0].callback?.();
      expect(goToPage).toHaveBeenCalledWith('cart', true);
      expect(app.blockBack).toBe(false);
      expect(runs.busy).toBe(false);
    });

    // The order may have been accepted even though its reply was lost. Repeating it with number
    // 700001 refers to the same order, while a new reservation could lead to a second one.
    it('without a reply: "Повторить" sends the same step 109 again, never a new reservation', async () => {
      drop(await next(CART));
      await flushPromises();
      expect(popups).toHaveLength(1);
      expect(popups[0].component).toBe(PopupMessageComponent);
      expect(popups[0].inputs).toEqual({
        text: CONNECTION_LOST_TEXT,
        btnText: 'Повторить',
        isSbpAwaitPayModal: true,
      });
      // Swiping is off and the lock stays held, so the customer can't slip past the open question
      // and start another run.
      expect(popups[0].swipe).toBe(false);
      expect(runs.busy).toBe(true);
      // Closing is the repeat: the button reports the plain `close` action, and the callback sends
      // the order again.
      popups[0].close();
      const again = await next(CART);
      expect(bodyOf(again)).toMatchObject({ step: CartStep.OrderWithSaveOrderId, order_id: '700001' });
      ok(again, { order: { id: 55001 }, iiko: { status: true }, cart: { id: 0 } });
      await flushPromises();
      expect(goToPage).toHaveBeenCalledWith('menu', true, { afterOrder: 55001 });
    });

    // Walks through three states: a request out, an order already placed in this visit, and a new
    // visit. Only the last may send again.
    it('is placed once: a second call while one is out, or after one succeeded this visit, sends nothing', async () => {
      // Taking the request off the list makes the zero counts below mean that no further one was
      // sent.
      const out = await next(CART);
      runs.makePayment();
      expect(requests(CART)).toHaveLength(0);
      ok(out, { order: { id: 55001 }, iiko: { status: true }, cart: { id: 0 } });
      await flushPromises();
      runs.makePayment();
      expect(requests(CART)).toHaveLength(0);
      // Entering the form again starts a new visit and lifts the block left by the placed order.
      runs.enter();
      runs.makePayment();
      expect(requests(CART)).toHaveLength(1);
    });
  });

  describe('the card page', () => {
    // Leaves the run waiting for the bank's answer to the registration, so each test decides what
    // that answer is.
    beforeEach(async () => {
      start(PaymentType.OnlinePayment);
      runs.goToPayment();
      await reserve(PaymentType.OnlinePayment);
    });

    // A function rather than a value, because the window exists only after a successful
    // registration, and a later visit opens another one.
    const page = () => browser.last!;

    // Without an argument the bank accepts and names a form to open. Returns the request so that
    // its body can be checked.
    async function register(
      reply: object = { status: true, message: '', result: { orderId: 'bank-1', formUrl: FORM_URL } },
    ) {
      const request = await next(PROXY);
      request.flush(reply);
      await flushPromises();
      return request;
    }

    // The address matters as well as the event: where messages carry no origin, the page loaded
    // last decides whether they count.
    async function load(window: FakeBrowserWindow = page(), url = `${ORIGIN}${FORM_URL}`) {
      window.fire('loadstop', { url });
      await flushPromises();
    }

    // The amount must be rounded, not cut: 4.35 * 100 gives 434.99999999999994 in floating point,
    // and dropping the fraction would charge 434. The merchant is the courier branch's login
    // because the cart is for delivery; the order number is cart id 41 plus the frozen time.
    it('registers 435 kopecks for 4.35 ₽ with the held number and a new bank order number', async () => {
      const body = bodyOf(await register());
      expect(body).toEqual({
        link: 'rest/register.do',
        data: {
          amount: 435,
          orderId: '700001',
          orderNumber: `41_${NOW}`,
          merchant: 'merchant-7',
          returnUrl: `${ORIGIN}/mobile/api/v1/payment/alfabank`,
          currencyCode: 643,
          callback: 'call',
        },
        id: 'token-anna',
      });
    });

    // The bank order id is kept before the customer has paid, so it is there for whatever follows.
    // The window stays hidden and the loading count at 1 until the first `loadstop`.
    it('opens the card page hidden behind the loading count, puts the header on and shows it once loaded', async () => {
      await register();
      expect(cartService.cart.payment.bankOrderId).toBe('bank-1');
      expect(browser.opened).toEqual([FORM_URL]);
      expect(page().options).toEqual({ hidden: true, features: BANK_PAGE_FEATURES });
      expect(app.loadingCounter).toBe(1);
      expect(page().shown).toBe(false);
      await load();
      expect(app.loadingCounter).toBe(0);
      expect(page().scripts).toEqual([BANK_PAGE_HEADER_SCRIPT]);
      expect(page().shown).toBe(true);
      expect(document.querySelector('app-bank-page-bar')).toBeNull();
      // Later pages, such as a bank's confirmation step, load in the same window. Their `loadstop`
      // must not release the count again: it goes 1, 0, 0.
      await load();
      expect(app.loadingCounter).toBe(0);
    });

    // An accepted registration with an empty form address counts as a failure, since there is
    // nothing to open. The general text stands in wherever the bank gives none.
    it.each<[string, object, string]>([
      ['refused', { status: false, message: 'Банк недоступен', result: null }, 'Банк недоступен'],
      ['refused without a message', { status: false, message: '', result: null }, PAYMENT_ERROR_TEXT],
      [
        'accepted without a form',
        { status: true, message: '', result: { orderId: 'bank-1', formUrl: '' } },
        PAYMENT_ERROR_TEXT,
      ],
    ])('a registration %s: its popup, no page', async (_case, reply, text) => {
      await register(reply);
      expect(popupTexts()).toEqual([text]);
      expect(browser.opened).toEqual([]);
      expect(runs.busy).toBe(false);
    });

    // The next tap still reserves, now sending the held 700001 along. The server may answer with
    // another number, and that one, 700002, goes to the bank.
    it('a registration without a reply is said; the next tap registers a new bank order with the held number', async () => {
      drop(await next(PROXY));
      await flushPromises();
      expect(popupTexts()).toEqual([CONNECTION_LOST_TEXT]);
      expect(runs.busy).toBe(false);
      // Moves the clock so that the new bank order number differs from the first one, whose fate
      // is unknown after the lost reply.
      vi.setSystemTime(NOW + 5000);
      runs.goToPayment();
      const reservation = await next(CART);
      expect(bodyOf(reservation)['order_id']).toBe('700001');
      ok(reservation, { cart: serverCart(PaymentType.OnlinePayment), order_id: '700002' });
      expect(bodyOf(await next(PROXY))['data']).toMatchObject({
        orderId: '700002',
        orderNumber: `41_${NOW + 5000}`,
      });
    });

    // The third column is what follows: `placed` for the order step, a text for a popup, `null`
    // for a silent end. Messages may arrive as objects or as JSON text, and both forms must give
    // the same outcome; text that can't be parsed gives the general error.
    it.each<[string, unknown, 'placed' | string | null]>([
      ['ready', { ready: true }, 'placed'],
      ['ready as JSON text', '{"ready":true}', 'placed'],
      ['back', { btn_back: true }, null],
      ['back as JSON text', '{"btn_back":true}', null],
      ['a message', { message: 'Карта отклонена' }, 'Карта отклонена'],
      ['nothing it knows', { foo: 1 }, PAYMENT_ERROR_TEXT],
      ['a text that is no record', 'oops', PAYMENT_ERROR_TEXT],
    ])('a page message %s closes the page, then', async (_case, data, outcome) => {
      await register();
      await load();
      page().fire('message', { data, origin: ORIGIN });
      // Checked before the promises are flushed: the page closes as soon as the message arrives,
      // not after the order is placed.
      expect(page().closed).toBe(true);
      await flushPromises();
      if (outcome === 'placed') {
        const order = await next(CART);
        expect(bodyOf(order)['cart'].payment.bankOrderId).toBe('bank-1');
      } else {
        expect(requests(CART)).toHaveLength(0);
        expect(popupTexts()).toEqual(outcome === null ? [] : [outcome]);
        expect(runs.busy).toBe(false);
      }
    });

    // A payment result from another origin is ignored completely, neither closing the page nor
    // showing its text. A back message is accepted from any origin because it only ends the run
    // and places no order.
    it('takes the payment messages only from the bank or the return page; a back from anywhere', async () => {
      await register();
      await load();
      page().fire('message', { data: { ready: true }, origin: 'https://evil.test' });
      page().fire('message', { data: { message: '<b>Введите пароль</b>' }, origin: 'https://evil.test' });
      expect(page().closed).toBe(false);
      expect(popups).toEqual([]);
      page().fire('message', { data: { btn_back: true }, origin: 'https://issuer.test' });
      expect(page().closed).toBe(true);
      await flushPromises();
      expect(requests(CART)).toHaveLength(0);
    });

    // These events have no `origin`, so the address of the last `loadstop` decides. The same
    // message is ignored while the issuer's page is showing and accepted once the return page has
    // loaded.
    it('on a phone, without the poster origin, trusts the page last loaded', async () => {
      await register();
      await load(page(), 'https://issuer.test/acs');
      page().fire('message', { data: { ready: true } });
      expect(page().closed).toBe(false);
      await load(page(), `${ORIGIN}/mobile/api/v1/payment/alfabank?orderId=bank-1`);
      page().fire('message', { data: { ready: true } });
      expect(page().closed).toBe(true);
    });

    // The customer may have paid before closing the window, so the run ends quietly but keeps
    // `bank-1` in the cart.
    it('closing the page without a message ends the run; the bank order id stays', async () => {
      await register();
      await load();
      page().close();
      expect(runs.busy).toBe(false);
      expect(popups).toEqual([]);
      expect(cartService.cart.payment.bankOrderId).toBe('bank-1');
    });

    // Only an error with a code ends the visit. Without one the page is still considered loading,
    // so the window, the lock and the loading count of 1 all stay.
    it.each<[string, number | undefined, boolean]>([
      ['with a code', 404, true],
      ['without a code', undefined, false],
    ])('a load error %s', async (_case, code, fails) => {
      await register();
      page().fire('loaderror', { code });
      expect(page().closed).toBe(fails);
      expect(app.loadingCounter).toBe(fails ? 0 : 1);
      expect(popupTexts()).toEqual(fails ? [PAGE_LOAD_ERROR_TEXT] : []);
      expect(runs.busy).toBe(!fails);
    });

    // Tests both sides of the limit: still open at 29,999 ms, closed at 30,000. Without the limit
    // a hidden page that never loads would leave the customer behind the loading indicator.
    it('a page neither loaded nor failed in 30 s closes, releases its count and says so', async () => {
      await register();
      vi.advanceTimersByTime(29_999);
      expect(page().closed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(page().closed).toBe(true);
      expect(app.loadingCounter).toBe(0);
      expect(popupTexts()).toEqual([PAGE_LOAD_ERROR_TEXT]);
      expect(runs.busy).toBe(false);
    });

    it('a loaded page is not closed by the limit', async () => {
      await register();
      await load();
      vi.advanceTimersByTime(60_000);
      expect(page().closed).toBe(false);
    });

    // The header is tried again on every load. An empty script result means the page didn't take
    // it, so the app shows its own bar; a later page that returns `true` removes it, so there
    // aren't two headers at once.
    it('a page that takes no script gets the app header, whose back closes it; a later page that takes it, none', async () => {
      await register();
      page().scriptResult = [];
      await load();
      const bar = () => document.querySelector('app-bank-page-bar');
      expect(bar()?.textContent).toContain('Онлайн-оплата');
      expect(page().shown).toBe(true);
      page().scriptResult = [true];
      await load();
      expect(bar()).toBeNull();
      page().scriptResult = [];
      await load();
      // Closing through the app's bar must also remove the bar, which lies outside the closed
      // window and wouldn't go away with it.
      bar()!.querySelector<HTMLButtonElement>('button[aria-label="Назад"]')!.click();
      expect(page().closed).toBe(true);
      expect(bar()).toBeNull();
      expect(runs.busy).toBe(false);
    });

    it('ten visits leave no handler behind', async () => {
      // The five ways a visit can end: closed by hand, back, an error message, a load error, and
      // the time limit. Ten visits go through the list twice.
      const ends: ((w: FakeBrowserWindow) => void)[] = [
        (w) => w.close(),
        (w) => w.fire('message', { data: { btn_back: true }, origin: ORIGIN }),
        (w) => w.fire('message', { data: { message: 'Нет' }, origin: ORIGIN }),
        (w) => w.fire('loaderror', { code: 500 }),
        () => vi.advanceTimersByTime(30_000),
      ];
      await register();
      for (let visit = 0; visit < 10; visit++) {
        // The first visit uses the window opened by the registration; the others open the page
        // directly, without a new order.
        if (visit > 0) runs.openIAB(FORM_URL, () => undefined);
        // Visits 4 and 9 stay unloaded because the 30 s limit, which ends them, no longer applies
        // to a loaded page.
        if (visit % 5 !== 4) await load();
        ends[visit % 5](page());
        await flushPromises();
      }
      expect(browser.windows).toHaveLength(10);
      // Every closed window must have no listeners left; otherwise a late event from an old page
      // could act on a newer run.
      expect(browser.windows.map((w) => w.listeners())).toEqual(Array(10).fill(0));
      expect(runs.subscriptions).toEqual([]);
      expect(app.loadingCounter).toBe(0);
    });
  });

  it('the header script puts one header into a page however often it runs, and its back posts {"btn_back": true}', () => {
    // A separate document keeps the script's header and viewport tag out of the test page and
    // gives the script a window of its own to run in.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & { eval(code: string): unknown };
    const events: string[] = [];
    win.document.addEventListener('webkitInit', () => events.push('webkitInit'));
    const posted: unknown[] = [];
    // Takes the place of the bridge that the in-app browser offers to pages, and collects what the
    // back button posts.
    (win as unknown as Record<string, unknown>)['cordova_iab'] = {
      postMessage: (text: string) => posted.push(text),
    };
    // The returned `true` is the sign that the page took the script, which the card page uses to
    // decide against its own bar.
    expect(win.eval(BANK_PAGE_HEADER_SCRIPT)).toBe(true);
    expect(win.eval(BANK_PAGE_HEADER_SCRIPT)).toBe(true);
    // Repeating the script raises the event again, but the header is added only once.
    expect(events).toEqual(['webkitInit', 'webkitInit']);
    const headers = win.document.querySelectorAll('#app-payment-header');
    expect(headers).toHaveLength(1);
    expect(headers[0].textContent).toContain('Онлайн-оплата');
    expect(win.document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'user-scalable=no',
    );
    headers[0].querySelector('button')!.click();
    // Posted as JSON text, the same form that the page message table above feeds back to the run.
    expect(posted).toEqual(['{"btn_back":true}']);
    frame.remove();
  });

  describe('SBP', () => {
    // `mdOrder` is also stored as the bank order id, so both fields of the cart hold `md-1` during
    // the payment.
    const LINK = { qrId: 'qr-1', mdOrder: 'md-1', payload: 'https://qr.sbp.test/qr-1' };

    // Stops with the link request unanswered, so a test can accept, refuse or drop it, or leave
    // the form first. This body is flat, without the `link` and `data` wrapper used by the card
    // registration.
    async function link(platform: 'android' | 'ios' | 'browser' = 'android') {
      start(PaymentType.SBPPayment, platform);
      runs.goToPayment();
      await reserve(PaymentType.SBPPayment);
      const request = await next(SBP('getSbpQrCode'));
      expect(bodyOf(request)).toEqual({
        amount: 435,
        orderId: '700001',
        orderNumber: `41_${NOW}`,
        merchant: 'merchant-7',
        returnUrl: `${ORIGIN}/mobile/api/v1/payment/alfabank`,
        callback: 'call',
        id: 'token-anna',
      });
      return request;
    }

    // Accepts the link and leaves the first state request open, with the run now waiting for the
    // customer to pay elsewhere.
    async function polling(platform: 'android' | 'ios' | 'browser' = 'android') {
      ok(await link(platform), LINK);
      await flushPromises();
    }

    const state = async () => next(SBP('checkSbpQrCode'));
    // Goes through `next`, so it fails if two state requests are open at once or if none has been
    // sent yet.
    const answerState = async (qrStatus: string) => {
      ok(await state(), { qrStatus });
      await flushPromises();
    };
    // Counts the cancels sent since the last call, as `requests` takes them off the list.
    const cancels = () => requests(SBP('cancelSbpQrCode'));

    // The first state request goes out without the 5000 ms pause; only the repeats wait for it.
    it('asks the state at once, then opens the waiting popup and the link outside', async () => {
      await polling();
      expect(cartService.cart.payment).toMatchObject({ qrId: 'qr-1', mdOrder: 'md-1', bankOrderId: 'md-1' });
      expect(bodyOf(await state())).toEqual({ qrId: 'qr-1', mdOrder: 'md-1', id: 'token-anna' });
      expect(popups[0].inputs).toEqual({
        text: SBP_WAITING_TEXT,
        isCloseButton: true,
        btnText: 'Отменить',
        isSbpAwaitPayModal: true,
      });
      expect(popups[0].swipe).toBe(false);
      expect(opened()).toEqual(['https://qr.sbp.test/qr-1']);
      expect(runs.busy).toBe(true);
    });

    // With no popup there is no "Отменить" button here, which is why leaving the form has to
    // cancel the payment as well.
    it('on iOS opens no waiting popup', async () => {
      await polling('ios');
      expect(popups).toEqual([]);
      expect(opened()).toEqual(['https://qr.sbp.test/qr-1']);
    });

    // The pause is counted from each answer, not from each request, so a slow reply can't make
    // requests overlap. Empty and unknown states count as still waiting; only `ACCEPTED` leads to
    // the order.
    it('asks again 5000 ms after each waiting state, one request at a time, until "ACCEPTED" places the order without a cancel', async () => {
      await polling();
      await answerState('CREATED');
      vi.advanceTimersByTime(4999);
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await answerState('');
      vi.advanceTimersByTime(5000);
      await answerState('SOMETHING_NEW');
      vi.advanceTimersByTime(5000);
      await answerState('ACCEPTED');
      const order = await next(CART);
      expect(bodyOf(order)['cart'].payment).toMatchObject({ bankOrderId: 'md-1', mdOrder: 'md-1' });
      expect(cancels()).toHaveLength(0);
      ok(order, { order: { id: 55001 }, iiko: { status: true }, cart: { id: 0 } });
      await flushPromises();
      expect(goToPage).toHaveBeenCalledWith('menu', true, { afterOrder: 55001 });
      // Twelve pauses' worth of time shows that polling has really stopped once the order is
      // placed.
      vi.advanceTimersByTime(60_000);
      await flushPromises();
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    // Dismissing the waiting popup runs the same callback as a tap on "Отменить". The run must
    // recognise its own dismissal, or the customer's rejection would send two cancels.
    it.each(['REJECTED', 'REJECTED_BY_USER'])(
      '"%s": the waiting popup closes, "Оплата отклонена", one cancel',
      async (qrStatus) => {
        await polling();
        const closePopups = vi.spyOn(app, 'closePopupMessageModal');
        await answerState(qrStatus);
        expect(closePopups).toHaveBeenCalled();
        expect(popupTexts()).toEqual([SBP_WAITING_TEXT, SBP_REJECTED_TEXT]);
        await flushPromises();
        expect(cancels().map(bodyOf)).toEqual([{ mdOrder: 'md-1', id: 'token-anna' }]);
        // The cart forgets the ids at once, yet the cancel above still named `md-1`, so the id has
        // to be read before the cart is cleared.
        expect(cartService.cart.payment).toMatchObject({ qrId: null, mdOrder: null, bankOrderId: null });
        expect(runs.busy).toBe(false);
        vi.advanceTimersByTime(10_000);
        expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
      },
    );

    it('a refused state: cancel, its texts, and on closing SBP is passed over and the form agrees another type', async () => {
      await polling();
      (await state()).flush({
        status: false,
        message: '',
        result: { message: 'Банк недоступен', buttonText: 'Другой способ' },
      });
      await flushPromises();
      expect(cancels()).toHaveLength(1);
      // Index 0 is the waiting popup, so the refusal is the second entry. Both its texts come from
      // the server's `result`.
      expect(popups[1].inputs).toEqual({ text: 'Банк недоступен', btnText: 'Другой способ' });
      // The form isn't touched while the popup is open; the customer reads the reason before SBP
      // is passed over.
      expect(form.sendUpdatePaymentType).not.toHaveBeenCalled();
      popups[1].close();
      expect(form.isSBPTemporarilyUnavailable).toBe(true);
      expect(form.sendUpdatePaymentType).toHaveBeenCalledTimes(1);
    });

    it('a refused state without texts says "При оплате произошла ошибка" with "Понятно"', async () => {
      await polling();
      (await state()).flush({ status: false, message: '', result: null });
      await flushPromises();
      expect(popups[1].inputs).toEqual({ text: PAYMENT_ERROR_TEXT, btnText: 'Понятно' });
    });

    // A lost reply says nothing about the payment, so it is treated like a waiting state and not
    // like a refusal, which would cancel the link.
    it('a state request without a reply asks again 5000 ms later', async () => {
      await polling();
      drop(await state());
      await flushPromises();
      vi.advanceTimersByTime(4999);
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await answerState('ACCEPTED');
      expect(requests(CART)).toHaveLength(1);
    });

    // The last state was already answered, so this cancels during the pause. The timer must be
    // dropped too, or a request would follow at 5000 ms.
    it('"Отменить" sends one cancel with the payment and no more state requests', async () => {
      await polling();
      await answerState('CREATED');
      popups[0].close();
      await flushPromises();
      expect(cancels().map(bodyOf)).toEqual([{ mdOrder: 'md-1', id: 'token-anna' }]);
      expect(runs.busy).toBe(false);
      vi.advanceTimersByTime(20_000);
      await flushPromises();
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    // The payment has been taken and the order is on its way; a cancel now would undo a payment
    // that belongs to an order.
    it('closing the waiting popup after the run ended cancels nothing', async () => {
      await polling();
      await answerState('ACCEPTED');
      popups[0].close();
      await flushPromises();
      expect(cancels()).toHaveLength(0);
    });

    it('leaving the form meanwhile sends one cancel (iOS, no popup)', async () => {
      await polling('ios');
      await answerState('CREATED');
      runs.leave();
      await flushPromises();
      expect(cancels()).toHaveLength(1);
      expect(runs.busy).toBe(false);
      vi.advanceTimersByTime(20_000);
      await flushPromises();
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    // The request was already out when the form was left, so the bank has created a payment nobody
    // will follow. It is cancelled, and neither the link nor the polling is started.
    it('a link that arrives after the form was left is cancelled at once, and nothing opens', async () => {
      const request = await link();
      runs.leave();
      ok(request, LINK);
      await flushPromises(10);
      expect(cancels().map(bodyOf)).toEqual([{ mdOrder: 'md-1', id: 'token-anna' }]);
      expect(opened()).toEqual([]);
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    // The customer can pay in the bank's app just before cancelling. The cart's ids are already
    // cleared, so the run must keep its own copy and put it back into the order, or the money
    // would be taken without one.
    it('a late "ACCEPTED" after the customer cancelled still places the order, with the payment ids', async () => {
      await polling();
      const inFlight = await state();
      popups[0].close();
      await flushPromises();
      expect(cartService.cart.payment.mdOrder).toBeNull();
      ok(inFlight, { qrStatus: 'ACCEPTED' });
      await flushPromises();
      const order = await next(CART);
      expect(bodyOf(order)['cart'].payment).toMatchObject({
        qrId: 'qr-1',
        mdOrder: 'md-1',
        bankOrderId: 'md-1',
      });
    });

    describe('a cancel that does not go through', () => {
      // Cancels during the pause between two state requests, then gives the cancel the answer
      // under test.
      async function cancelled(answer: (request: TestRequest) => void) {
        await polling();
        await answerState('CREATED');
        popups[0].close();
        answer(await next(SBP('cancelSbpQrCode')));
        await flushPromises();
      }

      // A failed cancel leaves it open whether the money was taken, so one more state request
      // settles it. `CREATED` means not taken: the customer sees the server's message or the
      // general text, and polling doesn't start again.
      it.each<[string, (r: TestRequest) => void, string]>([
        [
          'refused with its message',
          (r) => r.flush({ status: false, message: 'Платёж уже проведён' }),
          'Платёж уже проведён',
        ],
        ['refused without one', (r) => r.flush({ status: false, message: '' }), SBP_CANCEL_FAILED_TEXT],
        ['without a reply', drop, SBP_CANCEL_FAILED_TEXT],
      ])('%s asks the state once with the kept ids: not taken, its popup', async (_case, answer, text) => {
        await cancelled(answer);
        const check = await state();
        expect(bodyOf(check)).toEqual({ qrId: 'qr-1', mdOrder: 'md-1', id: 'token-anna' });
        ok(check, { qrStatus: 'CREATED' });
        await flushPromises();
        expect(popupTexts()).toEqual([SBP_WAITING_TEXT, text]);
        expect(requests(CART)).toHaveLength(0);
        vi.advanceTimersByTime(20_000);
        await flushPromises();
        expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
      });

      // Here the final check finds the payment taken, so the cancel failure isn't shown and the
      // order goes out instead.
      it('taken meanwhile: the order is placed with the kept ids', async () => {
        await cancelled((r) => r.flush({ status: false, message: 'Платёж уже проведён' }));
        ok(await state(), { qrStatus: 'ACCEPTED' });
        await flushPromises();
        const order = await next(CART);
        expect(bodyOf(order)['cart'].payment).toMatchObject({ mdOrder: 'md-1', bankOrderId: 'md-1' });
        expect(popupTexts()).toEqual([SBP_WAITING_TEXT]);
      });
    });

    it('a refused link: its texts; closing it passes SBP over', async () => {
      (await link()).flush({
        status: false,
        message: '',
        result: { message: 'СБП недоступна', buttonText: 'Выбрать другой' },
      });
      await flushPromises();
      // No waiting popup was opened, because no link arrived, so the refusal is the first entry.
      expect(popups[0].inputs).toEqual({ text: 'СБП недоступна', btnText: 'Выбрать другой' });
      expect(runs.busy).toBe(false);
      popups[0].close();
      expect(form.isSBPTemporarilyUnavailable).toBe(true);
      expect(form.sendUpdatePaymentType).toHaveBeenCalledTimes(1);
      expect(requests(SBP('checkSbpQrCode'))).toHaveLength(0);
    });

    it('a link request without a reply is said, and the buttons work again', async () => {
      drop(await link());
      await flushPromises();
      expect(popupTexts()).toEqual([CONNECTION_LOST_TEXT]);
      expect(runs.busy).toBe(false);
    });
  });

  describe('Google Pay', () => {
    const ACS = {
      orderId: 'md-g',
      acsUrl: 'https://acs.elsewhere.test/',
      paReq: 'pa-req',
      termUrl: 'https://term.test/',
    };

    // Runs up to the bank's answer. There is no reservation to answer, and the fake sheet supplies
    // its token at once.
    async function pay(result: unknown) {
      start(PaymentType.GooglePayment, 'android');
      runs.goToPayment();
      const request = await next(PROXY);
      request.flush({ status: true, message: '', result });
      await flushPromises();
      return request;
    }

    // The sheet takes the sum in roubles as text, the bank in kopecks as a number: `4.35` and 435
    // for the same cart. No order is placed here; that is left to the page opened next.
    it('asks the sheet for the total and sends the token in Base64 with 435 kopecks', async () => {
      const request = await pay({ success: true, data: { orderId: 'md-g' } });
      const wallet = get(WalletSheets) as FakeWalletSheets;
      expect(wallet.googleRequests).toEqual([{ amount: '4.35', currencyCode: 'RUB' }]);
      const data = JSON.parse(bodyOf(request)['data']);
      expect(data).toMatchObject({
        merchant: 'merchant-7',
        orderNumber: `41_${NOW}`,
        paymentToken: toBase64(wallet.googleToken),
        amount: 435,
      });
      expect(requests(CART)).toHaveLength(0);
    });

    // The answer's fields are stored under the names that 3-D Secure forms use: `orderId` becomes
    // `MD`, `paReq` becomes `PaReq`, `termUrl` becomes `TermUrl`. The lock is released, since the
    // next page takes over.
    it('3-D Secure asked: keeps its data for the 3-D Secure page and opens it', async () => {
      await pay({ success: true, data: ACS });
      const bank = get(AlfaBankService);
      expect(bank.acsData).toEqual({ MD: 'md-g', PaReq: 'pa-req', TermUrl: 'https://term.test/' });
      expect(cartService.cart.payment.bankOrderId).toBe('md-g');
      expect(goToPage).toHaveBeenCalledWith('ordering/payment-3ds');
      expect(runs.busy).toBe(false);
    });

    // With only an order id in the answer there is nothing to confirm, and the stored 3-D Secure
    // data stays unset. The page is replaced, so going back doesn't return to a form already paid
    // for.
    it('taken without 3-D Secure: the finish page, history replaced', async () => {
      await pay({ success: true, data: { orderId: 'md-g' } });
      expect(cartService.cart.payment.bankOrderId).toBe('md-g');
      expect(goToPage).toHaveBeenCalledWith('ordering/finish/', true);
      expect(get(AlfaBankService).acsData).toBeUndefined();
    });

    it('refused: the operator alert', async () => {
      await pay({ success: false });
      expect(alerts.map((a) => a.header)).toEqual([WALLET_REFUSED_TEXT]);
      expect(goToPage).not.toHaveBeenCalled();
      expect(runs.busy).toBe(false);
    });

    // A reply with no result names neither success nor refusal, so the run just ends and frees the
    // lock.
    it('an answer without a result: nothing more', async () => {
      await pay(undefined);
      expect(alerts).toEqual([]);
      expect(goToPage).not.toHaveBeenCalled();
      expect(runs.busy).toBe(false);
    });

    it('a closed sheet ends the run without a word', async () => {
      start(PaymentType.GooglePayment, 'android');
      // Set before the tap, because the sheet is asked as soon as the run starts.
      (get(WalletSheets) as FakeWalletSheets).answer = { outcome: 'cancel' };
      runs.goToPayment();
      await flushPromises(100);
      expect(requests(PROXY)).toHaveLength(0);
      expect(runs.busy).toBe(false);
      expect(alerts).toEqual([]);
    });

    // The bank may have taken the money although the reply was lost, so the token isn't sent again
    // and the customer is told to turn to the operator.
    it('a bank request without a reply: the operator alert, never a second payment on its own', async () => {
      start(PaymentType.GooglePayment, 'android');
      runs.goToPayment();
      drop(await next(PROXY));
      await flushPromises();
      expect(alerts.map((a) => a.header)).toEqual([WALLET_REFUSED_TEXT]);
      expect(runs.busy).toBe(false);
      expect(requests(PROXY)).toHaveLength(0);
    });
  });

  describe('Apple Pay', () => {
    // The delivery type decides two things: the sheet's shipping type, and whose merchant login is
    // used, the courier branch's `merchant-7` or the pickup point's `pickup-9`.
    it.each<[string, number, string]>([
      ['courier delivery', 1, 'delivery'],
      ['pickup', 0, 'store'],
    ])(
      '%s: the sheet for %s, then the sheet data to the bank and the finish page',
      async (_case, deliveryType, shipping) => {
        start(PaymentType.ApplePayment, 'ios');
        cartService.cart.delivery.type = deliveryType;
        runs.goToPayment();
        const request = await next(PROXY);
        const wallet = get(WalletSheets) as FakeWalletSheets;
        expect(wallet.appleRequests[0].shippingType).toBe(shipping);
        const data = JSON.parse(bodyOf(request)['data']);
        // An exact match, so it also shows that no amount is sent. Email and phone come from the
        // cart's contact data.
        expect(data).toEqual({
          merchant: deliveryType === 1 ? 'merchant-7' : 'pickup-9',
          orderNumber: `41_${NOW}`,
          language: 'RU',
          preAuth: false,
          paymentToken: wallet.applePaymentData,
          email: 'anna@pelsora.test',
          phone: '9990000001',
        });
        request.flush({ status: true, message: '', result: { success: true, data: { orderId: 'md-a' } } });
        await flushPromises();
        expect(cartService.cart.payment.bankOrderId).toBe('md-a');
        expect(goToPage).toHaveBeenCalledWith('ordering/finish/', true);
      },
    );

    it('refused after the sheet showed success: the operator alert', async () => {
      start(PaymentType.ApplePayment, 'ios');
      runs.goToPayment();
      (await next(PROXY)).flush({ status: true, message: '', result: { success: false } });
      await flushPromises();
      // The sheet is completed before the bank has answered, so it can show success for a payment
      // the bank then refuses. The alert is the only sign of the refusal.
      expect((get(WalletSheets) as FakeWalletSheets).appleCompletions).toEqual(['success']);
      expect(alerts.map((a) => a.header)).toEqual([WALLET_REFUSED_TEXT]);
    });
  });

  // Chosen for floating-point trouble: 0.1 + 0.2 is 0.30000000000000004 and must still give 30,
  // while 4.35 * 100 falls just short of 435 and must be rounded up.
  it.each<[number, number]>([
    [4.35, 435],
    [1234.5, 123450],
    [0.1 + 0.2, 30],
    [999.99, 99999],
  ])('%s ₽ is %s kopecks', (roubles, expected) => {
    expect(kopecks(roubles)).toBe(expected);
  });
});
