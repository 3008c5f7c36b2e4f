/*
 * Covers a customer's saved address templates: the list, where rows are shown and removed, and the
 * editor, where an address is searched, confirmed with the server and saved under a title.
 * Confirmation is the hinge of the editor, since the detail fields stay disabled until it
 * succeeds. Saving returns to the list, which is then loaded again from the server. Tests read the
 * standIn log to see what was sent, and clear it first where the order or absence of requests
 * matters. A last group repeats the choice of a suggestion with a mouse.
 */
import { goToPage } from './support/signed-in';
import { REG, question } from './support/profile';
import { expect, seedBareMenu, test } from './support/stand-in';
import {
  CONFIRM,
  SEARCH,
  addressField,
  addressesPage,
  addressesShown,
  editor,
  editorShown,
  heldClick,
  openAddresses,
  rows,
  saveButton,
  suggestion,
  templateRequests,
  titleField,
} from './support/templates';

/**
 * %2C is an encoded comma, so ll holds two numbers, 37.512000 and 55.806000; the saved template
 * below is expected to split them into y and x.
 */
const LENINGRADSKY_URI = 'ymapsbm1://geo?ll=37.512000%2C55.806000&z=17';

test.describe('the saved addresses page', () => {
  test('lists each template with its line as sanitised HTML; a cross removes its row at once, the last leaves the empty text', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-lada');
    await addressesShown(page);
    await expect(addressesPage(page).getByRole('heading', { name: 'Мои адреса' })).toBeVisible();
    await expect(rows(page).locator('.address-row__name')).toHaveText(['Дом', 'Работа', 'Дача']);
    const marked = rows(page).first().locator('.address-row__value');
    // The b element exists inside the value, so the markup is rendered as HTML and not printed as
    // text.
    await expect(marked.locator('b')).toHaveText('Москва');
    await expect(marked).toHaveText('Москва, Тверская улица, 7');
    // The picture of the markup fails to load: its handler was taken out, so nothing runs.
    const picture = marked.locator('img');
    await expect(picture).toHaveCount(1);
    expect(await picture.getAttribute('onerror')).toBeNull();
    // complete also turns true when loading fails. Waiting for it means a surviving handler would
    // have had its chance to run before the next check.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await page.evaluate(() => (window as any).__templatePayload)).toBeUndefined();

    await standIn.clearLog();
    await rows(page).nth(1).getByRole('button', { name: 'Удалить шаблон' }).tap();
    await expect(rows(page).locator('.address-row__name')).toHaveText(['Дом', 'Дача']);
    // The log was cleared just before, so the first entry is the request this tap caused: the
    // second row, stored under id 602.
    const [removal] = await templateRequests(standIn);
    expect(removal.body).toMatchObject({ action: 'removeAddress', addressID: 602 });
    await expect(page).toHaveURL(/\/profile\/addresses$/u);

    await rows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
    await expect(rows(page)).toHaveCount(0);
    await expect(
      addressesPage(page).getByText('Добавьте адрес, чтобы узнать куда везти заказ.'),
    ).toBeVisible();
    await expect(addressesPage(page).getByRole('button', { name: 'Добавить шаблон' })).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/addresses$/u);
  });

  test('a customer without templates sees the empty text and "Добавить шаблон"', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-mila');
    await addressesShown(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(
      addressesPage(page).getByText('Добавьте адрес, чтобы узнать куда везти заказ.'),
    ).toBeVisible();
  });

  test('a refused list leaves the content invisible under the header', async ({ page, standIn }) => {
    // The refusal is set before the page opens so that its very first list request meets it.
    await standIn.control('templates', { listRefusal: 'Список недоступен' });
    await openAddresses(page, standIn, 'token-lada');
    // Without this wait the checks below could pass on a page that has not asked for its list yet.
    await standIn.waitFor(REG, (request) => request.body.action === 'getAddresses');
    await expect(addressesPage(page).getByRole('heading', { name: 'Мои адреса' })).toBeVisible();
    // Playwright counts an element with zero opacity as visible, so the style itself is compared.
    await expect(addressesPage(page).locator('.profile-body')).toHaveCSS('opacity', '0');
    await expect(addressesPage(page).locator('.profile-body--ready')).toHaveCount(0);
  });

  test('a guest is sent to sign in', async ({ page }) => {
    await seedBareMenu(page);
    await page.goto('/');
    // Lets the start-up redirect to the menu finish first, so it cannot override the navigation
    // that follows.
    await expect(page).toHaveURL(/\/menu$/u);
    await goToPage(page, 'profile/addresses');
    await expect(page).toHaveURL(/\/auth\/phone$/u);
  });
});

