/*
 * Describes, request by request, how a customer comes to it, what sends it, what the app shows
 * when it fails and how the customer gets on afterwards. The account requests share one path, so
 * their rows use `match` to pick one by the action in its body. A row usually splits the way into
 * `reach`, which stops just short of the request, and `act`, which sends it; a row with its own
 * `start` calls `arm` itself right before the part under test. Several helpers serve both the
 * failing attempt and the recovery, so the second try goes through the same controls as the first.
 */
import type { Page } from '@playwright/test';
import { addressInput, bottomButton, overlayLine, panMap } from '../support/map';
import { openEditor } from '../support/profile';
import { goToPage } from '../support/signed-in';
import { type StandInControl, expect, key, seedBareMenu } from '../support/stand-in';
import {
  addressesShown,
  editorShown as templateEditorShown,
  rows as templateRows,
  saveButton as templateSave,
  titleField,
} from '../support/templates';
import { nothingSpins, pressHardwareBack } from './watch';
import { LOAD_FAILED, type Row, menuShown, menuWithALine, openProfile, openSideMenuEntry } from './sweep';

// The account, its templates and saved addresses, the map page and the history timer.

const REG = 'mobile/reg_json2.php';
const HISTORY_V3 = 'mobile/history.v3.php';
/**
 * The number typed at sign-in and the login whose code `typeCode` asks for: the two must stay the
 * same, or the code read would belong to another login.
 */
const ANNA_PHONE = '9161234567';
/**
 * Points are latitude first, then longitude, the reverse of the "ll=" pair in the location URIs.
 * At this one the map's button offers only a notification about delivery, which the
 * "location/push" row relies on.
 */
const KHIMKI_21: [number, number] = [55.889, 37.445];
const ZELENOGRAD: [number, number] = [55.9825, 37.175];
const TVERSKAYA_7: [number, number] = [55.7581, 37.6117];

/** The alert a tapped action gets when its request got no answer. */
const NO_ANSWER = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'Не удалось связаться с сервером. Повторите попытку.' });

/**
 * Playwright refuses to tap a locator that matches two elements, so a second alert with the same
 * text would fail the tap. Waiting for none to be left keeps the following steps off a page still
 * covered by the alert.
 */
async function dismissNoAnswer(page: Page): Promise<void> {
  await NO_ANSWER(page).getByRole('button', { name: 'Ok' }).tap();
  await expect(NO_ANSWER(page)).toHaveCount(0);
}

const profilePage = (page: Page) => page.locator('app-profile-main');
/**
 * A visibility check on several matches is an error in Playwright; `.last()` narrows it to one
 * when more than one ready body is in the page.
 */
const profileShown = (page: Page) =>
  expect(profilePage(page).locator('.profile-body--ready').last()).toBeVisible();

// ---- Sign-in ------------------------------------------------------------------------------

const codeError = (page: Page) =>
  page.locator('app-auth-code-page').getByRole('alert').filter({ hasText: 'Не удалось связаться' });

/**
 * Stops with the number typed and the consent ticked, before "Получить код", so that a row can
 * make that press either its `act` or a part of its `reach`.
 */
async function typePhone(page: Page, phone: string): Promise<void> {
  await openSideMenuEntry(page, 'Авторизация');
  await expect(page).toHaveURL(/\/auth\/phone$/u);
  const field = page.locator('#login-phone');
  await field.click();
  // Types key by key, so the field gets the key events of a real customer, which `fill` would not
  // send.
  await field.pressSequentially(phone);
  await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
}

async function typeCode(page: Page): Promise<void> {
  const reply = await page.request.get('/__control/auth/code', { params: { login: ANNA_PHONE } });
  const { code } = await reply.json();
  const field = page.locator('#code');
  await field.click();
  await field.fill(code);
}

// ---- Comment templates ----------------------------------------------------------------------

