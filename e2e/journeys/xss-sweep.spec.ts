/*
 * Visits the guest's and the customer's pages with hostile server texts and scans each page, sheet
 * and popup once it is ready. Tests about a guest begin with hostileGuest, which ends on the drawn
 * menu; those about a customer begin with hostileVisit and then sign in with a fixture token,
 * while the start-up popups seed storage themselves. Pages that need no interaction are driven
 * from tables of route and ready selector, and the rest are reached by taps. Findings pile up
 * under the name of their stop, so one run lists the offences of a whole journey when done() is
 * called at its end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { goToPage, openSignedIn } from '../support/signed-in';
import {
  addressField,
  addressesPage,
  editor,
  editorShown,
  openAddresses,
  rows,
  suggestion,
} from '../support/templates';
import { expect, key, seedBareMenu, test } from '../support/stand-in';
import { HOSTILE_START, hostileGuest, hostileVisit, popupSettled } from './xss';

// The hostile variant over the guest's and the customer's pages (see ./xss.ts).

/** The fixture customer who signs in with a printed code. */
const KNOWN_PHONE = '9161234567';

test.describe('XSS sweep over the hostile variant', () => {
  // Taps through the screens that need a gesture first, then opens the remaining routes directly.
  // Each sheet is closed before the next navigation, so its markup is not scanned again under
  // another stop's name.
  test('a guest: menu, category, card, search, promotions, about, privacy, sign-in and map pages', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileGuest(page, standIn);
    await stops.at('menu', page.locator('.menu-body--shown'));
    // A promotion's label is a plain text: its payload shows as text.
    await expect(page.locator('.blog-item__label').first()).toContainText(HOSTILE_START);

    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    await expect(page).toHaveURL(/\/category\/21$/u);
    await stops.at('category', page.locator('category-item'));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/menu$/u);
    // More than one category tile may contain this word, and a tap needs a single target, so the
    // first is taken.
    await page.locator('category-item', { hasText: 'Сеты' }).first().tap();
    await stops.at('category tiles', page.locator('app-category product-item'));

    // The long hostile "Изменить" spills over the tile, so the tile takes the click itself.
    await page
      .locator('product-item', { hasText: 'Филадельфия' })
      .locator('.product-item')
      .first()
      .dispatchEvent('click');
    await stops.at('product card', page.locator('[data-test="product-modal"] [data-test="dish-name"]'));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The card must be out of the page before the search opens; otherwise an offence inside it
    // would be listed under "search" as well.
    await expect(page.locator('[data-test="product-modal"]')).toHaveCount(0);

    await goToPage(page, 'search-page');
    await page.getByRole('textbox', { name: 'Поиск' }).fill('ролл');
    await stops.at('search', page.locator('search-page product-item-light'));

    await goToPage(page, 'promos');
    await stops.at('promotions', page.locator('app-stocks .promos-card'));
    await page.locator('app-stocks .promos-card').first().tap();
    // Limits readiness to the slide in view, since a swiper also keeps its neighbouring slides in
    // the page.
    await stops.at('promotion sheet', page.locator('promo-modal .swiper-slide-active modal-promo-item'));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('promo-modal')).toHaveCount(0);

    // Each ready selector belongs to its own page, so a stop cannot pass on the screen before it.
    // A category page visited earlier can stay in the page hidden, and a stop looks at the first
    // match, so the category route excludes hidden pages.
    for (const [route, ready] of [
      ['about_us', 'app-about-us .info-page__sheet'],
      ['about_us/confidence', 'app-about-us-confidence .info-page__sheet'],
      ['privacy-policy', 'app-privacy-policy .info-page__sheet'],
      ['auth/phone', '#login-phone'],
      ['auth/auth-error', 'app-auth-error-page ion-content'],
      ['category/21/22', 'app-category:not(.ion-page-hidden) product-item'],
      ['location', 'app-location'],
    ] as const) {
      await goToPage(page, route);
      // The route doubles as the stop's name, so an offence found on the second entry is reported
      // as "about_us/confidence: ..." and points straight at its page.
      await stops.at(route, page.locator(ready));
    }
    done();
  });

  test('a customer: profile, its pages, history, an order, tracking, templates, payment rules, surveys', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openSignedIn(page, standIn, 'token-anna');
    await stops.at('menu, signed in', page.locator('.menu-body--shown'));
    // These stops pass no carrier: they prove that the page is drawn and holds no offence, but not
    // that a hostile text was on it.
    for (const [route, ready] of [
      ['profile/main', 'app-profile-main .profile-body--ready'],
      ['profile/edit', 'app-profile-edit .profile-body--ready'],
      ['profile/notifications', 'app-profile-notifications .profile-body--ready'],
      ['profile/orders', 'order-card'],
      ['profile/orders/90017', '[data-test="order-line"]'],
      ['payment-rules', '.payment-rules'],
      ['survey', 'survey-page ion-title'],
    ] as const) {
      await goToPage(page, route);
      await stops.at(route, page.locator(ready));
    }
    // Tracking is opened by both of its ways in: first with the ids handed over beside the route,
    // then with another order's ids, 90016 and 51016, as parts of the path.
    await goToPage(page, 'track', true, { orderId: 90017, iikoId: 51017 });
    await stops.at('track', page.locator('[data-test="track-title"]'));
    await goToPage(page, 'track/90016/51016');
    await stops.at('track/:orderId/:iikoId', page.locator('[data-test="track-title"]'));
    done();
  });

  test('a customer with templates: the template list and its editor', async ({ page, standIn }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openSignedIn(page, standIn, 'token-boris');
    await goToPage(page, 'profile/commentaries');
    await stops.at('profile/commentaries', page.locator('app-profile-commentaries .commentaries__row'));
    await page.locator('app-profile-commentaries .commentaries__row').first().tap();
    // Waits for the form's shown class, so the scan runs on the drawn editor and not on the list
    // that opened it.
    await stops.at('profile/comment', page.locator('app-profile-comment .comment-editor__form--shown'));
    done();
  });

  test('a customer with saved addresses: the list and the template editor with its suggestions', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openAddresses(page, standIn, 'token-lada');
    // Readiness is a first address row, while the proof of hostile text may come from anywhere on
    // the addresses page.
    await stops.at('profile/addresses', rows(page), addressesPage(page));
    await rows(page).first().locator('.address-row__name').tap();
    // The editor takes its address from the query, so the id must be there and be numeric:
    // addressId=12 passes, an empty one does not.
    await expect(page).toHaveURL(/\/profile\/address_edit\?addressId=\d+$/u);
    await editorShown(page);
    await stops.at('profile/address_edit', editor(page).locator('#template-address'));
    // Three letters are typed to bring up suggestions. The next stop waits for a street beginning
    // with them, so the scan cannot run before the list has arrived.
    await addressField(page).fill('Лен');
    await stops.at('address suggestions', suggestion(page, 'Ленинградский проспект'), editor(page));
    done();
  });

  test('a guest: the city page, the code page with its error, the greeting and the registration form', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileGuest(page, standIn);
    // Names match by substring unless exact is set, so this keeps a longer button name containing
    // the same word from matching too.
    await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).tap();
    await page.locator('ion-menu .side-menu__city').tap();
    await expect(page).toHaveURL(/\/city-selection$/u);
    await stops.at('city-selection', page.getByRole('button', { name: 'Рязань' }));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/menu$/u);

    await goToPage(page, 'auth/phone');
    const phone = page.locator('#login-phone');
    await phone.click();
    // Types digit by digit, so the field handles each key press as it would from a person, where
    // fill would set the whole value at once.
    await phone.pressSequentially(KNOWN_PHONE);
    await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
    await page.getByRole('button', { name: 'Получить код' }).click();
    await expect(page).toHaveURL(/\/auth\/code/u);
    await standIn.waitFor('/mobile/reg_json2.php', (request) => request.body.action === 'recovery2');
    await stops.at('auth/code', page.locator('#code'));
    const { code } = await (
      await page.request.get('/__control/auth/code', { params: { login: KNOWN_PHONE } })
    ).json();
    // Picks a code that is certain to be wrong: when the real one is 1111 it enters 2222, and for
    // any other it enters 1111.
    await page.locator('#code').fill(code === '1111' ? '2222' : '1111');
    // The server's refusal is shown as text.
    await stops.at('auth/code, refused', page.getByRole('alert'), page.getByRole('alert'));
    // Filling replaces the refused code, so the same field now holds the right one and sign-in
    // goes on to the greeting.
    await page.locator('#code').fill(code);
    await expect(page).toHaveURL(/\/auth\/success$/u);
    await stops.at('auth/success', page.locator('.success-greeting'), page.locator('.success-greeting'));
    await goToPage(page, 'auth/auth-form');
    await stops.at('auth/auth-form', page.locator('app-auth-form-page input').first());
    done();
  });

  test('sheets and popups: the order-status sheet and the deposit popup with its script link', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openSignedIn(page, standIn, 'token-anna');
    // As the finish page will: from another page, back to the menu with the order placed.
    await goToPage(page, 'cart');
    await expect(page).toHaveURL(/\/cart$/u);
    await goToPage(page, 'menu', true, { afterOrder: 90017 });
    await stops.at(
      'order-status sheet',
      page.locator('[data-test="order-modal"] [data-test="order-modal-line"]'),
    );
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The order sheet has to be gone before the profile button in the bottom bar is tapped.
    await expect(page.locator('[data-test="order-modal"]')).toHaveCount(0);

    // The popup is switched on before the profile is opened, so it is already set when that page
    // asks for the deposit.
    await standIn.control('deposit', { token: 'token-anna', isShowPopup: true });
    await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
    const popup = page.locator('app-popup-deposit');
    await stops.at('deposit popup', popup.locator('.popup-deposit__title'));
    // Its link is a script address: the tap opens nothing, in the app or outside.
    const opened: string[] = [];
    // Listens on the whole browser context before the tap, so a new tab or window opened by the
    // link is recorded. Staying inside the app is covered separately by the in-app frame check.
    page.context().on('page', (other) => opened.push(other.url()));
    await popup.getByRole('button', { name: 'Подробнее' }).click();
    await expect(popup).toBeVisible();
    await expect(page.locator('iframe.in-app-browser-frame:visible')).toHaveCount(0);
    expect(opened).toEqual([]);
    // Scans again after the tap: had the script address run, its marker on the window or its
    // dialog would be caught here.
    await stops.at('deposit popup after its link', popup.locator('.popup-deposit__title'));
    done();
  });

  test.describe('with the start-up popups', () => {
    test.use({ branchPopups: true });

    test('the main popup and the branch popup', async ({ page, standIn }) => {
      const { stops, done } = await hostileVisit(page, standIn);
      // A courier address, so the branch popup follows the main one.
      const users = JSON.parse(
        readFileSync(join(__dirname, '..', '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
      ) as { token: string; user: { defaultAddress?: unknown } }[];
      // The fixtures must contain this customer; without the entry the lookup throws here, before
      // any page is opened.
      const courier = users.find((user) => user.token === 'token-boris')!.user.defaultAddress;
      await seedBareMenu(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(courier) });
      await page.goto('/');
      const popup = page.locator('app-popup-message');
      // Both popups use the same element, so only their wording tells them apart. This text must
      // be seen before the back press, and the other one after it.
      await expect(popup).toContainText('Доставим за');
      await stops.at('main popup', popup);
      // Pressing back while something still loads would not close the main popup, and the branch
      // popup would then never take its place.
      await popupSettled(page);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(popup).toContainText('Вы заказываете в филиале');
      await stops.at('branch popup', popup);
      done();
    });
  });
});
