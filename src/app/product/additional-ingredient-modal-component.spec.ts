/*
 * Opens the extra-ingredient card through the real sheet service, over a real cart and product
 * service, and drives it as a user would, by clicking tiles and footer buttons. Results are read
 * from two sides: the text the footer draws and the lines the cart holds. Most cases turn on one
 * rule, that a cart line is identified by the offer together with its exact set of extras. Timers
 * are faked, so closing a sheet takes an explicit step forward in time.
 */
import { GestureController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { FakeGestureController } from '../../testing/fake-gestures';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { Dish, DishWith, ExtraIngredient } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ModalService } from '../core/sheets/modal-service';
import { AdditionalIngredientModalComponent, isHeldList } from './additional-ingredient-modal-component';
import { ProductModalService } from './product-modal-service';

/**
 * Builds a full catalogue record; the dish below refers to these by id only.
 */
const extra = (id: number, name: string, price: number): ExtraIngredient => ({
  id,
  name,
  price,
  weight: '20 г',
});
const cheese = extra(12, 'Сыр', 60);
const salmon = extra(13, 'Лосось', 120);

/**
 * The current offer is the second one, 10202 at 540, so a test can tell it from a fallback to the
 * first. The `with` list mixes a number and a string id on purpose, as both forms must find their
 * extra. Every call makes new offer objects, so a test may change them freely.
 */
const california = (fields: Partial<Dish> = {}): Dish => ({
  id: 102,
  categoryId: 21,
  name: 'Калифорния',
  offerSelectType: 'radio',
  selectSize: 'Количество',
  offers: [
    { id: 10201, price: 290, size: '4 шт.', gramm: '130' },
    { id: 10202, price: 540, size: '8 шт.', gramm: '260' },
  ],
  offerId: 10202,
  with: [12, '13'],
  availability: true,
  ...fields,
});

