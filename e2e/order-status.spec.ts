import type { Page } from '@playwright/test';
import { goToPage, openSignedIn, pressHardwareBack } from './support/signed-in';
import { StandInControl, expect, test } from './support/stand-in';

// The live order-status sheet over the menu. The order form that places an order and opens
// "menu?afterOrder=…" comes later: here the order is placed through the cart service, and the menu
// is opened with the new order's id as the order form will open it.
const ORDER = '/mobile/history.order.php';
const PHILADELPHIA = { id: 101, name: 'Филадельфия', catName: 'Роллы', price: 590, oldPrice: 650 };

const sheet = (page: Page) => page.locator('[data-test="order-modal"]');
const title = (page: Page) => sheet(page).locator('.order-modal__title');

/** Reserves a number and places a cash order of one roll; gives the placed order's id. */
async function placeCashOrder(page: Page): Promise<string> {
  return page.evaluate(async (dish) => {
    const cart = (window as any).cartService;
    cart.addToCart(dish, 1);
    cart.cart.payment.type = 0;
    const reserved = await new Promise<boolean>((done) => cart.sync(105, done));
    if (!reserved) throw new Error('no order number');
    const reply = await new Promise<any>((done) => cart.makeOrder(done));
    return String(reply.result.order.id);
  }, PHILADELPHIA);
}

/** Lets the page's clock run and waits until the stand-in has the poll it causes. */
async function nextPoll(page: Page, standIn: StandInControl) {
  await standIn.clearLog();
  await page.clock.runFor(10_000);
  return standIn.waitFor(ORDER);
}

