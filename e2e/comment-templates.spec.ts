/*
 * Checks the list of comment templates and its editor: loading, adding, changing, removing, and
 * the question asked before unsaved text is dropped. Everything goes to one server path, and the
 * `action` in the body tells the requests apart. The tests therefore empty the log right before
 * the step of interest and read the actions that follow. A comment id of 0 means a new template,
 * any other id an existing one. The two customers differ in their data: one starts without
 * templates, the other with two, the first of them with id 301.
 */
import type { Page } from '@playwright/test';
import { goToPage, openSignedIn, pressHardwareBack } from './support/signed-in';
import { LoggedRequest, StandInControl, expect, test } from './support/stand-in';

// Comment templates. No control of the app opens the list (the older payment options read it):
// it is opened as the development global opens pages.
const REG = '/mobile/reg_json2.php';
/**
 * The optional access covers logged requests that have no body.
 */
const byAction = (action: string) => (request: LoggedRequest) => request.body?.action === action;

const list = (page: Page) => page.locator('app-profile-commentaries');
const rows = (page: Page) => list(page).locator('.commentaries__row');
const editor = (page: Page) => page.locator('app-profile-comment');
const field = (page: Page) => editor(page).getByRole('textbox', { name: 'Текст комментария' });
const guardAlert = (page: Page) => page.locator('ion-alert.guard-modal');

async function openList(page: Page, standIn: StandInControl, token = 'token-anna') {
  await openSignedIn(page, standIn, token);
  // Emptied after signing in, so the log starts with what the list page itself asks.
  await standIn.clearLog();
  await goToPage(page, 'profile/commentaries');
  await expect(list(page).locator('ion-title')).toHaveText('Шаблоны комментариев');
}