describe('AdditionalIngredientModalComponent', () => {
  let sheets: ModalService;
  let cart: CartService;
  let modal: ProductModalService;
  let analytics: FakeAnalyticsSdk;

  // Gestures are replaced by a fake because the card attaches a drag handler to its sheet as soon
  // as its view is ready.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed([{ provide: GestureController, useClass: FakeGestureController }]);
    sheets = get(ModalService);
    cart = get(CartService);
    modal = get(ProductModalService);
    const catalog = get(CatalogService);
    // The dish lists bare ids, so the names and prices on the tiles have to come from here.
    catalog.globalWith = [cheese, salmon];
    catalog.settings = {};
    analytics = recordAnalytics();
  });

  // Closes whatever sheet a test left open and empties the cart, then drops timers still waiting,
  // such as those of the closing itself.
  afterEach(() => {
    sheets.close();
    cart.newCart();
    vi.clearAllTimers();
  });

  // The card is created by the sheet service and not by a test fixture, so nothing redraws it by
  // itself: the helpers call `redraw` before reading and after clicking. Reading the page directly
  // after a change in the cart, without them, would show old text.
  function open(product: Product | undefined, additionalIngredientIems: readonly DishWith[] = [12, 13]) {
    sheets.createModal(AdditionalIngredientModalComponent, { product, additionalIngredientIems });
    const ref = sheets.componentRef!;
    const card = ref.instance as AdditionalIngredientModalComponent;
    const root = ref.location.nativeElement as HTMLElement;
    const redraw = () => ref.changeDetectorRef.detectChanges();
    return {
      card,
      root,
      price: () => {
        redraw();
        return root.querySelector('[data-test="card-price"]')?.textContent?.trim();
      },
      // Runs of white space are folded into single spaces, so that the line breaks of the template
      // don't matter to the expected text.
      counter: () => {
        redraw();
        return root.querySelector('[data-test="card-counter"]')?.textContent?.replace(/\s+/gu, ' ').trim();
      },
      // Finds a tile by part of its text, and the `!` makes a wrong name fail at once. The click
      // is sent even to a locked tile.
      choose: (name: string) => {
        [...root.querySelectorAll<HTMLElement>('additional-ingredient-item')]
          .find((tile) => tile.textContent?.includes(name))!
          .click();
        redraw();
      },
      tap: (label: 'Добавить' | 'Убрать') => {
        root.querySelector<HTMLElement>(`card-footer [aria-label="${label}"]`)!.click();
        redraw();
      },
    };
  }

  // Reduces each cart line to offer id, quantity and the ids of its extras, so `[10202, 1, [12,
  // 13]]` is one piece of the larger offer with both extras. An extra stored as a bare id comes
  // out as `undefined`.
  const lines = () =>
    cart.cart.products.map((line) => [line.offer?.id ?? null, line.qty, (line.with ?? []).map((w) => w.id)]);

  // The answer depends on the first element alone: an object with an `id` means a cart line's
  // extras. That is why a null in front gives false although a proper record follows.
  it.each<[string, unknown, boolean]>([
    ['a dish’s ids', [12, '13'], false],
    ['a cart line’s records', [{ id: 12, name: 'Сыр' }], true],
    ['records without an id', [{ name: 'Сыр' }], false],
    ['an empty list', [], false],
    ['null first', [null, { id: 1 }], false],
  ])('holds %s: %s', (_case, list, held) => {
    expect(isHeldList(list)).toBe(held);
  });

  // The card can't close during its own `ngOnInit`, so it queues the closing as a microtask; the
  // flush lets that happen before `isModal` is read.
  it.each<[string, Product | undefined]>([
    ['no product', undefined],
    ['a product without an id', new Product()],
  ])('with %s: a console error and an immediate close, nothing shown or reported', async (_case, product) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = open(product);
    expect(view.root.querySelector('[data-test="additional-ingredient-modal"]')).toBeNull();
    await flushPromises();
    expect(sheets.isModal).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([]);
  });

  describe('from a product tile, nothing chosen', () => {
    it('reports a visit, announces the offer and counts the plain line; "+" adds to it', () => {
      // Subscribed before the card opens, because the offer is announced during its
      // initialisation.
      const announced: (number | null)[] = [];
      modal.selectOfferInModal$.subscribe((id) => announced.push(id));
      cart.addToCart({ ...california(), with: [] }, 2, 10202);
      const view = open(new Product(california()));
      expect(announced).toEqual([10202]);
      expect(analytics.events.map((e) => e.params)).toEqual([{ Товар: 'Калифорния' }]);
      // The footer shows the quantity times the price of one piece, not the sum.
      expect(view.price()).toBe('2 × 540 ₽');
      view.tap('Добавить');
      expect(lines()).toEqual([[10202, 3, []]]);
    });

    // No offer has the id 999, so the card writes the first offer's id, 10201, into its product,
    // and the price follows as 290.
    it('takes the first offer when the copy’s names none', () => {
      const view = open(new Product(california({ offerId: 999 })));
      expect([view.card.product.offerId, view.price()]).toEqual([10201, '290 ₽']);
    });

    // The price is 540 + 60 + 120 = 720. Until "+" is tapped there is no such line, so it stands
    // without a quantity; afterwards it reads "1 × 720".
    it('A then B prices the dish with both and "+" makes the line of exactly {A, B}', () => {
      const view = open(new Product(california()));
      view.choose('Сыр');
      view.choose('Лосось');
      expect(view.price()).toBe('720 ₽');
      view.tap('Добавить');
      expect(lines()).toEqual([[10202, 1, [12, 13]]]);
      expect(view.price()).toBe('1 × 720 ₽');
    });

    // The two lines have different quantities, 4 plain and 1 with both extras, so the number shown
    // tells which one was found. The extras are chosen in the opposite order to the stored line
    // and must still match it.
    it('B then A reaches the same line; taking both away shows the plain line again', () => {
      cart.addToCart({ ...california(), with: [] }, 4, 10202);
      cart.addToCart(california({ with: [cheese, salmon] }), 1, 10202, null, null, false, undefined, false, [
        cheese,
        salmon,
      ]);
      const view = open(new Product(california()));
      view.choose('Лосось');
      view.choose('Сыр');
      expect(view.price()).toBe('1 × 720 ₽');
      view.choose('Лосось');
      view.choose('Сыр');
      expect(view.price()).toBe('4 × 540 ₽');
    });

    // "+" gives the cart its own copy of the chosen list. If the line shared the card's list,
    // choosing the second extra would turn the existing line into one with both.
    it('after "+" with {A}, choosing B leaves the line of {A} as it was', () => {
      const view = open(new Product(california()));
      view.choose('Сыр');
      view.tap('Добавить');
      view.choose('Лосось');
      expect(view.price()).toBe('720 ₽');
      expect(lines()).toEqual([[10202, 1, [12]]]);
    });

    // The first size input belongs to offer 10201, which already has one piece in the cart, so
    // both the price and the quantity have to switch.
    it('a change of size shows that offer’s price and line', () => {
      cart.addToCart({ ...california(), with: [] }, 1, 10201);
      const view = open(new Product(california()));
      view.root.querySelector<HTMLInputElement>('.dish-body__size input')!.dispatchEvent(new Event('change'));
      expect([view.card.product.offerId, view.price()]).toEqual([10201, '1 × 290 ₽']);
    });

    // With the counter replaced by the notice there is no "+" to tap, so the method is called
    // directly to show that it refuses by itself.
    it('a stop-listed current offer reads "Недоступно"', () => {
      const dish = california();
      dish.offers![1].isStopList = true;
      const view = open(new Product(dish));
      expect(view.counter()).toBe('Недоступно');
      view.card.addQty();
      expect(cart.cart.products).toEqual([]);
    });

    // The counter stays visible because the cart already holds a piece; it shows the state but
    // can't change it.
    it('not for sale now: the stamp over the counter, and "–" and "+" change nothing', () => {
      cart.addToCart({ ...california(), with: [] }, 1, 10202);
      const view = open(new Product(california({ availability: false, availabilityText: 'С 12:00' })));
      expect(view.counter()).toBe('– 1 × 540 ₽ + С 12:00');
      view.tap('Добавить');
      view.tap('Убрать');
      expect(lines()).toEqual([[10202, 1, []]]);
    });

    // The stored line has the extra 12, so with nothing chosen the quantity is 0 and "540 ₽" has
    // no count in front. "–" must then leave that line alone. The extra was added as a bare id,
    // hence the `undefined` in the result.
    it('never counts a line of the dish that has extras, with nothing chosen', () => {
      cart.addToCart(california({ with: [12] }), 1, 10202, null, null, false, undefined, false, [12]);
      const view = open(new Product(california()));
      expect(view.price()).toBe('540 ₽');
      view.tap('Убрать');
      expect(lines()).toEqual([[10202, 1, [undefined]]]);
    });
  });

  describe('from a cart line with extras, held', () => {
    // A function, so that the cart and the card get separate records and can match them only by
    // content.
    const held = () => [
      { id: 12, name: 'Сыр', price: 60 },
      { id: 13, name: 'Лосось', price: 120 },
    ];

    // Two taps on "–" take the line from 2 to 0 and remove it from the cart, yet the card keeps
    // its extras: the price stays 540 + 180 = 720 and "+" starts the same line again.
    it('shows them chosen and locked, counts and changes that line; "–" at 1 leaves the price alone', () => {
      cart.addToCart(california({ with: held() }), 2, 10202, null, null, false, undefined, false, held());
      const view = open(new Product(california()), held());
      expect(view.root.querySelectorAll('.extra-tile--selected.extra-tile--locked')).toHaveLength(2);
      expect(view.price()).toBe('2 × 720 ₽');
      // A held extra is locked, so the tap must change neither the choice nor the price.
      view.choose('Сыр');
      expect(view.price()).toBe('2 × 720 ₽');
      view.tap('Убрать');
      view.tap('Убрать');
      expect(cart.cart.products).toEqual([]);
      expect(view.price()).toBe('720 ₽');
      expect(sheets.isModal).toBe(true);
      view.tap('Добавить');
      expect(lines()).toEqual([[10202, 1, [12, 13]]]);
    });
  });

  describe('the footer and closing', () => {
    it('the badge shows the cart’s item count; the cart button closes the card and opens the cart', () => {
      const go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      // Three pieces of a single product make the badge 3: it counts pieces, not lines, and
      // includes products other than the one shown.
      cart.addToCart({ id: 501, price: 250 }, 3, null);
      const view = open(new Product(california()));
      view.price();
      expect(view.root.querySelector('[data-test="card-cart-badge"]')?.textContent?.trim()).toBe('3');
      view.root.querySelector<HTMLElement>('[aria-label="Корзина"]')!.click();
      expect(go).toHaveBeenCalledWith('cart');
      // The sheet goes away only after its closing time, so the clock is moved on before looking.
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(false);
    });

    it('closes on the back button’s event and lowers the flag when it goes', () => {
      const app = get(AppService);
      open(new Product(california()));
      // Set by hand, since the card lowers this flag when it goes but the test opens it without
      // the code that raises it.
      app.productModalIsOpened = true;
      app.closeProductModal();
      vi.advanceTimersByTime(250);
      expect([sheets.isModal, app.productModalIsOpened]).toEqual([false, false]);
    });

    it('tells the tiles after every change of choice or quantity', () => {
      const recounts = vi.fn();
      modal.updateQuantity$.subscribe(recounts);
      const view = open(new Product(california()));
      // Drops what opening the card may have sent, so that the three actions below account for
      // exactly three signals.
      recounts.mockClear();
      view.choose('Сыр');
      view.tap('Добавить');
      view.tap('Убрать');
      expect(recounts).toHaveBeenCalledTimes(3);
    });
  });
});
