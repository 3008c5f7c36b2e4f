import type { Locator, Page } from '@playwright/test';
import type { ScriptedReply } from '../../dev-server/src/scripts';
import { addDish, linesOf, openClassicRolls } from '../support/dishes';
import { openOrdering } from '../support/ordering';
import { goToPage } from '../support/signed-in';
import { type LoggedRequest, StandInControl, expect, key, seedBareMenu, test } from '../support/stand-in';
import { nothingSpins, pressHardwareBack, watchPage } from './watch';

// Every endpoint the app calls, with the customer's action that calls it, under each fault. After
// the fault the screen is never frozen, the cart line added before stays, a screen the customer
// waits for says so in Russian with a way on, a background request stays silent, and once the
// stand-in is healthy the way on works. Rows for pages still to come are appended to ROWS.

interface Fault {
  name: string;
  script: Pick<ScriptedReply, 'fail' | 'reply'>;
  /** Never answered: the page's clock runs past the 30 s limit. */
  stall?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'drop', script: { fail: 'drop' } },
  { name: 'http500', script: { fail: 'http500' } },
  { name: 'malformed', script: { fail: 'malformed' } },
  { name: 'stall past 30 s', script: { fail: 'hang' }, stall: true },
  { name: 'null body', script: { reply: null } },
];

interface Row {
  /** The endpoint and the action that calls it. */
  name: string;
  path: string;
  match?: Record<string, unknown>;
  /** Signed in with this fixture token; a guest without one. */
  token?: string;
  /** The request is one of start-up's: the fault is scripted before the app opens. */
  startup?: boolean;
  /**
   * Its own way from start-up to the request, arming the fault on the way; without one the menu
   * with a cart line, `reach` and `act`.
   */
  start?: (page: Page, standIn: StandInControl, arm: () => Promise<void>) => Promise<void>;
  /** The cart lines kept through the fault, as [id, quantity]. */
  lines?: [number, number][];
  /** From the menu (a cart line in), to where the next tap sends the request. */
  reach?: (page: Page) => Promise<void>;
  /** The customer's action that sends the request. */
  act?: (page: Page) => Promise<void>;
  /** What the customer sees after the fault; none: a background request, nothing shows. */
  notice?: (page: Page) => Locator;
  /** The way on with the stand-in healthy, ending where the row's screen works. */
  recover: (page: Page, standIn: StandInControl) => Promise<void>;
  /** Where the back action lands afterwards; none where the row's page has no page beneath. */
  back?: RegExp;
  /** Back to the menu from where the row ends: the back action by default. */
  toMenu?: (page: Page) => Promise<void>;
}

const headerBack = (page: Page) => page.getByRole('button', { name: 'Назад' }).locator('visible=true').tap();

const STARTUP_FAILED = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Не удалось загрузить данные' });
const LOAD_FAILED = (page: Page) => page.getByText('Не удалось связаться с сервером. Повторите попытку.');
const menuShown = (page: Page) => expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);

async function retryStartup(page: Page): Promise<void> {
  await STARTUP_FAILED(page).getByRole('button', { name: 'Повторить' }).tap();
  await expect(page).toHaveURL(/\/menu$/u);
  await menuShown(page);
  await expect(STARTUP_FAILED(page)).toHaveCount(0);
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile\/main$/u);
}

async function openOrders(page: Page): Promise<void> {
  await openProfile(page);
  await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
  await page.locator('app-profile-main').getByRole('button', { name: 'История заказов' }).click();
  await expect(page).toHaveURL(/\/profile\/orders$/u);
}

async function openCart(page: Page): Promise<void> {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
  await expect(page).toHaveURL(/\/cart$/u);
  // A cart page left just before has gone.
  await expect(page.locator('app-cart')).toHaveCount(1);
}

const orderCards = (page: Page) => page.locator('order-card');

