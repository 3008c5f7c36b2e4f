import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from './support/stand-in';

interface Item {
  id: number;
  name: string;
  code: string;
  price: number;
  weight: number;
  maxQty: number;
  type: string;
  checked?: boolean;
}
interface WokData {
  steps: { items: Item[] }[];
  without: Item[];
  options: { title: string; img: string };
}
/**
 * Parses the file anew on each call, so a test can change its copy, as the ticked-exclusion test
 * does, without touching the shared `fixture`.
 */
const wokData = (): WokData =>
  JSON.parse(readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'wok.json'), 'utf8'));
const fixture = wokData();
/**
 * Only the first two steps are named: index 0 holds the bases and index 1 the supplements.
 */
const [bases, supplements] = fixture.steps.map((step) => step.items);
const base = bases[0];

const WOK = '/mobile/wok.php';
const CART = '/mobile/cart.php';
const sheet = (page: Page) => page.locator('[data-test="wok-modal"]');
const strip = (page: Page, title: string) => sheet(page).locator('.wok-strip__cell', { hasText: title });
/**
 * `hasText` matches part of the text, so a name contained in another item's name would match both.
 * The locator is looked up again at each use, so it can be kept while the steps change.
 */
const item = (page: Page, name: string) => sheet(page).locator('.wok-item', { hasText: name });
const exclusion = (page: Page, name: string) => sheet(page).locator('app-checkbox-item', { hasText: name });
const button = (page: Page, name: string | RegExp) => sheet(page).getByRole('button', { name });

async function openMenu(page: Page) {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await page.locator('category-item', { hasText: 'Вок' }).tap();
}

/**
 * Waits for the sheet alone and not for its items, because the tests with failed or delayed
 * replies open it without any data.
 */
