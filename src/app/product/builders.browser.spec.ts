/*
 * Runs the pizza and wok builders in a real browser, each opened on a line already in the cart,
 * and checks what saving that line does. Every case seeds the cart, cancels the pending
 * synchronisation, opens the sheet and waits until it has drawn its data. Saving then changes the
 * cart at once, and `answerSync` plays the server by accepting or refusing the request. The order
 * matters: the sheet must still be open before the answer, close after a success and stay after a
 * refusal. Time is real here, so waiting is done by polling.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { PizzaSizeType, type PizzaHalf } from '../catalogue/catalog-records';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';
import { PizzaModalComponent } from './pizza-modal-component';
import { PizzaService } from './pizza-service';
import { WokModalComponent } from './wok-modal-component';
import type { WokData, WokItem } from './wok-service';

/** Half n costs 100 × n (Small) and 150 × n (Medium); its size ids are n1 and n2. */
const half = (n: number): PizzaHalf => ({
  id: n,
  title: `Пицца ${n}`,
  desc: `<p>Начинка ${n}</p>`,
  sizes: [
    {
      id: `${n}1`,
      sizeType: PizzaSizeType.Small,
      price: 100 * n,
      oldPrice: 0,
      fprice: 100 * n,
      weight: '240 г',
    },
    {
      id: `${n}2`,
      sizeType: PizzaSizeType.Medium,
      price: 150 * n,
      oldPrice: 0,
      fprice: 150 * n,
      weight: '345 г',
    },
  ],
});

/**
 * `step` is written after `extra`, so the argument wins over any `step` passed among the
 * overrides.
 */
const wokItem = (id: number, name: string, step: number, extra: Partial<WokItem> = {}): WokItem => ({
  id,
  name,
  price: 100,
  oldPrice: 0,
  weight: 50,
  maxQty: 2,
  type: '',
  isDopSous: false,
  ...extra,
  step,
});

/**
 * Four steps in the order of the strip's cells, each item carrying its own step index. The
 * exclusions sit outside the steps with step -1 and add neither price nor weight.
 */
const wokData = (): WokData => ({
  steps: [
    { items: [wokItem(12, 'Удон', 0, { type: 'noodles' }), wokItem(13, 'Рис', 0, { type: 'rice' })] },
    { items: [wokItem(40, 'Курица', 1), wokItem(41, 'Тофу', 1)] },
    { items: [wokItem(7, 'Терияки', 2, { price: 0 })] },
    { items: [wokItem(50, 'Овощи', 3, { type: 'vegetables' })] },
  ],
  without: [
    wokItem(60, 'Без овощей', -1, { code: 'bez-ovoshchey', price: 0, weight: 0 }),
    wokItem(61, 'Без сыра', -1, { code: 'no-cheese', price: 0, weight: 0 }),
  ],
  options: { title: 'Вок на выбор', img: '' },
});

