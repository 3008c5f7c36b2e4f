/*
 * Drives the finish page class without its template, holding back the replies it waits for.
 * beforeEach() replaces placement, history loading, navigation, popups and alerts with spies that
 * store what they are given, so a test answers when it chooses. Creating and entering the page
 * sends the cart through makeOrder(); a success asks the history for a refresh, and when that
 * ends, well or badly, the ids are cleared and a repeating timer starts. A refusal leads to the
 * cart and a lost answer to an offer to retry, both with the ids kept. The cart and its reserved
 * number must be set before create(), because placement happens there.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import type { CartAnswer } from '../cart/cart-answer';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { PaymentType } from '../core/models/payment-type';
import type { ModalResult } from '../core/models/modal-result';
import { NavigationService } from '../core/navigation-service';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { HistoryService } from '../history/history-service';
import type { HistoryOrder } from '../history/history-order';
import { FINISH_REFRESH_MS, OrderingFinishPage } from './ordering-finish-page';
import { PopupOrderFinishIikoErrorComponent } from './popup-order-finish-iiko-error-component';

interface Held {
  callback: (loaded: boolean) => void;
  error?: () => void;
  useV3: boolean;
}

const ORDER = { id: 55001, iiko: '', createdAt: '2025-03-05 14:30:00', sum: 1200, deliveryType: 0 };

/**
 * `extra` is spread last and replaces whole fields, so `{ cart: undefined }` makes a success
 * without a cart. The order is copied so that a change to one reply's order cannot leak into
 * ORDER.
 */
const placed = (extra: Record<string, unknown> = {}): CartAnswer => ({
  status: true,
  message: '',
  result: {
    order: { ...ORDER },
    iiko: { status: true, message: '' },
    cart: { id: 0, products: [] },
    ...extra,
  },
});

