/*
 * Drives the pizza builder from the menu: two sliders each centre a half, and the footer button
 * first combines them into Medium and then adds the pair to the cart. Expected prices, titles and
 * ids are worked out from catalog.json instead of being written into the tests. Since the opening
 * pair is not fixed, tests read it with shownPair and derive their sums from it. Catalogue
 * variants must be set before openBuilder, which loads the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from './support/stand-in';

interface Half {
  id: number;
  title: string;
  sizes: { id: number; sizeType: number; price: number }[];
}
const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'catalog.json'), 'utf8'),
) as { pizzas: { data: Half[]; options: { mainId: number; title: string; size: string[] } } };
const { data: halves, options } = catalogue.pizzas;
const half = (title: string) => halves.find((h) => h.title === title)!;
/**
 * Returns the whole size entry, since tests need its id as well as its price: price(a, 2).price is
 * the amount in roubles and price(a, 2).id goes into the cart line's id.
 */
const price = (title: string, sizeType: 1 | 2) => half(title).sizes.find((s) => s.sizeType === sizeType)!;

const CART = '/mobile/cart.php';
const sheet = (page: Page) => page.locator('[data-test="pizza-modal"]');
/** The title of the half each slider has centred. */
const centred = (page: Page, side: 'left' | 'right') =>
  sheet(page).locator(`[data-test="pizza-slider-${side}"] .swiper-slide-active .pizza-slide__title`);
const footer = (page: Page) => sheet(page).locator('.pizza-footer__button');

/**
 * Stops at the tap on "Собрать" and does not wait for the sheet, so the test in which no sheet
 * opens can use it too.
 */
async function openBuilder(page: Page) {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await page.locator('category-item', { hasText: 'Пицца' }).tap();
  await page
    .locator('product-item', { hasText: 'Пицца из половинок' })
    .getByRole('button', { name: 'Собрать' })
    .tap();
}

/** The builder has shown itself with a pair: the two centred titles. */
async function shownPair(page: Page): Promise<[string, string]> {
  // textContent reads once and does not retry for a settled value, so the sliders must be in place
  // before the titles are read.
  await expect(sheet(page).locator('.pizza-content')).toHaveClass(/pizza-content--shown/u);
  const left = (await centred(page, 'left').textContent())!.trim();
  const right = (await centred(page, 'right').textContent())!.trim();
  return [left, right];
}

