/*
 * Rows of start-up, menu and order-form requests that can fail, each tied to one request by its
 * path and, where several calls share a path, by a match on the body. A row's steps follow one
 * another: reach goes as far as possible without the request, act sends it, notice finds what the
 * customer is told, and recover shows that the same thing works afterwards. Start-up rows have no
 * act, because the app sends those requests by itself as it opens. The order form's rows bring
 * their own start instead, since the way to the form is longer and the failure has to be armed
 * partway along it.
 */
import type { Page } from '@playwright/test';
import { openOrdering } from '../support/ordering';
import { goToPage } from '../support/signed-in';
import { type StandInControl, expect } from '../support/stand-in';
import { pressHardwareBack } from './watch';
import {
  LOAD_FAILED,
  type Row,
  STARTUP_FAILED,
  aboutToMenu,
  headerBack,
  menuShown,
  openCart,
  openOrders,
  openProfile,
  openSideMenuEntry,
  openWok,
  orderCards,
  retryFormStep,
  retryStartup,
  searchField,
  wokSheet,
} from './sweep';

// Start-up, the menu's pages and sheets, and the order form's entry.

export const MENU_ROWS: Row[] = [
  {
    name: 'get_catalog_v4.php at start-up',
    path: 'mobile/get_catalog_v4.php',
    startup: true,
    notice: STARTUP_FAILED,
    recover: retryStartup,
  },
  {
    name: 'reg_json2.php getProfile at start-up',
    path: 'mobile/reg_json2.php',
    match: { action: 'getProfile' },
    token: 'token-anna',
    startup: true,
    notice: STARTUP_FAILED,
    recover: retryStartup,
  },
  {
    name: 'restaurants.php at start-up',
    path: 'mobile/restaurants.php',
    startup: true,
    notice: STARTUP_FAILED,
    recover: retryStartup,
  },
  {
    name: "history.v2.php, the menu's active orders",
    path: 'mobile/history.v2.php',
    token: 'token-anna',
    startup: true,
    recover: menuShown,
  },
  {
    name: 'user/deposit at start-up',
    path: 'mobile/api/v1/user/deposit',
    token: 'token-anna',
    startup: true,
    recover: menuShown,
  },
  {
    name: 'history.v2.php from "История заказов"',
    path: 'mobile/history.v2.php',
    token: 'token-anna',
    reach: async (page) => {
      await openProfile(page);
      await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
    },
    act: (page) => page.locator('app-profile-main').getByRole('button', { name: 'История заказов' }).click(),
    notice: LOAD_FAILED,
    // The count is exact, so it holds only while the orders served to this token number 15; the
    // next row's reach relies on the same number.
    recover: async (page) => {
      // Playwright matches names by substring unless told otherwise, so exact keeps out longer
      // names that merely contain the word.
      await page.getByRole('button', { name: 'Повторить', exact: true }).tap();
      await expect(orderCards(page)).toHaveCount(15);
    },
    back: /\/profile\/main$/u,
  },
  {
    name: 'history.order.php from an order card',
    path: 'mobile/history.order.php',
    token: 'token-anna',
    reach: async (page) => {
      await openOrders(page);
      await expect(orderCards(page)).toHaveCount(15);
    },
    // A tap lands at the centre of its target, so the head is aimed at and not the whole card,
    // which can hold buttons such as "Оставить отзыв".
    act: (page) => orderCards(page).filter({ hasText: 'Заказ №51017' }).locator('.order-card__head').tap(),
    notice: LOAD_FAILED,
    recover: async (page) => {
      await page.getByRole('button', { name: 'Повторить', exact: true }).tap();
      await expect(page.locator('[data-test="order-line"]').first()).toBeVisible();
    },
    back: /\/profile\/orders$/u,
  },
  {
    name: 'track.php, the tracking poll',
    path: 'mobile/track.php',
    token: 'token-anna',
    // The page takes both numbers of one order: 51017 is the one printed on its card, 90017 the
    // one used in addresses, just as №51016 opens at /profile/orders/90016.
    act: (page) => goToPage(page, 'track', true, { orderId: 90017, iikoId: 51017 }),
    // Nothing is tapped here, as the poll has to recover by itself. Running the page clock fires
    // the timers due within ten seconds without waiting that long.
    recover: async (page) => {
      await page.clock.runFor(10_000);
      await expect(page.locator('[data-test="track-title"]')).toHaveText('Готовится');
    },
    toMenu: headerBack,
  },
  {
    name: 'page2.php from "О нас"',
    path: 'mobile/page2.php',
    act: (page) => openSideMenuEntry(page, 'О нас'),
    // This page is recovered by leaving it and coming in again. The year comes from the loaded
    // text, so an empty sheet doesn't pass.
    recover: async (page) => {
      await aboutToMenu(page);
      await openSideMenuEntry(page, 'О нас');
      await expect(page.locator('app-about-us .info-page__sheet')).toContainText('2009');
    },
    toMenu: aboutToMenu,
  },
  {
    name: 'catalog/filter from the search page',
    path: 'mobile/api/v1/catalog/filter',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Поиск' }).tap();
      await expect(page).toHaveURL(/\/search-page$/u);
    },
    // Fill enters the three letters at once, so the search is set off by the whole text and not
    // letter by letter.
    act: (page) => searchField(page).fill('кал'),
    notice: (page) => page.getByRole('alert').filter({ hasText: 'Не удалось выполнить поиск' }),
    recover: async (page) => {
      // The letter is added to what the field holds, turning "кал" into "кали"; the changed text
      // is what sends a new search, and two dishes answer it.
      await searchField(page).pressSequentially('и');
      await expect(page.locator('search-page product-item-light')).toHaveCount(2);
    },
    back: /\/menu$/u,
  },
  {
    name: 'wok.php from the wok builder',
    path: 'mobile/wok.php',
    reach: (page) => page.locator('category-item', { hasText: 'Вок' }).tap(),
    act: openWok,
    notice: (page) => wokSheet(page).locator('[data-test="wok-load-failed"]'),
    // The failed sheet must be gone before the next opening, or the checks could read the old one.
    // The absent failure text alone would also pass while the sheet is still loading, so the
    // next-step button has to show too. The last close leaves the page without an overlay.
    recover: async (page) => {
      await page.locator('modal-overlay').getByRole('button', { name: 'Закрыть' }).tap();
      await expect(wokSheet(page)).toHaveCount(0);
      await openWok(page);
      await expect(wokSheet(page).locator('[data-test="wok-load-failed"]')).toHaveCount(0);
      await expect(wokSheet(page).getByRole('button', { name: 'Следующий шаг' })).toBeVisible();
      await page.locator('modal-overlay').getByRole('button', { name: 'Закрыть' }).tap();
      await expect(wokSheet(page)).toHaveCount(0);
    },
    back: /\/menu$/u,
  },
  {
    name: 'the survey count at start-up',
    path: 'survey/foquz/api/clients/not-done-answers-count',
    token: 'token-anna',
    startup: true,
    recover: menuShown,
  },
  {
    name: 'user/deposit from the profile page',
    path: 'mobile/api/v1/user/deposit',
    token: 'token-zoya',
    act: openProfile,
    // Going back to the menu makes the second opening a new entry, which asks for the deposit
    // again.
    recover: async (page) => {
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
      await openProfile(page);
      // The page left before is still in the stack while the new one slides in.
      await expect(page.locator('app-profile-main [data-test="deposit-balance"]').last()).toHaveText('150 ₽');
    },
    back: /\/menu$/u,
  },
  {
    name: 'reg_json2.php checkPhone from "Получить код"',
    path: 'mobile/reg_json2.php',
    match: { action: 'checkPhone' },
    // Everything short of the request is done here, the phone typed key by key and the consent
    // given, so that act is a single click.
    reach: async (page) => {
      await openSideMenuEntry(page, 'Авторизация');
      await expect(page).toHaveURL(/\/auth\/phone$/u);
      const field = page.locator('#login-phone');
      await field.click();
      await field.pressSequentially('9990001122');
      await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
    },
    act: (page) => page.getByRole('button', { name: 'Получить код' }).click(),
    // The wording is left open, but the alert must hold at least one Russian letter: "Ошибка"
    // passes, a bare "Failed to fetch" doesn't. The letter ё lies outside the range а-я and is
    // listed apart.
    notice: (page) => page.getByRole('alert').filter({ hasText: /[а-яё]/iu }),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Получить код' }).click();
      // The pattern has no end mark, so a query after /auth/code is accepted.
      await expect(page).toHaveURL(/\/auth\/code/u);
    },
    back: /\/auth\/phone$/u,
  },
  {
    name: 'catalog/recommended from a dish card',
    path: 'mobile/api/v1/catalog/recommended',
    match: { product: 502 },
    reach: async (page) => {
      await page.locator('category-item', { hasText: 'Супы' }).first().tap();
      await expect(page.locator('app-category product-item').first()).toBeVisible();
    },
    // The dish tapped has to be the product 502 of the match, or the failure would not meet its
    // request.
    act: (page) =>
      page.locator('product-item', { hasText: 'Том ям' }).first().locator('.product-item__name').tap(),
    recover: async (page) => {
      await pressHardwareBack(page);
      await expect(page.locator('product-modal')).toHaveCount(0);
      await page.locator('product-item', { hasText: 'Том ям' }).first().locator('.product-item__name').tap();
      // Only the active slide is searched, since recommendations on a neighbouring slide would say
      // nothing about the dish that was opened.
      await expect(
        page.locator('[data-test="product-modal"] .swiper-slide-active recommend-item').first(),
      ).toBeVisible();
      await pressHardwareBack(page);
      await expect(page.locator('product-modal')).toHaveCount(0);
    },
    back: /\/menu$/u,
  },
  {
    name: 'cart.php step 0 entering the cart',
    path: 'mobile/cart.php',
    match: { step: 0 },
    act: openCart,
    // The line must still show after the failed step, before anything is repeated; the second
    // entry then sends step 0 again.
    recover: async (page) => {
      await expect(page.locator('cart-line', { hasText: 'Филадельфия' })).toBeVisible();
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
      await openCart(page);
      await expect(page.locator('[data-test="cart-checkout"]')).toContainText('Оформить заказ на');
    },
    back: /\/menu$/u,
  },
  ...orderFormRows(),
];

