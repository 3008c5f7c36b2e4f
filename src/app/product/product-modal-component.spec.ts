/*
 * Drives the product card through the real cart, catalogue, sheet and product services, with
 * gestures and analytics replaced by fakes. The helper open() shows a card and plays the slider's
 * part: it hands over render windows and calls the handlers in the card's slider configuration.
 * Tests then tap, swipe or publish offers and read the drawn text. Timers are fake, so a sheet's
 * slide-out finishes only when a test advances the clock. Each test gets fresh copies of the
 * dishes and an emptied cart.
 */
import { GestureController } from '@ionic/angular';
import type Swiper from 'swiper';
import type { SwiperOptions, VirtualData } from 'swiper/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { FakeGestureController } from '../../testing/fake-gestures';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { Dish, Offer } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import type { Product } from '../catalogue/product';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ModalService } from '../core/sheets/modal-service';
import { ProductModalComponent } from './product-modal-component';
import { ProductModalService } from './product-modal-service';

const offer = (id: number, price: number, fields: Partial<Offer> = {}): Offer => ({ id, price, ...fields });

/**
 * The price is 100 plus the id, so a price on screen tells which dish is shown: 104 can only be
 * dish 4 at its own price.
 */
const dish = (id: number, fields: Partial<Dish> = {}): Dish => ({
  id,
  categoryId: 21,
  subCategoryIndex: null,
  name: `Ролл ${id}`,
  offerSelectType: 'radio',
  offers: [],
  price: 100 + id,
  availability: true,
  with: [],
  ...fields,
});

