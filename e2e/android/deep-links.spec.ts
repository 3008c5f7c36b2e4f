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
  // Signing in as a customer does: the side menu, the phone, the consent, the printed code.
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).tap();
  await page.locator('ion-menu').getByRole('button', { name: 'Авторизация' }).tap();
  await expect(page).toHaveURL(/\/auth\/phone$/u);
  const phone = page.locator('#login-phone');
  await phone.tap();
  await phone.pressSequentially('9161234567');
  await page.getByText('Я ознакомлен(а) и согласен(на) с').tap();
  await page.getByRole('button', { name: 'Получить код' }).tap();
  await expect(page).toHaveURL(/\/auth\/code/u);
  await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'recovery2');
  expect(page.url()).not.toMatch(/\/cart$/u);
  const { code } = await (
    await page.request.get('/__control/auth/code', { params: { login: '9161234567' } })
  ).json();
  // The profile read that follows the sign-in is held: the sign-in's own success page, which would
  // come after it and lie over the cart, is not under test here.
  await standIn.script({ path: 'mobile/reg_json2.php', match: { action: 'getProfile' }, fail: 'hang' });
  const field = page.locator('#code');
  await field.tap();
  await field.fill(code);
  await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'authUser');
  await expect(page).toHaveURL(/\/cart$/u);
  expect(await page.evaluate((k) => localStorage.getItem(k), key('token'))).toBe('token-anna');
});
