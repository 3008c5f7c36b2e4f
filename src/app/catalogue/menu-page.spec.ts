/*
 * Exercises MenuPage against real services whose outward calls are spied on, with the clock faked
 * and the page's template emptied. The shared setup stores a city, a two-category catalogue and
 * opening hours. A test then usually sets an address, enters the page through its Ionic hook, and
 * reports by hand the slider initialisations that a real view would send. Expectations are read
 * from the spies and from AppService state, which page and tests share. Order matters throughout:
 * state has to be in place before entry, and timers must be advanced before their effects can be
 * seen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type Swiper from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeDevicePlatform, FakePushMessaging, MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Branch } from '../core/models/branch';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { KeyValueStore } from '../core/platform/key-value-store';
import { PushMessaging } from '../core/platform/push-messaging';
import { ModalService } from '../core/sheets/modal-service';
import { StorageKeys } from '../core/storage-keys';
import { HistoryService } from '../history/history-service';
import { BranchService } from '../location/branch-service';
import { DeliveryService, type PointCallback } from '../location/delivery-service';
import { LocationService } from '../location/location-service';
import { PopupSelectCityComponent } from '../location/popup-select-city-component';
import type { Category } from './catalog-records';
import { CatalogService } from './catalog-service';
import { MENU_SHEETS } from './menu-sheets';
import { MENU_READY_MARK, MenuPage, READINESS_LIMIT_MS, SPLASH_DELAY_MS } from './menu-page';
import { PerformanceMarks } from './performance-marks';
import { PopupBirthdayComponent } from './popup-birthday-component';
import { MenuRefresherComponent } from './menu-refresher-component';
import { PopupWorkTimeComponent } from './popup-work-time-component';
import { ProductItemSliderComponent } from './product-item-slider-component';

/**
 * Has no behaviour of its own; tests recognise it by class identity when it reaches createModal as
 * the first argument.
 */
@Component({ selector: 'app-notice', template: '' })
class NoticeSheet {}
class ChooserPopup {}

const HOUR = 60 * 60 * 1000;
const popular: Category = { id: 0, name: 'Хит Продаж' };
/**
 * The sub-category list is what sets this category apart from the popular one: in the grid layout
 * it gets a strip of its own, and readiness has to wait for that strip's slider too.
 */
const rolls: Category = { id: 21, name: 'Роллы', subCategories: [{ id: 22, name: 'Классические' }] };

/**
 * Each call returns a new object with its own spies, so sliders never share recorded calls. The
 * three movement flags start out true, which makes a lock set by the page visible. The cast is
 * needed because just a handful of Swiper's members are present.
 */
const fakeSwiper = () =>
  ({
    allowSlideNext: true,
    allowSlidePrev: true,
    allowTouchMove: true,
    activeIndex: 0,
    params: { autoplay: { delay: 0 } },
    slides: [],
    width: 0,
    update: vi.fn(),
    slideTo: vi.fn(),
    translateTo: vi.fn(),
    virtual: { update: vi.fn() },
  }) as unknown as Swiper;

/** A courier address whose saved point lies at the given latitude on Moscow's meridian. */
function courierAt(latitude: number): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Courier;
  // These coordinates are strings and differ from the saved point below. A check of the saved
  // address therefore shows up with x '55.7517', while a check of the device position carries a
  // number, and tests tell the two apart by that.
  Object.assign(address.courier, { value: 'Москва, улица Арбат, 10', x: '55.7517', y: '37.5966' });
  // The latitude passed in goes to the saved point alone. The distance tests vary this value, so
  // it is this point, not the courier's x and y, that decides how far away the address counts as
  // being.
  address.courierPoint = Object.assign(new CourierPoint(), {
    min_price: 1000,
    addressInfo: { x: latitude, y: 37.6173, value: 'Москва, улица Арбат, 10' },
  });
  return address;
}

/**
 * Takes partial fields so a test names just what matters to it. The Branch built here is the very
 * object held by the address, which lets the refresh tests check by identity whether it was
 * replaced.
 */
function pickupAt(branch: Partial<Branch>): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Pickup;
  address.pickup = Object.assign(new Branch(), branch);
  return address;
}

