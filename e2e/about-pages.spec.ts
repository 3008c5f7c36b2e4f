import type { Page } from '@playwright/test';
import { expect, seedBareMenu, test } from './support/stand-in';

// The about pages and the privacy page, opened by a guest from the side menu and the sign-in page.
const PAGE2 = '/mobile/page2.php';

async function openApp(page: Page): Promise<void> {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
}

/**
 * Needs the menu page in front, since the first click is in its header; the second is limited to
 * the side menu, which has its own entry named "Меню".
 */
async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/**
 * Scoped by page element because several pages use the same sheet class; 'app-about-us' matches
 * that tag alone, not 'app-about-us-confidence'.
 */
const sheet = (page: Page, selector: string) => page.locator(`${selector} .info-page__sheet`);

test.describe('the about pages', () => {
  test('the first visit asks for both texts once; the second page and a later visit ask for none', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openFromSideMenu(page, 'О нас');
    await expect(page).toHaveURL(/\/about_us$/u);
    await expect(sheet(page, 'app-about-us')).toContainText('Мы готовим суши, пиццу и вок с 2009 года.');
    await expect(page.locator('app-about-us .info-page__heading')).toHaveText(['ИСТОРИЯ']);
    const requests = await standIn.log(PAGE2);
    // Sorted because the two requests may arrive in either order.
    expect(requests.map((r) => r.body.code).sort()).toEqual(['about1', 'about2']);

    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page).toHaveURL(/\/about_us\/confidence$/u);
    await expect(sheet(page, 'app-about-us-confidence')).toContainText('Каждое блюдо проверяет шеф');
    // A list checks number and order too: exactly these two headings, in this order.
    await expect(page.locator('app-about-us-confidence .info-page__heading')).toHaveText([
      'УВЕРЕННОСТЬ',
      'ДОВЕРИЕ',
    ]);
    await page.locator('app-about-us-confidence').getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/about_us$/u);
    await page.locator('app-about-us').getByRole('button', { name: 'Меню' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Меню' }).click();
    await expect(page).toHaveURL(/\/menu$/u);
    await openFromSideMenu(page, 'О нас');
    await expect(sheet(page, 'app-about-us')).toContainText('Свежие продукты');
    // Still the 2 requests of the first visit, as the log was not cleared in between; the text is
    // awaited first, so the page has been drawn by the time of this single check.
    expect(await standIn.log(PAGE2)).toHaveLength(2);
  });

  test("the server's script and handler never run", async ({ page, standIn }) => {
    await standIn.control('pages', { variant: 'unsafe' });
    await openApp(page);
    // The wait starts before the click, or a quick response could be missed. It is awaited before
    // the checks below, so an error handler has had its cause to run.
    const pictureFailed = page.waitForResponse((r) => r.url().includes('/mobile/img/none/missing.png'));
    await openFromSideMenu(page, 'О нас');
    await expect(sheet(page, 'app-about-us')).toContainText('Мы готовим суши');
    await pictureFailed;
    await expect(sheet(page, 'app-about-us').locator('img')).toHaveCount(1);
    // The count above shows that the picture itself was kept, so a null here means only its
    // handler was removed.
    expect(await sheet(page, 'app-about-us').locator('img').getAttribute('onerror')).toBeNull();
    await expect(sheet(page, 'app-about-us').locator('script')).toHaveCount(0);
    const ran = await page.evaluate(() => [
      (window as any).__standInScriptRan,
      (window as any).__standInOnerrorRan,
    ]);
    expect(ran).toEqual([undefined, undefined]);
  });

  test('empty texts leave the body transparent; the header still works', async ({ page, standIn }) => {
    await standIn.control('pages', { variant: 'empty' });
    await openApp(page);
    await openFromSideMenu(page, 'О нас');
    await expect(page).toHaveURL(/\/about_us$/u);
    // Nothing visible marks the arrival of empty texts, so the log is polled; the later 4 is these
    // 2 plus 2 from the second page.
    await expect.poll(() => standIn.log(PAGE2).then((log) => log.length)).toBe(2);
    await expect(page.locator('app-about-us .info-page__body')).toHaveCSS('opacity', '0');
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page).toHaveURL(/\/about_us\/confidence$/u);
    // Still missing: the second page asks again.
    await expect.poll(() => standIn.log(PAGE2).then((log) => log.length)).toBe(4);
  });
});

test.describe('the privacy page', () => {
  async function openPolicy(page: Page): Promise<void> {
    await openApp(page);
    await openFromSideMenu(page, 'Авторизация');
    await page.getByText('политикой конфиденциальности').click();
    await expect(page).toHaveURL(/\/privacy-policy$/u);
  }

  test("a guest reads the catalogue's policy; nothing is asked of the server", async ({ page, standIn }) => {
    // Cleared before the app opens, so the final check covers start-up as well as the policy page.
    await standIn.clearLog();
    await openPolicy(page);
    await expect(page.locator('app-privacy-policy .info-page__title')).toHaveText(
      'Политика конфиденциальности',
    );
    await expect(sheet(page, 'app-privacy-policy')).toContainText(
      'Мы обрабатываем ваши данные только для выполнения заказа.',
    );
    await expect(page.locator('bottom-menu-item')).toBeHidden();
    expect(await standIn.log(PAGE2)).toEqual([]);
  });

  test('an empty policy gives an empty sheet under the header', async ({ page, standIn }) => {
    // Set before the app loads, because the policy text comes with the catalogue.
    await standIn.control('catalog', { variants: ['noPopups', 'noPrivacyPolicyText'] });
    await openPolicy(page);
    await expect(page.locator('app-privacy-policy .info-page__title')).toBeVisible();
    // The sheet must still exist: toHaveText waits for the element and compares its whole text.
    await expect(sheet(page, 'app-privacy-policy')).toHaveText('');
  });
});
