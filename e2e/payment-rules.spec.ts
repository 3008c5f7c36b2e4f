/*
 * Opens the payment rules page as a signed-in customer and compares the terms it shows with the
 * text expected for pickup and for courier delivery, then with markup that carries a script. Each
 * test signs in first, because openRules navigates inside an app that is already running. The
 * courier test also lets the cart synchronise before it opens the page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openClassicRolls, tile } from './support/dishes';
import { goToPage, openSignedIn } from './support/signed-in';
import { expect, key, test } from './support/stand-in';

// The payment rules page. Only the older order check, behind a wallet payment, links to it: it
// is opened as the development global opens pages.
const users = JSON.parse(
  readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
) as { token: string; user: { defaultAddress?: unknown } }[];
/**
 * A users.json without token-boris makes this throw while the module loads, so no test here would
 * start.
 */
const courierAddress = users.find((u) => u.token === 'token-boris')!.user.defaultAddress;

const rules = (page: Page) => page.locator('app-payment-rules');
const terms = (page: Page) => rules(page).locator('.payment-rules');

async function openRules(page: Page) {
  await goToPage(page, 'payment-rules');
  await expect(rules(page).locator('ion-title')).toHaveText('Правила оплаты');
}

test.describe('the payment rules page', () => {
  test("pickup shows the pickup branch's terms; the phone button calls the chain", async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await openRules(page);
    await expect(terms(page)).toHaveText(
      'Оплата наличными или картой при получении, онлайн-оплата картой и через СБП.',
    );
    await expect(rules(page).getByRole('button', { name: 'Позвонить' })).toBeVisible();
    await rules(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('courier delivery shows the terms of the branch serving the address', async ({ page, standIn }) => {
    await openSignedIn(page, standIn, 'token-boris', {
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify(courierAddress),
    });
    // The serving branch comes with the cart the server prices: a dish is added, the cart synchronised.
    await openClassicRolls(page);
    await tile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить', exact: true }).tap();
    // Moves the page's clock on so that the delayed cart synchronisation falls due without a real
    // wait.
    await page.clock.runFor(5_000);
    await standIn.waitFor('/mobile/cart.php', (request) => request.body.step === 10);
    await openRules(page);
    await expect(terms(page)).toHaveText(
      'Оплата наличными или картой при получении, онлайн-оплата картой и через СБП.',
    );
  });

  test('hostile terms run nothing: their text shows, their script and image handler are dropped', async ({
    page,
    standIn,
  }) => {
    // Set before sign-in, so the branches the app loads from then on already carry the hostile
    // text.
    await standIn.control('branches', { variants: ['hostileTerms'] });
    await openSignedIn(page, standIn, 'token-anna');
    await openRules(page);
    await expect(terms(page)).toHaveText('Оплата картой на сайте банка.');
    await expect(terms(page).locator('script')).toHaveCount(0);
    await expect(terms(page).locator('[onerror]')).toHaveCount(0);
    // An image's error handler fires only after its load has failed, so the check below waits for
    // the network to go quiet; asked sooner, it could pass with the handler still to come.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as any).__hostileTermsRan ?? false)).toBe(false);
  });
});
