import type { Page } from '@playwright/test';
import { openCategory, openMenu, touchDrag } from './support/cards';
import { expect, test } from './support/stand-in';

const CATALOG = '/mobile/get_catalog_v4.php';

/** The page on show: the category's page stays beneath its sub-category's. */
const list = (page: Page) => page.locator('app-category:not(.ion-page-hidden) .category-scroll');
const tiles = (page: Page) => page.locator('app-category product-item');
const tileOf = (page: Page, id: number) => page.locator(`app-category product-item:has([data-dish="${id}"])`);

/** Scrolls the dish list by the pixels given, then lets it draw. */
async function scrollBy(page: Page, dy: number) {
  await list(page).evaluate((element, by) => element.scrollBy(0, by), dy);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** A finger drags the list down from its top, as a customer pulls to refresh. */
async function pullDown(page: Page) {
  const box = (await list(page).boundingBox())!;
  await touchDrag(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 60) }, 0, 400, 20);
}

test.describe('a long category list', () => {
  let classic: { id: number; name: string }[];

  test.beforeEach(async ({ standIn, request }) => {
    // Classic rolls grow to 90 dishes, the first of them with two sizes.
    await standIn.control('catalog', { variants: ['noPopups', 'noHelpTexts'], dishes: 1000 });
    const catalogue = await (await request.get('/__control/catalog?terminal_id=1')).json();
    classic = catalogue.dishes
      .filter((dish: { subCategoryIndex?: number }) => dish.subCategoryIndex === 22)
      .map((dish: { id: number; name: string }) => ({
        id: dish.id,
        name: dish.name.replace(/&quot;/gu, '"'),
      }));
    expect(classic.length).toBeGreaterThanOrEqual(80);
  });

  test('draws only the tiles around the screen, down to the last dish and back', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Роллы', 'Классические');
    await expect(tiles(page).first().locator('.product-item__name')).toHaveText(classic[0].name);
    expect(await tiles(page).count()).toBeLessThan(20);
    // The list reckons every tile one step high, its height and the 12 px gap: the list is as
    // long as the tiles would be, with no gap between those drawn.
    const drawn = await tiles(page).evaluateAll((elements) => ({
      height: elements[0].getBoundingClientRect().height,
      gaps: elements
        .slice(1)
        .map((element, i) =>
          Math.round(element.getBoundingClientRect().top - elements[i].getBoundingClientRect().bottom),
        ),
      list: document
        .querySelector('app-category:not(.ion-page-hidden) cdk-virtual-scroll-viewport')!
        .getBoundingClientRect().height,
    }));
    expect(new Set(drawn.gaps)).toEqual(new Set([12]));
    expect(Math.abs(drawn.list - classic.length * (drawn.height + 12))).toBeLessThan(2);

    await scrollBy(page, 1_000_000);
    const last = classic.at(-1)!;
    await expect(tileOf(page, last.id)).toBeInViewport();
    await expect(tileOf(page, classic[0].id)).toHaveCount(0);
    expect(await tiles(page).count()).toBeLessThan(20);

    await scrollBy(page, -1_000_000);
    await expect(tileOf(page, classic[0].id)).toBeInViewport();
  });

  test('a size chosen on a tile is still chosen when the tile is drawn again', async ({ page }) => {
    await openMenu(page);
    await openCategory(page, 'Роллы', 'Классические');
    const [roll, copy] = classic.filter((dish) => dish.name.startsWith('Калифорния с крабом'));
    const tile = tileOf(page, roll.id);
    await tile.getByRole('button', { name: '4 шт.' }).tap();
    await expect(tile.locator('[data-test="price"]')).toHaveText('290 ₽');

    await scrollBy(page, 1_000_000);
    await expect(tile).toHaveCount(0);
    await scrollBy(page, -1_000_000);
    await expect(tile.getByRole('button', { name: '4 шт.' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tile.locator('[data-test="price"]')).toHaveText('290 ₽');
    // Its copy under another id keeps its own default, the larger size.
    await expect(tileOf(page, copy.id).getByRole('button', { name: '8 шт.' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('pull to refresh still asks for the catalogue and the list stays', async ({ page, standIn }) => {
    await openMenu(page);
    await openCategory(page, 'Роллы', 'Классические');
    await standIn.clearLog();
    // The refresher attaches its gesture a moment after the page shows: a pull that came too soon
    // is pulled again, and only while the catalogue has not been asked.
    await expect(async () => {
      if ((await standIn.log(CATALOG)).length === 0) await pullDown(page);
      await expect
        .poll(async () => (await standIn.log(CATALOG)).length, { timeout: 3000 })
        .toBeGreaterThan(0);
    }).toPass({ timeout: 30_000 });
    await expect(page.locator('app-category:not(.ion-page-hidden) ion-refresher')).not.toHaveClass(
      /refresher-refreshing/u,
    );
    await expect(tiles(page).first().locator('.product-item__name')).toHaveText(classic[0].name);
  });
});
