/*
 * Runs the two sauce popups in a real browser, since computed colours, font sizes, visibility,
 * element boxes and text as rendered need live layout and styles. The outer hooks set up the test
 * bed and close the popups; `open` collects each popup's result in the shared `results`, so a test
 * acts on the page and then polls for what was handed back. The reminder's tests fill the
 * catalogue, and where needed the cart, before opening, and gather the cart requests in
 * `sentCarts`, so that one test can answer them late. The notice's tests need neither and look
 * only at the card and its result.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAllPopups, setUpPopupTestBed, tapBesideCard } from '../../testing/popup-test-bed';
import { get } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import type { ModalResult } from '../core/models/modal-result';
import { PopupSousesComponent } from './popup-souses-component';
import { PopupSousesListComponent } from './popup-souses-list-component';

const CART_URL = '/mobile/cart.php';

/**
 * `isSauce` is `unknown` here and cast below, so that a test can pass the string 'true' or
 * `undefined`, which the `Dish` type would reject. The old price follows the price: the default 30
 * gives 50.
 */
const dish = (id: number, name: string, isSauce: unknown, price = 30): Dish => ({
  id,
  categoryId: 14,
  name,
  isSauce: isSauce as boolean,
  offers: [],
  price,
  oldPrice: price + 20,
  with: [],
});

