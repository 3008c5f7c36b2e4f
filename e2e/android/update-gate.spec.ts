import { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from '../support/stand-in';

// This build's platform layer reports an Android phone with the version 1.2.3.
const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('the update gate on a phone', () => {
  test('a forced update with a greater server version opens the update page with back blocked', async ({
    page,
    standIn,
  }) => {
    // The phone's 1.2.3 corresponds to 123 here, so 200 is greater; critical "2" makes the update
    // a forced one, "1" an optional one.
    await standIn.control('version', { android: '200', critical: '2' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/u);
    await standIn.waitFor('/mobile/get_version.php');
    await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
    await expect(page.locator('bottom-menu-item nav')).toHaveCount(0);
    await pressHardwareBack(page);
    // The page is already the expected one, so a wrongly accepted back action needs time to
    // appear.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/update$/u);
  });

  // Each case changes one of the two conditions: 200 is greater but optional, 123 is forced but
  // not greater.
  for (const [label, version] of [
    ['an optional update', { android: '200', critical: '1' }],
    ['the same version', { android: '123', critical: '2' }],
  ] as const) {
    test(`${label} opens the menu`, async ({ page, standIn }) => {
      await standIn.control('version', version);
      await seedBareMenu(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      await standIn.waitFor('/mobile/get_version.php');
    });
  }
});
