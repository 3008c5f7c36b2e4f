/*
 * Runs the order form's shared state together with its payment, address and submit sections, with
 * the server side replaced by spies. Cart requests land in a queue, and a test decides when a
 * reply or a failure comes back, which lets it place an edit between the two. A typical reply test
 * sends a step, copies the cart as the server's echo, changes the live cart, answers, then awaits
 * the step. Address, coordinate and popup calls are captured the same way, by keeping the
 * callbacks they were given. The order of these steps is the substance of the late-reply tests,
 * since an echo copied after an edit would already contain it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import type { ModalResult } from '../core/models/modal-result';
import { DevicePlatform } from '../core/platform/device-platform';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AddressService } from '../location/address-service';
import { BranchService } from '../location/branch-service';
import { DeliveryService } from '../location/delivery-service';
import type { PointCallback } from '../location/delivery-service';
import { CourierAddressForm } from './courier-address-form';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import { PopupSaveAddressComponent } from '../location/popup-save-address-component';
import { SubmitGate } from './submit-gate';
import { TimeChoice } from './time-choice';

/**
 * A factory rather than a constant, because the tests write into the address they get and a shared
 * object would carry changes from one test to the next. Its filled porch, floor, office and
 * intercom give the keep-or-clear tests something to lose.
 */
const ARBAT = (): CourierAddress =>
  Object.assign(new CourierAddress(), {
    value: 'Москва, улица Арбат, 10',
    street: 'улица Арбат',
    house: '10',
    kladrId: 'addr-msk-arbat-10',
    x: '55.7517',
    y: '37.5966',
    porch: '2',
    floor: '5',
    office: '24',
    intercom: '24',
    comment: '',
  });

/**
 * The overrides are merged one level deep: passing addressInfo or addressUnavailable replaces that
 * whole record, so a test that wants to change one field inside it has to spread the rest itself.
 * The default id and coordinates equal those of the Arbat address, which makes this point an
 * answer for the same place.
 */
const servedPoint = (fields: Partial<CourierPoint> = {}): CourierPoint =>
  Object.assign(new CourierPoint(), {
    min_price: 1000,
    deliveryTime: '45-60',
    zone_id: 11,
    terminal_id: 'guid-1',
    addressInfo: {
      id: 'addr-msk-arbat-10',
      value: 'Москва, улица Арбат, 10',
      info: 'Москва, Россия',
      street: 'улица Арбат',
      house: '10',
      x: '55.7517',
      y: '37.5966',
    },
    addressUnavailable: { type: null, underAddressText: '', title: '', text: '' },
    ...fields,
  });

/** A server cart echoing what was sent, with the server's options. */
function serverCart(from: Cart, options: Record<string, unknown> = {}): Cart {
  // The JSON round trip cuts every reference to the live cart, so edits made there after the copy
  // do not show up in the echo.
  const cart = Cart.fromServer(JSON.parse(JSON.stringify(from)));
  // The test's options are spread last and win over the defaults; passing timeSlots as null
  // therefore replaces the empty object instead of being ignored.
  cart.options = { availablePayment: [5, 4, 0, 1], timeSlots: {}, ...options };
  return cart;
}