async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/** The about page is a first page: its side menu leads on. */
async function aboutToMenu(page: Page): Promise<void> {
  await page.locator('app-about-us').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Меню' }).click();
  await expect(page).toHaveURL(/\/menu$/u);
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Поиск' });
const wokSheet = (page: Page) => page.locator('wok-modal');
const openWok = (page: Page) =>
  page.locator('product-item', { hasText: 'Вок' }).getByRole('button', { name: 'Собрать' }).first().tap();

const ROWS: Row[] = [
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
    recover: async (page) => {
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
    act: (page) => goToPage(page, 'track', true, { orderId: 90017, iikoId: 51017 }),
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
    act: (page) => searchField(page).fill('кал'),
    notice: (page) => page.getByRole('alert').filter({ hasText: 'Не удалось выполнить поиск' }),
    recover: async (page) => {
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
    reach: async (page) => {
      await openSideMenuEntry(page, 'Авторизация');
      await expect(page).toHaveURL(/\/auth\/phone$/u);
      const field = page.locator('#login-phone');
      await field.click();
      await field.pressSequentially('9990001122');
      await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
    },
    act: (page) => page.getByRole('button', { name: 'Получить код' }).click(),
    notice: (page) => page.getByRole('alert').filter({ hasText: /[а-яё]/iu }),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Получить код' }).click();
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
    act: (page) =>
      page.locator('product-item', { hasText: 'Том ям' }).first().locator('.product-item__name').tap(),
    recover: async (page) => {
      await pressHardwareBack(page);
      await expect(page.locator('product-modal')).toHaveCount(0);
      await page.locator('product-item', { hasText: 'Том ям' }).first().locator('.product-item__name').tap();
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
  const entry = {
    token: 'token-zhanna',
    lines: [[101, 2]] as [number, number][],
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
      recover: (page) => expect(page.getByRole('heading', { name: 'Выберите тип оплаты' })).toBeVisible(),
    },
    {
      name: "location/confirmCoordinates at the order form's entry",
      path: 'mobile/api/v1/location/confirmCoordinates',
      ...entryStep,
      recover: async (page) => {
        await retryFormStep(page);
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

async function retryFormStep(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Повторить' }).tap();
  await expect(LOAD_FAILED(page)).toHaveCount(0);
}

const badge = (page: Page) => page.locator('[data-test="cart-badge"]');
const matches = (match: Record<string, unknown> | undefined) => (request: LoggedRequest) =>
  Object.entries(match ?? {}).every(
    ([k, v]) => String({ ...request.query, ...request.body }[k]) === String(v),
  );

/** The menu, signed in or a guest, with one dish in the cart, back on the menu. */
async function menuWithALine(page: Page, standIn: StandInControl, token?: string): Promise<void> {
  await seedBareMenu(page, token ? { [key('token')]: token } : {});
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await menuShown(page);
  if (token) await standIn.waitFor('/mobile/history.v2.php');
  await openClassicRolls(page);
  await addDish(page, 'Филадельфия');
  await page.clock.runFor(5000);
  await standIn.waitFor('/mobile/cart.php');
  await pressHardwareBack(page);
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/menu$/u);
  await nothingSpins(page);
}

test.describe('reliability sweep', () => {
  for (const row of ROWS) {
    for (const fault of FAULTS) {
      test(`${row.name}: ${fault.name}`, async ({ page, standIn }) => {
        const watch = watchPage(page);
        const script: ScriptedReply = { path: row.path, match: row.match, times: 0, ...fault.script };
        if (row.start) {
          await row.start(page, standIn, () => standIn.script(script));
        } else if (row.startup) {
          await standIn.script(script);
          await seedBareMenu(page, row.token ? { [key('token')]: row.token } : {});
          await page.goto('/');
        } else {
          await menuWithALine(page, standIn, row.token);
          await row.reach?.(page);
          await nothingSpins(page);
          await standIn.script(script);
          await row.act?.(page);
        }
        await standIn.waitFor(`/${row.path}`, matches(row.match));
        if (fault.stall) await page.clock.runFor(31_000);

        if (row.notice && fault.stall) {
          // The request seen may be a background one of the same path (the menu asks for its
          // active orders too): the clock goes on until the screen's own request has given up.
          const notice = row.notice(page);
          await expect
            .poll(async () => (await notice.isVisible()) || (await page.clock.runFor(5000), false))
            .toBe(true);
        } else if (row.notice) await expect(row.notice(page)).toBeVisible();
        else await expect(page.locator('ion-alert, [role="alert"]')).toHaveCount(0);
        await nothingSpins(page);

        await standIn.clearScripts();
        await row.recover(page, standIn);
        await nothingSpins(page);
        if (row.back) {
          await pressHardwareBack(page);
          await expect(page).toHaveURL(row.back);
        }
        if (!row.startup) {
          // Back to the menu: the line added before the fault is still in the cart and on the server.
          if (row.toMenu) await row.toMenu(page);
          for (let step = 0; step < 3 && !/\/menu$/u.test(page.url()); step++) {
            const before = page.url();
            await nothingSpins(page);
            await pressHardwareBack(page);
            await expect(page).not.toHaveURL(before);
          }
          await expect(page).toHaveURL(/\/menu$/u);
          const lines = row.lines ?? [[101, 1]];
          await expect(badge(page)).toHaveText(String(lines.reduce((sum, [, qty]) => sum + qty, 0)));
          expect(linesOf((await standIn.log('/mobile/cart.php')).at(-1)!)).toEqual(lines);
        }
        watch.check();
      });
    }
  }
});
