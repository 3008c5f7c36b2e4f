/*
 * Tests the cart page's logic without its template: hooks and handlers are called by hand, and
 * requests are answered through HttpTestingController. Most scenarios put a cart into CartService,
 * create the page, trigger an action, then move the fake clock or flush a reply. The order
 * matters, because the page's constructor already reads the cart and the user. Checks look at the
 * request's step and body, the shared cart afterwards, and the calls recorded on the modal, app
 * and navigation services.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeWindowRef } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { serverLine } from '../../testing/server-cart';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { NavigationService } from '../core/navigation-service';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import { ProductModalComponent } from '../product/product-modal-component';
import { AdditionalIngredientModalComponent } from '../product/additional-ingredient-modal-component';
import { PizzaModalComponent } from '../product/pizza-modal-component';
import { WokModalComponent } from '../product/wok-modal-component';
import { CartPage } from './cart-page';
import { CartService } from './cart-service';

const CART_URL = '/mobile/cart.php';
/**
 * A predicate on the url, so the request matches whatever its method or body.
 */
const isDeposit = (request: { url: string }) => request.url === '/mobile/api/v1/user/deposit';

/**
 * A one-line cart of 590 as a reply would carry it. The spread is shallow and comes last: passing
 * `deposit` or `promo` replaces that whole object, so a test must give all the keys it needs.
 */
const serverCart = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  products: [serverLine(101, 1, 590, { catName: 'Роллы' })],
  total: 1,
  totalPrice: 590,
  totalFPrice: 590,
  promo: { code: '', type: null, description: null, title: null, sum: null },
  deposit: { use: null, totalDeposit: 0 },
  data: { cutlery: { sticks: 1, forks: 0, spoons: 0, sticksMax: 10, forksMax: 10, spoonsMax: 10 } },
  recommended: [],
  unAvailableProducts: null,
  ...fields,
});

