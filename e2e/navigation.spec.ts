import { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from './support/stand-in';

const openApp = async (page: Page) => {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
};

const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('navigation', () => {
  test('a guest who opens the profile lands on the sign-in page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
  });

  test('the side menu opens and navigates', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window as any).appService.openMenu());
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Авторизация' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Профиль' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Акции' }).click();
    await expect(page).toHaveURL(/\/promos$/u);
    await expect(menu).not.toHaveClass(/show-menu/u);
  });

  test('the bottom menu shows the cart count', async ({ page }) => {
    await openApp(page);
    const badge = page.locator('[data-test="cart-badge"]');
    await expect(badge).toHaveCount(0);
    await page.evaluate(() => {
      const w = window as any;
      w.cartService.cart.total = 3;
      w.cartService.updateQuantity$.next();
      w.appService.cleanCdr();
    });
    await expect(badge).toHaveText('3');
  });

  test('the back action closes an open alert before it goes back a page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Корзина' }).click();
    await expect(page).toHaveURL(/\/cart$/u);
    await page.evaluate(() => void (window as any).appService.showMessage('Проверка'));
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await pressHardwareBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/u);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('an alert still shows when the connection is gone after start-up', async ({ page, context }) => {
    // The alert code is not in the start-up bundle: it is fetched once the splash has gone.
    const alertCode = page.waitForResponse(
      async (response) =>
        response.url().endsWith('.js') && (await response.text()).includes('alert-button-group'),
    );
    await openApp(page);
    await alertCode;
    await context.setOffline(true);
    await page.evaluate(() => void (window as any).appService.showMessage('Нет связи'));
    await expect(page.locator('ion-alert')).toContainText('Нет связи');
  });

  test('the hardware back button on the bare menu page asks to leave the app', async ({ page }) => {
    await openApp(page);
    const exit = page.waitForEvent('console', (message) => message.text() === 'app exit requested');
    await pressHardwareBack(page);
    await exit;
    await expect(page).toHaveURL(/\/menu$/u);
  });
});
