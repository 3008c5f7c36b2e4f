import type { Page } from '@playwright/test';
import { expect, key, seedBareMenu, test, type StandInControl } from './support/stand-in';

// Sign-in by phone and one-time code, driven as a customer would: the side menu, typed digits, taps.
const REG = '/mobile/reg_json2.php';
const NEW_PHONE = '9990001122';
/**
 * Belongs to the fixture customer: the code page opens with newUser=false and sign-in ends on the
 * success page, without the form.
 */
const KNOWN_PHONE = '9161234567';
const PICKUP = { type: 0, pickup: { id: 1, active: true } };

/**
 * Seeding comes before goto, so it is in place when the app starts. The address check then waits
 * for the app's own move from the root to the menu.
 */
async function openApp(page: Page): Promise<void> {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
}

/**
 * Must start on the menu page. Role names match by substring, so each button is looked up inside
 * its own container to keep buttons with similar names elsewhere out of the match.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Авторизация' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/u);
}

/**
 * Types key by key, so the field's mask works as it does for a customer: 9161234567 ends up as
 * (916) 123-45-67.
 */
async function typePhone(page: Page, phone: string): Promise<void> {
  const field = page.locator('#login-phone');
  await field.click();
  await field.pressSequentially(phone);
}

const consentRow = (page: Page) => page.getByText('Я ознакомлен(а) и согласен(на) с');
const getCode = (page: Page) => page.getByRole('button', { name: 'Получить код' });
/**
 * Found by class and not by name, because the text of this one button changes with the countdown
 * and with the kind of code offered next.
 */
const codeButton = (page: Page) => page.locator('app-auth-code-page button.sign-in-button');

/** Phone page to code page: the number, the consent, "Получить код". */
async function askForCode(page: Page, phone: string): Promise<void> {
  await typePhone(page, phone);
  // The consent has to come before the tap, since the button stays disabled without it. The box is
  // expected to be unticked here; tests that return to a ticked box tap the button directly.
  await consentRow(page).click();
  await getCode(page).click();
  await expect(page).toHaveURL(/\/auth\/code/u);
}

/** The sign-in actions the stand-in received, with their code type where they carry one. */
async function actions(standIn: StandInControl): Promise<string[]> {
  // Gives entries such as "checkPhone:phone" or "recovery2:sms", in log order; an action without a
  // type stands alone. The log is read once, without waiting, so a caller expecting a request
  // still on its way has to poll.
  return (await standIn.log(REG)).map((r) =>
    r.body.type ? `${r.body.action}:${r.body.type}` : r.body.action,
  );
}

/**
 * Call this after the recovery2 request has reached the log, and again after a repeated request,
 * so that the code belongs to the latest one.
 */
async function printedCode(page: Page, phone: string): Promise<string> {
  const { code } = await (
    await page.request.get('/__control/auth/code', { params: { login: phone } })
  ).json();
  return code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.locator('#code');
  await field.click();
  // fill replaces the whole value, so a second call overwrites a wrong code. No button follows:
  // the complete code by itself starts the sign-in.
  await field.fill(code);
}

/** With the clock paused: moves it on in small steps until the check passes. */
async function runUntil(page: Page, check: () => Promise<unknown>): Promise<void> {
  // Up to 150 steps of 20 ms, so about 3 s of page time. Larger steps could jump over a countdown
  // text that stands for one second. The check should fail fast, because its own waiting does not
  // move the paused clock.
  for (let step = 0; step < 150; step++) {
    try {
      await check();
      return;
    } catch {
      await page.clock.runFor(20);
    }
  }
  // One last try outside the catch, so that a check that still fails reports its own error.
  await check();
}

/** Phone page to code page with the clock paused, so the countdown moves only when the test moves it. */
async function askWithClockPaused(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await openSignIn(page);
  await typePhone(page, phone);
  await consentRow(page).click();
  // pauseAt can only jump forward, and page time runs on while the call is under way, hence the
  // extra second. The pause comes before the tap, so the countdown starts on a stopped clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await getCode(page).click();
}

const closePolicy = (page: Page) =>
  page.locator('app-privacy-policy').getByRole('button', { name: 'Закрыть' }).click();

