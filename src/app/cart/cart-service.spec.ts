/*
 * Checks CartService from the outside, through the cart it holds and the requests it posts, with
 * each reply given by hand through the HTTP mock. Fake timers replace the clock, so the debounce,
 * retry and timeout delays can be stepped to the millisecond. A typical test changes lines,
 * advances the timer, takes the one open request, answers it, and then looks at the cart, the
 * stored guest token and the callbacks. Tests about late replies keep hold of an older request
 * while a newer one is made or answered, because the service judges a reply by the lines that went
 * out with its request.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, MemoryKeyValueStore } from '../../testing/fake-platform';
import { serverLine } from '../../testing/server-cart';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { CancelHttpService, CancelKey } from '../core/cancel-http-service';
import { Cart } from '../core/models/cart';
import { CartProduct } from '../core/models/cart-product';
import { CartStep } from '../core/models/cart-step';
import { PromoType } from '../core/models/promo-type';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { CartService, DEPOSIT_WITH_PROMO_TEXT } from './cart-service';
import type { CartDish } from './cart-dish';

const CART_URL = '/mobile/cart.php';

/**
 * One piece adds 100 to totalPrice and 120 to totalOldPrice, so expected sums can be read off the
 * quantities: two pieces give 200 and 240. Server lines in the tests often carry another price,
 * such as 590, which shows whether a reply was taken over.
 */
const dish = (id: number | string, extra: Partial<CartDish> = {}): CartDish => ({
  id,
  name: `Блюдо ${id}`,
  catName: 'Роллы',
  price: 100,
  oldPrice: 120,
  ...extra,
});

/** A server cart as "cart.php" sends it. */
const serverCart = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  products: [],
  total: 0,
  totalPrice: 0,
  totalFPrice: 0,
  promo: { code: '', type: null, description: null, title: null, sum: null },
  deposit: { use: null, totalDeposit: 0 },
  options: { availablePayment: [5, 0] },
  recommended: [],
  unAvailableProducts: null,
  ...fields,
});

