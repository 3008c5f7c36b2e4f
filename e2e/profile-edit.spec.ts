import type { Page } from '@playwright/test';
import { expect, test, type StandInControl } from './support/stand-in';
import { REG, actions, openEditor, openProfile, question, startSignedIn } from './support/profile';

// The profile editor, driven as a customer would: taps, typed text, the back arrow.
const editor = (page: Page) => page.locator('app-profile-edit');
/**
 * Scoped to the editor, so a button with the same label elsewhere in the document can't be
 * matched.
 */
const backArrow = (page: Page) => editor(page).getByRole('button', { name: 'Назад' });
const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Сохранить' });

/**
 * Goes through the profile page and not straight to the editor's address, which gives the back
 * arrow a page to return to. A test that alters the customer's record does so before calling this.
 */
async function openAs(page: Page, standIn: StandInControl, token: string): Promise<void> {
  await startSignedIn(page, standIn, token);
  await openProfile(page);
  await openEditor(page);
}

/** The profile of the last "saveProfile" the stand-in received. */
async function savedProfile(standIn: StandInControl): Promise<Record<string, unknown>> {
  // One endpoint serves several actions, getProfile among them, so the predicate is needed to
  // avoid picking up a different request.
  const request = await standIn.waitFor(REG, (r) => r.body.action === 'saveProfile');
  return request.body.profile;
}

