/*
 * Exercises the builder of a pizza made of two halves by calling its methods directly, with two
 * recording objects in place of real sliders. `open` creates the builder and hands it the sliders,
 * and `startUp` then runs the start-up timers and uses up the progress reports the builder expects
 * from its own moves. After that a test sets positions, sends progress or touch events and
 * advances the fake clock to see the delayed effects. Slider positions count from 1 while the list
 * of halves counts from 0. The cart tests go through the real cart service and answer its request
 * by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeAnalyticsSdk, FakeDevicePlatform } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { PizzaSizeType, type PizzaHalf } from '../catalogue/catalog-records';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { ModalService } from '../core/sheets/modal-service';
import { PIZZA_UNAVAILABLE_TEXT, PizzaModalComponent } from './pizza-modal-component';
import { PizzaService } from './pizza-service';

const { Small, Medium } = PizzaSizeType;

/** Half n costs 100 × n (Small) and 150 × n (Medium); its size ids are n1 and n2. */
const half = (n: number): PizzaHalf => ({
  id: n,
  title: `Пицца ${n}`,
  sizes: [
    { id: `${n}1`, sizeType: Small, price: 100 * n, oldPrice: 110 * n, fprice: 100 * n },
    { id: `${n}2`, sizeType: Medium, price: 150 * n, oldPrice: 160 * n, fprice: 150 * n },
  ],
});
/**
 * Ids start at 1, so a half's id equals its slider position: array index 0 holds half 1.
 */
const halves = (count: number) => Array.from({ length: count }, (_, i) => half(i + 1));

/**
 * Holds just the slider members these tests use, which is why it is cast before being passed as a
 * `Swiper`.
 */
interface FakeSwiper {
  activeIndex: number;
  progress: number;
  slides: HTMLElement[];
  slideTo: Mock<(index: number, speed?: number) => void>;
}

/** A slider that records where the builder moves it. */
function fakeSwiper(): FakeSwiper {
  // `slideTo` changes `activeIndex` but leaves `progress` alone and reports nothing, unlike a real
  // slider. A test that needs movement sets `progress` and calls `onSwiperProgress` itself.
  const swiper: FakeSwiper = {
    activeIndex: 1,
    progress: 0,
    slides: [],
    slideTo: vi.fn((index: number) => void (swiper.activeIndex = index)),
  };
  return swiper;
}

/** The whole start-up chain of a new pizza and the 300 ms fade-in. */
const START_MS = 1200;
/**
 * Lets the delayed work started by a progress report run out, so that a test does not begin with a
 * slider still counted as moving.
 */
const SETTLE_MS = 200;