describe('CartPage', () => {
  let http: HttpTestingController;
  let cartService: CartService;
  let userService: UserService;
  let app: AppService;
  let navigation: NavigationService;
  let createModal: MockInstance<ModalService['createModal']>;

  beforeEach(() => {
    // Faked before the page exists, so its delays of 500, 400 and 200 ms pass just when a test
    // advances the clock.
    vi.useFakeTimers();
    setUpTestBed();
    // With an empty template no child component is created, so the page's view queries for the
    // promo field and the slider find nothing.
    TestBed.overrideComponent(CartPage, { set: { template: '', imports: [] } });
    http = get(HttpTestingController);
    cartService = get(CartService);
    userService = get(UserService);
    app = get(AppService);
    navigation = get(NavigationService);
    // The sheets themselves are not the page's: the host only records what it was asked to open.
    createModal = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    // These three calls are stubbed so that no message, modal or route change really happens; the
    // close button tests read the goToPage one.
    vi.spyOn(app, 'showMessage').mockResolvedValue();
    vi.spyOn(app, 'openModal').mockResolvedValue();
    vi.spyOn(navigation, 'goToPage').mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // No change detection is run: the constructor has done its work, but the Ionic hooks wait until
  // a test calls them.
  const create = () => TestBed.createComponent(CartPage).componentInstance;

  // Call it before `create` when the constructor should see this cart; the page reads the cart
  // through the service, so it does not keep an earlier object.
  const withLines = (fields: Record<string, unknown> = {}) => {
    cartService.cart = Cart.fromServer(serverCart(fields));
  };

  // `match` also takes the requests it returns off the open list. A second call therefore gives
  // just those sent since, which is what lets later checks for an empty list prove that nothing
  // more went out.
  const cartRequests = (): TestRequest[] => http.match(CART_URL);
  const steps = (requests: TestRequest[]) => requests.map((request) => request.request.body.step);
  // A refused reply still carries a cart; it differs from an accepted one in its status and
  // message.
  const reply = (request: TestRequest, fields: Record<string, unknown> = {}, status = true) =>
    request.flush({ status, message: status ? '' : 'Не удалось', result: { cart: serverCart(fields) } });

  /** Enters the page and answers the deposit request; gives the cart request that follows. */
  async function enterWithDeposit(deposit: Record<string, unknown> | null = null) {
    const page = create();
    page.ionViewWillEnter();
    // Without a deposit the server answers status false. The entry goes on all the same, unlike
    // after a network error, which stops it.
    http.expectOne(isDeposit).flush(deposit ? { status: true, result: deposit } : { status: false });
    // Lets the promise callbacks behind the deposit reply run before the cart request is looked
    // for.
    await flushPromises();
    const requests = cartRequests();
    expect(steps(requests)).toEqual([CartStep.Cart]);
    return { page, request: requests[0] };
  }

  describe('entry', () => {
    it('an empty cart sends nothing, takes the notice and hides the bottom menu', async () => {
      // An empty cart takes the entry's short branch: no requests, and the notice is picked up
      // within the call itself.
      cartService.unavailableProductsToShow = { text: 'Нет в наличии' };
      const page = create();
      page.ionViewWillEnter();
      await flushPromises();
      http.expectNone(isDeposit);
      expect(cartRequests()).toEqual([]);
      expect(page.unavailableProducts).toEqual({ text: 'Нет в наличии' });
      // The notice is moved, not copied, so the next entry would not show it again.
      expect(cartService.unavailableProductsToShow).toBeNull();
      expect([page.initOdometer, app.hideFooterMenu]).toEqual([true, true]);
    });

    it('with lines: the deposit, then step Cart with the default address in the delivery and the indicator on', async () => {
      withLines();
      const address = Object.assign(new DefaultAddress(), {
        type: DeliveryType.Courier,
        courierPoint: { min_price: 1000, zone_id: 11 },
      });
      // Replaces the getter, since the page reads the default address at the time the deposit
      // arrives.
      vi.spyOn(userService, 'defaultAddress', 'get').mockReturnValue(address);
      const showLoading = vi.spyOn(app, 'showLoading');
      const page = create();
      page.ionViewWillEnter();
      // Already true before the deposit is answered: the menu is hidden at the end of the hook,
      // not in a callback.
      expect(app.hideFooterMenu).toBe(true);
      // The cart waits for the deposit, because the minimum for using it decides what the cart
      // request says.
      expect(cartRequests()).toEqual([]);
      http.expectOne(isDeposit).flush({ status: true, result: { balance: 0 } });
      await flushPromises();
      const [request] = cartRequests();
      expect(request.request.body.step).toBe(CartStep.Cart);
      expect(request.request.body.cart.delivery).toMatchObject({
        type: 1,
        courierPoint: { min_price: 1000 },
      });
      expect(showLoading).toHaveBeenCalled();
      // The cart holds a copy: the stored address is not the cart's to change.
      expect(cartService.cart.delivery.courierPoint).not.toBe(address.courierPoint);
      reply(request);
      expect(page.initOdometer).toBe(true);
    });

    // The error callback given to getDeposit does nothing, so the cart request, the notice and the
    // odometer flag are not reached. Hiding the menu lies outside that chain.
    it('a failed deposit request sends no cart and takes no notice; the bottom menu is hidden all the same', async () => {
      withLines();
      cartService.unavailableProductsToShow = { text: 'Нет в наличии' };
      const page = create();
      page.ionViewWillEnter();
      http.expectOne(isDeposit).error(new ProgressEvent('error'));
      await flushPromises();
      expect(cartRequests()).toEqual([]);
      expect([page.unavailableProducts, page.initOdometer, app.hideFooterMenu]).toEqual([null, false, true]);
    });

    // A refusal reaches the sync callback like an acceptance, so the entry finishes. A network
    // error first sets the page's `lost` flag, and the callback that follows it then does nothing.
    it('a refused step Cart goes on; a lost one ends the entry there', async () => {
      withLines();
      const first = await enterWithDeposit();
      reply(first.request, {}, false);
      expect(first.page.initOdometer).toBe(true);
      expect(first.page.cutlery.cutleryOptions.sticksMax).toBe(10);

      const second = await enterWithDeposit();
      second.request.error(new ProgressEvent('error'));
      await flushPromises();
      expect(second.page.initOdometer).toBe(false);
    });

    // The total is 590 and the minimum 1000, so `use` turns false in depositArrived, before the
    // request body is built.
    it('a deposit minimum above the total switches the deposit off before the request', async () => {
      withLines({ deposit: { use: true, totalDeposit: 350 } });
      const { request } = await enterWithDeposit({ balance: 350, minTotalPrice: 1000 });
      expect(request.request.body.cart.deposit.use).toBe(false);
    });

    // The deposit turns itself on when a non-zero sum was applied, `use` is still null and the
    // promo type is above PromoType.Invalid in no case. Type 2 counts as valid and blocks it; 0
    // does not, and neither does null, which Number turns into 0. An explicit false is the user's
    // choice and stays.
    it.each([
      ['a deposit applied and never chosen: on', { use: null, totalDeposit: 350 }, null, true],
      ['chosen off before: stays off', { use: false, totalDeposit: 350 }, null, false],
      ['with a valid promo code: stays unchosen', { use: null, totalDeposit: 350 }, 2, null],
      ['with an invalid promo code: on', { use: null, totalDeposit: 350 }, 0, true],
      ['nothing applied: stays unchosen', { use: null, totalDeposit: 0 }, null, null],
    ])('the reply: %s', async (_case, deposit, promoType, use) => {
      withLines();
      // The minimum of 100 lies below the total of 590, so the switch-off before the request
      // cannot colour these results.
      const { request } = await enterWithDeposit({ balance: 350, minTotalPrice: 100 });
      reply(request, { deposit, promo: { code: 'X', type: promoType, description: '', sum: null } });
      expect(cartService.cart.deposit.use).toBe(use);
    });

    // When the reply names unavailable products, a second request asks for their removal and the
    // entry ends in its callback. The callback's flag decides whether the notice is taken.
    it.each([
      ['accepted: the notice shows', true, { text: 'Убрали: Сет' }],
      ['refused: the notice waits for the next entry', false, null],
    ])('unavailable products are removed with step 102; %s', async (_case, accepted, notice) => {
      withLines();
      const { page, request } = await enterWithDeposit();
      const announced = vi.fn();
      cartService.updateQuantity$.subscribe(announced);
      reply(request, { unAvailableProducts: { text: 'Убрали: Сет' } });
      await flushPromises();
      const removal = cartRequests();
      expect(steps(removal)).toEqual([CartStep.RemoveUnavailable]);
      // Not shown yet: the page waits for the answer to the removal.
      expect(page.unavailableProducts).toBeNull();
      reply(removal[0], {}, accepted);
      // The quantity announcement goes out after a refusal too, since it comes before the flag is
      // looked at.
      expect(announced).toHaveBeenCalled();
      expect(page.unavailableProducts).toEqual(notice);
      // The odometer flag is set in the same method that takes the notice, so a refusal leaves
      // both untouched.
      expect(page.initOdometer).toBe(accepted);
    });

    it('back from the sign-in the promo field led to: the flag goes and the field takes the focus 200 ms later', async () => {
      // The cart is empty here, so the focus check runs inside the hook without any reply being
      // needed.
      app.promoFocusWithLogin = true;
      const page = create();
      const focus = vi.fn();
      // Sets the private view query by hand, because the empty template gives it no promo field to
      // find.
      (page as unknown as { promo: { focus: () => void } }).promo = { focus };
      page.ionViewWillEnter();
      expect(app.promoFocusWithLogin).toBe(false);
      // Stopping at 199 ms and adding one more pins the delay to exactly 200 ms.
      vi.advanceTimersByTime(199);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledOnce();
    });

    it('blocks the swipe back while shown', () => {
      const page = create();
      page.ionViewDidEnter();
      expect(app.blockSwipeBack).toBe(true);
      page.ionViewWillLeave();
      expect(app.blockSwipeBack).toBe(false);
    });
  });

  describe('creation', () => {
    // An e-mail on the user record sets the receipt to 0; with no e-mail on either side an unset
    // or 0 receipt becomes 1. The cart's own e-mail and name win over the user's, and its receipt
    // value of 0 then stays.
    it.each([
      [
        'a user with an e-mail',
        { email: 'anna@example.test', name: 'Анна' },
        {},
        { email: 'anna@example.test', cheque: 0, name: 'Анна' },
      ],
      ['a user without one', { email: null, name: 'Борис' }, {}, { cheque: 1, name: 'Борис' }],
      [
        'a cart with its own e-mail and name',
        { email: null, name: 'Борис' },
        { email: 'own@example.test', name: 'Вера', cheque: 0 },
        { email: 'own@example.test', cheque: 0, name: 'Вера' },
      ],
      ['a paper receipt chosen before', { email: null, name: '' }, { cheque: 1 }, { cheque: 1 }],
    ])('fills the order data from %s', (_case, user, data, expected) => {
      // Both objects are filled before `create`, as the constructor is what copies the user's
      // data.
      Object.assign(userService.user, user);
      Object.assign(cartService.cart.data, data);
      create();
      expect(cartService.cart.data).toMatchObject(expected);
    });

    it('reports the page visit at creation and again at entry', () => {
      // Recording starts before the page is made; otherwise the constructor's visit would be
      // missed.
      const analytics = recordAnalytics();
      create().ionViewWillEnter();
      expect(analytics.events).toEqual([
        { name: 'Просмотр Страниц', params: { Корзина: {} } },
        { name: 'Просмотр Страниц', params: { Корзина: {} } },
      ]);
    });
  });

  describe('the lines', () => {
    // The taps fall at 0, 100 and 200 ms, and each has its own 500 ms timer, so requests leave at
    // 500, 600 and 700. A restarting debounce would have sent a single one.
    it('three "+" taps 100 ms apart: three step Cart requests, 500 ms after each, none 5 s later', () => {
      withLines();
      const page = create();
      // Looked up at each use, so the last check reads the line the cart holds after the replies.
      const line = () => cartService.cart.products[0];
      const times: number[] = [];
      const start = Date.now();
      for (let tap = 0; tap < 3; tap++) {
        page.PlusQtyProduct(line());
        vi.advanceTimersByTime(100);
      }
      // Polls in steps of 10 ms, which is also the precision of the recorded times.
      for (let ms = 0; ms < 6000; ms += 10) {
        for (const request of cartRequests()) {
          times.push(Date.now() - start);
          expect(request.request.body.step).toBe(CartStep.Cart);
          // Sends back the products just received; the default reply has quantity 1 and would undo
          // the taps.
          reply(request, { products: request.request.body.cart.products });
        }
        vi.advanceTimersByTime(10);
      }
      expect(times).toEqual([500, 600, 700]);
      // One to begin with plus three taps.
      expect(line().qty).toBe(4);
      expect(page.initOdometer).toBe(true);
    });

    it('"-" at quantity 1 removes the line and sends step Cart 500 ms later', () => {
      withLines();
      const page = create();
      page.MinusQtyProduct(cartService.cart.products[0]);
      // The line leaves the cart within the tap; the 500 ms apply to the request alone.
      expect(cartService.cart.products).toEqual([]);
      vi.advanceTimersByTime(499);
      expect(cartRequests()).toEqual([]);
      vi.advanceTimersByTime(1);
      const [request] = cartRequests();
      expect([request.request.body.step, request.request.body.cart.products]).toEqual([CartStep.Cart, []]);
    });

    it('a "-" below the deposit minimum switches the deposit off', () => {
      // Two pieces at 590 make 1180, above the minimum of 1000; one piece makes 590, below it. No
      // clock is advanced, so the total must already be lowered when the page compares it.
      withLines({
        products: [serverLine(101, 2, 590)],
        totalPrice: 1180,
        deposit: { use: true, totalDeposit: 350 },
      });
      userService.deposit = { balance: 350, minTotalPrice: 1000 };
      create().MinusQtyProduct(cartService.cart.products[0]);
      expect(cartService.cart.deposit.use).toBe(false);
    });

    // Emptying the cart starts a 200 ms debounce, and the immediate sync replaces it. The 5000 ms
    // that pass after the reply would reveal a second request.
    it('"Очистить": one step Cart without lines at once, with the indicator; nothing 200 ms later', async () => {
      withLines();
      const page = create();
      page.clearCart();
      await flushPromises();
      const [request] = cartRequests();
      expect([request.request.body.step, request.request.body.cart.products]).toEqual([CartStep.Cart, []]);
      reply(request, { products: [], total: 0, totalPrice: 0 });
      vi.advanceTimersByTime(5000);
      await flushPromises();
      expect(cartRequests()).toEqual([]);
      expect(page.initOdometer).toBe(true);
    });
  });

  describe('what a line opens', () => {
    const CATALOGUE: Dish[] = [
      { id: 101, categoryId: 21, name: 'Филадельфия' },
      { id: 102, categoryId: 21, name: 'Калифорния' },
    ];

    // Fills the flat list, the map by category and the categories themselves. The extras card
    // looks its dish up in the flat list.
    beforeEach(() => {
      const catalog = get(CatalogService);
      catalog.mainProductArray = CATALOGUE;
      catalog.products = { 21: CATALOGUE };
      catalog.categories = [{ id: 21, name: 'Роллы' }];
    });

    const lineOf = (fields: Record<string, unknown>) =>
      Cart.fromServer({ id: 1, products: [{ qty: 2, ...fields }] }).products[0];

    it('a plain line: the product card on its dish', async () => {
      await create().openModal(lineOf({ id: 101 }));
      expect(createModal).toHaveBeenCalledWith(ProductModalComponent, {
        product: expect.objectContaining({ id: 101 }),
      });
    });

    // dishIdOfLine cuts "102_WITH_12" to "102", which equals the catalogue's 102 once both are
    // strings.
    it('a line of chosen extras: the extra-ingredient card, the extras held', async () => {
      const extras = [{ id: 12, name: 'Сыр' }];
      await create().openModal(lineOf({ id: '102_WITH_12', with: extras }));
      expect(createModal).toHaveBeenCalledWith(AdditionalIngredientModalComponent, {
        product: expect.objectContaining({ id: 102, name: 'Калифорния' }),
        additionalIngredientIems: extras,
      });
    });

    // The lookup finds no 777, so the page builds a Product from null and still opens the card
    // with the extras.
    it('extras of a dish the catalogue no longer holds: the card with a product without id', async () => {
      await create().openModal(lineOf({ id: 777, with: [{ id: 12, name: 'Сыр' }] }));
      const [component, inputs] = createModal.mock.calls[0];
      expect(component).toBe(AdditionalIngredientModalComponent);
      expect((inputs?.['product'] as { id?: unknown }).id).toBeUndefined();
    });

    // Bare ids carry no names, so extrasOf gives null and the line is treated as one without
    // extras.
    it('extras given as ids: the product card', async () => {
      await create().openModal(lineOf({ id: 101, with: [12, 13] }));
      expect(createModal.mock.calls[0][0]).toBe(ProductModalComponent);
    });

    // openModal returns at once for a kind other than plain; these lines are changed through their
    // builder.
    it.each([
      ['pizza', { id: '304_PIZZA_1_2' }],
      ['wok', { id: 'w-1', options: [{ id: 1, checked: true }] }],
    ])("a %s line's picture opens nothing", async (_case, fields) => {
      await create().openModal(lineOf(fields));
      expect(createModal).not.toHaveBeenCalled();
    });

    it('"Изменить" of a pizza: the window height first, then the builder with its id and quantity', async () => {
      const windowRef = get(WindowRef) as FakeWindowRef;
      // The check runs inside the createModal call, so it fails if the height is set after the
      // sheet opens. The call check below makes sure that it ran at all.
      createModal.mockImplementation(() => expect(windowRef.rootStyles.get('--app-height')).toBe('812px'));
      await create().openBuilder(lineOf({ id: '304_PIZZA_1_2' }));
      expect(createModal).toHaveBeenCalledWith(PizzaModalComponent, {
        pizzaId: '304_PIZZA_1_2',
        quantity: 2,
      });
    });

    // The options come with cheese first, but the pair is always vegetables then cheese: unchecked
    // and checked give [false, true].
    it('"Изменить" of a wok: the builder with its id and the two exclusions', async () => {
      const options = [
        { id: 1, code: 'no-cheese', checked: true },
        { id: 2, code: 'bez-ovoshchey', checked: false },
      ];
      await create().openBuilder(lineOf({ id: 'w-1', options }));
      expect(createModal).toHaveBeenCalledWith(WokModalComponent, {
        wokId: 'w-1',
        excludesChecked: [false, true],
      });
    });
  });

  describe('the close button', () => {
    // Going back needs both a page beneath and a previous url without "ordering"; failing either
    // leads to the menu.
    it.each([
      ['from the order form: the menu', '/ordering', true, 'menu'],
      ['from the menu: back', '/menu', true, 'back'],
      ['with nothing beneath: the menu', '/menu', false, 'menu'],
    ])('%s', (_case, previousUrl, canGoBack, target) => {
      const back = vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
      vi.spyOn(navigation, 'canGoBack').mockReturnValue(canGoBack);
      navigation.previousUrl = previousUrl;
      create().handleBackButtonClick();
      if (target === 'back') {
        expect(back).toHaveBeenCalledOnce();
        expect(navigation.goToPage).not.toHaveBeenCalled();
      } else {
        expect(navigation.goToPage).toHaveBeenCalledWith('menu');
        expect(back).not.toHaveBeenCalled();
      }
    });
  });

  describe('the deposit switch', () => {
    // The switch is already on when the handler runs, and 590 is below 1000, so a timer turns it
    // off. At 399 ms it must still be on.
    it('below the minimum a switch on flips back 400 ms later; it sends nothing', () => {
      withLines({ totalPrice: 590, deposit: { use: true, totalDeposit: 350 } });
      userService.deposit = { balance: 350, minTotalPrice: 1000 };
      const page = create();
      page.checkDeposit();
      vi.advanceTimersByTime(399);
      expect(cartService.cart.deposit.use).toBe(true);
      vi.advanceTimersByTime(1);
      expect(cartService.cart.deposit.use).toBe(false);
      expect(cartRequests()).toEqual([]);
      expect(page.initOdometer).toBe(true);
    });

    // 1380 exceeds 1000, so no timer is started; a full second is well past the 400 ms a flip
    // would take.
    it('above the minimum it stays on', () => {
      withLines({ totalPrice: 1380, deposit: { use: true, totalDeposit: 350 } });
      userService.deposit = { balance: 350, minTotalPrice: 1000 };
      create().checkDeposit();
      vi.advanceTimersByTime(1000);
      expect(cartService.cart.deposit.use).toBe(true);
    });
  });

  it('destruction clears the cutlery set by hand, and no timer outlives the page', () => {
    withLines();
    // Keeps the fixture, because destroying it is what runs ngOnDestroy.
    const fixture = TestBed.createComponent(CartPage);
    fixture.componentInstance.cutlery.changeCutlery('sticks', 1);
    // Starts the 500 ms timer that destruction has to cancel.
    fixture.componentInstance.PlusQtyProduct(cartService.cart.products[0]);
    cartService.cutleryUserChanged.noCutlery = true;
    fixture.destroy();
    expect(cartService.cutleryUserChanged).toEqual({
      forks: false,
      spoons: false,
      sticks: false,
      noCutlery: false,
    });
    // Past the 500 ms at which the tap's request would have left.
    vi.advanceTimersByTime(600);
    expect(cartRequests()).toEqual([]);
  });
});