/**
 * Each turn awaits its own frame before asking for the next, so `frames(3)` resolves no sooner
 * than the third. It serves the checks that something did not happen, where there is no change to
 * poll for.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Copied into an array so that `map` and indexing work. It is a snapshot: query again after the
 * page has changed.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe('sauce popups in the browser', () => {
  let app: AppService;
  let results: ModalResult[];

  beforeEach(() => {
    setUpPopupTestBed();
    app = get(AppService);
    results = [];
  });

  // The hook returns what `closeAllPopups` gives, so that Vitest waits for it if it is a promise
  // before the next test starts.
  afterEach(() => closeAllPopups(app));

  const open = async (component: Type<unknown>, shown: string) => {
    await app.openModal(component, {}, (result) => results.push(result));
    // The card itself is polled for, so that no test queries the popup before it is in the
    // document.
    await expect.poll(() => $(shown)).not.toBeNull();
  };
  /** A tap on the dimmed layer, above the card. */
  const tapOutside = (layer: string, card: string) => tapBesideCard($(layer)!, $(card)!);

  describe('the sauce reminder', () => {
    let cart: CartService;
    let http: HttpTestingController;
    let sentCarts: TestRequest[];

    beforeEach(() => {
      // `http.match` takes requests out of the testing controller, so this list is the one place
      // they are kept. Leftovers from an earlier test would upset the counts.
      sentCarts = [];
      cart = get(CartService);
      http = get(HttpTestingController);
      const catalog = get(CatalogService);
      // Tiles are addressed by position below: the three sauces among these five dishes become
      // tile 0 (1401, price 30), tile 1 (1405, price 99) and tile 2 (1406, price 100). Reordering
      // or repricing them breaks the tests that use those numbers.
      catalog.mainProductArray = [
        dish(1401, 'Соевый соус', true),
        dish(101, 'Филадельфия', false, 590),
        dish(1405, 'Соус сырный', 'true', 99),
        dish(102, 'Калифорния', undefined, 540),
        dish(1406, 'Соус кимчи', true, 100),
      ];
      // The `onerror` and the script each set `window.injected` to a different number, so a
      // failure tells which of them ran.
      catalog.helpTexts = {
        sauces: {
          saucesTitle: 'Не&nbsp;забыли <b>соусы</b>?<img src="x" onerror="window.injected = 1">',
          saucesText: 'К&nbsp;роллам берут соевый соус',
          saucesWhyTitle: 'Почему спрашиваем?',
          saucesWhyText: '<p>Соусы добавляются отдельно.</p><script>window.injected = 2</script>',
          saucesButton: 'Готово, к&nbsp;оформлению',
        },
      };
    });

    const mainButton = () => $('[data-test="souses-button"]')!;
    const plusOf = (tile: number) =>
      $$('sous-item')[tile].querySelector<HTMLButtonElement>('button[aria-label="Добавить"]')!;
    // A tile draws its minus only while its quantity is not 0, so this finds nothing to click
    // until a plus has been tapped and the tile redrawn.
    const minusOf = (tile: number) =>
      $$('sous-item')[tile].querySelector<HTMLButtonElement>('button[aria-label="Убрать"]')!;
    /** The cart requests sent so far, once there are that many. */
    const cartRequests = async (count: number): Promise<TestRequest[]> => {
      await expect
        .poll(() => {
          // Each poll adds just the newly sent requests, because `match` has already removed the
          // earlier ones. The count is compared exactly, so one request too many fails as well.
          sentCarts = [...sentCarts, ...http.match(CART_URL)];
          return sentCarts.length;
        })
        .toBe(count);
      // The whole list comes back, not the newest request alone; that is why the second call below
      // skips its first element.
      return sentCarts;
    };

    it('lists a tile per dish whose isSauce reads "true", in the catalogue’s order', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      expect($$('[data-test="sous-title"]').map((title) => title.textContent?.trim())).toEqual([
        'Соевый соус',
        'Соус сырный',
        'Соус кимчи',
      ]);
    });

    it('shows its texts as sanitised HTML, and runs none of their scripts', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      // `innerHTML` writes a non-breaking space as `&nbsp;`, while `textContent` gives the
      // character itself, hence the two spellings in these expectations. Angular's sanitiser keeps
      // the `img` and its `src` but drops the handler.
      expect($('[data-test="souses-title"]')!.innerHTML).toBe('Не&nbsp;забыли <b>соусы</b>?<img src="x">');
      expect($('[data-test="souses-text"]')!.textContent).toBe('К\u00a0роллам берут соевый соус');
      expect($('[data-test="souses-why-text"]')!.innerHTML).toBe('<p>Соусы добавляются отдельно.</p>');
      // An image's error handler would fire asynchronously, so a check made at once could pass too
      // early.
      await frames(3);
      expect((window as unknown as { injected?: number }).injected).toBeUndefined();
    });

    it('keeps the explanation hidden until its line is hovered or touched', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      const tooltip = $('[data-test="souses-why-text"]')!;
      // Both values must have reached their end, so a half-finished fade does not count as shown.
      const shown = () =>
        getComputedStyle(tooltip).visibility === 'visible' && getComputedStyle(tooltip).opacity === '1';
      expect(shown()).toBe(false);

      await userEvent.hover($('[data-test="souses-why"]')!);
      await expect.poll(shown).toBe(true);
      await userEvent.unhover($('[data-test="souses-why"]')!);
      await expect.poll(shown).toBe(false);

      const line = $('.souses-why')!;
      // Start and end are sent separately so that the state between them can be checked. The
      // events bubble, so a handler on an ancestor of the line would hear them too.
      const touch = (type: string) =>
        line.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [], changedTouches: [] }));
      touch('touchstart');
      await expect.poll(shown).toBe(true);
      touch('touchend');
      await expect.poll(shown).toBe(false);
    });

    it('reads "Спасибо, не нужно" in grey until a sauce is in the cart, then the catalogue’s text, and back', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      expect(mainButton().textContent?.trim()).toBe('Спасибо, не нужно');
      expect(mainButton().classList).not.toContain('souses-button--confirm');
      // The colour is read from the page and compared later, so the test does not depend on one
      // particular shade.
      const grey = getComputedStyle(mainButton()).backgroundColor;

      plusOf(0).click();
      await expect.poll(() => mainButton().textContent?.trim()).toBe('Готово, к\u00a0оформлению');
      expect(mainButton().classList).toContain('souses-button--confirm');
      expect(getComputedStyle(mainButton()).backgroundColor).not.toBe(grey);

      minusOf(0).click();
      await expect.poll(() => mainButton().textContent?.trim()).toBe('Спасибо, не нужно');
    });

    it('opens with the confirming button and the tile’s quantity when the cart holds a sauce', async () => {
      // A tile reads its quantity once, when it is initialised, so the cart has to be filled
      // before the popup opens.
      cart.cart = Cart.fromServer({
        id: 1,
        products: [{ id: 1406, qty: 2, price: 100, oldPrice: 120, offer: null, options: [], isSauce: true }],
      });
      await open(PopupSousesListComponent, '.souses-popup');
      expect(mainButton().classList).toContain('souses-button--confirm');
      expect($$('sous-item')[2].querySelector('[data-test="sous-quantity"]')?.textContent?.trim()).toBe('2');
    });

    it('prints 100 in the smaller type than 99', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      const size = (tile: number) =>
        parseFloat(
          getComputedStyle($$('sous-item')[tile].querySelector('[data-test="sous-price"]')!).fontSize,
        );
      // The limit is "above 99": tile 2 costs 100 and shrinks, tile 1 costs 99 and does not.
      expect(size(2)).toBeLessThan(size(1));
    });

    it.each([
      ['without a sauce', false],
      ['with a sauce', true],
    ])('the main button hands "goToDelivery" %s', async (_case, withSauce) => {
      await open(PopupSousesListComponent, '.souses-popup');
      if (withSauce) plusOf(1).click();
      await userEvent.click(mainButton());
      await expect.poll(() => results).toEqual([{ action: 'goToDelivery' }]);
      await expect.poll(() => app.isOpenModal).toBe(false);
    });

    it('a tap outside hands "close"', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      await tapOutside('[data-test="souses-overlay"]', '.souses-popup');
      await expect.poll(() => results).toEqual([{ action: 'close' }]);
    });

    it('two quick "+", the first reply late, leave 2 in the cart and in the last request', async () => {
      await open(PopupSousesListComponent, '.souses-popup');
      plusOf(0).click();
      // Waiting here puts the second tap after the first request has gone out, so that both are
      // under way together.
      const [first] = await cartRequests(1);
      plusOf(0).click();
      const [, second] = await cartRequests(2);
      const qtyIn = (request: TestRequest) =>
        (request.request.body as { cart: Cart }).cart.products.map((line) => [line.id, line.qty]);
      // Checked after the second tap, so it also shows that the request already sent kept its own
      // quantity. Requests carry the full quantity, 1 and then 2, not the step.
      expect(qtyIn(first)).toEqual([[1401, 1]]);
      expect(qtyIn(second)).toEqual([[1401, 2]]);

      const reply = (request: TestRequest) => {
        // Each reply echoes the lines of its own request. The first therefore says 1, and taking
        // its lines over would bring the cart back from 2 to 1.
        const sentCart = (request.request.body as { cart: Cart }).cart;
        request.flush({
          status: true,
          message: '',
          result: { cart: { ...sentCart, id: 41 }, guest: 'guest-7' },
        });
      };
      // The first reply comes while the second request is still under way: its older lines do not count.
      reply(first);
      await frames(2);
      expect(cart.getQty(1401)).toBe(2);
      reply(second);
      await frames(2);
      // The id 41 exists only in the replies, so it shows that they were read although the
      // quantity stayed the same.
      expect(cart.cart.id).toBe(41);
      expect(cart.getQty(1401)).toBe(2);
      expect($$('sous-item')[0].querySelector('[data-test="sous-quantity"]')?.textContent?.trim()).toBe('2');
      // Neither reply may set off a further synchronisation.
      expect(http.match(CART_URL)).toEqual([]);
    });
  });

  describe('the sauces notice', () => {
    const explanation = () => $('[data-test="souses-explanation"]')!;
    // `innerText` gives the text as rendered, capitals made by styles included, whereas
    // `textContent` would give it as written in the template.
    const why = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.souses-notice button')].find(
        (b) => b.innerText === 'ПОЧЕМУ?',
      )!;
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.souses-notice__button')].find(
        (b) => b.innerText === text,
      )!;
    // Zero height alone is not enough: the text must have faded out as well, so a state halfway
    // through the folding does not pass.
    const folded = () =>
      explanation().getBoundingClientRect().height === 0 && getComputedStyle(explanation()).opacity === '0';

    it('shows its texts, the title and buttons in capitals', async () => {
      await open(PopupSousesComponent, '.souses-notice');
      const card = $('.souses-notice')!;
      expect($('.souses-notice__title')!.innerText).toBe('ВНИМАНИЕ!');
      expect($('.souses-notice__text')!.innerText).toBe('Соевый соус, имбирь и васаби в комплект не входят.');
      expect(why()).toBeDefined();
      expect(
        [...card.querySelectorAll<HTMLElement>('.souses-notice__button')].map((b) => b.innerText),
      ).toEqual(['ОФОРМИТЬ', 'ДОКУПИТЬ']);
      // `textContent` also reads text that is folded away. Runs of whitespace are squeezed because
      // the template's line breaks would otherwise be part of it.
      expect(
        [...explanation().querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/gu, ' ').trim()),
      ).toEqual([
        'Во многих компаниях соевый соус, имбирь и васаби дают в комплекте с блюдами японской кухни.',
        'Но это не означает, что они бесплатны. Их стоимость закладываться в конечную цену товара.',
        'Однако имбирь, васаби и соевый соус нужны не всем, и часто бывает так, что купленный товар оказывается просто ненужным, но он уже оплачен.',
        'Наша цель — предлагать лучшее соотношение цена/качество, и именно поэтому мы решили исключить подобные ситуации (нецелесообразные траты сырья и денег) и предлагать этот товар только тем, кому он действительно нужен.',
      ]);
      // The grey button at the left, the red one at the right.
      const [left, right] = [button('ОФОРМИТЬ'), button('ДОКУПИТЬ')].map(
        (b) => b.getBoundingClientRect().left,
      );
      expect(left).toBeLessThan(right);
    });

    it('"Почему?" unfolds the explanation, a second tap folds it again', async () => {
      await open(PopupSousesComponent, '.souses-notice');
      expect(folded()).toBe(true);
      await userEvent.click(why());
      await expect.poll(() => explanation().getBoundingClientRect().height).toBeGreaterThan(0);
      await expect.poll(() => getComputedStyle(explanation()).opacity).toBe('1');
      // The unfolded text may take at most 300 px, however long it is.
      expect(explanation().getBoundingClientRect().height).toBeLessThanOrEqual(300);
      await userEvent.click(why());
      await expect.poll(folded).toBe(true);
    });

    // The actions are functions because this table is built before any popup is open; the buttons
    // can be looked up only inside the test.
    it.each<[string, string, () => Promise<void>]>([
      ['"докупить"', 'buy', () => userEvent.click(button('ДОКУПИТЬ'))],
      ['"оформить"', 'close', () => userEvent.click(button('ОФОРМИТЬ'))],
      ['the dimmed area', 'close', () => tapOutside('[data-test="souses-notice-overlay"]', '.souses-notice')],
      [
        'the dimmed area with the explanation unfolded',
        'close',
        async () => {
          await userEvent.click(why());
          // The tap waits until the explanation takes up height, so that it meets the card with
          // the text unfolding and not still folded.
          await expect.poll(() => explanation().getBoundingClientRect().height).toBeGreaterThan(0);
          await tapOutside('[data-test="souses-notice-overlay"]', '.souses-notice');
        },
      ],
    ])('%s hands "%s"', async (_case, action, act) => {
      await open(PopupSousesComponent, '.souses-notice');
      await act();
      await expect.poll(() => results).toEqual([{ action }]);
      await expect.poll(() => app.isOpenModal).toBe(false);
    });
  });
});
