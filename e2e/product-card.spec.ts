/*
 * Exercises the two sheets a dish can open in: the product card, whose slides are swiped between
 * dishes, and the extra-ingredient card, which prices a dish with chosen extras. Both are checked
 * against the cart: the counter shows the bare price while no matching line exists and "quantity ×
 * price" once one does. Cart requests follow the taps after a pause of about five seconds, so
 * tests move the page's clock and then read what standIn received. A log cleared before that step
 * keeps earlier requests out of the result.
 */
import type { Locator, Page } from '@playwright/test';
import {
  activeSlide,
  card,
  categoryTile,
  extraCard,
  openCategory,
  openDish,
  openMenu,
  ranScripts,
  swipeCard,
  touchDrag,
} from './support/cards';
import { expect, test } from './support/stand-in';

const CART = '/mobile/cart.php';
const Step = { Sync: 10 } as const;

/**
 * Takes the sheet as an argument because both cards use the same data-test name for the counter.
 */
const counterOf = (sheet: Locator) => sheet.locator('[data-test="card-price"]');

test.describe('the product card', () => {
  test('counts the plain line of a dish: two "+", one synchronisation, two "–" drop the line', async ({
    page,
    standIn,
  }) => {
    await openMenu(page);
    await openCategory(page, 'Сеты');
    await openDish(page, 'Филадельфия');
    // Playwright normalises whitespace for string expectations but not for regular expressions,
    // hence the \s* at both ends.
    await expect(activeSlide(page).locator('[data-test="dish-composition"]')).toHaveText(
      /^\s*Состав: Филадельфия классическая.* \(1040 г\)\s*$/u,
    );
    const counter = counterOf(card(page));
    await expect(counter).toHaveText('1990 ₽');

    // Takes the target from the page's own clock, one second ahead, because pauseAt moves time
    // forward to a moment and stops there.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standIn.clearLog();
    const badge = card(page).locator('[data-test="card-cart-badge"]');
    await expect(badge).toHaveCount(0);
    // With the clock paused, each tap is drawn once the clock moves a frame on.
    await card(page).getByRole('button', { name: 'Добавить' }).tap();
    await page.clock.runFor(50);
    await expect(badge).toHaveText('1');
    await card(page).getByRole('button', { name: 'Добавить' }).tap();
    await page.clock.runFor(50);
    await expect(counter).toHaveText('2 × 1990 ₽');
    await expect(badge).toHaveText('2');

    await page.clock.runFor(4850);
    // 4900 ms have passed since the second tap (50 + 4850) and nothing may be sent; the next 200
    // ms bring it to 5100, when a request must carry both taps.
    expect(await standIn.log(CART)).toEqual([]);
    await page.clock.runFor(200);
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Sync);
    expect(sent.body.cart.products).toEqual([expect.objectContaining({ id: 201, qty: 2, with: [] })]);

    await card(page).getByRole('button', { name: 'Убрать' }).tap();
    await page.clock.runFor(50);
    await card(page).getByRole('button', { name: 'Убрать' }).tap();
    await page.clock.runFor(50);
    await expect(counter).toHaveText('1990 ₽');
    // At zero the badge leaves the page instead of reading 0.
    await expect(badge).toHaveCount(0);
    await standIn.clearLog();
    await page.clock.runFor(5100);
    const next = await standIn.waitFor(CART);
    // Emptying the cart is synchronised too: the request goes out with an empty product list.
    expect(next.body.cart.products).toEqual([]);
  });

  // Generates one test per way of closing; as const keeps each entry a name-and-function pair, so
  // close can be called.
  for (const [how, close] of [
    [
      'a tap on the dimmed area',
      (page: Page) => page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } }),
    ],
    [
      'the hardware back button',
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
  ] as const) {
    test(`closes on ${how}; the page stays`, async ({ page }) => {
      await openMenu(page);
      await openCategory(page, 'Сеты');
      const url = page.url();
      await openDish(page, 'Филадельфия');
      await close(page);
      await expect(page.locator('product-modal')).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(categoryTile(page, 'Филадельфия')).toBeVisible();
    });
  }

  test('the cart button closes the card and opens the cart', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Сеты');
    await openDish(page, 'Филадельфия');
    await card(page).getByRole('button', { name: 'Корзина' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await expect(page.locator('product-modal')).toHaveCount(0);
  });

  test('a size radio changes the price; a stop-listed size reads "Недоступно"', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Роллы', 'Запечённые');
    await openDish(page, 'Унаги');
    const counter = card(page).locator('[data-test="card-counter"]');
    // The card opens on the stop-listed size, so there is nothing to add until another size is
    // picked.
    await expect(counter).toHaveText('Недоступно');
    await expect(card(page).getByRole('button', { name: 'Добавить' })).toHaveCount(0);
    await activeSlide(page).getByText('4 шт.').tap();
    await expect(counterOf(card(page))).toHaveText('330 ₽');
    // The slide prints its price without a space before ₽, unlike the counter.
    await expect(activeSlide(page).locator('[data-test="dish-price"]')).toHaveText('330₽');
    await card(page).getByRole('button', { name: 'Добавить' }).tap();
    await expect(counterOf(card(page))).toHaveText('1 × 330 ₽');
  });

  test('a side dish shows its picture, composition and price, and after closing the tile’s "Гарнир"', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openMenu(page, errors);
    await openCategory(page, 'Горячее');
    await openDish(page, 'Курица терияки');
    const slide = activeSlide(page);
    await slide.getByRole('combobox', { name: 'Гарнир' }).selectOption({ label: 'с картофелем фри' });
    await expect(slide.locator('[data-test="dish-composition"]')).toHaveText(
      'Состав: Курица в соусе терияки, картофель фри',
    );
    await expect(counterOf(card(page))).toHaveText('480 ₽');
    // The picture is a CSS background, not an img element, so its file name is read from the
    // computed style.
    await expect(slide.locator('.product-page-info-wrapper .lazy-load-img')).toHaveCSS(
      'background-image',
      /70102-card\.svg/u,
    );

    // The next dish has no offers: its own price, and no error.
    await swipeCard(page, 'next');
    await expect(activeSlide(page).locator('[data-test="dish-name"]')).toHaveText(
      'Свинина в кисло-сладком соусе',
    );
    // The side dish chosen on the previous slide must not affect this one.
    await expect(counterOf(card(page))).toHaveText('520 ₽');
    expect(errors).toEqual([]);

    await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
    await expect(page.locator('product-modal')).toHaveCount(0);
    // The choice was made in the card and survives both the swipe and the closing: the tile holds
    // it too.
    await expect(categoryTile(page, 'Курица терияки').getByRole('combobox', { name: 'Гарнир' })).toHaveValue(
      '1',
    );
    await expect(categoryTile(page, 'Курица терияки').locator('[data-test="price"]')).toHaveText('480 ₽');
  });

  test('after a swipe to a dish with extras, two "+" make one plain line; its strip opens the extra card on it', async ({
    page,
    standIn,
  }) => {
    await openMenu(page);
    await openCategory(page, 'Новинки');
    await openDish(page, 'Ролл с тунцом и манго');
    // Reaches the dish by a swipe because opening it from its own tile brings up the extra card,
    // as the tests below do.
    await swipeCard(page, 'previous');
    await expect(activeSlide(page).locator('[data-test="dish-name"]')).toHaveText('Ролл Дракон');
    await card(page).getByRole('button', { name: 'Добавить' }).tap();
    await card(page).getByRole('button', { name: 'Добавить' }).tap();
    await expect(counterOf(card(page))).toHaveText('2 × 690 ₽');

    await activeSlide(page).locator('additional-ingredient-item').first().tap();
    await expect(extraCard(page)).toBeVisible();
    await expect(page.locator('product-modal')).toHaveCount(0);
    // The extra card, with nothing chosen, counts the same plain line the product card filled, so
    // the quantity carries over.
    await expect(counterOf(extraCard(page))).toHaveText('2 × 690 ₽');

    await page.clock.runFor(6000);
    const sent = await standIn.waitFor(CART);
    expect(sent.body.cart.products).toEqual([expect.objectContaining({ id: 107, qty: 2, with: [] })]);
  });

  test('the handle: released at 420 px the card closes, at 380 px it springs back', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Сеты');
    await openDish(page, 'Филадельфия');
    const handle = (await card(page).locator('[data-test="drag-handle"]').boundingBox())!;
    // The middle of the handle: x 150 and width 100 would give 200.
    const at = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const top = (await card(page).boundingBox())!.y;

    await touchDrag(page, at, 0, 380);
    // The sheet may still be moving after release, so its position is polled; precision 0 accepts
    // a difference below half a pixel.
    await expect.poll(async () => (await card(page).boundingBox())?.y).toBeCloseTo(top, 0);
    await expect(card(page)).toBeVisible();

    await touchDrag(page, at, 0, 420);
    await expect(page.locator('product-modal')).toHaveCount(0);
  });

  test('a long drag down on the slide at its top closes the card; a short one does not', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Сеты');
    await openDish(page, 'Филадельфия');
    const box = (await card(page).boundingBox())!;
    // Starts 120 px below the card's top edge, on the slide rather than the handle. From there 150
    // px is too short to close and 360 px is enough.
    const at = { x: box.x + box.width / 2, y: box.y + 120 };

    await touchDrag(page, at, 0, 150);
    await expect.poll(async () => (await card(page).boundingBox())?.y).toBeCloseTo(box.y, 0);

    await touchDrag(page, at, 0, 360);
    await expect(page.locator('product-modal')).toHaveCount(0);
  });

  test('runs no script from a dish’s name or composition', async ({ page, request, standIn }) => {
    // Edits a copy of the served catalogue, so the rest of the menu stays usable and only dish 201
    // carries the markup.
    const catalogue = await (await request.get('/__control/catalog')).json();
    const set = catalogue.dishes.find((dish: { id: number }) => dish.id === 201);
    // Each payload writes a different number to window.injected, so a failure can also tell which
    // one ran.
    set.name = 'Сет Опасный <img src="x" onerror="window.injected = 1"><script>window.injected = 2</script>';
    set.preview_text = 'Рис<img src="y" onerror="window.injected = 3">';
    await standIn.script({
      path: 'mobile/get_catalog_v4.php',
      times: 0,
      reply: { status: true, result: catalogue },
    });
    await openMenu(page);
    await openCategory(page, 'Сеты');
    await openDish(page, 'Сет Опасный');
    await expect(activeSlide(page).locator('[data-test="dish-name"]')).toHaveText('Сет Опасный');
    await expect(activeSlide(page).locator('[data-test="dish-composition"]')).toContainText('Рис');
    // Gives the broken images' handlers time to fire before the check.
    await page.clock.runFor(500);
    expect(await ranScripts(page)).toBeUndefined();
  });
});