test.describe('the profile editor', () => {
  test('a full record: the bottom menu hidden, name and birthday locked and sent unchanged, the reloaded record shown after', async ({
    page,
    standIn,
  }) => {
    await openAs(page, standIn, 'token-anna');
    await expect(editor(page).getByRole('heading', { name: 'Редактирование профиля' })).toBeVisible();
    await expect(page.locator('bottom-menu-item nav')).toHaveCount(0);
    await expect(page.locator('#profile-name')).toBeDisabled();
    await expect(page.locator('#profile-birthday')).toBeDisabled();
    await expect(page.locator('#profile-phone')).toHaveValue('(916) 123-45-67');

    const email = page.locator('#profile-email');
    // Emptied first, then typed key by key, so the field handles each intermediate value as it
    // would with a real customer.
    await email.fill('');
    await email.pressSequentially('anna@pelsora.ru');
    // Drops the requests made by sign-in and page opening; the exact action list below would fail
    // with them included.
    await standIn.clearLog();
    await saveButton(page).click();
    // The log is read once further down, so the test first waits until the save has finished and
    // the editor has closed.
    await expect(page).toHaveURL(/\/profile\/main$/u);
    const sent = await savedProfile(standIn);
    // Name and birthday are in the request although their fields are disabled. toMatchObject lets
    // the profile carry further fields.
    expect(sent).toMatchObject({ name: 'Анна', birthday: '14.05.1990', email: 'anna@pelsora.ru', gender: 1 });
    expect(await actions(standIn)).toEqual(['saveProfile', 'getProfile']);
    // Index 1 is the second contact line, the e-mail, after the phone. It shows the new address
    // once getProfile has read the record back.
    await expect(page.locator('app-profile-main .person__line').nth(1)).toHaveText('anna@pelsora.ru');
    await expect(page.locator('bottom-menu-item nav')).toBeVisible();
  });

  test('untouched, the back arrow leaves at once', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-anna');
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/profile\/main$/u);
    await expect(question(page)).toHaveCount(0);
  });

  test('a gender change asks before the back arrow leaves: "Отмена" stays, "Продолжить" leaves', async ({
    page,
    standIn,
  }) => {
    await openAs(page, standIn, 'token-anna');
    await editor(page).getByText('Мужской').click();
    await backArrow(page).click();
    await expect(question(page)).toContainText('На странице есть несохраненные изменения.');
    await expect(question(page)).toContainText('Продолжить?');
    await question(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/edit$/u);
    // Cancelling the question keeps the edit as well as the page, so the next back tap has to ask
    // again.
    await expect(editor(page).getByLabel('Мужской')).toBeChecked();

    await backArrow(page).click();
    await question(page).getByRole('button', { name: 'Продолжить' }).click();
    await expect(page).toHaveURL(/\/profile\/main$/u);
  });

  test('"Сбросить изменения" leaves without asking and drops the change', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-anna');
    await editor(page).getByText('Мужской').click();
    await editor(page).getByRole('button', { name: 'Сбросить изменения' }).click();
    await expect(page).toHaveURL(/\/profile\/main$/u);
    await expect(question(page)).toHaveCount(0);
    // The log wasn't cleared here, so this covers the whole test: no save was sent at any point
    // since sign-in.
    expect(await actions(standIn)).not.toContain('saveProfile');
  });

  test('a removed avatar is saved as none', async ({ page, standIn }) => {
    // Set before sign-in so that the record the editor opens with already has the picture.
    await standIn.control('user', { token: 'token-anna', avatarUrl: 'https://pelsora.test/anna.jpg' });
    await openAs(page, standIn, 'token-anna');
    const avatar = editor(page).locator('[data-test="avatar"]');
    // toHaveCSS compares the computed style, in which the browser writes the address inside
    // url("…") with quotes.
    await expect(avatar).toHaveCSS('background-image', 'url("https://pelsora.test/anna.jpg")');
    await editor(page).getByRole('button', { name: 'Удалить фото' }).click();
    await expect(avatar).toHaveCSS('background-image', 'none');
    await saveButton(page).click();
    // The field must be sent as an explicit null; if it were left out, the value would be
    // undefined and this check would fail.
    expect((await savedProfile(standIn))['avatarUrl']).toBeNull();
    await expect(page).toHaveURL(/\/profile\/main$/u);
  });

  test('a refused save keeps the page, the edit and the question', async ({ page, standIn }) => {
    await openAs(page, standIn, 'token-anna');
    await editor(page).getByText('Мужской').click();
    // The match limits the refusal to saveProfile, so other actions on the same path keep their
    // usual replies.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'saveProfile' },
      reply: { sucess: false, message: '' },
    });
    await standIn.clearLog();
    await saveButton(page).click();
    await savedProfile(standIn);
    // The URL and the chosen gender are the same before and during the save, so they prove nothing
    // until the overlay has gone.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/edit$/u);
    await expect(editor(page).getByLabel('Мужской')).toBeChecked();
    // A refused save is not followed by getProfile, unlike a successful one, so the stored record
    // doesn't overwrite the edit.
    expect(await actions(standIn)).toEqual(['saveProfile']);
    await backArrow(page).click();
    await expect(question(page)).toBeVisible();
  });

  // The two customers differ in whether their record already has an e-mail: for the same typed
  // address, token-anna gets the mark and token-zoya doesn't.
  for (const [who, token, mark] of [
    ['a customer with an e-mail sees the error mark', 'token-anna', true],
    ['a customer without one sees no mark', 'token-zoya', false],
  ] as const) {
    test(`a zone outside the list hides the info icon; ${who}; the address still saves`, async ({
      page,
      standIn,
    }) => {
      await openAs(page, standIn, token);
      const info = editor(page).getByRole('button', { name: 'Подсказка' });
      await expect(info).toBeVisible();
      const email = page.locator('#profile-email');
      await email.fill('');
      await email.pressSequentially('a@b.xyz');
      // The icon was visible before typing, so its removal shows that the page has reacted to the
      // address. That matters for the case without a mark, where a count of 0 would otherwise pass
      // too early.
      await expect(info).toHaveCount(0);
      const errorMark = editor(page).getByAltText('Почта указана неверно');
      if (mark) await expect(errorMark).toBeVisible();
      else await expect(errorMark).toHaveCount(0);
      await saveButton(page).click();
      expect((await savedProfile(standIn))['email']).toBe('a@b.xyz');
      await expect(page).toHaveURL(/\/profile\/main$/u);
    });
  }

  test('the e-mail tooltip shows plain text, toggles on its icon and closes on a tap elsewhere', async ({
    page,
    standIn,
  }) => {
    await openAs(page, standIn, 'token-anna');
    const info = editor(page).getByRole('button', { name: 'Подсказка' });
    const tooltip = editor(page).getByRole('tooltip');
    await info.click();
    // toHaveText compares the entire text, so a tag or an entity shown literally in the tooltip
    // would fail.
    await expect(tooltip).toHaveText('На\u00a0эту почту приходят чеки и\u00a0новости');
    await info.click();
    await expect(tooltip).toHaveCount(0);
    // Opened a third time because the second tap closed it, and the tap elsewhere needs an open
    // tooltip to close.
    await info.click();
    await expect(tooltip).toBeVisible();
    // The exact match keeps longer texts that contain these letters from being picked.
    await editor(page).getByText('Пол', { exact: true }).click();
    await expect(tooltip).toHaveCount(0);
  });
});