describe('the builders opened for a line of the cart', () => {
  let sheets: ModalService;
  let cart: CartService;
  let http: HttpTestingController;
  let app: AppService;

  beforeEach(() => {
    setUpTestBed();
    sheets = get(ModalService);
    cart = get(CartService);
    http = get(HttpTestingController);
    app = get(AppService);
    app.appReady = true;
    document.documentElement.style.setProperty('--app-height', '800px');
  });

  // The sheet lives in the page's document and not in a fixture, so one left open would be found
  // by the next test's `sheet()`.
  afterEach(() => sheets.close());

  const sheet = () => document.querySelector<HTMLElement>('.modal-sheet')!;
  const button = (label: string) =>
    [...sheet().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes(label))!;
  // Pairs of id and quantity in cart order, so a comparison also catches a line that has moved.
  const lines = () => cart.cart.products.map((line) => [line.id, line.qty]);

  /** The next cart synchronisation, answered with success (the server echoes the cart) or a refusal. */
  async function answerSync(accept: boolean): Promise<{ id: unknown; qty: number }[]> {
    // `match` takes the requests it finds out of the open list, so the first hit has to be kept;
    // asking again on a later poll would find nothing.
    let found: TestRequest | undefined;
    await expect.poll(() => (found ??= http.match('/mobile/cart.php')[0]) !== undefined).toBe(true);
    const sent = (found!.request.body as { cart: { products: { id: unknown; qty: number }[] } }).cart;
    // A refusal is an ordinary response with `status: false`, not an HTTP error. The accepted
    // answer returns the sent cart unchanged apart from its id.
    found!.flush(
      accept
        ? { status: true, message: '', result: { cart: { ...sent, id: 5 } } }
        : { status: false, message: 'Корзина сейчас недоступна' },
    );
    return sent.products;
  }

  /** The sheet has stayed: a new dish's builder closes 500 ms after its tap, so wait past that. */
  async function stays(): Promise<void> {
    // 600 ms of real time outlasts the 500 ms close of a new dish, so a builder that took the
    // edited line for a new one would be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(sheets.isModal).toBe(true);
  }

  describe('a Small pizza line', () => {
    beforeEach(async () => {
      const pizzas = get(PizzaService);
      // The halves are placed in the service directly; these tests answer no request for pizza
      // data.
      pizzas.data = [half(1), half(2), half(3), half(4)];
      pizzas.options = { mainId: 777, title: 'Пицца из половинок', img: '', size: ['25 см', '30 см'] };
      // The id joins the main id 777 with the size ids of the two halves: 11 is Small of half 1
      // and 31 is Small of half 3. The price agrees, 100 + 300 = 400.
      cart.addToCart({ id: '777_PIZZA_11_31', name: 'Пицца из половинок', price: 400 }, 2);
      // A second line placed after the pizza makes the move to the end visible once the pizza is
      // saved.
      cart.addToCart({ id: 'roll', name: 'Ролл', price: 300 }, 1);
      // Seeding the cart schedules a delayed synchronisation. Left running, it could be the first
      // request `answerSync` finds, and the test would answer the wrong one.
      cart.stopSyncTimer();
      sheets.createModal(PizzaModalComponent, { pizzaId: '777_PIZZA_11_31', quantity: 2 });
      const builder = () => sheets.componentRef?.instance as PizzaModalComponent | undefined;
      // The builder settles in steps after the sheet is created, so the tests begin only once the
      // selected view is on and the page is shown.
      await expect
        .poll(() => builder()?.mode === 'selected' && builder()?.pageShow, { timeout: 5000 })
        .toBe(true);
    });

    // Title of the slide its slider has centred, or undefined while no slide is active yet.
    const centred = (side: string) =>
      sheet().querySelector(`[data-test="pizza-slider-${side}"] .swiper-slide-active .pizza-slide__title`)
        ?.textContent;

    it('opens in the selected view on its halves with Small chosen', async () => {
      expect(sheet().querySelector('[data-test="pizza-pair"]')!.textContent).toBe('Пицца 1 + Пицца 3');
      expect(sheet().querySelector('.pizza-sizes__item--active')!.textContent!.trim()).toBe('25 см');
      // The sliders reach their halves some time after the view opens, hence the poll where the
      // lines above read directly.
      await expect.poll(() => [centred('left'), centred('right')]).toEqual(['Пицца 1', 'Пицца 3']);
      expect(button('Добавить в корзину').textContent).toContain('400 ₽');
      // The sliders take no touch, and the back arrow leads to the slider view.
      expect(sheet().querySelector('.pizza-sliders__cover')).not.toBeNull();
      expect(document.querySelector('.modal-overlay-back')).not.toBeNull();
    });

    // The old line is removed before the new one is added, even though both have the same id. That
    // is why the quantity stays 2 instead of growing to 4, and why the line ends up after the
    // roll.
    it('unchanged, "Добавить в корзину" leaves one line with that id and quantity, now last, and closes once the sync succeeds', async () => {
      await userEvent.click(button('Добавить в корзину'));
      expect(lines()).toEqual([
        ['roll', 1],
        ['777_PIZZA_11_31', 2],
      ]);
      // The cart has already changed, but the request is still unanswered, so the sheet has to be
      // open.
      await stays();
      const sent = await answerSync(true);
      // The request carries the finished cart: removal and addition travel together in one
      // synchronisation.
      expect(sent.map((line) => [line.id, line.qty])).toEqual(lines());
      await expect.poll(() => sheets.isModal).toBe(false);
      expect(lines()).toEqual([
        ['roll', 1],
        ['777_PIZZA_11_31', 2],
      ]);
    });

    it('refused, the message shows and the sheet stays', async () => {
      // Replaces the real message with a resolved promise, so nothing opens over the sheet and the
      // call can be counted.
      const message = vi.spyOn(app, 'showMessage').mockResolvedValue();
      await userEvent.click(button('Добавить в корзину'));
      await answerSync(false);
      await expect.poll(() => message.mock.calls.length).toBe(1);
      expect(message).toHaveBeenCalledWith('Корзина сейчас недоступна');
      await stays();
    });
  });

  describe('a wok line', () => {
    // A function, so each test seeds the cart with fresh objects that no earlier test has touched.
    const options = (): WokItem[] => [
      {
        ...wokItem(60, 'Без овощей', -1, { code: 'bez-ovoshchey', price: 0, weight: 0 }),
        checked: true,
        quantity: 1,
      },
      { ...wokItem(12, 'Удон', 0, { type: 'noodles' }), checked: true, quantity: 1 },
      { ...wokItem(40, 'Курица', 1), checked: true, quantity: 2 },
    ];

    beforeEach(async () => {
      // The id lists exclusion 60, noodles 12 and item 40 taken twice. One portion costs 100 + 2 ×
      // 100 = 300, and the line holds three portions.
      cart.addToCart({ id: '60_12_40-2', name: 'Вок на выбор', price: 300 }, 3, null, options());
      cart.addToCart({ id: 'roll', name: 'Ролл', price: 300 }, 1);
      cart.stopSyncTimer();
      // The flags follow the order of `without`: the first exclusion is on, the second off.
      sheets.createModal(WokModalComponent, { wokId: '60_12_40-2', excludesChecked: [true, false] });
      let wok: TestRequest | undefined;
      await expect.poll(() => (wok ??= http.match('/mobile/wok.php')[0]) !== undefined).toBe(true);
      wok!.flush({ status: true, message: '', result: wokData() });
      await expect.poll(() => sheet().querySelectorAll('.wok-item').length).toBeGreaterThan(0);
    });

    // Gives undefined when no such row is on screen, so an item of another step does not pass for
    // an unchecked one.
    const checked = (name: string) =>
      [...sheet().querySelectorAll<HTMLElement>('.wok-item, app-checkbox-item')]
        .find((row) => row.textContent?.includes(name))
        ?.querySelector('input')?.checked;

    it('opens on its parts, exclusions and portions', async () => {
      await expect
        .poll(() => [checked('Удон'), checked('Без овощей'), checked('Без сыра')])
        .toEqual([true, true, false]);
      await userEvent.click(sheet().querySelectorAll<HTMLButtonElement>('.wok-strip__cell')[1]);
      expect(checked('Курица')).toBe(true);
      expect(checked('Тофу')).toBe(false);
      await userEvent.click(sheet().querySelectorAll<HTMLButtonElement>('.wok-strip__cell')[3]);
      // The sheet was opened without a quantity, so this 3 can only come from the cart line.
      await expect
        .poll(() => sheet().querySelector<HTMLInputElement>('.wok-counter__field')?.value)
        .toBe('3');
      await userEvent.click(button('Далее'));
      // One portion weighs 50 + 2 × 50 = 150 g, and three make 450 g.
      expect(sheet().querySelector('.wok-finish')!.textContent).toContain('Порции, 450г');
    });

    it('unchanged, "Добавить в корзину" leaves one line with that id and quantity, now last, and closes once the sync succeeds', async () => {
      // Goes straight to the last step, from which "Далее" leads to the finish view with the cart
      // button.
      await userEvent.click(sheet().querySelectorAll<HTMLButtonElement>('.wok-strip__cell')[3]);
      await userEvent.click(button('Далее'));
      await userEvent.click(button('Добавить в корзину'));
      expect(lines()).toEqual([
        ['roll', 1],
        ['60_12_40-2', 3],
      ]);
      await stays();
      await answerSync(true);
      await expect.poll(() => sheets.isModal).toBe(false);
    });

    it('refused, the message shows and the sheet stays', async () => {
      const message = vi.spyOn(app, 'showMessage').mockResolvedValue();
      await userEvent.click(sheet().querySelectorAll<HTMLButtonElement>('.wok-strip__cell')[3]);
      await userEvent.click(button('Далее'));
      await userEvent.click(button('Добавить в корзину'));
      await answerSync(false);
      await expect.poll(() => message.mock.calls.length).toBe(1);
      // The refusal has been shown by now, and the sheet must outlast it so that the guest can try
      // again.
      await stays();
    });
  });
});
