/*
 * Presses the back button while popups are open and checks what a press closes, whether the page
 * changes and whether the app asks to exit; a last test watches that two alerts requested together
 * do not overlap. The press is a DOM event sent from inside the page, so nothing in it waits for
 * the app to be ready. That is why popupSettled comes between seeing a popup and pressing in the
 * test where one popup follows another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { addDish, openRollsWithClockStopped, tile } from './support/dishes';
import { expect, key, seedBareMenu, test } from './support/stand-in';

const users = JSON.parse(
  readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
) as { token: string; user: { defaultAddress?: unknown } }[];
const courierAddress = users.find((u) => u.token === 'token-boris')!.user.defaultAddress;

const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const popup = (page: Page) => page.locator('app-popup-message');

/** A back press acts on a popup once it has appeared and no loading count holds the back action. */
const popupSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as unknown as { appService: { isOpenModal: boolean; isLoading: boolean } })
          .appService;
        // Both flags are read in one evaluate call, so they describe the same moment; polling
        // repeats until a popup is open and nothing is loading.
        return app.isOpenModal && !app.isLoading;
      }),
    )
    .toBe(true);

test.describe('the back button and popups', () => {
  test.describe('with the branch popups', () => {
    test.use({ branchPopups: true });

    test('a press on the main popup brings the branch popup, the next closes it', async ({ page }) => {
      // A courier address, so the branch popup follows the main one.
      await seedBareMenu(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(courierAddress) });
      // Collects the app's console line for an exit request; the list has to stay empty, since
      // both presses belong to popups.
      const exits: string[] = [];
      page.on('console', (message) => {
        if (message.text() === 'app exit requested') exits.push(message.text());
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      await expect(popup(page)).toHaveCount(1);
      await expect(popup(page)).toContainText('Доставим за 60 минут');
      await popupSettled(page);
      await pressHardwareBack(page);
      await expect(popup(page)).toContainText('Вы заказываете в филиале');
      // Still one popup: the branch text replaces the main popup instead of stacking on it.
      await expect(popup(page)).toHaveCount(1);
      await popupSettled(page);
      await pressHardwareBack(page);
      await expect(popup(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/menu$/u);
      expect(exits).toEqual([]);
    });
  });

  test('a press on a page with an open popup closes the popup and stays on the page', async ({
    page,
    standIn,
  }) => {
    await openRollsWithClockStopped(page);
    // The server takes a promo code while the deposit is on: the app says both cannot go together.
    await standIn.script({
      path: 'mobile/cart.php',
      reply: {
        status: true,
        message: '',
        result: {
          cart: {
            id: 7,
            products: [{ id: 101, qty: 1, price: 590, oldPrice: 590, fprice: 590, name: 'Филадельфия' }],
            total: 1,
            promo: { code: 'SALE', type: 2, description: 'Скидка', title: 'Скидка', sum: 100 },
            deposit: { use: true, totalDeposit: 0 },
          },
        },
      },
    });
    await addDish(page, 'Филадельфия');
    // The clock stands still after openRollsWithClockStopped, so the delayed cart request goes out
    // only when time is moved by hand.
    await page.clock.runFor(5000);
    await standIn.waitFor('/mobile/cart.php');
    // Popups draw themselves on animation frames: let time run again.
    await page.clock.resume();
    await expect(popup(page)).toContainText('Нельзя одновременно воспользоваться депозитом и промокодом');
    await pressHardwareBack(page);
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/category\/21\/22$/u);
    await expect(tile(page, 'Филадельфия')).toBeVisible();
    // With the popup gone the same press navigates, from /category/21/22 up to /category/21.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/category\/21$/u);
  });
});

test('two alerts asked for in one turn show one after the other, never together', async ({ page }) => {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  // No page asks for two at once yet: the app-wide service is asked directly, as a page would.
  await page.evaluate(() => {
    const w = window as unknown as { mostAlerts: number; appService: { showMessage(text: string): void } };
    w.mostAlerts = 0;
    // Samples the page after a batch of DOM changes and keeps the highest number of alerts present
    // without overlay-hidden. Attributes are watched too, because an alert can gain or lose that
    // class without being added or removed.
    new MutationObserver(() => {
      const shown = document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;
      w.mostAlerts = Math.max(w.mostAlerts, shown);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    w.appService.showMessage('Первое');
    w.appService.showMessage('Второе');
  });
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('Второе');
  // One Ok must leave no alert, so the first is already gone when the second is answered.
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toHaveCount(0);
  // The peak must be exactly 1: 2 would mean the alerts overlapped, 0 that the observer saw none.
  expect(await page.evaluate(() => (window as unknown as { mostAlerts: number }).mostAlerts)).toBe(1);
});
