/*
 * Pins how `HistoryService` loads order pages, keeps them fresh with a timer, resolves statuses
 * and rebuilds a cart from a past order, and how `firstOrderOf` reads a reply. Loads are answered
 * by hand through the HTTP testing controller, and time moves only when a test advances the fake
 * clock. Timer cases follow one path: load, reply, arming, advance, then look for a request to the
 * `V3` script. The page the app seems to be on comes from `activeRoute`, which a test may change
 * between arming and firing. The repeat cases replace the cart's adding and synchronising with
 * mocks and inspect what they were given.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { NavigationService } from '../core/navigation-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { firstOrderOf, type HistoryOrder, type HistoryOrderItem } from './history-order';
import { HistoryService } from './history-service';

/**
 * `V2` is what a plain `getData` posts to; `V3` is used when the fifth argument is true and by the
 * loads the timer starts.
 */
const V2 = '/mobile/history.v2.php';
const V3 = '/mobile/history.v3.php';

/**
 * `extra` is spread last, so it overrides the defaults. City 0 equals the city stored for the
 * repeat cases, so an order can be repeated there unless a test says otherwise.
 */
const order = (id: number, status: number, extra: Partial<HistoryOrder> = {}): HistoryOrder => ({
  id,
  status,
  cityId: 0,
  ...extra,
});

