import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../dev-server/src/scripts';
import { addDish, linesOf, openRollsWithClockStopped } from './support/dishes';
import { expect, key, seedBareMenu, test } from './support/stand-in';

const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), key(name));

/** The retry notice is up; "Повторить" starts again, and this time the menu opens. */
async function retryBringsTheMenu(page: Page): Promise<void> {
  // A locator is resolved afresh at each use, so this one first finds the notice and at the end
  // proves that it has gone.
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Не удалось загрузить данные');
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
  await notice.getByRole('button', { name: 'Повторить' }).tap();
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await expect(notice).toHaveCount(0);
}

test.describe('a start-up request answered with an empty body', () => {
  // Each row holds a title, the scripted reply and extra storage. Only the sign-in row stores a
  // token, since a guest start sends no profile request for the script to answer.
  const cases: [string, ScriptedReply, Record<string, string>][] = [
    ['the catalogue', { path: 'mobile/get_catalog_v4.php', reply: null }, {}],
    [
      'the sign-in',
      { path: 'mobile/reg_json2.php', match: { action: 'getProfile' }, reply: null },
      { [key('token')]: 'token-anna' },
    ],
    ['the branch list', { path: 'mobile/restaurants.php', reply: null }, {}],
  ];
  for (const [name, script, storage] of cases) {
    test(`(${name}) ends on the retry notice, and "Повторить" brings the menu`, async ({ page, standIn }) => {
      // Nothing withdraws the script before the retry, so the test relies on it answering one
      // request only.
      await standIn.script(script);
      await seedBareMenu(page, storage);
      await page.goto('/');
      await retryBringsTheMenu(page);
    });
  }
});

test('a refused branch list leaves the stored pickup address as it was', async ({ page, standIn }) => {
  const pickup = { type: 0, pickup: { id: 1, name: 'На Тверской', active: true } };
  await standIn.script({ path: 'mobile/restaurants.php', reply: { status: false, message: '' } });
  await seedBareMenu(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(pickup) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
  // The stored pickup id 1 travels in the query as the text "1".
  expect(catalogue.query['terminal_id']).toBe('1');
  expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_0'))!)).toMatchObject(pickup);
});

test.describe('a stored login token that cannot be one', () => {
  test('of 1 MB is dropped with the user id, and the app starts as a guest', async ({ page, standIn }) => {
    await seedBareMenu(page, { [key('token')]: 'x'.repeat(1024 * 1024), [key('userId')]: '1001' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    expect(catalogue.query).not.toHaveProperty('token');
    expect(await standIn.log('/mobile/reg_json2.php')).toEqual([]);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userId')).toBeNull();
  });

  test('"null" never travels in a request body, so the guest gets a guest token', async ({
    page,
    standIn,
  }) => {
    // Stored as text, "null" is a non-empty string, unlike the null that getItem returns for a
    // missing key.
    await openRollsWithClockStopped(page, { [key('token')]: 'null' });
    await addDish(page, 'Филадельфия');
    // The page clock is stopped, so the delayed cart request goes out only when the test advances
    // it.
    await page.clock.runFor(5000);
    const sent = await standIn.waitFor('/mobile/cart.php');
    expect(linesOf(sent)).toEqual([[101, 1]]);
    expect(sent.body).not.toHaveProperty('id');
    // Polled, because the request is logged before the app has handled its reply.
    await expect.poll(() => stored(page, 'guest')).toMatch(/^guest-/u);
  });
});