describe('CartService', () => {
  let http: HttpTestingController;
  let service: CartService;
  let store: MemoryKeyValueStore;
  let app: AppService;
  let showMessage: ReturnType<typeof vi.spyOn>;
  let openModal: ReturnType<typeof vi.spyOn>;
  let goToPage: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Installed before the service is created, so that any timer it sets runs on the fake clock.
    vi.useFakeTimers();
    setUpTestBed();
    http = get(HttpTestingController);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    app = get(AppService);
    // This value turns up again as cart.data.version in the requests and in the test of a new
    // cart.
    app.appVersionNumber = 'browser';
    showMessage = vi.spyOn(app, 'showMessage').mockResolvedValue();
    openModal = vi.spyOn(app, 'openModal').mockResolvedValue();
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    service = get(CartService);
  });

  afterEach(() => {
    // Fake timers are global to the test process, so they are taken off again after each test.
    vi.useRealTimers();
  });

  // Matching takes the requests out of the mock's queue, so a second call sees only what was
  // posted in between. That is how a test proves that nothing further was sent.
  const cartRequests = (): TestRequest[] => http.match(CART_URL);

  // The length check makes a doubled request fail as loudly as a missing one.
  const oneCartRequest = (): TestRequest => {
    const requests = cartRequests();
    expect(requests).toHaveLength(1);
    return requests[0];
  };

  const bodyOf = (request: TestRequest) => request.request.body as Record<string, any>;

  // With status false this is a refusal: a complete reply that says no. It is a different case
  // from a transport failure, which the service repeats.
  const answer = (
    request: TestRequest,
    result: Record<string, unknown> | null,
    status = true,
    message = '',
  ) => request.flush({ status, message, result });

  const lineIds = () => service.cart.products.map((line) => line.id);

  describe('lines', () => {
    describe('a line is found by dish id, offer id and the set of its extra ingredients', () => {
      // All four lines are of dish 5 and differ only in offer and extras, so a match on the dish
      // id alone would give index 0 each time. The last line holds its extra as the bare id 12,
      // not as a record.
      beforeEach(() => {
        service.cart = Cart.fromServer({
          id: 1,
          products: [
            serverLine(5, 1, 100),
            serverLine(5, 2, 100, { offer: { id: 7, name: '30 см', size: '' } }),
            serverLine(5, 3, 100, {
              with: [
                { id: 1, name: 'Сыр' },
                { id: 2, name: 'Бекон' },
              ],
            }),
            serverLine(5, 4, 100, { with: [12] }),
          ],
        });
      });

      // The columns are dish id, offer id, extras and the expected index, with -1 for no match.
      // Ids match whether they are text or numbers, and an offer of 0 or null means no offer.
      // Extras match in any order, yet a repeated one counts: the three entries 1, 2, 2 do not
      // equal the two entries 1, 2.
      it.each<[string, number | string, number | string | null, unknown[] | undefined, number]>([
        ['the plain line', 5, 0, undefined, 0],
        ['the plain line by a text id and a null offer', '5', null, undefined, 0],
        ['the plain line with an empty extras list', 5, 0, [], 0],
        ['the offer line', 5, 7, undefined, 1],
        ['the offer line by a text offer id', 5, '7', undefined, 1],
        ['no line for an unknown offer', 5, 8, undefined, -1],
        ['the extras line, extras in another order', 5, 0, [{ id: 2 }, { id: 1 }], 2],
        ['the extras line by bare ids', 5, 0, ['2', 1], 2],
        ['the bare-id extras line by records', 5, 0, [{ id: '12' }], 3],
        ['no line for a subset of the extras', 5, 0, [{ id: 1 }], -1],
        ['no line when an extra repeats', 5, 0, [{ id: 1 }, { id: 2 }, { id: 2 }], -1],
        ['no line of another dish', 6, 0, undefined, -1],
      ])('%s', (_case, dishId, offerId, extras, expected) => {
        expect(service.findProductIndex(dishId, offerId, extras)).toBe(expected);
      });

      it('does not compare the options of a line', () => {
        service.cart.products[0].options = [{ id: 1, checked: true }];
        // The returned number is the new quantity of the line, 1 held plus 1 added. Four lines
        // remaining shows that the differing option did not open a fifth.
        expect(service.addToCart(dish(5), 1, null, [{ id: 2, checked: true }])).toBe(2);
        expect(service.cart.products).toHaveLength(4);
      });
    });

    it('builds a new line from the dish, its chosen offer and the options given', () => {
      const own = [{ id: 3, name: 'Соус' }];
      const pizza = dish(9, {
        dishId: 'pizza_1',
        isSauce: undefined,
        catName: undefined,
        imageUrl: '/img/9.png',
        defaultImg: '/img/default.svg',
        with: own,
        offers: [
          { id: 1, name: '25 см', size: '500 г', price: 400, oldPrice: 450 },
          { id: 2, name: '30 см', size: '700 г', price: 550, oldPrice: 600 },
        ],
      });
      const options = [{ id: 'x', checked: true }];
      // After the dish come quantity 2, offer 2, the options, null for the default delay, false
      // for no loading indicator, no callback, false for no forced step Cart, and last the extras
      // used to look for an existing line.
      expect(service.addToCart(pizza, 2, 2, options, null, false, undefined, false, own)).toBe(2);
      const line = service.cart.products[0];
      expect(line).toBeInstanceOf(CartProduct);
      // The dish has no category or sauce mark, and the line turns these into an empty text and
      // false. The line id is the dishId, not the 9.
      expect(line).toMatchObject({
        id: 'pizza_1',
        qty: 2,
        offer: { id: 2, name: '30 см', size: '700 г' },
        name: 'Блюдо 9',
        catName: '',
        isSauce: false,
        imageUrl: '/img/9.png',
        defaultImg: '/img/default.svg',
        with: own,
        options,
        price: 550,
        oldPrice: 600,
      });
      // The chosen offer sets the prices, not the dish: 2 × 550 is 1100 and 2 × 600 is 1200.
      expect(service.cart).toMatchObject({ total: 2, totalPrice: 1100, totalOldPrice: 1200 });
    });

    it('records the dish own extras even when another list was given for matching', () => {
      service.addToCart(dish(1, { with: [{ id: 1 }] }), 1, null, null, null, false, undefined, false, [
        { id: 2 },
      ]);
      // The list in the last argument decides which line is looked for, while a new line copies
      // its extras from the dish.
      expect(service.cart.products[0].with).toEqual([{ id: 1 }]);
    });

    it('takes the offer named by a text id as the offer with that number', () => {
      // The text '7' has to find the offer with the number 7; if it did not, the line would get an
      // empty offer name and the dish price of 100.
      service.addToCart(dish(1, { offers: [{ id: 7, name: 'Большая', size: '1 кг', price: 900 }] }), 1, '7');
      expect(service.cart.products[0]).toMatchObject({ offer: { name: 'Большая' }, price: 900 });
    });

    it('keeps an unknown offer id with empty texts and the dish own prices, and no call without it finds it', () => {
      const withOffers = dish(1, { offers: [{ id: 7, name: 'Большая', size: '1 кг', price: 900 }] });
      service.addToCart(withOffers, 1, 99);
      expect(service.cart.products[0]).toMatchObject({ offer: { id: 99, name: '', size: '' }, price: 100 });
      // A query without an offer looks for the plain line, and this one stays filed under offer
      // 99. Whoever adds with an unknown offer id has to use the same id to read or lower the
      // quantity.
      expect(service.getQty(1)).toBe(0);
      expect(service.getQty(1, 99)).toBe(1);
    });

    // An empty text counts as no dishId, just as null does, and the line falls back to the id.
    // With neither, the id becomes 0 and the line is still added.
    it.each([
      ['dishId over id', { id: 3, dishId: 'wok_7' }, 'wok_7'],
      ['id without dishId', { id: 3, dishId: '' }, 3],
      ['0 without either', { id: null, dishId: null }, 0],
    ])('names the line by %s', (_case, ids, expected) => {
      service.addToCart(dish(0, ids));
      expect(lineIds()).toEqual([expected]);
    });

    // Each change is passed to addToCart in turn, and the columns after the list are the quantity,
    // total and price at the end. A quantity cannot go below zero: 3 minus 10000 removes the line
    // and leaves a total of 0, so a large negative change serves as a way to drop a line.
    it.each<[string, [number, boolean?][], number, number, number]>([
      ['two additions', [[1], [1]], 2, 2, 200],
      ['a builder quantity then minus one', [[3], [-1]], 2, 2, 200],
      ['minus one at quantity 1 removes the line', [[1], [-1]], 0, 0, 0],
      ['-10000 drops a line of 3', [[3], [-10000]], 0, 0, 0],
    ])('%s', (_case, changes, qty, total, totalPrice) => {
      for (const [change] of changes) service.addToCart(dish(1), change);
      expect(service.getQty(1)).toBe(qty);
      expect(service.cart.total).toBe(total);
      expect(service.cart.totalPrice).toBe(totalPrice);
      expect(service.cart.products).toHaveLength(qty > 0 ? 1 : 0);
    });

    it('lowers the total only by the dropped line quantity', () => {
      service.addToCart(dish(1), 2);
      service.addToCart(dish(2), 3);
      expect(service.addToCart(dish(2), -10000)).toBe(0);
      // The total goes from 5 to 2, down by the 3 pieces that were really there and not by the
      // 10000 asked for. The old price keeps the two pieces of dish 1 at 120 each.
      expect(service.cart.total).toBe(2);
      expect(service.cart.totalOldPrice).toBe(240);
    });

    it('fires updateQuantity$ before addToCart returns, also when nothing matched', () => {
      let fired = 0;
      service.updateQuantity$.subscribe(() => fired++);
      service.addToCart(dish(1));
      expect(fired).toBe(1);
      // A minus for a dish that is not in the cart returns 0 and adds no line, yet subscribers are
      // still told. They must not take the signal as proof that something changed.
      expect(service.addToCart(dish(2), -1)).toBe(0);
      expect(fired).toBe(2);
      expect(lineIds()).toEqual([1]);
    });

    it('counts lines by an id the server echoed as text, in both quantity queries', () => {
      service.cart = Cart.fromServer({
        id: 1,
        products: [
          serverLine('101', 2, 590),
          serverLine('101', 3, 650, { with: [{ id: 4, name: 'Сыр' }] }),
          serverLine('101', 5, 700, { offer: { id: '8', name: '', size: '' } }),
        ],
      });
      // The plain query sees the first line alone, 2 pieces, while the total adds the line with
      // extras, 2 + 3 = 5. The line with offer 8 is left out of that sum and is counted when its
      // offer is named; that it also gives 5 is a coincidence of the numbers.
      expect(service.getQty(101)).toBe(2);
      expect(service.getTotalQty(101)).toBe(5);
      expect(service.getTotalQty(101, 8)).toBe(5);
      expect(service.getQty(101, 0, [{ id: 4 }])).toBe(3);
    });

    it('marks sauce-friendly carts', () => {
      expect(service.hasSouses()).toBe(false);
      service.cart = Cart.fromServer({ id: 1, products: [serverLine(1, 1, 1, { hasSauces: true })] });
      // One line with hasSauces is enough to mark the whole cart.
      expect(service.hasSouses()).toBe(true);
    });

    it('starts a new cart with an empty code, one person and the device, keeping the order number', () => {
      (get(DevicePlatform) as FakeDevicePlatform).isIos = true;
      service.order_id = '900';
      service.isPromo = true;
      service.addToCart(dish(1));
      service.newCart();
      expect(service.cart.products).toEqual([]);
      expect(service.cart.promo.code).toBe('');
      expect(service.cart.data).toMatchObject({ persons: 1, device: 'ios', version: 'browser' });
      // Sent as a new cart is: its own fields in the model order, then what the service adds.
      const sent = JSON.parse(JSON.stringify(service.cart));
      // The trip through JSON drops undefined fields, so this compares the keys that would really
      // be sent. Object.keys keeps insertion order for such names, so the order is checked as
      // well.
      expect(Object.keys(sent)).toEqual(Object.keys(JSON.parse(JSON.stringify(new Cart()))));
      expect(Object.keys(sent.data)).toEqual(['cutlery', 'comment', 'persons', 'device', 'version']);
      expect(sent.promo).toEqual({ code: '', type: null, description: null, title: null, sum: null });
      // The order number and isPromo sit on the service and not on the cart, so replacing the cart
      // does not clear them.
      expect(service.order_id).toBe('900');
      expect(service.isPromo).toBe(true);
      // The dish added above started the debounce, and newCart has to stop it. Otherwise the
      // request would go out within these ten seconds.
      vi.advanceTimersByTime(10_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('cleans the lines and the chosen times, leaving the totals to the server', async () => {
      service.addToCart(dish(1), 2);
      Object.assign(service.cart.delivery, {
        courierDate: '01.02.2026',
        courierTime: '12:00',
        pickupTime: '13:00',
      });
      // The first argument is the delay before the request, used again in the timer step below.
      service.cleanProducts(200, false);
      expect(service.cart.products).toEqual([]);
      // The total still says 2 although no line is left; the reply to the request below is what
      // brings the right sums.
      expect(service.cart.total).toBe(2);
      for (const field of ['courierDate', 'courierTime', 'pickupDate', 'pickupTime']) {
        // The fields are deleted, not set to null, so they are absent from the request. The pickup
        // date was not set beforehand and has to be absent too.
        expect(field in service.cart.delivery).toBe(false);
      }
      vi.advanceTimersByTime(200);
      expect(bodyOf(oneCartRequest())['step']).toBe(CartStep.Cart);
    });
  });

  describe('the debounce', () => {
    // The three changes fall at 0, 2000 and 4000 ms. Each one restarts the wait, so the request is
    // due at 9000 ms and not at 5000. Adding dish 1 twice gives one line of 2, and that line keeps
    // its place before dish 2.
    it('sends a burst of changes as one step Sync request 5000 ms after the last change', () => {
      service.addToCart(dish(1));
      vi.advanceTimersByTime(2000);
      service.addToCart(dish(2));
      vi.advanceTimersByTime(2000);
      service.addToCart(dish(1));
      vi.advanceTimersByTime(4999);
      expect(cartRequests()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      const body = bodyOf(oneCartRequest());
      expect(body['step']).toBe(CartStep.Sync);
      expect(body['cart'].products.map((l: CartProduct) => [l.id, l.qty])).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    it('with delay 0 sends right after the current event, not during it', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      expect(cartRequests()).toHaveLength(0);
      // Advancing by zero runs the timers that are already due. A delay of 0 still goes through a
      // timer, so the caller finishes its own work before the request leaves.
      vi.advanceTimersByTime(0);
      expect(cartRequests()).toHaveLength(1);
    });

    it('signals the cart cancel key at every restart', () => {
      const cancel = vi.spyOn(get(CancelHttpService), 'cancel');
      service.addToCart(dish(1));
      service.addToCart(dish(1));
      // Two changes give two signals, so the first change signals as well, although no earlier one
      // was waiting.
      expect(cancel.mock.calls).toEqual([[CancelKey.Cart], [CancelKey.Cart]]);
    });

    type Act = (s: CartService) => void;
    // The eighth argument is true here, which asks for step Cart. The request gets that step only
    // if the change adds or removes a line; a mere change of quantity keeps step Sync.
    const force =
      (change: number): Act =>
      (s) =>
        s.addToCart(dish(1), change, null, null, null, false, undefined, true);
    const tile =
      (change: number): Act =>
      (s) =>
        s.addToCart(dish(1), change);

    // The acts run in one burst, and the last of them settles the step. A forced addition followed
    // by a plain one on the same line goes out as Sync, while clearing the cart after a plain
    // addition goes out as Cart. A minus that finds no line changes nothing and counts as Sync.
    it.each<[string, Act[], CartStep]>([
      ['a tile adding a line', [tile(1)], CartStep.Sync],
      ['a recommendation tile adding a line', [force(1)], CartStep.Cart],
      ['the cart page removing a line', [tile(1), force(-1)], CartStep.Cart],
      ['the cart page lowering a quantity', [tile(2), force(-1)], CartStep.Sync],
      [
        'a tile changing a line that a recommendation added in the same burst',
        [force(1), tile(1)],
        CartStep.Sync,
      ],
      ['clearing the cart', [tile(1), (s) => s.cleanProducts()], CartStep.Cart],
      ['a minus with no line', [force(-1)], CartStep.Sync],
    ])('%s is sent with the right step', (_case, acts, step) => {
      acts.forEach((act) => act(service));
      vi.advanceTimersByTime(5000);
      expect(bodyOf(oneCartRequest())['step']).toBe(step);
    });

    it('answers every caller of a burst with the outcome of its one request', () => {
      const first = vi.fn();
      const second = vi.fn();
      service.addToCart(dish(1), 1, null, null, null, false, first, true);
      service.addToCart(dish(2), 1, null, null, null, false, second);
      vi.advanceTimersByTime(5000);
      answer(oneCartRequest(), { cart: serverCart() });
      // Each callback is called once with the shared outcome, although the second change restarted
      // the timer the first caller was waiting for.
      expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
    });

    // Two changes are waiting when the explicit sync comes. It carries the whole cart, so a
    // separate debounced request would send the same lines twice. Their callbacks move over to it
    // and hear the same answer.
    it('is dropped by an explicit sync, which answers the waiting callers too', () => {
      const debounced = vi.fn();
      const explicit = vi.fn();
      service.addToCart(dish(1), 1, null, null, null, false, debounced);
      service.addToCart(dish(2), 1, null, null, 2000, false, debounced);
      service.sync(CartStep.Cart, explicit);
      answer(oneCartRequest(), { cart: serverCart() });
      // Longer than both the default delay and the 2000 ms given above, so a timer that survived
      // would show itself.
      vi.advanceTimersByTime(10_000);
      expect(cartRequests()).toHaveLength(0);
      expect(explicit).toHaveBeenCalledWith(true);
      expect(debounced.mock.calls).toEqual([[true], [true]]);
    });

    it('writes the device and app version into every request', () => {
      app.appVersionNumber = '4.2.0';
      service.sync(CartStep.Start);
      // The fake platform reports Android as long as a test does not set isIos. The version is
      // changed after the service was created, so it has to be read when the request is built.
      expect(bodyOf(oneCartRequest())['cart'].data).toMatchObject({ device: 'android', version: '4.2.0' });
    });

    it('shows no alert of the base service and sends the loading flag as asked', async () => {
      const loading = vi.spyOn(app, 'showLoading');
      service.addToCart(dish(1), 1, null, null, 0, true);
      vi.advanceTimersByTime(0);
      await flushPromises();
      // The reply succeeds but carries a message. A successful message is not shown, in contrast
      // to the refusal tested further down.
      answer(oneCartRequest(), null, true, 'Текст');
      expect(loading).toHaveBeenCalledTimes(1);
      expect(showMessage).not.toHaveBeenCalled();
    });
  });

  describe('applying a reply', () => {
    it('replaces the local cart with the server one, typed, and calls back true', () => {
      const done = vi.fn();
      service.addToCart(dish(1), 2, null, null, 0, false, done);
      vi.advanceTimersByTime(0);
      answer(oneCartRequest(), { cart: serverCart({ products: [serverLine(1, 2, 590)], totalPrice: 1180 }) });
      expect(service.cart.id).toBe(41);
      expect(service.cart.products[0]).toBeInstanceOf(CartProduct);
      // The sum of the line is 2 × 590. The getter belongs to CartProduct, so plain reply data put
      // into the cart unconverted would not have it.
      expect(service.cart.products[0].getPrice).toBe(1180);
      expect(service.cart.totalPrice).toBe(1180);
      expect(done).toHaveBeenCalledWith(true);
    });

    // A cart with id 0 and a missing cart both mean that the server holds none. The local dish is
    // then dropped and a new cart begun, with the reply's options carried over, or null when there
    // are none.
    it.each([
      [
        'a cart with id 0',
        { cart: { id: 0, options: { availablePayment: [0] } } },
        { availablePayment: [0] },
      ],
      ['no cart at all', {}, null],
    ])('starts a new cart for %s, keeping its options', (_case, result, options) => {
      service.addToCart(dish(1));
      service.sync(CartStep.Start);
      answer(oneCartRequest(), result);
      expect(service.cart.products).toEqual([]);
      expect(service.cart.options).toEqual(options);
      expect(service.cart.promo.code).toBe('');
      expect(service.cart.data.persons).toBe(1);
    });

    // A result without a guest token is an instruction to forget the stored one, and an empty text
    // is treated in the same way. A reply with no result at all, or a refused one, leaves the
    // token alone, as the tests after this show.
    it.each([
      ['stores the guest token of a reply', { guest: 'g-new' }, 'g-new'],
      ['removes the stored token when the reply has none', {}, null],
      ['removes it also on an empty token', { guest: '' }, null],
    ])('%s', (_case, fields, expected) => {
      store.set(StorageKeys.guest, 'g-old');
      service.sync(CartStep.Sync);
      answer(oneCartRequest(), { cart: serverCart(), ...fields });
      expect(store.get(StorageKeys.guest)).toBe(expected);
    });

    it('sends the stored guest token with the next request', () => {
      service.sync(CartStep.Sync);
      answer(oneCartRequest(), { cart: serverCart(), guest: 'g-1' });
      service.sync(CartStep.Sync);
      expect(bodyOf(oneCartRequest())['guest']).toBe('g-1');
    });

    it('leaves the cart and the guest token when a successful reply carries no result', () => {
      store.set(StorageKeys.guest, 'g-old');
      service.addToCart(dish(1));
      const done = vi.fn();
      service.sync(CartStep.Sync, done);
      // The result is missing here, not empty. An empty result starts a new cart, while a missing
      // one says nothing about the cart, so the lines stay and the caller still hears success.
      oneCartRequest().flush({ status: true, message: '' });
      expect(lineIds()).toEqual([1]);
      expect(store.get(StorageKeys.guest)).toBe('g-old');
      expect(done).toHaveBeenCalledWith(true);
    });

    it('shows a refusal and keeps the local lines and the guest token', () => {
      store.set(StorageKeys.guest, 'g-old');
      service.addToCart(dish(1));
      const done = vi.fn();
      service.sync(CartStep.DeliveryAndPayment, done);
      // The refusal brings a cart along, and it is not applied: with status false the local lines
      // stand, whatever the result holds.
      answer(oneCartRequest(), { cart: serverCart() }, false, 'Ресторан закрыт');
      expect(showMessage).toHaveBeenCalledWith('Ресторан закрыт');
      expect(lineIds()).toEqual([1]);
      expect(store.get(StorageKeys.guest)).toBe('g-old');
      expect(done).toHaveBeenCalledWith(false);
    });

    describe('the reserved order number', () => {
      // A reserved number belongs to the account that was signed in at the time, so a token has to
      // be stored before the reservation. The cases below that remove or change the token lose the
      // number.
      beforeEach(() => store.set(StorageKeys.token, 'token-anna'));

      it('is stored from step InvoiceSaveOrderId and sent with every later request', () => {
        service.sync(CartStep.InvoiceSaveOrderId);
        answer(oneCartRequest(), { cart: serverCart(), order_id: 700123 });
        // The reply gives a number and the service keeps it as text.
        expect(service.order_id).toBe('700123');
        service.sync(CartStep.DeliveryAndPayment);
        expect(bodyOf(oneCartRequest())['order_id']).toBe('700123');
      });

      // Other steps show a refusal to the customer; this one leaves it to the callback. The second
      // reply succeeds without a number and the callback hears true, so true alone does not mean
      // that a new number was reserved. The earlier number stays in both cases.
      it('is kept, silently, when step InvoiceSaveOrderId is refused or answers no number', () => {
        service.order_id = '700001';
        const done = vi.fn();
        service.sync(CartStep.InvoiceSaveOrderId, done);
        answer(oneCartRequest(), null, false, 'Нет свободных номеров');
        service.sync(CartStep.InvoiceSaveOrderId, done);
        answer(oneCartRequest(), { cart: serverCart(), order_id: '' });
        expect(showMessage).not.toHaveBeenCalled();
        expect(service.order_id).toBe('700001');
        expect(done.mock.calls).toEqual([[false], [true]]);
      });

      it('survives the new cart that the same reply starts', () => {
        service.sync(CartStep.InvoiceSaveOrderId);
        // The id 0 starts a new cart while the same reply delivers the number, so the number must
        // not be lost with the cart being replaced.
        answer(oneCartRequest(), { cart: { id: 0 }, order_id: '700124' });
        expect(service.order_id).toBe('700124');
      });

      // Each act runs between the reservation and the next request. The account is compared when
      // that request is built, so changing the store is enough and no logout call is needed. Step
      // Start drops the number by itself, which is why its act does nothing.
      it.each<[string, (s: CartService, st: MemoryKeyValueStore) => void, CartStep]>([
        ['after logout', (_s, st) => st.remove(StorageKeys.token), CartStep.Sync],
        ['for another account', (_s, st) => st.set(StorageKeys.token, 'token-boris'), CartStep.Sync],
        ['at a fresh start or a city switch', () => undefined, CartStep.Start],
        ['when an order is repeated into the cart', (s) => s.clearOrderId(), CartStep.Cart],
      ])('does not ride along %s', (_case, act, step) => {
        service.sync(CartStep.InvoiceSaveOrderId);
        answer(oneCartRequest(), { cart: serverCart(), order_id: '700125' });
        act(service, store);
        service.sync(step);
        expect(bodyOf(oneCartRequest())).not.toHaveProperty('order_id');
        // A dropped number reads as an empty text, while order_id is undefined before the first
        // reservation.
        expect(service.order_id).toBe('');
      });
    });

    // isPromo has three states: true for a valid code, null for none, and false for a code that
    // was valid and got lost after the cart steps. An invalid code at step Sync gives null,
    // because the customer is still editing it. A later step without a valid code turns true into
    // false, and false stays false on the steps after it; null stays null, since nothing was lost.
    it.each<[string, [CartStep, PromoType | null][], boolean | null]>([
      ['a valid code at step Sync', [[CartStep.Sync, PromoType.Price]], true],
      [
        'an invalid code at step Sync',
        [
          [CartStep.Sync, PromoType.Price],
          [CartStep.Sync, PromoType.Invalid],
        ],
        null,
      ],
      [
        'a valid code lost at a later step',
        [
          [CartStep.Sync, PromoType.Price],
          [CartStep.DeliveryAndPayment, null],
        ],
        false,
      ],
      [
        'a lost code staying lost',
        [
          [CartStep.Cart, PromoType.Delivery],
          [CartStep.DeliveryAndPayment, null],
          [CartStep.InvoiceSaveOrderId, null],
        ],
        false,
      ],
      ['no code before a later step', [[CartStep.DeliveryAndPayment, PromoType.Invalid]], null],
      [
        'a code still valid at a later step',
        [
          [CartStep.Sync, PromoType.Product],
          [CartStep.DeliveryAndPayment, 1],
        ],
        true,
      ],
    ])('isPromo after %s', (_case, replies, expected) => {
      for (const [step, type] of replies) {
        service.sync(step);
        answer(oneCartRequest(), { cart: serverCart({ promo: { code: 'A', type } }) });
      }
      expect(service.isPromo).toBe(expected);
    });

    it('switches the deposit off 100 ms after telling that it cannot go with a promo code', () => {
      service.sync(CartStep.Sync);
      answer(oneCartRequest(), {
        cart: serverCart({
          promo: { code: 'A', type: PromoType.Price },
          deposit: { use: true, totalDeposit: 200 },
        }),
      });
      expect(openModal).toHaveBeenCalledWith(PopupMessageComponent, {
        text: DEPOSIT_WITH_PROMO_TEXT,
        isCloseButton: false,
      });
      // The switch-off waits on a timer of its own after the modal was opened, so the deposit
      // still reads as in use at 99 ms and turns false at 100.
      vi.advanceTimersByTime(99);
      expect(service.cart.deposit.use).toBe(true);
      vi.advanceTimersByTime(1);
      expect(service.cart.deposit.use).toBe(false);
    });

    // An invalid code does not compete with the deposit, so it stays in use. In the second case
    // the value stays null and is not turned into false.
    it.each([
      ['an invalid code', PromoType.Invalid, true],
      ['no deposit in use', PromoType.Price, null],
    ])('leaves the deposit alone with %s', (_case, type, use) => {
      service.sync(CartStep.Sync);
      answer(oneCartRequest(), {
        cart: serverCart({ promo: { code: 'A', type }, deposit: { use, totalDeposit: 0 } }),
      });
      vi.advanceTimersByTime(100);
      expect(openModal).not.toHaveBeenCalled();
      expect(service.cart.deposit.use).toBe(use);
    });

    it('drops the promo code and sends step Sync with the loading indicator', async () => {
      const loading = vi.spyOn(app, 'showLoading');
      service.cart.promo.code = 'SALE';
      service.cleanPromo();
      await flushPromises();
      const body = bodyOf(oneCartRequest());
      expect(body['step']).toBe(CartStep.Sync);
      expect(body['cart'].promo).toEqual({
        code: null,
        type: null,
        description: null,
        title: null,
        sum: null,
      });
      expect(loading).toHaveBeenCalled();
    });

    describe('unavailable products', () => {
      const notice = { text: 'Нет в наличии: Блюдо 2' };
      // Shared by the tests below: two lines that add up to 400, and a notice about the second.
      // The server leaves the unavailable line in the cart and only names it.
      const unavailableCart = serverCart({
        products: [serverLine(1, 1, 100), serverLine(2, 1, 300)],
        totalPrice: 400,
        totalFPrice: 400,
        unAvailableProducts: notice,
      });

      it('after step DeliveryAndPayment, removes them and takes the whole cart of the removal', () => {
        const done = vi.fn();
        service.sync(CartStep.DeliveryAndPayment, done);
        answer(oneCartRequest(), { cart: unavailableCart });
        expect(done).toHaveBeenCalledWith(true);
        expect(service.unavailableProductsToShow).toEqual(notice);
        // No timer is advanced in between: the removal goes out while the first reply is still
        // being handled.
        const removal = oneCartRequest();
        expect(bodyOf(removal)['step']).toBe(CartStep.RemoveUnavailable);
        // Both lines are still sent, the unavailable one among them. The server does the removing,
        // and its answer, with one line and a price of 100, replaces the whole cart.
        expect(bodyOf(removal)['cart'].products.map((l: CartProduct) => l.id)).toEqual([1, 2]);
        answer(removal, {
          cart: serverCart({
            products: [serverLine(1, 1, 100)],
            total: 1,
            totalPrice: 100,
            totalFPrice: 100,
          }),
        });
        expect(lineIds()).toEqual([1]);
        expect(service.cart).toMatchObject({ total: 1, totalPrice: 100, totalFPrice: 100 });
        expect(goToPage).toHaveBeenCalledWith('cart');
      });

      it('stays on the page when the removal is refused', () => {
        service.sync(CartStep.DeliveryAndPayment);
        answer(oneCartRequest(), { cart: unavailableCart });
        // A refused removal is silent and does not navigate, since the cart page would have no
        // cleaned cart to show.
        answer(oneCartRequest(), null, false, 'Ошибка');
        expect(goToPage).not.toHaveBeenCalled();
        expect(showMessage).not.toHaveBeenCalled();
      });

      it('after other steps only keeps the notice, until a later notice replaces it', () => {
        service.sync(CartStep.Cart);
        answer(oneCartRequest(), { cart: unavailableCart });
        // The second reply has no notice, and the first one stays. The page that shows it may
        // therefore read it after further syncs.
        service.sync(CartStep.Cart);
        answer(oneCartRequest(), { cart: serverCart() });
        expect(cartRequests()).toHaveLength(0);
        expect(service.unavailableProductsToShow).toEqual(notice);
      });
    });
  });

  describe('a reply to older lines', () => {
    it('keeps the newer local lines, takes what only the server knows and sends the newer lines last', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      const first = oneCartRequest();
      // Dish 2 is added while the first request is open, so the reply describes a cart that no
      // longer matches the local one.
      service.addToCart(dish(2));
      answer(first, {
        guest: 'g-9',
        cart: serverCart({
          products: [serverLine(1, 1, 590)],
          totalPrice: 590,
          options: { availablePayment: [4] },
          promo: { code: 'A', type: PromoType.Price, description: 'Скидка' },
          deposit: { use: false, totalDeposit: 50 },
          recommended: [{ id: 77 }],
          unAvailableProducts: { text: 'Нет' },
        }),
      });
      expect(lineIds()).toEqual([1, 2]);
      // The price is the local sum, two dishes at 100, and not the 590 of the reply, which does
      // not know of dish 2. Options, promo, deposit, recommendations and the guest token are taken
      // over, as they cannot be worked out locally.
      expect(service.cart.totalPrice).toBe(200);
      expect(service.cart.options).toEqual({ availablePayment: [4] });
      expect(service.cart.promo.description).toBe('Скидка');
      expect(service.cart.deposit.totalDeposit).toBe(50);
      expect(service.cart.recommended).toEqual([{ id: 77 }]);
      expect(service.unavailableProductsToShow).toEqual({ text: 'Нет' });
      expect(service.isPromo).toBe(true);
      expect(store.get(StorageKeys.guest)).toBe('g-9');
      // The debounce that dish 2 started is still running and sends both lines. No line changes
      // after that request, so its reply is applied whole and brings the server prices.
      vi.advanceTimersByTime(5000);
      const last = oneCartRequest();
      expect(bodyOf(last)['cart'].products.map((l: CartProduct) => l.id)).toEqual([1, 2]);
      answer(last, {
        guest: 'g-9',
        cart: serverCart({ products: [serverLine(1, 1, 590), serverLine(2, 1, 300)] }),
      });
      expect(service.cart.products.map((l) => l.price)).toEqual([590, 300]);
    });

    it('sends the newer lines at once when nothing else would', () => {
      service.sync(CartStep.Sync);
      const first = oneCartRequest();
      service.addToCart(dish(2));
      // This removes the debounce that would have carried dish 2, so the reply handler has to
      // notice that newer lines were left unsent and arrange a request itself. It does so through
      // a timer of 0 ms, which is why nothing is open straight after the answer.
      service.stopSyncTimer();
      answer(first, { cart: serverCart() });
      expect(cartRequests()).toHaveLength(0);
      vi.advanceTimersByTime(0);
      expect(bodyOf(oneCartRequest())['cart'].products.map((l: CartProduct) => l.id)).toEqual([2]);
    });

    it('still calls back a waiting step and sends nothing more when the newer lines went with it', () => {
      store.set(StorageKeys.token, 'token-anna');
      service.sync(CartStep.Sync);
      const first = oneCartRequest();
      service.addToCart(dish(2));
      const done = vi.fn();
      service.sync(CartStep.InvoiceSaveOrderId, done);
      const reserve = oneCartRequest();
      answer(reserve, { cart: serverCart({ products: [serverLine(2, 1, 300)] }), order_id: '700200' });
      // The replies come in the wrong order: the older request, sent before dish 2 was added, is
      // answered last. The reservation has already carried dish 2, so this empty cart must not
      // replace the line and no further sync is needed.
      answer(first, { cart: serverCart() });
      expect(done).toHaveBeenCalledWith(true);
      expect(service.order_id).toBe('700200');
      expect(lineIds()).toEqual([2]);
      expect(service.cart.products[0].price).toBe(300);
      vi.advanceTimersByTime(10_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('from a stale step DeliveryAndPayment still calls back', () => {
      const done: boolean[] = [];
      service.sync(CartStep.DeliveryAndPayment, (status) => done.push(status));
      const check = oneCartRequest();
      service.addToCart(dish(3));
      answer(check, { cart: serverCart() });
      // Keeping the newer lines is not a failure: the step itself succeeded, so the page that
      // waits for it can go on.
      expect(done).toEqual([true]);
      expect(lineIds()).toEqual([3]);
    });

    it('adds nothing when it arrives after the reply to a newer request', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      const older = oneCartRequest();
      service.addToCart(dish(2), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      answer(oneCartRequest(), {
        guest: 'g-new',
        cart: serverCart({
          products: [serverLine(1, 1, 590), serverLine(2, 1, 300)],
          options: { newer: true },
        }),
      });
      // This reply was overtaken. Even the fields that a stale reply may normally deliver, the
      // options and the guest token, are ignored, because newer values have already been applied.
      answer(older, {
        guest: 'g-old',
        cart: serverCart({ products: [serverLine(1, 1, 590)], options: { older: true } }),
      });
      expect(service.cart.options).toEqual({ newer: true });
      expect(lineIds()).toEqual([1, 2]);
      expect(store.get(StorageKeys.guest)).toBe('g-new');
      vi.advanceTimersByTime(10_000);
      expect(cartRequests()).toHaveLength(0);
    });

    describe('to step Start keeps the lines the server held and applies the changes made since', () => {
      // In each case, before lists the dishes sent with step Start, server the lines of its reply,
      // and change a dish and the amount added while the request was open. At Start the server may
      // hold lines this device does not know, so the local cart cannot simply win. The change is
      // put on top of the server lines instead: 2 held and 1 added give 3, and a line of 1 lowered
      // by 1 goes away.
      const cases: {
        name: string;
        before: number[];
        server: [number, number][];
        change: [number, number];
        expected: [number, number][];
      }[] = [
        {
          name: 'another dish added meanwhile',
          before: [],
          server: [[1, 2]],
          change: [2, 1],
          expected: [
            [1, 2],
            [2, 1],
          ],
        },
        {
          name: 'the same dish added meanwhile',
          before: [],
          server: [[1, 2]],
          change: [1, 1],
          expected: [[1, 3]],
        },
        {
          name: 'a sent line removed meanwhile',
          before: [1],
          server: [
            [1, 1],
            [3, 1],
          ],
          change: [1, -1],
          expected: [[3, 1]],
        },
      ];
      it.each(cases)('$name', ({ before, server, change, expected }) => {
        for (const id of before) service.addToCart(dish(id));
        service.stopSyncTimer();
        service.sync(CartStep.Start);
        const start = oneCartRequest();
        // Made after the request has left and before its answer, so it counts as a change since
        // Start.
        service.addToCart(dish(change[0]), change[1]);
        answer(start, {
          cart: serverCart({ products: server.map(([id, qty]) => serverLine(id, qty, 100)) }),
        });
        const lines = () => service.cart.products.map((line) => [line.id, line.qty]);
        expect(lines()).toEqual(expected);
        expect(service.cart.total).toBe(expected.reduce((sum, [, qty]) => sum + qty, 0));
        // Server lines and dishes both cost 100 here, so the sum has to be the piece count times
        // 100. The totals are worked out again from the merged lines.
        expect(service.cart.totalPrice).toBe(service.cart.total * 100);
        // The change started the ordinary debounce, and that request tells the server about the
        // merged lines.
        vi.advanceTimersByTime(5000);
        const sent = bodyOf(oneCartRequest())['cart'].products as CartProduct[];
        expect(sent.map((line) => [line.id, line.qty])).toEqual(expected);
      });
    });

    it('does not bring back a cart after a new cart was started', () => {
      store.set(StorageKeys.guest, 'g-guest');
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      const before = oneCartRequest();
      service.newCart();
      answer(before, { cart: serverCart({ products: [serverLine(1, 1, 100)], options: { old: true } }) });
      expect(service.cart.products).toEqual([]);
      expect(service.cart.options).toBeNull();
      // The reply carries no guest token, and an applied reply of that kind would have removed the
      // stored one. That the token is still there shows that the reply was ignored as a whole.
      expect(store.get(StorageKeys.guest)).toBe('g-guest');
    });
  });

  describe('a synchronisation that fails in transport', () => {
    // An error event stands for a broken connection, where no reply exists. The service treats
    // this as unfinished work to repeat, while a reply with status false settles the matter.
    const fail = (request: TestRequest) => request.error(new ProgressEvent('error'));
    const sentLines = (request: TestRequest) =>
      (bodyOf(request)['cart'].products as CartProduct[]).map((line) => [line.id, line.qty]);
    const platform = () => get(DevicePlatform) as FakeDevicePlatform;
    /** One dish added, sent at once, and the request fails. */
    const failFirstSync = () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      fail(oneCartRequest());
    };

    type Send = (s: CartService, done: (status: boolean) => void) => void;
    // Each entry has a name, a function that makes two pieces of dish 1 and gets them sent, and
    // the step the repeat must keep. The explicit entries use the comma operator to add first and
    // then sync, which drops the debounce the addition started.
    const cases: [string, Send, CartStep][] = [
      [
        'the debounce of a tile',
        (s, done) => s.addToCart(dish(1), 2, null, null, null, false, done),
        CartStep.Sync,
      ],
      [
        'the debounce of a recommendation tile',
        (s, done) => s.addToCart(dish(1), 2, null, null, null, false, done, true),
        CartStep.Cart,
      ],
      [
        'an explicit step Sync',
        (s, done) => (s.addToCart(dish(1), 2), s.sync(CartStep.Sync, done)),
        CartStep.Sync,
      ],
      [
        'an explicit step Cart',
        (s, done) => (s.addToCart(dish(1), 2), s.sync(CartStep.Cart, done)),
        CartStep.Cart,
      ],
    ];

    it.each(cases)(
      '%s: the callers hear false and the whole cart goes again 5 s later with the same step',
      (_case, send, step) => {
        const done = vi.fn();
        send(service, done);
        // For the debounced entries this step fires the request. The explicit ones have already
        // sent theirs, which simply stays open for these 5 s, well under the 30 s limit.
        vi.advanceTimersByTime(5000);
        fail(oneCartRequest());
        expect(done).toHaveBeenCalledWith(false);
        expect(lineIds()).toEqual([1]);
        vi.advanceTimersByTime(4999);
        expect(cartRequests()).toHaveLength(0);
        vi.advanceTimersByTime(1);
        const again = oneCartRequest();
        expect(bodyOf(again)['step']).toBe(step);
        expect(sentLines(again)).toEqual([[1, 2]]);
        answer(again, { cart: serverCart({ products: [serverLine(1, 2, 590)] }) });
        expect(service.cart.products[0].price).toBe(590);
        // The callback heard false from the first attempt and is not called again when the repeat
        // succeeds. A caller cannot wait for the repeat and has to read the cart instead.
        expect(done).toHaveBeenCalledTimes(1);
      },
    );

    it('waits 5 s, 15 s, 30 s and then 60 s between repeats, and stops once a reply comes', () => {
      failFirstSync();
      // The wait grows with each failure and then stays at 60 s, hence the last value twice.
      // Checking one millisecond before each deadline shows that no repeat comes early.
      for (const delay of [5000, 15000, 30000, 60000, 60000]) {
        vi.advanceTimersByTime(delay - 1);
        expect(cartRequests()).toHaveLength(0);
        vi.advanceTimersByTime(1);
        fail(oneCartRequest());
      }
      vi.advanceTimersByTime(60000);
      answer(oneCartRequest(), { cart: serverCart() });
      // An hour without a request shows that the reply ended the series and did not just restart
      // it.
      vi.advanceTimersByTime(3_600_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('counts an HTTP error as a failure too', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      // The server did answer, but with a status that carries no verdict on the cart, so the lines
      // are still treated as unsent.
      oneCartRequest().flush('Internal Server Error', { status: 500, statusText: 'Error' });
      vi.advanceTimersByTime(5000);
      expect(sentLines(oneCartRequest())).toEqual([[1, 1]]);
    });

    it('counts an empty reply as a failure too', () => {
      const done = vi.fn();
      service.addToCart(dish(1), 1, null, null, 0, false, done);
      vi.advanceTimersByTime(0);
      // The HTTP call itself succeeds with an empty body. Without a reply object there is no
      // status to read, so it is handled like a lost connection and the caller hears false.
      oneCartRequest().flush(null);
      expect(done).toHaveBeenCalledWith(false);
      vi.advanceTimersByTime(5000);
      expect(sentLines(oneCartRequest())).toEqual([[1, 1]]);
    });

    it('gives up the request after 30 s without an answer and sends it again 5 s later', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      const stalled = oneCartRequest();
      vi.advanceTimersByTime(30_000);
      // The stalled request is cancelled, not just ignored, so it cannot bring an answer later.
      // The ordinary first wait of 5 s follows.
      expect(stalled.cancelled).toBe(true);
      vi.advanceTimersByTime(5000);
      expect(sentLines(oneCartRequest())).toEqual([[1, 1]]);
    });

    it('a refusal ends the repeats: it is a reply', () => {
      failFirstSync();
      vi.advanceTimersByTime(5000);
      answer(oneCartRequest(), null, false, 'Ресторан закрыт');
      expect(showMessage).toHaveBeenCalledWith('Ресторан закрыт');
      vi.advanceTimersByTime(3_600_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('a new change restarts the normal debounce, which then carries every line', () => {
      failFirstSync();
      vi.advanceTimersByTime(4000);
      service.addToCart(dish(2));
      // The repeat was due 1000 ms after the change, and it would show up within these 4999 ms if
      // it were still armed. The new debounce takes its place and sends the unsent dish 1 along
      // with dish 2.
      vi.advanceTimersByTime(4999);
      expect(cartRequests()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      const next = oneCartRequest();
      expect(bodyOf(next)['step']).toBe(CartStep.Sync);
      expect(sentLines(next)).toEqual([
        [1, 1],
        [2, 1],
      ]);
    });

    it('an older request that fails after a newer one was answered is not sent again', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      const older = oneCartRequest();
      service.addToCart(dish(2), 1, null, null, 0);
      vi.advanceTimersByTime(0);
      answer(oneCartRequest(), {
        cart: serverCart({ products: [serverLine(1, 1, 100), serverLine(2, 1, 100)] }),
      });
      // The newer request carried dish 1 as well and has been answered, so nothing of the older
      // one is left to deliver.
      fail(older);
      vi.advanceTimersByTime(3_600_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('a step of the order form in between leaves the repeat armed when it fails too', () => {
      failFirstSync();
      service.sync(CartStep.DeliveryAndPayment);
      fail(oneCartRequest());
      vi.advanceTimersByTime(5000);
      // The repeat keeps the step of the sync that failed first. The step of the form is not
      // repeated on a timer, as it belongs to a page waiting for its own answer.
      expect(bodyOf(oneCartRequest())['step']).toBe(CartStep.Sync);
    });

    it('a step of the order form in between that is answered ends the repeats: it carried the cart', () => {
      failFirstSync();
      service.sync(CartStep.DeliveryAndPayment);
      // Every request carries the whole cart, so any answered step settles the lines the failed
      // sync left behind.
      answer(oneCartRequest(), { cart: serverCart({ products: [serverLine(1, 1, 100)] }) });
      vi.advanceTimersByTime(3_600_000);
      expect(cartRequests()).toHaveLength(0);
    });

    it('a new cart drops the repeats of the old one', () => {
      failFirstSync();
      service.newCart();
      // The failure left a repeat armed for the old lines; a new cart must not be followed by a
      // request made for them.
      vi.advanceTimersByTime(3_600_000);
      expect(cartRequests()).toHaveLength(0);
    });

    describe('a failed step Start', () => {
      beforeEach(() => store.set(StorageKeys.token, 'token-anna'));

      it('is sent again as it was before the lines added meanwhile, which then follow with step Sync', () => {
        const started = vi.fn();
        service.sync(CartStep.Start, started);
        fail(oneCartRequest());
        expect(started).toHaveBeenCalledWith(false);
        service.addToCart(dish(1), 2);
        service.addToCart(dish(2));
        // The failed Start sent no lines, and the repeat must do the same although two dishes are
        // now in the cart. Sending them with Start would blur which lines the server already held
        // and which were added since.
        vi.advanceTimersByTime(5000);
        const start = oneCartRequest();
        expect(bodyOf(start)['step']).toBe(CartStep.Start);
        expect(sentLines(start)).toEqual([]);
        answer(start, { cart: serverCart({ products: [serverLine(3, 1, 300)] }) });
        // The server line comes first and the local additions follow in the order they were made.
        expect(service.cart.products.map((line) => [line.id, line.qty])).toEqual([
          [3, 1],
          [1, 2],
          [2, 1],
        ]);
        // The additions were held back until Start was answered, and now go out at once, not after
        // another 5 s.
        vi.advanceTimersByTime(0);
        const sync = oneCartRequest();
        expect(bodyOf(sync)['step']).toBe(CartStep.Sync);
        expect(sentLines(sync)).toEqual([
          [3, 1],
          [1, 2],
          [2, 1],
        ]);
      });

      it('goes first also when it fails again, and when someone asks for step Cart', () => {
        service.sync(CartStep.Start);
        fail(oneCartRequest());
        service.addToCart(dish(1));
        vi.advanceTimersByTime(5000);
        fail(oneCartRequest());
        vi.advanceTimersByTime(15000);
        fail(oneCartRequest());
        const cartPage = vi.fn();
        // Step Cart is asked for, but the unanswered Start goes in its place, still without the
        // dish added meanwhile. The callback is attached to that request and hears its answer, so
        // the caller does not notice the exchange.
        service.sync(CartStep.Cart, cartPage);
        const start = oneCartRequest();
        expect(bodyOf(start)['step']).toBe(CartStep.Start);
        expect(sentLines(start)).toEqual([]);
        answer(start, { cart: serverCart() });
        expect(cartPage).toHaveBeenCalledWith(true);
        expect(lineIds()).toEqual([1]);
      });
    });

    describe('at pause and resume', () => {
      it.each<[string, boolean, CartStep]>([
        ['a tile', false, CartStep.Sync],
        ['a recommendation tile', true, CartStep.Cart],
      ])(
        'sends the waiting change of %s at once, with the step it would have had, and answers its callers',
        (_case, forceCart, step) => {
          const done = vi.fn();
          service.addToCart(dish(1), 1, null, null, null, false, done, forceCart);
          // A fifth of the debounce has passed, so the request below can come only from the pause
          // signal.
          vi.advanceTimersByTime(1000);
          platform().pause$.next();
          const request = oneCartRequest();
          expect(bodyOf(request)['step']).toBe(step);
          expect(sentLines(request)).toEqual([[1, 1]]);
          answer(request, { cart: serverCart() });
          expect(done).toHaveBeenCalledWith(true);
          // The pause must also have stopped the timer; if it had not, the same lines would go out
          // a second time here.
          vi.advanceTimersByTime(10_000);
          expect(cartRequests()).toHaveLength(0);
        },
      );

      it('sends nothing when nothing waits', () => {
        platform().pause$.next();
        platform().resume$.next();
        expect(cartRequests()).toHaveLength(0);
      });

      it('sends a repeat at once at the pause, times nothing in the background and sends at once on resume', () => {
        failFirstSync();
        vi.advanceTimersByTime(1000);
        // The repeat still had 4 s to wait. The pause sends it now, as timers cannot be relied on
        // while the app is in the background.
        platform().pause$.next();
        fail(oneCartRequest());
        // The failure during the pause arms no new timer. The unsent state is kept, though, and
        // resume picks it up.
        vi.advanceTimersByTime(3_600_000);
        expect(cartRequests()).toHaveLength(0);
        platform().resume$.next();
        const again = oneCartRequest();
        expect(sentLines(again)).toEqual([[1, 1]]);
        // One under way is not doubled.
        platform().pause$.next();
        platform().resume$.next();
        expect(cartRequests()).toHaveLength(0);
      });
    });
  });

  describe('placing the order', () => {
    // An order needs a reserved number, so each test here starts from an answered reservation with
    // one line in the cart.
    beforeEach(() => {
      store.set(StorageKeys.token, 'token-anna');
      service.sync(CartStep.InvoiceSaveOrderId);
      answer(oneCartRequest(), {
        cart: serverCart({ products: [serverLine(1, 1, 100)] }),
        order_id: '700300',
      });
    });

    it('sends step OrderWithSaveOrderId with the number, hands the whole reply over, then fires updateQuantity$', () => {
      const events: string[] = [];
      service.updateQuantity$.subscribe(() => events.push('updateQuantity$'));
      service.makeOrder((reply) => events.push(`order ${(reply.result?.order as { id: number }).id}`));
      const request = oneCartRequest();
      expect(bodyOf(request)).toMatchObject({ step: CartStep.OrderWithSaveOrderId, order_id: '700300' });
      const reply = {
        status: true,
        message: '',
        result: { order: { id: 55 }, iiko: { status: true }, cart: { id: 0 } },
      };
      request.flush(reply);
      // The caller gets the reply before the quantity signal fires, so it can put its own state in
      // order before subscribers read the cart.
      expect(events).toEqual(['order 55', 'updateQuantity$']);
      // The reply holds a cart with id 0, which would start a new cart after a sync. Here it is
      // not applied, and clearing the lines is left to the caller.
      expect(lineIds()).toEqual([1]);
    });

    it('stops a pending synchronisation and takes no late reply to the ordered cart', () => {
      service.addToCart(dish(1), 1, null, null, 0);
      service.sync(CartStep.Sync);
      const late = oneCartRequest();
      // This starts a debounce that is still waiting when the order is placed, so two things are
      // outstanding: an open request and a timer.
      service.addToCart(dish(1));
      service.makeOrder(() => undefined);
      const order = oneCartRequest();
      order.flush({ status: true, result: { order: { id: 56 }, iiko: { status: true }, cart: { id: 0 } } });
      // The service leaves the ordered cart in place, so the test empties it by hand. The late
      // reply with three pieces must not fill it again.
      service.cart = Cart.fromServer({ id: 0 });
      answer(late, { cart: serverCart({ products: [serverLine(1, 3, 100)] }) });
      vi.advanceTimersByTime(10_000);
      expect(cartRequests()).toHaveLength(0);
      expect(service.cart.products).toEqual([]);
    });

    it('reports a transport failure to the caller, who may retry with the same number', () => {
      const done = vi.fn();
      const failed = vi.fn();
      service.makeOrder(done, failed);
      oneCartRequest().error(new ProgressEvent('error'));
      expect(failed).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
      // The failure does not use up the number: the second attempt sends the same one, so both
      // attempts name one order.
      service.makeOrder(done, failed);
      expect(bodyOf(oneCartRequest())['order_id']).toBe('700300');
    });

    // Neither body is a reply object, so there is nothing to say whether the order was taken. The
    // failure callback runs, and the success callback does not have to cope with such a value.
    it.each([null, 5])('a placement answered %j tells no order: the caller hears a failure', (body) => {
      const done = vi.fn();
      const failed = vi.fn();
      service.makeOrder(done, failed);
      oneCartRequest().flush(body);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
    });

    const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
    // The columns are the stored campaign text, its expiry in milliseconds as text, and the utm
    // value expected in the order. A null means that the key is not stored at all, unlike the
    // stored words "null" and "undefined", which are rejected as data. NOW + 1000 is a second
    // ahead and counts, while NOW - 1 has just passed.
    it.each<[string, string | null, string | null, string | undefined]>([
      ['fresh campaign data', 'utm_source=site', String(NOW + 1000), 'utm_source=site'],
      ['expired data', 'utm_source=site', String(NOW - 1), 'earlier'],
      ['data without expiry', 'utm_source=site', null, 'earlier'],
      ['the text "undefined"', 'undefined', String(NOW + 1000), 'earlier'],
      ['the text "null"', 'null', String(NOW + 1000), 'earlier'],
      ['no data', null, String(NOW + 1000), 'earlier'],
    ])('with %s, sends utm %s and removes both keys', (_case, data, expiry, utm) => {
      // Fixes the clock on the moment the expiry values are built from, so the 1 ms difference
      // decides the case.
      vi.setSystemTime(NOW);
      service.cart.data.utm = 'earlier';
      if (data !== null) store.set(StorageKeys.deepLinkUTMData, data);
      if (expiry !== null) store.set(StorageKeys.deepLinkUTMTimeExpired, expiry);
      service.makeOrder(() => undefined);
      expect(bodyOf(oneCartRequest())['cart'].data.utm).toBe(utm);
      // Both keys go in every case, used or not, so campaign data gets one chance with the first
      // order after it was stored.
      expect(store.get(StorageKeys.deepLinkUTMData)).toBeNull();
      expect(store.get(StorageKeys.deepLinkUTMTimeExpired)).toBeNull();
    });
  });

  describe('payment relays', () => {
    beforeEach(() => {
      Object.assign(service.cart.payment, { qrId: 'qr-1', mdOrder: 'md-1' });
    });

    // The columns are a name, the call, the address, the body expected before the guest token is
    // added, and whether the loading indicator shows. The last two calls take their ids from
    // cart.payment, so their bodies come from the values set above.
    it.each<[string, (s: CartService, cb: (r: unknown) => void) => void, string, unknown, boolean]>([
      [
        'makeOnlinePaymentRequest',
        (s, cb) => s.makeOnlinePaymentRequest({ link: 'rest/register.do', data: { amount: 100 } }, cb),
        '/mobile/api/v1/payment/proxy',
        { link: 'rest/register.do', data: { amount: 100 } },
        false,
      ],
      [
        'makeSbpPayment',
        (s, cb) => s.makeSbpPayment({ amount: 100, orderId: '7' }, cb),
        '/mobile/api/v1/payment/alfa/getSbpQrCode',
        { amount: 100, orderId: '7' },
        true,
      ],
      [
        'checkSbpPayment',
        (s, cb) => s.checkSbpPayment(cb),
        '/mobile/api/v1/payment/alfa/checkSbpQrCode',
        { qrId: 'qr-1', mdOrder: 'md-1' },
        true,
      ],
      [
        'closeSbpPayment',
        (s, cb) => void s.closeSbpPayment(cb),
        '/mobile/api/v1/payment/alfa/cancelSbpQrCode',
        { mdOrder: 'md-1' },
        true,
      ],
    ])(
      '%s posts its body, shows no alert and hands the whole reply over',
      async (_case, call, url, body, loading) => {
        store.set(StorageKeys.guest, 'g-1');
        const showLoading = vi.spyOn(app, 'showLoading');
        const replies: unknown[] = [];
        call(service, (reply) => replies.push(reply));
        await flushPromises();
        const request = http.expectOne(url);
        expect(request.request.body).toEqual({ ...(body as object), guest: 'g-1' });
        const reply = { status: false, message: 'Отказ', result: { message: 'Банк недоступен' } };
        request.flush(reply);
        // The reply has status false and still arrives complete at the success callback, without
        // an alert. The caller has to check the status itself.
        expect(replies).toEqual([reply]);
        expect(showMessage).not.toHaveBeenCalled();
        expect(showLoading).toHaveBeenCalledTimes(loading ? 1 : 0);
      },
    );

    it('marks an open SBP payment from the link request until the cancel, even a refused one', async () => {
      service.makeSbpPayment({});
      // The flag rises with the call itself, before the request is answered, and falls just as
      // early when the cancel is called.
      expect(service.isSpbPayment).toBe(true);
      void service.closeSbpPayment();
      expect(service.isSpbPayment).toBe(false);
      await flushPromises();
      http.expectOne('/mobile/api/v1/payment/alfa/getSbpQrCode').flush({ status: true });
      http.expectOne('/mobile/api/v1/payment/alfa/cancelSbpQrCode').flush({ status: false, message: 'Нет' });
      // The refused cancel does not raise the flag again, and neither does the late answer to the
      // link request.
      expect(service.isSpbPayment).toBe(false);
    });

    // The returned promise does not wait for the server. A caller may therefore clear the ids as
    // soon as it completes, as is done here, and the request must still carry md-1 because the id
    // was read at the call.
    it('completes the cancel before the answer, with the ids taken at the call', async () => {
      const events: string[] = [];
      const done = service
        .closeSbpPayment(() => events.push('answer'))
        .then(() => {
          events.push('completed');
          service.cart.payment.mdOrder = null;
        });
      await done;
      await flushPromises();
      const request = http.expectOne('/mobile/api/v1/payment/alfa/cancelSbpQrCode');
      expect(request.request.body).toEqual({ mdOrder: 'md-1' });
      request.flush({ status: true });
      expect(events).toEqual(['completed', 'answer']);
    });

    it('sends a cancel with a null mdOrder as it is', async () => {
      // A missing order id does not block the cancel: it is posted with an explicit null and the
      // server decides.
      service.cart.payment.mdOrder = null;
      void service.closeSbpPayment();
      await flushPromises();
      expect(http.expectOne('/mobile/api/v1/payment/alfa/cancelSbpQrCode').request.body).toEqual({
        mdOrder: null,
      });
    });
  });

  describe('requests that get no reply', () => {
    beforeEach(() => {
      Object.assign(service.cart.payment, { qrId: 'qr-1', mdOrder: 'md-1' });
    });

    // Each entry adapts one payment call to the same shape, cart service plus success and error
    // callback. The true given to the first call asks for the loading indicator, which the other
    // three show by themselves.
    const RELAYS: [string, (s: CartService, done: () => void, failed: () => void) => void, string][] = [
      [
        'makeOnlinePaymentRequest',
        (s, done, failed) =>
          s.makeOnlinePaymentRequest({ link: 'rest/register.do', data: {} }, done, true, failed),
        '/mobile/api/v1/payment/proxy',
      ],
      [
        'makeSbpPayment',
        (s, done, failed) => s.makeSbpPayment({}, done, failed),
        '/mobile/api/v1/payment/alfa/getSbpQrCode',
      ],
      [
        'checkSbpPayment',
        (s, done, failed) => s.checkSbpPayment(done, failed),
        '/mobile/api/v1/payment/alfa/checkSbpQrCode',
      ],
      [
        'closeSbpPayment',
        (s, done, failed) => void s.closeSbpPayment(done, failed),
        '/mobile/api/v1/payment/alfa/cancelSbpQrCode',
      ],
    ];
    // Two ways to end up without a reply, a broken connection and an empty body with a good
    // status. The tests below run with both, so the service has to treat them alike.
    const FAILURES: [string, (request: TestRequest) => void][] = [
      ['a dropped connection', (request) => request.error(new ProgressEvent('error'))],
      ['a reply of nothing', (request) => request.flush(null)],
    ];

    describe.each(RELAYS)('%s', (_relay, call, url) => {
      it.each(FAILURES)(
        'after %s calls its error callback once, and releases the loading count',
        async (_f, fail) => {
          const done = vi.fn();
          const failed = vi.fn();
          call(service, done, failed);
          await flushPromises();
          fail(http.expectOne(url));
          await flushPromises();
          expect(failed).toHaveBeenCalledTimes(1);
          expect(done).not.toHaveBeenCalled();
          // The indicator is counted up when a request starts. If a failure did not count it down
          // again, it would stay on the screen.
          expect(app.loadingCounter).toBe(0);
        },
      );
    });

    it('asks the state with the ids it is given, once the cart holds none', async () => {
      Object.assign(service.cart.payment, { qrId: null, mdOrder: null });
      // Ids passed in the third argument take the place of those in the cart, so a payment can
      // still be asked about after the cart was cleared.
      service.checkSbpPayment(undefined, undefined, { qrId: 'qr-kept', mdOrder: 'md-kept' });
      await flushPromises();
      const request = http.expectOne('/mobile/api/v1/payment/alfa/checkSbpQrCode');
      expect(request.request.body).toEqual({ qrId: 'qr-kept', mdOrder: 'md-kept' });
    });

    it.each(FAILURES)(
      'a reservation after %s calls the error callback and nothing else',
      async (_f, fail) => {
        store.set(StorageKeys.token, 'token-anna');
        const done = vi.fn();
        const failed = vi.fn();
        service.sync(CartStep.InvoiceSaveOrderId, done, true, failed);
        await flushPromises();
        fail(oneCartRequest());
        expect(failed).toHaveBeenCalledTimes(1);
        expect(done).not.toHaveBeenCalled();
        // The failed reservation leaves no trace: order_id is still undefined, as it was before
        // any number was reserved.
        expect(service.order_id).toBeUndefined();
      },
    );

    it.each(FAILURES)('an order placement after %s calls the error callback', (_f, fail) => {
      const done = vi.fn();
      const failed = vi.fn();
      service.makeOrder(done, failed);
      fail(oneCartRequest());
      expect(failed).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
    });
  });

  describe('sums', () => {
    // The expected values show that totalFPrice already has a deposit in use taken off. With 150
    // in use, the full price adds it back, 1150, and the price with deposit is the 1000 itself.
    // With the deposit not chosen, 1000 is the full price and 850 what would remain. A deposit of
    // 5000 stops at 0 and does not go negative.
    it.each([
      ['the deposit in use', { use: true, totalDeposit: 150 }, 1150, 1000],
      ['the deposit not chosen', { use: null, totalDeposit: 150 }, 1000, 850],
      ['a deposit larger than the price', { use: false, totalDeposit: 5000 }, 1000, 0],
    ])('with %s', (_case, deposit, total, withDeposit) => {
      service.cart.totalFPrice = 1000;
      service.cart.deposit = deposit;
      expect(service.getTotalPrice()).toBe(total);
      expect(service.getTotalPriceWithDeposit()).toBe(withDeposit);
    });

    // The second row is the well-known floating-point case, where the sum is slightly more than
    // 0.3. In the third row 66.66 is twice 33.33, so the price loses its third decimal before it
    // is multiplied; cutting the product 66.678 afterwards would give 66.67.
    it.each([
      [19.99, 3, 59.97],
      [0.1 + 0.2, 1, 0.3],
      [33.339, 2, 66.66],
      [590, 2, 1180],
    ])('fallibility(%s, %s) is %s', (price, quantity, expected) => {
      expect(service.fallibility(price, quantity)).toBe(expected);
    });
  });
});
