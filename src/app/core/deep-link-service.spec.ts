/*
 * Follows a link through DeepLinkService stage by stage: the tap or reported link, the host test,
 * the cut path and campaign data, the waits, the city switch and the final route. The fakes and
 * spies write to one shared `calls` list, so the order of steps across services can be compared as
 * a single array. Requests are parked with `hold` and go on only when a test calls `answer`. Where
 * one stage is tested alone, the next one is replaced by a spy on the service itself.
 */
import { BehaviorSubject } from 'rxjs';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeDeepLinkSource,
  FakeDevicePlatform,
  FakeWindowRef,
  MemoryKeyValueStore,
} from '../../testing/fake-platform';
import { answer, calls, hold, resetHeldReplies } from '../../testing/held-replies';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { BranchService } from '../location/branch-service';
import { PopupSelectCityComponent } from '../location/popup-select-city-component';
import { PizzaService } from '../product/pizza-service';
import { ProductModalComponent } from '../product/product-modal-component';
import { ProductModalService } from '../product/product-modal-service';
import { WokService } from '../product/wok-service';
import { AppService } from './app-service';
import { DeepLinkRoute, DeepLinkUrl, readLink } from './deep-link-route';
import { CAMPAIGN_LIFETIME_MS, DeepLinkService } from './deep-link-service';
import { CartStep } from './models/cart-step';
import type { ModalResult } from './models/modal-result';
import { User } from './models/user';
import { NavigationService } from './navigation-service';
import { DeepLinkSource } from './platform/deep-link-source';
import { DevicePlatform } from './platform/device-platform';
import { KeyValueStore } from './platform/key-value-store';
import { WindowRef } from './platform/window-ref';
import { ModalService } from './sheets/modal-service';
import { StorageKeys } from './storage-keys';

/**
 * The signed-in customer. `userSubject` starts at false, so a cart link stays waiting until a test
 * sends true, and a null `address` leads changeCity to the city popup.
 */
class FakeUserService {
  user = new User();
  token: string | null = 'token-1';
  address: unknown = { type: 0, pickup: { id: 21 } };
  readonly userSubject = new BehaviorSubject<boolean>(false);
  /**
   * The getter hands out the address silently while getDefaultAddress records itself, so only the
   * method call shows up in the expected order.
   */
  get defaultAddress() {
    return this.address;
  }
  getDefaultAddress() {
    calls.push('getDefaultAddress');
    return this.address;
  }
  getUser(callback: (ok: boolean) => void) {
    calls.push('getUser');
    hold('getUser', () => callback(true));
  }
}

/**
 * The ids tie the rows together: dish 104 points to category 21 and sub-category 22, which gives
 * "category/21/22". Dishes 301 and 401 carry the pizza and wok flags, and their category ids 3 and
 * 4 are the pages expected behind the two builders.
 */
class FakeCatalogService {
  categories = [
    { id: 19, name: 'Сеты', slug: 'sety', subCategories: [] },
    {
      id: 21,
      name: 'Роллы',
      slug: 'rolly',
      subCategories: [{ id: 22, name: 'Запечённые', slug: 'zapechennye' }],
    },
  ];
  mainProductArray = [
    { id: 201, categoryId: 19, slug: 'set-filadelfiya', name: 'Сет' },
    { id: 104, categoryId: 21, subCategoryIndex: 22, slug: 'unagi', name: 'Унаги' },
    { id: 301, categoryId: 3, slug: 'margarita', name: 'Маргарита', isPizza: true },
    { id: 401, categoryId: 4, slug: 'vok', name: 'Вок', isWok: true },
  ];
  promos = [{ id: 2, slug: 'zapechennye-po-budnyam' }];
  products = {};
  clearSelectedSideDish() {
    calls.push('clearSelectedSideDish');
  }
  getCatalog(callback: (ok: boolean) => void, token: string | null, loading: boolean) {
    calls.push(`getCatalog:${token},${loading}`);
    // A bare answer('getCatalog') counts as success through the default; answer('getCatalog',
    // false) plays a failed load.
    hold('getCatalog', (ok = true) => callback(ok));
  }
}

