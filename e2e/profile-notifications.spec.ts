import type { Page } from '@playwright/test';
import { expect, test, type StandInControl } from './support/stand-in';
import { REG, actions, openProfile, question, startSignedIn } from './support/profile';

// The notification settings, opened from the profile page's row.
const LABEL = 'Получать уведомления о статусах заказов, акциях и подарках';
const settings = (page: Page) => page.locator('app-profile-notifications');
const box = (page: Page) => page.locator('#main-status');

/**
 * Expects the profile page to be open. It waits for the ready class as well as the address, so
 * callers read and tap the box only after the page's body is marked ready.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('app-profile-main').getByRole('button', { name: 'Настройки уведомлений' }).click();
  await expect(page).toHaveURL(/\/profile\/notifications$/u);
  await expect(settings(page).locator('.profile-body--ready')).toBeVisible();
}

async function openAs(page: Page, standIn: StandInControl, token: string): Promise<void> {
  await startSignedIn(page, standIn, token);
  await openProfile(page);
  await openSettings(page);
}

test.describe('the notification settings', () => {
  test('unticked and saved: only the switch is sent, the profile is read back, the page closes and stays unticked', async ({
    page,
    standIn,
  }) => {
    await openAs(page, standIn, 'token-anna');
    await expect(settings(page).getByText(LABEL)).toBeVisible();
    // The capitals come from styling: the text in the document keeps its normal case, and the
    // computed style is checked separately.
    await expect(settings(page).getByText(LABEL)).toHaveCSS('text-transform', 'uppercase');
    await expect(page.locator('bottom-menu-item nav')).toHaveCount(0);
    await expect(box(page)).toBeChecked();
    await box(page).click();
    // Makes the save the first logged request, which the destructuring below relies on.
    await standIn.clearLog();
    await settings(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(/\/profile\/main$/u);
    const [save] = await standIn.log(REG);
    expect(save.body.action).toBe('saveNotification');
    // toEqual allows no further fields, so sending the name or e-mail along with the switch would
    // fail.
    expect(save.body.profile).toEqual({ enableNotifications: false });
    expect(await actions(standIn)).toEqual(['saveNotification', 'getProfile']);

    // Opening the page again shows the record as read back by getProfile, not the box left over
    // from the first visit.
    await openSettings(page);
    await expect(box(page)).not.toBeChecked();
  });

  test('ticked and unticked again, the back arrow asks first', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-anna');
    // Two taps return the box to its starting value, yet the question still comes: being touched
    // counts as a change, even when the value is the same as before.
    await box(page).click();
    await box(page).click();
    await expect(box(page)).toBeChecked();
    await settings(page).getByRole('button', { name: 'Назад' }).click();
    await expect(question(page)).toContainText('На странице есть несохраненные изменения.');
    await question(page).getByRole('button', { name: 'Продолжить' }).click();
    await expect(page).toHaveURL(/\/profile\/main$/u);
  });

  test('a refused save keeps the page with the changed box', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-anna');
    await box(page).click();
    // Only saveNotification is refused; other actions on the same path are answered as usual.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'saveNotification' },
      reply: { sucess: false, message: '' },
    });
    await settings(page).getByRole('button', { name: 'Сохранить' }).click();
    await standIn.waitFor(REG, (r) => r.body.action === 'saveNotification');
    // The address and the box look the same while the save is running, so they are checked only
    // after the overlay has gone.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/notifications$/u);
    await expect(box(page)).not.toBeChecked();
  });

  test('a record without the flag starts unticked', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-zoya');
    // A missing flag counts as off, whereas token-anna's record starts ticked.
    await expect(box(page)).not.toBeChecked();
  });
});