test.describe('the template editor', () => {
  test('a new template: dimmed until confirmed, one search per pause, the suggestion confirmed by its uri, saved under its title', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-mila');
    await addressesShown(page);
    await standIn.clearLog();
    await addressesPage(page).getByRole('button', { name: 'Добавить шаблон' }).tap();
    await expect(page).toHaveURL(/\/profile\/address_edit$/u);
    await editorShown(page);
    await expect(editor(page).getByRole('heading', { name: 'Изменение шаблона' })).toBeVisible();
    // Dimming is a style class and does not disable the button: a tap still works, and the next
    // test uses that to mark the empty title.
    await expect(saveButton(page)).toHaveClass(/template-save--dimmed/u);
    for (const id of [
      'template-porch',
      'template-intercom',
      'template-floor',
      'template-office',
      'template-comment',
    ]) {
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    expect(await standIn.log(CONFIRM)).toEqual([]);

    await addressField(page).tap();
    await addressField(page).pressSequentially('Лен', { delay: 50 });
    await suggestion(page, 'Ленинградский проспект').waitFor();
    // Three keys 50 ms apart give one search with the full term; without the pause there would be
    // searches for "Л" and "Ле" as well.
    expect((await standIn.log(SEARCH)).map((request) => request.query)).toEqual([{ term: 'Лен', info: '' }]);
    await expect(suggestion(page, 'Ленинградский проспект').locator('.highlight').first()).toHaveText('Лен');
    await suggestion(page, 'Ленинградский проспект').tap();
    const confirm = await standIn.waitFor(CONFIRM);
    expect(confirm.query).toEqual({ uri: LENINGRADSKY_URI, city: '1' });
    await expect(addressField(page)).toHaveValue('Москва, Ленинградский проспект, 80к1');
    await expect(page.locator('#template-porch')).toBeEnabled();
    await expect(page.locator('#template-comment')).toBeEnabled();

    await titleField(page).tap();
    await titleField(page).pressSequentially('Дом');
    await expect(saveButton(page)).not.toHaveClass(/template-save--dimmed/u);
    await standIn.clearLog();
    await saveButton(page).tap();
    await expect(page).toHaveURL(/\/profile\/addresses$/u);
    // Order matters here: the save comes first and the list is fetched after it, which is how the
    // new row appears.
    const [update, reload] = await templateRequests(standIn);
    expect(update.body.action).toBe('updateAddress');
    // The id is empty because the template is not stored yet. The coordinates swap places against
    // the uri: x takes the second number of ll, 55.806000, and y the first, 37.512000.
    expect(update.body.address).toMatchObject({
      id: '',
      name: 'Дом',
      value: 'Москва, Ленинградский проспект, 80к1',
      uri: LENINGRADSKY_URI,
      x: '55.806000',
      y: '37.512000',
    });
    expect(reload.body.action).toBe('getAddresses');
    await expect(rows(page).locator('.address-row__name')).toHaveText(['Дом']);
  });

  test('bad titles: blanks get the required-field line and send nothing; a dimmed tap marks an empty title until typed', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-mila');
    await addressesShown(page);
    await addressesPage(page).getByRole('button', { name: 'Добавить шаблон' }).tap();
    await editorShown(page);

    await saveButton(page).tap();
    // Matches the title input only inside a wrapper that carries the error class, so the count
    // turns from 1 to 0 when the mark goes.
    const titleMark = editor(page).locator('.sign-in-field--error #template-name');
    await expect(titleMark).toHaveCount(1);
    await expect(editor(page).locator('.field-box--error')).toHaveCount(1);
    await titleField(page).tap();
    await titleField(page).pressSequentially('Д');
    await expect(titleMark).toHaveCount(0);
    await titleField(page).fill('');

    await addressField(page).tap();
    await addressField(page).pressSequentially('Тверская 7', { delay: 30 });
    await suggestion(page, 'Тверская улица, 7').tap();
    await expect(page.locator('#template-porch')).toBeEnabled();
    await titleField(page).tap();
    // Three spaces lift the dimming, since the field is no longer empty, but saving treats them as
    // a missing title: the error line appears and no request leaves.
    await titleField(page).pressSequentially('   ');
    await expect(saveButton(page)).not.toHaveClass(/template-save--dimmed/u);
    await standIn.clearLog();
    await saveButton(page).tap();
    await expect(editor(page).getByRole('alert')).toHaveText('Поле "Название" обязательно для заполнения');
    expect(await templateRequests(standIn)).toEqual([]);
    await expect(page).toHaveURL(/\/profile\/address_edit$/u);
  });

  test('a refused save keeps the page and everything typed', async ({ page, standIn }) => {
    await openAddresses(page, standIn, 'token-lada');
    await addressesShown(page);
    await rows(page).nth(1).tap();
    await expect(page).toHaveURL(/address_edit\?addressId=602$/u);
    await editorShown(page);
    await expect(page.locator('#template-porch')).toBeEnabled();
    // Switched on after the editor has opened and its address is confirmed, so it is the save that
    // meets the refusal.
    await standIn.control('templates', { refuse: true });
    await page.locator('#template-office').fill('311');
    await titleField(page).fill('Офис');
    await saveButton(page).tap();
    await standIn.waitFor(REG, (request) => request.body.action === 'updateAddress');
    // Waits until the refused save has been dealt with; checked earlier, the URL and the values
    // could simply be those from before the answer.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page).toHaveURL(/address_edit\?addressId=602$/u);
    await expect(titleField(page)).toHaveValue('Офис');
    await expect(page.locator('#template-office')).toHaveValue('311');
  });

  test('a stored template is confirmed at opening and leaves at once; after an edit the back arrow asks, and "Сбросить изменения" keeps the stored values', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-lada');
    await addressesShown(page);
    await standIn.clearLog();
    await rows(page).nth(1).tap();
    await editorShown(page);
    const confirm = await standIn.waitFor(CONFIRM);
    // Opening a stored template confirms its uri again without any typing, and the detail fields
    // wait for that answer.
    expect(confirm.query).toEqual({ uri: 'ymapsbm1://geo?ll=37.553000%2C55.666000&z=17', city: '1' });
    await expect(page.locator('#template-porch')).toBeEnabled();
    await expect(titleField(page)).toHaveValue('Работа');
    await page.clock.runFor(150);
    const back = editor(page).getByRole('button', { name: 'Назад' });
    await back.tap();
    await expect(page).toHaveURL(/\/profile\/addresses$/u);
    await expect(question(page)).toHaveCount(0);

    await rows(page).nth(1).tap();
    await editorShown(page);
    await expect(page.locator('#template-porch')).toBeEnabled();
    await page.clock.runFor(150);
    // One changed detail is enough to make the back arrow ask; on the first visit, with nothing
    // edited, it did not.
    await page.locator('#template-floor').fill('4');
    await back.tap();
    await expect(question(page)).toContainText('На странице есть несохраненные изменения.');
    await expect(question(page)).toContainText('Продолжить?');
    await question(page).getByRole('button', { name: 'Отмена' }).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(page).toHaveURL(/address_edit\?addressId=602$/u);
    await expect(page.locator('#template-floor')).toHaveValue('4');

    await titleField(page).fill('Новое');
    // Unlike the back arrow, this button leaves without asking, though both floor and title are
    // changed.
    await editor(page).getByRole('button', { name: 'Сбросить изменения' }).tap();
    await expect(page).toHaveURL(/\/profile\/addresses$/u);
    await expect(question(page)).toHaveCount(0);
    await expect(rows(page).locator('.address-row__name')).toHaveText(['Дом', 'Работа', 'Дача']);
    // The log has run since before the first opening, so a save sent by one of the steps above
    // would show here.
    expect((await templateRequests(standIn)).map((request) => request.body.action)).not.toContain(
      'updateAddress',
    );
  });

  test('Enter with no suggestions after typing clears the address and its details', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-lada');
    await addressesShown(page);
    await rows(page).nth(1).tap();
    await editorShown(page);
    await expect(page.locator('#template-porch')).toHaveValue('1');
    await addressField(page).tap();
    // Moves the caret behind the stored text, so the new word is appended to the address.
    await addressField(page).press('End');
    await addressField(page).pressSequentially(' корпус', { delay: 30 });
    // The pause after typing has to elapse for the search to start, so that the empty list is
    // checked after a search and not before one.
    await page.clock.runFor(600);
    await standIn.waitFor(SEARCH);
    await expect(page.locator('.address-suggestions__item')).toHaveCount(0);
    await addressField(page).press('Enter');
    await expect(addressField(page)).toHaveValue('');
    // The details belong to the address, so clearing it empties them as well.
    for (const id of ['template-porch', 'template-intercom', 'template-floor', 'template-office']) {
      await expect(page.locator(`#${id}`)).toHaveValue('');
    }
  });
});