describe('PizzaModalComponent', () => {
  let pizzas: PizzaService;
  let app: AppService;
  let fixture: ComponentFixture<PizzaModalComponent>;
  let sheet: PizzaModalComponent;
  let left: FakeSwiper;
  let right: FakeSwiper;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    pizzas = get(PizzaService);
    app = get(AppService);
    // Filled before a builder is opened. Tests that need another number of halves replace the list
    // before they call `open`.
    pizzas.data = halves(4);
    pizzas.options = { mainId: 777, title: 'Пицца из половинок', img: '/main.svg', size: ['25 см', '30 см'] };
  });

  // The tests with too few halves open the sheet through `ModalService` and do not set `fixture`,
  // hence the optional call. Destroying the builder also cancels its pending timers.
  afterEach(() => fixture?.destroy());

  /** Creates the builder and hands it two recording sliders, as their ready events would. */
  function open(inputs: Record<string, unknown> = {}): PizzaModalComponent {
    fixture = TestBed.createComponent(PizzaModalComponent);
    // Inputs go in before the first change detection, so a builder that edits a cart line knows
    // the line from its start.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    left = fakeSwiper();
    right = fakeSwiper();
    // The sliders arrive after the first drawing but before the clock moves, so the timed start-up
    // chain finds them in place.
    sheet.leftSliderReady(left as unknown as Swiper);
    sheet.rightSliderReady(right as unknown as Swiper);
    return sheet;
  }

  /** The builder's own moves end with a progress report, which it skips; the recording sliders send none. */
  function startUp(): void {
    vi.advanceTimersByTime(START_MS);
    // `nextClick` marks a slider whose next report will be skipped. Left set, it would swallow a
    // test's first report, and a pair such as 0.5 then 0.4 would no longer show a direction.
    for (const side of ['left', 'right'] as const) {
      const slider = sheet.sliders[side];
      if (slider.nextClick) sheet.onSwiperProgress(side, slider.swiper!.progress);
    }
    vi.advanceTimersByTime(SETTLE_MS);
  }

  // Works out the expected total from the list, apart from the builder. Both position and size are
  // lowered by one to index arrays: halves 2 and 3 give 200 + 300 = 500 in Small and 300 + 450 =
  // 750 in Medium.
  const sum = (size: PizzaSizeType) => {
    const price = (position: number) => pizzas.data[position - 1].sizes[size - 1].price;
    return price(sheet.leftSwiperIndex) + price(sheet.rightSwiperIndex);
  };

  it('records the page visit "Pizza Конструктор"', () => {
    const analytics = new FakeAnalyticsSdk();
    // The SDK and the switch are set before opening, because the visit is recorded while the
    // builder opens.
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    open();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { 'Pizza Конструктор': {} } }]);
  });

  describe('a new pizza', () => {
    it('opens in the slider view with two different halves, size Small and the Small total', () => {
      open();
      expect(sheet.pageShow).toBe(false);
      vi.advanceTimersByTime(START_MS);
      expect(sheet.mode).toBe('slider');
      expect(sheet.pizzaSize).toBe(Small);
      // The test does not fix which pair is shown. It requires two different positions and derives
      // the price and the slider moves from them, so it holds for any starting pair.
      expect(sheet.leftSwiperIndex).not.toBe(sheet.rightSwiperIndex);
      expect(sheet.totalPrice).toBe(sum(Small));
      expect(sheet.pageShow).toBe(true);
      expect(left.slideTo).toHaveBeenLastCalledWith(sheet.leftSwiperIndex, 300);
      expect(right.slideTo).toHaveBeenLastCalledWith(sheet.rightSwiperIndex, 300);
    });

    it('combines in Medium, follows every size change, and the back arrow keeps the size chosen', () => {
      open();
      vi.advanceTimersByTime(START_MS);
      sheet.selectPizzas();
      // The lock is set at once, while the change of mode comes later, within the next 100 ms.
      expect(sheet.swiperLock).toBe(true);
      vi.advanceTimersByTime(100);
      expect(sheet.mode).toBe('selected');
      // The test has not chosen Medium; combining the halves switches to it, and the total
      // follows.
      expect(sheet.pizzaSize).toBe(Medium);
      expect(sheet.totalPrice).toBe(sum(Medium));
      sheet.selectSize(Small);
      expect(sheet.totalPrice).toBe(sum(Small));
      sheet.unSelectPizzas();
      expect(sheet.mode).toBe('slider');
      expect(sheet.swiperLock).toBe(false);
      // Small was chosen after combining, so this shows that going back does not restore Medium.
      expect(sheet.pizzaSize).toBe(Small);
    });

    it('"i" toggles the bubble and a tap elsewhere closes it', () => {
      open();
      sheet.openHelpText();
      expect(sheet.helpTextOpen).toBe(true);
      sheet.openHelpText();
      expect(sheet.helpTextOpen).toBe(false);
      sheet.openHelpText();
      // `openHelpText` was called as a method, without a click event, so this is the first real
      // click and stands for a tap outside the bubble.
      document.body.click();
      expect(sheet.helpTextOpen).toBe(false);
    });
  });

  describe('touch', () => {
    beforeEach(() => {
      open();
      startUp();
      // Forgets the moves made during start-up, so that the exact call counts below cover the
      // touch alone.
      left.slideTo.mockClear();
      right.slideTo.mockClear();
    });

    it('a touched slider holds the sheet and realigns the other; its touch end lets the sheet go', () => {
      const sheets = get(ModalService);
      sheet.swiperTouchStart('left');
      expect(sheets.isScrollTop).toBe(false);
      // The slider under the finger must not be moved by code, so just the opposite one is
      // realigned, to its own current position.
      expect(right.slideTo).toHaveBeenCalledExactlyOnceWith(sheet.rightSwiperIndex, 300);
      expect(left.slideTo).not.toHaveBeenCalled();
      sheet.swiperTouchEnd('left', { type: 'touchend' });
      expect(sheets.isScrollTop).toBe(true);

      sheet.swiperTouchStart('right');
      // The left slider has had no call since the set-up, so one call here belongs to the touch on
      // the right slider.
      expect(left.slideTo).toHaveBeenCalledExactlyOnceWith(sheet.leftSwiperIndex, 300);
    });

    // The third column says whether the slider returns. Both kinds of touch release bring it back;
    // a released mouse button leaves both the position and the mark as they were.
    it.each([
      ['the end of a touch', { type: 'touchend' }, true],
      ['a pointer touch released', { type: 'pointerup', pointerType: 'touch' }, true],
      ['a mouse button released', { type: 'pointerup', pointerType: 'mouse' }, false],
    ])('a slider left between slides returns on %s: %s', (_case, event, returns) => {
      sheet.swiperTouchStart('left');
      // The recording slider does not update its own progress, so the value is set on it as well
      // as reported.
      left.progress = 0.52;
      sheet.onSwiperProgress('left', 0.52);
      vi.advanceTimersByTime(200);
      expect(sheet.sliders.left.wrongPosition).toBe(true);
      // Cleared after the waiting time, so that the count belongs to the touch end and not to
      // anything the settling did.
      left.slideTo.mockClear();
      sheet.swiperTouchEnd('left', event);
      if (returns) {
        expect(left.slideTo).toHaveBeenCalledExactlyOnceWith(sheet.leftSwiperIndex, 300);
        expect(sheet.sliders.left.wrongPosition).toBe(false);
      } else {
        expect(left.slideTo).not.toHaveBeenCalled();
        expect(sheet.sliders.left.wrongPosition).toBe(true);
      }
    });

    // Takes the same steps as the test above with 0.5 in place of 0.52; that small difference
    // decides whether the slider is marked.
    it('a slider that settles on the grid is not marked', () => {
      sheet.swiperTouchStart('left');
      left.progress = 0.5;
      sheet.onSwiperProgress('left', 0.5);
      vi.advanceTimersByTime(200);
      expect(sheet.sliders.left.wrongPosition).toBe(false);
    });

    it('the content reports no scroll offset while a finger is on a slider', () => {
      const sheets = get(ModalService);
      const held = vi.spyOn(sheets, 'scrollModal');
      sheet.swiperTouchStart('right');
      // Drops whatever the touch start itself sent, so the next check concerns `onScroll` alone.
      held.mockClear();
      sheet.onScroll(120);
      expect(held).not.toHaveBeenCalled();
      sheet.swiperTouchEnd('right', { type: 'touchend' });
      sheet.onScroll(120);
      expect(held).toHaveBeenLastCalledWith(120);
    });
  });

  describe('the same-pizza rule', () => {
    // Columns are the reported progress, the number of halves, the shared position and the
    // expected one. With five halves, falling progress steps from 3 to 2 and rising from 3 to 4.
    // At position 3 of 4 the step goes back to 2 although progress rises, and with two halves the
    // slider goes to the other one.
    it.each([
      ['falling progress', [0.5, 0.4], 5, 3, 2],
      ['rising progress', [0.4, 0.5], 5, 3, 4],
      ['the second-to-last half', [0.4, 0.5], 4, 3, 2],
      ['the first half', [0.4, 0.5], 4, 1, 2],
      ['two halves, at the first', [0.4, 0.5], 2, 1, 2],
      ['two halves, at the second', [0.5, 0.4], 2, 2, 1],
    ])('a slider settling on the other half moves on (%s)', (_case, progress, n, position, expected) => {
      pizzas.data = halves(n);
      open();
      startUp();
      // Both positions are set directly to create the clash, without sending a move that would
      // raise the skip flag again.
      sheet.leftSwiperIndex = position;
      sheet.rightSwiperIndex = position;
      left.slideTo.mockClear();
      for (const value of progress) sheet.onSwiperProgress('left', value);
      // The correction waits until reports have stopped; a move sent in the middle of scrolling
      // would work against the finger.
      expect(left.slideTo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(sheet.leftSwiperIndex).toBe(expected);
      expect(left.slideTo).toHaveBeenCalledExactlyOnceWith(expected, 300);
    });

    it('waits while a slider is touched or still moving', () => {
      open();
      startUp();
      // Two separate holds are tried on the same clash: first a finger on the right slider, then a
      // report from it. The clock is not advanced after the report, so that slider still counts as
      // moving.
      sheet.rightSwiperIndex = sheet.leftSwiperIndex;
      const position = sheet.leftSwiperIndex;
      sheet.swiperTouchStart('right');
      sheet.checkForSamePizza('left');
      expect(sheet.leftSwiperIndex).toBe(position);
      sheet.swiperTouchEnd('right', { type: 'touchend' });
      sheet.onSwiperProgress('right', 0.3);
      sheet.checkForSamePizza('left');
      expect(sheet.leftSwiperIndex).toBe(position);
    });

    it('the bottom button with the same half on both sides only moves the left slider', () => {
      open();
      vi.advanceTimersByTime(START_MS);
      sheet.rightSwiperIndex = sheet.leftSwiperIndex;
      sheet.selectPizzas();
      expect(sheet.leftSwiperIndex).not.toBe(sheet.rightSwiperIndex);
      // Waits longer than the 100 ms that combining takes, which shows that no delayed change to
      // the combined view was scheduled.
      vi.advanceTimersByTime(200);
      expect(sheet.mode).toBe('slider');
      expect(sheet.swiperLock).toBe(false);
    });
  });

  it('skips the progress report of its own move and asks for one display frame per slider', () => {
    open();
    startUp();
    const slide = (withPicture: boolean) => {
      const element = document.createElement('div');
      if (withPicture)
        element.innerHTML = '<div class="pizza-slide__picture"></div><div class="pizza-slide__text"></div>';
      return element;
    };
    // Four halves stand between two empty slides, so a slide's index equals its half's position.
    // The empty ones have no picture, which gives the `undefined` at both ends of the expected
    // list.
    left.slides = [slide(false), slide(true), slide(true), slide(true), slide(true), slide(false)];
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // This move raises the skip flag, so the report of 0.2 that follows is swallowed and asks for
    // no frame.
    sheet.leftSwipe(3);
    sheet.onSwiperProgress('left', 0.2);
    expect(frames).not.toHaveBeenCalled();
    // Position 3 of 4: the third half (slide 3) is centred.
    left.progress = 2 / 3;
    // Two reports before the next frame share one request. The looks match the later value, 2/3,
    // which is (3 - 1) / (4 - 1), and not the 0.5 reported first.
    sheet.onSwiperProgress('left', 0.5);
    sheet.onSwiperProgress('left', 2 / 3);
    expect(frames).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    const looks = left.slides.map(
      (element) => element.querySelector<HTMLElement>('.pizza-slide__picture')?.style.opacity,
    );
    expect(looks).toEqual([undefined, '0.5', '0.5', '1', '0.5', undefined]);
    expect(left.slides[3].querySelector<HTMLElement>('.pizza-slide__picture')!.style.transform).toBe(
      'scale(1)',
    );
    expect(left.slides[2].querySelector<HTMLElement>('.pizza-slide__text')!.style.opacity).toBe('0');
    // Progress rose from 0.5 to 2/3, which the builder records as "up".
    expect(sheet.sliders.lastDirection).toBe('up');
  });

  describe('on Android', () => {
    it('both sliders jump to slide 5 at start, and every slide is a stop', () => {
      // The platform is switched before opening, because the slider options and the start-up jump
      // both depend on it.
      (get(DevicePlatform) as FakeDevicePlatform).isAndroid = true;
      open();
      // Stopping at 299 ms and then adding 1 ms pins the delay of the jump to exactly 300 ms. The
      // speed of 0 makes it a jump without animation.
      vi.advanceTimersByTime(299);
      expect(left.slideTo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(left.slideTo).toHaveBeenCalledWith(5, 0);
      expect(right.slideTo).toHaveBeenCalledWith(5, 0);
      expect(sheet['leftOptions'].freeMode).toBe(false);
    });

    it('elsewhere no jump, and the sliders scroll freely, coming to rest on a slide', () => {
      open();
      // Runs the whole start-up, well past the 300 ms at which Android would jump, so a late jump
      // would be noticed.
      vi.advanceTimersByTime(START_MS);
      expect(left.slideTo).not.toHaveBeenCalledWith(5, 0);
      expect(sheet['leftOptions']).toMatchObject({
        direction: 'vertical',
        centeredSlides: true,
        freeMode: { enabled: true, sticky: true },
      });
    });
  });

  describe('faults mended', () => {
    // Two different halves are the least a pizza needs, so 0 and 1 are the counts that cannot
    // work.
    it.each([0, 1])(
      'with %i halves it warns, closes at once and says the pizza is not available',
      async (n) => {
        pizzas.data = halves(n);
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const message = vi.spyOn(app, 'showMessage').mockResolvedValue();
        const sheets = get(ModalService);
        // Opened through the real sheet service, because closing and giving the page its scrolling
        // back are what is checked. The DOM is read before any promise settles, which shows that
        // the builder is not drawn even briefly.
        sheets.createModal(PizzaModalComponent);
        expect(document.querySelector('[data-test="pizza-modal"]')).toBeNull();
        await flushPromises();
        expect(sheets.isModal).toBe(false);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(message).toHaveBeenCalledExactlyOnceWith(PIZZA_UNAVAILABLE_TEXT);
        expect(document.body.style.overflow).toBe('auto');
      },
    );

    it('a destroyed builder cancels its timers', () => {
      const resize = vi.spyOn(app, 'triggerResizeEvent');
      open();
      // 350 ms stops in the middle of the start-up chain, and the progress report adds a timer of
      // its own, so there are timers of both kinds to cancel.
      vi.advanceTimersByTime(350);
      sheet.onSwiperProgress('left', 0.3);
      fixture.destroy();
      left.slideTo.mockClear();
      // The count is read straight after destruction; the long wait that follows confirms that no
      // late resize or slider move happens.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(10_000);
      expect(resize).not.toHaveBeenCalled();
      expect(left.slideTo).not.toHaveBeenCalled();
    });

    describe('editing a line', () => {
      let cart: CartService;
      let http: HttpTestingController;

      beforeEach(() => {
        cart = get(CartService);
        http = get(HttpTestingController);
      });

      // Advancing by 0 ms fires the cart's due sync, and the first flush lets the request go out.
      // `expectOne` fails on no request or on several. The second flush lets the cart and the
      // builder react to the reply before the sent body is returned.
      const syncReply = async (reply: object) => {
        vi.advanceTimersByTime(0);
        await flushPromises(10);
        const request = http.expectOne('/mobile/cart.php');
        request.flush(reply);
        await flushPromises(10);
        return request.request.body as { cart: { products: { id: string; qty: number }[] } };
      };

      it('a line whose halves are gone opens as a new pizza and still replaces that line', async () => {
        cart.addToCart({ id: 'roll', name: 'Ролл', price: 300 }, 1);
        // The list holds halves 1 to 4 with size ids 11 to 42, so 91 and 92 match none of them and
        // the builder cannot restore the pair.
        cart.addToCart({ id: '777_PIZZA_91_92', name: 'Пицца из половинок', price: 500 }, 2);
        // Cancels the sync that filling the cart has scheduled, so the one request seen later
        // comes from the builder.
        cart.stopSyncTimer();
        open({ pizzaId: '777_PIZZA_91_92', quantity: 2 });
        vi.advanceTimersByTime(START_MS);
        expect(sheet.mode).toBe('slider');
        expect(sheet.pizzaSize).toBe(Small);
        expect(sheet.leftSwiperIndex).not.toBe(sheet.rightSwiperIndex);
        sheet.selectPizzas();
        vi.advanceTimersByTime(100);
        // The first call combined the halves and the second puts the pizza into the cart; the 100
        // ms between them lets the mode change.
        sheet.selectPizzas();
        // The pair is not fixed, so the expected id is built from the positions shown. Medium is
        // used because combining switched to it.
        const id = pizzas.getCartId(
          pizzas.selectPizzaParts(sheet.leftSwiperIndex, sheet.rightSwiperIndex),
          Medium,
        );
        const sent = await syncReply({ status: false, message: '' });
        expect(sent.cart.products.map((line) => [line.id, line.qty])).toEqual([
          ['roll', 1],
          [id, 2],
        ]);
      });

      it('after a refused change a second "Добавить в корзину" keeps the quantity and the sheet stays', async () => {
        // The edited line first: replaced, it comes last.
        cart.addToCart({ id: '777_PIZZA_21_41', name: 'Пицца из половинок', price: 500 }, 3);
        cart.addToCart({ id: 'roll', name: 'Ролл', price: 300 }, 1);
        cart.stopSyncTimer();
        // Size ids 21 and 41 are the Small sizes of halves 2 and 4, both present, so the builder
        // opens combined and in Small.
        open({ pizzaId: '777_PIZZA_21_41', quantity: 3 });
        vi.advanceTimersByTime(START_MS);
        expect(sheet.mode).toBe('selected');
        expect(sheet.pizzaSize).toBe(Small);
        const close = vi.spyOn(sheet, 'close');
        vi.spyOn(app, 'showMessage').mockResolvedValue();

        // Medium turns 21 and 41 into 22 and 42. As the halves are already combined, a single
        // `selectPizzas` sends the change.
        sheet.selectSize(Medium);
        sheet.selectPizzas();
        await syncReply({ status: false, message: 'Корзина недоступна' });
        expect(app.showMessage).toHaveBeenCalledWith('Корзина недоступна');
        expect(close).not.toHaveBeenCalled();

        // By now the line carries the new id. The retry must neither add 3 to it, giving 6, nor
        // lose the line because the old id is gone.
        sheet.selectPizzas();
        const sent = await syncReply({ status: false, message: 'Корзина недоступна' });
        expect(sent.cart.products.map((line) => [line.id, line.qty])).toEqual([
          ['roll', 1],
          ['777_PIZZA_22_42', 3],
        ]);
        // The cart in memory is checked as well as the request, since a refusal must leave the
        // quantities there unchanged too.
        expect(cart.cart.products.map((line) => line.qty)).toEqual([1, 3]);
        expect(close).not.toHaveBeenCalled();
      });
    });
  });
});
