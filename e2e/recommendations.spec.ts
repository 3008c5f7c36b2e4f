import type { Locator, Page } from '@playwright/test';
import {
  activeSlide,
  card,
  dishName,
  extraCard,
  openCategory,
  openDish,
  openMenu,
  ranScripts,
  swipeCard,
  touchDrag,
} from './support/cards';
import { openClassicRolls } from './support/dishes';
import { expect, key, test, type LoggedRequest, type StandInControl } from './support/stand-in';

const RECOMMENDED = '/mobile/api/v1/catalog/recommended';
const CART = '/mobile/cart.php';
const Step = { Cart: 0 } as const;

/**
 * The title is matched exactly, so a tile whose name merely contains the text is not taken. The
 * inner locator is built from the page because Playwright resolves it inside each recommend-item
 * anyway.
 */
const recommendTile = (scope: Locator, title: string) =>
  scope.locator('recommend-item', { has: scope.page().getByText(title, { exact: true }) });

/** The recommendation requests the stand-in received for a dish. */
const askedFor = async (standIn: StandInControl, id: number) =>
  (await standIn.log(RECOMMENDED)).filter((request) => String(request.body?.product) === String(id));

/** From the menu, the card of the soup that has recommendations in the stand-in's fixture. */
async function openSoupCard(page: Page, storage: Record<string, string> = {}) {
  await openMenu(page, [], storage);
  await openCategory(page, 'Супы');
  await openDish(page, 'Том ям');
}

/**
 * Taps the overlay near its top, at a point counted from its own corner, and waits until the card
 * has left the page. Without that wait the next openDish could meet the card that is still
 * closing.
 */
async function closeCard(page: Page) {
  await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
  await expect(page.locator('product-modal')).toHaveCount(0);
}

/** The recommendations block of the shown dish, scrolled into view by a finger. */
async function showRecommendations(page: Page, scope: Locator) {
  const block = scope.locator('[data-test="recommendations"]');
  await expect(block).toBeAttached();
  const box = (await scope.boundingBox())!;
  // Stops as soon as the block is in view and gives up after six drags of 350 px. The loop itself
  // asserts nothing; the poll after it fails if the block was never reached.
  for (let attempt = 0; attempt < 6 && !((await block.isVisible()) && (await inView(block))); attempt++) {
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 120 }, 0, -350);
  }
  await expect.poll(() => inView(block)).toBe(true);
  return block;
}

/**
 * The whole block has to be visible, and the lowest 70 px of the window do not count. In a window
 * 800 px high, a block from 300 to 740 is still out of view because 740 is more than 730. A block
 * taller than the window less 70 px can never pass.
 */
const inView = (locator: Locator) =>
  locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return rect.top >= 0 && rect.bottom <= window.innerHeight - 70;
  });