describe('HistoryService', () => {
  let service: HistoryService;
  let http: HttpTestingController;
  let activeRoute: string;

  beforeEach(() => {
    setUpTestBed();
    // The fake clock is in place before the service is created, so whatever timers it arms obey
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    service = get(HistoryService);
    http = get(HttpTestingController);
    activeRoute = 'menu';
    // The mock reads `activeRoute` at each call, so changing the variable later moves the app to
    // another page. The added slash lets 'ordering/finish/123' match 'ordering/finish' while
    // 'ordering/finished' would not.
    vi.spyOn(get(NavigationService), 'routeActive').mockImplementation(
      (path) => activeRoute === path || activeRoute.startsWith(`${path}/`),
    );
  });

  // Passing null for `orders` answers with a refusal, as for a guest. Nothing is awaited, so the
  // load must already have been sent when this is called.
  function reply(url: string, orders: HistoryOrder[] | null, count = orders?.length ?? 0) {
    const request = http.expectOne(url);
    request.flush(
      orders ? { status: true, result: { historyOrders: orders, count } } : { status: false, result: null },
    );
    return request;
  }

  describe('loading a page', () => {
    it('posts 15 a page to the chosen script, replaces the list and derives the active and survey lists', () => {
      const callback = vi.fn();
      const cleanCdr = vi.spyOn(get(AppService), 'cleanCdr');
      service.getData(1, true, callback, false, true);
      // Statuses 0 and 3 count as active, 4 and 6 do not. A survey needs a filled `reviewId`, so
      // order 5 with '' is left out; `reviewStatus` 2 then puts order 3 among the completed ones
      // and 1 puts order 4 among the others.
      const orders = [
        order(1, 0),
        order(2, 3),
        order(3, 4, { reviewId: 7, reviewStatus: 2 }),
        order(4, 4, { reviewId: 8, reviewStatus: 1 }),
        order(5, 4, { reviewId: '', reviewStatus: 0 }),
        order(6, 6),
      ];
      const request = reply(V3, orders, 40);
      expect(request.request.body).toEqual({ limit: 15, page: 1 });
      expect(service.data).toEqual(orders);
      // The count is the server's total of 40, not the six orders held, so it can tell that
      // further pages exist.
      expect(service.ordersCount).toBe(40);
      expect(service.activeOrders.map((o) => o.id)).toEqual([1, 2]);
      expect(service.ordersWithSurvey.map((o) => o.id)).toEqual([3, 4]);
      expect(service.completedSurvey.map((o) => o.id)).toEqual([3]);
      expect(service.notCompletedSurvey.map((o) => o.id)).toEqual([4]);
      expect(cleanCdr).toHaveBeenCalled();
      expect(callback).toHaveBeenCalledWith(true);
    });

    // The second argument false appends: [1] becomes [1, 2]. Without arguments `getData` loads
    // page 1 and replaces, which leaves [3].
    it('appends a further page, and a replacing load keeps only the first page', () => {
      service.getData(1);
      reply(V2, [order(1, 4)]);
      service.getData(2, false);
      reply(V2, [order(2, 4)]);
      expect(service.data.map((o) => o.id)).toEqual([1, 2]);
      service.getData();
      reply(V2, [order(3, 2)]);
      expect(service.data.map((o) => o.id)).toEqual([3]);
    });

    // The callback still gets true although nothing was replaced, so that flag only says that an
    // answer came, not that the list changed.
    it('a reply without a list (a guest) keeps what is held and arms no timer', () => {
      service.data = [order(1, 1)];
      service.activeOrders = [...service.data];
      const callback = vi.fn();
      service.getData(1, true, callback);
      reply(V2, null);
      expect(service.data.map((o) => o.id)).toEqual([1]);
      expect(service.syncTimer).toBeNull();
      expect(callback).toHaveBeenCalledWith(true);
    });

    it('a transport failure calls nothing and arms nothing', () => {
      const callback = vi.fn();
      service.getData(1, true, callback);
      http.expectOne(V2).error(new ProgressEvent('error'));
      expect(callback).not.toHaveBeenCalled();
      expect(service.syncTimer).toBeNull();
    });

    // Fifteen is the page size that the loads ask for, so 40 held orders shrink to one page, and a
    // list of 10 is not padded or cut.
    it.each([
      [40, 15],
      [10, 10],
    ])('cleanOrders with %i loaded leaves %i', (loaded, left) => {
      service.data = Array.from({ length: loaded }, (_, i) => order(i, 4));
      service.cleanOrders();
      expect(service.data).toHaveLength(left);
    });
  });

  describe('the sync timer', () => {
    // The short delay of 30 s needs both an order in progress and the menu page; if either is
    // missing, the delay is 300 s.
    it.each([
      ['an active order on the menu', 30_000, [order(1, 3)], 'menu'],
      ['a waiting order on the menu', 30_000, [order(1, 0)], 'menu'],
      ['an active order on another page', 300_000, [order(1, 3)], 'cart'],
      ['no active order on the menu', 300_000, [order(1, 4)], 'menu'],
      ['an empty history', 300_000, [], 'menu'],
    ])('with %s is armed for %i ms', async (_case, delay, orders, route) => {
      activeRoute = route;
      service.getData();
      reply(V2, orders);
      // Stopping one millisecond short and then taking the last step pins the delay exactly,
      // neither earlier nor later.
      await vi.advanceTimersByTimeAsync(delay - 1);
      http.expectNone(V3);
      await vi.advanceTimersByTimeAsync(1);
      const request = http.expectOne(V3);
      expect(request.request.body).toEqual({ limit: 15, page: 1 });
    });

    // The first timer would fire at 30 s. The reply at 20 s moves that to 50 s, so nothing is sent
    // by 40 s and the request appears after ten seconds more.
    it('keeps one timer: every reply re-arms it, cancelling the one before', async () => {
      service.getData();
      reply(V2, [order(1, 1)]);
      await vi.advanceTimersByTimeAsync(20_000);
      service.getData();
      reply(V2, [order(1, 1)]);
      await vi.advanceTimersByTimeAsync(20_000);
      http.expectNone(V3);
      await vi.advanceTimersByTimeAsync(10_000);
      http.expectOne(V3);
    });

    // The route changes only after arming, so the timer still has the menu's 30 s. Firing on the
    // finish page also arms no successor: the 600 s that follow would cover even the long delay
    // twice.
    it.each([
      ['ordering/finish', 'ordering/finish'],
      ['an order id after it', 'ordering/finish/123'],
    ])('sends nothing and rests when it fires on %s', async (_case, route) => {
      service.getData();
      reply(V2, [order(1, 1)]);
      activeRoute = route;
      await vi.advanceTimersByTimeAsync(30_000);
      http.expectNone(V3);
      await vi.advanceTimersByTimeAsync(600_000);
      http.expectNone(V3);
    });

    // A resume counts from the last arming and not from now. Without an active order 300 s - 100 s
    // leaves 200 s; with one on the menu the 30 s are long over, so the load is due at once.
    it.each([
      ['no active order', 200_000, [order(1, 4)]],
      ['an active order on the menu', 0, [order(1, 1)]],
    ])('a resume 100 s after the last arming, with %s, fires after %i ms', async (_case, delay, orders) => {
      service.getData();
      reply(V2, orders);
      await vi.advanceTimersByTimeAsync(100_000);
      // A timed load that went out got no answer, so nothing re-armed since.
      http.match(V3);
      service.setSyncTimer(false);
      if (delay > 0) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        http.expectNone(V3);
      }
      await vi.advanceTimersByTimeAsync(1);
      http.expectOne(V3);
    });

    // A null body counts as a failure just like a lost connection. Without a new arming after
    // either, a single bad answer would end the refreshing for good.
    it.each([
      [
        'no answer',
        (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.error(new ProgressEvent('error')),
      ],
      ['an empty reply', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush(null)],
    ])('a timed load that gets %s arms the next turn; signed out, it arms nothing', async (_case, fail) => {
      const store = get(KeyValueStore) as MemoryKeyValueStore;
      // A failed load arms the next turn only while a login token is stored, so the case starts
      // signed in.
      store.set(StorageKeys.token, 'token-anna');
      service.getData();
      reply(V2, [order(1, 1)]);
      await vi.advanceTimersByTimeAsync(30_000);
      fail(http.expectOne(V3));
      await vi.advanceTimersByTimeAsync(30_000);
      const next = http.expectOne(V3);
      // The token goes while the request is open, which shows that being signed in is judged when
      // the failure arrives, not when the load was sent.
      store.remove(StorageKeys.token);
      fail(next);
      await vi.advanceTimersByTimeAsync(600_000);
      http.expectNone(V3);
    });

    // The two cleaning calls are made together, so what is pinned is their joint effect: no active
    // orders and no timed load in the next 600 s.
    it('logout stops it', async () => {
      service.getData();
      reply(V2, [order(1, 1)]);
      service.clean();
      service.cleanActiveOrders();
      expect(service.activeOrders).toEqual([]);
      await vi.advanceTimersByTimeAsync(600_000);
      http.expectNone(V3);
    });
  });

  describe('failures and replacing loads', () => {
    // The error callback is the sixth argument. The ordinary callback stays silent on failure, so
    // a caller that must end a waiting state has to pass both.
    it('a page request without an answer calls the error callback alone, and leaves the list', () => {
      service.data = [order(1, 4)];
      const callback = vi.fn();
      const failed = vi.fn();
      service.getData(2, false, callback, false, false, failed);
      http.expectOne(V2).error(new ProgressEvent('error'));
      expect(failed).toHaveBeenCalledOnce();
      expect(callback).not.toHaveBeenCalled();
      expect(service.data.map((o) => o.id)).toEqual([1]);
    });

    // The request itself succeeds here, but its body is null. Both scripts must treat that as a
    // failure: one call of `failed` and none of `callback`.
    it.each([['history.v2.php'], ['history.order.php']])(
      'an empty reply of %s calls the error callback',
      (script) => {
        const failed = vi.fn();
        const callback = vi.fn();
        if (script === 'history.order.php') service.getOrderData(1, callback, false, failed);
        else service.getData(1, true, callback, false, false, failed);
        http.expectOne(`/mobile/${script}`).flush(null);
        expect([failed.mock.calls.length, callback.mock.calls.length]).toEqual([1, 0]);
      },
    );

    it('tells whoever listens when a reply has replaced the list, not when one was appended or refused', () => {
      const replaced = vi.fn();
      // The subscription is made before the first load, so an emission by the appending or the
      // refused load would be counted too. Only the last load, which replaces and brings a list,
      // may emit.
      service.replaced$.subscribe(replaced);
      service.getData(2, false);
      reply(V2, [order(2, 4)]);
      service.getData(1, true);
      reply(V2, null);
      expect(replaced).not.toHaveBeenCalled();
      service.getData(1, true, undefined, false, true);
      reply(V3, [order(1, 4)]);
      expect(replaced).toHaveBeenCalledOnce();
    });

    // The third argument of `getOrderData` raises the loading indicator. It has to come down on a
    // failure as well, or the counter would stay at 1 after the page gave up.
    it('an order request without an answer calls the error callback and releases the indicator', async () => {
      const callback = vi.fn();
      const failed = vi.fn();
      service.getOrderData(77, callback, true, failed);
      await flushPromises(10);
      expect(get(AppService).loadingCounter).toBe(1);
      http.expectOne('/mobile/history.order.php').flush('broken', { status: 500, statusText: 'Error' });
      expect(failed).toHaveBeenCalledOnce();
      expect(callback).not.toHaveBeenCalled();
      expect(get(AppService).loadingCounter).toBe(0);
    });
  });

  describe('the order of a reply', () => {
    // The refusal carries a perfectly good list, so `status` alone decides there. 'abc' shows why
    // the list is tested with `Array.isArray`, since indexing a string would yield 'a'; [null]
    // shows why the entry is compared with null, whose `typeof` is 'object' too.
    it.each<[string, unknown, number | undefined]>([
      ['a good reply', { status: true, result: { historyOrders: [order(5, 1), order(6, 1)] } }, 5],
      ['a refusal', { status: false, result: { historyOrders: [order(5, 1)] } }, undefined],
      ['no result', { status: true }, undefined],
      ['a null result', { status: true, result: null }, undefined],
      ['a list that is not one', { status: true, result: { historyOrders: 'abc' } }, undefined],
      ['an empty list', { status: true, result: { historyOrders: [] } }, undefined],
      ['a first entry that is no order', { status: true, result: { historyOrders: [null] } }, undefined],
      ['no reply', null, undefined],
    ])('%s', (_case, answer, id) => {
      expect(firstOrderOf(answer as never)?.id).toBe(id);
    });
  });

  describe('one order', () => {
    // The caller gets the reply unopened, in the shape that `firstOrderOf` accepts, and the order
    // is not merged into the held list, which keeps order 1 only.
    it('posts the order id and hands the whole reply over without changing the list', () => {
      service.data = [order(1, 1)];
      const callback = vi.fn();
      service.getOrderData(77, callback);
      const request = http.expectOne('/mobile/history.order.php');
      expect(request.request.body).toEqual({ orderId: 77 });
      request.flush({ status: true, result: { historyOrders: [order(77, 2)] } });
      expect(callback).toHaveBeenCalledWith({ status: true, result: { historyOrders: [order(77, 2)] } });
      expect(service.data.map((o) => o.id)).toEqual([1]);
    });
  });

  describe('the catalogue status of a slug', () => {
    // Plain objects inherit 'constructor', 'toString' and '__proto__', so a bare lookup by slug
    // would return a built-in member instead of nothing. Only keys the table itself holds may
    // count.
    it.each([['constructor'], ['__proto__'], ['toString'], ['missing']])(
      '"%s", which the table does not hold, gives none',
      (slug) => {
        Object.assign(get(CatalogService), { statuses: { cooking: { id: 1, title: 'Готовим' } } });
        expect(service.catalogStatus(slug)).toBeUndefined();
        expect(service.getHistoryStatus(slug)).toBeUndefined();
      },
    );

    it('a slug before the catalogue has loaded gives none', () => {
      // The table is null here, so the lookup must cope with having no object to look into.
      Object.assign(get(CatalogService), { statuses: null });
      expect(service.catalogStatus('cooking')).toBeUndefined();
    });
  });

  describe('statuses and wok ids', () => {
    // `toEqual` would fail on a leftover `extra`, so the result is a new object with the three
    // display fields and not the catalogue's own entry.
    it('takes title, colour and icon from the catalogue, and nothing for an unknown slug', () => {
      Object.assign(get(CatalogService), {
        statuses: { cooking: { title: 'Готовим', color: '#f90', icon: 'cook.svg', extra: 1 } },
      });
      expect(service.getHistoryStatus('cooking')).toEqual({
        title: 'Готовим',
        color: '#f90',
        icon: 'cook.svg',
      });
      expect(service.getHistoryStatus('lost')).toBeUndefined();
    });

    // Checked parts are joined with "_" in their given order, and a quantity is added after "-"
    // only when it is above 1. Parts 12 (one) and 40 (three) thus give "12_40-3", the unchecked 7
    // is skipped, and with nothing checked the id is empty.
    it.each([
      [
        'checked parts with quantities',
        '12_40-3',
        [
          { id: 12, checked: true, quantity: 1 },
          { id: 40, checked: true, quantity: 3 },
          { id: 7, checked: false },
        ],
      ],
      [
        'two checked parts',
        '3-2_5',
        [
          { id: 3, checked: true, quantity: 2 },
          { id: 5, checked: true, quantity: 1 },
        ],
      ],
      ['no checked part', '', [{ id: 3, checked: false }]],
    ])('a wok line with %s gets the id "%s"', (_case, id, options) => {
      expect(service.genWokId({ id: 1, options })).toBe(id);
    });
  });

  describe('repeating an order', () => {
    let cart: CartService;
    let addToCart: ReturnType<typeof vi.fn>;
    let sync: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // The chosen city is stored as text while the order has the number 0; the two must be taken
      // as equal for a repeat to go ahead.
      (get(KeyValueStore) as MemoryKeyValueStore).set(StorageKeys.city, '0');
      cart = get(CartService);
      addToCart = vi.fn();
      sync = vi.fn();
      // With `addToCart` mocked no product really enters the cart, and with `sync` mocked its
      // callback runs only when a test calls it.
      Object.assign(cart, { addToCart, sync });
      Object.assign(get(CatalogService), {
        mainProductArray: [
          { id: 101, name: 'Филадельфия', offerId: 5 },
          { id: 102, name: 'Калифорния' },
        ],
      });
    });

    // One line of each kind: a dish the catalogue has, a dish it lacks (999), a wok and a pizza.
    // The `dishId` values of the last two are not in the catalogue either, but those lines are
    // rebuilt from their own data.
    const items: HistoryOrderItem[] = [
      { id: 1, dishId: 101, quantity: 2, offerId: 9, with: [{ id: 'w1', name: 'Сыр' }] },
      { id: 2, dishId: 999, quantity: 1 },
      {
        id: 3,
        dishId: 300,
        isWok: true,
        quantity: 1,
        options: [
          { id: 12, checked: true, quantity: 2 },
          { id: 13, checked: true },
        ],
      },
      {
        id: 4,
        dishId: 400,
        isPizza: true,
        pizzaId: 'p_PIZZA_1_2',
        category: 'Пицца',
        quantity: 1,
        options: [],
      },
    ];

    // The order is from city 1 and the chosen city is 0, so the call ends before any line is added
    // or anything is sent.
    it('of another city does nothing', () => {
      const done = vi.fn();
      service.repeatOrder(order(1, 4, { cityId: 1, items }), done);
      expect(addToCart).not.toHaveBeenCalled();
      expect(sync).not.toHaveBeenCalled();
    });

    it('rebuilds a fresh cart from a courier order and sends it at once with step Cart', () => {
      // A product left from earlier shopping: the cart must be emptied first, or old and repeated
      // lines would mix.
      cart.cart.products = [{ id: 5, qty: 1 } as never];
      const done = vi.fn();
      service.repeatOrder(
        order(1, 4, {
          items,
          deliveryType: DeliveryType.Courier,
          paymentType: PaymentType.Cash,
          persons: 3,
          phone: '9161234567',
          comment: 'Без лука',
          deliveryComment: 'Код 12',
          street: 'Тверская улица',
          house: '7',
          office: '15',
          floor: '4',
          porch: '2',
          intercom: '15К',
          cutlery: { sticks: 2 },
        }),
        done,
      );
      const { delivery, data, payment } = cart.cart;
      expect(cart.cart.products).toEqual([]);
      expect([delivery.type, payment.type, data.persons, data.phone, data.comment.text]).toEqual([
        DeliveryType.Courier,
        PaymentType.Cash,
        3,
        '9161234567',
        'Без лука',
      ]);
      expect(data.cutlery).toEqual({ sticks: 2 });
      // The courier address is filled from the order's flat fields, and `deliveryComment` becomes
      // the courier's comment. The house is the exception: '7' in the order, '' in the cart.
      expect(delivery.courier).toMatchObject({
        comment: 'Код 12',
        street: 'Тверская улица',
        house: '',
        office: '15',
        floor: '4',
        porch: '2',
        intercom: '15К',
      });
      expect(delivery.pickup).toEqual({});
      // Four lines give three calls, because dish 999 is dropped without an error. The first call
      // takes the catalogue's current offer, '5', not the 9 kept in the order, while `with` comes
      // from the order. The wok gets its id from its parts, "12-2_13", where a missing quantity
      // adds no suffix, and the pizza takes its `pizzaId`, with `category` as `catName`.
      expect(addToCart.mock.calls).toEqual([
        [
          { id: 101, name: 'Филадельфия', offerId: 5, with: items[0].with },
          2,
          '5',
          null,
          null,
          false,
          undefined,
          false,
          items[0].with,
        ],
        [expect.objectContaining({ id: 3, dishId: '12-2_13', isWok: true }), 1, null, items[2].options],
        [expect.objectContaining({ id: 4, dishId: 'p_PIZZA_1_2', catName: 'Пицца' }), 1, null, []],
      ]);
      // The new id went into a copy; the order held by the history keeps 300, so it can be shown
      // or repeated again unchanged.
      expect(items[2].dishId).toBe(300);
      expect(sync).toHaveBeenCalledWith(CartStep.Cart, expect.any(Function), true);
      // Running the callback given to `sync` stands for a successful synchronisation; `done`
      // depends on that answer, not on the lines having been added.
      sync.mock.calls[0][1](true);
      expect(done).toHaveBeenCalledOnce();
    });

    // `toBe` asks for the very same branch object. The street 'x' is ignored since a pickup order
    // has no courier address, and an order without lines is still synchronised.
    it('copies the branch of a pickup order and leaves the courier address empty', () => {
      const branch = { id: 2, name: 'На Профсоюзной' };
      service.repeatOrder(order(1, 4, { items: [], deliveryType: DeliveryType.Pickup, branch, street: 'x' }));
      expect(cart.cart.delivery.pickup).toBe(branch);
      expect(cart.cart.delivery.courier.street).toBe('');
      expect(sync).toHaveBeenCalledWith(CartStep.Cart, expect.any(Function), true);
    });

    it('a refused synchronisation says so and does not call done', async () => {
      const showMessage = vi.spyOn(get(AppService), 'showMessage').mockResolvedValue();
      const done = vi.fn();
      service.repeatOrder(order(1, 4, { items: [] }), done);
      // A refusal from `sync` leads to the message instead of `done`, so a caller that moves on to
      // the cart in `done` stays where it is.
      sync.mock.calls[0][1](false);
      await flushPromises();
      expect(showMessage).toHaveBeenCalledWith('Не удалось повторить заказ. Попробуйте снова.');
      expect(done).not.toHaveBeenCalled();
    });
  });
});