describe('ProductModalComponent', () => {
  let sheets: ModalService;
  let cart: CartService;
  let catalog: CatalogService;
  let service: ProductModalService;
  let analytics: FakeAnalyticsSdk;

  const plain = dish(1);
  const withExtras = dish(2, { with: ['12', '13'] });
  // Its current offer is the third, so the card should show 330 and not the dish's own 103, with
  // offer index 2.
  const threeSizes = dish(3, {
    offers: [offer(31, 300), offer(32, 320), offer(33, 330)],
    offerId: 33,
  });
  const noOffers = dish(4);
  // Has offers but no current offerId, so its own price of 105 applies. The stop-listed offer sits
  // third on purpose, at the index that the dish with three sizes leaves behind.
  const elsewhere = dish(5, {
    offers: [offer(51, 500), offer(52, 520), offer(53, 530, { isStopList: true })],
  });
  const noBuy = dish(6, { availability: false, availabilityText: 'С <b>12:00</b>' });
  const stopped = dish(7, { isStopList: true });

  beforeEach(() => {
    // Must be in place before a card opens, so that the timers the card starts belong to the fake
    // clock.
    vi.useFakeTimers();
    setUpTestBed([{ provide: GestureController, useClass: FakeGestureController }]);
    sheets = get(ModalService);
    cart = get(CartService);
    catalog = get(CatalogService);
    service = get(ProductModalService);
    // Shallow copies keep a change to a dish's own fields, such as offerId, from leaking into the
    // next test. Nested offers and with arrays are still shared between copies.
    const list = [plain, withExtras, threeSizes, noOffers, elsewhere, noBuy, stopped].map((d) => ({ ...d }));
    catalog.categories = [{ id: 21, name: 'Роллы' }];
    catalog.mainProductArray = list;
    // The key is the category id that open() passes on, which makes this the list the card's
    // slides are built from.
    catalog.products = { 21: list };
    analytics = recordAnalytics();
  });

  // The sheet is closed and the cart emptied before the remaining timers are dropped, so neither
  // carries over.
  afterEach(() => {
    sheets.close();
    cart.newCart();
    vi.clearAllTimers();
  });

  /** Opens the card as a tile does, and draws the first render window as the slider reports it. */
  function open(given: Dish, from = 0, count = 3) {
    service.openProductModal(ProductModalComponent, given, 21);
    const card = sheets.componentRef!.instance as ProductModalComponent;
    const config = card.modalSwiperConfig;
    // Stands in for Swiper's virtual rendering with slides 400px wide. The window's "to" is
    // inclusive while slice's end is not: start 1 with count 3 gives offset 400, from 1, to 3 and
    // the slides 1, 2 and 3.
    const render = (start: number) => {
      const virtual = config.virtual as { renderExternal: (data: VirtualData<Product>) => void };
      virtual.renderExternal({
        offset: start * 400,
        from: start,
        to: start + count - 1,
        slides: card.modalDishes.slice(start, start + count),
      });
    };
    render(from);
    const root = sheets.componentRef!.location.nativeElement as HTMLElement;
    // Changes made through a service or handler are not drawn by themselves here, so the readers
    // below redraw first.
    const redraw = () => sheets.componentRef!.changeDetectorRef.detectChanges();
    // Looked up anew at each call, because the footer can replace its buttons between redraws.
    const button = (label: string) => root.querySelector<HTMLElement>(`card-footer [aria-label="${label}"]`);
    return {
      card,
      config,
      root,
      render,
      redraw,
      counter: () => {
        redraw();
        // Squeezes each run of whitespace into one blank, so the expected text does not depend on
        // the template's line breaks.
        return root.querySelector('[data-test="card-counter"]')?.textContent?.replace(/\s+/gu, ' ').trim();
      },
      price: () => {
        redraw();
        return root.querySelector('[data-test="card-price"]')?.textContent?.trim();
      },
      tap: (label: 'Добавить' | 'Убрать') => {
        // A missing button is silently skipped. That lets the unavailable cases use the same tap,
        // but a mistyped label would also go unnoticed.
        button(label)?.click();
        redraw();
      },
      // The window is rendered before the change is reported, so the target slide is already
      // drawn. It starts one slide earlier, but not below 0: swiping to 3 renders from 2, swiping
      // to 0 from 0.
      swipeTo: (index: number) => {
        render(Math.max(0, index - 1));
        (config.on!.slideChange as (swiper: Swiper) => void)({ activeIndex: index } as Swiper);
        redraw();
      },
      badge: () => {
        redraw();
        return root.querySelector('[data-test="card-cart-badge"]')?.textContent?.trim() ?? null;
      },
    };
  }

  // Lists the dish name of each page visit in order, so an extra or repeated visit shows up too.
  const visits = () =>
    analytics.events.filter((e) => e.name === 'Просмотр Страниц').map((e) => e.params['Товар']);

  describe('opening', () => {
    // The dish with three sizes is third in the list, hence index 2 with a window of 1 to 3. All
    // three slides share left 400px, the offset of the window and not of the single slide.
    it('on the dish at its place in the list, drawing only the render window, keyed by dish id', () => {
      const view = open(threeSizes, 1);
      expect(view.card.initialSlide).toBe(2);
      expect(view.card.modalDishes).toBe(service.modalDishes);
      expect(view.card.product).toBe(view.card.modalDishes[2]);
      expect(view.config).toMatchObject({ slidesPerView: 1, threshold: 10, initialSlide: 2 });
      expect(view.config.spaceBetween).toBeUndefined();
      const slides = [...view.root.querySelectorAll<HTMLElement>('.swiper-slide')];
      expect(slides.map((s) => s.dataset['swiperSlideIndex'])).toEqual(['1', '2', '3']);
      expect(slides.map((s) => s.style.left)).toEqual(['400px', '400px', '400px']);
      // This is the slide at list index 2. Once the window starts at 2 it becomes the first one,
      // and it must be the very same element: tracking by position would reuse another dish's
      // slide. There is no redraw between, so renderExternal has to update the view itself.
      const kept = slides[1].querySelector('modal-item');
      view.render(2);
      expect(view.root.querySelectorAll('.swiper-slide')[0].querySelector('modal-item')).toBe(kept);
    });

    // The category list is cut down to another dish. The service then reports -1, as for a failed
    // search, and the card must not pass that on as its starting slide.
    it('a dish outside its list is shown alone', () => {
      catalog.products = { 21: [plain] };
      const view = open(noOffers, 0);
      expect(service.initialSlide).toBe(-1);
      expect(view.card.modalDishes.map((d) => d.id)).toEqual([4]);
      expect(view.card.initialSlide).toBe(0);
      expect(view.price()).toBe('104 ₽');
    });

    // The first list is kept by reference, so the test can see that exactly that array is emptied.
    // The opened flag must still be true at the end: clean-up of the old card may not undo what
    // the new one has set.
    it('a card opened over an open card keeps its slides, the old card emptying its own list', () => {
      const first = open(plain);
      const firstList = first.card.modalDishes;
      const second = open(threeSizes);
      expect(firstList).toEqual([]);
      expect(second.card.modalDishes.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(get(AppService).productModalIsOpened).toBe(true);
    });
  });

  describe('page visits "Товар"', () => {
    it('at opening and after each swipe', () => {
      const view = open(plain);
      view.swipeTo(1);
      view.swipeTo(2);
      expect(visits()).toEqual(['Ролл 1', 'Ролл 2', 'Ролл 3']);
    });
  });

  describe('the counter of the plain line', () => {
    // Two taps give one line with quantity 2, and the text shows the unit price, not the total of
    // 202. Four recount signals match the four taps, so removing the last piece must signal as
    // well.
    it('"+" twice reads "2 × price ₽"; "–" twice brings the price back and drops the line', () => {
      const recounts = vi.fn();
      service.updateQuantity$.subscribe(recounts);
      const view = open(plain);
      expect(view.price()).toBe('101 ₽');
      view.tap('Добавить');
      view.tap('Добавить');
      expect(view.price()).toBe('2 × 101 ₽');
      expect(cart.cart.products.map((l) => [l.id, l.qty, l.with ?? []])).toEqual([[1, 2, []]]);
      view.tap('Убрать');
      view.tap('Убрать');
      expect(view.price()).toBe('101 ₽');
      expect(cart.cart.products).toEqual([]);
      expect(recounts).toHaveBeenCalledTimes(4);
    });

    // The cart line gets an empty with, while the product keeps its list of possible extras.
    // Clearing the product's own list instead would leave the open card with none to offer.
    it('a dish with extras gets a plain line that a second "+" raises to 2; its own `with` stays', () => {
      const view = open(withExtras);
      view.tap('Добавить');
      view.tap('Добавить');
      expect(cart.cart.products.map((l) => [l.id, l.qty, l.with])).toEqual([[2, 2, []]]);
      expect(view.card.product.with).toEqual(['12', '13']);
    });

    // The line with an extra is a different line from the plain one, so the counter sees a plain
    // quantity of 0. "–" must not fall back to that other line, whose quantity stays 1.
    it('with only a line with extras, the counter shows the price and "–" changes nothing', () => {
      cart.addToCart({ ...withExtras, with: [{ id: 12 }] }, 1, null, null, null, false, undefined, false, [
        { id: 12 },
      ]);
      const view = open(withExtras);
      expect(view.price()).toBe('102 ₽');
      view.tap('Убрать');
      expect(cart.cart.products.map((l) => l.qty)).toEqual([1]);
    });

    // The methods are called directly besides the tap, since an absent button would make the tap
    // prove nothing. The second expected text lacks the bold tags because textContent drops them.
    it.each<[string, Dish, string]>([
      ['stop-listed', stopped, 'Недоступно'],
      ['not for sale now', noBuy, '– 106 ₽ + С 12:00'],
    ])('%s: the counter reads "%s" and its taps change nothing', (_case, given, text) => {
      const view = open(given);
      expect(view.counter()).toBe(text);
      view.card.addQty();
      view.card.removeQty();
      view.tap('Добавить');
      expect(cart.cart.products).toEqual([]);
    });

    it('not for sale: the stamp shows the text as HTML on the dark counter', () => {
      const view = open(noBuy);
      view.redraw();
      expect(view.root.querySelector('[data-test="card-stamp"]')!.innerHTML).toBe('С <b>12:00</b>');
      expect(view.root.querySelector('.card-counter--dark')).not.toBeNull();
    });

    // Offer changes are shared by all slides, so the card has to compare the dish id first. Offer
    // 31 of dish 3 moves the price from 330 to 300 and the index to 0; offer 52 of dish 5 must
    // leave all three values alone.
    it('follows an offer made current in a slide, and ignores one of another dish', () => {
      const view = open(threeSizes);
      expect(view.price()).toBe('330 ₽');
      service.setActiveOffer({ ...threeSizes, offerId: 31 } as Dish);
      expect(view.price()).toBe('300 ₽');
      expect(view.card.selectedOfferIndex).toBe(0);
      service.setActiveOffer({ ...elsewhere, offerId: 52 } as Dish);
      expect([view.price(), view.card.product.offerId, view.card.selectedOfferIndex]).toEqual([
        '300 ₽',
        31,
        0,
      ]);
    });

    it('a stop-listed current offer reads "Недоступно"; another offer brings the counter back', () => {
      const view = open(elsewhere);
      service.setActiveOffer({ ...elsewhere, offerId: 53 } as Dish);
      expect(view.counter()).toBe('Недоступно');
      service.setActiveOffer({ ...elsewhere, offerId: 51 } as Dish);
      expect(view.counter()).toBe('– 500 ₽ +');
    });

    // Index 2 must not survive the swipe. The dish at index 3 has no offers to look it up in, and
    // for the dish at index 4 it would hit the stop-listed offer 53. With no matching current
    // offer, both fall back to their own prices, 104 and 105.
    it.each<[string, number]>([
      ['one without offers', 3],
      ['one whose offers do not hold its offer, the third stop-listed', 4],
    ])('from a dish on its third offer, a swipe to %s shows its price, not "Недоступно"', (_case, index) => {
      const view = open(threeSizes);
      expect(view.card.selectedOfferIndex).toBe(2);
      expect(() => view.swipeTo(index)).not.toThrow();
      expect(view.counter()).not.toContain('Недоступно');
      expect(view.price()).toBe(index === 3 ? '104 ₽' : '105 ₽');
    });

    // The cart is filled before the card opens, so the quantity can only come from looking up the
    // new dish's line on the swipe.
    it('shows the quantity of the dish swiped to', () => {
      cart.addToCart({ ...noOffers, with: [] }, 3, null);
      const view = open(plain);
      view.swipeTo(3);
      expect(view.price()).toBe('3 × 104 ₽');
    });
  });

  describe('the cart button', () => {
    it('shows the cart’s item count while it is not 0', () => {
      const view = open(plain);
      expect(view.badge()).toBeNull();
      view.tap('Добавить');
      expect(view.badge()).toBe('1');
    });

    // Navigation is replaced by a spy and checked before the clock moves, which shows it does not
    // wait for the 250 ms slide-out.
    it('closes the card with its slide-out and opens the cart at once', () => {
      const go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      const view = open(plain);
      view.root.querySelector<HTMLElement>('[aria-label="Корзина"]')!.click();
      expect(go).toHaveBeenCalledWith('cart');
      expect(sheets.isModal).toBe(true);
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(false);
    });
  });

  describe('the dish slider’s lock on vertical gestures', () => {
    // Views the configured handlers as plain callables, so a test can fire a slider event with no
    // argument or a partial Swiper.
    const on = (config: SwiperOptions) => config.on as Record<string, (swiper?: Swiper) => void>;

    // The card's own flag and the sheet service's flag are checked together, because they must
    // change as a pair.
    it('a slider move sets it, the end of the transition clears it', () => {
      const view = open(plain);
      on(view.config).sliderMove();
      expect([view.card.lockGesture, sheets.isGesture]).toEqual([true, true]);
      on(view.config).transitionEnd();
      expect([view.card.lockGesture, sheets.isGesture]).toEqual([false, false]);
    });

    // A short move never sends transitionEnd, so touch end has to release the lock or vertical
    // gestures would stay blocked. Pending promise callbacks are flushed first, so a release put
    // off until after the handler counts too.
    it.each([
      ['a move too short for a transition clears it at touch end', false, false],
      ['a transition that follows keeps it until its end', true, true],
    ])('%s', async (_case, animating, locked) => {
      const view = open(plain);
      on(view.config).sliderMove();
      on(view.config).touchEnd({ animating } as Swiper);
      await flushPromises();
      expect([view.card.lockGesture, sheets.isGesture]).toEqual([locked, locked]);
    });
  });

  describe('closing', () => {
    // Steps to 249 ms and then one more, which pins the slide-out to exactly 250 ms.
    it('by a tap on the dimmed area, with the slide-out', () => {
      const view = open(plain);
      view.root.querySelector<HTMLElement>('modal-overlay')!.click();
      vi.advanceTimersByTime(249);
      expect(sheets.isModal).toBe(true);
      vi.advanceTimersByTime(1);
      expect(sheets.isModal).toBe(false);
    });

    // The offer published after closing would move the product from 33 to 31 if the card were
    // still subscribed; the kept reference shows that it stays at 33.
    it('by the back button’s event; after it the flag is down, the list empty, later offers unheard', () => {
      const view = open(threeSizes);
      const app = get(AppService);
      app.closeProductModal();
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(false);
      expect(app.productModalIsOpened).toBe(false);
      expect(service.modalDishes).toEqual([]);
      service.setActiveOffer({ ...threeSizes, offerId: 31 } as Dish);
      expect(view.card.product.offerId).toBe(33);
    });

    // The two distances bracket the closing threshold, which lies above 380px and at or below
    // 420px for this card.
    it.each([
      [420, false],
      [380, true],
    ])('a drag of the handle released at %d px leaves it open: %s', (offset, stays) => {
      const view = open(plain);
      // Runs the timers due at once, so that the drag gesture is registered before it is looked
      // up.
      vi.advanceTimersByTime(0);
      const gestures = get(GestureController) as unknown as FakeGestureController;
      const drag = gestures.named('modal-drag')!;
      expect(drag.config.el).toBe(view.root.querySelector('[data-test="drag-handle"]'));
      // Frames are collected and not run, so the test decides when the work asked for at release
      // takes place.
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
      drag.config.onStart?.({} as never);
      expect(sheets.isGesture).toBe(true);
      drag.config.onMove?.({ deltaY: offset } as never);
      expect(view.card.modalElement!.style.transform).toBe(`translateY(${offset}px)`);
      drag.config.onEnd?.({ deltaY: offset } as never);
      vi.advanceTimersByTime(300);
      expect(sheets.isGesture).toBe(false);
      // Runs the collected frames by hand, after the gesture flag is down. The final 250 ms then
      // let a slide-out finish, if one was started.
      frames.splice(0).forEach((frame) => frame(0));
      vi.unstubAllGlobals();
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(stays);
    });
  });
});