const commentaries = (page: Page) => page.locator('app-profile-commentaries');
const commentRows = (page: Page) => commentaries(page).locator('.commentaries__row');
const commentEditor = (page: Page) => page.locator('app-profile-comment');

/** No control opens the list: it is opened as the development global opens pages. */
async function openCommentaries(page: Page): Promise<void> {
  await goToPage(page, 'profile/commentaries');
  await expect(commentaries(page).locator('ion-title')).toHaveText('Шаблоны комментариев');
}

// ---- Saved addresses ------------------------------------------------------------------------

async function openAddressesFromProfile(page: Page): Promise<void> {
  await openProfile(page);
  await profileShown(page);
  await profilePage(page).getByRole('button', { name: 'Мои адреса' }).tap();
  await expect(page).toHaveURL(/\/profile\/addresses$/u);
}

/**
 * Opens the middle one of the customer's three addresses; the URL check ties the second row to
 * template 602, so a change in the fixture's order shows up here and not later in a row.
 */
async function openSecondTemplate(page: Page): Promise<void> {
  await openAddressesFromProfile(page);
  await addressesShown(page);
  await templateRows(page).nth(1).tap();
  await expect(page).toHaveURL(/address_edit\?addressId=602$/u);
  await templateEditorShown(page);
  // A shown editor is not enough: the caller types into the form next, so one of its fields must
  // be enabled first.
  await expect(page.locator('#template-porch')).toBeEnabled();
}

// ---- The map page ---------------------------------------------------------------------------

/** From the menu's address line to the map page's delivery tab. */
async function openDeliveryTab(page: Page): Promise<void> {
  await page.locator('[data-test="header-address"]').tap();
  await expect(page).toHaveURL(/\/location/u);
  // The saved choice is a pickup: its tab is ready first.
  await expect(page.locator('.tabs__tab--active')).toHaveText(/^Самовывоз/u);
  // This label belongs to the pickup tab. Switching tabs before it appears would race with that
  // tab's own loading.
  await expect(bottomButton(page)).toHaveText('Показать списком');
  await page.locator('.tabs__tab', { hasText: 'Доставка' }).tap();
  await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
}

/** The delivery tab's address field, opened from a confirmed address by "Изменить адрес". */
async function openAddressField(page: Page): Promise<void> {
  await openDeliveryTab(page);
  // "Изменить адрес" is reached through a confirmed point, so the map is moved to a deliverable
  // one first; the label "Выбрать этот адрес" shows that it was accepted.
  await panMap(page, ...TVERSKAYA_7);
  await expect(bottomButton(page)).toHaveText('Выбрать этот адрес');
  await page.getByRole('button', { name: 'Изменить адрес' }).tap();
  await expect(addressInput(page)).toBeFocused();
  // Empties the field so that the text typed next stands alone and is not added to the address
  // already there.
  await addressInput(page).fill('');
}

const mapSuggestion = (page: Page) =>
  page.locator('.location-suggestions__item', { hasText: 'Ленинградский проспект' });

/** Typed text is searched 500 ms after the last key. */
async function typeAddress(page: Page, text: string): Promise<void> {
  // Adds to what the field holds: "Лен" followed by a later call with "и" leaves "Лени". The
  // page's clock is driven by the test, so the pause passes only when `runFor` moves it; 1000 ms
  // covers the 500 ms wait.
  await addressInput(page).pressSequentially(text);
  await page.clock.runFor(1000);
}

// ---- The history timer ----------------------------------------------------------------------

/** Runs the page's clock until a further "history.v3.php" request has gone out. */
async function nextHistoryTurn(page: Page, standIn: StandInControl): Promise<void> {
  // The count is taken before the clock moves, so requests already in the log do not pass for the
  // new one. With one logged, the first check finds 1 > 1 false, runs 30 seconds and yields false
  // through the comma operator; the next check finds 2 > 1 and stops, so the clock goes no further
  // than needed.
  const before = (await standIn.log(HISTORY_V3)).length;
  await expect
    .poll(
      async () => (await standIn.log(HISTORY_V3)).length > before || (await page.clock.runFor(30_000), false),
    )
    .toBe(true);
}