class FakeBranchService {
  data: { slug: string }[] = [{ slug: 'tverskaya' }];
  readonly isDataSubject = new BehaviorSubject<boolean>(true);
  clearData() {
    calls.push('clearData');
    this.data.length = 0;
  }
  getData(callback: (ok: boolean) => void) {
    // A filled list answers at once and records nothing; only an emptied one makes a "branches"
    // request, held until the test supplies the list.
    if (this.data.length > 0) return callback(true);
    calls.push('branches');
    hold('branches', (list: { slug: string }[]) => {
      this.data = list;
      callback(true);
    });
  }
}

/**
 * The cast hides the null that readLink gives for an unreadable text, so pass only absolute
 * addresses here.
 */
const link = (text: string) => readLink(text) as DeepLinkUrl;

describe('DeepLinkService', () => {
  let service: DeepLinkService;
  let app: AppService;
  let store: MemoryKeyValueStore;
  let user: FakeUserService;
  let go: ReturnType<typeof vi.fn>;
  let outside: MockInstance;

  beforeEach(() => {
    resetHeldReplies();
    setUpTestBed([
      { provide: UserService, useClass: FakeUserService },
      { provide: CatalogService, useClass: FakeCatalogService },
      { provide: BranchService, useClass: FakeBranchService },
      { provide: CartService, useValue: { sync: (step: CartStep) => calls.push(`sync:${CartStep[step]}`) } },
      { provide: PizzaService, useValue: { clear: () => calls.push('pizza.clear') } },
      { provide: WokService, useValue: { clear: () => calls.push('wok.clear') } },
    ]);
    app = get(AppService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    user = get(UserService) as unknown as FakeUserService;
    // Writes a page change as one string: "go:menu,replace" when the history entry is replaced, or
    // "go:location," followed by the query as JSON when there is one.
    go = vi.fn((path: string, replace = false, query?: unknown) => {
      calls.push(`go:${path}${replace ? ',replace' : ''}${query ? `,${JSON.stringify(query)}` : ''}`);
      return Promise.resolve(true);
    });
    vi.spyOn(get(NavigationService), 'goToPage').mockImplementation(go as never);
    outside = vi.spyOn(app, 'openLink').mockImplementation((url) => void calls.push(`outside:${url}`));
    vi.spyOn(app, 'closeModal').mockImplementation(() => void calls.push('closeModal'));
    vi.spyOn(app, 'changeMenu').mockImplementation(() => void calls.push('changeMenu'));
    const modal = get(ModalService);
    vi.spyOn(modal, 'createModal').mockImplementation((component, inputs) => {
      // One leading underscore is cut from the runtime class name, so the expected rows can name a
      // component as it is imported.
      const name = (component as { name: string }).name.replace(/^_/u, '');
      calls.push(`sheet:${name}${inputs ? JSON.stringify(inputs) : ''}`);
    });
    vi.spyOn(modal, 'close').mockImplementation(() => void calls.push('closeSheet'));
    // Created last, so whatever the service does on construction already meets the fakes and spies
    // set up above.
    service = get(DeepLinkService);
  });

  afterEach(() => {
    // The document outlives each test, and a link left in it could be found by the next test's
    // querySelector.
    document.body.innerHTML = '';
  });

  /** The app is ready and the menu drawn, in the link's city unless told otherwise. */
  const ready = (city = '0') => {
    // The stored city has to equal the one the link's host stands for, or openDeepLink would
    // switch the city before routing. "0" fits pelsora.test; a link to the ryazan host needs "1".
    store.set(StorageKeys.city, city);
    app.appReady = true;
    app.menuReady = true;
  };

  describe('links from taps and push messages', () => {
    let routed: MockInstance;
    beforeEach(() => {
      // Routing is cut off here, so these tests see only the decision between the app and the
      // outside.
      routed = vi.spyOn(service, 'openDeepLink').mockResolvedValue(undefined);
    });

    // The two app stores pass the host test as well. Such a link has no kind and ends up outside
    // after all, but by going through routing it first leaves its query as campaign data.
    it.each([
      ['https://pelsora.test/catalog/sety/'],
      ['https://www.pelsora.test/actions'],
      ['https://ryazan.pelsora.test/'],
      ['https://play.google.com/store/apps/details?id=com.corvane.pelsora'],
      ['https://apps.apple.com/app/id0000000000'],
    ])('%s is routed in the app', (text) => {
      service.openInnerLink(text);
      expect(routed).toHaveBeenCalledWith(expect.objectContaining({ url: text }));
      expect(outside).not.toHaveBeenCalled();
    });

    // The host is compared together with its port, so pelsora.test:8443 does not count as
    // pelsora.test, and a sub-domain is accepted only if it is named itself.
    it.each([
      ['another host', 'https://partner.example.test/offer'],
      ['a chain host with a port', 'https://pelsora.test:8443/actions'],
      ['a sub-domain nobody named', 'https://msk.pelsora.test/actions'],
      ['the dynamic-link host, which only the facility routes', 'https://pelsora.page.test/cart'],
      ['a phone number', 'tel:+74950000000'],
      ["the app's own origin", `${location.origin}/menu`],
    ])('%s opens that same link outside', (_case, text) => {
      service.openInnerLink(text);
      expect(outside).toHaveBeenCalledWith(text);
      expect(routed).not.toHaveBeenCalled();
    });

    it.each([[''], ['catalog/sety'], ['/actions'], [undefined]])(
      '%j is no absolute address and is swallowed',
      (text) => {
        service.openInnerLink(text);
        expect(outside).not.toHaveBeenCalled();
        expect(routed).not.toHaveBeenCalled();
      },
    );

    it("the facility's links skip the host test", async () => {
      // The service starts listening to the link source only after the platform's ready promise
      // has settled; a report before that would find no handler.
      await flushPromises();
      (get(DeepLinkSource) as FakeDeepLinkSource).report('https://elsewhere.test/cart');
      expect(routed).toHaveBeenCalledWith(expect.objectContaining({ host: 'elsewhere.test', path: '/cart' }));
    });
  });

  describe('taken-over taps', () => {
    let opened: MockInstance;
    beforeEach(async () => {
      opened = vi.spyOn(service, 'openInnerLink').mockImplementation(() => undefined);
      // The click listener is added only once the platform is ready, so a tap without this flush
      // would not be taken over.
      await flushPromises();
    });

    const tap = (element: Element) => {
      // `composed` lets the click leave a shadow root, and `cancelable` is what allows
      // `defaultPrevented` to become true.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      element.dispatchEvent(event);
      return event;
    };

    it('a tap inside a link of a server text opens its resolved address, after its own handlers, and nothing else', () => {
      document.body.innerHTML =
        '<div class="text"><a href="/catalog/sety/?utm_source=vk"><b>Сеты</b></a></div>';
      const order: string[] = [];
      opened.mockImplementation(() => void order.push('taken over'));
      document.querySelector('b')!.addEventListener('click', () => order.push('own handler'));
      let reachedWindow = false;
      // In the bubbling order the window comes after the document, so this flag stays false only
      // if the event was stopped on its way up.
      const onWindow = () => (reachedWindow = true);
      window.addEventListener('click', onWindow);
      const event = tap(document.querySelector('b')!);
      window.removeEventListener('click', onWindow);
      expect(order).toEqual(['own handler', 'taken over']);
      // The address passed on is absolute: the relative "/catalog/sety/" of the markup has been
      // resolved against the page's origin, which openInnerLink needs because it swallows relative
      // addresses.
      expect(opened).toHaveBeenCalledWith(`${location.origin}/catalog/sety/?utm_source=vk`);
      expect(event.defaultPrevented).toBe(true);
      expect(reachedWindow).toBe(false);
    });

    it('a link without an address is swallowed with an empty address', () => {
      document.body.innerHTML = '<a>Без адреса</a>';
      expect(tap(document.querySelector('a')!).defaultPrevented).toBe(true);
      // The `href` property of an anchor without that attribute is an empty string, and
      // openInnerLink drops an empty address without opening anything.
      expect(opened).toHaveBeenCalledWith('');
    });

    it('a tap outside any link is left alone', () => {
      document.body.innerHTML = '<button type="button">Купить</button>';
      expect(tap(document.querySelector('button')!).defaultPrevented).toBe(false);
      expect(opened).not.toHaveBeenCalled();
    });

    it('a link inside a shadow root is found through the composed path', () => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      host.attachShadow({ mode: 'open' }).innerHTML =
        '<a href="https://pelsora.test/about"><span>О нас</span></a>';
      // Outside the shadow root the event's target is the host element, not the span, so walking
      // up from the target would miss the anchor; the composed path of an open root still contains
      // it.
      tap(host.shadowRoot!.querySelector('span')!);
      expect(opened).toHaveBeenCalledWith('https://pelsora.test/about');
    });
  });

  describe('setUrl', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // A frozen clock makes `Date.now()` the same in the service and in the expectation, so the
      // stored expiry can be compared exactly.
      vi.setSystemTime(new Date('2026-12-01T09:00:00Z'));
    });

    it('cuts one slash at each end of the path and keeps its case', () => {
      service.setUrl(link('https://pelsora.test//Catalog/Sety//'));
      // From "//Catalog/Sety//" one slash goes at each end, leaving "/Catalog/Sety/"; the doubled
      // slashes are not collapsed.
      expect(service.url.path).toBe('/Catalog/Sety/');
      expect(service.url.host).toBe('pelsora.test');
    });

    it('keeps the query as campaign data for 24 hours', () => {
      service.setUrl(link('https://play.google.com/store/apps/details?id=app&utm_source=promo'));
      expect(store.get(StorageKeys.deepLinkUTMData)).toBe('id=app&utm_source=promo');
      // The expiry is stored as text: the moment of the link plus 86400000 ms, which is 24 × 60 ×
      // 60 × 1000.
      expect(store.get(StorageKeys.deepLinkUTMTimeExpired)).toBe(String(Date.now() + CAMPAIGN_LIFETIME_MS));
      expect(CAMPAIGN_LIFETIME_MS).toBe(86400000);
    });

    it('a link without a query keeps the data of the one before', () => {
      service.setUrl(link('https://pelsora.test/actions?utm_source=vk'));
      const expiry = store.get(StorageKeys.deepLinkUTMTimeExpired);
      // One minute passes, so an expiry written again by a later link would be 60000 higher and
      // the last expectation would fail.
      vi.advanceTimersByTime(60_000);
      service.setUrl(link('https://pelsora.test/cart'));
      // A bare "?" yields an empty query, the same as having none, and must not wipe the stored
      // data either.
      service.setUrl(link('https://pelsora.test/cart?'));
      expect(store.get(StorageKeys.deepLinkUTMData)).toBe('utm_source=vk');
      expect(store.get(StorageKeys.deepLinkUTMTimeExpired)).toBe(expiry);
    });

    it('a link that cannot be read leaves a warning and no data', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Built by hand because readLink would give null for such a text. The failed campaign step
      // must not stop the rest: the path is still cut to "cart" and kept.
      service.setUrl(Object.assign(new DeepLinkUrl(), { host: 'x', path: '/cart', url: 'not a link' }));
      expect(warn).toHaveBeenCalledWith('error get utm data');
      expect(store.get(StorageKeys.deepLinkUTMData)).toBeNull();
      expect(service.url.path).toBe('cart');
    });
  });

  describe('the four waits', () => {
    let route: MockInstance;
    beforeEach(() => {
      route = vi.spyOn(service, 'startRoute').mockImplementation(async () => void calls.push('route'));
    });

    it('wait for the app, then for the menu', async () => {
      // With the link's city already stored, only the two ready flags can hold the route back. The
      // promise is left unawaited, as it cannot settle before both are true.
      store.set(StorageKeys.city, '0');
      void service.openDeepLink(link('https://pelsora.test/actions'));
      await flushPromises();
      expect(route).not.toHaveBeenCalled();
      app.appReady = true;
      await flushPromises();
      expect(route).not.toHaveBeenCalled();
      app.menuReady = true;
      await flushPromises();
      expect(route).toHaveBeenCalledOnce();
      expect(service.routeType).toBe(DeepLinkRoute.Actions);
    });

    it('a cart link waits for a signed-in customer; other kinds do not', async () => {
      ready();
      void service.openDeepLink(link('https://pelsora.test/cart'));
      await flushPromises();
      expect(route).not.toHaveBeenCalled();
      // The second link overwrites the service's single url and kind while the first chain is
      // still waiting for the customer.
      void service.openDeepLink(link('https://pelsora.test/about'));
      await flushPromises();
      expect(route).toHaveBeenCalledOnce();
      // Lets the waiting cart chain go on, which brings the second call of startRoute.
      user.userSubject.next(true);
      await flushPromises();
      // Both chains end on the later link's kind: the fields are the service's one link.
      expect(route).toHaveBeenCalledTimes(2);
      expect(service.routeType).toBe(DeepLinkRoute.About);
    });

    it.each([
      ['the second city with "0" stored', 'https://ryazan.pelsora.test/actions', '0', '1'],
      ['the main site with "1" stored', 'https://pelsora.test/actions', '1', '0'],
      ['the main site with no city stored', 'https://pelsora.test/actions', null, '0'],
    ])('%s switches the city first', async (_case, text, stored, city) => {
      app.appReady = true;
      app.menuReady = true;
      if (stored !== null) store.set(StorageKeys.city, stored);
      // The stub records itself, so the list below proves that the switch has finished before
      // routing starts. In the row with nothing stored, null differs from "0" and counts as
      // another city.
      const change = vi.spyOn(service, 'changeCity').mockImplementation(async () => {
        calls.push(`changeCity:${city}`);
      });
      await service.openDeepLink(link(text));
      expect(change).toHaveBeenCalledWith(city);
      expect(calls).toEqual([`changeCity:${city}`, 'route']);
    });

    it('a link of the stored city switches nothing', async () => {
      ready('1');
      const change = vi.spyOn(service, 'changeCity');
      await service.openDeepLink(link('https://ryazan.pelsora.test/actions'));
      expect(change).not.toHaveBeenCalled();
      expect(route).toHaveBeenCalledOnce();
    });
  });

  describe('changeCity', () => {
    beforeEach(() => {
      app.appReady = true;
      store.set(StorageKeys.city, '0');
    });

    it('switches everything tied to the city, in order, then the catalogue of its address', async () => {
      user.user.city = 0;
      let done = false;
      void service.changeCity('1').then(() => (done = true));
      // All of this happens synchronously inside the changeCity call, so it can be checked without
      // a flush; the chain then stops at the held getUser request.
      expect(calls).toEqual([
        'closeModal',
        'getDefaultAddress',
        'clearData',
        'clearSelectedSideDish',
        'pizza.clear',
        'wok.clear',
        'go:menu,replace',
        'getUser',
      ]);
      expect(user.user.city).toBe(1);
      expect(app.menuReady).toBe(false);
      answer('getUser');
      // Skips the eight entries checked above. The cart is synced right after the catalogue has
      // been requested, without waiting for its answer.
      expect(calls.slice(8)).toEqual(['getCatalog:token-1,true', 'sync:Start']);
      await flushPromises();
      // The switch counts as done only when the catalogue has arrived; a link waiting for it would
      // otherwise be routed against the old city's dishes.
      expect(done).toBe(false);
      answer('getCatalog');
      await flushPromises();
      expect(calls.at(-1)).toBe('changeMenu');
      expect(done).toBe(true);
    });

    it.each([
      ['a Moscow position', () => (app.coords = [55.7558, 37.6173])],
      ['a manual choice of Moscow', () => store.set(StorageKeys.manualCitySelect, '0')],
    ])("keeps the link's city stored and named against %s", (_case, arrange) => {
      arrange();
      // Read after `arrange`, so it is null in the first row and "0" in the second. The switch has
      // to leave this value untouched while still storing the link's city.
      const manual = store.get(StorageKeys.manualCitySelect);
      void service.changeCity('1');
      expect(store.get(StorageKeys.city)).toBe('1');
      expect(app.cityName).toBe('Рязань');
      expect(store.get(StorageKeys.manualCitySelect)).toBe(manual);
    });

    it('without an address for the new city asks for the city, and a confirmed choice ends the switch', async () => {
      user.address = null;
      let popupClosed!: (result: ModalResult) => void;
      // Keeps the callback in place of showing a popup, so the test decides when the customer has
      // chosen.
      const popup = vi.spyOn(app, 'openModal').mockImplementation(async (_component, _inputs, callback) => {
        popupClosed = callback!;
      });
      let done = false;
      void service.changeCity('1').then(() => (done = true));
      answer('getUser');
      // The list ends with the cart sync and holds no catalogue request: without an address the
      // customer has to confirm a city first.
      expect(calls.slice(-1)).toEqual(['sync:Start']);
      // The popup opens some asynchronous turns later, so the expectation is polled; once it
      // passes, `popupClosed` is surely assigned.
      await vi.waitFor(() =>
        expect(popup).toHaveBeenCalledWith(PopupSelectCityComponent, {}, expect.any(Function), false),
      );
      expect(done).toBe(false);
      popupClosed({ action: 'close' });
      await flushPromises();
      expect(calls.at(-1)).toBe('changeMenu');
      expect(done).toBe(true);
    });

    it('a failed catalogue leaves the switch pending', async () => {
      let done = false;
      void service.changeCity('1').then(() => (done = true));
      answer('getUser');
      answer('getCatalog', false);
      await flushPromises();
      // The promise neither resolves nor rejects after a failed load, so whatever awaits the
      // switch does not go on.
      expect(done).toBe(false);
      expect(calls).not.toContain('changeMenu');
    });

    it('a switch that throws brings the old city back and drops the link with a console line', async () => {
      app.menuReady = true;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const route = vi.spyOn(service, 'startRoute');
      // Only the first call throws, so going back to the old city can ask for the address again
      // without failing.
      vi.spyOn(user, 'getDefaultAddress').mockImplementationOnce(() => {
        throw new Error('damaged address');
      });
      await service.openDeepLink(link('https://ryazan.pelsora.test/actions'));
      expect(log).toHaveBeenCalledWith('DeepLinkService.getRouteReady reject: not all Promises resolved');
      expect(route).not.toHaveBeenCalled();
      expect(store.get(StorageKeys.city)).toBe('0');
      expect(app.cityName).toBe('Москва и МО');
      // The failed switch broke off at the address, which comes before getUser, so the single
      // request belongs to the return to the old city.
      expect(calls.filter((c) => c === 'getUser')).toHaveLength(1);
    });
  });

  describe('startRoute', () => {
    /** Routes the link; waits until it is routed, or only for the turns of a wait that does not end. */
    const routeTo = async (text: string, settles = true) => {
      ready();
      // Signs the customer in, so that cart links pass their extra wait like the other kinds.
      user.userSubject.next(true);
      // Emptied in place, because the fakes and spies hold this same array; anything recorded
      // during setup is dropped.
      calls.length = 0;
      const routed = service.openDeepLink(link(text));
      // Cards and sheets are fetched on first use.
      await (settles ? routed : flushPromises(20));
      return calls;
    };
    let card: MockInstance;
    beforeEach(() => {
      // Spying on the prototype catches the call on whichever instance opens the card, and only
      // the dish id is recorded.
      card = vi
        .spyOn(ProductModalService.prototype, 'openProductModal')
        .mockImplementation((_component, dish) => void calls.push(`card:${dish.id}`));
    });

    // Each row lists what follows the closing of open sheets. "rolly/zapechennye/unagi" finds
    // category 21, sub-category 22 and dish 104; in "rolly/unagi" no sub-category has that slug,
    // so the last segment is taken as the dish. An unknown category opens nothing, even when the
    // dish after it exists.
    it.each<[string, string, string[]]>([
      ['a category', 'https://pelsora.test/catalog/sety/', ['go:category/19']],
      [
        'a category and its dish',
        'https://pelsora.test/catalog/sety/set-filadelfiya/',
        ['go:category/19', 'card:201'],
      ],
      [
        'a sub-category and its dish',
        'https://pelsora.test/catalog/rolly/zapechennye/unagi',
        ['go:category/21/22', 'card:104'],
      ],
      [
        'a category and a dish no sub-category is named after',
        'https://pelsora.test/catalog/rolly/unagi',
        ['go:category/21', 'card:104'],
      ],
      ['an unknown category', 'https://pelsora.test/catalog/pirogi/set-filadelfiya', []],
      [
        'the wok builder',
        'https://pelsora.test/wok-konstruktor',
        ['go:category/4', 'sheet:WokModalComponent'],
      ],
      [
        'the pizza builder',
        'https://pelsora.test/pizza-konstruktor/',
        ['go:category/3', 'sheet:PizzaModalComponent'],
      ],
      ['the branches', 'https://pelsora.test/contacts', ['go:location,{"activeTab":"branches"}']],
      ['a known branch', 'https://pelsora.test/contacts/tverskaya', ['go:location,{"activeTab":"branches"}']],
      [
        'an unknown branch',
        'https://pelsora.test/contacts/nowhere',
        ['go:location,{"activeTab":"branches"}', 'outside:https://pelsora.test/contacts/nowhere'],
      ],
      ['the delivery zones', 'https://pelsora.test/dostavka', ['go:location,{"activeTab":"delivery"}']],
      ['the about page', 'https://pelsora.test/about', ['go:about_us']],
      ['the promotions', 'https://pelsora.test/actions', ['go:promos']],
      [
        'a promotion',
        'https://pelsora.test/actions/zapechennye-po-budnyam/',
        ['go:promos', 'sheet:PromoModalComponent{"promoId":2}'],
      ],
      [
        'an unknown promotion',
        'https://pelsora.test/actions/old',
        ['outside:https://pelsora.test/actions/old'],
      ],
      ['the cart', 'https://pelsora.test/cart', ['go:cart']],
    ])('%s', async (_case, text, opened) => {
      expect(await routeTo(text)).toEqual(['closeModal', 'closeSheet', ...opened]);
    });

    it('the card is the product card, on the catalogue record of the dish', async () => {
      await routeTo('https://pelsora.test/catalog/sety/set-filadelfiya');
      expect(card).toHaveBeenCalledWith(ProductModalComponent, get(CatalogService).mainProductArray[0]);
    });

    it('the pizza builder opens on the window height', async () => {
      // Set before routing, since the height is read when the builder opens: 731 becomes "731px"
      // in the root style.
      (get(WindowRef) as FakeWindowRef).outer = 731;
      await routeTo('https://pelsora.test/pizza-konstruktor');
      expect((get(WindowRef) as FakeWindowRef).rootStyles.get('--app-height')).toBe('731px');
    });

    it.each([
      ['wok', 'isWok', 'https://pelsora.test/wok-konstruktor'],
      ['pizza', 'isPizza', 'https://pelsora.test/pizza-konstruktor'],
    ])('the %s builder without such a dish opens the link outside', async (_case, flag, text) => {
      const catalog = get(CatalogService);
      // Without a flagged dish there is no category id to go to, so no page change is recorded and
      // only the outside link remains.
      catalog.mainProductArray = catalog.mainProductArray.filter((dish) => !dish[flag]);
      expect(await routeTo(text)).toEqual(['closeModal', 'closeSheet', `outside:${text}`]);
    });

    it('a branch is looked up in the list of the city switched to, once it has loaded', async () => {
      const branches = get(BranchService) as unknown as FakeBranchService;
      // Emptying the list makes getData send a request in place of answering at once.
      branches.data.length = 0;
      // This await returns although the branch list is still unanswered: routing ends once the
      // page is open, and the lookup follows in the callback.
      await routeTo('https://pelsora.test/contacts/pochtovaya');
      expect(calls.at(-1)).toBe('branches');
      answer('branches', [{ slug: 'pochtovaya' }]);
      expect(outside).not.toHaveBeenCalled();
    });

    it('a branch link waits until a branch list has been set at least once', async () => {
      const branches = get(BranchService) as unknown as FakeBranchService;
      // False stands for a list that has not been set yet. The route hangs on this subject, hence
      // the call with `settles` off.
      branches.isDataSubject.next(false);
      await routeTo('https://pelsora.test/contacts/nowhere', false);
      expect(outside).not.toHaveBeenCalled();
      branches.isDataSubject.next(true);
      await flushPromises();
      expect(outside).toHaveBeenCalledWith('https://pelsora.test/contacts/nowhere');
    });

    it.each([
      [
        'a dynamic link with no kind opens the menu in place of the history',
        'https://pelsora.page.test/',
        ['go:menu,replace'],
      ],
      ['a dynamic link of a kind is routed as that kind', 'https://pelsora.page.test/actions', ['go:promos']],
    ])('%s', async (_case, text, opened) => {
      // The link source needs its handler first; only then is the app made ready and the record
      // emptied, so that the list holds this link's steps alone.
      await flushPromises();
      ready();
      calls.length = 0;
      (get(DeepLinkSource) as FakeDeepLinkSource).report(text);
      await flushPromises(20);
      expect(calls).toEqual(['closeModal', 'closeSheet', ...opened]);
    });

    it('a store link has no kind: it opens outside after leaving its query as campaign data', async () => {
      const text = 'https://play.google.com/store/apps/details?id=com.corvane.pelsora&utm_source=promo';
      // Unlike the routed kinds, nothing is closed first: the single entry is the outside link.
      expect(await routeTo(text)).toEqual([`outside:${text}`]);
      expect(store.get(StorageKeys.deepLinkUTMData)).toBe('id=com.corvane.pelsora&utm_source=promo');
    });

    it('openInAppBrowser opens nothing before any link', () => {
      service.openInAppBrowser();
      expect(outside).not.toHaveBeenCalled();
    });
  });

  it('is reachable from the global scope as deepLinkService', () => {
    expect((get(WindowRef) as FakeWindowRef).exposed.get('deepLinkService')).toBe(service);
  });
});

describe('DeepLinkService before the platform is ready', () => {
  it('neither takes over taps nor hears the facility; both start once it is, with one listener', async () => {
    setUpTestBed();
    const platform = get(DevicePlatform) as FakeDevicePlatform;
    // Must be set before the service is created, because construction already begins to wait for
    // the platform.
    platform.autoReady = false;
    // Placed before the service exists, so the count at the end covers each click listener added
    // from construction on.
    const added = vi.spyOn(document, 'addEventListener');
    const service = get(DeepLinkService);
    const opened = vi.spyOn(service, 'openInnerLink').mockImplementation(() => undefined);
    document.body.innerHTML = '<a href="https://pelsora.test/about">О нас</a>';
    // This tap comes too early and must not be taken over; the same link is tapped again after
    // markReady, and only that second tap is counted.
    document.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await flushPromises();
    expect(opened).not.toHaveBeenCalled();
    expect((get(DeepLinkSource) as FakeDeepLinkSource).handler).toBeUndefined();
    platform.markReady();
    await flushPromises();
    document.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toHaveBeenCalledOnce();
    expect((get(DeepLinkSource) as FakeDeepLinkSource).handler).toBeDefined();
    expect(added.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1);
    document.body.innerHTML = '';
  });
});