test.describe('the template editor with a mouse', () => {
  // Without touch emulation a click is a mouse press: the field loses focus at the press, before any touch end.
  test.use({ hasTouch: false });

  test('"Тверская 7" chosen with a mouse click keeps its suggestion and is saved', async ({
    page,
    standIn,
  }) => {
    await openAddresses(page, standIn, 'token-mila', /* mouse */ true);
    await addressesShown(page);
    // Playwright's tap needs touch support in the browser context, so this group clicks instead.
    await addressesPage(page).getByRole('button', { name: 'Добавить шаблон' }).click();
    await editorShown(page);
    await addressField(page).click();
    await addressField(page).pressSequentially('Тверская 7', { delay: 30 });
    // If the suggestions vanished when the field loses focus at the press, the release would land
    // on nothing and no confirmation would follow.
    await heldClick(page, suggestion(page, 'Тверская улица, 7'));
    await standIn.waitFor(CONFIRM);
    await expect(addressField(page)).toHaveValue('Москва, Тверская улица, 7');
    await expect(page.locator('#template-porch')).toBeEnabled();
    await titleField(page).click();
    await titleField(page).pressSequentially('Дом');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/profile\/addresses$/u);
    await expect(rows(page).locator('.address-row__name')).toHaveText(['Дом']);
  });
});