export const ACCOUNT_ROWS: Row[] = [
  // Sign-in.
  {
    name: 'reg_json2.php recovery2 on entering the code page',
    path: REG,
    match: { action: 'recovery2' },
    reach: (page) => typePhone(page, ANNA_PHONE),
    act: (page) => page.getByRole('button', { name: 'Получить код' }).click(),
    notice: codeError,
    // The customer stays on the code page after the failure and asks for another code there. The
    // code is read only after the repeated request, and the error must be gone by then.
    recover: async (page, standIn) => {
      await expect(page).toHaveURL(/\/auth\/code/u);
      // The countdown of the attempt runs out, then the button asks again.
      await page.clock.runFor(91_000);
      const requests = (await standIn.log(`/${REG}`)).length;
      await page.locator('app-auth-code-page .sign-in-button').tap();
      await standIn.waitFor(`/${REG}`, (r) => r.seq > requests && r.body.action === 'recovery2');
      await expect(codeError(page)).toHaveCount(0);
      await typeCode(page);
      await expect(page).toHaveURL(/\/auth\/success$/u);
    },
    // The success page is left by its own button, so the sign-in rows give `toMenu` where rows on
    // inner pages give a `back` address.
    toMenu: (page) => page.getByRole('button', { name: 'Перейти в меню' }).tap(),
  },
  {
    name: 'reg_json2.php authUser from the typed code',
    path: REG,
    match: { action: 'authUser' },
    // A "recovery2" request goes out on this way too and has to succeed, as the code page needs a
    // code to check; `match` keeps the row to "authUser".
    reach: async (page) => {
      await typePhone(page, ANNA_PHONE);
      await page.getByRole('button', { name: 'Получить код' }).click();
      await expect(page).toHaveURL(/\/auth\/code/u);
      await expect(page.locator('#code')).toBeVisible();
    },
    act: typeCode,
    notice: codeError,
    recover: async (page) => {
      // Filling the same code over itself would leave the value unchanged; emptying the field
      // first makes the second entry a real change, which sends the request again.
      await page.locator('#code').fill('');
      await typeCode(page);
      await expect(page).toHaveURL(/\/auth\/success$/u);
    },
    toMenu: (page) => page.getByRole('button', { name: 'Перейти в меню' }).tap(),
  },

  // The profile.
  {
    name: 'reg_json2.php saveProfile from the profile editor',
    path: REG,
    match: { action: 'saveProfile' },
    token: 'token-anna',
    reach: async (page) => {
      await openProfile(page);
      await profileShown(page);
      await openEditor(page);
      // Makes a change that can be recognised after the failure: `recover` expects this choice to
      // be still ticked.
      await page.locator('app-profile-edit').getByText('Мужской').click();
    },
    act: (page) => page.locator('app-profile-edit').getByRole('button', { name: 'Сохранить' }).click(),
    notice: NO_ANSWER,
    // A failed save must neither leave the editor nor lose the choice, so the second press sends
    // it without anything being entered again. Only the successful save goes back to the profile.
    recover: async (page) => {
      await dismissNoAnswer(page);
      await expect(page).toHaveURL(/\/profile\/edit$/u);
      await expect(page.locator('app-profile-edit').getByLabel('Мужской')).toBeChecked();
      await page.locator('app-profile-edit').getByRole('button', { name: 'Сохранить' }).click();
      await expect(page).toHaveURL(/\/profile\/main$/u);
    },
    back: /\/menu$/u,
  },
  {
    name: 'reg_json2.php saveNotification from the notification settings',
    path: REG,
    match: { action: 'saveNotification' },
    token: 'token-anna',
    reach: async (page) => {
      await openProfile(page);
      await profileShown(page);
      await profilePage(page).getByRole('button', { name: 'Настройки уведомлений' }).click();
      await expect(page.locator('app-profile-notifications .profile-body--ready')).toBeVisible();
      // Turns the switch off: `recover` expects it unchecked after the failed save, so the failure
      // must not put the old value back.
      await page.locator('#main-status').click();
    },
    act: (page) =>
      page.locator('app-profile-notifications').getByRole('button', { name: 'Сохранить' }).click(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      await expect(page.locator('#main-status')).not.toBeChecked();
      await page.locator('app-profile-notifications').getByRole('button', { name: 'Сохранить' }).click();
      await expect(page).toHaveURL(/\/profile\/main$/u);
    },
    back: /\/menu$/u,
  },
  {
    name: 'user/delete from the account deletion popup',
    path: 'mobile/api/v1/user/delete',
    token: 'token-anna',
    reach: async (page) => {
      await openProfile(page);
      await profileShown(page);
      await openEditor(page);
      await page.locator('app-profile-edit').getByRole('button', { name: 'Удалить аккаунт' }).click();
      await expect(page.locator('app-popup-delete-profile')).toBeVisible();
    },
    // The search is limited to the popup because names match by substring: on the whole page
    // "Удалить" would also find the editor's "Удалить аккаунт".
    act: (page) => page.locator('app-popup-delete-profile').getByRole('button', { name: 'Удалить' }).click(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      // Still signed in on the editor; asked again, the account goes and a guest starts afresh.
      await expect(page).toHaveURL(/\/profile\/edit$/u);
      // The failed attempt does not leave the popup to be used again, so the way starts from the
      // editor's button.
      await page.locator('app-profile-edit').getByRole('button', { name: 'Удалить аккаунт' }).click();
      await page.locator('app-popup-delete-profile').getByRole('button', { name: 'Удалить' }).click();
      await expect(page).toHaveURL(/\/location$/u);
      // The callback runs in the browser, where the test's `key` helper does not exist, so the
      // storage key is worked out here and passed in. A missing token is what makes the customer a
      // guest.
      expect(await page.evaluate((k) => localStorage.getItem(k), key('token'))).toBeNull();
    },
    lines: null,
  },

  // Comment templates.
  {
    name: 'reg_json2.php getComments opening the templates',
    path: REG,
    match: { action: 'getComments' },
    token: 'token-boris',
    act: openCommentaries,
    notice: LOAD_FAILED,
    // A failed load is repeated from a button on the page, while a failed save or removal raises
    // an alert to dismiss; hence the different `notice` and first step.
    recover: async (page) => {
      await page.getByRole('button', { name: 'Повторить', exact: true }).tap();
      await expect(commentRows(page)).toHaveCount(2);
    },
    back: /\/menu$/u,
  },
  {
    name: 'reg_json2.php updateComment from the template editor',
    path: REG,
    match: { action: 'updateComment' },
    token: 'token-boris',
    reach: async (page) => {
      await openCommentaries(page);
      await expect(commentRows(page)).toHaveCount(2);
      await commentRows(page).first().tap();
      await expect(commentEditor(page).locator('.comment-editor__form--shown')).toBeVisible();
      await nothingSpins(page);
      await commentEditor(page)
        .getByRole('textbox', { name: 'Текст комментария' })
        .fill('Позвоните за 20 минут');
    },
    act: (page) => commentEditor(page).getByRole('button', { name: 'Сохранить' }).tap(),
    notice: NO_ANSWER,
    // The typed text must outlive the failure, since the second press saves it as it stands. The
    // list is checked too, so the new text has to reach the row and not just the editor.
    recover: async (page) => {
      await dismissNoAnswer(page);
      await expect(commentEditor(page).getByRole('textbox', { name: 'Текст комментария' })).toHaveValue(
        'Позвоните за 20 минут',
      );
      await commentEditor(page).getByRole('button', { name: 'Сохранить' }).tap();
      await expect(page).toHaveURL(/\/profile\/commentaries$/u);
      await expect(commentRows(page).first()).toHaveText('Позвоните за 20 минут');
    },
    back: /\/menu$/u,
  },
  {
    name: 'reg_json2.php removeComment from a row of the templates',
    path: REG,
    match: { action: 'removeComment' },
    token: 'token-boris',
    reach: async (page) => {
      await openCommentaries(page);
      await expect(commentRows(page)).toHaveCount(2);
    },
    act: (page) => commentRows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      // Both rows must still be there after the failure: a row may go only once the server has
      // agreed to the removal.
      await expect(commentRows(page)).toHaveCount(2);
      await commentRows(page).first().getByRole('button', { name: 'Удалить шаблон' }).tap();
      await expect(commentRows(page)).toHaveCount(1);
    },
    back: /\/menu$/u,
  },

  // Saved addresses.
  {
    name: 'reg_json2.php getAddresses opening "Мои адреса"',
    path: REG,
    match: { action: 'getAddresses' },
    token: 'token-lada',
    act: openAddressesFromProfile,
    notice: LOAD_FAILED,
    recover: async (page) => {
      await page.getByRole('button', { name: 'Повторить', exact: true }).tap();
      await addressesShown(page);
      // All three saved addresses are back; the removal row further down starts from the same
      // three.
      await expect(templateRows(page)).toHaveCount(3);
    },
    back: /\/profile\/main$/u,
  },
  {
    name: 'reg_json2.php updateAddress from the template editor',
    path: REG,
    match: { action: 'updateAddress' },
    token: 'token-lada',
    reach: async (page) => {
      await openSecondTemplate(page);
      await titleField(page).fill('Офис');
    },
    act: (page) => templateSave(page).tap(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      await expect(titleField(page)).toHaveValue('Офис');
      await templateSave(page).tap();
      await expect(page).toHaveURL(/\/profile\/addresses$/u);
      // The second row is the one the editor was opened from, so the new name must appear in that
      // place.
      await expect(templateRows(page).nth(1).locator('.address-row__name')).toHaveText('Офис');
    },
    back: /\/profile\/main$/u,
  },
  {
    name: 'reg_json2.php removeAddress from a row of "Мои адреса"',
    path: REG,
    match: { action: 'removeAddress' },
    token: 'token-lada',
    reach: async (page) => {
      await openAddressesFromProfile(page);
      await addressesShown(page);
    },
    act: (page) => templateRows(page).nth(1).getByRole('button', { name: 'Удалить шаблон' }).tap(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      await expect(templateRows(page)).toHaveCount(3);
      await templateRows(page).nth(1).getByRole('button', { name: 'Удалить шаблон' }).tap();
      // An array given to `toHaveText` checks number and order together. With the middle of three
      // removed, exactly the first and the last may remain, so removing the wrong row fails as
      // well.
      await expect(templateRows(page).locator('.address-row__name')).toHaveText(['Дом', 'Дача']);
    },
    back: /\/profile\/main$/u,
  },

  // The map page.
  {
    name: 'location/zones opening the map page',
    path: 'mobile/api/v1/location/zones',
    act: openDeliveryTab,
    // The row names no `notice`, and nothing is pressed to retry: leaving the map page and opening
    // it again is what asks for the zones anew. The drawn polygons then prove that they arrived.
    recover: async (page) => {
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
      await openDeliveryTab(page);
      await panMap(page, ...ZELENOGRAD);
      // One button changes its label with the place under the map's centre; filtering by text
      // makes the tap wait for this label instead of pressing whatever the button offered before
      // the move.
      await bottomButton(page).filter({ hasText: 'Посмотреть зону доставки' }).tap();
      await expect(page.locator('.map-stand-in__polygon')).toHaveCount(6);
      await bottomButton(page).filter({ hasText: 'Назад к выбору адреса' }).tap();
    },
    back: /\/menu$/u,
  },
  {
    name: 'location/search, the typed suggestions',
    path: 'mobile/api/v1/location/search',
    reach: openAddressField,
    act: (page) => typeAddress(page, 'Лен'),
    // The failed search has no retry control either. One more letter turns "Лен" into "Лени", and
    // that change sends the next search.
    recover: async (page) => {
      await typeAddress(page, 'и');
      await expect(mapSuggestion(page)).toBeVisible();
    },
    back: /\/menu$/u,
  },
  {
    name: 'location/confirm from a suggestion on the map page',
    path: 'mobile/api/v1/location/confirm',
    reach: async (page) => {
      await openAddressField(page);
      await typeAddress(page, 'Лен');
      // The search has to succeed before the row begins its real work, because the suggestion is
      // the control that sends "location/confirm".
      await expect(mapSuggestion(page)).toBeVisible();
    },
    act: (page) => mapSuggestion(page).tap(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      // The suggestions stay open after the failure, so the same one can be tapped again; they
      // close and the address line changes once the address is confirmed.
      await mapSuggestion(page).tap();
      await expect(page.locator('.location-list')).toHaveCount(0);
      await expect(overlayLine(page)).toHaveText('Москва, Ленинградский проспект, 80к1');
    },
    back: /\/menu$/u,
  },
  {
    name: 'location/push from "Сообщить, когда сможем доставить"',
    path: 'mobile/api/v1/location/push',
    token: 'token-anna',
    reach: async (page) => {
      await openDeliveryTab(page);
      await panMap(page, ...KHIMKI_21);
      await expect(bottomButton(page)).toHaveText('Сообщить, когда сможем доставить');
    },
    act: (page) => bottomButton(page).tap(),
    notice: NO_ANSWER,
    recover: async (page) => {
      await dismissNoAnswer(page);
      // The button must offer the same action after the failure. The popup with the promise of a
      // notification belongs to the successful request alone.
      await bottomButton(page).filter({ hasText: 'Сообщить, когда сможем доставить' }).tap();
      const popup = page.locator('app-popup-message');
      await expect(popup).toContainText('Вам придёт уведомление, когда доставка снова будет доступна');
      await popup.getByRole('button', { name: 'Понятно' }).tap();
      await expect(popup).toHaveCount(0);
    },
    back: /\/menu$/u,
  },

  // The history timer and the support chat.
  {
    name: 'history.v3.php at start-up',
    path: HISTORY_V3,
    token: 'token-anna',
    startup: true,
    recover: menuShown,
  },
  {
    name: "history.v3.php, the history timer's turn on the menu",
    path: HISTORY_V3,
    token: 'token-anna',
    start: async (page, standIn, arm) => {
      await menuWithALine(page, standIn, 'token-anna');
      // Arming only once the menu is up leaves the history request of start-up alone, which the
      // row above covers, so the timer's turn is the one under test.
      await arm();
      await nextHistoryTurn(page, standIn);
    },
    // The timer's next turn asks again.
    recover: nextHistoryTurn,
  },
  {
    name: 'the support chat script at start-up',
    path: 'chat/support/support.js',
    start: async (page, _standIn, arm) => {
      // The script is requested while the page loads, so arming has to come before `goto`.
      await arm();
      await seedBareMenu(page);
      // A script that never answers holds the load event: start-up is not waiting for it.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page).toHaveURL(/\/menu$/u);
      await menuShown(page);
    },
    // A broken script body throws its own syntax error as the browser runs it.
    outsideError: /^(Unexpected end of input|Unexpected token)/u,
    lines: null,
    // Nothing is asked again here: the chat is not needed for the menu, so recovery means that the
    // menu still stands.
    recover: async (page) => {
      await expect(page).toHaveURL(/\/menu$/u);
      await menuShown(page);
    },
  },
];
