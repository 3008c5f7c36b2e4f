import type { Page } from '@playwright/test';
import { goToPage, openSignedIn } from './support/signed-in';
import { StandInControl, expect, test } from './support/stand-in';

// Order tracking. The finish page's "Отслеживание заказа" button comes later: the page is opened
// here as that button will open it ("track" with the query), and by its path form.
const TRACK = '/mobile/track.php';

const titleOf = (page: Page) => page.locator('[data-test="track-title"]');
const textOf = (page: Page) => page.locator('[data-test="track-text"]');
const picture = (page: Page) => page.locator('.track__picture');
const panel = (page: Page) => page.locator('app-track ion-footer');

/**
 * iikoId may be an empty string, for an order without a number at the survey service.
 */
async function openTracking(page: Page, standIn: StandInControl, orderId: number, iikoId: number | string) {
  await openSignedIn(page, standIn, 'token-anna');
  await standIn.clearLog();
  // The true replaces the current page, so tracking opened from the menu has nothing beneath it.
  await goToPage(page, 'track', true, { orderId, iikoId, confirmCall: 1 });
  await expect(page.locator('app-track ion-title')).toHaveText('Статус заказа');
}

/** Runs the page's clock over one poll period and gives the requests it sent. */
async function onePeriod(page: Page, standIn: StandInControl) {
  await standIn.clearLog();
  await page.clock.runFor(10_000);
  // Moving the clock fires the poll's timer, but the request still has to reach the server, so the
  // log is read only after it has arrived.
  await standIn.waitFor(TRACK);
  return standIn.log(TRACK);
}

