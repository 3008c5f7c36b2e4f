import type { Locator, Page } from '@playwright/test';
import { expect, seedBareMenu } from './stand-in';

export const card = (page: Page) => page.locator('[data-test="product-modal"]');
export const extraCard = (page: Page) => page.locator('[data-test="additional-ingredient-modal"]');
/** A dish tile of the category page on show. */
export const categoryTile = (page: Page, name: string) =>
  page.locator('app-category product-item', { hasText: name });
/** The card's slide of the dish on show (the carousels inside it have slides of their own). */
export const activeSlide = (page: Page) => card(page).locator('.product-modal__slide.swiper-slide-active');
export const dishName = (page: Page) => activeSlide(page).locator('[data-test="dish-name"]');

/** Scripts that ran although they came in server texts. */
export const ranScripts = (page: Page) =>
  page.evaluate(() => (window as unknown as { injected?: number }).injected);

/** A customer of `seedBareMenu` (with the extra keys) on the ready menu; page errors go to the list. */
export async function openMenu(page: Page, errors: string[] = [], storage: Record<string, string> = {}) {
  page.on('pageerror', (error) => errors.push(String(error)));
  await seedBareMenu(page, storage);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

/** Taps the category tiles in turn, down to a page of dish tiles. */
export async function openCategory(page: Page, ...names: string[]) {
  for (const name of names) await page.locator('category-item', { hasText: name }).first().tap();
  await expect(page.locator('app-category product-item').first()).toBeVisible();
}

/** Opens the sheet of the first dish tile with the name and waits until it has slid in all the way. */
export async function openDish(page: Page, name: string, sheet: Locator = card(page)) {
  await categoryTile(page, name).first().locator('.product-item__name').tap();
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/u);
}

/** A finger on the touch screen, moved in steps, a frame each, then lifted. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 15,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (step: number) => [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }];
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
    await frame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pages the card to the next or the previous dish and waits until the pager is at rest. */
export async function swipeCard(page: Page, direction: 'next' | 'previous') {
  const before = await dishName(page).textContent();
  const box = (await card(page).boundingBox())!;
  const dx = direction === 'next' ? -260 : 260;
  await touchDrag(page, { x: box.x + box.width / 2 - dx / 2, y: box.y + 200 }, dx, 0, 10);
  await expect(dishName(page)).not.toHaveText(before ?? '');
  // A swipe on a pager still moving would not land where it aims.
  await expect
    .poll(async () => Math.round((await activeSlide(page).boundingBox())?.x ?? -1))
    .toBe(Math.round(box.x));
}