test.describe('the pizza builder', () => {
  test('opens with two different halves, combines them in Medium and adds one line', async ({
    page,
    standIn,
  }) => {
    await openBuilder(page);
    await expect(sheet(page)).toContainText(
      'В этом разделе можно собрать пиццу из двух разных половинок. Половинки доставляются в одной коробке.',
    );
    await expect(page.locator('.modal-overlay-title')).toHaveText('Пицца из половинок');
    const [a, b] = await shownPair(page);
    expect(a).not.toBe(b);
    const smallSum = price(a, 1).price + price(b, 1).price;
    await expect(footer(page)).toHaveText(`Объединить половинки${smallSum} ₽`);

    await footer(page).tap();
    const mediumSum = price(a, 2).price + price(b, 2).price;
    await expect(sheet(page).locator('[data-test="pizza-pair"]')).toHaveText(`${a} + ${b}`);
    await expect(footer(page)).toHaveText(`Добавить в корзину${mediumSum} ₽`);

    // The dimmed area above the sheet does nothing.
    await page.locator('modal-overlay .inner-wrapper').tap({ position: { x: 200, y: 30 } });
    await expect(sheet(page)).toBeVisible();

    await standIn.clearLog();
    await footer(page).tap();
    await page.clock.runFor(600);
    await expect(page.locator('pizza-modal')).toHaveCount(0);
    // 600 ms after the tap the sheet is gone but nothing is sent yet; the request is expected
    // within the further 5000 ms.
    expect(await standIn.log(CART)).toEqual([]);
    await page.clock.runFor(5000);
    const request = await standIn.waitFor(CART, (r) => r.body.step === 10);
    expect(await standIn.log(CART)).toHaveLength(1);
    // The line id joins the main id, PIZZA and the two Medium size ids, left half first: with 900,
    // 12 and 34 it would be 900_PIZZA_12_34.
    expect(request.body.cart.products).toEqual([
      expect.objectContaining({
        id: `${options.mainId}_PIZZA_${price(a, 2).id}_${price(b, 2).id}`,
        qty: 1,
        name: options.title,
        catName: `30см ${a} + ${b}`,
        price: mediumSum,
      }),
    ]);
  });

  test('five random presses each change both halves, never to the same pizza', async ({ page }) => {
    await openBuilder(page);
    let pair = await shownPair(page);
    for (let press = 0; press < 5; press++) {
      const before = pair;
      await sheet(page).getByRole('button', { name: 'Случайная пара' }).tap();
      // These two waits retry until both sliders have left their old titles; without them
      // shownPair could read the previous pair again.
      await expect(centred(page, 'left')).not.toHaveText(before[0]);
      await expect(centred(page, 'right')).not.toHaveText(before[1]);
      pair = await shownPair(page);
      expect(pair[0]).not.toBe(pair[1]);
    }
  });

  test('"i" tells that the size is for both halves; the back arrow keeps Medium', async ({ page }) => {
    await openBuilder(page);
    const [a, b] = await shownPair(page);
    // The xpath step goes up to the title's parent, which also holds the price.
    await expect(centred(page, 'left').locator('xpath=..')).toContainText(`${price(a, 1).price} ₽`);
    await footer(page).tap();

    await sheet(page).getByRole('button', { name: 'О размере' }).tap();
    const bubble = sheet(page).locator('[data-test="pizza-size-help"]');
    await expect(bubble).toHaveText(/Размер выбирается для\s*обеих половинок/u);
    // The regular expression above accepts any whitespace, so this exact comparison is what proves
    // the line break.
    expect(await bubble.innerText()).toBe('Размер выбирается для\nобеих половинок');
    await sheet(page).locator('.pizza-half').first().tap();
    await expect(bubble).toHaveCount(0);

    await page.locator('modal-overlay').getByRole('button', { name: 'Назад' }).tap();
    await expect(footer(page)).toContainText('Объединить половинки');
    await expect(page.locator('modal-overlay').getByRole('button', { name: 'Назад' })).toHaveCount(0);
    // Back in the choosing step both the slide and the sum use size type 2, though the label has
    // returned to the combining one.
    await expect(centred(page, 'left').locator('xpath=..')).toContainText(`${price(a, 2).price} ₽`);
    await expect(footer(page)).toContainText(`${price(a, 2).price + price(b, 2).price} ₽`);
  });

  test('with a single half "Собрать" says the pizza is not available and opens nothing', async ({
    page,
    standIn,
  }) => {
    const errors: string[] = [];
    // Registered before the app loads, so errors during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await standIn.control('catalog', { variants: ['noPopups', 'onePizza'] });
    await openBuilder(page);
    await expect(page.locator('ion-alert')).toContainText('Пицца из половинок сейчас недоступна');
    await expect(page.locator('pizza-modal')).toHaveCount(0);
    await expect(page.locator('modal-overlay')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('with two halves the random pair swaps them', async ({ page, standIn }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'twoPizzas'] });
    await openBuilder(page);
    const [a, b] = await shownPair(page);
    // Either half may open on the left, so both lists are sorted before comparing.
    expect([a, b].sort()).toEqual(
      halves
        .slice(0, 2)
        .map((h) => h.title)
        .sort(),
    );
    await sheet(page).getByRole('button', { name: 'Случайная пара' }).tap();
    // With two halves, each side must change and the sides must differ, which leaves the swap as
    // the one possible result.
    await expect(centred(page, 'left')).toHaveText(b);
    await expect(centred(page, 'right')).toHaveText(a);
  });
});
