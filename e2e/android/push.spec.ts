import type { APIRequestContext, Page } from '@playwright/test';
import { expect, key, seedBareMenu, test } from '../support/stand-in';

// This build reports an Android phone in the native shell; its push facility is a double that the
// tests drive through `window.platformDoubles.push`.

const CATALOG = '/mobile/get_catalog_v4.php';

/** The push double's set-up answers, given before the app starts. */
const scriptPush = (page: Page, answers: Record<string, 'answer' | 'fail' | 'never'>) =>
  page.addInitScript((preset) => {
    // Placed on the window before any app script runs, so the set-up already finds these answers
    // at its first step.
    (window as any).platformDoubles = { push: { answers: preset } };
  }, answers);

/**
 * The values are strings throughout, flags included: a message says "1" or "false", not a number
 * or a boolean.
 */
const deliver = (page: Page, data: Record<string, string>) =>
  page.evaluate((fields) => (window as any).platformDoubles.push.deliver(fields), data);

/**
 * Raises the event with which the native shell announces that the app has gone to the background.
 * Nothing here resumes the app, so it stays paused for the rest of the test.
 */
const pause = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('pause')));

/** The open reports the loyalty stand-in has received, in order. */
const reports = async (request: APIRequestContext): Promise<any[]> =>
  (await request.get('/__control/loyalty')).json();

/** Opens the app on the menu, signed in as Anna or as a guest, with start-up finished. */
async function openMenu(page: Page, signedIn = true) {
  // With Anna's token the app works as user 1001, the id seen in the topics and reports below;
  // without it the reports name user 0.
  await seedBareMenu(page, signedIn ? { [key('token')]: 'token-anna' } : {});
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  // The URL changes while the splash may still cover the page; the hidden splash is what tests
  // take as the end of start-up.
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

const popup = (page: Page) => page.locator('app-popup-message');

test.describe('push set-up', () => {
  test('subscribes "all" and "android", takes the token as device id, and a signed-in start-up adds the user topic', async ({
    page,
  }) => {
    await openMenu(page);
    // Polled because the user's topic and id may arrive after the menu is shown. The topics are
    // sorted so that the order of subscribing does not matter; digits sort before letters, which
    // puts 1001 first.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const push = (window as any).platformDoubles.push;
          return { topics: [...push.topics].sort(), userId: push.userId };
        }),
      )
      .toEqual({ topics: ['1001', 'all', 'android'], userId: '1001' });
    expect(await page.evaluate(() => (window as any).appService.deviceId)).toBe('device-token');
  });

  test('a guest start-up subscribes no user topic', async ({ page }) => {
    await openMenu(page, false);
    const topics = await page.evaluate(() => [...(window as any).platformDoubles.push.topics].sort());
    expect(topics).toEqual(['all', 'android']);
  });

  test('a token step that never answers gives "fcm-token-unavailable" after 15 s, and start-up reaches the menu', async ({
    page,
  }) => {
    await scriptPush(page, { token: 'never' });
    await seedBareMenu(page, { [key('token')]: 'token-anna' });
    await page.goto('/');
    // The topics have answered: the set-up waits on the token.
    await expect.poll(() => page.evaluate(() => (window as any).platformDoubles?.push?.topics.size)).toBe(2);
    // Has to come before the clock is moved: it shows that start-up is really held by the token
    // step and has not passed it already.
    await expect(page).not.toHaveURL(/\/menu$/u);
    // Moves the page's clock by the whole limit at once, so the timeout fires without the test
    // spending 15 seconds.
    await page.clock.fastForward(15_000);
    await expect(page).toHaveURL(/\/menu$/u);
    expect(await page.evaluate(() => (window as any).appService.deviceId)).toBe('fcm-token-unavailable');
    // Without a token the user's topic is never subscribed.
    expect(await page.evaluate(() => [...(window as any).platformDoubles.push.topics].sort())).toEqual([
      'all',
      'android',
    ]);
  });

  test('failing steps are skipped at once', async ({ page }) => {
    // The clock is not moved in this test, so openMenu succeeds only if a failed step lets
    // start-up go on without its time limit being skipped forward.
    await scriptPush(page, { topics: 'fail', permission: 'fail', token: 'fail' });
    await openMenu(page, false);
    expect(await page.evaluate(() => (window as any).appService.deviceId)).toBe('fcm-token-unavailable');
  });
});

