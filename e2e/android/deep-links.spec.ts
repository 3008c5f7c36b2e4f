import type { Page } from '@playwright/test';
import { expect, key, seedBareMenu, test } from '../support/stand-in';

// Links that open the app come from the deep-link facility, a double in this build that the tests
// drive through `window.platformDoubles.deepLinks`.

const report = (page: Page, link: string) =>
  page.evaluate((url) => (window as any).platformDoubles.deepLinks.report(url), link);

async function openMenu(page: Page) {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

test('a dynamic link without a kind opens the menu in place of the page', async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: 'Корзина' }).tap();
  await expect(page).toHaveURL(/\/cart$/u);
  await report(page, 'https://pelsora.page.test/?utm_source=sms');
  await expect(page).toHaveURL(/\/menu$/u);
  expect(await page.evaluate((k) => localStorage.getItem(k), key('deepLinkUTMData'))).toBe('utm_source=sms');
});

test('a facility link of any host is routed by its path', async ({ page }) => {
  await openMenu(page);
  await report(page, 'https://elsewhere.test/actions');
  await expect(page).toHaveURL(/\/promos$/u);
});

test("a guest's cart link opens the cart only once the customer has signed in", async ({ page, standIn }) => {
  await openMenu(page);
  await report(page, 'https://pelsora.test/cart');
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/menu$/u);
  // Signing in with a stored token, as the sign-in pages end.
  await page.evaluate((k) => localStorage.setItem(k, 'token-anna'), key('token'));
  await page.evaluate(() => new Promise((resolve) => (window as any).userService.makeLogin(resolve)));
  await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'getProfile');
  await expect(page).toHaveURL(/\/cart$/u);
});