/**
 * The order form's entry: the address checked by its point, saved, then the payment step. A
 * failed save of the default address is a background request: the form goes on to its payments.
 */
function orderFormRows(): Row[] {
  // Each line is a pair of dish id and quantity, here two of dish 101. The cast is needed because
  // the literal would otherwise widen to number[][].
  const entry = {
    token: 'token-zhanna',
    lines: [[101, 2]] as [number, number][],
    // Arming is handed to openOrdering and not done beforehand, so that the requests on the way to
    // the form go through.
    start: (page: Page, standIn: StandInControl, arm: () => Promise<void>) =>
      openOrdering(page, standIn, { beforeForm: arm }),
    back: /\/category\/21\/22$/u,
  };
  // A step the form waits for at its entry: its notice's "Повторить" sends it again.
  const entryStep = { ...entry, notice: LOAD_FAILED };

  return [
    {
      name: "user/defaultAddress at the order form's entry",
      path: 'mobile/api/v1/user/defaultAddress',
      ...entry,
      // No retry is made: reaching the payment step is itself the proof that the lost save held
      // nothing up.
      recover: (page) => expect(page.getByRole('heading', { name: 'Выберите тип оплаты' })).toBeVisible(),
    },
    {
      name: "location/confirmCoordinates at the order form's entry",
      path: 'mobile/api/v1/location/confirmCoordinates',
      ...entryStep,
      recover: async (page) => {
        await retryFormStep(page);
        // The flat number shows that the address is still filled in after the retry.
        await expect(page.getByRole('textbox', { name: 'Квартира' })).toHaveValue('24');
        await expect(page.getByRole('heading', { name: 'Выберите тип оплаты' })).toBeVisible();
      },
    },
    {
      name: "cart.php step 104 at the order form's entry",
      path: 'mobile/cart.php',
      match: { step: 104 },
      ...entryStep,
      recover: async (page) => {
        await retryFormStep(page);
        await expect(page.getByRole('heading', { name: 'Выберите тип оплаты' })).toBeVisible();
      },
    },
  ];
}
