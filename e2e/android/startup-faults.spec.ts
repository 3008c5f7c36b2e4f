import { expect, seedBareMenu, test } from '../support/stand-in';

// This build's platform layer reports an Android phone, so start-up asks for the store versions.
test('an empty version reply ends on the retry notice, and "Повторить" brings the menu', async ({
  page,
  standIn,
}) => {
  await standIn.script({ path: 'mobile/get_version.php', reply: null });
  await seedBareMenu(page);
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Не удалось загрузить данные');
  await notice.getByRole('button', { name: 'Повторить' }).tap();
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(notice).toHaveCount(0);
  expect(await standIn.log('/mobile/get_version.php')).toHaveLength(2);
});