describe('MenuPage', () => {
  let app: AppService;
  let store: MemoryKeyValueStore;
  let user: UserService;
  let catalog: CatalogService;
  let page: MenuPage;
  let popups: MockInstance<AppService['openModal']>;
  let go: MockInstance<NavigationService['goToPage']>;
  let shown: MockInstance<AppService['showLoading']>;
  let hidden: MockInstance<AppService['hideLoading']>;
  let splash: MockInstance<AppService['hideSplash']>;
  let checkCoords: MockInstance<DeliveryService['checkCoords']>;
  let sheets: MockInstance<ModalService['createModal']>;
  let marks: MockInstance<PerformanceMarks['markOnce']>;

  beforeEach(() => {
    // The variable outlives a single test, and enter() creates a page only when there is none.
    // Without this reset the second test would go on using the first one's page, bound to services
    // of an earlier injector.
    page = undefined as unknown as MenuPage;
    vi.useFakeTimers();
    // Noon in Moscow lies inside the 10:00 to 23:00 hours set below, so the working-hours notice
    // stays out of tests that are not about it. The explicit offset keeps this independent of the
    // time zone of the machine.
    vi.setSystemTime(new Date('2026-12-01T12:00:00+03:00'));
    // The sheets object is built anew for each test, so a test may add a loader to it, as the
    // order-status one does, without affecting others. No orderStatus loader is given here, and
    // without one MenuOrderSheet opens no sheet.
    setUpTestBed([
      {
        provide: MENU_SHEETS,
        useValue: { locationChanged: async () => NoticeSheet, addressChooser: async () => ChooserPopup },
      },
    ]);
    // With an empty template no slider is ever drawn, so none reports by itself. Readiness is
    // therefore fully under the control of the test, through slidersInitialise() or direct calls
    // of the ready handlers.
    TestBed.overrideComponent(MenuPage, { set: { template: '', imports: [] } });
    app = get(AppService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    user = get(UserService);
    catalog = get(CatalogService);
    // A stored city keeps the city popup from opening on entry; the test of that popup removes
    // this key first.
    store.set(StorageKeys.city, '0');
    catalog.categories = [popular, { id: 19, name: 'Сеты' }];
    catalog.settings = { workingTime: { start: '10:00', end: '23:00' } };
    catalog.helpTexts = {};
    popups = vi.spyOn(app, 'openModal').mockResolvedValue();
    go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    shown = vi.spyOn(app, 'showLoading').mockResolvedValue();
    hidden = vi.spyOn(app, 'hideLoading').mockImplementation(() => undefined);
    splash = vi.spyOn(app, 'hideSplash').mockResolvedValue();
    // The spy swallows the callback instead of answering. A test that needs a reply takes the
    // callback out of mock.calls and invokes it, choosing both the answer and its moment.
    checkCoords = vi.spyOn(get(DeliveryService), 'checkCoords').mockImplementation(() => undefined);
    sheets = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    marks = vi.spyOn(get(PerformanceMarks), 'markOnce');
    vi.spyOn(get(HistoryService), 'getData').mockImplementation(() => undefined);
    vi.spyOn(get(BranchService), 'getData').mockImplementation(() => undefined);
  });

  afterEach(() => get(CartService).newCart());

  // Passing null leaves the user without a default address. The argument is returned unchanged, so
  // a test can keep hold of the same instance the page will modify.
  function withAddress(address: DefaultAddress | null) {
    if (address) user.defaultAddress = address;
    return address;
  }

  // Creating the component does not enter the page: Ionic's router outlet fires the ionView hooks,
  // and there is none here, so enter() calls the hook itself.
  function create() {
    page = TestBed.createComponent(MenuPage).componentInstance;
    return page;
  }

  /** Shows the page as start-up does: the catalogue has just loaded. */
  async function enter(changed = true) {
    // This flag tells the page that the catalogue has loaded since the last build. Set to true,
    // entry rebuilds the menu; set to false, entry leaves the existing build alone. It has to be
    // set before the hook runs, because the hook acts on it.
    app.isMenuChanged = changed;
    // An existing page is reused, so a second enter() in one test is a re-entry after leaving and
    // not a fresh start.
    page ??= create();
    await page.ionViewWillEnter();
    await flushPromises();
  }

  /** The zero-delay timer draws the sliders, and each reports its initialisation. */
  function slidersInitialise(slides: Category[] = catalog.categories.slice(0, 2)) {
    // Comes first because a rebuild defers drawing to a zero-delay timer, and the faked clock
    // fires it only when advanced, even by 0 ms.
    vi.advanceTimersByTime(0);
    // The range is inclusive: two slides give from 0 to 1. Rendering the slides and the reports of
    // the three sliders together make up readiness when no sub-category strip is drawn.
    page.renderMainSlides({ offset: 0, from: 0, to: slides.length - 1, slides });
    page.navSliderReady(fakeSwiper());
    page.menuNgSliderReady(fakeSwiper());
    page.blogSliderReady(fakeSwiper());
  }

  describe('rebuild and readiness', () => {
    it('the first showing raises one indicator and hides it once at readiness; the splash goes 300 ms later', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      // Entry has raised the indicator, but menuReady is still false because the render timer has
      // not fired yet.
      expect([shown.mock.calls.length, app.menuReady]).toEqual([1, false]);
      slidersInitialise();
      expect(hidden).toHaveBeenCalledTimes(1);
      expect([app.isMenuChanged, app.showMenuObject.opacity]).toEqual([false, 1]);
      expect((get(PushMessaging) as FakePushMessaging).traces).toContain('stop:menuReady');
      // Stepping 299 ms and then 1 ms pins the delay from both sides: a splash hidden early fails
      // the first check, and one hidden late fails the second.
      vi.advanceTimersByTime(299);
      expect(splash).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(splash).toHaveBeenCalledTimes(1);
      expect(marks).toHaveBeenCalledWith(MENU_READY_MARK);
    });

    it('a rebuild while one is under way raises no second indicator, and readiness comes once', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      // Asks for another build while the first is still waiting for its sliders. The indicator
      // already up serves both, so the single hide at the end balances the single show.
      app.changeMenu();
      slidersInitialise();
      // A repeated report after readiness must not hide the indicator a second time.
      page.blogSliderReady(fakeSwiper());
      expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    });

    it('a rebuild draws its sliders only once the view has dropped the old ones, also with no view check meanwhile', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      // A popup opening over the page can hold off every view check until the render timer:
      // the old sliders, left in place, would never report the new build ready.
      const readyAtChecks: boolean[] = [];
      // Records the value of menuReady at each forced view check. The first must be false: that
      // check is the one in which the view drops the old sliders, before the flag turns true
      // again.
      vi.spyOn(page['cdr'], 'detectChanges').mockImplementation(() => void readyAtChecks.push(app.menuReady));
      page.rebuild();
      vi.advanceTimersByTime(0);
      expect(readyAtChecks[0]).toBe(false);
      // No slider has reported since the rebuild, so it is the render timer that sets this flag.
      // It permits drawing; the hiding of the indicator is what marks full readiness.
      expect(app.menuReady).toBe(true);
    });

    it('re-entry without a catalogue load rebuilds nothing', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      page.ionViewDidLeave();
      await enter(false);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(app.menuReady).toBe(true);
    });

    it('while the page is away nothing listens; the next entry catches the catalogue load up', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      page.ionViewDidLeave();
      app.isMenuChanged = true;
      // The page stopped listening when it left, so this call raises no indicator. The flag set
      // just above remains and makes the next entry rebuild.
      app.changeMenu();
      expect(shown).toHaveBeenCalledTimes(1);
      await enter();
      expect(shown).toHaveBeenCalledTimes(2);
    });

    it('waits for a sub-category strip only where one is drawn', async () => {
      withAddress(courierAt(55.7558));
      catalog.categories = [popular, rolls];
      app.menuType = 'grid';
      page = create();
      // Calls rebuild() directly because entering the page would switch the layout to the list,
      // and the grid's strips would never be needed.
      page.rebuild();
      slidersInitialise();
      expect(hidden).not.toHaveBeenCalled();
      // Index 1 is the position of the category with sub-categories in [popular, rolls]. Its strip
      // was the one report outstanding, so the indicator goes at once.
      page.subNavSliderReady(fakeSwiper(), 1);
      expect(hidden).toHaveBeenCalledTimes(1);
    });

    it('in the list layout no strip is drawn, so a catalogue without strips still becomes ready', async () => {
      withAddress(courierAt(55.7558));
      catalog.categories = [popular, rolls];
      await enter();
      slidersInitialise();
      expect(hidden).toHaveBeenCalledTimes(1);
      expect(app.showMenuObject.opacity).toBe(1);
    });

    it('a layout stored as "grid" by an older run: the entry switches to the list and readiness comes', async () => {
      withAddress(courierAt(55.7558));
      app.menuType = 'grid';
      await enter();
      vi.advanceTimersByTime(0);
      // navSliderReady is deliberately absent from these reports: after the entry has switched to
      // the list, readiness comes without it.
      page.renderMainSlides({ offset: 0, from: 0, to: 0, slides: [popular] });
      page.menuNgSliderReady(fakeSwiper());
      page.blogSliderReady(fakeSwiper());
      expect(hidden).toHaveBeenCalledTimes(1);
    });

    it('fetches the product tile of the grid layout only when that layout is drawn', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      // Waits for pending dynamic imports, so that null afterwards means no import was started,
      // not that one is still on its way.
      await vi.dynamicImportSettled();
      expect(page['productTile']).toBeNull();
      app.menuType = 'grid';
      page.rebuild();
      vi.advanceTimersByTime(0);
      await vi.dynamicImportSettled();
      expect(page['productTile']).toBe(ProductItemSliderComponent);
    });

    it('fetches the pull-to-refresh once the menu has been shown, and only then', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      await vi.dynamicImportSettled();
      expect(page['refresher']).toBeNull();
      // The pull-to-refresh import starts once the splash delay after readiness has passed;
      // readiness alone leaves the field null, as the check above shows.
      vi.advanceTimersByTime(SPLASH_DELAY_MS);
      await vi.dynamicImportSettled();
      expect(page['refresher']).toBe(MenuRefresherComponent);
    });

    it('readiness that does not come within 10 s shows the menu and releases the overlay', async () => {
      withAddress(courierAt(55.7558));
      app.showMenuObject.opacity = 0;
      await enter();
      // None of the sliders reports here, so the time limit alone can end the wait. One
      // millisecond short of it the menu is still transparent and the indicator still up.
      vi.advanceTimersByTime(READINESS_LIMIT_MS - 1);
      expect([app.showMenuObject.opacity, hidden.mock.calls.length]).toEqual([0, 0]);
      vi.advanceTimersByTime(1);
      expect([app.showMenuObject.opacity, hidden.mock.calls.length]).toEqual([1, 1]);
      expect(splash).toHaveBeenCalled();
      // A late readiness owes no second hide.
      page.navSliderReady(fakeSwiper());
      page.menuNgSliderReady(fakeSwiper());
      page.blogSliderReady(fakeSwiper());
      page.renderMainSlides({ offset: 0, from: 0, to: 0, slides: [popular] });
      page.checkForReady();
      expect(hidden).toHaveBeenCalledTimes(1);
    });

    it('the list layout locks the main slider', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      vi.advanceTimersByTime(0);
      // Kept in a variable, unlike the other sliders, because the page writes the lock onto the
      // object it is handed.
      const main = fakeSwiper();
      page.renderMainSlides({ offset: 0, from: 0, to: 0, slides: [popular] });
      page.navSliderReady(fakeSwiper());
      page.menuNgSliderReady(main);
      page.blogSliderReady(fakeSwiper());
      expect([main.allowSlideNext, main.allowSlidePrev, main.allowTouchMove, page.swiperLock]).toEqual([
        false,
        false,
        false,
        true,
      ]);
    });
  });

  describe('the registration form after readiness', () => {
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a guest is never sent', { id: '0', name: '', birthday: '' }, false],
      ['a customer with an empty birthday is sent', { id: 'token-1', name: 'Егор', birthday: '' }, true],
      ['a customer without a name is sent', { id: 'token-1', name: '', birthday: '01.01.1990' }, true],
      ['a complete profile is never sent', { id: 'token-1', name: 'Анна', birthday: '14.05.1990' }, false],
    ])('%s, after every readiness', async (_case, fields, sent) => {
      withAddress(courierAt(55.7558));
      Object.assign(user.user, fields);
      await enter();
      slidersInitialise();
      vi.advanceTimersByTime(300);
      app.changeMenu();
      slidersInitialise();
      vi.advanceTimersByTime(300);
      // Two readinesses give two redirects for an incomplete profile, so this check repeats each
      // time, unlike the popups that open once per run. Other navigation is filtered out by path.
      const redirects = go.mock.calls.filter(([path]) => path === 'auth/auth-form');
      expect(redirects).toHaveLength(sent ? 2 : 0);
    });
  });

  describe('once-per-run popups', () => {
    const greeting = { title: 'С днём рождения!', text: 'Скидка' };

    // The pause must be longer than six hours. With the clock at 12:00, a greeting stored at 06:00
    // is exactly 6 h old and stays shut, while one from 05:59 opens. A missing or unreadable time
    // counts as not shown.
    it.each<[string, string | null, boolean]>([
      ['never shown: it opens', null, true],
      ['an unreadable time: it opens', 'вчера', true],
      [
        'shown 5 h 59 min ago: it stays shut',
        String(Date.parse('2026-12-01T12:00:00+03:00') - 6 * HOUR + 60_000),
        false,
      ],
      [
        'shown exactly 6 h ago: it stays shut',
        String(Date.parse('2026-12-01T12:00:00+03:00') - 6 * HOUR),
        false,
      ],
      [
        'shown 6 h 1 min ago: it opens',
        String(Date.parse('2026-12-01T12:00:00+03:00') - 6 * HOUR - 60_000),
        true,
      ],
    ])('the birthday greeting, %s', async (_case, stored, opens) => {
      catalog.helpTexts = { birthday: greeting };
      if (stored !== null) store.set(StorageKeys.birthdayShown, stored);
      withAddress(courierAt(55.7558));
      await enter();
      const opened = popups.mock.calls.filter(([type]) => type === PopupBirthdayComponent);
      expect(opened).toEqual(opens ? [[PopupBirthdayComponent, { birthday: greeting }]] : []);
      // The clock stands still between the opening and this line, so the stored time can be
      // compared exactly. A greeting that stays shut leaves the old time in place, and the six
      // hours go on counting from it.
      if (opens) expect(store.get(StorageKeys.birthdayShown)).toBe(String(Date.now()));
      else expect(store.get(StorageKeys.birthdayShown)).toBe(stored);
    });

    it('the birthday check runs once per run, the popup shown or not', async () => {
      catalog.helpTexts = { birthday: greeting };
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      // With the stored time gone, the six-hour rule would let the greeting open again. What holds
      // it back during the second build is the memory of this run alone.
      store.remove(StorageKeys.birthdayShown);
      app.changeMenu();
      slidersInitialise();
      expect(popups.mock.calls.filter(([type]) => type === PopupBirthdayComponent)).toHaveLength(1);
    });

    // Both ends of the working day count as open: 10:00 and 23:00 give no notice, while 09:59 and
    // 23:01 do. 00:30 covers the hours after midnight.
    it.each([
      ['09:59', true],
      ['10:00', false],
      ['23:00', false],
      ['23:01', true],
      ['00:30', true],
    ])('at %s Moscow time the working-hours notice opens: %s, once per run', async (time, opens) => {
      const closedPopup = { popupTitle: 'Мы сейчас закрыты' };
      catalog.helpTexts = { workingTimePopup: closedPopup };
      vi.setSystemTime(new Date(`2026-12-01T${time}:00+03:00`));
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      app.changeMenu();
      slidersInitialise();
      const opened = popups.mock.calls.filter(([type]) => type === PopupWorkTimeComponent);
      expect(opened).toEqual(opens ? [[PopupWorkTimeComponent, { value: closedPopup }]] : []);
      expect(app.workTimeIsShowed).toBe(opens);
    });
  });

  describe('entry checks', () => {
    it('a customer without a default address is sent to the map page on every entry', async () => {
      await enter();
      page.ionViewDidLeave();
      // Entering without a catalogue change shows that the address check belongs to the entry
      // itself and does not depend on a rebuild.
      await enter(false);
      expect(go.mock.calls.filter(([path]) => path === 'location')).toHaveLength(2);
    });

    it('stores the list layout and shows the bottom menu', async () => {
      app.hideFooterMenu = true;
      app.menuType = 'grid';
      await enter();
      expect([app.menuType, store.get(StorageKeys.menuType), app.hideFooterMenu]).toEqual([
        'list',
        'list',
        false,
      ]);
    });

    it('a courier address confirmed again is saved without a catalogue reload', async () => {
      const address = withAddress(courierAt(55.7558))!;
      const save = vi.spyOn(user, 'saveDefaultAddress').mockImplementation(() => undefined);
      await enter();
      const [x, y, answer, loading] = checkCoords.mock.calls[0];
      expect([x, y, loading]).toEqual(['55.7517', '37.5966', false]);
      const point = Object.assign(new CourierPoint(), { min_price: 700 });
      // Plays the reply of the coordinate check: the address is accepted and comes with a new
      // point. The page must put in that very object, so the minimum price becomes 700 in place of
      // 1000.
      answer(true, point);
      expect(address.courierPoint).toBe(point);
      expect(save).toHaveBeenCalledWith(address, expect.any(Function), {
        loadCatalog: false,
        loading: false,
      });
    });

    it('a refused courier address marks the cart 20 ms later', async () => {
      withAddress(courierAt(55.7558));
      const cart = get(CartService);
      // Clearing the delivery first means that whatever is found there later was put in during
      // this test. The check before the 20 ms reads it without a guard, so the delivery must be
      // back by then, still without the refusal.
      cart.cart.delivery = undefined as never;
      await enter();
      const refusal = { type: 1, underAddressText: 'Адрес вне зоны доставки' };
      checkCoords.mock.calls[0][2](false, Object.assign(new CourierPoint(), { addressUnavailable: refusal }));
      expect(cart.cart.delivery.courierPoint?.addressUnavailable).toBeUndefined();
      vi.advanceTimersByTime(20);
      expect(cart.cart.delivery.courierPoint?.addressUnavailable).toEqual(refusal);
    });

    it('"afterOrder" asks for the order, and on the next frame the address keeps only the other parameters', async () => {
      withAddress(courierAt(55.7558));
      const router = get(Router);
      await router.navigateByUrl('/?afterOrder=90017&from=order');
      const order = vi.spyOn(get(HistoryService), 'getOrderData').mockImplementation(() => undefined);
      // Installed after the real navigation above, so it records just the page's own attempt to
      // rewrite the address.
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      await enter();
      expect(order).toHaveBeenCalledWith('90017', expect.any(Function), true);
      expect(navigate).not.toHaveBeenCalled();
      // The parameter is removed in an animation-frame callback. By then the order id has already
      // been read from the address, as openOrderModal() runs up to its getOrderData call before
      // the frame is even requested.
      vi.advanceTimersToNextFrame();
      expect(router.serializeUrl(navigate.mock.calls[0][0] as never)).toBe('/?from=order');
      expect(navigate.mock.calls[0][1]).toEqual({ replaceUrl: true });
    });

    it('when no city can be decided, the city popup opens; its result reloads the catalogue and shows the branch popups', async () => {
      store.remove(StorageKeys.city);
      const reload = vi.spyOn(catalog, 'getCatalog').mockImplementation((callback) => callback(true));
      const branchPopups = vi.spyOn(catalog, 'showBranchPopup').mockImplementation(() => undefined);
      await enter();
      // The popup's code is fetched first.
      await vi.waitFor(() =>
        expect(popups.mock.calls.some(([type]) => type === PopupSelectCityComponent)).toBe(true),
      );
      const call = popups.mock.calls.find(([type]) => type === PopupSelectCityComponent)!;
      expect([call[1], call[3]]).toEqual([{}, false]);
      expect(reload).not.toHaveBeenCalled();
      // Even a plain close of the popup counts as a result: it triggers the catalogue reload,
      // whose success then leads to the branch popups.
      call[2]!({ action: 'close' });
      expect(reload).toHaveBeenCalledWith(expect.any(Function), null, true);
      expect(branchPopups).toHaveBeenCalled();
    });
  });

  it('opens the address chooser, loaded at its first use, with its options and without the swipe', async () => {
    const results: unknown[] = [];
    await create().openAddressChooser({ afterCatalog: true }, (result) => results.push(result));
    expect(popups).toHaveBeenCalledTimes(1);
    const [component, options, callback, swipe] = popups.mock.calls[0];
    expect([component, options, swipe]).toEqual([ChooserPopup, { afterCatalog: true }, false]);
    callback!({ action: 'saved' });
    expect(results).toEqual([{ action: 'saved' }]);
    // Only the end-to-end build opens it from outside.
    expect((window as unknown as Record<string, unknown>)['openAddressChooser']).toBeUndefined();
  });

  describe('the offer to change a far courier address', () => {
    // Converts metres to degrees of latitude on a sphere with the Earth's mean radius. Both points
    // share a longitude, so the arc depends on latitude alone: 3000 m is about 0.02698 degrees.
    const metres = (m: number) => (m / 6371000) * (180 / Math.PI);
    const here: [number, number] = [55.7558, 37.6173];

    // The extra 0.001 m keeps floating-point rounding from landing the distance under 3000. The
    // last row shows that a configured distance replaces the default: 1200 m is less than 3000 but
    // beyond the 1000 set.
    it.each<[string, number, number | undefined, boolean]>([
      ['3000 m away, no distance set', 3000.001, undefined, true],
      ['2999 m away, no distance set', 2999, undefined, false],
      ['1200 m away, 1000 m set', 1200, 1000, true],
    ])('%s: the notice opens %s', async (_case, away, distanceGPS, opens) => {
      catalog.settings = { yandexMaps: { distanceGPS } };
      app.coords = here;
      withAddress(courierAt(here[0] + metres(away)));
      await enter();
      // Selects the check made for the device position by its numeric x. It must exist in each
      // row, also at 2999 m, so the position is looked up whether or not the notice follows.
      const answer = checkCoords.mock.calls.find(([x]) => x === here[0])![2] as PointCallback;
      // The notice names the address from this reply, not the saved one, and it opens although the
      // reply says the position cannot be served.
      answer(false, Object.assign(new CourierPoint(), { addressInfo: { value: 'Тверская, 1' } }));
      await flushPromises();
      expect(sheets.mock.calls).toEqual(
        opens ? [[NoticeSheet, { address: 'Тверская, 1' }, expect.any(Function)]] : [],
      );
    });

    it('a pickup address is not compared with the position', async () => {
      app.coords = here;
      withAddress(pickupAt({ id: 1, active: true }));
      await enter();
      expect(checkCoords).not.toHaveBeenCalled();
    });

    it('the notice’s reports: once it has reported it is not offered again; "goToLocationPage" opens the map', async () => {
      app.coords = here;
      withAddress(courierAt(here[0] + metres(5000)));
      await enter();
      checkCoords.mock.calls.find(([x]) => x === here[0])![2](true, new CourierPoint());
      await flushPromises();
      const report = sheets.mock.calls[0][2]!;
      // Plays an event sent by the open notice. The report marks the notice as already offered,
      // and this action also asks the map to start from the user's position, with navigation
      // following within 10 ms.
      report({ eventName: 'setEvent', data: { action: 'goToLocationPage' } });
      expect(app.locationChangedModalWasOpen).toBe(true);
      expect(get(LocationService).goToUserPosition).toBe(true);
      vi.advanceTimersByTime(10);
      expect(go).toHaveBeenCalledWith('location');
    });
  });

  describe('on a phone', () => {
    beforeEach(() => ((get(DevicePlatform) as FakeDevicePlatform).isNativeShell = true));

    it('with the permission outcome recorded: no request, no polls, no city test', async () => {
      const location = get(LocationService);
      location.choice = 'GRANTED';
      const ask = vi.spyOn(location, 'requestGeolocationPermission');
      const city = vi.spyOn(app, 'getCity');
      withAddress(courierAt(55.7558));
      await enter();
      expect(ask).not.toHaveBeenCalled();
      expect(city).not.toHaveBeenCalled();
    });

    it('without one: asks, polls three times 1500 ms apart, then the city; the address test waits for it', async () => {
      vi.spyOn(get(LocationService), 'requestGeolocationPermission').mockResolvedValue();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const city = vi.spyOn(app, 'getCity');
      // Not awaited here, because entry waits on timers that move only when the test advances
      // them; awaiting it at once would never finish.
      const entered = enter();
      await flushPromises();
      expect(go).not.toHaveBeenCalledWith('location');
      // Three polls 1500 ms apart fall at 0, 1500 and 3000 ms, so at 2999 ms failure is not yet
      // reported. The async variant also lets promises settle between timers, which the polling
      // chain needs.
      await vi.advanceTimersByTimeAsync(2999);
      expect(error).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await entered;
      expect(error).toHaveBeenCalledWith('Не удалось получить координаты или модалка уже была открыта');
      expect(city).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith('location');
    });
  });

  describe('refresh', () => {
    let branches: BranchService;
    const refresh = async (list: Branch[]) => {
      branches = get(BranchService);
      // Stores the new list before answering, so the page finds the fresh data when its callback
      // runs.
      const load = vi.spyOn(branches, 'getData').mockImplementation((callback) => {
        branches.data = list;
        callback(true);
      });
      const complete = vi.fn();
      page ??= create();
      await page.onRefresh({ target: { complete } } as never);
      return { load, complete };
    };

    it('with a pickup address whose branch is open: the fresh record replaces it, the discount follows', async () => {
      const address = withAddress(pickupAt({ id: 5, active: true, street: 'старая' }))!;
      catalog.settings = { pickupDiscount: '−5%' };
      const fresh = Object.assign(new Branch(), {
        id: '5',
        active: true,
        street: 'новая',
        pickupDiscount: '−10%',
      });
      const { load, complete } = await refresh([fresh]);
      expect(load).toHaveBeenCalledWith(expect.any(Function), false, true);
      expect(address.pickup).toBe(fresh);
      expect(catalog.settings.pickupDiscount).toBe('−10%');
      expect(complete).toHaveBeenCalled();
    });

    it('a branch that has closed leaves the address’s record untouched', async () => {
      const address = withAddress(pickupAt({ id: 5, active: true, street: 'старая' }))!;
      const before = address.pickup;
      await refresh([Object.assign(new Branch(), { id: 5, active: false })]);
      expect(address.pickup).toBe(before);
    });

    it('an empty list touches neither the address nor the discount', async () => {
      const address = withAddress(pickupAt({ id: 5, active: true }))!;
      const before = address.pickup;
      catalog.settings = { pickupDiscount: '−5%' };
      await refresh([]);
      expect([address.pickup, catalog.settings.pickupDiscount]).toEqual([before, '−5%']);
    });
  });

  describe('the header address', () => {
    // These rows are evaluated while the tests are being collected, before any beforeEach. The
    // address builders must therefore stay free of TestBed and injected services.
    it.each<[string, DefaultAddress | null, string | null]>([
      ['no default address', null, null],
      [
        'an open branch',
        pickupAt({ active: true, street: 'ул.&nbsp;<b>Ленина</b>, 1' }),
        'ул.\u00a0Ленина, 1',
      ],
      ['a closed branch', pickupAt({ active: false, street: 'ул. Ленина, 1' }), 'Выберите филиал'],
      ['a courier address', courierAt(55.75), 'Москва, улица Арбат, 10'],
    ])('%s reads %j', (_case, address, text) => {
      withAddress(address);
      expect(create().addressForHeader()).toBe(text);
    });
  });

  describe('the active-order panel', () => {
    it('gives every slide the panel’s height and 15 px of bottom space while orders are active, none after', async () => {
      const history = get(HistoryService);
      page = create();
      // The empty template never supplies the panel element, so one with a height is put in by
      // hand. 64 px plus 15 px of space gives the 79 expected below.
      (page as unknown as { orderPanel: unknown }).orderPanel = { nativeElement: { offsetHeight: 64 } };
      history.activeOrders = [{ id: 1, status: 1 }];
      page.ngAfterViewChecked();
      await flushPromises();
      expect(page.wrapperPaddingBottom).toBe(79);
      history.activeOrders = [];
      page.ngAfterViewChecked();
      await flushPromises();
      expect([page.wrapperPaddingBottom, page.orderStatusPanelRendered]).toEqual([0, false]);
    });

    it('a tap opens the order’s sheet 250 ms after it has loaded; a failed load opens nothing', async () => {
      TestBed.inject(MENU_SHEETS).orderStatus = async () => NoticeSheet;
      const order = vi.spyOn(get(HistoryService), 'getOrderData');
      page = create();
      // Each reply is valid for one call, so the first tap gets a failed load and the second a
      // good one. Both arrive synchronously, so the 250 ms run from the second tap.
      order.mockImplementationOnce((_id, callback) =>
        callback({ status: false, result: { historyOrders: [] } }),
      );
      page.openProfileOrder({ id: 5, status: 1 });
      order.mockImplementationOnce((_id, callback) =>
        callback({ status: true, result: { historyOrders: [{ id: 5, status: 1 }] } }),
      );
      page.openProfileOrder({ id: 5, status: 1 });
      expect(order).toHaveBeenCalledWith(5, expect.any(Function), true);
      await vi.advanceTimersByTimeAsync(249);
      expect(sheets).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The exact list of calls covers both taps: one sheet in total means the failed load opened
      // none. Its loader is asynchronous, which is why the clock is advanced with the async
      // variant.
      expect(sheets.mock.calls).toEqual([[NoticeSheet, { order: { id: 5, status: 1 } }]]);
    });
  });

  // Seconds become milliseconds, 7 giving 7000. Zero is treated like a missing setting and falls
  // back to 5000, not to slides that change without pause.
  it.each<[number | undefined, number]>([
    [7, 7000],
    [0, 5000],
    [undefined, 5000],
  ])('the promotions advance every %s s of the settings: %s ms', (seconds, delay) => {
    catalog.settings = { menuSliderDelay: seconds };
    catalog.promos = [{ id: 1 }, { id: 2 }];
    expect(create()['blogOptions']().autoplay).toMatchObject({ delay });
  });

  describe('the bottom menu’s home button', () => {
    it('moves the main slider to its first slide', async () => {
      withAddress(courierAt(55.7558));
      await enter();
      slidersInitialise();
      app.resetMenuMainSwiper();
      // menuNgSlider is the object handed over in slidersInitialise(), so its slideTo spy shows
      // that the request made through AppService reached the main slider.
      expect(page.menuNgSlider!.slideTo).toHaveBeenCalledWith(0);
    });
  });
});