test.describe('the extra-ingredient card', () => {
  test('two chosen extras add their prices; "+" sends a line with both, the plain line unchanged', async ({
    page,
    standIn,
  }) => {
    await openMenu(page);
    await openCategory(page, 'Новинки');
    // Puts a plain line in the cart first, so the later request can show that it stays apart from
    // the one with extras.
    await categoryTile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить', exact: true }).tap();
    await openDish(page, 'Ролл Дракон', extraCard(page));
    const sheet = extraCard(page);
    await expect(sheet.locator('[data-test="extras-title"]')).toHaveText('Добавьте по вкусу:');
    await expect(counterOf(sheet)).toHaveText('1 × 690 ₽');
    await sheet.locator('additional-ingredient-item', { hasText: 'Сливочный сыр' }).tap();
    await sheet.locator('additional-ingredient-item', { hasText: 'Угорь' }).tap();
    // 690 plus 190 for the two extras. The "1 ×" is gone because no cart line has this set of
    // extras yet.
    await expect(counterOf(sheet)).toHaveText('880 ₽');
    await expect(sheet.locator('[data-test="dish-composition"]')).toContainText('(340 гр.)');

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standIn.clearLog();
    await sheet.getByRole('button', { name: 'Добавить' }).tap();
    await page.clock.runFor(50);
    await expect(counterOf(sheet)).toHaveText('1 × 880 ₽');
    await page.clock.runFor(5050);
    const sent = await standIn.waitFor(CART);
    // Reduces each line to id, quantity and extra ids; both lines share id 107 and differ only in
    // the last part.
    const lines = sent.body.cart.products.map((line: { id: number; qty: number; with: { id: number }[] }) => [
      line.id,
      line.qty,
      line.with.map((extra) => extra.id),
    ]);
    expect(lines).toEqual([
      [107, 1, []],
      [107, 1, [12, 15]],
    ]);
  });

  test('reopened with the same extras chosen the other way round, it counts that line', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Новинки');
    await openDish(page, 'Ролл Дракон', extraCard(page));
    const sheet = extraCard(page);
    await sheet.locator('additional-ingredient-item', { hasText: 'Сливочный сыр' }).tap();
    await sheet.locator('additional-ingredient-item', { hasText: 'Угорь' }).tap();
    await sheet.getByRole('button', { name: 'Добавить' }).tap();
    await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
    await expect(page.locator('additional-ingredient-modal')).toHaveCount(0);

    await openDish(page, 'Ролл Дракон', extraCard(page));
    // The reopened card starts with no extras chosen, and no plain line was added, so it shows the
    // bare price.
    await expect(counterOf(sheet)).toHaveText('690 ₽');
    await sheet.locator('additional-ingredient-item', { hasText: 'Угорь' }).tap();
    await sheet.locator('additional-ingredient-item', { hasText: 'Сливочный сыр' }).tap();
    // Lines are matched by the set of extras, not by the order of taps: cheese then eel equals eel
    // then cheese.
    await expect(counterOf(sheet)).toHaveText('1 × 880 ₽');
  });

  test('an unknown extra id is left out, a four-line name puts the strip in the small font', async ({
    page,
  }) => {
    await openMenu(page);
    await openCategory(page, 'Поке');
    await openDish(page, 'Поке с тофу');
    await swipeCard(page, 'previous');
    const slide = activeSlide(page);
    await expect(slide.locator('[data-test="dish-name"]')).toHaveText('Поке с лососем');
    // An array makes Playwright demand exactly these titles in this order, so a third tile for the
    // unknown id would fail.
    await expect(slide.locator('.extra-tile__title')).toHaveText([
      'Сливочный сыр 30 г',
      'Соус из копчёного перца халапеньо с лаймом и кинзой 40 г',
    ]);
    // Category "307": the weight of the current offer; the number 0 hides its cell.
    await expect(slide.locator('[data-test="dish-composition"]')).toHaveText(/\(450 г\)\s*$/u);
    // The sizes lie below the fold: the customer scrolls the slide up first.
    const box = (await card(page).boundingBox())!;
    // The negative distance moves the finger up, which scrolls the slide's lower part into view.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 500 }, 0, -300);
    await activeSlide(page).getByText('Стандарт').tap();
    await expect(slide.locator('[data-test="dish-composition"]')).toHaveText(/\(300 г\)\s*$/u);
    await expect(slide.locator('.dish-body__cell-label')).toHaveText(['кК', 'Б', 'Ж']);

    await slide.locator('additional-ingredient-item').first().tap();
    const sheet = extraCard(page);
    await expect(sheet).toBeVisible();
    // Both tiles must be small, though the long name belongs to just one of them.
    await expect(sheet.locator('.extra-tile--small')).toHaveCount(2);
  });

  test('without the catalogue’s headings it reads "Сделать вкуснее:"', async ({ page, standIn }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'noAdditionalTitles'] });
    await openMenu(page);
    await openCategory(page, 'Новинки');
    await openDish(page, 'Ролл Дракон', extraCard(page));
    await expect(extraCard(page).locator('[data-test="extras-title"]')).toHaveText('Сделать вкуснее:');
  });
});
