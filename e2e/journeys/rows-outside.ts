import type { Page } from '@playwright/test';
import { mapElement, seedCustomer } from '../support/map';
import { expect } from '../support/stand-in';
import { type Row, openOrders, openSideMenuEntry, orderCards } from './sweep';

// The outside survey service (its list, its ratings and its pages) and the map provider's script.

const surveyPage = (page: Page) => page.locator('survey-page');
const surveyContent = (page: Page) => surveyPage(page).locator('.survey-page__content');
const surveyRows = (page: Page) => surveyPage(page).locator('.survey-history__row');
const surveyTab = (page: Page, name: string) => surveyPage(page).getByRole('tab', { name });
const statistics = (page: Page) => surveyPage(page).locator('survey-statistics-component');
const frame = (page: Page) => page.locator('iframe.in-app-browser-frame');
const surveyFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');
const loadErrorPopup = (page: Page) => page.locator('app-popup-loaderror-survey');
const reviewOf = (page: Page, iiko: number) =>
  orderCards(page)
    .filter({ hasText: `Заказ №${iiko}` })
    .getByRole('button', { name: 'Оставить отзыв' });

/** The survey page is a first page: its side menu leads on. */
async function surveysToMenu(page: Page): Promise<void> {
  await surveyPage(page).getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Меню' }).click();
  await expect(page).toHaveURL(/\/menu$/u);
}

async function enterSurveys(page: Page): Promise<void> {
  await openSideMenuEntry(page, 'Подарок за отзыв');
  await expect(page).toHaveURL(/\/survey$/u);
}

async function openSurveys(page: Page): Promise<void> {
  await enterSurveys(page);
  await expect(surveyContent(page)).toBeVisible();
}

export const OUTSIDE_ROWS: Row[] = [
  {
    name: 'the survey list from "Подарок за отзыв"',
    path: 'survey/foquz/api/clients/answer-with-orders',
    token: 'token-anna',
    act: enterSurveys,
    // A failed list leaves the page usable with its empty text; pull to refresh or the next visit loads it.
    notice: (page) => surveyPage(page).getByText('Пока нет ни одного пройденного опроса'),
    recover: async (page) => {
      await surveysToMenu(page);
      await openSurveys(page);
      await expect(surveyRows(page).first()).toBeVisible();
    },
    toMenu: surveysToMenu,
  },
  {
    name: 'the survey ratings from the statistics tab',
    path: 'survey/foquz/api/clients/dish-ratings',
    token: 'token-anna',
    reach: openSurveys,
    act: (page) => surveyTab(page, 'Статистика').tap(),
    // A failed load shows the ratings as nought; the tab's next visit loads them again.
    notice: (page) =>
      statistics(page)
        .locator('.survey-statistics__overall')
        .filter({ hasText: /^0\.0$/u }),
    recover: async (page) => {
      await surveyTab(page, 'История опросов').tap();
      await surveyTab(page, 'Статистика').tap();
      await expect(statistics(page).locator('.survey-statistics--ready')).toBeVisible();
      await expect(statistics(page).locator('.survey-statistics__overall')).not.toHaveText('0.0');
    },
    toMenu: surveysToMenu,
  },
  {
    name: "the survey service's page from an order's review",
    path: 'survey/page/51016',
    token: 'token-anna',
    reach: async (page) => {
      await openOrders(page);
      await expect(reviewOf(page, 51016)).toBeVisible();
    },
    act: (page) => reviewOf(page, 51016).tap(),
    unloaded: ['drop'],
    // A page that fails, or never loads within 30 s, closes with the load-error popup; one that
    // loads whatever it got shows under the app's bar.
    notice: (page, fault) =>
      ['malformed', 'null body'].includes(fault.name)
        ? surveyFrame(page).locator('.app-survey-bar')
        : loadErrorPopup(page),
    recover: async (page) => {
      if (await loadErrorPopup(page).isVisible())
        await loadErrorPopup(page).getByRole('button', { name: 'Понятно' }).tap();
      else await surveyFrame(page).getByRole('button', { name: 'Назад' }).tap();
      await expect(frame(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/profile\/orders$/u);
      // The list is usable: an order's page opens.
      await orderCards(page).filter({ hasText: 'Заказ №51016' }).locator('.order-card__caption').tap();
      await expect(page).toHaveURL(/\/profile\/orders\/90016$/u);
    },
    back: /\/profile\/orders$/u,
  },
  {
    name: "the map provider's script on the map page",
    path: 'maps/2.1/',
    startup: true,
    start: async (page, _standIn, arm) => {
      await arm();
      await seedCustomer(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/location$/u);
    },
    // A broken script body throws its own syntax error as the browser runs it.
    outsideError: /^(Unexpected end of input|Unexpected token)/u,
    notice: (page) => page.getByText('Не удалось загрузить карту'),
    recover: async (page) => {
      const notice = page.getByText('Не удалось загрузить карту');
      await page.getByRole('button', { name: 'Повторить' }).tap();
      await expect(notice).toHaveCount(0);
      // The browser joins a new load of the same address to one still hanging: then the limit
      // offers "Повторить" again.
      await expect
        .poll(
          async () =>
            (await mapElement(page).count()) === 1 ||
            (await page.clock.runFor(31_000), await notice.isVisible()),
        )
        .toBe(true);
    },
  },
];
