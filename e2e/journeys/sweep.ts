import type { Locator, Page } from '@playwright/test';
import type { ScriptedReply } from '../../dev-server/src/scripts';
import { addDish, linesOf, openClassicRolls } from '../support/dishes';
import { type LoggedRequest, StandInControl, expect, key, seedBareMenu, test } from '../support/stand-in';
import { nothingSpins, pressHardwareBack, watchPage } from './watch';

// The reliability sweep's runner. Every endpoint the app calls, with the customer's action that calls it, under each fault. After
// the fault the screen is never frozen, the cart line added before stays, a screen the customer
// waits for says so in Russian with a way on, a background request stays silent, and once the
// stand-in is healthy the way on works. The rows live in the rows-*.ts files beside it.

export interface Fault {
  name: string;
  script: Pick<ScriptedReply, 'fail' | 'reply'>;
  /** Never answered: the page's clock runs past the 30 s limit. */
  stall?: boolean;
}

export const FAULTS: Fault[] = [
  { name: 'drop', script: { fail: 'drop' } },
  { name: 'http500', script: { fail: 'http500' } },
  { name: 'malformed', script: { fail: 'malformed' } },
  { name: 'stall past 30 s', script: { fail: 'hang' }, stall: true },
  { name: 'null body', script: { reply: null } },
];

export interface Row {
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
  /** The cart lines kept through the fault, as [id, quantity]; null where the row ends signed out, its cart gone. */
  lines?: [number, number][] | null;
  /** From the menu (a cart line in), to where the next tap sends the request. */
  reach?: (page: Page) => Promise<void>;
  /** The customer's action that sends the request. */
  act?: (page: Page) => Promise<void>;
  /**
   * What the customer sees after the fault (an outside page may show what it got instead of
   * failing); none: a background request, nothing shows.
   */
  notice?: (page: Page, fault: Fault) => Locator;
  /** The way on with the stand-in healthy, ending where the row's screen works. */
  recover: (page: Page, standIn: StandInControl) => Promise<void>;
  /** Where the back action lands afterwards; none where the row's page has no page beneath. */
  back?: RegExp;
  /** The error an outside script throws itself when its body is malformed: not the app's. */
  outsideError?: RegExp;
  /**
   * Faults under which the row's page neither loads nor fails (a body cut short): the clock runs
   * past the 30 s limit as for a stall.
   */
  unloaded?: string[];
  /**
   * The way on places the order: the lines went with its one placement (step 109), and the cart
   * starts anew.
   */
  ordered?: boolean;
  /** Back to the menu from where the row ends: the back action by default. */
  toMenu?: (page: Page) => Promise<void>;
}

/** An endpoint the app calls: its path as the stand-in logs it, and the fields that tell its action apart. */
export interface Endpoint {
  path: string;
  match?: Record<string, string | number>;
}

const reg = (action: string): Endpoint => ({ path: 'mobile/reg_json2.php', match: { action } });
const cart = (step: number): Endpoint => ({ path: 'mobile/cart.php', match: { step } });
const api = (path: string): Endpoint => ({ path: `mobile/api/v1/${path}` });

/**
 * Every endpoint the app calls, read from its server services and the outside pages and scripts it
 * opens; each needs a row in the sweep. The second bank's proxy is left out: no run calls it.
 */
export const ENDPOINTS: Endpoint[] = [
  { path: 'mobile/get_version.php' },
  { path: 'mobile/get_catalog_v4.php' },
  ...[8, 0, 10, 102, 104, 105, 109, 4].map(cart),
  ...['checkPhone', 'recovery2', 'authUser', 'getProfile', 'saveProfile', 'saveNotification'].map(reg),
  ...['getComments', 'updateComment', 'removeComment'].map(reg),
  ...['getAddresses', 'updateAddress', 'removeAddress'].map(reg),
  { path: 'mobile/restaurants.php' },
  { path: 'mobile/history.v2.php' },
  { path: 'mobile/history.v3.php' },
  { path: 'mobile/history.order.php' },
  { path: 'mobile/track.php' },
  { path: 'mobile/wok.php' },
  { path: 'mobile/page2.php' },
  ...['location/zones', 'location/confirm', 'location/confirmCoordinates', 'location/search'].map(api),
  api('location/push'),
  api('catalog/filter'),
  api('catalog/recommended'),
  api('user/defaultAddress'),
  api('user/deposit'),
  api('user/delete'),
  api('payment/proxy'),
  ...['getSbpQrCode', 'checkSbpQrCode', 'cancelSbpQrCode'].map((method) => api(`payment/alfa/${method}`)),
  { path: 'loyalty/api/report/queue/opened' },
  ...['not-done-answers-count', 'answer-with-orders', 'dish-ratings'].map((name) => ({
    path: `survey/foquz/api/clients/${name}`,
  })),
  // Outside pages and scripts.
  { path: 'bank/alfa/payment/merchants/pay.html' },
  { path: 'bank/alfa/payment/acsRedirect.do' },
  api('payment/alfabank'),
  { path: 'survey/page/' },
  { path: 'maps/2.1/' },
  { path: 'chat/support/support.js' },
];

