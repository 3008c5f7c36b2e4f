import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, key, seedStorage, test } from './support/stand-in';

/**
 * The path starts from this folder, so the working directory does not matter.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', name), 'utf8'));
const users = fixture('users.json') as { token: string; user: { defaultAddress?: unknown } }[];
const courierAddress = users.find((u) => u.token === 'token-boris')!.user.defaultAddress;
const dishes = (
  fixture('catalog.json') as { dishes: { id: number; name: string; subCategoryIndex?: number }[] }
).dishes;

const CART = '/mobile/cart.php';
const Step = { Cart: 0, Sync: 10 } as const;
/** Noon in Moscow: inside the chain's working hours. */
const NOON_MOSCOW = new Date('2026-12-01T12:00:00+03:00');

/**
 * The clock is installed before goto so that the app starts at the fixed time; it keeps running
 * until a test pauses it. The storage argument is spread last, so a test can override the seeded
 * city or address.
 */
async function openMenu(page: Page, storage: Record<string, string> = {}) {
  await page.clock.install({ time: NOON_MOSCOW });
  await seedStorage(page, {
    [key('city')]: '0',
    [key('yandexLocalDefaultAddress_0')]: JSON.stringify(courierAddress),
    ...storage,
  });
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  // The splash has to be gone as well, or it could take the first tap meant for the menu.
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

/**
 * hasText matches any part of the tile's text, regardless of case, so a short name can match
 * several tiles. An action on more than one match throws, so such a test has to narrow the
 * locator.
 */
const tile = (page: Page, name: string) => page.locator('product-item', { hasText: name });

async function openClassicRolls(page: Page) {
  await page.locator('category-item', { hasText: 'Роллы' }).tap();
  // Waiting for the address makes sure that the second tap happens after the category has opened.
  await expect(page).toHaveURL(/\/category\/21$/u);
  await page.locator('category-item', { hasText: 'Классические' }).tap();
  await expect(page).toHaveURL(/\/category\/21\/22$/u);
}

test.describe('the category page', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'noHelpTexts'] });
  });

  test('a category with sub-categories shows their tiles; a sub-category lists only its dishes', async ({
    page,
  }) => {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    await expect(page.locator('ion-title')).toHaveText('Роллы');
    await expect(page.locator('app-category category-item')).toHaveText([
      'Классические',
      'Запечённые',
      'Темпура',
    ]);
    await expect(page.locator('app-category product-item')).toHaveCount(0);
    await expect(page.locator('.category-banner').first()).toContainText('Подробнее...');

    await page.locator('category-item', { hasText: 'Классические' }).tap();
    // The parent category's page stays in the DOM beneath this one, so there are two titles and
    // the last belongs to the sub-category.
    await expect(page.locator('ion-title').last()).toHaveText('Классические');
    // The expected list keeps the fixture's order, so the test checks the order of the tiles too.
    // Quotes are decoded because the page shows them decoded.
    const classic = dishes
      .filter((d) => d.subCategoryIndex === 22)
      .map((d) => d.name.replace(/&quot;/gu, '"'));
    await expect(page.locator('app-category product-item .product-item__name')).toHaveText(classic);
  });

  test('names with entities read decoded', async ({ page }) => {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await expect(tile(page, 'Филадельфия').locator('.product-item__name')).toHaveText('Сет "Филадельфия"');
  });

  test('a guest: a smaller size prices the tile, and a burst of taps is one synchronisation of the chosen offer', async ({
    page,
    standIn,
  }) => {
    await openMenu(page);
    await openClassicRolls(page);
    const dish = tile(page, 'Калифорния с крабом');
    const price = dish.locator('[data-test="price"]');
    await expect(price).toHaveText('540 ₽');
    await dish.getByRole('button', { name: '4 шт.' }).tap();
    await expect(price).toHaveText('290 ₽');

    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standIn.clearLog();
    // The exact match is needed because "Добавить" is also the beginning of the "Добавить ещё"
    // button's name.
    await dish.getByRole('button', { name: 'Добавить', exact: true }).tap();
    await page.clock.runFor(50);
    const counter = dish.getByRole('textbox', { name: 'Количество' });
    await expect(counter).toHaveValue('1');
    await dish.getByRole('button', { name: 'Добавить ещё' }).tap();
    await page.clock.runFor(50);
    await dish.getByRole('button', { name: 'Добавить ещё' }).tap();
    await page.clock.runFor(50);
    await expect(counter).toHaveValue('3');

    // The taps fall at 0, 50 and 100 ms, and the clock now reaches 5050. That is over 5000 ms
    // since the first tap but only 4950 since the last, so an empty log shows that each tap
    // restarts the wait. The next 100 ms complete it.
    await page.clock.runFor(4900);
    expect(await standIn.log(CART)).toEqual([]);
    await page.clock.runFor(100);
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Sync);
    // Three taps make one line with qty 3, and offer 10201 shows that the size chosen on the tile
    // is what gets sent.
    expect(sent.body.cart.products).toEqual([
      expect.objectContaining({ id: 102, qty: 3, offer: expect.objectContaining({ id: 10201 }) }),
    ]);
    // Runs longer than the 5000 ms debounce, so a second request set off by the reply would have
    // been logged by now.
    await page.clock.runFor(6000);
    expect(await standIn.log(CART)).toHaveLength(1);
  });

  test('minus takes the dish out again and the tile shows "Добавить"', async ({ page }) => {
    await openMenu(page);
    await openClassicRolls(page);
    const dish = tile(page, 'Филадельфия');
    await dish.getByRole('button', { name: 'Добавить', exact: true }).tap();
    await expect(dish.getByRole('textbox', { name: 'Количество' })).toHaveValue('1');
    await dish.getByRole('button', { name: 'Убрать' }).tap();
    await expect(dish.getByRole('button', { name: 'Добавить', exact: true })).toBeVisible();
  });

  test('a signed-in customer entering the page sends the cart with step Cart', async ({ page, standIn }) => {
    await openMenu(page, { [key('token')]: 'token-boris' });
    // Clears what the start of the app may have sent, so the request found below comes from
    // entering the page.
    await standIn.clearLog();
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Cart);
  });

  test('a guest entering the page sends no cart', async ({ page, standIn }) => {
    await openMenu(page);
    await standIn.clearLog();
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await expect(tile(page, 'Филадельфия')).toBeVisible();
    // A request that is not sent cannot be waited for, so the page is shown and the clock moved on
    // before the log is read.
    await page.clock.runFor(1000);
    expect(await standIn.log(CART)).toEqual([]);
  });

  test('a tap on a dish opens its card', async ({ page }) => {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await tile(page, 'Филадельфия').locator('.product-item__name').tap();
    await expect(
      page.locator('[data-test="product-modal"] .swiper-slide-active [data-test="dish-name"]'),
    ).toHaveText('Сет "Филадельфия"');
    // The tap lands near the top of the overlay, above the card, which closes it. A count of 0
    // means that the card is removed and not just hidden.
    await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
    await expect(page.locator('product-modal')).toHaveCount(0);
  });

  test("a long text of the catalogue's settings stays in its place: the dish's name still takes a tap", async ({
    page,
    standIn,
  }) => {
    // The hostile variant makes every text, "Изменить" of a tile's extras too, some hundreds of characters long.
    await standIn.control('variants', { variants: ['hostile'] });
    await openMenu(page);
    await openClassicRolls(page);
    // A tap waits until the element itself would receive it, so text lying over the name makes
    // this fail, after 3 seconds at the latest.
    await tile(page, 'Филадельфия').first().locator('.product-item__name').tap({ timeout: 3000 });
    await expect(page.getByRole('heading', { name: /^Филадельфия/u, level: 2 })).toBeVisible();
  });

  test('a pizza of halves opens its builder', async ({ page }) => {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Пицца' }).tap();
    await tile(page, 'Пицца из половинок').getByRole('button', { name: 'Собрать' }).tap();
    await expect(page.locator('[data-test="pizza-modal"]')).toBeVisible();
  });
});
