import type { Page } from '@playwright/test';
import { goToPage, openSignedIn, pressHardwareBack } from './support/signed-in';
import { StandInControl, expect, test } from './support/stand-in';

// A completed order's survey, opened from the history list and from tracking, in the browser
// build's in-app browser (a frame over the app).
const ORDERS = '/survey/foquz/api/clients/answer-with-orders';

/**
 * The iframe element in the app's own document, used to tell whether a survey is open; the next
 * helper looks inside it.
 */
const frame = (page: Page) => page.locator('iframe.in-app-browser-frame');
const survey = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');
const errorPopup = (page: Page) => page.locator('app-popup-loaderror-survey');
const card = (page: Page, iiko: number) => page.locator('order-card').filter({ hasText: `Заказ №${iiko}` });
const reviewOf = (page: Page, iiko: number) =>
  card(page, iiko).getByRole('button', { name: 'Оставить отзыв' });

async function openList(page: Page, standIn: StandInControl) {
  await openSignedIn(page, standIn, 'token-anna');
  await standIn.clearLog();
  await goToPage(page, 'profile/orders');
  // The review button shows only once the orders are there, so the tests can tap it at once.
  await expect(reviewOf(page, 51016)).toBeVisible();
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

/** The survey shows under the app's bar, the service's own header hidden. */
async function surveyShown(page: Page, number: number) {
  await expect(frame(page)).toBeVisible();
  await expect(survey(page).locator('.app-survey-bar')).toHaveText('Опросы');
  // The order number proves that the frame holds the survey that was asked for and not another
  // one.
  await expect(survey(page).locator('.survey')).toContainText(`Оцените заказ № ${number}`);
  await expect(survey(page).locator('.survey__header')).toBeHidden();
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

test.describe('surveys of completed orders', () => {
  test('"Оставить отзыв" opens the entry page under "Опросы"; its back closes it and the review opens nothing more', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    await reviewOf(page, 51016).tap();
    await surveyShown(page, 51016);
    // The bar stands right before the survey block.
    expect(await survey(page).locator('.app-survey-bar + .survey').count()).toBe(1);
    // Shows that this is the path a survey page is logged under, which gives meaning to the empty
    // log expected for it later.
    const pages = await standIn.log('/survey/page/51016');
    expect(pages.length).toBeGreaterThan(0);

    await survey(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(frame(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/orders$/u);

    // The service's list is empty until it loads again: the review opens nothing.
    await standIn.clearLog();
    await reviewOf(page, 51016).tap();
    // The tap may raise the overlay for a while. Waiting for it to go comes first, because the log
    // below is read once and not retried.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(frame(page)).toHaveCount(0);
    expect(await standIn.log('/survey/page/51016')).toEqual([]);
  });

  test('the back button closes a shown survey, and the list stays', async ({ page, standIn }) => {
    await openList(page, standIn);
    await reviewOf(page, 51013).tap();
    // Back is pressed only on a loaded survey; earlier the event would meet a survey still
    // loading.
    await surveyShown(page, 51013);
    await pressHardwareBack(page);
    await expect(frame(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/orders$/u);
  });

  // Makes two tests that differ only in how the popup is closed; both have to end in the same
  // state.
  for (const close of ['its button', 'the back button']) {
    test(`a page answering 500 shows the load-error popup; closing it by ${close} closes the survey`, async ({
      page,
      standIn,
    }) => {
      await openList(page, standIn);
      // Set once the list is open and before the tap, so that only the survey page answers with
      // the error.
      await standIn.control('survey', { pages: 'http500' });
      await reviewOf(page, 51016).tap();
      await expect(errorPopup(page)).toContainText('При загрузке сервиса опросов произошла ошибка.');
      await expect(errorPopup(page)).toContainText('Попробуйте пройти опрос позднее');
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
      if (close === 'its button') {
        await errorPopup(page).getByRole('button', { name: 'Понятно' }).tap();
      } else {
        // The back event is sent once and not repeated, so the test waits until the app itself
        // counts the popup as open, not just until its text is visible.
        await expect.poll(() => page.evaluate(() => (window as any).appService.isOpenModal)).toBe(true);
        await pressHardwareBack(page);
      }
      await expect(errorPopup(page)).toHaveCount(0);
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
      await expect(page).toHaveURL(/\/profile\/orders$/u);
    });
  }

  test('a page that never loads: after 30 s the overlay goes, the survey closes and the popup shows', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    await standIn.control('survey', { pages: 'hang' });
    await reviewOf(page, 51016).tap();
    // The clock is moved only after the page has been requested, so the wait being measured has
    // begun.
    await standIn.waitFor('/survey/page/51016');
    await expect(page.locator('.loading-overlay--shown')).toBeVisible();
    // The page runs on the fake clock installed at sign-in, so the 30 s pass without a real wait.
    // After 29 s there must be no popup yet; the last second brings it.
    await page.clock.runFor(29_000);
    await expect(errorPopup(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(errorPopup(page)).toContainText('Попробуйте пройти опрос позднее');
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await errorPopup(page).getByRole('button', { name: 'Понятно' }).tap();
    await expect(errorPopup(page)).toHaveCount(0);
    await expect(frame(page)).toHaveCount(0);
    // The app is usable again.
    await card(page, 51016).locator('.order-card__caption').tap();
    // The address carries the order id 90016, while the card is found by its other number, 51016.
    await expect(page).toHaveURL(/\/profile\/orders\/90016$/u);
  });

  test("tracking's review opens the same survey", async ({ page, standIn }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await standIn.clearLog();
    // Tracking needs both numbers: the order id for its own requests and iikoId to find the
    // survey.
    await goToPage(page, 'track', true, { orderId: 90016, iikoId: 51016, confirmCall: 1 });
    const review = page.locator('app-track ion-footer').getByRole('button', { name: 'Оставить отзыв' });
    await expect(review).toBeVisible();
    // Tracking asks the survey service itself, with the same parameters in the same order as the
    // survey page.
    const asked = await standIn.waitFor(ORDERS);
    expect(Object.entries(asked.query)).toEqual([
      ['access-token', 'dev-survey-token'],
      ['phone', '9161234567'],
    ]);
    await review.tap();
    await surveyShown(page, 51016);
    await survey(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(frame(page)).toHaveCount(0);
    // Closing the survey leads back to tracking, not to the order list.
    await expect(page).toHaveURL(/\/track\?/u);
  });
});