/** Whether the row sends the endpoint's request: the same path, and its action where it has one. */
export const covers = (row: Pick<Row, 'path' | 'match'>, endpoint: Endpoint): boolean =>
  // A path ending in "/" stands for the pages under it.
  (row.path === endpoint.path || (endpoint.path.endsWith('/') && row.path.startsWith(endpoint.path))) &&
  Object.entries(endpoint.match ?? {}).every(([k, v]) => String(row.match?.[k]) === String(v));

export const headerBack = (page: Page) =>
  page.getByRole('button', { name: 'Назад' }).locator('visible=true').tap();

export const STARTUP_FAILED = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Не удалось загрузить данные' });
export const LOAD_FAILED = (page: Page) =>
  page.getByText('Не удалось связаться с сервером. Повторите попытку.');
export const menuShown = (page: Page) => expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);

export async function retryStartup(page: Page): Promise<void> {
  await STARTUP_FAILED(page).getByRole('button', { name: 'Повторить' }).tap();
  await expect(page).toHaveURL(/\/menu$/u);
  await menuShown(page);
  await expect(STARTUP_FAILED(page)).toHaveCount(0);
}

export async function openProfile(page: Page): Promise<void> {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile\/main$/u);
}

export async function openOrders(page: Page): Promise<void> {
  await openProfile(page);
  await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
  await page.locator('app-profile-main').getByRole('button', { name: 'История заказов' }).click();
  await expect(page).toHaveURL(/\/profile\/orders$/u);
}

export async function openCart(page: Page): Promise<void> {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
  await expect(page).toHaveURL(/\/cart$/u);
  // A cart page left just before has gone.
  await expect(page.locator('app-cart')).toHaveCount(1);
}

export const orderCards = (page: Page) => page.locator('order-card');

export async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/** The about page is a first page: its side menu leads on. */
export async function aboutToMenu(page: Page): Promise<void> {
  await page.locator('app-about-us').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Меню' }).click();
  await expect(page).toHaveURL(/\/menu$/u);
}

export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Поиск' });
export const wokSheet = (page: Page) => page.locator('wok-modal');
export const openWok = (page: Page) =>
  page.locator('product-item', { hasText: 'Вок' }).getByRole('button', { name: 'Собрать' }).first().tap();

export async function retryFormStep(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Повторить' }).tap();
  await expect(LOAD_FAILED(page)).toHaveCount(0);
}

export const badge = (page: Page) => page.locator('[data-test="cart-badge"]');
export const matches = (match: Record<string, unknown> | undefined) => (request: LoggedRequest) =>
  Object.entries(match ?? {}).every(
    ([k, v]) => String({ ...request.query, ...request.body }[k]) === String(v),
  );

/** The menu, signed in or a guest, with one dish in the cart, back on the menu. */
export async function menuWithALine(page: Page, standIn: StandInControl, token?: string): Promise<void> {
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

export function runSweep(rows: Row[]): void {
  test.describe('reliability sweep', () => {
    for (const row of rows) {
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
          if (fault.stall || row.unloaded?.includes(fault.name)) await page.clock.runFor(31_000);

          if (row.notice && fault.stall) {
            // The request seen may be a background one of the same path (the menu asks for its
            // active orders too): the clock goes on until the screen's own request has given up.
            const notice = row.notice(page, fault);
            await expect
              .poll(async () => (await notice.isVisible()) || (await page.clock.runFor(5000), false))
              .toBe(true);
          } else if (row.notice) await expect(row.notice(page, fault)).toBeVisible();
          else await expect(page.locator('ion-alert, [role="alert"]')).toHaveCount(0);
          await nothingSpins(page);

          await standIn.clearScripts();
          await row.recover(page, standIn);
          await nothingSpins(page);
          if (row.back) {
            await pressHardwareBack(page);
            await expect(page).toHaveURL(row.back);
          }
          if (!row.startup && row.lines !== null) {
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
            const sent = await standIn.log('/mobile/cart.php');
            if (row.ordered) {
              await expect(badge(page)).toHaveCount(0);
              const placements = sent.filter((request) => Number(request.body.step) === 109);
              expect(linesOf(placements.at(-1)!)).toEqual(lines);
              const orders = await (await page.request.get('/__control/orders')).json();
              expect(orders, 'orders placed').toHaveLength(1);
            } else {
              await expect(badge(page)).toHaveText(String(lines.reduce((sum, [, qty]) => sum + qty, 0)));
              expect(linesOf(sent.at(-1)!)).toEqual(lines);
            }
          }
          if (row.outsideError && fault.name === 'malformed') {
            const own = watch.errors.filter((error) => !row.outsideError!.test(error));
            watch.errors.splice(0, watch.errors.length, ...own);
          }
          watch.check();
        });
      }
    }
  });
}
