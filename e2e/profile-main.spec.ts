/*
 * Checks the profile page: contacts, deposit card, links to other pages and signing out. Each test
 * signs in with a token that selects the customer record, then opens the page with openProfile.
 * Catalogue variants are set before sign-in, while a special deposit reply is scripted before the
 * page is opened, since opening it requests the deposit. Storage and log reads happen once, so
 * they follow a wait for something visible or for a new address.
 */
import { expect, key, test } from './support/stand-in';
import { DEPOSIT, actions, answerOutsideHosts, openProfile, startSignedIn, stored } from './support/profile';

// The profile page as a signed-in customer sees it from the bottom menu's profile button.
test.describe('the profile page', () => {
  test('shows the contacts and the balance of the 150 user with the bottom menu, asking only for the deposit', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn, 'token-zoya');
    // From here the log holds only what opening the page sends, which is what the last two checks
    // of this test count.
    await standIn.clearLog();
    await openProfile(page);
    const profile = page.locator('app-profile-main');
    await expect(profile.locator('.person__name')).toHaveText('Зоя');
    // The three lines are checked in order: phone, e-mail, birthday. This customer has no e-mail,
    // so a prompt stands in its place.
    await expect(profile.locator('.person__line')).toHaveText([
      '+7 (912) 345-67-89',
      'введите e-mail',
      '08.03.1992',
    ]);
    await expect(profile.getByText('Баланс:')).toBeVisible();
    await expect(profile.locator('[data-test="deposit-balance"]')).toHaveText('150 ₽');
    // This deposit brings no burning date or text, so both lines of the card fall back to
    // placeholders.
    await expect(profile.locator('[data-test="deposit-burning"] div')).toHaveText([
      'Здесь будет',
      'дата сгорания',
    ]);
    await expect(page.locator('bottom-menu-item nav')).toBeVisible();
    await expect(profile.getByRole('heading', { name: 'Профиль' })).toBeVisible();

    const deposits = await standIn.log(DEPOSIT);
    // Comparing the full list proves there was exactly one deposit request, and that the token
    // travels as its id parameter.
    expect(deposits.map((request) => request.query)).toEqual([{ id: 'token-zoya' }]);
    // The contacts appear without a new profile request, so they come from what the app had loaded
    // by the end of sign-in.
    expect(await actions(standIn)).toEqual([]);
  });

  test('shows the burning date and text when the deposit has both, and the placeholders without a result', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn, 'token-anna');
    await openProfile(page);
    const card = page.locator('app-profile-main .deposit');
    await expect(card.locator('[data-test="deposit-balance"]')).toHaveText('350 ₽');
    await expect(card.locator('[data-test="deposit-burning"] div')).toHaveText([
      '31.03.2027',
      '150 бонусов сгорят',
    ]);

    await page.locator('app-profile-main').getByRole('button', { name: 'Закрыть' }).click();
    await expect(page).toHaveURL(/\/menu$/u);
    // Once the first page has left the document, the lookups below can find only the newly opened
    // one, not the card still showing 350 ₽.
    await expect(page.locator('app-profile-main')).toHaveCount(0);
    // A successful status without a result: the balance falls back to 0 ₽ and the burning lines to
    // their placeholders, though the same customer had 350 ₽ and a date a moment ago.
    await standIn.script({ path: 'mobile/api/v1/user/deposit', reply: { status: true, message: '' } });
    await openProfile(page);
    await expect(page.locator('app-profile-main [data-test="deposit-balance"]')).toHaveText('0 ₽');
    await expect(page.locator('app-profile-main [data-test="deposit-burning"] div')).toHaveText([
      'Здесь будет',
      'дата сгорания',
    ]);
  });

  test('the info bubble opens on its icon, keeps open on a tap of its text and closes on a second tap', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn, 'token-anna');
    await openProfile(page);
    const icon = page.getByRole('button', { name: 'Что такое депозит' });
    const bubble = page.locator('app-profile-main .deposit-info');
    await expect(bubble).toBeHidden();
    await icon.click();
    await expect(bubble).toBeVisible();
    await expect(bubble).toContainText('бонусные рубли');
    await bubble.click();
    // A tap on the bubble's own text must not count as a tap elsewhere, which would close it; the
    // open state is read from its class.
    await expect(bubble).toHaveClass(/deposit-info--open/u);
    await icon.click();
    await expect(bubble).toBeHidden();
    // Reopened so that the other way of closing, a tap on the card's caption, has something to
    // close.
    await icon.click();
    await expect(bubble).toBeVisible();
    await page.locator('app-profile-main .deposit__caption').click();
    await expect(bubble).toBeHidden();
  });

  // Each pattern is tied to the end of the address, so a deeper path or an added query would not
  // match.
  for (const [row, path] of [
    ['Мои адреса', /\/profile\/addresses$/u],
    ['Настройки уведомлений', /\/profile\/notifications$/u],
    ['История заказов', /\/profile\/orders$/u],
    ['Политика конфиденциальности', /\/privacy-policy$/u],
  ] as const) {
    test(`"${row}" opens its page over the profile, and back returns to it`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 'token-anna');
      await openProfile(page);
      await page.locator('app-profile-main').getByRole('button', { name: row }).click();
      await expect(page).toHaveURL(path);
      // The back action waits while a page's own request holds the loading indicator.
      await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
      // Raises the event that Cordova sends for the device's back button, so the app's own handler
      // does the navigation and not the browser history.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page).toHaveURL(/\/profile\/main$/u);
    });
  }

  // The first case adds no variant and expects the link from the catalogue; the second removes
  // that link and expects the default one.
  for (const [label, variants, link] of [
    ['the catalogue’s vacancies link', [], 'https://pelsora.example/vacancies/'],
    [
      'the default vacancies link when the catalogue has none',
      ['noVacancies'],
      'https://pelsora.test/vacancies/',
    ],
  ] as const) {
    test(`"Вакансии" opens ${label} in a window of its own`, async ({ page, standIn }) => {
      await standIn.control('catalog', { variants: ['noPopups', ...variants] });
      // Set up before the tap, because the vacancies link leads away from the app and the new
      // window starts loading at once.
      await answerOutsideHosts(page);
      await startSignedIn(page, standIn, 'token-anna');
      await openProfile(page);
      // The wait starts before the tap and is awaited after it. Started later, it could miss the
      // new window; awaited here, it would block the tap that opens it.
      const opened = page.context().waitForEvent('page');
      await page.locator('app-profile-main').getByRole('button', { name: 'Вакансии' }).click();
      expect((await opened).url()).toBe(link);
      // The app's own page must stay on the profile while the link loads in the other window.
      await expect(page).toHaveURL(/\/profile\/main$/u);
    });
  }

  test('"Выйти" ends on the phone page with no way back; the guest token, city and address stay', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn, 'token-anna');
    await openProfile(page);
    // A signed-in customer's cart replies carry no guest token, so one is stored once they are in.
    await standIn.waitFor('/mobile/cart.php');
    // Lets the remaining replies settle first, so that a late one can't change the guest token
    // written on the next line.
    await page.waitForLoadState('networkidle');
    await page.evaluate((k) => localStorage.setItem(k, 'guest-7'), key('guest'));
    // Kept as the raw string for an exact comparison after signing out. Parsing it shows that a
    // real address with pickup 1 is stored, so the later equality isn't between two empty values.
    const address = await stored(page, 'yandexLocalDefaultAddress_0');
    expect(JSON.parse(address!).pickup.id).toBe(1);
    await page.locator('app-profile-main').getByRole('button', { name: 'Выйти' }).click();
    // Storage is read once below, so signing out must first have reached its final page.
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userId')).toBeNull();
    expect(await stored(page, 'guest')).toBe('guest-7');
    expect(await stored(page, 'city')).toBe('0');
    expect(await stored(page, 'yandexLocalDefaultAddress_0')).toBe(address);

    // Back leads to the menu and not to the profile, so the signed-in page can't be reached again
    // this way.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/menu$/u);
  });
});
