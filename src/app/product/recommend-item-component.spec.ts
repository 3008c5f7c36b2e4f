/*
 * Drives the recommendation tile through its rendered buttons and reads the outcome from the
 * tile's text, from the cart requests caught by the HTTP testing controller and from calls to the
 * modal service. Time is faked, so a test decides when a delayed cart request leaves. The cart has
 * to be filled before render(), because the tile takes its quantity at creation. After that, tap()
 * changes the tile, and sent() runs the timer, answers the request and returns its body for
 * comparison. Opening the product card is replaced by a spy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { Dish, Offer } from '../catalogue/catalog-records';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { ProductModalComponent } from './product-modal-component';
import { ProductModalService } from './product-modal-service';
import { RecommendItemComponent } from './recommend-item-component';

const CART_URL = '/mobile/cart.php';

/**
 * Both offers belong to dish 301, so a cart line for one of them is told from the other by the
 * offer id alone.
 */
const small: Offer = { id: 30101, name: 'Маленькая', size: '25 см', price: 490 };
const medium: Offer = { id: 30102, name: 'Средняя', size: '30 см', price: 640 };

/**
 * The dish's own price is 0, so the 490₽ expected for a tile with an offer can come from nowhere
 * but the offer.
 */
const pizza = (fields: Partial<Dish> = {}): Dish => ({
  id: 301,
  categoryId: 9,
  name: 'Маргарита',
  imageUrl: '/mobile/img/dish/301.svg',
  offers: [small, medium],
  price: 0,
  availability: true,
  availabilityText: '',
  with: [],
  ...fields,
});

/**
 * The counterpart without offers: title, size and price have to come from the dish itself, and its
 * cart line has a null offer.
 */
const edamame = (fields: Partial<Dish> = {}): Dish => ({
  id: 801,
  categoryId: 52,
  name: 'Эдамаме',
  size: '150 г',
  offers: [],
  price: 320,
  availability: true,
  availabilityText: '',
  with: [],
  ...fields,
});

/**
 * A cart line in the form Cart.fromServer() takes. By default it is a plain line without an offer;
 * extra overrides fields, for example to add an offer or extras under "with".
 */
const line = (id: number, qty: number, extra: Record<string, unknown> = {}) => ({
  id,
  qty,
  price: 100,
  oldPrice: 100,
  fprice: 100,
  offer: null,
  options: [],
  ...extra,
});

