import type { Page } from '@playwright/test';
import { expect, seedBareMenu } from './stand-in';

/** A product tile of the page on show. */
export const tile = (page: Page, name: string) => page.locator('product-item', { hasText: name });

/** From the menu, through "Роллы", to "Классические", whose tiles add dishes without a card. */
export async function openClassicRolls(page: Page): Promise<void> {
  await page.locator('category-item', { hasText: 'Роллы' }).tap();
  await expect(page).toHaveURL(/\/category\/21$/u);
  await page.locator('category-item', { hasText: 'Классические' }).tap();
  await expect(page).toHaveURL(/\/category\/21\/22$/u);
}

/**
 * A customer of `seedBareMenu` (with the extra keys) on the classic rolls, the page clock then
 * stopped: from here it moves when the test moves it.
 */
export async function openRollsWithClockStopped(
  page: Page,
  storage: Record<string, string> = {},
): Promise<void> {
  await seedBareMenu(page, storage);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await openClassicRolls(page);
  await expect(tile(page, 'Ролл Дракон')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Taps "Добавить" on a tile, then "Добавить ещё" until it holds the quantity; the page's clock
 * (installed and paused) moves 50 ms after each tap.
 */
export async function addDish(page: Page, name: string, quantity = 1): Promise<void> {
  const dish = tile(page, name);
  const counter = dish.getByRole('textbox', { name: 'Количество' });
  for (let qty = 1; qty <= quantity; qty++) {
    await dish.getByRole('button', { name: qty === 1 ? 'Добавить' : 'Добавить ещё', exact: true }).tap();
    await page.clock.runFor(50);
    await expect(counter).toHaveValue(String(qty));
  }
}

/** The lines of a logged cart request as [id, quantity]. */
export const linesOf = (request: { body: { cart: { products: { id: unknown; qty: unknown }[] } } }) =>
  request.body.cart.products.map((line) => [line.id, line.qty]);
