/*
 * Drives `LocationPage` through its start, map moves, address typing, saving, the zone view and
 * the pickup tab, against a fake map and spied services. `setUp` replaces the server calls, and
 * many of them store their callback in an array instead of answering, so a test decides when and
 * in which order replies come. `open` chains `setUp`, `create`, the profile answer and the 200 ms
 * form delay; after it, `settle` runs out the map's own moves and `answerCheck` replies to a zone
 * check. Time is faked, so delays pass only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeMapProvider, FakeMapsApi, FakeProviderMap } from '../../testing/fake-map-provider';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { Branch } from '../core/models/branch';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { NavigationService } from '../core/navigation-service';
import { MapProvider, type MapPoint } from '../core/platform/map-provider';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AddressService } from './address-service';
import { BranchModalComponent } from './branch-modal-component';
import { BranchService } from './branch-service';
import type { AddressSuggestion, DeliveryZones } from './delivery-records';
import { DeliveryService, type PointCallback } from './delivery-service';
import { DELIVERY_TAB, LocationPage, MAP_SCRIPT_TIMEOUT_MS, PICKUP_TAB } from './location-page';
import { LocationService } from './location-service';
import { SuggestionsService } from './suggestions-service';

/**
 * Both points are in [x, y] order, the order in which the helpers below take them apart. Having
 * two distinct points lets a test tell the device's position from a saved or dragged one.
 */
const TVERSKAYA_7: MapPoint = [55.7581, 37.6117];
const ARBAT_10: MapPoint = [55.7517, 37.5966];

/** The zone check's answer for a served address with a house. */
function served(value: string, [x, y]: MapPoint, fields: Partial<CourierPoint> = {}): CourierPoint {
  // `fields` is spread last, so it wins: `paused` turns zone 11 into 13 this way. The merge is
  // shallow, so a passed `addressInfo` replaces the whole record, id and coordinates included. The
  // house is the last part of the value: 'Москва, улица Арбат, 10' gives '10'.
  return Object.assign(new CourierPoint(), {
    x,
    y,
    min_price: 1000,
    deliveryTimeText: 'Доставим за <b>45–60 мин</b>',
    zone_id: 11,
    terminal_bid: 1,
    addressInfo: { id: `kladr-${value}`, value, house: value.split(', ').pop(), street: 'улица', x, y },
    addressUnavailable: { type: null, underAddressText: '', title: '', text: '' },
    ...fields,
  });
}

/**
 * The address has a house here, so a refusal comes from the reason of type 1 and not from an
 * incomplete address.
 */
const outside = ([x, y]: MapPoint): CourierPoint =>
  Object.assign(new CourierPoint(), {
    x,
    y,
    addressInfo: { value: 'Москва, Зеленоград, корпус 1106', house: '1106', x, y },
    addressUnavailable: { type: 1, underAddressText: 'Адрес вне зоны доставки' },
  });

/**
 * Built on `served`, so house and minimum order are present and just the zone and the reason
 * differ. The subscription test expects zone 13 and this address in its request.
 */
const paused = ([x, y]: MapPoint): CourierPoint =>
  served('Химки, Московская улица, 21', [x, y], {
    zone_id: 13,
    addressUnavailable: { type: 2, underAddressText: 'Доставка временно приостановлена' },
  });

/**
 * Coordinates are stored as strings, unlike the numbers in a `MapPoint`, so the page has to
 * convert them before it moves the map. Porch and floor are the details that show whether a later
 * check kept the record or replaced it.
 */
function courierAddress(value: string, [x, y]: MapPoint): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Courier;
  Object.assign(address.courier, { value, house: '7', x: String(x), y: String(y), porch: '2', floor: '5' });
  address.courierPoint = served(value, [x, y]);
  return address;
}

/**
 * Takes a partial branch because the id is enough to match an entry of `branches()`; a test adds
 * `pickupDiscount` when it needs the badge.
 */
function pickupAddress(branch: Partial<Branch>): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Pickup;
  address.pickup = Object.assign(new Branch(), branch);
  return address;
}

/**
 * A function, so a change made to one list cannot leak into another test or into an expected
 * value. The third branch has empty coordinates: it belongs in the list but gets no marker.
 */
const branches = (): Branch[] => [
  {
    id: 1,
    name: 'На Тверской',
    street: 'ул. Тверская',
    coord_lat: '55.765200',
    coord_lon: '37.605000',
    active: true,
  },
  {
    id: 2,
    name: 'На Профсоюзной',
    street: 'ул. Профсоюзная',
    coord_lat: '55.6675',
    coord_lon: '37.552',
    active: true,
  },
  { id: 5, name: 'На Арбате', street: 'ул. Арбат', coord_lat: '', coord_lon: '', active: true },
];

