/*
 * Drives the deposit popup in a browser page while standIn decides what the deposit answer says.
 * The tests sign in, turn the popup on by token where the account does not ask for it at start-up,
 * and then open the page that asks for the deposit again. Closing is checked by the element
 * leaving the DOM, not by it being hidden.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/stand-in';
import { DEPOSIT, answerOutsideHosts, openProfile, startSignedIn } from './support/profile';

// The deposit popup, opened wherever a deposit answer asks for it.
const popup = (page: Page) => page.locator('app-popup-deposit');

test.describe('the deposit popup', () => {
  test('opens over the menu at start-up for the account whose deposit asks; "Понятно" closes it', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn, 'token-vera');
    await expect(popup(page)).toBeVisible();
    const title = popup(page).locator('.popup-deposit__title');
    await expect(title).toHaveText('Вам начислены 120 бонусов');
    await expect(title).toHaveCSS('text-transform', 'uppercase');
    await expect(popup(page)).toContainText('Спасибо, что выбираете нас!');
    // Given an array, toHaveText also fixes the number of matches, so a second button would fail
    // here.
    await expect(popup(page).locator('.popup-card__button')).toHaveText(['Понятно']);
    await expect(page).toHaveURL(/\/menu$/u);
    await popup(page).getByRole('button', { name: 'Понятно' }).click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('switched on later, it opens over the profile page; its button opens the link in a new window and it stays', async ({
    page,
    standIn,
  }) => {
    await answerOutsideHosts(page);
    await startSignedIn(page, standIn, 'token-anna');
    // A count of 0 shows that start-up did not ask for the popup, so the one seen later comes from
    // the control call below.
    await expect(popup(page)).toHaveCount(0);
    await standIn.control('deposit', { token: 'token-anna', isShowPopup: true });
    await openProfile(page);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.popup-deposit__title')).toHaveText('Ваши бонусы');
    await expect(popup(page)).toContainText('1 бонус = 1 ₽.');
    // The wait starts before the click and is awaited after it, since the new window's event could
    // otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await popup(page).getByRole('button', { name: 'Подробнее' }).click();
    expect((await opened).url()).toBe('https://pelsora.test/bonus/');
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('without a link one "Понятно" button; a tap beside the card closes it', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 'token-anna');
    await standIn.control('deposit', { token: 'token-anna', isShowPopup: true, link: '' });
    // Dropping the start-up requests lets the length of 1 below show that opening the profile asks
    // for the deposit once.
    await standIn.clearLog();
    await openProfile(page);
    await expect(popup(page)).toBeVisible();
    expect(await standIn.log(DEPOSIT)).toHaveLength(1);
    await expect(popup(page).locator('.popup-card__button')).toHaveText(['Понятно']);
    // The point 10, 10 lies in the top left corner of the viewport, outside the card.
    await page.mouse.click(10, 10);
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/main$/u);
  });
});