/**
 * On a device the hardware button arrives as a "backbutton" event on the document; a desktop
 * browser has no such button, so the event is sent by hand.
 */
const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('the phone page', () => {
  test('"Получить код" waits for the consent; the policy link leaves it unticked; phone, consent and error are kept', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    await typePhone(page, KNOWN_PHONE);
    // The number is complete at this point, so the missing consent is what keeps the button off.
    await expect(getCode(page)).toBeDisabled();
    await page.getByText('политикой конфиденциальности').click();
    await expect(page).toHaveURL(/\/privacy-policy$/u);
    await closePolicy(page);
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    await expect(getCode(page)).toBeDisabled();

    await consentRow(page).click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    // Matching on the action limits the scripted refusal to checkPhone; other actions share the
    // same path.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'checkPhone' },
      reply: { status: false, message: 'Номер временно недоступен', result: null },
    });
    await getCode(page).click();
    await expect(page.getByRole('alert')).toHaveText('Номер временно недоступен');
    await expect(page).toHaveURL(/\/auth\/phone$/u);

    // A second trip to the policy, now with the box ticked and an error showing: all three pieces
    // of state have to survive it.
    await page.getByText('политикой конфиденциальности').click();
    await closePolicy(page);
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    await expect(page.locator('#login-phone')).toHaveValue('(916) 123-45-67');
    await expect(page.getByRole('checkbox')).toBeChecked();
    await expect(page.getByRole('alert')).toHaveText('Номер временно недоступен');
  });

  test('a number short of ten digits keeps the button off and sends nothing, also from the keyboard', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    await consentRow(page).click();
    // Nine digits, one short. Enter is pressed in the same field, where it could submit the form;
    // the 7 typed next is appended as the tenth digit and turns the button on.
    await typePhone(page, '916123456');
    await expect(getCode(page)).toBeDisabled();
    await page.keyboard.press('Enter');
    await page.locator('#login-phone').pressSequentially('7');
    await expect(getCode(page)).toBeEnabled();
    // Read after the button has turned on, which leaves a request set off by Enter some time to
    // show up in the log.
    expect(await actions(standIn)).toEqual([]);
  });

  test('an accepted new phone: its ten digits as login and e-mail, then the code page for a new customer', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    // Waiting begins before the tap, so the address with its newUser flag is caught even if the
    // page moves on soon after.
    const opened = page.waitForURL(/\/auth\/code\?newUser=true$/u);
    await askForCode(page, NEW_PHONE);
    await opened;
    const check = await standIn.waitFor(REG, (r) => r.body.action === 'checkPhone');
    expect(check.body).toMatchObject({ login: NEW_PHONE, email: NEW_PHONE, type: 'phone' });
  });
});