test.describe('recommendations in the product card', () => {
  test('one request for the dish; the title and a tile per offer; no second request on reopening or swiping back', async ({
    page,
    standIn,
  }) => {
    await openSoupCard(page, { [key('guest')]: 'guest-e2e' });

    // Selected by dish number, since requests for other dishes go to the same address.
    const [asked] = await Promise.all([standIn.waitFor(RECOMMENDED, (r) => r.body?.product === 502)]);
    expect(asked.method).toBe('POST');
    // Only these two fields are fixed; the request may carry others. The guest value is the one
    // put into storage before the page was opened.
    expect(asked.body).toEqual(expect.objectContaining({ product: 502, guest: 'guest-e2e' }));
    const block = activeSlide(page).locator('[data-test="recommendations"]');
    await expect(block.locator('[data-test="recommend-heading"]')).toHaveText('С супом берут:');
    // Given a list, toHaveText checks the number and the order of the tiles as well as their
    // texts.
    await expect(block.locator('[data-test="recommend-title"]')).toHaveText([
      'Удон',
      'Соба',
      'Фунчоза',
      'Эдамаме',
      'Темпура с креветкой 8 шт.',
    ]);
    await expect(block.locator('[data-test="recommend-price"]')).toHaveText([
      '430₽',
      '430₽',
      '450₽',
      '320₽',
      '470₽',
    ]);
    expect(await askedFor(standIn, 502)).toHaveLength(1);

    await closeCard(page);
    await openDish(page, 'Том ям');
    await expect(activeSlide(page).locator('[data-test="recommend-heading"]')).toHaveText('С супом берут:');
    // Going to the previous dish and back shows the soup's slide a second time, which is where a
    // repeated request would appear.
    await swipeCard(page, 'previous');
    await expect(dishName(page)).toHaveText('Мисо суп');
    await swipeCard(page, 'next');
    await expect(activeSlide(page).locator('recommend-item')).toHaveCount(5);
    // Still one after the card was closed and reopened and the slide was left and shown again, so
    // the tiles on screen come from the first answer.
    expect(await askedFor(standIn, 502)).toHaveLength(1);
    expect(await askedFor(standIn, 501)).toHaveLength(1);
  });

  test('"Добавить" turns into a counter with 1; 2 s later one step 0 with the tile’s offer; the tile opens no card', async ({
    page,
    standIn,
  }) => {
    await openSoupCard(page);
    const block = await showRecommendations(page, activeSlide(page));
    const soba = recommendTile(block, 'Соба');
    await expect(soba.getByRole('button', { name: 'Добавить' })).toBeVisible();

    // The clock is held one second ahead of the page's present time, because pauseAt can only go
    // forward and time passes between reading the clock and stopping it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standIn.clearLog();
    await soba.getByRole('button', { name: 'Добавить', exact: true }).tap();
    await page.clock.runFor(50);
    await expect(soba.getByRole('textbox', { name: 'Количество' })).toHaveValue('1');
    // 50 + 1900 = 1950 ms after the tap nothing may have been sent. The next 100 ms reach 2050,
    // past the two-second delay, and the request must be there.
    await page.clock.runFor(1900);
    expect(await standIn.log(CART)).toEqual([]);
    await page.clock.runFor(100);
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Cart);
    // The array has to match in length too: one line, with quantity 1 and the tile's own offer
    // 40202 of dish 402.
    expect(sent.body.cart.products).toEqual([
      expect.objectContaining({ id: 402, qty: 1, offer: expect.objectContaining({ id: 40202 }) }),
    ]);
    // Three more seconds show that the change is sent once and not repeated.
    await page.clock.runFor(3000);
    expect(await standIn.log(CART)).toHaveLength(1);

    // A tap on the tile itself: the card stays on its dish, and no other card opens.
    await soba.locator('[data-test="recommend-title"]').tap();
    await page.clock.runFor(500);
    await expect(page.locator('product-modal')).toHaveCount(1);
    await expect(dishName(page)).toHaveText('Том ям с креветками');
    // The card's own counter counts the soup, not the tile's dish.
    await expect(card(page).locator('[data-test="card-price"]')).toHaveText('490 ₽');
  });

  test('a dish not for sale shows its stamp and a greyed "Добавить"; a tap changes and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openSoupCard(page);
    const block = await showRecommendations(page, activeSlide(page));
    // The last tile: the carousel is moved to it by a finger.
    const tempura = recommendTile(block, 'Темпура с креветкой 8 шт.');
    // Each drag starts 30 px inside the carousel's right edge and moves 220 px to the left, at
    // most six times. The poll that follows decides whether the tile was reached.
    for (let attempt = 0; attempt < 6 && !(await tempuraInView(tempura)); attempt++) {
      const box = (await block.locator('.swiper').boundingBox())!;
      await touchDrag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -220, 0);
    }
    // The carousel moved under the finger; the card stayed on its dish.
    await expect.poll(() => tempuraInView(tempura)).toBe(true);
    await expect(dishName(page)).toHaveText('Том ям с креветками');
    await expect(tempura.locator('[data-test="recommend-stamp"]')).toHaveText(
      'Темпуру готовим с 12:00 до 22:00',
    );
    const add = tempura.getByRole('button', { name: 'Добавить', exact: true });
    await expect(add).toHaveClass(/recommend-tile__add--off/u);

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standIn.clearLog();
    // It looks and reads as switched off; the customer taps it anyway.
    await add.tap({ force: true });
    // Well past the two seconds after which the test above sees its request, so an empty log means
    // that nothing was waiting to be sent.
    await page.clock.runFor(6000);
    await expect(add).toBeVisible();
    await expect(tempura.getByRole('textbox', { name: 'Количество' })).toHaveCount(0);
    expect(await standIn.log(CART)).toEqual([]);
    await expect(card(page).locator('[data-test="card-cart-badge"]')).toHaveCount(0);
  });

  test('a refused answer shows no block and no message, and reopening asks nothing', async ({
    page,
    standIn,
  }) => {
    await standIn.script({
      path: 'mobile/api/v1/catalog/recommended',
      match: { product: 502 },
      reply: { status: false, message: 'Сервис рекомендаций недоступен', result: null },
    });
    await openSoupCard(page);
    await standIn.waitFor(RECOMMENDED, (r) => r.body?.product === 502);
    // After a refusal the block's element stays in the page but holds no heading and no tile. A
    // dropped connection differs: there the element itself is gone.
    await expect(activeSlide(page).locator('[data-test="recommendations"]')).toBeAttached();
    await expect(activeSlide(page).locator('[data-test="recommend-heading"]')).toHaveCount(0);
    await expect(activeSlide(page).locator('recommend-item')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Сервис рекомендаций недоступен')).toHaveCount(0);

    await closeCard(page);
    await openDish(page, 'Том ям');
    await page.clock.runFor(1000);
    await expect(activeSlide(page).locator('recommend-item')).toHaveCount(0);
    // A refusal counts as an answer and is remembered, so the second opening adds no request.
    expect(await askedFor(standIn, 502)).toHaveLength(1);
  });

  test('after a dropped connection nothing shows; reopening asks again and shows the block', async ({
    page,
    request,
    standIn,
  }) => {
    // Every connection for the dish is dropped (the browser may try a dropped request once more).
    await standIn.script({
      path: 'mobile/api/v1/catalog/recommended',
      match: { product: 502 },
      fail: 'drop',
      times: 0,
    });
    await openSoupCard(page);
    await standIn.waitFor(RECOMMENDED, (r) => r.body?.product === 502);
    await page.clock.runFor(500);
    // No element at all here, which sets a failed connection apart from a refused answer.
    await expect(activeSlide(page).locator('[data-test="recommendations"]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await closeCard(page);

    expect((await request.delete('/__control/script')).ok()).toBe(true);
    // Counted only after the drops, since the browser's own retry makes their number uncertain.
    // Reopening must then add exactly one to it.
    const dropped = (await askedFor(standIn, 502)).length;
    await openDish(page, 'Том ям');
    await expect(activeSlide(page).locator('recommend-item')).toHaveCount(5);
    expect(await askedFor(standIn, 502)).toHaveLength(dropped + 1);
  });

  test('runs no script from the title or a stamp of the answer', async ({ page, request, standIn }) => {
    const catalogue = await (await request.get('/__control/catalog')).json();
    const edamame = catalogue.dishes.find((dish: { id: number }) => dish.id === 801);
    await standIn.script({
      path: 'mobile/api/v1/catalog/recommended',
      match: { product: 502 },
      reply: {
        status: true,
        result: {
          title: 'Опасно<img src="x" onerror="window.injected = 1"><script>window.injected = 2</script>',
          products: [
            {
              ...edamame,
              availability: false,
              availabilityText: 'Позже<img src="y" onerror="window.injected = 3">',
            },
          ],
        },
      },
    });
    await openSoupCard(page);
    const block = activeSlide(page).locator('[data-test="recommendations"]');
    // The reply's title has no colon; the page adds it after the markup has been removed.
    await expect(block.locator('[data-test="recommend-heading"]')).toHaveText('Опасно:');
    await expect(block.locator('[data-test="recommend-stamp"]')).toHaveText('Позже');
    await page.clock.runFor(500);
    expect(await ranScripts(page)).toBeUndefined();
  });

  test('swiping back and forth over ten dishes asks once per dish', async ({ page, request, standIn }) => {
    // The larger catalogue has to be set before the menu is opened, as the usual one may hold too
    // few soups for ten different cards.
    await standIn.control('catalog', { variants: ['noPopups'], dishes: 200 });
    const catalogue = await (await request.get('/__control/catalog?terminal_id=1')).json();
    const soups: { id: number; name: string }[] = catalogue.dishes.filter(
      (dish: { categoryId: number }) => dish.categoryId === 38,
    );
    expect(soups.length).toBeGreaterThanOrEqual(10);
    await openMenu(page);
    await openCategory(page, 'Супы');
    await openDish(page, 'Мисо суп');
    // Nine swipes from the first soup end on the tenth, and nine back return to the first, so the
    // dishes between are each shown twice.
    for (let step = 0; step < 9; step++) await swipeCard(page, 'next');
    for (let step = 0; step < 9; step++) await swipeCard(page, 'previous');
    await expect(dishName(page)).toHaveText('Мисо суп');
    await page.clock.runFor(500);

    const products = (await standIn.log(RECOMMENDED)).map((r: LoggedRequest) => String(r.body?.product));
    const passed = soups.slice(0, 10).map((dish) => String(dish.id));
    // Both lists are sorted as texts, so the order of requests does not matter, but a missing or
    // repeated dish makes them differ.
    expect(products.filter((id) => passed.includes(id)).sort()).toEqual([...passed].sort());
    // Extends the rule to dishes outside the ten, such as a neighbour asked for in advance: no
    // product number may occur twice in the log.
    expect(new Set(products).size).toBe(products.length);
  });
});

test.describe('recommendations in the extra-ingredient card', () => {
  test('the card shows the block for its dish and its tile adds the dish', async ({ page, standIn }) => {
    await openMenu(page);
    await openClassicRolls(page);
    await openDish(page, 'Калифорния с крабом', extraCard(page));
    await standIn.waitFor(RECOMMENDED, (r) => r.body?.product === 102);
    const block = await showRecommendations(page, extraCard(page));
    await expect(block.locator('[data-test="recommend-heading"]')).toHaveText('К роллам:');
    const mochi = recommendTile(block, 'Моти манго 1 шт.');
    await expect(mochi.locator('[data-test="recommend-price"]')).toHaveText('180₽');
    await mochi.getByRole('button', { name: 'Добавить', exact: true }).tap();
    await expect(mochi.getByRole('textbox', { name: 'Количество' })).toHaveValue('1');
    // Waits for a cart that contains dish 901, the one on the tapped tile, and passes over any
    // cart sent without it.
    const sent = await standIn.waitFor(CART, (r) =>
      r.body.cart.products.some((l: { id: number }) => l.id === 901),
    );
    expect(sent.body.step).toBe(Step.Cart);
  });
});

/**
 * The sideways counterpart of inView: the tile must lie wholly between the left and right edges of
 * the window, whatever its height on the page.
 */
const tempuraInView = (tile: Locator) =>
  tile.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return rect.left >= 0 && rect.right <= window.innerWidth;
  });