test.describe('push messages while the app is active', () => {
  test('{show: "1"} opens the message popup, and two reports go with the queue id and the user id', async ({
    page,
    request,
  }) => {
    await openMenu(page);
    await deliver(page, { show: '1', title: '<b>Скидка 30%</b>', text: 'Только сегодня', queue_ids: 'q1' });
    await expect(popup(page)).toContainText('Скидка 30%');
    await expect(popup(page)).toContainText('Только сегодня');
    await expect(popup(page).getByRole('button', { name: 'Закрыть' })).toBeVisible();
    // The reports are sent apart from the popup, so their number is polled before the contents are
    // compared.
    await expect.poll(async () => (await reports(request)).length).toBe(2);
    expect(await reports(request)).toEqual([
      { queueIds: 'q1', userId: '1001', id: 'token-anna' },
      { queueIds: 'q1', userId: '1001', id: 'token-anna' },
    ]);
    await popup(page).getByRole('button', { name: 'Понятно' }).tap();
    await expect(popup(page)).toHaveCount(0);
  });

  test('{normalLink, btnText} opens a popup without close icon whose button opens the link; one report', async ({
    page,
    request,
  }) => {
    await openMenu(page);
    // This message has no queue_ids, so its report below is expected to hold just the user id and
    // the token.
    await deliver(page, {
      normalLink: 'https://partner.example.test/offer',
      btnText: 'Смотреть',
      title: 'Новое меню',
    });
    await expect(popup(page)).toContainText('Новое меню');
    await expect(popup(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
    await popup(page).getByRole('button', { name: 'Смотреть' }).tap();
    // The double records the address that would leave the app. While the app is active this takes
    // a tap; in the paused case further down it happens without one.
    await expect
      .poll(() => page.evaluate(() => (window as any).platformDoubles.externalLinks.opened))
      .toEqual(['https://partner.example.test/offer']);
    await expect.poll(async () => (await reports(request)).length).toBe(1);
    expect((await reports(request))[0]).toEqual({ userId: '1001', id: 'token-anna' });
  });

  test('{isUpdateStopList: "0"} reloads the stop list with the token alone; {updateOrderHistory: "1"} the history', async ({
    page,
    standIn,
  }) => {
    await openMenu(page);
    // Start-up may have read the catalogue itself; without clearing the log that older request
    // could satisfy the wait below.
    await standIn.clearLog();
    // The value "0" does not switch the reload off: the message is expected to cause one all the
    // same.
    await deliver(page, { isUpdateStopList: '0' });
    const stopList = await standIn.waitFor(CATALOG);
    // The whole query is compared, so an additional parameter fails the test.
    expect(stopList.query).toEqual({ token: 'token-anna' });
    await deliver(page, { updateOrderHistory: '1' });
    await standIn.waitFor('/mobile/history.v2.php');
  });

  test('{deeplink} of the main site opens its place; with show_notification "false" nothing', async ({
    page,
  }) => {
    await openMenu(page);
    await deliver(page, { deeplink: 'https://pelsora.test/actions', show_notification: 'false' });
    // The menu is already open, so the URL check alone would pass at once. The pause gives an
    // unwanted navigation time to show itself.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/menu$/u);
    // The same link without the flag does navigate, which proves that the flag, and not the link,
    // held the first message back.
    await deliver(page, { deeplink: 'https://pelsora.test/actions' });
    await expect(page).toHaveURL(/\/promos$/u);
  });

  test('{verbox: "1"} opens the chat only while the app is paused', async ({ page }) => {
    await openMenu(page);
    // Sign-in has given the chat its own commands; only "openSupport" opens it.
    const opened = () =>
      page.evaluate(
        () =>
          (window as any).platformDoubles.supportChat.commands.filter(([c]: string[]) => c === 'openSupport')
            .length,
      );
    await deliver(page, { verbox: '1' });
    expect(await opened()).toBe(0);
    // The two messages are identical, so the pause between them is the only reason for the count
    // to go from 0 to 1.
    await pause(page);
    await deliver(page, { verbox: '1' });
    expect(await opened()).toBe(1);
  });
});

test.describe('push messages while the app is paused', () => {
  test('{show: "1"} opens nothing; only its queue id is reported', async ({ page, request }) => {
    await openMenu(page);
    await pause(page);
    await deliver(page, { show: '1', title: 'Скидка', queue_ids: 'q7' });
    await expect.poll(async () => (await reports(request)).length).toBe(1);
    expect((await reports(request))[0]).toMatchObject({ queueIds: 'q7', userId: '1001' });
    // Checked after the report has arrived, so the message has already been handled when the popup
    // is found missing.
    await expect(popup(page)).toHaveCount(0);
  });

  test('{normalLink} goes outside, unreported', async ({ page, request }) => {
    await openMenu(page, false);
    await pause(page);
    await deliver(page, { normalLink: 'https://partner.example.test/offer', btnText: 'Смотреть' });
    expect(await page.evaluate(() => (window as any).platformDoubles.externalLinks.opened)).toEqual([
      'https://partner.example.test/offer',
    ]);
    await expect(popup(page)).toHaveCount(0);
    // A later message's report comes after any the link's message would have sent.
    await deliver(page, { queue_ids: 'q-later' });
    // Waits for at least one report and not for exactly one; if the link's message had sent its
    // own, the full comparison below would show both.
    await expect.poll(async () => (await reports(request)).length).toBeGreaterThan(0);
    expect(await reports(request)).toEqual([{ queueIds: 'q-later', userId: '0' }]);
  });
});

test('a deep link in a message delivered during set-up opens once start-up is done', async ({ page }) => {
  // A token that never answers keeps start-up inside the set-up, which gives the test time to
  // deliver a message there.
  await scriptPush(page, { token: 'never' });
  await seedBareMenu(page);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as any).platformDoubles?.push?.topics.size)).toBe(2);
  await deliver(page, { deeplink: 'https://pelsora.test/actions', queue_ids: 'q1' });
  // Confirms that the message came in before the app was ready; otherwise this would be an
  // ordinary delivery.
  expect(await page.evaluate(() => (window as any).appService.appReady)).toBe(false);
  await page.clock.fastForward(15_000);
  await expect(page).toHaveURL(/\/promos$/u);
  // The menu came first, as start-up opens it; the link's page lies over it. The back action
  // waits while a request holds the loading indicator.
  await expect.poll(() => page.evaluate(() => (window as any).appService.isLoading)).toBe(false);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/menu$/u);
});
