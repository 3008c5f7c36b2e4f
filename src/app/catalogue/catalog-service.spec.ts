/*
 * Drives the catalogue service against a mocked HTTP backend and checks the state it exposes after
 * a full load, after a stop-list refresh, after failures and when replies overlap. One helper
 * starts a load and hands back its pending request, a second one also answers it, and the cases
 * then read the service's lists, settings, events and callbacks. Storage is an in-memory store
 * from the same injector, so a case that needs a stored address writes it before starting the
 * load.
 */
import { UserService } from '../account/user-service';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { CategoryType } from '../core/models/category-type';
import type { ModalResult } from '../core/models/modal-result';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { PizzaService } from '../product/pizza-service';
import type { CatalogResult, Category, Dish, HelpPopup } from './catalog-records';
import { CatalogService } from './catalog-service';

const CATALOG = '/mobile/get_catalog_v4.php';

/**
 * Defaults to category 21, the one the default catalogue lists, so a dish without overrides lands
 * in a known list. The extra fields are spread last and win over the defaults.
 */
const dish = (id: number, extra: Partial<Dish> = {}): Dish => ({
  id,
  categoryId: 21,
  name: `Блюдо ${id}`,
  price: 100,
  ...extra,
});

const category = (id: number, extra: Partial<Category> = {}): Category => ({
  id,
  name: `Категория ${id}`,
  ...extra,
});

/**
 * The empty settings object matters: a result without settings counts as a failed load. Extra
 * fields replace whole top-level values, so passing categories drops the default one.
 */
const catalogue = (extra: Partial<CatalogResult> = {}): CatalogResult => ({
  settings: {},
  categories: [category(21, { name: 'Роллы' })],
  dishes: [],
  ...extra,
});

/**
 * An undefined list reads as empty here, so a case that must tell a missing list from an empty one
 * checks the list itself.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((entry) => entry.id);

/**
 * A plain object of the parameters lets toEqual fail on an unexpected parameter as well as on a
 * missing one.
 */
const queryOf = (request: TestRequest) =>
  Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.get(key)]));

