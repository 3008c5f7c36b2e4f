/*
 * Checks that a customer with a stored address, but no stored city and no position, is asked for
 * the city on the menu, and that confirming the popup loads the catalogue again.
 */
import { NOON_MOSCOW, expect, key, seedStorage, test } from './support/stand-in';

const CATALOG = '/mobile/get_catalog_v4.php';

test.describe('the city popup', () => {
  // Without the permission the app cannot take the city from the position.
  test.use({ permissions: [] });

  test('a customer whose city cannot be told gets the popup on the menu; confirming reloads the catalogue', async ({
    page,
    standIn,
  }) => {
    await standIn.control('catalog', { variants: ['noPopups'] });
    await page.clock.install({ time: NOON_MOSCOW });
    // An address chosen earlier, but no city kept and no position.
    await seedStorage(page, {
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify({ type: 0, pickup: { id: 1, active: true } }),
      [key('btd')]: String(NOON_MOSCOW.getTime()),
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    const popup = page.locator('app-popup-select-city [role="dialog"]');
    await expect(popup.locator('.city-popup__title')).toHaveText('Выберите город');
    // Counted while the popup is open, so start-up requests do not pass for the reload that
    // follows confirming.
    const before = (await standIn.log(CATALOG)).length;
    await popup.getByRole('button', { name: 'Подтвердить' }).tap();
    await expect(popup).toHaveCount(0);
    await expect.poll(async () => (await standIn.log(CATALOG)).length).toBeGreaterThan(before);
  });
});