async function openBuilder(page: Page) {
  await page
    .locator('product-item', { hasText: fixture.options.title })
    .getByRole('button', { name: 'Собрать' })
    .tap();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the wok builder', () => {
  test('a base and three steps lead to the summary and one cart line', async ({ page, standIn }) => {
    await openMenu(page);
    await openBuilder(page);
    await expect(item(page, base.name)).toBeVisible();
    const requests = await standIn.log(WOK);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].query).toEqual({});
    await expect(page.locator('.modal-overlay-title')).toHaveText('Wok-конструктор');
    await expect(sheet(page).locator('.wok-strip__cell')).toHaveText(['Основа', 'Добавки', 'Соусы', 'Ещё']);

    await item(page, base.name).tap();
    // Three taps cross the four strip cells, from 'Основа' to 'Ещё'.
    for (let step = 0; step < 3; step++) await button(page, 'Следующий шаг').tap();
    await expect(sheet(page).locator('.wok-summary')).toContainText('Итого');
    await expect(sheet(page).locator('.wok-summary')).toContainText(`${base.name}${base.price}₽`);
    await expect(button(page, /^Далее/u)).toHaveText(`Далее ${base.price}₽`);
    await button(page, /^Далее/u).tap();
    await expect(sheet(page)).toContainText('Ваш авторский WOK готов!');

    // Clearing the log keeps `waitFor` from accepting a cart request sent before the wok was
    // added.
    await standIn.clearLog();
    await button(page, 'Добавить в корзину').tap();
    // The page's clock is moved by hand: 600 ms for the sheet to go away, then 5000 ms more so
    // that a cart request held back by a timer is sent.
    await page.clock.runFor(600);
    await expect(page.locator('wok-modal')).toHaveCount(0);
    await page.clock.runFor(5000);
    const request = await standIn.waitFor(CART, (r) => r.body.step === 10);
    // The line's `id` is the base's id as a string, while the chosen option keeps it as a number.
    // The array must hold exactly one product with exactly one option.
    expect(request.body.cart.products).toEqual([
      expect.objectContaining({
        id: String(base.id),
        name: fixture.options.title,
        qty: 1,
        price: base.price,
        options: [expect.objectContaining({ id: base.id, checked: true, quantity: 1, step: 0 })],
      }),
    ]);
  });

  test('"Без овощей" greys and unticks the vegetables extra', async ({ page }) => {
    await openMenu(page);
    await openBuilder(page);
    await item(page, base.name).tap();
    await strip(page, 'Ещё').tap();
    const vegetables = item(page, 'Овощи').locator('input');
    await vegetables.tap();
    await expect(vegetables).toBeChecked();
    await expect(sheet(page).locator('.wok-summary')).toContainText('Овощи');

    // The exclusions are ticked on the base step, so the test goes back there and returns to 'Ещё'
    // to see the effect on the extra.
    await strip(page, 'Основа').tap();
    await exclusion(page, 'Без овощей').locator('input').tap();
    await strip(page, 'Ещё').tap();
    await expect(vegetables).not.toBeChecked();
    await expect(vegetables).toBeDisabled();
    await expect(item(page, 'Овощи')).toHaveClass(/wok-item--disabled/u);
    await expect(sheet(page).locator('.wok-summary')).not.toContainText('Овощи');
  });

  test('a supplement counted up to its limit and two portions multiply the weight', async ({ page }) => {
    // The limit of 3 matters: the taps below reach it and then try to pass it.
    const shiitake = supplements.find((s) => s.maxQty === 3)!;
    await openMenu(page);
    await openBuilder(page);
    await item(page, base.name).tap();
    await button(page, 'Следующий шаг').tap();
    await item(page, shiitake.name).tap();
    await strip(page, 'Ещё').tap();
    await button(page, /^Далее/u).tap();

    const row = sheet(page).locator('.wok-finish__row', { hasText: shiitake.name });
    await row.getByRole('button', { name: 'Больше' }).tap();
    await expect(row.locator('.wok-counter__value')).toHaveText('2');
    // The tap on the item counted one and 'Больше' made it two. With a base of 300 g and a
    // supplement of 30 g, say, this would read 360 g, and two portions would read 720 g.
    await expect(sheet(page)).toContainText(`Порции, ${base.weight + 2 * shiitake.weight}г`);
    await sheet(page).getByRole('button', { name: 'Больше порций' }).tap();
    await expect(sheet(page)).toContainText(`Порции, ${2 * (base.weight + 2 * shiitake.weight)}г`);
    await expect(sheet(page).locator('.wok-finish__sum')).toHaveText(
      `${2 * (base.price + 2 * shiitake.price)}₽`,
    );
    // From 2, the first tap reaches the limit of 3 and the second must change nothing.
    await row.getByRole('button', { name: 'Больше' }).tap();
    await row.getByRole('button', { name: 'Больше' }).tap();
    await expect(row.locator('.wok-counter__value')).toHaveText('3');
  });

  test('a reply message shows as an alert over the builder', async ({ page, standIn }) => {
    // `merge` lays the message over the usual reply, so the items still arrive and the last check
    // can find the base under the alert.
    await standIn.script({ path: 'mobile/wok.php', merge: { message: 'Вок готовим до 22:00' } });
    await openMenu(page);
    await openBuilder(page);
    await expect(page.locator('ion-alert')).toContainText('Вок готовим до 22:00');
    await expect(item(page, base.name)).toBeAttached();
  });

  test('an exclusion the server sends ticked counts as chosen', async ({ page, standIn }) => {
    const data = wokData();
    data.without.find((w) => w.code === 'no-cheese')!.checked = true;
    await standIn.script({ path: 'mobile/wok.php', reply: { status: true, message: '', result: data } });
    await openMenu(page);
    await openBuilder(page);
    await expect(exclusion(page, 'Без сыра').locator('input')).toBeChecked();
    await expect(exclusion(page, 'Без овощей').locator('input')).not.toBeChecked();
    await item(page, base.name).tap();
    await strip(page, 'Ещё').tap();
    // 'Без сыра' came ticked, so the cheese extra is disabled without a tap; the vegetables extra
    // stays enabled because its own exclusion is unticked.
    await expect(item(page, 'Сыр моцарелла').locator('input')).toBeDisabled();
    await expect(item(page, 'Овощи').locator('input')).toBeEnabled();
  });

  for (const [fault, script] of [
    // The browser sends a GET again once on a dropped connection: drop every try.
    ['a dropped connection', { fail: 'drop', times: 0 }],
    ['a reply without steps', { reply: { status: true, message: '', result: { without: [] } } }],
    ['an empty reply', { reply: null }],
  ] as const) {
    test(`${fault} shows the notice; closing works and the next opening asks again`, async ({
      page,
      standIn,
      request,
    }) => {
      await standIn.script({ path: 'mobile/wok.php', ...script });
      await openMenu(page);
      await openBuilder(page);
      await expect(sheet(page).locator('[data-test="wok-load-failed"]')).toHaveText(
        'Не удалось загрузить конструктор',
      );
      await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
      await expect(button(page, 'Следующий шаг')).toHaveAttribute('aria-disabled', 'true');
      await page.locator('modal-overlay').getByRole('button', { name: 'Закрыть' }).tap();
      await expect(page.locator('wok-modal')).toHaveCount(0);

      await request.delete('/__control/script');
      // The failed opening may have logged more than one request, as a dropped GET is sent again,
      // so the new opening is counted from here: exactly one more.
      const before = (await standIn.log(WOK)).length;
      await openBuilder(page);
      await expect(item(page, base.name)).toBeVisible();
      await expect(sheet(page).locator('[data-test="wok-load-failed"]')).toHaveCount(0);
      expect(await standIn.log(WOK)).toHaveLength(before + 1);
    });
  }

  test('a reply that comes after the builder was closed is dropped: reopening asks again', async ({
    page,
    standIn,
  }) => {
    await standIn.script({ path: 'mobile/wok.php', delayMs: 1500 });
    await openMenu(page);
    await openBuilder(page);
    await standIn.waitFor(WOK);
    // The loading indicator covers the screen; the hardware back button still closes the sheet.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('wok-modal')).toHaveCount(0);
    // The late reply has come once the indicator it raised is gone.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);

    await openBuilder(page);
    await expect(item(page, base.name)).toBeVisible();
    // One request for each opening. Had the late reply been kept for reuse, the second opening
    // would have sent none and the log would hold one.
    expect(await standIn.log(WOK)).toHaveLength(2);
  });
});
