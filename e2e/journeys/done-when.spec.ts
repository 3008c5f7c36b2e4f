/*
 * Plays two failures through the whole app, a dropped history request and an empty catalogue reply
 * at start-up, and checks that each shows its message and that "Повторить" then loads the data. In
 * both, the fault is scripted before the request it is meant for can go out, and the page watch
 * starts first and is checked last.
 */
import { openSignedIn } from '../support/signed-in';
import { expect, seedBareMenu, test } from '../support/stand-in';
import { watchPage } from './watch';

test('a dropped history opened from "История заказов" offers "Повторить", which lists the orders', async ({
  page,
  standIn,
}) => {
  const watch = watchPage(page);
  await openSignedIn(page, standIn, 'token-anna');
  await standIn.script({ path: 'mobile/history.v2.php', fail: 'drop' });
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
  await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
  await page.locator('app-profile-main').getByRole('button', { name: 'История заказов' }).click();
  await expect(page.getByText('Не удалось связаться с сервером. Повторите попытку.')).toBeVisible();
  // The message alone does not show that the load has ended: an overlay or spinner left behind
  // fails here.
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
  // Playwright matches names by substring, so without `exact` a "Повторить заказ" button would
  // match too.
  await page.getByRole('button', { name: 'Повторить', exact: true }).tap();
  await expect(page.locator('order-card')).toHaveCount(15);
  watch.check();
});

test('the catalogue answered with an empty body at start-up ends on "Не удалось загрузить данные"', async ({
  page,
  standIn,
}) => {
  const watch = watchPage(page);
  await standIn.script({ path: 'mobile/get_catalog_v4.php', reply: null });
  await seedBareMenu(page);
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Не удалось загрузить данные');
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
  await notice.getByRole('button', { name: 'Повторить' }).tap();
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  watch.check();
});