describe('OrderingFinishPage', () => {
  let orders: { callback: (reply: CartAnswer) => void; error?: () => void }[];
  let refreshes: Held[];
  let goTo: MockInstance<NavigationService['goToPage']>;
  let opened: { component: unknown; inputs: Record<string, unknown>; callback?: (r: ModalResult) => void }[];
  let alerts: { header: string; message?: string; callback?: () => void }[];
  let cartService: CartService;
  let app: AppService;

  beforeEach(() => {
    setUpTestBed();
    // With no template and no imports, no child component is built; the override has to come
    // before the first createComponent().
    TestBed.overrideComponent(OrderingFinishPage, { set: { template: '', imports: [] } });
    vi.useFakeTimers();
    cartService = get(CartService);
    app = get(AppService);
    cartService.cart = Cart.fromServer({
      id: 7,
      products: [{ id: 101, qty: 2 }],
      data: { callback: 'call' },
    });
    cartService.order_id = '700001';
    orders = [];
    // Neither callback is called here, so a placement stays open until a test answers it, and the
    // array's length counts the placements sent.
    vi.spyOn(cartService, 'makeOrder').mockImplementation((callback, error) =>
      orders.push({ callback, error }),
    );
    refreshes = [];
    vi.spyOn(get(HistoryService), 'getData').mockImplementation((_p, _r, callback, _l, useV3, error) => {
      refreshes.push({ callback: callback!, error, useV3: !!useV3 });
    });
    goTo = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    opened = [];
    vi.spyOn(app, 'openModal').mockImplementation(async (component, inputs = {}, callback) => {
      opened.push({ component, inputs, callback });
    });
    alerts = [];
    vi.spyOn(app, 'showMessage').mockImplementation(async (header, message, callback) => {
      alerts.push({ header, message, callback });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    app.blockBack = false;
  });

  const create = () => {
    const fixture = TestBed.createComponent(OrderingFinishPage);
    const page = fixture.componentInstance;
    // The test bed fires no Ionic page events, so entering the page is done by hand.
    page.ionViewWillEnter();
    return { fixture, page };
  };

  /** The history's answer to a refresh: the list holds the order with this POS number. */
  const answerRefresh = (held: Held, iiko: string | number) => {
    // The callback says just whether loading worked; the order itself is looked up in the
    // service's list, which must be filled first.
    get(HistoryService).data = [{ id: ORDER.id, iiko, status: 0 } as HistoryOrder];
    held.callback(true);
  };

  it('places the cart once at creation, holding the back action and the swipe until the reply', () => {
    const { page } = create();
    expect(orders).toHaveLength(1);
    expect([app.blockBack, app.blockSwipeBack, app.hideFooterMenu]).toEqual([true, true, true]);
    expect(page.confirmCall).toBe(1);
    expect(page.operatorCalls).toBe(true);
    orders[0].callback(placed());
    expect([page.pageReady, app.blockBack]).toEqual([true, false]);
    // Entering again after the reply must not hold the back action again, since no further reply
    // would come to free it.
    page.ionViewWillEnter();
    expect(app.blockBack).toBe(false);
  });

  // An empty string and undefined both count as no number. The bank id has to be absent as well,
  // since it is enough by itself, as the next test shows.
  it.each([
    ['no reserved number and no bank payment', '', null],
    ['an order placed already (ids cleared)', undefined, null],
  ])('with %s places nothing and opens the menu, leaving the back action free', (_case, orderId, bankId) => {
    cartService.order_id = orderId;
    cartService.cart.payment.bankOrderId = bankId;
    create();
    expect(orders).toHaveLength(0);
    expect(app.blockBack).toBe(false);
    expect(goTo).toHaveBeenCalledWith('menu', true);
  });

  it('a bank payment without a reserved number is placed', () => {
    cartService.order_id = '';
    cartService.cart.payment.bankOrderId = 'bank-1';
    create();
    expect(orders).toHaveLength(1);
  });

  it('after the first refresh: ids cleared, the reply cart taken, cutlery marks dropped, the timer started', async () => {
    // All four marks start true, so the check below shows that forks, spoons and sticks are reset
    // while `noCutlery` is kept.
    Object.assign(cartService.cutleryUserChanged, {
      forks: true,
      spoons: true,
      sticks: true,
      noCutlery: true,
    });
    cartService.isSpbPayment = true;
    Object.assign(cartService.cart.payment, { qrId: 'qr', mdOrder: 'md', bankOrderId: 'md' });
    const { page } = create();
    orders[0].callback(placed());
    // The reply alone clears nothing: the number stays until the first refresh has been answered.
    expect(cartService.order_id).toBe('700001');
    expect(refreshes).toEqual([expect.objectContaining({ useV3: true })]);
    // The history gives the number as 52000, and the page is expected to hold it as the text
    // '52000'.
    answerRefresh(refreshes[0], 52000);
    await flushPromises();
    expect(page.order?.iiko).toBe('52000');
    expect(cartService.order_id).toBe('');
    expect(cartService.cart.id).toBe(0);
    expect(cartService.cart.products).toEqual([]);
    expect(cartService.cutleryUserChanged).toEqual({
      forks: false,
      spoons: false,
      sticks: false,
      noCutlery: true,
    });
    expect(page.iikoAnswer).toEqual({ status: true, message: '' });
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(FINISH_REFRESH_MS);
    expect(refreshes).toHaveLength(2);
    // The second refresh is left unanswered and the third still goes out, so the timer does not
    // wait for replies.
    vi.advanceTimersByTime(FINISH_REFRESH_MS);
    expect(refreshes).toHaveLength(3);
  });

  it('the SBP ids go with the copy of the payment, before the reply cart replaces the cart', async () => {
    cartService.isSpbPayment = true;
    const payment = cartService.cart.payment;
    Object.assign(payment, { qrId: 'qr', mdOrder: 'md', bankOrderId: 'md' });
    create();
    // Without a reply cart the old cart stays, so its payment can be inspected; the identity check
    // then shows that the payment object was replaced, not edited in place.
    orders[0].callback(placed({ cart: undefined }));
    answerRefresh(refreshes[0], 1);
    await flushPromises();
    expect(cartService.cart.payment).not.toBe(payment);
    expect(cartService.cart.payment).toMatchObject({ qrId: null, mdOrder: null, bankOrderId: null });
    expect(cartService.isSpbPayment).toBe(true);
  });

  it('a failed first refresh holds nothing back: the timer starts and the POS popup opens', async () => {
    const { page } = create();
    // The order itself succeeded and just the nested `iiko` status is false, so this opens a popup
    // and still counts as placed, unlike a refusal.
    orders[0].callback(placed({ iiko: { status: false, message: '<b>Нет связи</b>' } }));
    refreshes[0].error!();
    await flushPromises();
    expect(cartService.order_id).toBe('');
    expect(opened).toEqual([
      expect.objectContaining({
        component: PopupOrderFinishIikoErrorComponent,
        inputs: { text: '<b>Нет связи</b>', orderId: ORDER.id },
      }),
    ]);
    expect(page.iikoAnswer?.status).toBe(false);
    vi.advanceTimersByTime(FINISH_REFRESH_MS);
    expect(refreshes).toHaveLength(2);
  });

  it('a page gone before the first refresh ends still clears the ids, but starts no timer', async () => {
    const { fixture } = create();
    orders[0].callback(placed());
    // The page goes away between the reply and the first refresh. That answer still has the number
    // to clear, but it must not start a timer once the page's own clean-up has passed.
    fixture.destroy();
    answerRefresh(refreshes[0], 1);
    await flushPromises();
    expect(cartService.order_id).toBe('');
    vi.advanceTimersByTime(FINISH_REFRESH_MS * 3);
    expect(refreshes).toHaveLength(1);
  });

  it('no timer runs once the page is destroyed', async () => {
    const { fixture } = create();
    orders[0].callback(placed());
    answerRefresh(refreshes[0], 1);
    await flushPromises();
    fixture.destroy();
    vi.advanceTimersByTime(FINISH_REFRESH_MS * 3);
    expect(refreshes).toHaveLength(1);
    // Stricter than the check above: it also finds a timer that still ticks without sending a
    // refresh.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refresh without the order, or with the same number, changes nothing', async () => {
    const { page } = create();
    orders[0].callback(placed({ order: { ...ORDER, iiko: '51000' } }));
    // The list holds order 1 and not 55001, so its number 9 must not be taken over.
    get(HistoryService).data = [{ id: 1, iiko: '9', status: 0 } as HistoryOrder];
    refreshes[0].callback(true);
    await flushPromises();
    expect(page.order?.iiko).toBe('51000');
  });

  it('refused: the alert "Ошибка" with the message, then the cart; the ids stay', () => {
    cartService.cart.payment.bankOrderId = 'bank-1';
    const { page } = create();
    orders[0].callback({ status: false, message: 'Корзина пуста' });
    expect(app.blockBack).toBe(false);
    expect(page.pageReady).toBe(false);
    expect(alerts).toEqual([expect.objectContaining({ header: 'Ошибка', message: 'Корзина пуста' })]);
    // Navigation waits for the alert to be closed, as it is started from the alert's callback.
    expect(goTo).not.toHaveBeenCalled();
    alerts[0].callback!();
    expect(goTo).toHaveBeenCalledWith('cart', true);
    expect([cartService.order_id, cartService.cart.payment.bankOrderId]).toEqual(['700001', 'bank-1']);
    expect(refreshes).toHaveLength(0);
  });

  describe('a placement that gets no answer', () => {
    // Both cases leave the page without an order: the error callback, and a reply whose status is
    // true but which has no `order`, so status alone does not prove a placement.
    const lost: [string, (held: (typeof orders)[number]) => void][] = [
      ['in transport', (held) => held.error!()],
      [
        'with no order in a success',
        (held) => held.callback({ status: true, result: { iiko: { status: true } } }),
      ],
    ];

    it.each(lost)('(%s) offers the same placement again, and "Повторить" sends it', (_case, lose) => {
      const { page } = create();
      const spinning = () => (page as unknown as { placementOut: boolean }).placementOut;
      expect(spinning()).toBe(true);
      lose(orders[0]);
      // Nothing is out while the notice waits: the heading's spinner stops.
      expect(spinning()).toBe(false);
      expect(opened).toEqual([
        expect.objectContaining({
          component: PopupMessageComponent,
          inputs: expect.objectContaining({
            text: 'Не удалось связаться с сервером. Повторите попытку.',
            btnText: 'Повторить',
            isCloseButton: true,
          }),
        }),
      ]);
      // Back stays held while the notice is open; a retry sends the placement again, and closing
      // the notice any other way frees it.
      expect(app.blockBack).toBe(true);
      opened[0].callback!({ action: 'retry' });
      expect(orders).toHaveLength(2);
      expect(spinning()).toBe(true);
      expect(cartService.order_id).toBe('700001');
    });

    it("closed any other way takes the refusal's way out: the cart, back free, ids kept", () => {
      create();
      orders[0].error!();
      opened[0].callback!({ action: 'close' });
      expect(orders).toHaveLength(1);
      expect(app.blockBack).toBe(false);
      expect(goTo).toHaveBeenCalledWith('cart', true);
      expect(cartService.order_id).toBe('700001');
    });
  });

  it('the exits replace the history: tracking with the refreshed number, the menu', async () => {
    cartService.cart.data.callback = 'dontCall';
    const { page } = create();
    expect(page.confirmCall).toBe(0);
    expect(page.operatorCalls).toBe(false);
    orders[0].callback(placed());
    answerRefresh(refreshes[0], 52007);
    await flushPromises();
    page.goNextDelivery();
    expect(goTo).toHaveBeenCalledWith('track', true, { orderId: ORDER.id, iikoId: '52007', confirmCall: 0 });
    page.back();
    expect(goTo).toHaveBeenLastCalledWith('menu', true);
  });

  it("the deposit is the cart's while the page shows, and a fresh one once it is left", () => {
    // 1500 covers the 1200, so 0 is due. After leaving, the fresh deposit is not in use and the
    // whole 1200 is due again.
    cartService.cart.deposit = { use: true, totalDeposit: 1500 };
    const { page } = create();
    orders[0].callback(placed({ order: { ...ORDER, paymentType: PaymentType.Cash } }));
    expect(page.getResultSum()).toBe(0);
    page.ionViewWillLeave();
    expect(page.deposit).toEqual({ use: null, totalDeposit: 0 });
    expect(app.blockSwipeBack).toBe(false);
    expect(page.getResultSum()).toBe(1200);
  });
});