test.describe('the order-status sheet', () => {
  test('a placed cash order opens it over the menu; it polls every 10 s until the back button closes it', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-anna');
    const orderId = await placeCashOrder(page);
    await goToPage(page, 'cart');
    await expect(page).toHaveURL(/\/cart$/u);
    await standIn.clearLog();
    await goToPage(page, 'menu', true, { afterOrder: orderId });

    await expect(sheet(page)).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/u);
    expect((await standIn.waitFor(ORDER)).body.orderId).toBe(orderId);
    await expect(title(page)).toHaveText('Заказ принят, Как можно скорее');
    await expect(sheet(page).locator('.order-modal__status-text')).toHaveText(
      'Оператор позвонит, чтобы подтвердить заказ',
    );
    await expect(sheet(page).locator('.order-modal__status-img')).toHaveAttribute(
      'src',
      '/mobile/img/status/new-modal.svg',
    );
    await expect(sheet(page).locator('[data-test="order-modal-payment"]')).toHaveText('Наличными курьеру');
    await expect(sheet(page).locator('.order-modal__sbp')).toHaveCount(0);
    await expect(sheet(page).locator('[data-test="order-modal-line"]')).toHaveCount(1);

    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await nextPoll(page, standIn);
    await standIn.control('history/status', { orderId, status: 3 });
    await nextPoll(page, standIn);
    await expect(title(page)).toHaveText('Заказ в пути, Как можно скорее');

    await pressHardwareBack(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu$/u);
    await standIn.clearLog();
    await page.clock.runFor(30_000);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    expect(await standIn.log(ORDER)).toEqual([]);
  });

  test('a panel tap opens it; a backdrop tap in its first 150 ms does nothing, a later one closes it', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('.menu-orders__item').tap();
    // Small steps of the page's clock: the sheet is seen at most two steps after it was created.
    for (let step = 0; step < 200 && (await sheet(page).count()) === 0; step++) await page.clock.runFor(16);
    await expect(sheet(page)).toBeVisible();

    await page.locator('modal-overlay').dispatchEvent('click');
    await page.clock.runFor(300);
    await expect(sheet(page)).toBeVisible();
    await page.locator('modal-overlay').dispatchEvent('click');
    await page.clock.runFor(300);
    await expect(sheet(page)).toHaveCount(0);

    await standIn.clearLog();
    await page.clock.runFor(30_000);
    expect(await standIn.log(ORDER)).toEqual([]);
  });

  test('a courier order: its address, comment, lines, SBP payment and sums; finished, the catalogue title', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await page.locator('.menu-orders__item').tap();
    await expect(sheet(page)).toBeVisible();
    await expect(title(page)).toHaveText('Заказ готовится, 27.12.2026 к 19:40');
    await expect(sheet(page).locator('.order-modal__heading').first()).toHaveText('Адрес доставки');
    await expect(sheet(page).locator('[data-test="order-modal-address"]')).toHaveText(
      'Москва, Тверская улица, 7',
    );
    await expect(sheet(page)).toContainText('Позвоните за 10 минут');
    await expect(sheet(page).getByRole('button', { name: 'Построить маршрут' })).toHaveCount(0);
    await expect(sheet(page).locator('.order-modal__number')).toHaveText('№ 51017');
    const lines = sheet(page).locator('[data-test="order-modal-line"]');
    await expect(lines).toHaveCount(4);
    await expect(lines.nth(0).locator('[data-test="order-modal-qty"]')).toHaveText('x 2');
    await lines.nth(3).scrollIntoViewIfNeeded();
    await expect(lines.nth(3).locator('lazy-item .lazy-load-img')).toHaveAttribute(
      'style',
      /assets\/img\/present\.jpg/u,
    );
    await expect(sheet(page)).toContainText('Без васаби');
    await expect(sheet(page).locator('.order-modal__sbp')).toHaveAttribute(
      'src',
      'assets/icon/pay/sbp-payment-icon.svg',
    );
    await expect(sheet(page).locator('.order-modal__sum')).toHaveText(['Сумма заказа2468 ₽', 'Итого2468 ₽']);

    await standIn.clearLog();
    await sheet(page).getByRole('button', { name: 'Чат поддержки' }).tap();
    expect((await standIn.waitFor('/chat/command')).body.args).toEqual(['openSupport']);

    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await standIn.control('history/status', { orderId: 90017, status: 4 });
    await nextPoll(page, standIn);
    await expect(title(page)).toHaveText('Доставлен');
  });

  test('a pickup order shows the branch and builds the route on the web map', async ({
    page,
    context,
    standIn,
  }) => {
    await standIn.control('history/status', { orderId: 90016, status: 2 });
    await openSignedIn(page, standIn, 'token-anna');
    await page.locator('.menu-orders__item', { hasText: 'Заказ собирается' }).tap();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.order-modal__heading').first()).toHaveText('Адрес самовывоза');
    await expect(sheet(page).locator('[data-test="order-modal-address"]')).toHaveText(
      /^ул\. Тверская, д\.\s12, стр\.\s1$/u,
    );
    const opened = context.waitForEvent('page');
    await sheet(page).getByRole('button', { name: 'Построить маршрут' }).tap();
    const map = await opened;
    // The stand-in answers the web map link.
    await map.waitForURL(/\/maps\/maps\//u);
    const url = new URL(map.url());
    expect(url.pathname).toBe('/maps/maps/');
    expect([url.searchParams.get('pt'), url.searchParams.get('z'), url.searchParams.get('l')]).toEqual([
      '37.605000,55.765200',
      '16',
      'map',
    ]);
  });

  test('a finished order opened after it was placed: catalogue title, label, extras, gift, every sum', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-zhanna');
    await goToPage(page, 'cart');
    await expect(page).toHaveURL(/\/cart$/u);
    await goToPage(page, 'menu', true, { afterOrder: 70105 });
    await expect(sheet(page)).toBeVisible();
    await expect(title(page)).toHaveText('Доставлен');
    const lines = sheet(page).locator('[data-test="order-modal-line"]');
    await expect(lines.locator('.order-modal__name')).toHaveText([
      'Средняя, 30 см',
      'Васаби',
      'Вок «Собери сам»',
      'Имбирь в подарок',
    ]);
    const label = lines.nth(0).locator('.order-modal__label');
    await expect(label).toHaveText('Хит');
    await expect(label).toHaveCSS('background-color', 'rgb(255, 59, 48)');
    await expect(lines.nth(0).locator('.order-modal__extras')).toHaveText('Моцарелла, Халапеньо');
    await expect(lines.nth(2).locator('.order-modal__extras')).toHaveCount(0);
    await expect(lines.locator('[data-test="order-modal-qty"]')).toHaveText(['x 1', 'x 3', 'x 1', 'x 1']);
    await expect(sheet(page).locator('.order-modal__sum')).toHaveText([
      'Сумма заказа1678.97 ₽',
      'Бонусами50 ₽',
      'Промокод на скидку100 ₽',
      'Выгода100 ₽',
      'Итого1428.97 ₽',
    ]);
  });
});