test.describe('the code page', () => {
  // Runs before the test opens the app, which fetches the catalogue as it starts.
  test.beforeEach(async ({ standIn }) => {
    // Two calls 30 s apart, then SMS 90 s apart.
    await standIn.control('catalog', { variants: ['noPopups', 'twoCallsThreeSms'] });
  });

  test('counts down between requests: call, call, SMS, SMS, then the attempts-exhausted page', async ({
    page,
    standIn,
  }) => {
    await askWithClockPaused(page, NEW_PHONE);
    const button = codeButton(page);
    // The 50 ms limit is real time. With the page's clock stopped, a longer wait would change
    // nothing; a quick failure lets runUntil take its next step.
    const shows = (text: string) => runUntil(page, () => expect(button).toHaveText(text, { timeout: 50 }));

    await shows('Повторный звонок через 30 сек');
    await expect(button).toBeDisabled();
    await expect(page.locator('app-auth-code-page h1')).toHaveText(
      'Введите последние 4 цифры входящего звонка',
    );
    // 29 s and not 30: about one second is left, and the next call covers it in small steps,
    // whatever page time was already spent on reaching the first text.
    await page.clock.runFor(29_000);
    await shows('Повторный звонок');
    await button.click();
    // Both calls are used up after this tap, so the label now counts down to an SMS and not to
    // another call.
    await shows('Запросить код в СМС через 30 сек');
    await page.clock.runFor(29_000);
    await shows('Войти через код в СМС');
    await button.click();
    // The wait is 90 s, but the label carries just the seconds beyond a whole minute: 1 min 30 s
    // reads as 30. After 29 s more, 61 s are left, and the small steps then bring it to 60, shown
    // as 00.
    await shows('Повторное СМС через 30 сек');
    await expect(page.locator('app-auth-code-page h1')).toHaveText('Введите 4-значный код из СМС');
    await page.clock.runFor(29_000);
    // A whole minute left reads as before the first SMS.
    await shows('Запросить код в СМС через 00 сек');
    await page.clock.runFor(60_000);
    await shows('Войти через код в СМС');
    await button.click();
    await shows('Повторное СМС через 30 сек');
    await page.clock.runFor(90_000);
    await shows('Войти через код в СМС');
    // With the attempts used up, this tap opens the error page and sends no request.
    await button.click();
    await runUntil(page, () => expect(page).toHaveURL(/\/auth\/auth-error$/u, { timeout: 50 }));
    await runUntil(page, () => expect(page.getByText('УПС!')).toBeVisible({ timeout: 50 }));
    // Four requests in all: the first call came with the code page itself, the second call and the
    // two SMS from the first three taps on the button.
    expect((await actions(standIn)).filter((a) => a.startsWith('recovery2'))).toEqual([
      'recovery2:phone',
      'recovery2:phone',
      'recovery2:sms',
      'recovery2:sms',
    ]);
  });

  test('back on the code page for the same number: no new request, the countdown runs on', async ({
    page,
    standIn,
  }) => {
    await askWithClockPaused(page, NEW_PHONE);
    const button = codeButton(page);
    await runUntil(page, () => expect(button).toHaveText('Повторный звонок через 30 сек', { timeout: 50 }));
    // Moves the countdown from 30 to about 20 before leaving, so that a restarted countdown could
    // be told from one that ran on.
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'Назад' }).click();
    await runUntil(page, () => expect(page).toHaveURL(/\/auth\/phone$/u, { timeout: 50 }));
    // The page's way in has to finish before it takes taps.
    await page.clock.runFor(1000);
    await expect(page.locator('#login-phone')).toHaveValue('(999) 000-11-22');
    await expect(page.getByRole('checkbox')).toBeChecked();
    // The consent is not tapped again, as the box is still ticked and a tap on the row would
    // change it.
    await getCode(page).click();
    await runUntil(page, () => expect(page).toHaveURL(/\/auth\/code/u, { timeout: 50 }));
    // 10 s on the code page and 1 s on the phone page, plus the small steps, leave at most 19 s; a
    // fresh countdown would read 30.
    await runUntil(page, () => expect(button).toHaveText(/Повторный звонок через 1\d сек/u, { timeout: 50 }));
    expect((await actions(standIn)).filter((a) => a.startsWith('recovery2'))).toEqual(['recovery2:phone']);
  });
});