describe('RecommendItemComponent', () => {
  let cart: CartService;
  let http: HttpTestingController;
  let opened: MockInstance<ProductModalService['openProductModal']>;
  let recounts: number;

  // The clock is faked before the services are created, so timers they start are already under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    cart = get(CartService);
    http = get(HttpTestingController);
    const modals = get(ProductModalService);
    // With an empty implementation the call is recorded but no modal is built.
    opened = vi.spyOn(modals, 'openProductModal').mockImplementation(() => undefined);
    recounts = 0;
    // Counts the signals that a tile sends after a cart change; a tap that changes nothing must
    // leave the count at 0.
    modals.updateQuantity$.subscribe(() => recounts++);
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are set before the first detectChanges(), which runs ngOnInit: the quantity is looked
  // up there for the given dish and offer, so an input set later would miss it.
  function render(dish: Dish, inputs: Record<string, unknown> = {}) {
    const fixture: ComponentFixture<RecommendItemComponent> = TestBed.createComponent(RecommendItemComponent);
    fixture.componentRef.setInput('recommendProduct', dish);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const find = (selector: string) => root.querySelector<HTMLElement>(selector);
    // Plus and minus hold just an image, so they are found by aria-label, the add button by its
    // text. The match is exact: "Добавить" must not find "Добавить ещё", because tests use its
    // presence to tell the empty state from the counter.
    const button = (label: string) =>
      [...root.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label,
      );
    // Fails with the label in the message if the button is missing. The second detectChanges()
    // redraws the tile, so quantity() and button() read the state after the tap.
    const tap = (label: string) => {
      const target = button(label);
      expect(target, `a "${label}" button`).toBeDefined();
      target!.click();
      fixture.detectChanges();
    };
    return {
      fixture,
      tile: fixture.componentInstance,
      title: () => find('[data-test="recommend-title"]')?.textContent?.trim(),
      price: () => find('[data-test="recommend-price"]')?.textContent?.trim(),
      quantity: () => find('input[aria-label="Количество"]') as HTMLInputElement | null,
      stamp: () => find('[data-test="recommend-stamp"]'),
      button,
      tap,
      tapTile: () => find('[data-test="recommend-tile"]')!.click(),
    };
  }

  /** The cart request sent now (the timer of the given delay has run), answered without a cart. */
  const sent = (after = 0) => {
    // Advancing by 0 still runs timers that are due at once, which is what a delay of 0 needs.
    vi.advanceTimersByTime(after);
    // match() also takes the found requests off the controller's open list, so the next sent()
    // sees just what was sent since. A second request in the same turn fails the test.
    const [request, ...more] = http.match(CART_URL);
    expect(more).toEqual([]);
    expect(request, 'a cart request').toBeDefined();
    const body = request.request.body as { step: CartStep; cart: Cart };
    request.flush({ status: true, message: '', result: null });
    return body;
  };
  // Reduces a line to dish id, offer id or null, quantity and number of extras: three small pizzas
  // without extras give [301, 30101, 3, 0].
  const linesOf = (body: { cart: Cart }) =>
    body.cart.products.map((l) => [l.id, l.offer?.id ?? null, l.qty, (l.with ?? []).length]);

  it.each([
    ['an offer: its name and size', pizza(), small, 'Маленькая 25 см', '490₽'],
    ['no offer: the dish’s name and size', edamame(), null, 'Эдамаме 150 г', '320₽'],
    ['an offer without a size: its name', pizza(), { ...small, size: '' }, 'Маленькая', '490₽'],
    [
      'a name with an entity, read as text',
      edamame({ name: 'Ролл &quot;Унаги&quot;' }),
      null,
      'Ролл "Унаги" 150 г',
      '320₽',
    ],
  ])('title and price with %s', (_case, dish, offer, title, price) => {
    const view = render(dish, { offer });
    expect(view.title()).toBe(title);
    expect(view.price()).toBe(price);
  });

  it.each([
    ['offer B while the cart holds offer A', small, 'Добавить'],
    ['offer A', medium, '3'],
  ])('starts at the quantity of its own line: %s', (_case, offer, shown) => {
    // Both lines are of dish 301. The medium tile finds its plain line and shows 3. The small
    // offer is in the cart twice, but with extra 12, so it is not the tile's line and the small
    // tile still starts at the add button.
    cart.cart = Cart.fromServer({
      id: 1,
      products: [
        line(301, 3, { offer: { id: 30102, name: 'Средняя', size: '30 см' } }),
        line(301, 2, { offer: { id: 30101, name: 'Маленькая', size: '25 см' }, with: [{ id: 12 }] }),
      ],
    });
    const view = render(pizza(), { offer });
    if (shown === 'Добавить') {
      expect(view.button('Добавить')).toBeDefined();
      expect(view.quantity()).toBeNull();
    } else {
      expect(view.quantity()?.value).toBe(shown);
    }
  });

  it('at delay 0: "Добавить" makes the line with step Cart, plus 2 with Sync, minus twice takes it away with Cart', async () => {
    // The three medium pizzas are there to show that taps on the small tile leave another offer's
    // line alone; they must come back unchanged in the four requests.
    cart.cart = Cart.fromServer({
      id: 1,
      products: [line(301, 3, { offer: { id: 30102, name: 'Средняя', size: '30 см' } })],
    });
    const view = render(pizza(), { offer: small });
    const steps: [CartStep, unknown[]][] = [];

    view.tap('Добавить');
    expect(view.quantity()?.value).toBe('1');
    // The request is taken after each tap, before the next one, so that the four taps give four
    // bodies and do not merge into one.
    let body = sent();
    steps.push([body.step, linesOf(body)]);
    view.tap('Добавить ещё');
    expect(view.quantity()?.value).toBe('2');
    body = sent();
    steps.push([body.step, linesOf(body)]);
    view.tap('Убрать');
    body = sent();
    steps.push([body.step, linesOf(body)]);
    view.tap('Убрать');
    expect(view.button('Добавить')).toBeDefined();
    body = sent();
    steps.push([body.step, linesOf(body)]);

    const medium3 = [301, 30102, 3, 0];
    // The step follows the change in the number of lines: 0 to 1 and 1 to 0 add or remove a line
    // and go out as Cart, while 1 to 2 and 2 to 1 alter a quantity and go out as Sync.
    expect(steps).toEqual([
      [CartStep.Cart, [medium3, [301, 30101, 1, 0]]],
      [CartStep.Sync, [medium3, [301, 30101, 2, 0]]],
      [CartStep.Sync, [medium3, [301, 30101, 1, 0]]],
      [CartStep.Cart, [medium3]],
    ]);
    expect(recounts).toBe(4);
    expect(opened).not.toHaveBeenCalled();
    await flushPromises();
  });

  it('inside a card (delay 2000) the cart is sent 2000 ms after the tap, ', () => {
    const view = render(edamame(), { syncDelay: 2000, inModal: true });
    view.tap('Добавить');
    // One millisecond short of the delay nothing may have left; the remaining 1 ms in sent(1)
    // completes the 2000.
    vi.advanceTimersByTime(1999);
    expect(http.match(CART_URL)).toEqual([]);
    const body = sent(1);
    expect(body.step).toBe(CartStep.Cart);
    expect(linesOf(body)).toEqual([[801, null, 1, 0]]);
  });

  it('with the cart page’s loading flag the request right after the tap raises the loading indicator', async () => {
    const view = render(pizza(), { offer: medium, syncLoading: true });
    view.tap('Добавить');
    vi.advanceTimersByTime(0);
    // The request is left unanswered here, so the counter is read while it is still open. The
    // promise turns let the work started by the timer get as far as the request.
    await flushPromises(10);
    expect(get(AppService).loadingCounter).toBe(1);
    expect(linesOf(sent())).toEqual([[301, 30102, 1, 0]]);
  });

  it('a dish with extras in the catalogue adds to its plain line, one line however often', () => {
    // The ids in "with" are the extras the dish can have, not chosen ones, so the cart line must
    // be sent with 0 extras.
    const view = render(edamame({ with: ['12', '13'] }));
    view.tap('Добавить');
    view.tap('Добавить ещё');
    view.tap('Добавить ещё');
    expect(view.quantity()?.value).toBe('3');
    // The three taps fall before the timer runs, so a single request carries the final quantity of
    // 3.
    expect(linesOf(sent())).toEqual([[801, null, 3, 0]]);
  });

  describe('not for sale now', () => {
    // The text mixes an entity, harmless markup and an event handler, so one string shows what the
    // HTML binding decodes, keeps and strips.
    const closed = () =>
      edamame({
        availability: false,
        availabilityText: 'С&nbsp;12:00 <b>до 22:00</b><img src="x" onerror="window.injected = 1">',
      });

    it('shows the stamp as sanitised HTML and a greyed "Добавить"', () => {
      // Angular logs a warning in development mode when it strips something from bound HTML; the
      // spy keeps it out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const view = render(closed());
      const stamp = view.stamp()!;
      expect(stamp.textContent).toBe('С\u00a012:00 до 22:00');
      expect(stamp.querySelector('b')).not.toBeNull();
      // Passes whether the sanitiser drops the whole image or just its handler, as both end in
      // null.
      expect(stamp.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
      const add = view.button('Добавить')!;
      expect(add.classList).toContain('recommend-tile__add--off');
      // The button is marked by aria-disabled and not by disabled: a disabled button would not
      // fire the click that has to reach the tile.
      expect(add.getAttribute('aria-disabled')).toBe('true');
    });

    it.each([
      ['"Добавить"', 0, 'Добавить'],
      ['plus', 2, 'Добавить ещё'],
      ['minus', 2, 'Убрать'],
    ])('a tap on %s changes nothing and counts as a tap on the tile', async (_case, qty, label) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Plus and minus exist only while the quantity is not 0, so those two cases need a line in
      // the cart first; the add button needs none.
      if (qty) cart.cart = Cart.fromServer({ id: 1, products: [line(801, qty)] });
      const view = render(closed());
      view.tap(label);
      // The card's module is loaded by a dynamic import after the tap, so the spy is called only
      // once that import has settled.
      await vi.dynamicImportSettled();
      // Gives a wrongly scheduled cart request time to leave, so that the empty list below means
      // something.
      vi.advanceTimersByTime(6000);
      expect(http.match(CART_URL)).toEqual([]);
      expect(cart.getQty(801)).toBe(qty);
      expect(recounts).toBe(0);
      expect(opened).toHaveBeenCalledTimes(1);
    });
  });

  // The second column says whether the card opens. The id is cast because Dish types it as a
  // number, while the rule looks for "pizza" in its text: "88_PiZzA_1_2" matches once lowercased.
  it.each<[string, boolean, Dish, Record<string, unknown>]>([
    ['inside a card', false, edamame(), { inModal: true }],
    [
      'of a pizza of halves ("pizza" in the id, any case)',
      false,
      edamame({ id: '88_PiZzA_1_2' as unknown as number }),
      {},
    ],
    ['of a built dish (options)', false, edamame({ options: [{ id: 1, checked: true }] }), {}],
    ['of a dish with an empty options list', true, edamame({ options: [] }), {}],
    ['of a plain dish', true, edamame(), {}],
  ])('a tap on the tile %s opens the product card: %s', async (_case, opens, dish, inputs) => {
    const view = render(dish, inputs);
    view.tapTile();
    // The wait matters for the negative cases too: without it, a card that opened after the import
    // would go unnoticed.
    await vi.dynamicImportSettled();
    if (opens) expect(opened).toHaveBeenCalledExactlyOnceWith(ProductModalComponent, dish);
    else expect(opened).not.toHaveBeenCalled();
  });
});
