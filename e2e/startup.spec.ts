import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { NOON_MOSCOW, expect, key, seedBareMenu, seedStorage, test } from './support/stand-in';

/**
 * Read from the dev server's own fixture, so the addresses seeded below match the ones it holds
 * for these users.
 */
const users = JSON.parse(
  readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
) as {
  token: string;
  user: { defaultAddress?: unknown };
}[];
/**
 * The token must exist in the fixture: an unknown one makes this throw rather than return
 * undefined.
 */
const serverAddress = (token: string) => users.find((u) => u.token === token)!.user.defaultAddress;

const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('start-up in the browser', () => {
  test('a guest: the catalogue is asked without a token and the app lands on the menu', async ({
    page,
    standIn,
  }) => {
    await seedBareMenu(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    expect(catalogue.query).not.toHaveProperty('token');
    expect((await standIn.log('/mobile/reg_json2.php')).length).toBe(0);
    await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
  });

  test('a signed-in customer with a courier address in a zone', async ({ page, standIn }) => {
    await seedStorage(page, {
      [key('token')]: 'token-boris',
      [key('city')]: '0',
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify(serverAddress('token-boris')),
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    // Filtered by action, so another request to the same path cannot satisfy the wait. The
    // optional chaining covers logged requests without a body.
    const profile = await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'getProfile');
    expect(profile.body.id).toBe('token-boris');
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    expect(catalogue.query).toMatchObject({ token: 'token-boris', terminal_id: '1' });
    expect(catalogue.query).not.toHaveProperty('delivery_type');
    await standIn.waitFor('/mobile/api/v1/location/confirmCoordinates');
    await standIn.waitFor('/mobile/history.v3.php');
    const sync = await standIn.waitFor('/mobile/cart.php');
    expect(sync.body.step).toBe(8);
    // The first page replaced the history: the back action has nowhere to go.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('a pickup default address on an inactive branch is kept', async ({ page, standIn }) => {
    // This customer's branch is 23 with active false. Its id must still reach the catalogue as
    // terminal_id "23", and the stored address must still hold both values at the end.
    const address = serverAddress('token-vera');
    await seedStorage(page, {
      [key('token')]: 'token-vera',
      [key('city')]: '1',
      manualCitySelect: '1',
      [key('yandexLocalDefaultAddress_1')]: JSON.stringify(address),
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    expect(catalogue.query['terminal_id']).toBe('23');
    // Storage is read only after the branch list has been requested, as that list is what could
    // make the app change the stored branch.
    await standIn.waitFor('/mobile/restaurants.php');
    const stored = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? 'null'),
      key('yandexLocalDefaultAddress_1'),
    );
    expect(stored.pickup).toMatchObject({ id: 23, active: false });
  });

  test.describe('with the position refused', () => {
    // An empty list grants the browser context no permissions, so geolocation is refused for this
    // group only.
    test.use({ permissions: [] });

    test('start-up goes on without a position', async ({ page, standIn }) => {
      await seedBareMenu(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      await standIn.waitFor('/mobile/get_catalog_v4.php');
    });
  });

  test('a failed catalogue shows the retry notice, and the retry starts again', async ({ page, standIn }) => {
    await standIn.script({ path: 'mobile/get_catalog_v4.php', fail: 'http500' });
    await seedBareMenu(page);
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Не удалось загрузить данные');
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await notice.getByRole('button', { name: 'Повторить' }).click();
    await expect(page).toHaveURL(/\/menu$/u);
    await expect(notice).toHaveCount(0);
  });

  test('a resume more than an hour after the pause reloads the app', async ({ page }) => {
    await seedBareMenu(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt(NOON_MOSCOW.getTime() + 60_000);
    // A property set on window lives as long as the document. If it is still 1 the page was not
    // reloaded; if it is undefined a new document has replaced it.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    const pauseAndResume = async (awayMs: number) => {
      await page.evaluate(() => document.dispatchEvent(new Event('pause')));
      await page.clock.fastForward(awayMs);
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    };
    // Exactly one hour, 3,600,000 ms, must not reload; one millisecond more must. The limit itself
    // therefore still counts as a short absence.
    await pauseAndResume(3_600_000);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    // The wait is created before the resume, otherwise the load event could pass unnoticed.
    const reloaded = page.waitForEvent('load');
    await pauseAndResume(3_600_001);
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
  });

  test.describe('with the branch popups', () => {
    test.use({ branchPopups: true });

    test('the hardware back button on the menu closes an open popup before it leaves the app', async ({
      page,
    }) => {
      // A courier address, so the branch popup follows the main one.
      await seedBareMenu(page, {
        [key('yandexLocalDefaultAddress_0')]: JSON.stringify(serverAddress('token-boris')),
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      const popup = page.locator('app-popup-message');
      await expect(popup.first()).toBeVisible();
      const exits: string[] = [];
      // Listening starts before the first press, so an exit requested while a popup is still open
      // is recorded and fails the empty check after the loop.
      page.on('console', (message) => {
        if (message.text() === 'app exit requested') exits.push(message.text());
      });
      // Each press waits until the popup before it has gone: a press while one is still leaving
      // finds nothing open and rightly leaves the app.
      while ((await popup.count()) > 0) {
        // The handle pins this very element. The locator would resolve to the next popup once the
        // first is removed, and so could not tell that the first had gone.
        const open = await popup.first().elementHandle();
        await expect(popup.first()).toBeVisible();
        await pressHardwareBack(page);
        await page.waitForFunction((element) => !element?.isConnected, open);
        // Leaves time for a following popup to appear before the count is taken again; without it
        // the loop could end in the gap between two popups.
        await page.waitForTimeout(400);
      }
      expect(exits).toEqual([]);
      // With no popup left, the same press must now request the exit. The wait is again set up
      // before the press that triggers the message.
      const exit = page.waitForEvent('console', (message) => message.text() === 'app exit requested');
      await pressHardwareBack(page);
      await exit;
    });
  });
});
