import type { Locator, Page } from '@playwright/test';
import { openSignedIn } from './support/signed-in';
import { StandInControl, expect, test } from './support/stand-in';

// The survey page, reached from the side menu's "Подарок за отзыв".
const ORDERS = '/survey/foquz/api/clients/answer-with-orders';
/**
 * The log is searched by the path with its leading slash, while the scripts below name the same
 * path without it.
 */
const RATINGS = '/survey/foquz/api/clients/dish-ratings';

const surveyPage = (page: Page) => page.locator('survey-page');
const content = (page: Page) => surveyPage(page).locator('.survey-page__content');
const rows = (page: Page) => surveyPage(page).locator('.survey-history__row');
const tab = (page: Page, name: string) => surveyPage(page).getByRole('tab', { name });
const stats = (page: Page) => surveyPage(page).locator('survey-statistics-component');
const figures = (page: Page) => stats(page).locator('.survey-statistics__figure');
const dishes = (page: Page) => stats(page).locator('statistics-order-component');
const empty = (page: Page) => surveyPage(page).getByText('Пока нет ни одного пройденного опроса');
const frame = (page: Page) => page.locator('iframe.in-app-browser-frame');

/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form, so the colours
 * are written that way and not as hex.
 */
const RED = 'rgb(255, 0, 62)';
const YELLOW = 'rgb(255, 212, 84)';
const GREEN = 'rgb(76, 217, 100)';

async function openSurveyPage(page: Page, standIn: StandInControl, token = 'token-anna') {
  await openSignedIn(page, standIn, token);
  // Cleared after start-up and before the menu is opened, so a later wait for the survey list
  // cannot be met by an older request.
  await standIn.clearLog();
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Подарок за отзыв' }).click();
  await expect(page).toHaveURL(/\/survey$/u);
  await expect(surveyPage(page).locator('ion-title')).toHaveText('Опросы');
  await expect(content(page)).toBeVisible();
  // The overlay covers the app, so the tests' first tap or pull has to wait until it is gone.
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

/** A finger drags the list down from its top, a frame a step, as a customer pulls to refresh. */
async function pullDown(page: Page, target: Locator) {
  // A refresher still settling from the last pull takes no new one.
  await expect(page.locator('survey-page ion-refresher')).not.toHaveClass(/refresher-active/u);
  // boundingBox gives null for an element that is not visible, so the target has to be showing
  // when this is called.
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The finger lands 60 px below the target's upper edge, inside the scrolling area.
  const top = Math.round(box.y + 60);
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  // Resolves on the page's next animation frame. Inside this function the name hides the outer
  // locator helper.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // Twenty moves of 20 px: step 1 is at top + 20, step 20 at top + 400. Waiting a frame after each
  // one lets the page handle them as a gradual drag rather than one jump.
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 20 }],
    });
    await frame();
  }
  // One more frame, so the last move is handled before the finger lifts.
  await frame();
  // A touchEnd has to carry an empty list of points; the protocol takes it as the last finger
  // leaving the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function openStatistics(page: Page) {
  await tab(page, 'Статистика').tap();
  // The ready class, not the tab itself, marks the end of loading, so callers can read the figures
  // right away.
  await expect(stats(page).locator('.survey-statistics--ready')).toBeVisible();
}

