/*
 * Smoke test of the app's start: opening the root shows the shell, lands on the menu and sends the
 * catalogue request of a guest, without a token.
 */
import { expect, seedBareMenu, test } from './support/stand-in';

test.describe('the app shell', () => {
  test('opens in the browser and asks the stand-in for the catalogue', async ({ page, standIn }) => {
    await seedBareMenu(page);
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/u);
    const request = await standIn.waitFor('/mobile/get_catalog_v4.php');
    expect(request.method).toBe('GET');
    expect(request.query).not.toHaveProperty('token');
  });
});