/** The editor is on screen with its content faded in and no request holding the back action. */
async function editorSettled(page: Page) {
  // Tests call this before typing or going back. Acting earlier could hit an editor that is still
  // fading in, or a back action held by a running request.
  await expect(editor(page).locator('ion-title')).toHaveText('Изменение шаблона');
  await expect(editor(page).locator('.comment-editor__form--shown')).toBeVisible();
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

test.describe('comment templates', () => {
  test('a customer without templates: the empty text after the first reply; a new one is saved and listed', async ({
    page,
    standIn,
  }) => {
    // Keeps the first reply out for 1.5 seconds, long enough to see the page while it does not yet
    // know whether there are templates.
    await standIn.script({ path: 'mobile/reg_json2.php', match: { action: 'getComments' }, delayMs: 1500 });
    await openSignedIn(page, standIn, 'token-anna');
    await standIn.clearLog();
    await goToPage(page, 'profile/commentaries');
    await expect(list(page).locator('ion-title')).toHaveText('Шаблоны комментариев');
    const empty = page.getByText('Создайте шаблоны и все ваши пожелания будут учтены!');
    await expect(page.locator('.loading-overlay--shown')).toBeVisible();
    // The empty text must be absent while the overlay shows. The next check then retries until the
    // reply is in and the text appears, so the order of these two lines is the test.
    await expect(empty).toHaveCount(0);
    await expect(empty).toBeVisible();
    expect((await standIn.waitFor(REG, byAction('getComments'))).body.id).toBe('token-anna');

    await list(page).getByRole('button', { name: 'Добавить шаблон' }).tap();
    await expect(page).toHaveURL(/\/profile\/comment$/u);
    await editorSettled(page);
    // Spaces at both ends and a line break: the saved text has to arrive trimmed, as "Позвонить за
    // 10 минут".
    await field(page).fill('  Позвонить за 10 минут \n');
    // Emptied after typing and before saving, which makes the save the first entry of the log.
    await standIn.clearLog();
    await editor(page).getByRole('button', { name: 'Сохранить' }).tap();

    await expect(page).toHaveURL(/\/profile\/commentaries$/u);
    // An array of one text also demands exactly one row.
    await expect(rows(page)).toHaveText(['Позвонить за 10 минут']);
    await expect(empty).toHaveCount(0);
    const requests = (await standIn.log(REG)).map((request) => request.body);
    expect(requests[0]).toMatchObject({
      action: 'updateComment',
      comment: { id: 0, name: 'template', text: 'Позвонить за 10 минут' },
    });
    // The save's own reload, then the list's on entering.
    expect(requests.slice(1).map((body) => body.action)).toEqual(['getComments', 'getComments']);
  });

  test('a row opens its template in the editor; a changed text is saved under its id', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn, 'token-boris');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().tap();
    // The row passes its template to the editor by id in the address; the text comes from the
    // list.
    await expect(page).toHaveURL(/\/profile\/comment\?commentId=301$/u);
    await editorSettled(page);
    await expect(field(page)).toHaveValue('Позвоните за 15 минут до приезда');
    await field(page).fill('Позвоните за 20 минут');
    await standIn.clearLog();
    await editor(page).getByRole('button', { name: 'Сохранить' }).tap();
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);
    await expect(rows(page).first()).toHaveText('Позвоните за 20 минут');
    // The id stays 301, so the server changes the existing template. `toEqual` also rules out
    // further fields in the comment.
    expect((await standIn.waitFor(REG, byAction('updateComment'))).body.comment).toEqual({
      id: 301,
      name: 'template',
      text: 'Позвоните за 20 минут',
    });
  });

  test('the trash removes a row without opening it; a refusal keeps the row and says nothing', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn, 'token-boris');
    await expect(rows(page)).toHaveCount(2);
    // Meant for the first removal only: the second tap on the same button, further down, has to go
    // through.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'removeComment' },
      reply: { sucess: false, message: 'Не удалось удалить' },
    });
    await rows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
    // Waits for the request, and then for the overlay to go, before counting rows. Counting at
    // once would find two rows even if the removal had not been tried yet.
    expect((await standIn.waitFor(REG, byAction('removeComment'))).body.commentID).toBe(301);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still the list's address: the tap on the trash did not also count as a tap on the row around
    // it.
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);

    await rows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
    await expect(rows(page)).toHaveCount(1);
    // The remaining row is the former second one, so the removal took the row that was tapped.
    await expect(rows(page)).toHaveText([/^Домофон не работает/u]);
    await rows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
    // The list had answered: the empty text shows at once.
    await expect(page.getByText('Создайте шаблоны и все ваши пожелания будут учтены!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);
  });

  test('after an edit the back arrow asks; "Отмена" stays, "Продолжить" leaves; "Отменить" never asks', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn, 'token-boris');
    await rows(page).first().tap();
    await editorSettled(page);
    // Untouched: the back arrow leaves at once.
    await editor(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);
    await expect(guardAlert(page)).toHaveCount(0);

    await rows(page).first().tap();
    await editorSettled(page);
    // One added "!" is enough to count as a change.
    await field(page).fill('Позвоните за 15 минут до приезда!');
    await editor(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(guardAlert(page)).toContainText('На странице есть несохраненные изменения.');
    await expect(guardAlert(page)).toContainText('Продолжить?');
    await guardAlert(page).getByRole('button', { name: 'Отмена' }).tap();
    await expect(guardAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/comment\?commentId=301$/u);
    // Staying must keep the typed text, not reload the stored one.
    await expect(field(page)).toHaveValue('Позвоните за 15 минут до приезда!');

    // The hardware back key has to pass through the same question as the arrow.
    await pressHardwareBack(page);
    await guardAlert(page).getByRole('button', { name: 'Продолжить' }).tap();
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);

    await rows(page).first().tap();
    await editorSettled(page);
    await field(page).fill('Позвоните за 15 минут до приезда и ещё');
    await standIn.clearLog();
    // "Отменить" is the editor's own button for dropping the changes, not the "Отмена" of the
    // alert. It leaves with changed text and no question.
    await editor(page).getByRole('button', { name: 'Отменить' }).tap();
    await expect(page).toHaveURL(/\/profile\/commentaries$/u);
    await expect(guardAlert(page)).toHaveCount(0);
    // Other requests may follow on entering the list; what matters is that the dropped text was
    // never sent.
    expect((await standIn.log(REG)).map((request) => request.body.action)).not.toContain('updateComment');
  });

  test('only spaces send nothing and stay, emptied; typing stops at 200 characters', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    await list(page).getByRole('button', { name: 'Добавить шаблон' }).tap();
    await editorSettled(page);
    // Three spaces trim down to nothing, so the save must stop before any request and leave the
    // field empty.
    await field(page).pressSequentially('   ');
    await standIn.clearLog();
    await editor(page).getByRole('button', { name: 'Сохранить' }).tap();
    // Waiting for the emptied field shows that the tap was handled before the log is checked for
    // silence.
    await expect(field(page)).toHaveValue('');
    await expect(page).toHaveURL(/\/profile\/comment$/u);
    expect(await standIn.log(REG)).toEqual([]);

    // 210 characters are typed one by one; the last 10 must not get in.
    await field(page).pressSequentially('а'.repeat(210));
    await expect(field(page)).toHaveValue('а'.repeat(200));
  });

  test('a template missing from the list (opened by its address) starts empty and is saved as a new one', async ({
    page,
    standIn,
  }) => {
    // Two cases in one session: first id 301 opened with no list loaded, then id 999 with the list
    // already there. The order matters, because the first case is what fills the list for the
    // second.
    await openSignedIn(page, standIn, 'token-boris');
    await standIn.clearLog();
    // Not cached: the list is loaded once, and it holds 301 after all.
    await goToPage(page, 'profile/comment', false, { commentId: 301 });
    await editorSettled(page);
    await expect(field(page)).toHaveValue('Позвоните за 15 минут до приезда');
    expect((await standIn.log(REG)).map((request) => request.body.action)).toEqual(['getComments']);
    await editor(page).getByRole('button', { name: 'Назад' }).tap();
    // The editor was opened directly from the menu, so the arrow returns there and not to the
    // list.
    await expect(page).toHaveURL(/\/menu$/u);
    // The first editor has to be gone before the next one opens, or the locators could match both.
    await expect(editor(page)).toHaveCount(0);

    await goToPage(page, 'profile/comment', false, { commentId: 999 });
    await expect(page).toHaveURL(/commentId=999$/u);
    await editorSettled(page);
    await expect(field(page)).toHaveValue('');
    await standIn.clearLog();
    await field(page).fill('Без лука');
    await editor(page).getByRole('button', { name: 'Сохранить' }).tap();
    // The unknown 999 is not sent back: the text is saved with id 0, as a new template.
    expect((await standIn.waitFor(REG, byAction('updateComment'))).body.comment).toEqual({
      id: 0,
      name: 'template',
      text: 'Без лука',
    });
    // A list was cached already: nothing more was asked before the save.
    expect((await standIn.log(REG))[0].body.action).toBe('updateComment');
  });
});
