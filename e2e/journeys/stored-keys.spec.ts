import { expect, key, seedBareMenu, test } from '../support/stand-in';
import { LOGIN_TOKENS, watchPage } from './watch';

// Whatever a stored key holds, start-up ends on a page: a broken record, a number where a record
// is expected, a megabyte of text.
const KEYS = [
  'token',
  'userId',
  'guest',
  'city',
  'menuType',
  'yandexLocalDefaultAddress_0',
  'yandexLocalDefaultAddress_1',
  'defaultAddress_null',
  'deepLinkUTMData',
  'deepLinkUTMTimeExpired',
  'btd',
  'modalSouse',
];

const VALUES: [string, string][] = [
  ['invalid JSON', '{"type": 0, "pickup": {'],
  ['a number', '42'],
  ['1 MB of text', 'x'.repeat(1024 * 1024)],
];

test.describe('a stored key that cannot be read', () => {
  for (const name of KEYS) {
    for (const [label, value] of VALUES) {
      test(`"${name}" holding ${label} never stops start-up`, async ({ page }) => {
        const watch = watchPage(page, [...LOGIN_TOKENS, value.length > 100 ? value.slice(0, 100) : '\u0000']);
        await seedBareMenu(page, { [key(name)]: value });
        await page.goto('/');
        // A default address that cannot be read sends the customer to the map to choose one.
        await expect(page.locator('.menu-body--shown:visible, app-location:visible').first()).toBeVisible();
        await expect(page).toHaveURL(/\/(menu|location)$/u);
        await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
        watch.check();
      });
    }
  }
});