// The sections are read from the same test bed as the form, so a field set on the form is what the
// payment, address and submit code sees.
describe('the order form', () => {
  let form: OrderForm;
  let address: CourierAddressForm;
  let payment: PaymentChoice;
  let submit: SubmitGate;
  let cartService: CartService;
  let sync: ReturnType<typeof vi.spyOn>;
  /** The pending cart requests, answered by the test. */
  let pending: { step: number; callback?: (ok: boolean) => void; error?: () => void }[];

  beforeEach(() => {
    setUpTestBed([OrderForm, PaymentChoice, CourierAddressForm, TimeChoice, SubmitGate]);
    cartService = get(CartService);
    pending = [];
    // Nothing is answered here. The step and both outcomes are kept, so a request stays under way
    // until the test calls its callback or its error function.
    sync = vi.spyOn(cartService, 'sync').mockImplementation((step, callback, _loading, error) => {
      pending.push({ step, callback, error });
    });
    form = get(OrderForm);
    address = get(CourierAddressForm);
    payment = get(PaymentChoice);
    submit = get(SubmitGate);
    // The address and point go into the cart before the default address is built from it below, so
    // both hold the same two objects at the start of each test.
    cartService.cart.delivery.courier = ARBAT();
    cartService.cart.delivery.courierPoint = servedPoint();
    cartService.cart.totalPrice = 1234;
    get(UserService).defaultAddress = Object.assign(new DefaultAddress(), {
      courier: cartService.cart.delivery.courier,
      courierPoint: cartService.cart.delivery.courierPoint,
    });
    // With this stub the save gives no reply, so the form's own step after a saved default
    // address, which lays edits over the cart again, does not run in these tests.
    vi.spyOn(get(UserService), 'saveDefaultAddress').mockImplementation(() => undefined);
    // Answers at once and with success, so code waiting for the branches continues within the same
    // call.
    vi.spyOn(get(BranchService), 'getData').mockImplementation((callback) => callback(true));
  });

  // Destroying the form clears the timers it still holds, so a delayed step cannot run into the
  // next test. A test that has already destroyed the form may do so again, since the second call
  // finds an empty timer set.
  afterEach(() => form.ngOnDestroy());

  /** The server answers the oldest pending request with its cart. */
  function answer(cart: Cart, ok = true): void {
    const request = pending.shift()!;
    // The cart is swapped before the callback runs, because the form reads the cart through the
    // service and the callback must find the reply's cart there. With ok false the old cart stays
    // in place.
    if (ok) cartService.cart = cart;
    request.callback?.(ok);
  }

  // These tests turn on the edit counter: the request remembers the count at which it left, and
  // only edits with a higher number are laid over the reply's cart.
  describe('a late cart reply', () => {
    it('keeps the entrance, floor, flat, intercom, comment and e-mail typed since its request left', async () => {
      const sent = payment.sendUpdatePaymentType();
      // Copied after the send and before the edits, so the echo still has entrance 2, floor 5 and
      // flat 24. The new values can reach the final cart only by being restored.
      const echo = serverCart(cartService.cart);
      address.editDetail('porch', '3');
      address.editDetail('floor', '7');
      address.editDetail('office', '71');
      address.editDetail('intercom', '71К');
      address.editDetail('comment', 'Позвонить');
      cartService.cart.data.email = 'boris@example.test';
      // The e-mail is assigned straight to the cart, which records nothing by itself. Without this
      // entry the restore would not know the field and the echo's e-mail would stand.
      form.edits.record('data', 'email', 'boris@example.test');
      answer(echo);
      await sent;
      const courier = cartService.cart.delivery.courier;
      expect([courier.porch, courier.floor, courier.office, courier.intercom, courier.comment]).toEqual([
        '3',
        '7',
        '71',
        '71К',
        'Позвонить',
      ]);
      expect(cartService.cart.data.email).toBe('boris@example.test');
    });

    // The opposite order to the test above: the edit is numbered before the request leaves. If it
    // is number 1 and the mark is 1, then 1 <= 1 skips it, and the server's 72 replaces the typed
    // 71.
    it('leaves what was typed before it left to the server', async () => {
      address.editDetail('office', '71');
      const sent = payment.sendUpdatePaymentType();
      const echo = serverCart(cartService.cart);
      echo.delivery.courier.office = '72';
      answer(echo);
      await sent;
      expect(cartService.cart.delivery.courier.office).toBe('72');
    });

    it('keeps a payment type chosen while it was under way', async () => {
      const sent = payment.sendUpdatePaymentType();
      const echo = serverCart(cartService.cart);
      // The echo was copied before this choice, so it carries the earlier type. The label is
      // checked as well as the cart, since both have to follow the restored choice.
      payment.selectPaymentType(PaymentType.Cash);
      answer(echo);
      await sent;
      expect(cartService.cart.payment.type).toBe(PaymentType.Cash);
      expect(form.paymentTypeText).toBe('Наличными');
    });

    it('a request that gets no reply ends the wait with nothing changed', async () => {
      // A lost step opens a notice through this service; the stub lets that happen without a real
      // popup.
      vi.spyOn(get(AppService), 'openModal').mockResolvedValue(undefined);
      const before = cartService.cart;
      const sent = payment.sendUpdatePaymentType();
      pending.shift()!.error!();
      await expect(sent).resolves.toBe(false);
      // Compares identity, not content: a failed request must leave the very same cart object in
      // place, not an equal copy.
      expect(cartService.cart).toBe(before);
    });
  });

  describe('the answer of the delivery-and-payment step', () => {
    // Sends the step and answers it with an echo that the test has altered. The changes go into
    // the echo and not the live cart, so they count as the server's word and not as edits by the
    // customer.
    async function answered(
      fields: (cart: Cart) => void,
      options: Record<string, unknown> = {},
    ): Promise<void> {
      const sent = payment.sendUpdatePaymentType();
      const echo = serverCart(cartService.cart, options);
      fields(echo);
      answer(echo);
      await sent;
    }

    // With a total of 1800 the number 2000 is still offered, at index 1, and is kept. With 2100 it
    // no longer covers the total, so the amount falls back to '0' and index 0. Index 0 also goes
    // with "Без сдачи", so the index alone does not tell the two apart.
    it.each([
      ['2000 stays when the list still has it', 1800, 2000, 2000, 1],
      ['2000 is dropped when the total moved past it', 2100, 2000, '0', 0],
      ['"Без сдачи" stays', 1800, 'Без сдачи', 'Без сдачи', 0],
      ['the text "2000" never matches the number', 1800, '2000', '0', 0],
    ])('a change amount: %s', async (_case, total, chosen, exchange, index) => {
      await answered((cart) => {
        cart.totalPrice = total;
        cart.payment.type = PaymentType.Cash;
        // The cast lets a number through where the field expects text. The type matters here: the
        // number 2000 is found in the list, while the text '2000' is not and is dropped.
        cart.payment.exchange = chosen as string;
      });
      expect(cartService.cart.payment.exchange).toBe(exchange);
      expect(form.trifleTypeIndex).toBe(index);
    });

    it('leaves an open payment list open; a tap on a row still closes it', async () => {
      // Opened before the reply, so the test separates two paths that both set the payment type:
      // applying a reply leaves the list open, and a tap closes it.
      form.isOpenPaymentType = true;
      await answered((cart) => {
        cart.payment.type = PaymentType.Cash;
      });
      expect(form.isOpenPaymentType).toBe(true);
      expect(form.paymentTypeText).toBe('Наличными');
      payment.selectPaymentType(PaymentType.Cash);
      expect(form.isOpenPaymentType).toBe(false);
    });

    it('no time slots switch ordering for a time off and drop the chosen courier time', async () => {
      // Emptied so that the tooltip has to come from the form's own wording; the lunch test below
      // supplies a text and expects that one instead.
      get(CatalogService).helpTexts = {};
      await answered(
        (cart) => {
          cart.delivery.courierTime = '18:30';
          cart.delivery.courierDate = '05.05.2025';
        },
        { timeSlots: null },
      );
      expect(form.isTimeSelectionDisabled).toBe(true);
      expect(form.timeSelectionTooltipText).toBe('Пока не принимаем заказы ко времени');
      expect([cartService.cart.delivery.courierTime, cartService.cart.delivery.courierDate]).toEqual([
        '',
        '',
      ]);
    });

    // The slots stay an empty object here, not null, so the lunch product is what switches the
    // choice off. Unlike the case without slots, the chosen time survives.
    it('a lunch switches it off with its own text and keeps the time', async () => {
      get(CatalogService).helpTexts = { unavailableLunchTimeslotsText: 'Ланч только сейчас' };
      await answered((cart) => {
        cart.products = [Object.assign({}, { id: 1, qty: 1, isLunch: true }) as never];
        cart.delivery.courierTime = '18:30';
      });
      expect(form.timeSelectionTooltipText).toBe('Ланч только сейчас');
      expect(cartService.cart.delivery.courierTime).toBe('18:30');
    });

    it.each([
      ['cash stays chosen after a time is set', PaymentType.Cash, false, PaymentType.Cash],
      [
        'SBP marked unavailable falls back to card online',
        PaymentType.SBPPayment,
        true,
        PaymentType.OnlinePayment,
      ],
    ])('%s', async (_case, type, sbpUnavailable, kept) => {
      // Set before the step is sent, since the fallback is decided while the reply is being
      // applied.
      form.isSBPTemporarilyUnavailable = sbpUnavailable;
      await answered((cart) => (cart.payment.type = type));
      expect(cartService.cart.payment.type).toBe(kept);
    });

    it('Google Pay reaching an iOS device becomes Apple Pay', async () => {
      // The platform must be known before the reply arrives, because the swap to Apple Pay happens
      // as the reply's type is applied. The cast reaches the fake's writable flag.
      (get(DevicePlatform) as FakeDevicePlatform).isIos = true;
      await answered((cart) => (cart.payment.type = PaymentType.GooglePayment), { availablePayment: [2, 3] });
      expect(cartService.cart.payment.type).toBe(PaymentType.ApplePayment);
      expect(form.paymentTypeText).toBe('Apple Pay');
    });

    it('a kept type, cash included, is applied first on the pickup tab', async () => {
      cartService.cart.delivery.type = DeliveryType.Pickup;
      get(AddressService).tempPaymentType = PaymentType.Cash;
      // Not awaited, because nobody answers this request and the wait would not end. The checks
      // below concern what is done by the time it leaves: the kept type is in the cart and its
      // holder is emptied, so it is applied once.
      void payment.sendUpdatePaymentType();
      expect(pending[0].step).toBe(104);
      expect(cartService.cart.payment.type).toBe(PaymentType.Cash);
      expect(get(AddressService).tempPaymentType).toBeNull();
    });

    it('two suggestions within 500 ms send one step, and only for a confirmed address', () => {
      vi.useFakeTimers();
      form.addressConfirm = true;
      payment.onDetailsChange();
      vi.advanceTimersByTime(300);
      payment.onDetailsChange();
      // The calls come at 0 and 300 ms and the clock now stands at 800, which is 500 ms after the
      // second. A separate timer for each call would have queued two requests by now.
      vi.advanceTimersByTime(500);
      expect(pending).toHaveLength(1);
      form.addressConfirm = false;
      payment.onDetailsChange();
      vi.advanceTimersByTime(500);
      // Still the one request from before: the unconfirmed address adds none, even after the full
      // delay.
      expect(pending).toHaveLength(1);
    });
  });

  describe('the receipt', () => {
    // Starts from cheque 1 so that the switch to 0 is visible. Clearing the e-mail afterwards
    // brings the hint up, because an electronic receipt then has nowhere to go.
    it('a well-formed e-mail makes it electronic; clearing it shows the hint', () => {
      cartService.cart.data.cheque = 1;
      cartService.cart.data.email = 'boris@example.test';
      payment.handleEmailTooltip();
      expect([cartService.cart.data.cheque, form.emailTooltipShow]).toEqual([0, false]);
      cartService.cart.data.email = '';
      payment.handleEmailTooltip();
      expect(form.emailTooltipShow).toBe(true);
    });

    // The hint depends on both inputs: only value 0 with an empty e-mail shows it. Value 1 needs
    // no address, so the empty e-mail passes there.
    it.each([
      [0, '', true],
      [0, 'a@b.ru', false],
      [1, '', false],
    ])('the radio %s with e-mail %j shows the hint: %s', (value, email, shown) => {
      cartService.cart.data.email = email;
      payment.setCheckoutChequeValue(value);
      expect(form.emailTooltipShow).toBe(shown);
      expect(cartService.cart.data.cheque).toBe(value);
    });
  });

  describe('a suggestion', () => {
    let checkAddress: MockInstance<DeliveryService['checkAddress']>;

    beforeEach(() => {
      // By default the address check gets no answer, which leaves only the immediate effects of
      // picking a suggestion. Tests that need a reply replace this with their own version.
      checkAddress = vi.spyOn(get(DeliveryService), 'checkAddress').mockImplementation(() => undefined);
      form.tempAddress = ARBAT();
      // Both flags start as true so that a reset by the suggestion can be told from a value that
      // was simply not set yet.
      form.minPrice = true;
      form.addressConfirm = true;
    });

    it('without a house also drops the old street, point and kladr id, and asks nothing', () => {
      address.selectAddress({
        value: 'Москва, Тверская улица',
        street: 'Тверская улица',
        house: '',
        uri: 'u',
      });
      const courier = cartService.cart.delivery.courier;
      expect([courier.value, courier.house, courier.street, courier.x, courier.y, courier.kladrId]).toEqual([
        'Москва, Тверская улица',
        '',
        '',
        '',
        '',
        '',
      ]);
      // Undefined and not false: the form starts with the minimum price unknown, and an address
      // without a house returns it to that state.
      expect(form.minPrice).toBeUndefined();
      expect(form.addressConfirm).toBe(false);
      expect(checkAddress).not.toHaveBeenCalled();
    });

    it('for another place empties the details; for the same place keeps them', () => {
      // Callbacks are collected in call order, so answers[0] belongs to the Arbat suggestion and
      // answers[1] to Tverskaya.
      const answers: PointCallback[] = [];
      checkAddress.mockImplementation((_request, callback) => answers.push(callback));
      address.selectAddress({
        value: 'Москва, улица Арбат, 10',
        street: 'улица Арбат',
        house: '10',
        uri: 'arbat',
      });
      // Only info is changed, to what a fresh Arbat address holds, and the other fields are spread
      // back in. The reply then describes the same place as tempAddress, and flat 24 stays.
      answers[0](true, servedPoint({ addressInfo: { ...servedPoint().addressInfo, info: ARBAT().info } }));
      expect(cartService.cart.delivery.courier.office).toBe('24');
      address.selectAddress({
        value: 'Москва, Тверская улица, 7',
        street: 'Тверская улица',
        house: '7',
        uri: 't7',
      });
      // A different place: the details typed for Arbat must go, since flat 24 would otherwise be
      // sent with the new house. The coordinates and kladr id are taken from this reply.
      answers[1](
        true,
        servedPoint({
          addressInfo: {
            id: 't7',
            value: 'Москва, Тверская улица, 7',
            street: 'Тверская улица',
            house: '7',
            x: '55.75',
            y: '37.61',
          },
        }),
      );
      const courier = cartService.cart.delivery.courier;
      expect([courier.office, courier.porch, courier.floor, courier.intercom, courier.comment]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      expect([courier.x, courier.kladrId]).toEqual(['55.75', 't7']);
    });

    it('outside every zone, on the courier tab, turns the cart to pickup while the tab stays', () => {
      // The reply comes synchronously, inside selectAddress, so the results can be checked right
      // after the call.
      checkAddress.mockImplementation((_request, callback) =>
        callback(
          false,
          servedPoint({ addressUnavailable: { type: 1, underAddressText: 'Адрес вне зоны доставки' } }),
        ),
      );
      address.selectAddress({
        value: 'Москва, Зеленоград, корпус 1106',
        street: 'Зеленоград',
        house: '1106',
        uri: 'z',
      });
      expect(cartService.cart.delivery.type).toBe(DeliveryType.Pickup);
      // The cart's delivery type and the visible tab are separate fields: the first turns to
      // pickup while the customer stays on the courier tab with the button disabled.
      expect(form.tabIndex).toBe(DeliveryType.Courier);
      expect(submit.isButtonDisabled()).toBe(true);
    });
  });

  describe('the courier button', () => {
    // Everything else the button depends on is made ready, and the payment is one that needs no
    // change amount, so each test below has a single reason for the refusal.
    beforeEach(() => {
      form.addressConfirm = true;
      form.minPrice = true;
      cartService.cart.payment.type = PaymentType.SBPPayment;
    });

    // The const assertion keeps the mark names as literal types, which lets the test index the
    // form with them.
    it.each([
      ['no address text', '', '', 'isStreetError'],
      ['no flat', 'Москва, улица Арбат, 10', '', 'isOfficeError'],
    ] as const)('while disabled, a tap anywhere on it only marks %s', (_case, text, flat, mark) => {
      cartService.cart.delivery.courier.value = text;
      cartService.cart.delivery.courier.office = flat;
      submit.checkFields(text, flat);
      expect(form[mark]).toBe(true);
      expect(sync).not.toHaveBeenCalled();
    });

    // Address, flat and confirmation are all in order, so the unset change amount is what holds
    // the order back.
    it('cash without a change amount never submits', () => {
      cartService.cart.payment.type = PaymentType.Cash;
      submit.checkFields('Москва, улица Арбат, 10', '24');
      expect(sync).not.toHaveBeenCalled();
    });

    it('a paused zone asks for the notice once and disables the button at once', () => {
      const push = vi.spyOn(get(DeliveryService), 'subscribeToThePush').mockImplementation(() => undefined);
      // Type 2 turns the button into a request for a notice, where type 1 in the suggestion test
      // refuses the address outright.
      cartService.cart.delivery.courierPoint!.addressUnavailable = {
        type: 2,
        underAddressText: 'Приостановлена',
      };
      expect(submit.getDeliveryTextBtn().text).toBe('Уведомить о доступности доставки');
      submit.checkFields('Москва, улица Арбат, 10', '24');
      expect(push).toHaveBeenCalledOnce();
      // The stubbed request has not answered, so the button is disabled by the tap itself and a
      // second tap cannot ask again while the first is under way.
      expect(submit.isButtonDisabled()).toBe(true);
      expect(sync).not.toHaveBeenCalled();
    });

    it('a notice asked for without an answer gives the button back, and "Повторить" asks again', () => {
      const push = vi.spyOn(get(DeliveryService), 'subscribeToThePush').mockImplementation(() => undefined);
      const lost = vi.spyOn(form, 'connectionLost').mockImplementation(() => undefined);
      cartService.cart.delivery.courierPoint!.addressUnavailable = {
        type: 2,
        underAddressText: 'Приостановлена',
      };
      submit.checkFields('Москва, улица Арбат, 10', '24');
      // The fourth argument is the function to call when no reply comes. Calling it stands for a
      // lost connection, after which the button must work again.
      push.mock.calls[0][3]!();
      expect(submit.isButtonDisabled()).toBe(false);
      // The form's notice is stubbed, so its first argument, the retry, is called directly as a
      // tap on "Повторить" would do. The count of 2 includes the first request.
      lost.mock.calls[0][0]();
      expect(push).toHaveBeenCalledTimes(2);
    });
  });

  describe("the submit's address checks", () => {
    let open: ReturnType<typeof vi.spyOn>;
    let dismiss: (result?: ModalResult) => void;

    beforeEach(() => {
      open = vi
        .spyOn(get(AppService), 'openModal')
        .mockImplementation(async (_component, _inputs, callback, _swipe, onDismissed) => {
          // Closing has two signals: the result callback, if there is a result, and then the
          // dismissal. A swipe gives no result, so only the second one fires.
          dismiss = (result) => {
            if (result) callback?.(result);
            onDismissed?.();
          };
        });
      // Confirmed but not yet saved is the state in which the submit offers the save popup; the
      // tests for a missing street and a saved address change one part of it.
      form.addressConfirm = true;
      form.isExistingAddress = false;
    });

    // The missing street is caught before the offer to save, so the notice is the popup expected
    // here, filled from the catalogue's settings.
    it('an address without a street shows the emptyStreet notice and stops', async () => {
      get(CatalogService).settings = {
        notifications: {
          emptyStreet: {
            img: '/img/street.svg',
            title: 'Уточните адрес',
            text: 'Выберите на карте',
            button: 'Выбрать на карте',
          },
        },
      };
      cartService.cart.delivery.courier.street = '';
      await expect(address.checkAddressBeforeSubmit()).resolves.toBe(false);
      expect(open).toHaveBeenCalledWith(PopupMessageComponent, {
        imgUrl: '/img/street.svg',
        title: 'Уточните адрес',
        text: 'Выберите на карте',
        btnText: 'Выбрать на карте',
        isCloseButton: true,
      });
    });

    // Declining to save does not stop the order: cancel and close both carry a result and go on.
    // Only a swipe, which ends without a result, makes the check resolve to false.
    it.each([
      ['saved', { action: 'saved', status: true }, true],
      ['canceled', { action: 'canceled' }, true],
      ['closed by a tap beside it or the back button', { action: 'close' }, true],
      ['swiped away', undefined, false],
    ])('the save popup %s: the submit goes on %s', async (_case, result, goesOn) => {
      // Kept as a promise, because it settles only once the popup is dismissed; awaiting it here
      // would block the test. The dismiss function also exists only after the popup has been
      // opened, hence the wait below.
      const checked = address.checkAddressBeforeSubmit();
      // The popup's code is fetched at its first opening.
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
      expect(open).toHaveBeenCalledWith(
        PopupSaveAddressComponent,
        { address: cartService.cart.delivery.courier },
        expect.any(Function),
        true,
        expect.any(Function),
      );
      dismiss(result);
      await expect(checked).resolves.toBe(goesOn);
    });

    it('a saved address asks nothing and goes on', async () => {
      form.isExistingAddress = true;
      await expect(address.checkAddressBeforeSubmit()).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
    });

    it('resaves the comment and intercom into the saved address with the same line', () => {
      const update = vi.spyOn(get(AddressService), 'updateAddress').mockImplementation(() => undefined);
      const saved = Object.assign(ARBAT(), { id: 503, intercom: '', comment: '' });
      // The list holds this same object, so the values written during the resave can be read back
      // from it afterwards.
      get(AddressService).addresses = [saved];
      cartService.cart.delivery.courier.comment = 'Позвонить';
      address.resaveUserTemplateAddresses();
      expect(update).toHaveBeenCalledWith(saved, expect.any(Function), true);
      expect([saved.comment, saved.intercom]).toEqual(['Позвонить', '24']);
      update.mockClear();
      // The first call copied the comment and intercom 24 into the saved address, so the second
      // finds no difference and sends no update. The spy was cleared in between to count from
      // zero.
      address.resaveUserTemplateAddresses();
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe('the kept values while the form is away', () => {
    it('come back, cash and a "0" change included', () => {
      // The reference is taken once and checked after the restore, so the values have to come back
      // into the same courier object.
      const courier = cartService.cart.delivery.courier;
      cartService.cart.payment.type = PaymentType.Cash;
      cartService.cart.payment.exchange = '0';
      address.saveTemporaryAddressValues();
      Object.assign(courier, { porch: '', floor: '', office: '', intercom: '', comment: '' });
      cartService.cart.payment.type = PaymentType.SBPPayment;
      // The live values are made different from the kept ones, so the checks prove that cash and
      // '0' were written back and not just left alone.
      cartService.cart.payment.exchange = '1300';
      address.checkTemplateExistence();
      expect([courier.porch, courier.floor, courier.office]).toEqual(['2', '5', '24']);
      expect([cartService.cart.payment.type, cartService.cart.payment.exchange]).toEqual([
        PaymentType.Cash,
        '0',
      ]);
      // Null means nothing is kept. Clearing it after use stops the old flat from overwriting a
      // later entry.
      expect(get(AddressService).tempOffice).toBeNull();
    });

    it('after the map moved the address, are dropped once, and the flag with them', () => {
      const kept = get(AddressService);
      address.saveTemporaryAddressValues();
      kept.addressIsChanged = true;
      cartService.cart.delivery.courier.office = '';
      address.checkTemplateExistence();
      expect(cartService.cart.delivery.courier.office).toBe('');
      expect(kept.addressIsChanged).toBe(false);
      expect(kept.tempOffice).toBeNull();
      address.saveTemporaryAddressValues();
      cartService.cart.delivery.courier.office = '';
      // The office was blank when the values were saved again, so 9 is put in by hand to make a
      // restore visible. It comes back only because the first round also lowered the flag.
      kept.tempOffice = '9';
      address.checkTemplateExistence();
      expect(cartService.cart.delivery.courier.office).toBe('9');
    });
  });

  describe('the confirmation by coordinates', () => {
    it('finishes when no reply comes', async () => {
      vi.spyOn(get(AppService), 'openModal').mockResolvedValue(undefined);
      // Filled when the coordinates are requested, so it may be called only after checkAddress has
      // started.
      let failed: (() => void) | undefined;
      vi.spyOn(get(DeliveryService), 'checkCoords').mockImplementation(
        (_x, _y, _callback, _loading, error) => {
          failed = error;
        },
      );
      const checked = address.checkAddress();
      failed!();
      // The wait must end even without a reply, otherwise a caller awaiting the confirmation would
      // hang. The address stays unconfirmed.
      await expect(checked).resolves.toBeUndefined();
      expect(form.addressConfirm).toBe(false);
    });

    it('leaves a saved address without coordinates unchanged', () => {
      const update = vi.spyOn(get(AddressService), 'updateAddress').mockImplementation(() => undefined);
      // Same address text but empty coordinates: it still counts as an existing address, and the
      // coordinates from the reply are not written into it.
      get(AddressService).addresses = [Object.assign(ARBAT(), { id: 503, x: '', y: '' })];
      vi.spyOn(get(DeliveryService), 'checkCoords').mockImplementation((_x, _y, callback) =>
        callback(true, servedPoint()),
      );
      void address.checkAddress();
      expect(update).not.toHaveBeenCalled();
      expect(form.isExistingAddress).toBe(true);
    });
  });

  describe('a step of the entry that gets no reply', () => {
    let open: MockInstance<AppService['openModal']>;
    let choose: (action: string) => void;
    /** The confirmation requests, answered by the test. */
    let checks: { callback: PointCallback; error?: () => void }[];

    beforeEach(() => {
      checks = [];
      vi.spyOn(get(DeliveryService), 'checkCoords').mockImplementation(
        (_x, _y, callback, _loading, error) => {
          checks.push({ callback, error });
        },
      );
      open = vi
        .spyOn(get(AppService), 'openModal')
        .mockImplementation(async (_component, _inputs, callback) => {
          // Hands the popup's callback a chosen action. The form sends the step again only for
          // 'retry'; any other action just closes the notice.
          choose = (action) => callback?.({ action } as ModalResult);
        });
    });

    // Both steps share one shape so the same tests run over each. The members are functions
    // because this table is built before the setup has assigned the sections, so they may be read
    // only once a test is running.
    const steps = [
      {
        name: 'the confirmation by coordinates: no flat field until "Повторить" confirms the address',
        send: () => address.checkAddress(),
        fail: () => checks.shift()!.error!(),
        sentAgain: () => checks.length,
        succeed: () => checks.shift()!.callback(true, servedPoint()),
        usable: () => form.addressConfirm,
      },
      {
        name: 'the delivery-and-payment step: no payment list until "Повторить" brings it',
        send: () => payment.sendUpdatePaymentType(),
        fail: () => pending.shift()!.error!(),
        // The failed request has already been taken off the queue, so this counts resends only,
        // and the filter leaves out requests for other steps.
        sentAgain: () => pending.filter((request) => request.step === 104).length,
        succeed: () => answer(serverCart(cartService.cart)),
        usable: () => form.paymentTypeText !== '',
      },
    ];

    it.each(steps)('$name', async (step) => {
      const sent = step.send();
      step.fail();
      await sent;
      expect(step.usable()).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0][0]).toBe(PopupMessageComponent);
      expect(open.mock.calls[0][1]).toMatchObject({
        text: 'Не удалось связаться с сервером. Повторите попытку.',
        btnText: 'Повторить',
        isCloseButton: true,
      });
      choose('retry');
      expect(step.sentAgain()).toBe(1);
      step.succeed();
      // The retry is started by the notice, so the test has no promise of it to await; one turn of
      // the microtask queue lets its continuation run.
      await Promise.resolve();
      expect(step.usable()).toBe(true);
      // The count is still 1: the successful retry must not bring up a second notice.
      expect(open).toHaveBeenCalledTimes(1);
    });

    // Closing the notice leaves the step unsent, so the queue stays empty after the failed request
    // was removed.
    it.each(steps)('$name; the close mark sends nothing', async (step) => {
      const sent = step.send();
      step.fail();
      await sent;
      choose('close');
      expect(step.sentAgain()).toBe(0);
    });

    it('no notice once the form is gone', async () => {
      const sent = payment.sendUpdatePaymentType();
      // Destroyed while the request is still under way. The late failure then finds the form's
      // destroyed flag set and returns before any popup is opened.
      form.ngOnDestroy();
      pending.shift()!.error!();
      await sent;
      expect(open).not.toHaveBeenCalled();
    });
  });
});
