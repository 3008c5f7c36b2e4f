/*
 * Exercises the payment page's rows, receipt choice, wallets, change, cutlery and order
 * reservation with an empty template. CartService.sync is replaced by a recorder that sends
 * nothing; a test plays the server by calling a recorded callback or errorCallback itself.
 * Navigation is stubbed as well, so a test can prove that the page stayed where it was.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { PaymentType } from '../core/models/payment-type';
import { DevicePlatform } from '../core/platform/device-platform';
import { NavigationService } from '../core/navigation-service';
import { CommentService } from '../history/comment-service';
import { OrderingPaymentPage } from './ordering-payment-page';

describe('OrderingPaymentPage', () => {
  // Sync calls in the order made: syncs[0] is the first, in these tests the one from entering the
  // page, and syncs.at(-1) is the newest, used for the reservation.
  let syncs: {
    step: CartStep;
    callback?: (ok: boolean) => void;
    loading: boolean;
    errorCallback?: () => void;
  }[];
  let cartService: CartService;

  beforeEach(() => {
    setUpTestBed();
    TestBed.overrideComponent(OrderingPaymentPage, { set: { template: '', imports: [] } });
    cartService = get(CartService);
    syncs = [];
    // No callback runs on its own, which lets a test look at the page between request and answer.
    // The default for loading records false when the page leaves it out.
    vi.spyOn(cartService, 'sync').mockImplementation((step, callback, loading = false, errorCallback) => {
      syncs.push({ step, callback, loading, errorCallback });
    });
    vi.spyOn(get(CommentService), 'getComments').mockImplementation(() => undefined);
    vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
  });

  const create = () => TestBed.createComponent(OrderingPaymentPage).componentInstance;
  // The spread comes last and is shallow: passing `data` replaces the whole data record, including
  // the cutlery counts and maxima given here.
  const serverCart = (extra: Record<string, unknown> = {}) =>
    Cart.fromServer({
      id: 7,
      totalPrice: 1234,
      products: [{ id: 101, qty: 1 }],
      options: { availablePayment: [5, 0, 4] },
      data: { cutlery: { sticks: 1, sticksMax: 10, forksMax: 10, spoonsMax: 10 } },
      ...extra,
    });

  it('a cart the server never answered builds no rows until the first cart with options', () => {
    cartService.cart = new Cart();
    const page = create();
    expect(page.paymentObjects.some((row) => row.on)).toBe(false);
    page.ionViewWillEnter();
    expect(syncs).toEqual([expect.objectContaining({ step: CartStep.Payment, loading: true })]);
    // The new cart goes in before the callback runs, because the callback only reports the outcome
    // and the rows are built from the cart then in the service.
    cartService.cart = serverCart();
    syncs[0].callback!(true);
    expect(page.paymentObjects.filter((row) => row.on).map((row) => row.text)).toEqual([
      'Наличными',
      'Картой в приложении',
      'Оплата СБП',
    ]);
  });

  it("takes the user's e-mail with an electronic receipt; without one, a paper receipt", () => {
    cartService.cart = serverCart();
    get(UserService).user.email = 'anna@example.test';
    create();
    expect(cartService.cart.data).toMatchObject({ email: 'anna@example.test', cheque: 0 });
    // A fresh cart is needed here, since the first page wrote its e-mail into the old one and that
    // would hide the paper receipt case.
    cartService.cart = serverCart();
    get(UserService).user.email = '';
    create();
    expect(cartService.cart.data.cheque).toBe(1);
  });

  // Each row picks the wallet of the other platform and expects the device's own, both in the
  // stored type and in the label.
  it.each([
    ['android', PaymentType.ApplePayment, PaymentType.GooglePayment, 'Google Pay'],
    ['ios', PaymentType.GooglePayment, PaymentType.ApplePayment, 'Apple Pay'],
  ] as const)('on %s a wallet of the other platform becomes its own', (platform, from, to, text) => {
    // Both flags are set, and before the page is created, so neither the fake's defaults nor the
    // moment of reading can decide the result.
    Object.assign(get(DevicePlatform) as FakeDevicePlatform, {
      isAndroid: platform === 'android',
      isIos: platform === 'ios',
    });
    cartService.cart = serverCart();
    const page = create();
    page.selectPaymentType(from);
    expect(cartService.cart.payment.type).toBe(to);
    expect(page.paymentTypeText).toBe(text);
    expect(page.isNotOnlinePay).toBe(false);
  });

  it('every visit drops the reserved number and recomputes the change, dropping the chosen one', () => {
    cartService.cart = serverCart();
    cartService.order_id = '700001';
    const page = create();
    page.calculateExchange();
    page.selectChangeType(2);
    // With a total of 1234, choice 2 is stored as the text "1300". The value "0" expected further
    // down stands for no change.
    expect(cartService.cart.payment.exchange).toBe('1300');
    page.ionViewWillEnter();
    // No sync callback has run yet, so the reserved number is dropped by the visit itself, without
    // waiting for the server.
    expect(cartService.order_id).toBe('');
    // Answering false shows that the change is recomputed even when the sync fails.
    syncs[0].callback!(false);
    expect(cartService.cart.payment.exchange).toBe('0');
    expect(page.trifleValue[0]).toBe('Без сдачи');
  });

  it('"Без приборов" zeroes the record; the counters keep the maxima read before', () => {
    cartService.cart = serverCart();
    const page = create();
    page.onClickNoCutlery();
    expect(page.getCutleryDescription()).toBe('Без приборов');
    // Going from 0 to 1 works only if the maximum of 10 outlived the zeroing; a maximum reset to 0
    // would hold the count at 0.
    page.changeCutlery('forks', 1);
    expect(cartService.cart.data.cutlery.forks).toBe(1);
    // Two steps down from 1 check the floor: the second must leave 0, not -1.
    page.changeCutlery('forks', -1);
    page.changeCutlery('forks', -1);
    expect(cartService.cart.data.cutlery.forks).toBe(0);
  });

  it('a valid e-mail typed with the paper receipt switches to electronic; the tooltip follows', () => {
    cartService.cart = serverCart({ data: { cheque: 1, cutlery: {} } });
    get(UserService).user.email = '';
    const page = create();
    // Written straight into the cart, as there is no input field in the empty template; the
    // handler is then called by hand.
    cartService.cart.data.email = 'anna@example.test';
    page.handleEmailTooltip();
    expect([cartService.cart.data.cheque, page.emailTooltipShow]).toEqual([0, false]);
    cartService.cart.data.email = '';
    // Value 0 is the electronic receipt, which needs an address, so choosing it with an empty
    // e-mail brings up the tooltip.
    page.setCheckoutChequeValue(0);
    expect(page.emailTooltipShow).toBe(true);
  });

  it('a refused reservation opens the "emptyOrderId" popup and stays', () => {
    cartService.cart = serverCart();
    const open = vi.spyOn(get(AppService), 'openModal').mockResolvedValue();
    const page = create();
    page.selectPaymentType(PaymentType.SBPPayment);
    page.goNextDelivery();
    expect(syncs.at(-1)).toEqual(
      expect.objectContaining({ step: CartStep.InvoiceSaveOrderId, loading: true }),
    );
    // A callback with false is the server's refusal, unlike errorCallback, which reports that no
    // answer came.
    syncs.at(-1)!.callback!(false);
    expect(open).toHaveBeenCalledOnce();
    expect(get(NavigationService).goToPage).not.toHaveBeenCalled();
  });

  it('a reservation without an answer says so, once, and stays for another tap', () => {
    cartService.cart = serverCart();
    const open = vi.spyOn(get(AppService), 'openModal').mockResolvedValue();
    const page = create();
    page.selectPaymentType(PaymentType.SBPPayment);
    page.goNextDelivery();
    // Kept in a constant so that both callbacks below belong to the same request, even if the page
    // were to sync again in between.
    const reservation = syncs.at(-1)!;
    reservation.errorCallback!();
    // A false after the loss opens no refusal popup over the notice.
    reservation.callback!(false);
    expect(open).toHaveBeenCalledOnce();
    // calls[0][1] is the second argument of the first openModal call, the data handed to the
    // popup.
    expect(open.mock.calls[0][1]).toEqual({ text: 'Не удалось связаться с сервером. Повторите попытку.' });
    expect(get(NavigationService).goToPage).not.toHaveBeenCalled();
  });
});