test.describe('the survey page', () => {
  test('lists the surveys with their order times and labels under a menu button and two tabs', async ({
    page,
    standIn,
  }) => {
    await openSurveyPage(page, standIn);
    await expect(surveyPage(page).getByRole('button', { name: 'Меню' })).toBeVisible();
    await expect(surveyPage(page).getByRole('tab')).toHaveText(['История опросов', 'Статистика']);
    const asked = await standIn.waitFor(ORDERS);
    // Comparing entries instead of the object also fixes the order of the parameters: the access
    // token first, then the phone.
    expect(Object.entries(asked.query)).toEqual([
      ['access-token', 'dev-survey-token'],
      ['phone', '9161234567'],
    ]);
    // An array here checks count, text and order together. The rows are not sorted by number:
    // 51017 stands fourth, after 51014.
    await expect(rows(page).locator('.survey-history__number')).toHaveText([
      'Заказ № 51016',
      'Заказ № 51015',
      'Заказ № 51014',
      'Заказ № 51017',
      'Заказ № 51013',
      'Заказ № 51012',
      'Заказ № 51011',
      'Заказ № 51000',
    ]);
    const row = (number: number) => rows(page).filter({ hasText: `Заказ № ${number}` });
    await expect(row(51016).locator('.survey-history__time')).toHaveText('20.12.2026 13:05');
    await expect(row(51016).locator('.survey-history__label')).toHaveText('Новый отзыв');
    await expect(row(51015).locator('.survey-history__label')).toHaveText('Отзыв заполнен 15.12.2026 10:20');
    await expect(row(51014).locator('.survey-history__label')).toHaveText('Продолжить заполнение отзыва');
    await expect(row(51017).locator('.survey-history__label')).toHaveText('Продолжить заполнение отзыва');
    // Another status: no label. An order the loaded history lacks: no time.
    await expect(row(51012).locator('.survey-history__label')).toHaveCount(0);
    await expect(row(51012).locator('.survey-history__time')).toHaveText('26.11.2026 19:11');
    await expect(row(51000).locator('.survey-history__time')).toHaveCount(0);
    await expect(row(51016).locator('.survey-history__label')).toHaveCSS('color', RED);
    await expect(row(51015).locator('.survey-history__label')).toHaveCSS('color', 'rgb(154, 156, 161)');
  });

  test('a customer without surveys sees the empty text on both tabs', async ({ page, standIn }) => {
    await openSurveyPage(page, standIn, 'token-boris');
    await expect(empty(page)).toBeVisible();
    await openStatistics(page);
    await expect(empty(page)).toBeVisible();
    await expect(figures(page)).toHaveCount(0);
    // The ratings are asked all the same.
    await standIn.waitFor(RATINGS);
  });

  test('pull to refresh reloads the list; a failed reload shows the empty text', async ({
    page,
    standIn,
  }) => {
    await openSurveyPage(page, standIn);
    await expect(rows(page)).toHaveCount(8);
    // The refresher attaches its gesture a moment after the tab shows: a pull that came too soon
    // is pulled again, and only while the list has not been asked.
    const pullUntilAsked = async () => {
      // Cleared once, outside the retried block. Clearing on each try could wipe out a request
      // that an earlier pull sent late, and the list would be pulled again for nothing.
      await standIn.clearLog();
      // Each try gives a pull 3 s to produce a request; the whole block is repeated for up to 30
      // s.
      await expect(async () => {
        if ((await standIn.log(ORDERS)).length === 0) await pullDown(page, content(page));
        await expect
          .poll(async () => (await standIn.log(ORDERS)).length, { timeout: 3000 })
          .toBeGreaterThan(0);
      }).toPass({ timeout: 30_000 });
    };
    const refresher = surveyPage(page).locator('ion-refresher');
    await pullUntilAsked();
    await expect(rows(page)).toHaveCount(8);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/u);

    // Set before the pull, so that the reload it causes is the one that fails. The eight rows
    // already on screen must give way to the empty text.
    await standIn.script({ path: 'survey/foquz/api/clients/answer-with-orders', fail: 'http500', times: 0 });
    await pullUntilAsked();
    await expect(empty(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/u);
    await standIn.clearScripts();
  });

  test('a survey opened from a row hides the content; once it closes the list loads again and the content returns', async ({
    page,
    standIn,
  }) => {
    await openSurveyPage(page, standIn);
    await rows(page).filter({ hasText: 'Заказ № 51015' }).tap();
    await expect(frame(page)).toBeVisible();
    await expect(content(page)).toBeHidden();
    await standIn.clearLog();
    // Holding the reply back for 1.5 s leaves a gap between the request and the new list. The
    // hidden check below falls into that gap; without the delay the content could be back before
    // it is looked at.
    await standIn.script({ path: 'survey/foquz/api/clients/answer-with-orders', delayMs: 1500 });
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Назад' }).tap();
    await expect(frame(page)).toHaveCount(0);
    await standIn.waitFor(ORDERS);
    await expect(content(page)).toBeHidden();
    await expect(content(page)).toBeVisible();
    // The close message of this page's own survey leaves the list as it was.
    await expect(rows(page)).toHaveCount(8);
  });

  test('statistics: the overall rating, the count of done surveys, the three ratings and the dishes best first', async ({
    page,
    standIn,
  }) => {
    await openSurveyPage(page, standIn);
    await openStatistics(page);
    // The mean of the three ratings below: (4.00 + 5.00 + 4.50) / 3 = 4.5.
    await expect(stats(page).locator('.survey-statistics__overall')).toHaveText('4.5');
    await expect(stats(page).locator('.survey-statistics__count')).toHaveText('1');
    const ratings = stats(page).locator('.survey-statistics__rating');
    await expect(ratings).toHaveText(['4.00', '5.00', '4.50']);
    await expect(stats(page).locator('.survey-statistics__caption')).toHaveText([
      'оператор',
      'курьер',
      'еда',
    ]);
    // The colour turns between these values: 4.00 is still yellow, while 4.50 is already green.
    // Among the dishes, 3.20 is red.
    await expect(ratings.nth(0)).toHaveCSS('color', YELLOW);
    await expect(ratings.nth(1)).toHaveCSS('color', GREEN);
    await expect(ratings.nth(2)).toHaveCSS('color', GREEN);
    await expect(stats(page).getByText('Сначала показывать блюда, которые:')).toBeVisible();
    await expect(dishes(page).locator('.statistics-order__name')).toHaveText([
      'Филадельфия',
      'Калифорния',
      'Маргарита',
      'Пепперони',
      'Вок с курицей',
    ]);
    // Two dishes share 3.20. "Пепперони" comes before "Вок с курицей" here and also with the worst
    // first, so the second order is not simply this list reversed.
    await expect(dishes(page).locator('.statistics-order__score')).toHaveText([
      '4.80 / 5',
      '4.50 / 3',
      '3.50 / 4',
      '3.20 / 2',
      '3.20 / 1',
    ]);
    await expect(dishes(page).first().locator('.statistics-order__average')).toHaveCSS('color', GREEN);
    await expect(dishes(page).last().locator('.statistics-order__average')).toHaveCSS('color', RED);

    // A handle to the DOM node itself, not a locator: it is compared after both sorts to show that
    // the same element was moved and not built anew.
    const first = await dishes(page).first().elementHandle();
    await standIn.clearLog();
    await stats(page).getByRole('button', { name: 'Не понравились' }).tap();
    await expect(stats(page).getByRole('button', { name: 'Не понравились' })).toHaveCSS('color', RED);
    await expect(dishes(page).locator('.statistics-order__name')).toHaveText([
      'Пепперони',
      'Вок с курицей',
      'Маргарита',
      'Калифорния',
      'Филадельфия',
    ]);
    // Names match by substring without regard to case, so without exact this would also find "Не
    // понравились".
    await stats(page).getByRole('button', { name: 'Понравились', exact: true }).tap();
    await expect(dishes(page).first()).toContainText('Филадельфия');
    // Re-sorting asks nothing and creates no row.
    expect(
      await dishes(page)
        .first()
        .evaluate((row, kept) => row === kept, first),
    ).toBe(true);
    await expect(dishes(page)).toHaveCount(5);
    // Without a path the log covers requests to every address, not just the ratings.
    expect(await standIn.log()).toEqual([]);

    await tab(page, 'История опросов').tap();
    await expect(rows(page)).toHaveCount(8);
    await openStatistics(page);
    // The log was empty just above, so this request comes from opening the tab again: the ratings
    // are loaded anew and not kept from the first visit.
    await standIn.waitFor(RATINGS);
    await expect(stats(page).locator('.survey-statistics__overall')).toHaveText('4.5');
  });

  test('a missing rating reads "0.00" in red; a failed load shows "0.0" and "0.00" with no dishes', async ({
    page,
    standIn,
  }) => {
    await openSurveyPage(page, standIn);
    // One rating comes as a string, one as a number and the courier's is absent. The page has to
    // bring them all to two decimals: "4.60", "0.00", "3.00". The script is in place before the
    // tab opens, since opening it sends the request.
    await standIn.script({
      path: 'survey/foquz/api/clients/dish-ratings',
      reply: { avgOperator: '4.6', avgCook: 3, items: [] },
    });
    await openStatistics(page);
    const ratings = stats(page).locator('.survey-statistics__rating');
    await expect(ratings).toHaveText(['4.60', '0.00', '3.00']);
    await expect(ratings.nth(1)).toHaveCSS('color', RED);
    // The absent field is left out of the mean.
    await expect(stats(page).locator('.survey-statistics__overall')).toHaveText('3.8');

    // Leaving the tab and coming back makes the statistics load again, this time into the scripted
    // failure.
    await tab(page, 'История опросов').tap();
    await standIn.script({ path: 'survey/foquz/api/clients/dish-ratings', fail: 'http500' });
    await openStatistics(page);
    await expect(stats(page).locator('.survey-statistics__overall')).toHaveText('0.0');
    await expect(ratings).toHaveText(['0.00', '0.00', '0.00']);
    // toHaveCSS takes a single element, so the three ratings are checked one by one.
    for (let i = 0; i < 3; i++) await expect(ratings.nth(i)).toHaveCSS('color', RED);
    await expect(dishes(page)).toHaveCount(0);
  });
});
