import type { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from './support/stand-in';

const FILTER = '/mobile/api/v1/catalog/filter';
const CART = '/mobile/cart.php';
/**
 * Wraps a result in the form of a successful reply, so a scripted answer needs only its list of
 * ids.
 */
const ok = (result: unknown) => ({ status: true, message: '', result });

async function openSearch(page: Page) {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await page.getByRole('button', { name: 'Поиск' }).tap();
  await expect(page).toHaveURL(/\/search-page$/u);
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Поиск' });
const rows = (page: Page) => page.locator('search-page product-item-light');
const descriptions = (page: Page) => rows(page).locator('.light-row__desc');

test.describe('the search page', () => {
  test('a typed text asks once per input event and shows a row per offer of the dish found', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'Поиск');
    await expect(page.getByText('Вы пока ничего не вводили')).toBeVisible();
    await expect(page.locator('bottom-menu-item nav')).toHaveCount(0);

    // Types letter by letter, so three letters cause three input events and three requests; fill,
    // used in other tests, sets the whole text in one event.
    await field(page).pressSequentially('кал');
    await expect(descriptions(page)).toHaveText(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
    const sent = await standIn.log(FILTER);
    expect(sent.map((request) => request.body.search)).toEqual(['к', 'ка', 'кал']);
    expect(sent.at(-1)!.body).toMatchObject({ search: 'кал', include: [], exclude: [] });

    await rows(page).first().getByRole('button', { name: 'Добавить' }).tap();
    // Both rows belong to dish 102 but stand for different offers, so only the tapped row may
    // count 1.
    await expect(rows(page).first().locator('input')).toHaveValue('1');
    await expect(rows(page).nth(1).locator('input')).toHaveValue('0');
    // Carries the page's clock beyond the delay before the cart is sent.
    await page.clock.runFor(5000);
    const synced = await standIn.waitFor(CART);
    expect(synced.body.step).toBe(10);
    expect(synced.body.cart.products).toEqual([
      expect.objectContaining({ id: 102, qty: 1, offer: expect.objectContaining({ id: 10201 }) }),
    ]);
  });

  test('a trailing space stays in the field and is not sent', async ({ page, standIn }) => {
    await openSearch(page);
    await field(page).pressSequentially('ролл ');
    await expect(field(page)).toHaveValue('ролл ');
    // Five keystrokes make five requests, the space included. The last one carries the same
    // trimmed text as the fourth.
    await expect.poll(async () => (await standIn.log(FILTER)).length).toBe(5);
    expect((await standIn.log(FILTER)).at(-1)!.body.search).toBe('ролл');
    await expect(rows(page).first()).toBeVisible();
  });

  test('a late reply for an older text never replaces the newer result', async ({ page, standIn }) => {
    // The delayed reply names a different dish, 801, so if it replaced the newer result the rows
    // would visibly change.
    await standIn.script({ path: FILTER, match: { search: 'ка' }, delayMs: 2500, reply: ok([801]) });
    await openSearch(page);
    // Set up before typing so that the response cannot be missed, and awaited only after the newer
    // rows are shown.
    const late = page.waitForResponse(
      (response) => response.url().endsWith(FILTER) && response.request().postDataJSON().search === 'ка',
    );
    await field(page).pressSequentially('кал');
    await expect(descriptions(page)).toHaveText(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
    await late;
    // Gives the page time to act on the late reply; checking at once could pass before it had any
    // effect.
    await page.clock.runFor(100);
    await expect(descriptions(page)).toHaveText(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
  });

  test('the clear icon shows the empty page at once, and a reply for the old text changes nothing', async ({
    page,
    standIn,
  }) => {
    await standIn.script({ path: FILTER, match: { search: 'кал' }, delayMs: 2500 });
    await openSearch(page);
    const late = page.waitForResponse((response) => response.url().endsWith(FILTER));
    await field(page).fill('кал');
    // Tapped while the reply is still held back for 2.5 seconds, so the empty page cannot be a
    // result of that reply.
    await page.getByRole('button', { name: 'Очистить' }).tap();
    await expect(page.getByText('Вы пока ничего не вводили')).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await late;
    await page.clock.runFor(100);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('Вы пока ничего не вводили')).toBeVisible();
  });

  // Each entry holds a test title, the ids replied and the rows expected. A dish id such as 102
  // stands for both of its offers, an offer id such as 10202 for one row, and numbers written as
  // text count the same.
  const replies: [string, unknown, string[]][] = [
    ['one offer id shows that row alone', [10202], ['Роллы, 8 шт.']],
    ['ids as numeric texts match the same', ['102'], ['Роллы, 4 шт.', 'Роллы, 8 шт.']],
    ['an offer id as a numeric text', ['10201'], ['Роллы, 4 шт.']],
  ];
  for (const [title, result, shown] of replies) {
    test(title, async ({ page, standIn }) => {
      await standIn.script({ path: FILTER, reply: ok(result), times: 0 });
      await openSearch(page);
      await field(page).fill('ролл');
      await expect(descriptions(page)).toHaveText(shown);
    });
  }

  test('an empty reply shows "Ничего не найдено"', async ({ page, standIn }) => {
    await standIn.script({ path: FILTER, reply: ok([]) });
    await openSearch(page);
    await field(page).fill('пельмени');
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a dropped search stops the spinner and says so; the next one works again', async ({
    page,
    request,
    standIn,
  }) => {
    // Every attempt: the browser sends a request again once when its connection drops.
    await standIn.script({ path: FILTER, fail: 'drop', times: 0 });
    await openSearch(page);
    await field(page).fill('кал');
    await expect(page.getByText('Не удалось выполнить поиск')).toBeVisible();
    await expect(page.locator('search-page ion-spinner')).toHaveCount(0);
    await expect(page.getByText('Ничего не найдено')).toHaveCount(0);
    // Removes the scripted drop, so the next request is answered normally.
    expect((await request.delete('/__control/script')).ok()).toBe(true);
    // One more letter causes a new input event and with it a new search; nothing is repeated by
    // hand.
    await field(page).pressSequentially('и');
    await expect(descriptions(page)).toHaveText(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
  });

  test('back returns to the menu with the bottom menu; the kept text searches again at once', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    await field(page).fill('мисо');
    await expect(rows(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
    await expect(page.locator('bottom-menu-item nav')).toBeVisible();

    // Clears the request made before leaving, so the log checked below shows exactly one search,
    // sent on return without any typing.
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Поиск' }).tap();
    await expect(field(page)).toHaveValue('мисо');
    await expect(rows(page)).toHaveCount(1);
    expect((await standIn.log(FILTER)).map((request) => request.body.search)).toEqual(['мисо']);
  });

  test('a row opens the dish card', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('мисо');
    await rows(page).first().locator('.light-row__name').tap();
    await expect(page.locator('product-modal')).toContainText('Мисо суп');
  });
});
