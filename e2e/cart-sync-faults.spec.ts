/*
 * Checks that cart changes made on the menu reach the server although a request fails, another
 * change comes in between, or the app is paused. The page's clock is stopped throughout, so a
 * delayed send or a repeat happens only when a test moves time on. The request log then shows how
 * many requests went out and which lines they carried.
 */
import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../dev-server/src/scripts';
import { addDish, linesOf, openRollsWithClockStopped } from './support/dishes';
import { expect, test } from './support/stand-in';

const CART = '/mobile/cart.php';
const Step = { Sync: 10 } as const;
const PHILADELPHIA = 101;
const DRAGON = 107;

const badge = (page: Page) => page.locator('[data-test="cart-badge"]');

test.describe('a cart synchronisation that fails', () => {
  const faults: ScriptedReply['fail'][] = ['drop', 'http500', 'malformed', 'hang'];
  for (const fail of faults) {
    test(`(${fail}) is sent again without a tap, and the server ends with every line`, async ({
      page,
      standIn,
    }) => {
      await openRollsWithClockStopped(page);
      // Set before the dishes are added, so the fault hits the first synchronisation; the repeat
      // gets a normal reply.
      await standIn.script({ path: 'mobile/cart.php', fail });
      await addDish(page, 'Филадельфия', 2);
      await addDish(page, 'Ролл Дракон');
      await page.clock.runFor(5000);
      const failed = await standIn.waitFor(CART);
      expect(linesOf(failed)).toEqual([
        [PHILADELPHIA, 2],
        [DRAGON, 1],
      ]);
      // A stalled request is given up after 30 s; the others fail at once. Then the repeat waits.
      if (fail === 'hang') await page.clock.runFor(30_000);
      await expect
        .poll(async () => {
          // The repeat waits on the stopped clock, so each poll has to move it a second.
          await page.clock.runFor(1000);
          return (await standIn.log(CART)).length;
        })
        .toBe(2);
      const again = (await standIn.log(CART))[1];
      expect(again.body.step).toBe(Step.Sync);
      expect(linesOf(again)).toEqual([
        [PHILADELPHIA, 2],
        [DRAGON, 1],
      ]);
      // The server's reply is in: its guest token is kept and the lines stay.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('com.corvane.pelsora__guest')))
        .toMatch(/^guest-/u);
      await expect(badge(page)).toHaveText('3');
      // Two quiet minutes show that a successful repeat ends the repeating.
      await page.clock.runFor(120_000);
      expect(await standIn.log(CART)).toHaveLength(2);
    });
  }

  test('a change made meanwhile goes with the next debounce instead, once', async ({ page, standIn }) => {
    await openRollsWithClockStopped(page);
    await standIn.script({ path: 'mobile/cart.php', fail: 'http500' });
    await addDish(page, 'Филадельфия');
    await page.clock.runFor(5000);
    await standIn.waitFor(CART);
    // Added before the repeat is due. The change's own request carries both dishes, and the final
    // count of 2 shows that the repeat was dropped.
    await addDish(page, 'Ролл Дракон');
    await page.clock.runFor(5000);
    const next = await standIn.waitFor(CART, (request) => linesOf(request).length === 2);
    expect(linesOf(next)).toEqual([
      [PHILADELPHIA, 1],
      [DRAGON, 1],
    ]);
    await expect(badge(page)).toHaveText('2');
    await page.clock.runFor(120_000);
    expect(await standIn.log(CART)).toHaveLength(2);
  });
});

test('a dish added just before the app goes to the background is sent at the pause', async ({
  page,
  standIn,
}) => {
  await openRollsWithClockStopped(page);
  await standIn.clearLog();
  await addDish(page, 'Филадельфия');
  await page.clock.runFor(1000);
  expect(await standIn.log(CART)).toEqual([]);
  // No clock step follows, so the request comes from the pause and not from the delay.
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  const sent = await standIn.waitFor(CART);
  expect(sent.body.step).toBe(Step.Sync);
  expect(linesOf(sent)).toEqual([[PHILADELPHIA, 1]]);
});