describe('LocationPage', () => {
  let app: AppService;
  let user: UserService;
  let location: LocationService;
  let provider: FakeMapProvider;
  let loadScript: MockInstance<LocationService['loadYandexMap']>;
  // Zone checks in the order the page asked for them. Their callbacks stay open, so a test can
  // answer late, out of order or not at all.
  let checks: { x: number | string; y: number | string; callback: PointCallback; loading?: boolean }[];
  let addressChecks: { uri: string; city: number; callback: PointCallback }[];
  let searches: { term: string; info: string; callback: (list: AddressSuggestion[] | undefined) => void }[];
  let pushes: { request: unknown; callback: (status: boolean, result: unknown) => void }[];
  let profileReads: { callback: (ok: boolean) => void; errorCallback?: () => void }[];
  let saves: MockInstance<UserService['saveDefaultAddress']>;
  let go: MockInstance<NavigationService['goToPage']>;
  let sheets: MockInstance<ModalService['createModal']>;
  let popups: MockInstance<AppService['openModal']>;
  let zones: DeliveryZones;
  /** The branch list the branch service answers with. */
  let branchList: Branch[];
  // Stays undefined until `create` has built a component, which is how the cleanup knows whether
  // there is something to tear down.
  let page: LocationPage | undefined;

  beforeEach(() => {
    // The clock must be faked before the page exists; timers started on the real clock would not
    // react to `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    page = undefined;
    // Zones and branches are emptied here and not in `setUp`, because tests fill them before they
    // call `open`, and `open` runs `setUp` itself. Emptying them there would wipe the test's data.
    zones = {};
    branchList = [];
  });

  afterEach(() => {
    // Resetting the test bed destroys the fixture, so the page's teardown runs while the fake
    // clock and the spies are still in place.
    if (page) TestBed.resetTestingModule();
  });

  /** The test bed with every server answer held for the test to give. */
  function setUp(activeTab?: string) {
    // Without a tab the query map is empty, so reading `activeTab` gives null, as it would for a
    // plain address without parameters.
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(activeTab ? { activeTab } : {}) } },
      },
    ]);
    // The page keeps just the element the map is attached to; tests call its methods and read its
    // fields instead of clicking. The override has to come before the services are fetched, since
    // the test bed refuses overrides once its module has been instantiated.
    TestBed.overrideComponent(LocationPage, { set: { template: '<div #mapElement></div>', imports: [] } });
    app = get(AppService);
    user = get(UserService);
    location = get(LocationService);
    provider = get(MapProvider) as FakeMapProvider;
    const catalog = get(CatalogService);
    // `pickupDiscount` is the badge text expected on the pickup tab when the saved branch brings
    // none of its own.
    catalog.settings = {
      pickupDiscount: '−10% при самовывозе',
      deliveryPush: { sendPush: true, buttonText: 'Выбрать другой адрес' },
    };
    // Fresh arrays on every call matter to the test that runs `setUp` twice: its second half
    // expects zero checks although the first half made some.
    checks = [];
    addressChecks = [];
    searches = [];
    pushes = [];
    profileReads = [];
    // The script loads by default. Failure tests override a single call with a `Once` variant, so
    // a retry in the same test succeeds again.
    loadScript = vi.spyOn(location, 'loadYandexMap').mockResolvedValue(true);
    const delivery = get(DeliveryService);
    // Records the request and leaves it unanswered; `answerCheck` or the test itself calls the
    // callback later.
    vi.spyOn(delivery, 'checkCoords').mockImplementation((x, y, callback, loading) =>
      checks.push({ x, y, callback, loading }),
    );
    vi.spyOn(delivery, 'checkAddress').mockImplementation((request, callback) =>
      addressChecks.push({ uri: request.uri, city: request.city, callback }),
    );
    // Answers at once and reads `zones` at the time of the call, so the value that counts is the
    // one set when the zone view is opened.
    vi.spyOn(delivery, 'getCoordZones').mockImplementation((callback) => callback(zones));
    vi.spyOn(delivery, 'subscribeToThePush').mockImplementation((request, callback) =>
      pushes.push({ request, callback }),
    );
    // A call without `info` is recorded as an empty string, so expectations can compare plain
    // strings.
    vi.spyOn(get(SuggestionsService), 'getSuggestions').mockImplementation((term, info = '', callback) =>
      searches.push({ term, info, callback: callback! }),
    );
    // Both outcomes are kept: `callback` for an answered read and `errorCallback` for a failed
    // one. The page's form waits until a test calls one of them.
    vi.spyOn(user, 'getUser').mockImplementation((callback, _force, errorCallback) =>
      profileReads.push({ callback, errorCallback }),
    );
    const branchService = get(BranchService);
    // The service is filled before the callback runs, because the page reads the branches from the
    // service once it is told they have loaded.
    vi.spyOn(branchService, 'getData').mockImplementation((callback) => {
      branchService.setData(branchList);
      callback(true);
    });
    vi.spyOn(get(AddressService), 'getAddresses').mockImplementation((callback) => callback(true));
    // Saving does nothing by itself. Tests take the second argument from the recorded call and
    // report the stages 'address' and 'catalog' by hand.
    saves = vi.spyOn(user, 'saveDefaultAddress').mockImplementation(() => undefined);
    go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    // No sheet is opened; the third argument of the recorded call is the callback through which a
    // test plays the customer's choice.
    sheets = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    popups = vi.spyOn(app, 'openModal').mockResolvedValue();
  }

  /** Creates the page and lets its start run up to the profile read. */
  async function create(): Promise<LocationPage> {
    const fixture = TestBed.createComponent(LocationPage);
    // Assigned before the first change detection, so the cleanup also happens when the page's
    // start throws.
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The profile is read only after the script promise has settled, so the promises must be
    // flushed before `profileReads[0]` can exist.
    await flushPromises(10);
    return page;
  }

  /** The whole start: map, profile read, the form shown 200 ms later, the first checks answered. */
  async function open(
    options: { saved?: DefaultAddress | null; activeTab?: string; coords?: MapPoint | null } = {},
  ): Promise<LocationPage> {
    setUp(options.activeTab);
    // The saved address and the position must be in the services before `create`, since the page
    // takes them up during its start. With no saved address the service keeps its own initial one.
    if (options.saved) user.defaultAddress = options.saved;
    // Leaving `coords` out and passing null differ: undefined falls back to Tverskaya, while null
    // stands for a device without a position.
    app.coords = options.coords === undefined ? TVERSKAYA_7 : options.coords;
    const created = await create();
    profileReads[0].callback(true);
    await vi.advanceTimersByTimeAsync(200);
    return created;
  }

  // Looked up on each call and not stored, because the map object appears only once the page has
  // created it, which after a failed script happens as late as `retryMap`.
  const map = (): FakeProviderMap => (provider.api as FakeMapsApi).map!;

  /** Lets the map's own moves end (their events fire on later turns). */
  const settle = () => vi.advanceTimersByTimeAsync(700);

  /** Answers the check of the last map move. */
  function answerCheck(status: boolean, point: CourierPoint | null, index = checks.length - 1) {
    // The default index is worked out at call time, so it points at the newest check. The cast
    // lets a test hand over null, a reply that carries no point.
    checks[index].callback(status, point as CourierPoint);
  }

  describe('the start', () => {
    const courier = () => courierAddress('Москва, Тверская улица, 7', TVERSKAYA_7);
    const pickup = () => pickupAddress({ id: 1 });
    // A known `activeTab` beats the type of the saved address, and an unknown one such as 'promo'
    // leaves the choice to that type. With nothing saved the delivery tab opens even for
    // 'branches'. The last column holds factories, so an address is built when its test runs.
    it.each([
      ['no saved address', 'branches', DELIVERY_TAB, () => null],
      ['a saved courier address', 'branches', PICKUP_TAB, courier],
      ['a saved courier address', undefined, DELIVERY_TAB, courier],
      ['a saved pickup address', undefined, PICKUP_TAB, pickup],
      ['a saved pickup address', 'delivery', DELIVERY_TAB, pickup],
      ['a saved pickup address', 'promo', PICKUP_TAB, pickup],
    ])('%s with activeTab %s opens %s', async (_case, activeTab, tab, saved) => {
      const created = await open({ saved: saved(), activeTab });
      expect(created.selectedTab).toBe(tab);
      expect(created.defaultActiveTab).toBe(tab);
      expect(created.mapReady).toBe(true);
    });

    it('creates the map at the device, zoom 17, with the zoom control in a browser', async () => {
      await open();
      // The whole state is compared, so an extra control or behaviour fails the test as much as a
      // missing one.
      expect(map().state).toEqual({
        center: TVERSKAYA_7,
        zoom: 17,
        controls: ['zoomControl'],
        behaviors: ['drag', 'multiTouch'],
        type: 'yandex#map',
      });
      expect(map().options).toEqual({ yandexMapDisablePoiInteractivity: true, suppressMapOpenBlock: true });
    });

    it('the form shows 200 ms after the profile read, with the pickup badge', async () => {
      setUp();
      const created = await create();
      expect(created.mapReady).toBe(false);
      profileReads[0].callback(true);
      // 199 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
      // longer one the second.
      await vi.advanceTimersByTimeAsync(199);
      expect(created.mapReady).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(created.mapReady).toBe(true);
      expect(created.tabTitles[1]).toEqual({ title: PICKUP_TAB, additionally: '−10% при самовывозе' });
    });

    it("the badge of the saved branch wins over the catalogue's", async () => {
      // The catalogue still offers −10% here, so seeing 15% proves the order of preference.
      const created = await open({ saved: pickupAddress({ id: 1, pickupDiscount: '15%' }) });
      expect(created.tabTitles[1].additionally).toBe('15%');
    });

    it('a saved courier point places the map there; its details stay in the working copy', async () => {
      // The device is at Tverskaya and the saved point at Arbat, so a first move to Arbat shows
      // that the saved point wins. The working copy must be another object than the user's
      // address, or edits would change the saved choice before it is saved.
      const created = await open({ saved: courierAddress('Москва, Тверская улица, 7', ARBAT_10) });
      expect(map().moves[0]).toEqual({ method: 'setCenter', center: ARBAT_10, zoom: 17, options: undefined });
      expect(created.defaultAddress.courier.porch).toBe('2');
      expect(created.defaultAddress).not.toBe(user.defaultAddress);
      expect(created.list).toBe(false);
    });

    it('without saved coordinates and without a position the address is cleared and the list opens', async () => {
      // With neither a saved point nor a position there is nowhere to place the map. The open list
      // lets the customer type an address instead.
      const created = await open({ coords: null });
      expect(map().moves).toEqual([]);
      expect(created.defaultAddress.courier.value).toBe('');
      expect(created.list).toBe(true);
    });

    it('blocks the back action and hides the back button while nothing is saved', async () => {
      const created = await open();
      // The view hooks are called by hand, as no Ionic outlet is there to do it.
      created.ionViewWillEnter();
      expect(app.blockBack).toBe(true);
      expect([app.hideFooterMenu, app.blockSwipeBack]).toEqual([true, true]);
      // Leaving must lower this flag too; left raised, it would send a later, unrelated save to
      // the order form instead of the menu.
      app.needReturnToCart = true;
      created.ionViewWillLeave();
      expect([app.blockBack, app.blockSwipeBack, app.needReturnToCart]).toEqual([false, false, false]);
    });
  });

  describe('when the map or the profile cannot be had', () => {
    it('a failed script still prepares the form and shows the notice; "Повторить" creates the map and places it', async () => {
      setUp();
      app.coords = TVERSKAYA_7;
      // Only the first load fails, so `retryMap` below meets a working script.
      loadScript.mockResolvedValueOnce(false);
      const created = await create();
      expect(created.mapFailed).toBe(true);
      // The profile read does not depend on the map: without it the form would stay hidden and an
      // address could not be typed either.
      expect(profileReads).toHaveLength(1);
      profileReads[0].callback(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(created.mapReady).toBe(true);
      // No map to report moves: the device's point is checked directly.
      expect(checks.map((c) => [c.x, c.y])).toEqual([TVERSKAYA_7]);

      // The new map has to be placed at the point chosen while there was none, so its first move
      // goes to the device's position.
      await created.retryMap();
      expect(created.mapFailed).toBe(false);
      expect(map().moves[0]).toMatchObject({ method: 'setCenter', center: TVERSKAYA_7, zoom: 17 });
    });

    it('a script that never answers counts as failed once the request time is up', async () => {
      setUp();
      // A promise that stays pending leaves the page's own time limit as the one thing that can
      // end the wait. No profile read before that moment shows that the start really was waiting.
      loadScript.mockReturnValueOnce(new Promise(() => undefined));
      const created = await create();
      expect(profileReads).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(MAP_SCRIPT_TIMEOUT_MS);
      expect(created.mapFailed).toBe(true);
      expect(profileReads).toHaveLength(1);
    });

    it('a script that loads without the interface counts as failed', async () => {
      setUp();
      // The loader still reports success here, so the page must also look at whether the map
      // interface is there.
      provider.loaded = null;
      const created = await create();
      expect(created.mapFailed).toBe(true);
    });

    it('a failed or empty profile read still prepares the form', async () => {
      setUp();
      const created = await create();
      // The error path leads to the same 200 ms delay as a successful read.
      profileReads[0].errorCallback!();
      await vi.advanceTimersByTimeAsync(200);
      expect(created.mapReady).toBe(true);
    });
  });

  describe('map moves on the delivery tab', () => {
    it('a drag shows "Ищем вас..." and then checks the centre without the indicator', async () => {
      const created = await open();
      // Opening the page moves the map, and those moves cause checks of their own. They must be
      // over before the counting starts, or `before` would be too low.
      await settle();
      const before = checks.length;
      // The two events are fired separately so that the text shown between them can be read. The
      // centre is changed in between because the page reads it from the map when the move ends.
      map().events.fire('actionbegin');
      expect(created.suggestValue).toBe('Ищем вас...');
      map().center = ARBAT_10;
      map().events.fire('actionend');
      expect(checks).toHaveLength(before + 1);
      expect(checks[before]).toMatchObject({ x: ARBAT_10[0], y: ARBAT_10[1], loading: false });
      expect(created.deliveryCenter).toEqual(ARBAT_10);
      answerCheck(true, served('Москва, улица Арбат, 10', ARBAT_10));
      expect(created.suggestValue).toBe('Москва, улица Арбат, 10');
    });

    it.each([
      ['the list shows', (p: LocationPage) => (p.list = true)],
      ['the zones show', (p: LocationPage) => p.createPolygons()],
      ['the pickup tab is active', (p: LocationPage) => p.selectTab({ title: PICKUP_TAB })],
    ])('while %s a move checks nothing', async (_case, change) => {
      const created = await open();
      await settle();
      // Some of these changes move the map themselves, hence the second `settle` before the count
      // is taken.
      change(created);
      await settle();
      const before = checks.length;
      map().drag(ARBAT_10);
      expect(checks).toHaveLength(before);
    });

    it('a reply for an earlier centre that comes after a later one is dropped', async () => {
      const created = await open();
      await settle();
      map().drag(ARBAT_10);
      map().drag(TVERSKAYA_7);
      // The two requests are answered in reverse order. If the late reply for Arbat were accepted,
      // the address would no longer match the centre, which is back at Tverskaya.
      const [first, second] = checks.slice(-2);
      second.callback(true, served('Москва, Тверская улица, 7', TVERSKAYA_7));
      first.callback(true, served('Москва, улица Арбат, 10', ARBAT_10));
      expect(created.suggestValue).toBe('Москва, Тверская улица, 7');
      expect(created.defaultAddress.courier.value).toBe('Москва, Тверская улица, 7');
    });

    it('a reply without a point changes nothing', async () => {
      const created = await open();
      await settle();
      answerCheck(true, served('Москва, Тверская улица, 7', TVERSKAYA_7));
      map().drag(ARBAT_10);
      // An empty reply clears the text on the map but keeps the address and its confirmation, so
      // the button still saves the earlier choice.
      answerCheck(true, null);
      expect(created.defaultAddress.courier.value).toBe('Москва, Тверская улица, 7');
      expect(created.suggestValue).toBe('');
      created.pressBottomButton();
      expect(saves).toHaveBeenCalledOnce();
    });

    it('the same address keeps its details; another replaces the record and marks the address changed', async () => {
      const created = await open({ saved: courierAddress('Москва, Тверская улица, 7', TVERSKAYA_7) });
      await settle();
      // The reply names the address already held, so porch '2' survives and the address does not
      // count as changed.
      answerCheck(true, served('Москва, Тверская улица, 7', TVERSKAYA_7));
      expect(created.defaultAddress.courier.porch).toBe('2');
      expect(get(AddressService).addressIsChanged).toBe(false);
      map().drag(ARBAT_10);
      // Another value makes a new record: the house and `kladrId` come from the reply's
      // `addressInfo`, and porch and floor start empty because they belonged to the old building.
      answerCheck(true, served('Москва, улица Арбат, 10', ARBAT_10));
      expect(created.defaultAddress.courier).toMatchObject({
        value: 'Москва, улица Арбат, 10',
        kladrId: 'kladr-Москва, улица Арбат, 10',
        house: '10',
        porch: '',
        floor: '',
      });
      expect(get(AddressService).addressIsChanged).toBe(true);
    });

    // The order line and the button are decided separately. A minimum of 1000 with no house keeps
    // 'Заказ от 1000 ₽' yet asks to refine the address; a minimum of 0 or a refused status drops
    // both the line and the choice.
    it.each([
      ['a confirmed point with a house', true, {}, 'Заказ от 1000 ₽', 'Выбрать этот адрес'],
      ['a minimum order of 0', true, { min_price: 0 }, '', 'Уточнить адрес'],
      ['a refused status', false, {}, '', 'Уточнить адрес'],
      [
        'no house at the centre',
        true,
        { addressInfo: { value: 'Москва, Тверская улица', house: '' } },
        'Заказ от 1000 ₽',
        'Уточнить адрес',
      ],
    ])('%s gives "%s" and "%s"', async (_case, status, fields, line, button) => {
      const created = await open();
      await settle();
      answerCheck(status, served('Москва, Тверская улица, 7', TVERSKAYA_7, fields as Partial<CourierPoint>));
      expect(created['entry'].textResult).toBe(line);
      expect(created['entry'].button.text).toBe(button);
    });

    it('a reason without a text under the address still offers the address, and the overlay its change', async () => {
      const created = await open();
      await settle();
      // The same type 2 with a text, as in `paused`, turns the button into the subscription offer.
      // Here the text is empty, so the button stays in row 1, while the type alone is enough for
      // `canChangeAddress`.
      answerCheck(
        true,
        served('Москва, Тверская улица, 7', TVERSKAYA_7, {
          addressUnavailable: { type: 2, underAddressText: '' },
        }),
      );
      expect(created['entry'].button.row).toBe(1);
      expect(created['entry'].canChangeAddress).toBe(true);
    });

    it('the update-map flag re-checks the centre and is lowered; raised before the map exists it waits for the form', async () => {
      const created = await open();
      await settle();
      const before = checks.length;
      // Raising the flag triggers the check within the same call, so no clock needs to advance.
      location.setUpdateMapFlag(true);
      expect(checks).toHaveLength(before + 1);
      expect(checks[before]).toMatchObject({ x: TVERSKAYA_7[0], y: TVERSKAYA_7[1] });
      let flag: boolean | undefined;
      // Subscribing gives the current value at once. It must already be false, or the next
      // subscriber would ask for the same check again.
      location.getUpdateMapFlag().subscribe((value) => (flag = value));
      expect(flag).toBe(false);
      expect(created.suggestValue).toBe('');

      TestBed.resetTestingModule();
      setUp();
      // Raised before the page exists this time. After `create` the map is there but the form is
      // not, so the request has to wait instead of getting lost.
      get(LocationService).setUpdateMapFlag(true);
      await create();
      expect(checks).toHaveLength(0);
      profileReads[0].callback(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(checks.length).toBeGreaterThan(0);
    });

    it('the go-to-position signal before the map exists: the form places the map on the device, not the saved point', async () => {
      setUp();
      user.defaultAddress = courierAddress('Москва, улица Арбат, 10', ARBAT_10);
      app.coords = TVERSKAYA_7;
      // The field and the signal are raised together. The saved point is Arbat and the device is
      // at Tverskaya, so the target of the first move tells which one was used.
      location.goToUserPosition = true;
      location.setGoToUserPosition(true);
      const created = await create();
      expect(created.deliveryCenter).toEqual(TVERSKAYA_7);
      profileReads[0].callback(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(map().moves[0]).toMatchObject({ method: 'setCenter', center: TVERSKAYA_7 });
      // The flag outlives the first placement and falls within the next 300 ms, so code running in
      // between can still see that the device's position was asked for.
      expect(location.goToUserPosition).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(location.goToUserPosition).toBe(false);
    });

    it('the locate button flies to the device over 300 ms and then zooms to 17', async () => {
      const created = await open({ saved: courierAddress('Москва, улица Арбат, 10', ARBAT_10) });
      await settle();
      created.goToCurrentGeoPosition();
      // The 700 ms cover the 300 ms flight and the 300 ms zoom after it. The order matters: the
      // zoom starts once the flight has ended.
      await settle();
      expect(map().moves.slice(-2)).toEqual([
        { method: 'panTo', center: TVERSKAYA_7, options: { flying: true, duration: 300 } },
        { method: 'setZoom', zoom: 17, options: { duration: 300, checkZoomRange: true } },
      ]);
    });
  });

  describe('the address input', () => {
    it('one character asks for nothing; three typed within 500 ms ask once, for the three', async () => {
      const created = await open({ coords: null });
      // Copies what an input does: first the model gets the text, then the handler runs and reads
      // it from there.
      const type = (text: string) => {
        created.defaultAddress.courier.value = text;
        created['entry'].getSuggestions();
      };
      type('Л');
      await vi.advanceTimersByTimeAsync(1000);
      expect(searches).toHaveLength(0);
      type('Ле');
      // The third character comes 200 ms after the second and restarts the wait, so the search
      // leaves at 700 ms and not at 500. At 699 ms there is still none, and 'Ле' is not asked for
      // at all.
      await vi.advanceTimersByTimeAsync(200);
      type('Лен');
      await vi.advanceTimersByTimeAsync(499);
      expect(searches).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(searches.map(({ term, info }) => [term, info])).toEqual([['Лен', '']]);
    });

    it('a reply for an older text is dropped and the list stays empty', async () => {
      const created = await open({ coords: null });
      created.defaultAddress.courier.value = 'Тверская';
      created['entry'].getSuggestions();
      await vi.advanceTimersByTimeAsync(500);
      // The text changes without a new search, so the reply can be recognised as old only by
      // comparing its term with the current text.
      created.defaultAddress.courier.value = 'Тверская 7';
      searches[0].callback([{ value: 'Москва, Тверская улица', house: '' }]);
      expect(created['entry'].addressSuggestions).toEqual([]);
    });

    it('Enter chooses the first suggestion; without suggestions it does nothing', async () => {
      const created = await open({ coords: null });
      const entry = created['entry'];
      // `cancelable` is needed, as `defaultPrevented` stays false on an event that cannot be
      // cancelled. The page prevents the default even when there is nothing to choose.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      entry.pressEnter(enter);
      expect(addressChecks).toHaveLength(0);
      expect(enter.defaultPrevented).toBe(true);
      created.defaultAddress.courier.value = 'Тверская';
      entry.getSuggestions();
      await vi.advanceTimersByTimeAsync(500);
      searches[0].callback([
        { id: 'a', uri: 'uri-7', value: 'Москва, Тверская улица, 7', house: '7' },
        { id: 'b', uri: 'uri-9', value: 'Москва, Тверская улица, 9', house: '9' },
      ]);
      entry.pressEnter(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(addressChecks.map((c) => [c.uri, c.city])).toEqual([['uri-7', 1]]);
    });

    it('a suggestion with a house is confirmed, the list closes and the map is centred; the centre check follows', async () => {
      const created = await open({ coords: null });
      // The suggestion's own fields are taken over at once, before the server confirms: its id
      // becomes `kladrId`.
      created['entry'].selectAddress({
        id: 'k7',
        uri: 'uri-7',
        value: 'Москва, Тверская улица, 7',
        house: '7',
        info: 'Москва',
      });
      expect(created.defaultAddress.courier).toMatchObject({
        kladrId: 'k7',
        value: 'Москва, Тверская улица, 7',
        house: '7',
      });
      // The point's own x and y are overridden with undefined, while `addressInfo` still carries
      // the coordinates. The page must fall back to those, or it could not centre the map.
      addressChecks[0].callback(
        true,
        served('Москва, Тверская улица, 7', TVERSKAYA_7, { x: undefined, y: undefined }),
      );
      expect(created.list).toBe(false);
      expect(created.defaultAddress.courier).toMatchObject({ x: TVERSKAYA_7[0], y: TVERSKAYA_7[1] });
      expect(created.deliveryCenter).toEqual(TVERSKAYA_7);
      expect(created.suggestValue).toBe('Москва, Тверская улица, 7');
      expect(map().moves.at(-1)).toEqual({
        method: 'setCenter',
        center: TVERSKAYA_7,
        zoom: 17,
        options: undefined,
      });
      // Centring is a map move like any other, so its end sends a coordinate check for the new
      // centre.
      await settle();
      expect(checks.at(-1)).toMatchObject({ x: TVERSKAYA_7[0], y: TVERSKAYA_7[1] });
    });

    it('a suggestion without a house keeps the list, asks for the house, and its check moves nothing', async () => {
      const created = await open({ coords: null });
      const entry = created['entry'];
      created.defaultAddress.courier.value = 'Москва Тверская';
      entry.getSuggestions();
      await vi.advanceTimersByTimeAsync(500);
      const street = { id: 's', uri: 'uri-street', value: 'Москва, Тверская улица', house: '' };
      searches[0].callback([street]);
      entry.selectAddress(street);
      // The refused reply does carry coordinates. Moving the map there would start a centre check,
      // and its answer could replace the street the customer is still completing.
      addressChecks[0].callback(
        false,
        Object.assign(new CourierPoint(), {
          addressInfo: { x: '55.764', y: '37.605' },
          addressUnavailable: { type: null, underAddressText: 'Уточните номер дома' },
        }),
      );
      expect(created.list).toBe(true);
      expect(entry.notice).toBe('Выберите адрес с домом');
      expect(entry.button.action).not.toBe('save');
      // There was no position at the start and no move since, so even one check here would mean
      // the map had moved.
      await settle();
      expect(checks).toHaveLength(0);
    });

    it('an address typed over after a confirmation is not the confirmed one: nothing saves', async () => {
      const created = await open();
      await settle();
      answerCheck(true, served('Москва, Тверская улица, 7', TVERSKAYA_7));
      expect(created['entry'].button.text).toBe('Выбрать этот адрес');
      created.editAddress();
      created.defaultAddress.courier.value = 'Москва, Тверская улица, 9';
      // The typed house 9 differs from the confirmed 7, and the confirmation holds for the
      // confirmed text alone. The list is then closed by hand to return to the map, where the
      // button asks to refine the address and reopens the list.
      created['entry'].commitText();
      created.list = false;
      expect(created['entry'].button.text).toBe('Уточнить адрес');
      created.pressBottomButton();
      expect(saves).not.toHaveBeenCalled();
      expect(created.list).toBe(true);
    });

    it('clearing in full empties the address and its reason; the details always go', async () => {
      const created = await open({ saved: courierAddress('Москва, Тверская улица, 7', TVERSKAYA_7) });
      // The argument asks for a full clearing, which also empties the value and the coordinates.
      // The reason is reset to an empty record and not to null, so its fields can still be read.
      created['entry'].clearAddress(true);
      expect(created.defaultAddress.courier).toMatchObject({ value: '', x: '', y: '', porch: '', floor: '' });
      expect(created.defaultAddress.courierPoint.addressUnavailable).toEqual({
        type: null,
        underAddressText: '',
        title: '',
        text: '',
      });
    });
  });

  describe('saving', () => {
    // The confirmed address is Tverskaya, 7. A saved address with the same value therefore counts
    // as unchanged, and another one as a change.
    const confirmed = async (saved?: DefaultAddress) => {
      const created = await open({ saved });
      await settle();
      answerCheck(true, served('Москва, Тверская улица, 7', TVERSKAYA_7));
      return created;
    };

    it('"Выбрать этот адрес" hands a copy of the working choice over and opens the menu after the catalogue', async () => {
      const created = await confirmed();
      created.pressBottomButton();
      const [address, callback] = saves.mock.calls[0];
      // A copy is handed over, so further edits on the page cannot alter an address that is being
      // saved.
      expect(address).not.toBe(created.defaultAddress);
      expect(address).toMatchObject({
        type: DeliveryType.Courier,
        courier: { value: 'Москва, Тверская улица, 7' },
      });
      // The callback runs once per stage. Leaving at 'address' would open the menu before the
      // catalogue for the new address is there.
      callback!('address');
      expect(go).not.toHaveBeenCalled();
      callback!('catalog');
      expect(go).toHaveBeenCalledWith('menu');
    });

    it('coming from the order form, a save leads back to it and lowers the flag', async () => {
      // Arbat is saved and Tverskaya confirmed, so there is a real change and the save must go
      // ahead before the return.
      const created = await confirmed(courierAddress('Москва, улица Арбат, 10', ARBAT_10));
      app.needReturnToCart = true;
      created.pressBottomButton();
      saves.mock.calls[0][1]!('catalog');
      expect(go).toHaveBeenCalledWith('ordering');
      expect(app.needReturnToCart).toBe(false);
    });

    it('coming from the order form with the courier address unchanged: no save, no catalogue, back to it', async () => {
      // Saved and confirmed values are equal, so saving would only reload the same catalogue. The
      // page goes back without calling `saveDefaultAddress`.
      const created = await confirmed(courierAddress('Москва, Тверская улица, 7', TVERSKAYA_7));
      app.needReturnToCart = true;
      created.pressBottomButton();
      expect(saves).not.toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith('ordering');
    });
  });

  describe('the notice for a paused zone', () => {
    // The status is false but the reason has type 2 and a text, which is what turns the button
    // into the offer of a notice.
    const pausedPage = async () => {
      const created = await open();
      await settle();
      answerCheck(false, paused([55.889, 37.445]));
      return created;
    };

    it('a guest is sent to sign in first and comes back to the map page', async () => {
      const created = await pausedPage();
      expect(created['entry'].button.text).toBe('Сообщить, когда сможем доставить');
      created.pressBottomButton();
      // The flag remembers the way back across the sign-in pages. Nothing is subscribed yet, since
      // the request needs a user id.
      expect(app.needReturnToLocation).toBe(true);
      expect(go).toHaveBeenCalledWith('auth/phone');
      expect(pushes).toHaveLength(0);
    });

    it('a signed-in customer is subscribed; then the button offers pickup for that address', async () => {
      const created = await pausedPage();
      user.user = Object.assign(user.user, { id: 'token-anna', userId: '1001' });
      // The city id is sent on unchanged as the string '0'. The zone and the address in the
      // request come from the answered check, the user id from the profile.
      vi.spyOn(app, 'getCityId').mockReturnValue('0');
      created.pressBottomButton();
      expect(pushes[0].request).toEqual({
        city: '0',
        user_id: '1001',
        zone_id: 13,
        address: 'Химки, Московская улица, 21',
      });
      // The first argument tells that the request went through, the second is the server's result.
      // After it the button moves on to pickup, so the same notice is not offered twice.
      pushes[0].callback(true, true);
      expect(popups).toHaveBeenCalledWith(PopupMessageComponent, {
        text: 'Вам придёт уведомление, когда доставка снова будет доступна',
      });
      expect(created['entry'].button.text).toBe('Выбрать филиал для самовывоза');
    });

    it('a refused subscription shows nothing and still offers pickup', async () => {
      const created = await pausedPage();
      user.user = Object.assign(user.user, { id: 'token-anna', userId: '1001' });
      created.pressBottomButton();
      pushes[0].callback(false, null);
      expect(popups).not.toHaveBeenCalled();
      // Row 4 is the pickup offer that a successful subscription leads to as well; a refusal just
      // leaves out the message.
      expect(created['entry'].button.row).toBe(4);
    });

    it('back from sign-in, the subscription is sent 200 ms after the entry', async () => {
      const created = await pausedPage();
      user.user = Object.assign(user.user, { id: 'token-anna', userId: '1001' });
      // Set by hand to stand for the trip through sign-in. The page lowers it on entry, so a later
      // visit does not subscribe again.
      app.needReturnToLocation = true;
      created.ionViewWillEnter();
      expect(app.needReturnToLocation).toBe(false);
      await vi.advanceTimersByTimeAsync(199);
      expect(pushes).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushes).toHaveLength(1);
      expect(map().fits).toBe(1);
    });
  });

  describe('the zone view', () => {
    it('draws each zone with points and its hint, shows the area at zoom 9, and goes back', async () => {
      // Zone `a` mixes strings and numbers to show that coordinates are converted. Zone `b` has no
      // points and `c` lacks the list altogether; both must be skipped without stopping the
      // drawing.
      zones = {
        a: {
          c: [
            { x: '55.8', y: '37.56' },
            { x: 55.805, y: 37.64 },
            { x: 55.785, y: 37.7 },
          ],
          sum: 1000,
          color: '#2e7d3255',
        },
        b: { c: [], sum: 1200, color: '#000' },
        c: { sum: 1500, color: '#000' },
      };
      const created = await open();
      await settle();
      answerCheck(false, outside([55.9825, 37.175]));
      expect(created['entry'].button.text).toBe('Посмотреть зону доставки');
      created.pressBottomButton();
      expect(created.deliveryPolygon).toBe(true);
      expect(map().polygons).toHaveLength(1);
      // The points sit one level deeper than expected at first sight, because a Yandex polygon
      // takes a list of contours and a zone has a single one.
      expect(map().polygons[0].rings).toEqual([
        [
          [55.8, 37.56],
          [55.805, 37.64],
          [55.785, 37.7],
        ],
      ]);
      expect(map().polygons[0].properties).toEqual({ hintContent: 'Минимальная сумма заказа 1000 руб.' });
      expect(map().polygons[0].options).toEqual({
        fillColor: '#2e7d3255',
        interactivityModel: 'default#transparent',
        strokeWidth: 1,
        opacity: 0.5,
      });
      expect(map().placemarks).toHaveLength(1);
      expect(map().moves.at(-1)).toMatchObject({ method: 'setCenter', zoom: 9 });
      expect(created['entry'].button.text).toBe('Назад к выбору адреса');
      created.pressBottomButton();
      // Going back removes the placemark as well as the polygon, so nothing from the zone view
      // stays on the address map.
      expect(map().objects).toHaveLength(0);
      expect(created.deliveryPolygon).toBe(false);
      expect(map().moves.at(-1)).toMatchObject({ method: 'setCenter', zoom: 17, options: { duration: 300 } });
    });
  });

  describe('the pickup tab', () => {
    it('marks every branch with coordinates, the working branch with its own image, and fits them', async () => {
      branchList = branches();
      await open({ saved: pickupAddress({ id: 2 }) });
      // Branches 1 and 2 get markers in list order; branch 5 has no coordinates and is left out.
      // Branch 2 is the working one, so index 1 carries the current image.
      const marks = map().placemarks;
      expect(marks.map((m) => m.properties.hintContent)).toEqual(['На Тверской', 'На Профсоюзной']);
      expect(marks.map((m) => m.options.iconImageHref)).toEqual([
        'assets/icon/branch-icon.svg',
        'assets/icon/branch-icon-current.svg',
      ]);
      expect(marks[1].options.iconImageSize).toEqual([30, 52]);
      expect(map().moves.at(-1)).toMatchObject({
        method: 'setBounds',
        options: { zoomMargin: 20, duration: 300 },
      });
    });

    it('branches without coordinates: no marker and no fitting', async () => {
      // With no point to enclose there are no bounds to work out, so the map must be left where it
      // is.
      branchList = [branches()[2]];
      await open({ saved: pickupAddress({ id: 1 }) });
      expect(map().placemarks).toHaveLength(0);
      expect(map().moves.filter((m) => m.method === 'setBounds')).toHaveLength(0);
    });

    it('a list that arrives after the tab opened gets its markers', async () => {
      let arrive: (loaded: boolean) => void = () => undefined;
      setUp();
      // Replaces the spy from `setUp`, so it has to come after that call and before `create`. The
      // callback is held back to imitate a slow list.
      vi.mocked(get(BranchService).getData).mockImplementation((callback) => (arrive = callback));
      user.defaultAddress = pickupAddress({ id: 1 });
      await create();
      profileReads[0].callback(true);
      expect(map().placemarks).toHaveLength(0);
      get(BranchService).setData(branches());
      // The tab is already open and nobody selects it again, so the load callback itself has to
      // draw the two markers.
      arrive(true);
      expect(map().placemarks).toHaveLength(2);
    });

    it('a marker tap opens the branch sheet instead of the balloon; choosing there saves the pickup and redraws', async () => {
      branchList = branches();
      const created = await open({ saved: pickupAddress({ id: 2 }) });
      // The returned true shows that the map's own balloon was suppressed in favour of the sheet.
      expect(map().placemarks[0].tap()).toBe(true);
      const [component, inputs, callback] = sheets.mock.calls[0];
      expect(component).toBe(BranchModalComponent);
      expect(inputs).toEqual({ branch: branches()[0] });
      // Closing the sheet reaches the same callback without a branch, and must not be mistaken for
      // a choice.
      callback!({ eventName: 'onDestroy' } as ModalEvent);
      expect(saves).not.toHaveBeenCalled();
      callback!({ eventName: 'setBranch', data: { action: 'setBranch', branch: branches()[0] } });
      expect(created.defaultAddress.pickup.id).toBe(1);
      expect(saves.mock.calls[0][0]).toMatchObject({ type: DeliveryType.Pickup, pickup: { id: 1 } });
      // The redraw comes within 100 ms and does not wait for the save, whose callback has not been
      // called yet. Branch 1 now has the current image.
      await vi.advanceTimersByTimeAsync(100);
      expect(map().placemarks[0].options.iconImageHref).toBe('assets/icon/branch-icon-current.svg');
      saves.mock.calls[0][1]!('catalog');
      expect(go).toHaveBeenCalledWith('menu');
    });

    it('the locate button frames the customer with the nearest branch, zooming to 15 within 10 m', async () => {
      branchList = branches();
      // The position differs from branch 1 by 0.00001 degrees of latitude, about one metre, at the
      // same longitude. Framing two points that close would zoom in too far, so the map is set to
      // 15 after the bounds.
      const created = await open({ saved: pickupAddress({ id: 1 }), coords: [55.76521, 37.605] });
      created.goToCurrentGeoPosition();
      await settle();
      expect(map().placemarks.at(-1)?.properties.hintContent).toBe('Вы здесь');
      expect(map().moves.slice(-2)).toMatchObject([
        { method: 'setBounds', options: { zoomMargin: 40 } },
        { method: 'setZoom', zoom: 15 },
      ]);
    });

    it('a search that keeps no branch frames nothing', async () => {
      branchList = branches();
      const created = await open({ saved: pickupAddress({ id: 1 }) });
      // Silences the console and at the same time records the message that is checked below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      created['pickup'].searchText = 'нет такого';
      // Counted before the button is pressed, because opening the tab has already moved the map to
      // fit the branches.
      const moves = map().moves.length;
      created.goToCurrentGeoPosition();
      expect(map().moves).toHaveLength(moves);
      expect(log).toHaveBeenCalledWith('Рестораны недоступны');
    });

    it('"Показать списком" opens the list, and the row order is worked out once per text', async () => {
      branchList = branches();
      const created = await open({ saved: pickupAddress({ id: 1 }) });
      expect(created['entry'].button.text).toBe('Показать списком');
      created.pressBottomButton();
      expect(created.list).toBe(true);
      // Reading `rows` twice must give the very same array; a list rebuilt on every read would
      // fail `toBe`.
      expect(created['pickup'].rows).toBe(created['pickup'].rows);
      // Branch 5 is in the list although it has no marker, so it can still be chosen here.
      expect(created['pickup'].rows.map((row) => row.branch.id)).toEqual([1, 2, 5]);
    });
  });
});
