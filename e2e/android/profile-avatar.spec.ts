/*
 * Follows one picked photo through the profile editor: from the camera double to the avatar's
 * background, through the question about unsaved changes, and into the save request. The photo is
 * a repeated four-character pattern, so the test can rebuild the expected data by itself and
 * compare it in full.
 */
import { expect, test } from '../support/stand-in';
import { REG, openEditor, openProfile, question, startSignedIn } from '../support/profile';

// This build reports an Android phone and takes its camera from the double on `window.platformDoubles`.
// Larger than the stand-in's old 5 MB body limit: a full-quality photo is sent as it is.
const PICTURE_LENGTH = 6 * 1024 * 1024;
/**
 * The length must be a multiple of 4, as a fraction in the repeat count is dropped: 6291456 / 4
 * gives 1572864 whole repeats.
 */
const picture = (length: number) => 'QUJD'.repeat(length / 4);

test('a picked photo shows at once, makes the back arrow ask, and is saved whole as JPEG data', async ({
  page,
  standIn,
}) => {
  // Runs in the page before the app's scripts, where the helper above does not exist. Only the
  // length is passed in and the pattern is built again there.
  await page.addInitScript(
    ([length]) => {
      (window as any).platformDoubles = { camera: { picture: 'QUJD'.repeat(length / 4) } };
    },
    [PICTURE_LENGTH],
  );
  await startSignedIn(page, standIn, 'token-anna');
  await openProfile(page);
  await openEditor(page);
  const editor = page.locator('app-profile-edit');

  await editor.getByRole('button', { name: 'Изменить фото' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Выбрать фото' }).click();
  const avatar = editor.locator('[data-test="avatar"]');
  // Only the start is fetched, so a poll does not carry megabytes: 5 characters of url opening, 23
  // of data prefix and 12 of picture make 40.
  await expect
    .poll(() => avatar.evaluate((element: HTMLElement) => element.style.backgroundImage.slice(0, 40)))
    .toBe('url("data:image/jpeg;base64,QUJDQUJDQUJD');
  expect(await page.evaluate(() => (window as any).platformDoubles.camera.sources)).toEqual(['library']);

  await editor.getByRole('button', { name: 'Назад' }).click();
  await expect(question(page)).toContainText('На странице есть несохраненные изменения.');
  await question(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/u);

  await editor.getByRole('button', { name: 'Сохранить' }).click();
  const save = await standIn.waitFor(REG, (request) => request.body.action === 'saveProfile');
  const sent = save.body.profile.avatarUrl as string;
  expect(sent.length).toBe('data:image/jpeg;base64,'.length + PICTURE_LENGTH);
  // Comparing to a boolean keeps a failure from printing two strings of six million characters.
  expect(sent === `data:image/jpeg;base64,${picture(PICTURE_LENGTH)}`).toBe(true);
  await expect(page).toHaveURL(/\/profile\/main$/u);
});