test.describe('signing in', () => {
  test('a new phone: the printed code signs in, then the cart, the profile and history, and the registration form', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    await askForCode(page, NEW_PHONE);
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    // Cleared once recovery2 has arrived, so it cannot slip in late and the log below starts with
    // the sign-in itself.
    await standIn.clearLog();
    await typeCode(page, await printedCode(page, NEW_PHONE));
    await expect(page).toHaveURL(/\/auth\/auth-form$/u);

    // This copy is taken before the test sends its own getProfile further down, so that request
    // does not enter the order check.
    const log = await standIn.log();
    const signIn = log.find((r) => r.body?.action === 'authUser')!;
    expect(signIn.body).toMatchObject({ login: NEW_PHONE, type: 'phone' });
    const token = await page.evaluate((k) => localStorage.getItem(k), key('token'));
    // The stored token is the new account's own: the stand-in knows the phone by it.
    const account = await page.request.post('/mobile/reg_json2.php', {
      data: { action: 'getProfile', id: token },
    });
    expect(await account.json()).toMatchObject({ id: token, login: NEW_PHONE });
    // Requests after authUser are reduced to short names, a cart call with step 8 becoming
    // "cart:8", and the rest are dropped. The exact comparison then fails on a wrong order and
    // also on a repeated request.
    const order = log
      .filter((r) => r.seq > signIn.seq)
      .map((r) =>
        r.path === REG ? r.body.action : r.path === '/mobile/cart.php' ? `cart:${r.body.step}` : r.path,
      )
      .filter((entry) => ['cart:8', 'getProfile', '/mobile/history.v2.php'].includes(entry));
    expect(order).toEqual(['cart:8', 'getProfile', '/mobile/history.v2.php']);
    const address = await standIn.waitFor('/mobile/api/v1/user/defaultAddress');
    expect(address.body).toMatchObject({ id: token, defaultAddress: PICKUP });
  });

  test('a new customer reaches the registration form also after asking for a second code', async ({
    page,
    standIn,
  }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'twoCallsThreeSms'] });
    await openApp(page);
    await openSignIn(page);
    await askForCode(page, NEW_PHONE);
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    // The clock is not paused in this test; runFor fires the timers of the next 30 s at once,
    // which ends the wait before the second call.
    await page.clock.runFor(30_000);
    await codeButton(page).click();
    // Polls because the log is read without waiting, and the code must be fetched after the second
    // request has arrived.
    await expect
      .poll(async () => (await actions(standIn)).filter((a) => a.startsWith('recovery2')))
      .toHaveLength(2);
    await typeCode(page, await printedCode(page, NEW_PHONE));
    await expect(page).toHaveURL(/\/auth\/auth-form$/u);
  });

  test('the fixture customer: a wrong code shows the server error, the printed one greets her by name', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    const opened = page.waitForURL(/\/auth\/code\?newUser=false$/u);
    await askForCode(page, KNOWN_PHONE);
    await opened;
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    const code = await printedCode(page, KNOWN_PHONE);
    // Picks a code sure to be wrong: 1111, or 2222 should the real code happen to be 1111.
    await typeCode(page, code === '1111' ? '2222' : '1111');
    await expect(page.getByRole('alert')).toHaveText('Неверный код. Попробуйте ещё раз');
    await expect(page).toHaveURL(/\/auth\/code/u);
    // The failed try does not use up the code: the same one, read before it, still signs in.
    await typeCode(page, code);
    await expect(page).toHaveURL(/\/auth\/success$/u);
    await expect(page.locator('.success-greeting')).toContainText('Анна,');
    await expect(page.locator('.success-greeting')).toContainText('добро пожаловать!');
    await page.getByRole('button', { name: 'Перейти в меню' }).click();
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('a reply that says success without an account stays on the code page with its error', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSignIn(page);
    await askForCode(page, KNOWN_PHONE);
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    // The reply claims success but carries no account id, so there is nothing to store as the
    // token.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'authUser' },
      reply: { success: true, error: '', message: '' },
    });
    await typeCode(page, await printedCode(page, KNOWN_PHONE));
    await expect(page.getByRole('alert')).toHaveText('Не удалось войти, попробуйте ещё раз');
    // Shows that the app went on to ask for the profile in spite of the empty reply; the address
    // and the storage are read after that.
    await standIn.waitFor(REG, (r) => r.body.action === 'getProfile');
    await expect(page).toHaveURL(/\/auth\/code/u);
    expect(await page.evaluate((k) => localStorage.getItem(k), key('token'))).toBeNull();
  });
});

