import type { Page } from '@playwright/test';
import { expect, test, type StandInControl } from './support/stand-in';
import { openEditor, openProfile, question, startSignedIn, stored } from './support/profile';

// Account deletion from the profile editor, through its popup.
const DELETE = '/mobile/api/v1/user/delete';
/**
 * A locator is looked up afresh at each use, so the same call serves to find the open popup and to
 * prove with a count of 0 that it has gone.
 */
const popup = (page: Page) => page.locator('app-popup-delete-profile');

/**
 * The catalogue variants are set before sign-in, so they already hold when the app starts its
 * session. 'noPopups' is part of every call; a test adds its own variants to it.
 */
async function openEditorAs(page: Page, standIn: StandInControl, variants: string[] = []): Promise<void> {
  await standIn.control('catalog', { variants: ['noPopups', ...variants] });
  await startSignedIn(page, standIn, 'token-anna');
  await openProfile(page);
  await openEditor(page);
}

/**
 * Returns only once the popup is visible, so callers can tap inside it or beside it straight away.
 */
const openPopup = async (page: Page) => {
  await page.locator('app-profile-edit').getByRole('button', { name: 'Удалить аккаунт' }).click();
  await expect(popup(page)).toBeVisible();
};

test.describe('account deletion', () => {
  test('the block shows only with its help texts', async ({ page, standIn }) => {
    await openEditorAs(page, standIn, ['noDeleteAccount']);
    // Waiting for this text shows that the editor has rendered. Without it, the count of 0 below
    // would also pass on a page that is still empty.
    await expect(page.locator('app-profile-edit').getByText('Пол', { exact: true })).toBeVisible();
    await expect(page.locator('app-profile-edit .delete-account')).toHaveCount(0);
  });

  for (const withEdits of [false, true]) {
    test(`confirmed${withEdits ? ' with unsaved edits' : ''}: the popup closes before the answer, and a guest lands on the menu, then the address page`, async ({
      page,
      standIn,
    }) => {
      await openEditorAs(page, standIn);
      await expect(page.locator('app-profile-edit .delete-account')).toContainText(
        'Вы можете удалить аккаунт вместе с\u00a0историей заказов и\u00a0бонусами.',
      );
      // Leaves the editor with an unsaved change, which would make the back arrow ask a question;
      // the later check on question(page) shows that deletion doesn't ask it.
      if (withEdits) await page.locator('app-profile-edit').getByText('Мужской').click();
      await openPopup(page);
      await expect(popup(page).locator('.popup-card__title')).toHaveText('Удалить аккаунт?');
      await expect(popup(page)).toContainText('Бонусы и\u00a0история заказов пропадут навсегда.');
      // An array makes toHaveText check the number and order of the buttons too, so a third button
      // would fail here.
      await expect(popup(page).getByRole('button')).toHaveText(['Удалить', 'Отмена']);

      // Recording starts with the editor already open, so the list holds only the moves that
      // deletion causes. Route changes inside the app count as navigations too, and frames other
      // than the main one are skipped.
      const visited: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      // The delay leaves a 1.5 second gap between the request's arrival and its answer. The checks
      // that the popup is gone and the token still stored must run inside that gap, or they would
      // no longer show the state before the answer.
      await standIn.script({ path: 'mobile/api/v1/user/delete', delayMs: 1500 });
      await popup(page).getByRole('button', { name: 'Удалить' }).click();
      const request = await standIn.waitFor(DELETE);
      await expect(popup(page)).toHaveCount(0);
      expect(await stored(page, 'token')).toBe('token-anna');
      expect(request.body.userId).toBe(1001);

      // The visited list is compared once, without retries, so the final address has to be reached
      // first.
      await expect(page).toHaveURL(/\/location$/u);
      expect(visited).toEqual(['/menu', '/location']);
      await expect(question(page)).toHaveCount(0);
      expect(await stored(page, 'token')).toBeNull();
      expect(await stored(page, 'userId')).toBeNull();
      // The address entry stays in storage holding the text 'null', unlike token and userId, whose
      // entries are gone and read as null.
      expect(await stored(page, 'yandexLocalDefaultAddress_0')).toBe('null');
      // Reads the running app's own state as well, since cleared storage alone would not show that
      // the service has dropped the login.
      expect(await page.evaluate(() => (window as any).userService.isLogin)).toBe(false);
    });
  }

  test('a refusal shows nothing and keeps the customer signed in on the editor', async ({
    page,
    standIn,
  }) => {
    await openEditorAs(page, standIn);
    await openPopup(page);
    await standIn.script({ path: 'mobile/api/v1/user/delete', reply: { status: false, message: 'Нельзя' } });
    await popup(page).getByRole('button', { name: 'Удалить' }).click();
    await standIn.waitFor(DELETE);
    await expect(popup(page)).toHaveCount(0);
    // The URL is still the editor's while the request runs, so the checks below mean something
    // only after the loading overlay has gone and the refusal has been handled.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/edit$/u);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stored(page, 'token')).toBe('token-anna');
    expect(await page.evaluate(() => (window as any).userService.isLogin)).toBe(true);
  });

  for (const [label, variants, buttons] of [
    ['without a confirm label only "Отмена"', ['noDeleteConfirm'], ['Отмена']],
    ['without a cancel label only "Удалить"', ['noDeleteCancel'], ['Удалить']],
  ] as const) {
    test(`the popup ${label}; a tap beside the card closes it`, async ({ page, standIn }) => {
      // The table is readonly because of "as const", while openEditorAs takes a mutable array,
      // hence the copy.
      await openEditorAs(page, standIn, [...variants]);
      await openPopup(page);
      await expect(popup(page).getByRole('button')).toHaveText([...buttons]);
      // Clicks a point near the top left corner of the viewport, not an element, so it lands on
      // whatever covers the page beside the card.
      await page.mouse.click(10, 10);
      await expect(popup(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/profile\/edit$/u);
      expect(await standIn.log(DELETE)).toHaveLength(0);
    });
  }

  test('"Отмена" closes the popup and deletes nothing', async ({ page, standIn }) => {
    await openEditorAs(page, standIn);
    await openPopup(page);
    await popup(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(popup(page)).toHaveCount(0);
    expect(await standIn.log(DELETE)).toHaveLength(0);
  });
});