test.describe('order tracking', () => {
  test('asks with the order id and no login token at once and every 10 s; stops when left, restarts on return', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, standIn, 90017, 51017);
    const first = await standIn.waitFor(TRACK);
    // The id goes out as a string although a number was passed in. Comparing the whole body also
    // shows that no token is sent with it.
    expect(first.body).toEqual({ id: '90017', alreadyHaveOrderSend: false });
    await expect(titleOf(page)).toHaveText('Готовится');
    await expect(textOf(page)).toHaveText('Повара уже готовят ваш заказ');
    await expect(picture(page)).toHaveAttribute('src', '/mobile/img/status/cooking-track.svg');
    await expect(page.locator('.track__time')).toHaveText('Ожидаемое время: 27.12.2026 к 19:40');
    await expect(page.getByRole('button', { name: 'Заказ уже у меня' })).toHaveCount(0);
    await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой']);

    // Exactly one request in 10 s: a second timer left running would show up here as two.
    expect(await onePeriod(page, standIn)).toHaveLength(1);

    await goToPage(page, 'cart');
    await expect(page).toHaveURL(/\/cart$/u);
    // Hidden once the page change is over: the poll stopped as it began.
    await expect(page.locator('app-track')).toBeHidden();
    await standIn.clearLog();
    // Three poll periods, in which a poll still alive would have been logged.
    await page.clock.runFor(30_000);
    expect(await standIn.log(TRACK)).toEqual([]);

    await page.locator('[data-test="cart-close"]').tap();
    await expect(page).toHaveURL(/\/track\?/u);
    // Returning sends a request by itself, without the clock being moved.
    expect((await standIn.waitFor(TRACK)).body.alreadyHaveOrderSend).toBe(false);
  });

  test('a move to "in delivery" shows within 10 s with "Заказ уже у меня", which sends one request saying so', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, standIn, 90017, 51017);
    await expect(titleOf(page)).toHaveText('Готовится');
    // The page learns of the new status only from its next poll, so a period has to run before the
    // title is checked.
    await standIn.control('history/status', { orderId: 90017, status: 3 });
    await onePeriod(page, standIn);
    await expect(titleOf(page)).toHaveText('В пути');
    // Drops the polls logged so far, so that the wait below finds the request sent by the tap.
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Заказ уже у меня' }).tap();
    const said = await standIn.waitFor(TRACK);
    expect(said.body).toEqual({ id: '90017', alreadyHaveOrderSend: true });
    await expect(titleOf(page)).toHaveText('Доставлен');
    await expect(page.getByRole('button', { name: 'Заказ уже у меня' })).toHaveCount(0);
    const polls = await onePeriod(page, standIn);
    // The flag goes with that one request and is not kept: the next poll says false again.
    expect(polls.map((request) => request.body.alreadyHaveOrderSend)).toEqual([false]);
  });

  test("the server's message takes the place of the picture and texts until a reply without one", async ({
    page,
    standIn,
  }) => {
    await openTracking(page, standIn, 90017, 51017);
    await expect(picture(page)).toBeVisible();
    await standIn.control('track/message', {
      orderId: 90017,
      message: { title: 'Задержка', text: 'Курьер <b>немного</b> опаздывает' },
    });
    await onePeriod(page, standIn);
    await expect(titleOf(page)).toHaveText('Задержка');
    // The tags are missing from the expected text because the message is rendered as markup; shown
    // as plain text, they would be part of it.
    await expect(textOf(page)).toHaveText('Курьер немного опаздывает');
    await expect(picture(page)).toHaveCount(0);
    await standIn.control('track/message', { orderId: 90017, message: null });
    await onePeriod(page, standIn);
    await expect(titleOf(page)).toHaveText('Готовится');
    await expect(picture(page)).toBeVisible();
  });

  // The as const keeps each pair a fixed tuple, so status stays a number and button a string.
  for (const [status, button] of [
    [5, 'Звонок оператору'],
    [6, 'В меню'],
  ] as const) {
    test(`status record ${status} offers "${button}" beside the chat`, async ({ page, standIn }) => {
      // Set before the page opens, so the very first reply carries the status and no period has to
      // run.
      await standIn.control('history/status', { orderId: 90017, status });
      await openTracking(page, standIn, 90017, 51017);
      // The list form checks the order as well: the chat comes first, the status's own button
      // second.
      await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой', button]);
    });
  }

  test('a completed order with an open survey offers a review; "В меню" and the chat act', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, standIn, 90016, 51016);
    await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой', 'Оставить отзыв']);
    await standIn.clearLog();
    await panel(page).getByRole('button', { name: 'Чат с поддержкой' }).tap();
    // The chat is recognised by the command that reaches the server, not by a page opening.
    expect((await standIn.waitFor('/chat/command')).body.args).toEqual(['openSupport']);
  });

  test('a completed order whose survey is done offers no review', async ({ page, standIn }) => {
    // The same delivered state as order 90016, but the survey of 51015 is already filled in, so
    // only the chat is left.
    await openTracking(page, standIn, 90015, 51015);
    await expect(titleOf(page)).toHaveText('Доставлен');
    await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой']);
  });

  test('"В меню" goes back to the first page; the back arrow too, also with no page beneath', async ({
    page,
    standIn,
  }) => {
    await standIn.control('history/status', { orderId: 90017, status: 6 });
    await openSignedIn(page, standIn, 'token-anna');
    await goToPage(page, 'cart');
    // Tracking takes the place of the cart, so the menu is what remains beneath it.
    await goToPage(page, 'track', true, { orderId: 90017, iikoId: 51017 });
    await panel(page).getByRole('button', { name: 'В меню' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);

    // Opened in place of the menu, as the finish page replaces itself: nothing beneath.
    await goToPage(page, 'track', true, { orderId: 90017, iikoId: 51017 });
    await expect(page).toHaveURL(/\/track\?/u);
    // The page opened earlier in this test must be gone, or the back button below would match
    // twice.
    await expect(page.locator('app-track')).toHaveCount(1);
    await page.locator('app-track').getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('the path form "track/:orderId/:iikoId" tracks the same order', async ({ page, standIn }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await standIn.clearLog();
    // The numbers come from the path here, with no query at all; the request and the buttons have
    // to match the query form.
    await goToPage(page, 'track/90016/51016');
    expect((await standIn.waitFor(TRACK)).body.id).toBe('90016');
    await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой', 'Оставить отзыв']);
  });

  test('an order the server does not know, or a reply without a result, changes nothing', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, standIn, 12345, '');
    // The checks below expect nothing to show, which would hold trivially before the page had
    // asked.
    await standIn.waitFor(TRACK);
    await expect(page.locator('.track__body')).toHaveCount(0);
    await expect(panel(page).getByRole('button')).toHaveText(['Чат с поддержкой']);
    // With no survey number and no known order, the survey service is not asked either.
    expect(await standIn.log('/survey/foquz/api/clients/answer-with-orders')).toEqual([]);
  });

  test('a reply without a result after a good one keeps what shows', async ({ page, standIn }) => {
    await openTracking(page, standIn, 90017, 51017);
    // A good reply has to be on screen first, or there would be nothing to keep.
    await expect(titleOf(page)).toHaveText('Готовится');
    await standIn.script({ path: 'mobile/track.php', reply: { status: true, message: '' } });
    // onePeriod returns once the request is logged, which can be before the page has handled the
    // reply, so a second period runs before the checks.
    await onePeriod(page, standIn);
    await onePeriod(page, standIn);
    await expect(titleOf(page)).toHaveText('Готовится');
    await expect(picture(page)).toBeVisible();
  });
});