test.describe('the registration form', () => {
  // Works with the new number, as the known one would end on the success page and not on the form.
  async function reachForm(page: Page, standIn: StandInControl): Promise<void> {
    await openApp(page);
    await openSignIn(page);
    await askForCode(page, NEW_PHONE);
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    await typeCode(page, await printedCode(page, NEW_PHONE));
    await expect(page).toHaveURL(/\/auth\/auth-form$/u);
  }

  test('a name and a birthday end on the greeting; the profile, cart and catalogue follow; back is held meanwhile', async ({
    page,
    standIn,
  }) => {
    await reachForm(page, standIn);
    const submit = page.getByRole('button', { name: 'Завершить регистрацию' });
    await pressHardwareBack(page);
    // The address check would pass at once on an unchanged page, so half a second of page time
    // first gives a wrong step back the chance to happen.
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/auth\/auth-form$/u);

    await page.locator('#edit-name').click();
    await page.locator('#edit-name').pressSequentially('проба');
    await expect(page.locator('#edit-name')).toHaveValue('Проба');
    await page.keyboard.press('Enter');
    await expect(page.locator('#edit-birthday')).toBeFocused();
    // Goes to whatever holds the focus, so it relies on Enter having moved on from the name. The
    // mask adds the dots; 31 February does not exist, so the field shows an error and the button
    // stays off.
    await page.keyboard.type('31022030');
    await expect(page.locator('#edit-birthday')).toHaveValue('31.02.2030');
    await expect(page.locator('.sign-in-field--error')).toBeVisible();
    await expect(submit).toBeDisabled();
    await page.locator('#edit-birthday').fill('');
    await page.keyboard.type('14051990');
    await expect(page.locator('.sign-in-field--error')).toHaveCount(0);
    // The catalogue was already requested at the start; without clearing, the wait below would
    // find that earlier request, sent without a token.
    await standIn.clearLog();
    await submit.click();

    // The username is "Проба" in percent-encoded UTF-8, two bytes for each letter.
    await expect(page).toHaveURL(/\/auth\/success\?username=%D0%9F%D1%80%D0%BE%D0%B1%D0%B0$/u);
    await expect(page.locator('.success-greeting')).toHaveText(/Проба,\s*добро пожаловать!/u);
    const save = await standIn.waitFor(REG, (r) => r.body.action === 'saveProfile');
    expect(save.body.profile).toMatchObject({ name: 'Проба', birthday: '14.05.1990' });
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    const token = await page.evaluate((k) => localStorage.getItem(k), key('token'));
    expect(catalogue.query['token']).toBe(token);
    // The sequence numbers prove the order: profile saved, then the cart, then the catalogue.
    const cart = await standIn.waitFor('/mobile/cart.php', (r) => r.body.step === 8 && r.seq > save.seq);
    expect(cart.seq).toBeLessThan(catalogue.seq);

    await page.getByRole('button', { name: 'Перейти в меню' }).click();
    await expect(page).toHaveURL(/\/menu$/u);
    // The listener is set up before the press, or the message could pass unheard. On the menu the
    // back button asks to leave the app.
    const exit = page.waitForEvent('console', (message) => message.text() === 'app exit requested');
    await pressHardwareBack(page);
    await exit;
  });
});

test.describe('back to where sign-in began', () => {
  // Expects the phone page to be open already; how the guest got there decides which way the
  // success page leads.
  async function signInKnown(page: Page, standIn: StandInControl): Promise<void> {
    await askForCode(page, KNOWN_PHONE);
    await standIn.waitFor(REG, (r) => r.body.action === 'recovery2');
    await typeCode(page, await printedCode(page, KNOWN_PHONE));
    await expect(page).toHaveURL(/\/auth\/success$/u);
  }

  test("a guest sent from the cart's checkout goes on to the order form", async ({ page, standIn }) => {
    await openApp(page);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await page.locator('product-item').first().getByRole('button', { name: 'Добавить', exact: true }).tap();
    await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await page.locator('[data-test="cart-checkout"]', { hasText: 'Оформить заказ на' }).tap();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    await signInKnown(page, standIn);
    await page.getByRole('button', { name: 'Вернуться в корзину' }).click();
    await expect(page).toHaveURL(/\/ordering$/u);
    // Read from the app's live service: the flag must be down after the return, so it cannot steer
    // a later sign-in.
    expect(await page.evaluate(() => (window as any).appService.needReturnToCart)).toBe(false);
  });

  test("a guest sent from the cart's promo field goes back to the cart, which focuses the field", async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await page.locator('product-item').first().getByRole('button', { name: 'Добавить', exact: true }).tap();
    await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    // For a guest a tap on the promo field leads to sign-in and not to typing.
    await page.locator('[data-test="cart-promo-field"]').tap();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    await signInKnown(page, standIn);
    await page.getByRole('button', { name: 'Вернуться в корзину' }).click();
    await expect(page).toHaveURL(/\/cart$/u);
    // The cart page lowers the flag when it puts the caret into its promo field.
    await expect(page.locator('app-cart:not(.ion-page-hidden) [data-test="cart-promo-field"]')).toBeFocused();
    expect(await page.evaluate(() => (window as any).appService.promoFocusWithLogin)).toBe(false);
  });
});