describe('CatalogService', () => {
  let http: HttpTestingController;
  let service: CatalogService;
  let app: AppService;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    service = get(CatalogService);
    app = get(AppService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    // Some cases provoke error output on purpose, so the console is silenced. The lunch cases also
    // assert on this error spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Runs after a failed case too, so a faked clock cannot leak into the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts a full load without the indicator and gives its pending request and callback. */
  const startLoad = async (token: string | null = null, callback = vi.fn()) => {
    service.getCatalog(callback, token, false);
    // Lets the promise steps ahead of the request settle; matching earlier could find nothing.
    await flushPromises();
    // Matching takes the requests off the controller's open list, so a second load started before
    // the first is answered gets its own request.
    const pending = http.match((r) => r.url === CATALOG);
    return { request: pending[pending.length - 1], callback };
  };

  // flush delivers the reply synchronously, so the service can be read as soon as this helper
  // resolves. The result is untyped to allow malformed replies.
  const load = async (result: unknown, token: string | null = null) => {
    const { request, callback } = await startLoad(token);
    request.flush({ status: true, message: '', result });
    return callback;
  };

  describe('the request', () => {
    // The address is stored as JSON text. Type 1 is located by its courierPoint, type 0 by the
    // branch under pickup.
    const courier = (point: unknown) =>
      JSON.stringify({ type: 1, courier: {}, pickup: {}, courierPoint: point });
    const pickup = (branch: unknown) =>
      JSON.stringify({ type: 0, courier: {}, pickup: branch, courierPoint: {} });
    // The point carries two terminal ids. The expected query takes terminal_bid, so 12 goes out as
    // terminal_id "12" and the long text is not sent.
    const point = { terminal_id: 'b1a7c0de-0000-4000-8000-000000000001', terminal_bid: 12, zone_id: 3 };

    // With a usable address a guest sends delivery_type beside terminal_id, while a signed-in user
    // sends the token and no delivery_type. An address that yields no terminal, such as an empty
    // point or cut-off JSON, leaves both address keys out instead of sending blanks, and the load
    // still goes ahead.
    it.each([
      ['no stored address', null, null, {}],
      ['a courier address, guest', courier(point), null, { terminal_id: '12', delivery_type: '1' }],
      ['a courier address, signed in', courier(point), 'login', { token: 'login', terminal_id: '12' }],
      [
        'a pickup address, guest',
        pickup({ id: 21, guid: 'g-21' }),
        null,
        { terminal_id: '21', delivery_type: '0' },
      ],
      ['a pickup address, signed in', pickup({ id: 21 }), 'login', { token: 'login', terminal_id: '21' }],
      ['a courier address with an empty point', courier({}), null, {}],
      [
        'a courier address without a point',
        JSON.stringify({ type: 1, courier: {} }),
        'login',
        { token: 'login' },
      ],
      ['text that does not parse', '{"type":1,"courierPoint":{"terminal_bid":12', null, {}],
      ['a pickup address without a branch', pickup({}), null, {}],
    ])('with %s', async (_case, stored, token, expected) => {
      // City "0" is the one in use here, since no case of this table stores a city.
      if (stored) store.set(StorageKeys.defaultAddress('0'), stored);
      const { request } = await startLoad(token);
      expect(request.request.method).toBe('GET');
      expect(queryOf(request)).toEqual(expected);
    });

    it("reads the stored city's address, the first city when none is stored", async () => {
      // The two cities hold different branches, so terminal_id tells which address was read: 1 for
      // the first city, 21 after the switch.
      store.set(StorageKeys.defaultAddress('0'), pickup({ id: 1 }));
      store.set(StorageKeys.defaultAddress('1'), pickup({ id: 21 }));
      expect(queryOf((await startLoad()).request)['terminal_id']).toBe('1');
      store.set(StorageKeys.city, '1');
      // A city switch reads the new city's address again.
      get(UserService).getDefaultAddress();
      expect(queryOf((await startLoad()).request)['terminal_id']).toBe('21');
    });

    it('fades the menu out and marks it changed before the reply, and never shows the reply message', async () => {
      // Starts from a visible menu, so the 0 below can come only from starting the load.
      app.showMenuObject.opacity = 1;
      const { request } = await startLoad();
      expect(app.isMenuChanged).toBe(true);
      expect(app.showMenuObject.opacity).toBe(0);
      request.flush({ status: false, message: 'Каталог обновлён', result: catalogue() });
      // Extra rounds give an overlay time to be created, so that the count of zero means
      // something.
      await flushPromises(10);
      expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
    });
  });

  describe('stop-list order', () => {
    it.each([
      ['A, B stop-listed, C', [false, true, false], [1, 3, 2]],
      ['two stop-listed first', [true, true, false, false], [3, 4, 1, 2]],
      ['all stop-listed', [true, true, true], [1, 2, 3]],
      ['none stop-listed', [false, false, false], [1, 2, 3]],
    ])('%s', async (_case, flags, expected) => {
      // Ids follow the position in the flag list: [false, true, false] makes dishes 1, 2 and 3
      // with 2 stop-listed, hence 1, 3, 2. Both groups keep their own order, so two stop-listed
      // dishes in front give 3, 4, 1, 2.
      const dishes = flags.map((isStopList, i) => dish(i + 1, { isStopList }));
      await load(catalogue({ dishes }));
      expect(ids(service.products[21])).toEqual(expected);
      expect(ids(service.mainProductArray)).toEqual(expected);
    });

    it('moves stop-listed categories after the others, keeping the reply order', async () => {
      const categories = [category(9), category(21, { isStopList: true }), category(1), category(38)];
      await load(catalogue({ categories, dishes: [dish(5, { isPopular: true })] }));
      // Id 0 is the popular category that the service adds itself. It leads because dish 5 is
      // popular and available; without such a dish it would be stop-listed and move back too.
      expect(ids(service.categories)).toEqual([0, 9, 1, 38, 21]);
    });

    it('keeps the reply records themselves in every list and leaves the reply order alone', async () => {
      const a = dish(1, { isStopList: true, isPopular: true });
      const b = dish(2);
      const result = catalogue({ dishes: [a, b] });
      await load(result);
      // Identity is checked, not equality: the lists share one object per dish, so a flag changed
      // through one list shows in the others. Dish 1 sits at index 1 because it is stop-listed and
      // moved behind dish 2.
      expect(service.mainProductArray[1]).toBe(a);
      expect(service.products[21][1]).toBe(a);
      expect(service.products[0][0]).toBe(a);
      expect(result.dishes).toEqual([a, b]);
    });
  });

  describe('the popular category', () => {
    // Sorting by id comes first and the stop-list move second: 30, 7, 12 becomes 7, 12, 30, and
    // with 7 stop-listed 12, 30, 7. The opposite order of steps would put 7 back in front.
    it.each([
      ['ordered by id', [dish(30), dish(7), dish(12)], [7, 12, 30]],
      [
        'stop-listed last after ordering by id',
        [dish(30), dish(7, { isStopList: true }), dish(12)],
        [12, 30, 7],
      ],
    ])('lists the popular dishes %s', async (_case, dishes, expected) => {
      await load(catalogue({ dishes: dishes.map((d) => ({ ...d, isPopular: true })) }));
      expect(ids(service.products[0])).toEqual(expected);
    });

    it('keeps one entry per id, the later record', async () => {
      const early = dish(7, { isPopular: true, name: 'первая запись' });
      const late = dish(7, { isPopular: true, name: 'вторая запись', categoryId: 19 });
      // Id 7 comes twice. The popular list keeps the later record even though its category
      // differs, while the main list is not deduplicated and holds both.
      await load(catalogue({ dishes: [early, dish(3, { isPopular: true }), late, dish(4)] }));
      expect(ids(service.products[0])).toEqual([3, 7]);
      expect(service.products[0][1]).toBe(late);
      expect(ids(service.mainProductArray)).toEqual([7, 3, 7, 4]);
    });

    it('replaces a category 0 list of the reply', async () => {
      // Dish 1 claims category 0 but is not popular. The popular list takes that key over, so dish
      // 1 drops out of it.
      await load(catalogue({ dishes: [dish(1, { categoryId: 0 }), dish(2, { isPopular: true })] }));
      expect(ids(service.products[0])).toEqual([2]);
    });

    it.each([
      [
        'some available',
        [dish(1, { isPopular: true, isStopList: true }), dish(2, { isPopular: true })],
        false,
        0,
      ],
      ['all stop-listed', [dish(1, { isPopular: true, isStopList: true })], true, 2],
      ['none at all', [dish(1)], true, 2],
    ])(
      'with popular dishes %s, the synthetic category is stop-listed: %s',
      async (_case, dishes, stopped, position) => {
        // Position is the index where the added category ends up: 0 while a popular dish can be
        // ordered, 2 behind categories 21 and 19 when it is stop-listed. Having no popular dishes
        // counts as stop-listed as well.
        await load(catalogue({ categories: [category(21), category(19)], dishes }));
        const hit = service.categories[position];
        expect(hit).toEqual({
          id: 0,
          name: 'Хит Продаж',
          slug: 'hit',
          isStopList: stopped,
          picture: 'assets/img/main/dish6.jpg',
          defaultImg: null,
          type: CategoryType.Single,
        });
        expect(service.findCategoryById(0)).toBe(hit);
      },
    );

    it('without popular dishes leaves an empty list under 0', async () => {
      await load(catalogue({ dishes: [dish(1)] }));
      // The key holds an empty array, not undefined, so code that reads the popular list needs no
      // check.
      expect(service.products[0]).toEqual([]);
    });
  });

  describe('builder dishes', () => {
    const wok = dish(50, { categoryId: 1, isWok: true, isPopular: true });
    const pizza = dish(60, { categoryId: 9, isPizza: true });
    // The array and the plain dishes are built anew for each call, but the wok and pizza records
    // are shared between the cases.
    const dishes = () => [dish(49, { categoryId: 1 }), wok, pizza, dish(61, { categoryId: 9 })];

    // A builder flag hides the builder dish from its own category list alone. The main list keeps
    // the four dishes, and the popular wok dish 50 stays under category 0.
    it.each([
      ['no flags', {}, [49, 50], [60, 61]],
      ['the wok builder stop-listed', { isWokConstructor: true }, [49], [60, 61]],
      ['the pizza builder stop-listed', { isPizzaConstructor: true }, [49, 50], [61]],
      ['both stop-listed', { isWokConstructor: true, isPizzaConstructor: true }, [49], [61]],
    ])('with %s', async (_case, stopList, wokCategory, pizzaCategory) => {
      await load(catalogue({ dishes: dishes(), stopList }));
      expect(ids(service.products[1])).toEqual(wokCategory);
      expect(ids(service.products[9])).toEqual(pizzaCategory);
      expect(ids(service.mainProductArray)).toEqual([49, 50, 60, 61]);
      expect(ids(service.products[0])).toEqual([50]);
      expect(service.pizzaWOKStopList).toEqual(stopList);
    });

    it('keeps an empty list for a category whose only dish is hidden', async () => {
      // Category 1 had a dish in the reply, so its list exists and is empty after hiding. Category
      // 38 had none, so it has no list.
      await load(catalogue({ dishes: [wok], stopList: { isWokConstructor: true } }));
      expect(service.products[1]).toEqual([]);
      expect(service.products[38]).toBeUndefined();
    });
  });

  describe('the rest of the reply', () => {
    it('names each dish by its category and pairs the categories into rows', async () => {
      // Dish 2 points to category 99, which the reply does not contain; its name stays undefined
      // and the load still succeeds.
      const dishes = [dish(1, { isPopular: true }), dish(2, { categoryId: 99 })];
      const categories = [category(21, { name: 'Роллы' }), category(9, { name: 'Пицца' }), category(11)];
      await load(catalogue({ categories, dishes }));
      expect(service.mainProductArray.map((d) => d.catName)).toEqual(['Роллы', undefined]);
      // The added category comes first, so four categories make two rows of two. The tile row
      // count is the larger of pairs and popular dishes: two pairs and one popular dish give 2
      // here, one pair and three popular dishes give 3 in the next case.
      expect(service.chunk.map(ids)).toEqual([
        [0, 21],
        [9, 11],
      ]);
      expect(service.flipperCount).toHaveLength(2);
    });

    it('counts as many tile rows as popular dishes when they are more than the pairs', async () => {
      const dishes = [1, 2, 3].map((id) => dish(id, { isPopular: true }));
      await load(catalogue({ dishes }));
      expect(service.flipperCount).toHaveLength(3);
    });

    it('takes the reply values, with empty texts and records for missing ones', async () => {
      // The bare reply shows the fallbacks, and they differ: missing help texts become an empty
      // record, missing socials become null. The second load then shows that real values replace
      // them, with the phone copied to the app service too.
      await load(catalogue());
      expect(service.phone).toBe('');
      expect(app.phone).toBe('');
      expect(service.helpTexts).toEqual({});
      expect(service.socials).toBeNull();
      expect(service.privacy_policy_text).toBe('');

      const socials = { vk: 'https://vk.example/pelsora' };
      await load(
        catalogue({
          phone: '+74951234567',
          socials,
          ymaps_apikey: 'maps',
          privacy_policy_text: '<p>Политика</p>',
        }),
      );
      expect([service.phone, app.phone, service.ymaps_apikey]).toEqual([
        '+74951234567',
        '+74951234567',
        'maps',
      ]);
      expect(service.socials).toBe(socials);
      expect(service.privacy_policy_text).toBe('<p>Политика</p>');
    });

    // Zero is treated like a missing value and becomes 3, so a reply cannot switch the attempts
    // off with 0. A number such as 5 is kept.
    it.each([
      ['no group', {}, 3],
      ['no attempts', { authorization: { smsDelay: 60 } }, 3],
      ['zero attempts', { authorization: { smsAttemptsNumber: 0 } }, 3],
      ['five attempts', { authorization: { smsAttemptsNumber: 5 } }, 5],
    ])('sets the SMS attempts with %s to %s', async (_case, settings, expected) => {
      await load(catalogue({ settings }));
      expect(service.settings?.authorization?.smsAttemptsNumber).toBe(expected);
    });

    it('fills the groups that later pages read without checking, and keeps those the server sends', async () => {
      await load(catalogue());
      expect(service.settings?.deliveryPush).toEqual({ sendPush: false, buttonText: '' });
      // Checks that some title is there and leaves its wording free.
      expect(service.settings?.notifications?.emptyOrderId?.title).toBeTruthy();

      const deliveryPush = { sendPush: true, buttonText: 'Сообщить' };
      const emptyOrderId = { title: 'Не удалось зарезервировать номер заказа' };
      await load(
        catalogue({ settings: { deliveryPush, notifications: { emptyOrderId, vpn: { title: 'VPN' } } } }),
      );
      // The server's groups are taken over as the same objects, not merged with the defaults, and
      // an extra entry such as vpn stays beside them.
      expect(service.settings?.deliveryPush).toBe(deliveryPush);
      expect(service.settings?.notifications?.emptyOrderId).toBe(emptyOrderId);
      expect(service.settings?.notifications?.['vpn']).toEqual({ title: 'VPN' });
    });

    it('hands the pizza data to the pizza service, and empties it for a reply without pizzas', async () => {
      const pizzas = get(PizzaService);
      const data = [{ id: 1, title: 'Маргарита', sizes: [] }];
      const options = { mainId: 777, title: 'Пицца из половинок', size: ['25 см', '30 см'] };
      await load(catalogue({ pizzas: { data, options } }));
      expect(pizzas.data).toBe(data);
      expect(pizzas.options).toBe(options);
      // A reply without pizzas has to clear what the earlier load handed over, or the builder
      // would go on offering halves from the old catalogue.
      await load(catalogue());
      expect(pizzas.data).toEqual([]);
      expect(pizzas.options).toBeNull();
    });

    // JavaScript lists whole-number keys in ascending order before text keys. The map is written
    // as rice, 12, 3, avocado but is read as 3, 12, rice, avocado, and the chips follow that
    // order.
    it.each([
      ['missing', undefined, []],
      [
        'whole-number keys first',
        JSON.parse('{"rice":"Рис","12":"Угорь","3":"Лосось","avocado":"Авокадо"}'),
        ['3', '12', 'rice', 'avocado'],
      ],
      ['an empty key skipped', { '': 'пусто', cheese: 'Сыр' }, ['cheese']],
    ])('builds the filter chips from a map %s', async (_case, filter, keys) => {
      await load(catalogue({ filter }));
      expect(service.filterData.map((item) => item.key)).toEqual(keys);
      for (const item of service.filterData)
        expect(item.title).toBe((filter as Record<string, string>)[item.key]);
    });

    it('fires the rebuild and then the stop-list event, then calls back with true', async () => {
      // The listeners write into one array, which makes their relative order checkable. As the
      // callback comes last, its caller can rely on the subscribers having run.
      const order: string[] = [];
      service.getProductsUpdated().subscribe(() => order.push('products'));
      service.updateStopList$.subscribe(() => order.push('stop list'));
      const { request } = await startLoad(
        null,
        vi.fn((loaded: boolean) => order.push(`callback ${loaded}`)),
      );
      request.flush({ status: true, result: catalogue({ dishes: [dish(1)] }) });
      expect(order).toEqual(['products', 'stop list', 'callback true']);
    });
  });

  describe('lunch reloads', () => {
    // Gives today's date at a local time, matching timers that run on the device clock.
    const at = (hours: number, minutes: number) => {
      const date = new Date();
      date.setHours(hours, minutes, 0, 0);
      return date;
    };

    // Both times must be 24-hour texts with two-digit hours; seconds are optional. "9:00" lacks a
    // digit, "24:00" and "11:60" are out of range, and a single missing end is enough to arm
    // nothing. Missing times are logged just like malformed ones.
    it.each([
      ['11:00', '15:00:30', true],
      ['00:00', '23:59', true],
      ['9:00', '15:00', false],
      ['11:00', '24:00', false],
      ['11:60', '15:00', false],
      ['11:00', undefined, false],
      [undefined, undefined, false],
    ])('start %s and end %s arm the timers: %s', async (hoursStart, hoursEnd, armed) => {
      // Replaced by an empty function, so the case counts the calls without leaving real timers
      // running.
      const arm = vi.spyOn(app, 'startUpdateCatalogTimer').mockImplementation(() => undefined);
      await load(catalogue({ settings: { lunch: { hoursStart, hoursEnd } } }));
      expect(arm).toHaveBeenCalledTimes(armed ? 1 : 0);
      if (armed) expect(console.error).not.toHaveBeenCalled();
      else expect(console.error).toHaveBeenCalledWith('Invalid time format for hoursStart or hoursEnd');
    });

    it('reloads at the next start and end on the device clock, and keeps those timers for a reply with bad times', async () => {
      // Promises are not faked, so the awaits inside the load helper still settle while the clock
      // stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(at(10, 0));
      const fired = vi.fn();
      app.updateCatalog.emitter.subscribe(fired);
      await load(catalogue({ settings: { lunch: { hoursStart: '11:00', hoursEnd: '15:00:30' } } }));
      expect([app.startLaunch.getHours(), app.startLaunch.getMinutes()]).toEqual([11, 0]);
      expect([app.endLaunch.getHours(), app.endLaunch.getMinutes()]).toEqual([15, 0]);

      await load(catalogue({ settings: { lunch: { hoursStart: '25:00', hoursEnd: '15:00' } } }));
      // The clock stands at 10:00. Sixty minutes lead to 11:00 and the first reload, four more
      // hours to 15:00 and the second. Both come from the first reply's timers, since the reply
      // with "25:00" neither cancelled nor replaced them.
      vi.advanceTimersByTime(60 * 60_000);
      expect(fired).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(4 * 60 * 60_000);
      expect(fired).toHaveBeenCalledTimes(2);
    });
  });

  describe('getHelpText', () => {
    // The data covers both shapes of help text: cheque is a group with keys,
    // unavailableTimeslotsText is a bare string.
    beforeEach(async () => {
      await load(
        catalogue({
          helpTexts: {
            cheque: { emailTooltipOrder: 'Чек придёт на почту', emailTooltipProfile: '' },
            unavailableTimeslotsText: 'Пока не принимаем заказы ко времени',
          },
        }),
      );
    });

    // What cannot be resolved to a text gives an empty string: an unknown key, an absent group, or
    // a key asked of a bare string. Callers can show the result without a check.
    it.each([
      ['cheque', 'emailTooltipOrder', 'Чек придёт на почту'],
      ['cheque', 'emailTooltipProfile', ''],
      ['cheque', 'missing', ''],
      ['vpn', 'vpnTitle', ''],
      ['unavailableTimeslotsText', 'text', ''],
    ])('%s / %s gives %j', (group, key, expected) => {
      expect(service.getHelpText(group, key)).toBe(expected);
    });

    it('gives "" once a reply without help texts has replaced them', async () => {
      // Help texts are replaced as a whole by a load and not merged, so the old group is gone.
      await load(catalogue());
      expect(service.getHelpText('cheque', 'emailTooltipOrder')).toBe('');
    });
  });

  describe('the stop-list refresh', () => {
    // The refresh uses the same address as a full load, and expectOne fails on two open requests.
    // A full load must therefore be answered before this helper is called.
    const refresh = async (result: unknown, token: string | null = null) => {
      const callback = vi.fn();
      service.getCatalogStopList(callback, token);
      await flushPromises();
      const request = http.expectOne((r) => r.url === CATALOG);
      request.flush({ status: true, result });
      return { callback, query: queryOf(request) };
    };

    it('asks with the token alone, whatever the default address', async () => {
      // A full load would turn this pickup address into terminal_id 21, so its absence from the
      // query shows that the refresh skips it.
      store.set(StorageKeys.defaultAddress('0'), JSON.stringify({ type: 0, pickup: { id: 21 } }));
      expect((await refresh(catalogue(), 'login')).query).toEqual({ token: 'login' });
      expect((await refresh(catalogue())).query).toEqual({});
    });

    it('a dish the refresh lists twice takes the later flags, in every list that holds it', async () => {
      await load(catalogue({ dishes: [dish(1, { isPopular: true }), dish(2)] }));
      // The entries are applied in order, true and then false, so false stands. Looking into three
      // lists would reveal one that holds a separate copy.
      await refresh(catalogue({ dishes: [dish(1, { isStopList: true }), dish(1, { isStopList: false })] }));
      const records = [service.mainProductArray, service.products[0], service.products[21]].map(
        (list) => list.find((entry) => entry.id === 1)?.isStopList,
      );
      expect(records).toEqual([false, false, false]);
    });

    it('takes the new flags into the shared records of every list and keeps the order of entries now available', async () => {
      const offers = () => [
        { id: 11, price: 350 },
        { id: 12, price: 450, isStopList: true },
      ];
      // Dish 2 starts stop-listed and so sits behind dish 3, which gives the order 1, 3, 2.
      // Category 19 is stop-listed from the start and is not mentioned by the refresh.
      await load(
        catalogue({
          categories: [category(21), category(19, { isStopList: true })],
          dishes: [
            dish(1, { isPopular: true, offers: offers() }),
            dish(2, { isStopList: true, isPopular: true }),
            dish(3),
          ],
          filter: { rice: 'Рис' },
        }),
      );
      expect(ids(service.products[21])).toEqual([1, 3, 2]);
      const products = vi.fn();
      const stopList = vi.fn();
      service.getProductsUpdated().subscribe(products);
      service.updateStopList$.subscribe(stopList);

      // The reply mixes in things the refresh must cope with: a price of 0, a missing offer 12, no
      // dish 3, a null entry, and a dish 404 that the catalogue does not hold.
      const { callback } = await refresh(
        catalogue({
          categories: [category(21, { isStopList: true })],
          dishes: [
            dish(1, { offers: [{ id: 11, price: 0, isStopList: true }] }),
            dish(2, { isStopList: false }),
            null as unknown as Dish,
            dish(404, { isStopList: true }),
          ],
          filter: { cheese: 'Сыр' },
        }),
      );

      // Dish 2 is available again but does not return to its place before dish 3. Stop-listed
      // dishes are moved back within the current order, and with none left 1, 3, 2 stays as it is.
      expect(ids(service.products[21])).toEqual([1, 3, 2]);
      expect(ids(service.mainProductArray)).toEqual([1, 3, 2]);
      const first = service.products[0][0];
      expect(first).toBe(service.mainProductArray[0]);
      // Offer 11 takes the flag but keeps its price of 350, not the 0 from the refresh. Offer 12
      // was not in the reply and keeps the flag from the full load.
      expect(first.offers?.map((o) => [o.id, o.isStopList, o.price])).toEqual([
        [11, true, 350],
        [12, true, 450],
      ]);
      expect(service.products[0][1].isStopList).toBe(false);
      // A dish the refresh does not mention keeps its flag unset; being left out does not mean
      // false.
      expect(service.mainProductArray.find((d) => d.id === 3)?.isStopList).toBeUndefined();
      // Category flags stay as the full load set them, although the refresh reply marks 21 as
      // stop-listed.
      expect(service.categories.map((c) => [c.id, !!c.isStopList])).toEqual([
        [0, false],
        [21, false],
        [19, true],
      ]);
      expect(service.filterData).toEqual([{ key: 'cheese', title: 'Сыр' }]);
      // The refresh announces itself through the stop-list event alone; the rebuild event belongs
      // to full loads.
      expect(stopList).toHaveBeenCalledOnce();
      expect(products).not.toHaveBeenCalled();
      expect(callback).toHaveBeenCalledWith(true);
    });

    it('moves a dish that became stop-listed after the others', async () => {
      await load(catalogue({ dishes: [dish(1), dish(2), dish(3)] }));
      // Only dish 1 is sent, yet the order changes from 1, 2, 3 to 2, 3, 1, so the move works on
      // the complete lists and not just on the dishes received.
      await refresh(catalogue({ dishes: [dish(1, { isStopList: true })] }));
      expect(ids(service.products[21])).toEqual([2, 3, 1]);
      expect(ids(service.mainProductArray)).toEqual([2, 3, 1]);
    });
  });

  describe('failures', () => {
    const loaded = catalogue({ phone: '+74951234567', dishes: [dish(1, { isPopular: true })] });

    // The failures range from the transport to a successful reply that lacks its result or
    // settings. They must end alike, so that a caller needs to handle just one false.
    it.each([
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'an HTTP error',
        (r: TestRequest) => r.flush('Internal Server Error', { status: 500, statusText: 'Error' }),
      ],
      ['an empty reply', (r: TestRequest) => r.flush(null)],
      ['a reply without result', (r: TestRequest) => r.flush({ status: true, message: '' })],
      ['a result without settings', (r: TestRequest) => r.flush({ status: true, result: { dishes: [] } })],
    ])('%s calls back with false, keeps the catalogue and fades the menu in again', async (_case, fail) => {
      await load(loaded);
      // Keeps references and not copies, so the toBe checks below would notice even a rebuild with
      // equal content.
      const before = {
        products: service.products,
        categories: service.categories,
        settings: service.settings,
      };
      const rebuilt = vi.fn();
      service.getProductsUpdated().subscribe(rebuilt);
      const { request, callback } = await startLoad();
      expect(app.showMenuObject.opacity).toBe(0);
      fail(request);
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(service.products).toBe(before.products);
      expect(service.categories).toBe(before.categories);
      expect(service.settings).toBe(before.settings);
      expect(service.phone).toBe('+74951234567');
      expect(rebuilt).not.toHaveBeenCalled();
      // The menu was faded out before the reply came, so a failure has to fade it in again, or the
      // kept catalogue would stay invisible.
      expect(app.showMenuObject.opacity).toBe(1);
    });

    it('releases the loading indicator of a failed load', async () => {
      const callback = vi.fn();
      // Leaving out the third argument turns the loading indicator on. Its counter goes from 0 to
      // 1 and must come back to 0 on failure, or the indicator would stay.
      service.getCatalog(callback);
      await flushPromises(10);
      expect(app.loadingCounter).toBe(1);
      http.expectOne((r) => r.url === CATALOG).error(new ProgressEvent('error'));
      expect(app.loadingCounter).toBe(0);
      expect(callback).toHaveBeenCalledWith(false);
    });

    it('keeps the menu faded while another load is still under way', async () => {
      const first = await startLoad();
      const second = await startLoad();
      first.request.error(new ProgressEvent('error'));
      // The second request is still open, so the first failure must not bring the menu back just
      // before it is replaced.
      expect(app.showMenuObject.opacity).toBe(0);
      second.request.flush({ status: true, result: loaded });
      expect(second.callback).toHaveBeenCalledWith(true);
    });

    it('a failed refresh calls back with false and changes no flag', async () => {
      await load(catalogue({ dishes: [dish(1)] }));
      const callback = vi.fn();
      service.getCatalogStopList(callback);
      await flushPromises();
      http.expectOne((r) => r.url === CATALOG).error(new ProgressEvent('error'));
      expect(callback).toHaveBeenCalledWith(false);
      expect(service.mainProductArray[0].isStopList).toBeUndefined();
    });

    it('never writes the login token to the console, while still sending it', async () => {
      // Watches the other console levels as well, so a token printed through any of these methods
      // is noticed.
      const printed = [
        vi.spyOn(console, 'log'),
        vi.spyOn(console, 'error'),
        vi.spyOn(console, 'warn').mockImplementation(() => undefined),
        vi.spyOn(console, 'info').mockImplementation(() => undefined),
        vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      ];
      // An Angular HTTP error holds the request address with its parameters, so logging the whole
      // error would print the token. The load with bad lunch times then covers a second path that
      // writes to the console.
      const failing = await startLoad('secret-login-token');
      expect(queryOf(failing.request)['token']).toBe('secret-login-token');
      failing.request.error(new ProgressEvent('error'));
      await load(catalogue({ settings: { lunch: { hoursStart: 'bad' } } }), 'secret-login-token');
      const lines = JSON.stringify(printed.flatMap((spy) => spy.mock.calls));
      // Proves that output was recorded at all; on an empty record the check for the token's
      // absence would pass without showing anything.
      expect(lines).toContain('Invalid time format');
      expect(lines).not.toContain('secret-login-token');
    });
  });

  describe('overlapping loads', () => {
    // Phone and dish id differ between the replies, so the assertions can tell which one was
    // applied.
    const forTerminal = (phone: string, dishId: number) =>
      catalogue({ phone, dishes: [dish(dishId, { isPopular: true })] });

    it('a slow reply of an older load does not replace a newer one, and its caller still hears true', async () => {
      const older = await startLoad();
      const newer = await startLoad();
      // The newer request is answered first, so the older reply arrives when its data is out of
      // date. It must leave phone, lists and the rebuild event alone, yet its caller gets true
      // because a newer catalogue is in place.
      newer.request.flush({ status: true, result: forTerminal('+7 newer', 2) });
      const rebuilt = vi.fn();
      service.getProductsUpdated().subscribe(rebuilt);
      older.request.flush({ status: true, result: forTerminal('+7 older', 1) });
      expect(service.phone).toBe('+7 newer');
      expect(ids(service.mainProductArray)).toEqual([2]);
      expect(rebuilt).not.toHaveBeenCalled();
      expect(older.callback).toHaveBeenCalledExactlyOnceWith(true);
      expect(newer.callback).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('replies in order are each applied, the last one standing', async () => {
      const older = await startLoad();
      const newer = await startLoad();
      // An older reply is not dropped for its age alone: as long as no newer one has been applied,
      // it is used.
      older.request.flush({ status: true, result: forTerminal('+7 older', 1) });
      expect(service.phone).toBe('+7 older');
      newer.request.flush({ status: true, result: forTerminal('+7 newer', 2) });
      expect(service.phone).toBe('+7 newer');
    });

    it('a refresh asked before the newest full load was applied changes no flag', async () => {
      await load(catalogue({ dishes: [dish(1)] }));
      const callback = vi.fn();
      service.getCatalogStopList(callback);
      await flushPromises();
      const refreshRequest = http.expectOne((r) => r.url === CATALOG);
      // Started after the refresh but answered before it, so the refresh describes an earlier
      // state. Its flag for dish 1 is ignored, and its callback still gets true, as with an
      // outdated full load.
      const full = await startLoad();
      full.request.flush({ status: true, result: catalogue({ dishes: [dish(1)] }) });
      refreshRequest.flush({ status: true, result: catalogue({ dishes: [dish(1, { isStopList: true })] }) });
      expect(service.mainProductArray[0].isStopList).toBeUndefined();
      expect(callback).toHaveBeenCalledWith(true);
    });
  });

  describe('branch popups', () => {
    // This record has no subtitle or link, while the branch record has both and lacks a picture
    // and button text, so mixed-up fields would show in the inputs.
    const main: HelpPopup = {
      popupImg: '/mobile/img/popup/main.svg',
      popupTitle: '<b>Доставим за 60 минут</b>',
      popupDescription: 'Или бесплатно',
      popupBtnText: 'Отлично',
    };
    const branch: HelpPopup = {
      popupTitle: 'Вы заказываете в филиале',
      popupSubTitle: 'На Тверской',
      popupDescription: 'Меню филиала может отличаться',
      btnLink: 'verbox',
    };

    // Holds the inputs of each opened popup with its close callback, so a case can end a popup by
    // hand with the result it chooses.
    let opened: { inputs: Record<string, unknown>; close?: (result: ModalResult) => void }[];

    beforeEach(() => {
      opened = [];
      // Stands in for the real modal: it records the opening and returns without closing, so a
      // following popup appears only when a case calls close.
      vi.spyOn(app, 'openModal').mockImplementation(async (component, inputs = {}, callback) => {
        expect(component).toBe(PopupMessageComponent);
        opened.push({ inputs, close: callback });
      });
    });

    const show = async (helpTexts: CatalogResult['helpTexts']) => {
      await load(catalogue({ helpTexts }));
      service.showBranchPopup();
    };

    it('opens the main popup with its fields and the close icon', async () => {
      await show({ mainPopup: main, branchPopup: branch });
      expect(opened).toHaveLength(1);
      // toEqual treats an undefined property like an absent one, so the undefined values here say
      // that the main popup passes no subtitle or link.
      expect(opened[0].inputs).toEqual({
        isCloseButton: true,
        imgUrl: main.popupImg,
        title: main.popupTitle,
        subTitle: undefined,
        text: main.popupDescription,
        btnText: main.popupBtnText,
        btnLink: undefined,
      });
    });

    it.each([
      ['closed', { action: 'close' }, 2],
      ['left with another action', { action: 'open' }, 1],
    ])('follows the main popup %s with the branch popup: %s popups', async (_case, result, count) => {
      await show({ mainPopup: main, branchPopup: branch });
      // The branch popup follows only the result "close". After another action, such as "open",
      // the count stays at 1.
      opened[0].close?.(result);
      expect(opened).toHaveLength(count);
      if (count === 2)
        expect(opened[1].inputs).toMatchObject({
          title: branch.popupTitle,
          subTitle: 'На Тверской',
          btnLink: 'verbox',
        });
    });

    // A branch popup without a main one opens at once, with nothing to wait for, and missing help
    // texts open nothing and raise no error.
    it.each([
      ['only a branch popup', { branchPopup: branch }, ['Вы заказываете в филиале']],
      ['only a main popup', { mainPopup: main }, ['<b>Доставим за 60 минут</b>']],
      ['neither', {}, []],
      ['no help texts at all', undefined, []],
    ])('with %s shows it alone', async (_case, helpTexts, titles) => {
      await show(helpTexts);
      expect(opened.map((p) => p.inputs['title'])).toEqual(titles);
    });
  });

  describe('lookups', () => {
    // Dishes 2 and 3 are both sauces and 3 is stop-listed, which shows that the field search does
    // not leave out stop-listed dishes.
    beforeEach(async () => {
      await load(
        catalogue({
          categories: [category(21), category(14)],
          dishes: [
            dish(1),
            dish(2, { categoryId: 14, isSauce: true }),
            dish(3, { categoryId: 14, isSauce: true, isStopList: true }),
          ],
        }),
      );
    });

    it('finds a category by its numeric id only', () => {
      expect(service.findCategoryById(14)?.id).toBe(14);
      // The cast lets a text past the compiler. The lookup does not convert it, so "14" finds
      // nothing although category 14 exists.
      expect(service.findCategoryById('14' as unknown as number)).toBeUndefined();
    });

    it('finds dishes by a field compared as text, in list order', () => {
      // Here both sides are compared as text, so true and "true" give the same dishes, and "1"
      // finds the numeric id 1.
      expect(ids(service.findByIdProperty('isSauce', true))).toEqual([2, 3]);
      expect(ids(service.findByIdProperty('isSauce', 'true'))).toEqual([2, 3]);
      expect(ids(service.findByIdProperty('id', '1'))).toEqual([1]);
    });

    it('forgets the remembered side dishes in the record that tiles share', () => {
      // The reference is taken before clearing, because the record has to be emptied in place. A
      // new object would leave its other holders with the old choice.
      const remembered = service.selectedSideDishes;
      remembered[1] = { id: 11, price: 0 };
      service.clearSelectedSideDish();
      expect(service.selectedSideDishes).toBe(remembered);
      expect(remembered).toEqual({});
    });
  });
});
