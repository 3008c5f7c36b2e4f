/*
 * Checks the order history list, a single order's page and the repeat button against a server
 * whose data, delays and failures each test sets through standIn. Scripts have to be in place
 * before the step that triggers the request. The log is cleared before the requests to be
 * examined, because waitFor could otherwise return an older one.
 */
import type { Page } from '@playwright/test';
import { goToPage, openSignedIn, pressHardwareBack } from './support/signed-in';
import { StandInControl, expect, test } from './support/stand-in';

// The order history list and one order's page. The profile page that links to the list comes
// later, so the list is opened as that entry will open it.
const V2 = '/mobile/history.v2.php';
const CART = '/mobile/cart.php';

const cards = (page: Page) => page.locator('order-card');
/**
 * Finds a card by the number it displays, which is not the id in the order's URL: card 51016 opens
 * /profile/orders/90016. The text match is a substring match, so a longer number beginning with
 * the same digits would match too.
 */
const card = (page: Page, iiko: number) => cards(page).filter({ hasText: `Заказ №${iiko}` });

/**
 * Resolves once the URL is the list's, which may be before the cards are there. Tests that need
 * the cards wait for their count themselves. The token chooses the customer, and with it the
 * orders.
 */
async function openList(page: Page, standIn: StandInControl, token = 'token-anna') {
  await openSignedIn(page, standIn, token);
  await goToPage(page, 'profile/orders');
  await expect(page).toHaveURL(/\/profile\/orders$/u);
}

test.describe('the order history list', () => {
  test('asks page 1 with the loading indicator, shows 15 cards and the rest once scrolled to the end', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, 'token-anna');
    await standIn.clearLog();
    // The 3 second delay holds the reply back long enough for the overlay to be seen. With times:
    // 0 the script stays in force instead of serving a single request.
    await standIn.script({ path: 'mobile/history.v2.php', match: { page: 1 }, delayMs: 3000, times: 0 });
    await goToPage(page, 'profile/orders');
    await expect(page.locator('.loading-overlay--shown')).toBeVisible();
    const first = await standIn.waitFor(V2);
    expect(first.body).toMatchObject({ limit: 15, page: 1 });
    await expect(cards(page)).toHaveCount(15);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);

    // An element handle stays tied to this one DOM node, while a locator would be resolved afresh.
    // That is what lets the end of the test tell a kept card from one that was created again.
    const firstCard = await cards(page).first().elementHandle();
    await standIn.script({ path: 'mobile/history.v2.php', match: { page: 2 }, delayMs: 3000 });
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(page.getByText('Загрузка...')).toBeVisible();
    // The loader's own spinner: no loading overlay for the next page.
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    // The predicate skips the page 1 request, which is still in the log.
    await standIn.waitFor(V2, (request) => request.body.page === 2);
    // The second page brings 3 more orders, 15 + 3 = 18. With nothing left to ask for, the loader
    // has to leave the DOM altogether.
    await expect(cards(page)).toHaveCount(18);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(page.getByText('Загрузка...')).toHaveCount(0);
    // Cards are kept by order: the appended page created only its own.
    expect(
      await cards(page)
        .first()
        .evaluate((card, kept) => card === kept, firstCard),
    ).toBe(true);
  });

  test('a card shows its number, time, status badge, address or branch, pictures and the buttons it may have', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    const courier = card(page, 51017);
    await expect(courier).toContainText('27.12.2026 в 18:40');
    const badge = courier.locator('.status-badge');
    await expect(badge).toHaveText('Готовится');
    // toHaveCSS compares computed values, hence the rgb form. The background is the text colour at
    // an opacity of 0.1.
    await expect(badge).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(badge).toHaveCSS('background-color', 'rgba(255, 152, 0, 0.1)');
    await expect(badge.locator('img')).toHaveAttribute('alt', 'cooking');
    await expect(courier.locator('.order-card__caption')).toHaveText('Доставка по адресу');
    await expect(courier.locator('.order-card__place')).toHaveText(
      'Тверская улица, д. 7, под. 2, эт. 5, оф./кв. 24, домофон 24',
    );
    await expect(courier.locator('lazy-item')).toHaveCount(4);

    const pickup = card(page, 51016);
    await expect(pickup.locator('.order-card__caption')).toHaveText('Самовывоз из филиала');
    // With a regular expression Playwright does not normalise whitespace, and \s accepts a
    // non-breaking space as well as an ordinary one. The anchors rule out extra text around the
    // address.
    await expect(pickup.locator('.order-card__place')).toHaveText(
      /^На Тверской — ул\. Тверская, д\.\s12, стр\.\s1$/u,
    );

    // The first page holds 15 cards, so a count of 15 means that each of them has the button,
    // whatever its status.
    await expect(cards(page).getByRole('button', { name: 'Повторить заказ' })).toHaveCount(15);
  });

  test('offers a review for completed orders with an open survey only, whichever reply comes first', async ({
    page,
    standIn,
  }) => {
    // The buttons depend on two replies, the orders and the surveys. Each pass holds one of them
    // back by 1.5 seconds, so both orders of arrival must give the same three cards.
    for (const slow of ['mobile/history.v2.php', 'survey/foquz/api/clients/answer-with-orders']) {
      // The script of the previous pass has times: 0 and would go on delaying its path, so each
      // pass starts from a reset.
      await standIn.reset();
      await standIn.control('catalog', { variants: ['noPopups'] });
      await openSignedIn(page, standIn, 'token-anna');
      await standIn.script({ path: slow, delayMs: 1500, times: 0 });
      await goToPage(page, 'profile/orders');
      const reviews = cards(page).filter({ has: page.getByRole('button', { name: 'Оставить отзыв' }) });
      // 51016 "new", 51013 "in-progress", 51011 "open"; not 51015 "done", 51014 (cancelled), 51017 (active).
      await expect(reviews).toHaveCount(3);
      await expect(reviews.locator('.order-card__number')).toHaveText([
        'Заказ №51016',
        'Заказ №51013',
        'Заказ №51011',
      ]);
      const survey = await standIn.waitFor('/survey/foquz/api/clients/answer-with-orders');
      // toEqual admits no further query parameters. The phone goes out as ten digits without the
      // country code: the customer shown as +7 (916) 123-45-67 is sent as 9161234567.
      expect(survey.query).toEqual({ 'access-token': 'dev-survey-token', phone: '9161234567' });
      // Leaving for a blank page unloads the app, so this pass sends nothing more while the next
      // one resets the server.
      await page.goto('about:blank');
    }
  });

  test('a card opens its order; coming back asks page 1 again; neither button opens the order', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    await expect(cards(page)).toHaveCount(15);
    // The review opens the order's survey over the list, not the order.
    await card(page, 51016).getByRole('button', { name: 'Оставить отзыв' }).tap();
    const survey = page.locator('iframe.in-app-browser-frame');
    await expect(survey).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/orders$/u);
    // The back press has to close the survey and leave the list in place, since the next tap is on
    // one of its cards.
    await pressHardwareBack(page);
    await expect(survey).toHaveCount(0);
    // The caption lies clear of the card's buttons, so this tap tests the card's own action.
    await card(page, 51016).locator('.order-card__caption').tap();
    await expect(page).toHaveURL(/\/profile\/orders\/90016$/u);
    await expect(page.locator('app-profile-order ion-title')).toHaveText('Заказ');

    // Cleared while the order page is open, so the history request found below can only come from
    // the return to the list.
    await standIn.clearLog();
    await page.locator('app-profile-order').getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/profile\/orders$/u);
    const again = await standIn.waitFor(V2);
    expect(again.body.page).toBe(1);
  });

  test.describe('a customer with', () => {
    // The two sides of the page boundary. With 16 orders the first page shows 15 and one is left
    // for the loader to fetch. With 15 the page is just as full but no loader may appear, so a
    // full page alone must not count as a sign of more.
    for (const [count, shown, loader] of [
      [16, 15, true],
      [15, 15, false],
    ] as const) {
      test(`${count} orders sees ${shown} cards ${loader ? 'and a loader' : 'and no loader'}`, async ({
        page,
        standIn,
      }) => {
        await standIn.control('history/fill', { token: 'token-boris', count });
        await openList(page, standIn, 'token-boris');
        await expect(cards(page)).toHaveCount(shown);
        await expect(page.locator('ion-infinite-scroll')).toHaveCount(loader ? 1 : 0);
        // With 15 orders there is no second page to scroll for, so the test ends here.
        if (!loader) return;
        await cards(page).last().scrollIntoViewIfNeeded();
        await standIn.waitFor(V2, (request) => request.body.page === 2);
        await expect(cards(page)).toHaveCount(16);
        await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
      });
    }

    // The same customer as above, but without the history/fill call, has no orders.
    test('no orders reads that none were made yet', async ({ page, standIn }) => {
      await openList(page, standIn, 'token-boris');
      await expect(page.getByText('Вы пока не сделали ни одного заказа!')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    });
  });

  test('an order of the other city has no repeat button', async ({ page, standIn }) => {
    await openList(page, standIn, 'token-zhanna');
    // The cards are awaited first because the absence of a button would also hold on a list that
    // is still empty. Order 61104, which keeps its button, shows that the rule works per order and
    // not per list.
    await expect(cards(page)).toHaveCount(5);
    await expect(card(page, 61103).getByRole('button', { name: 'Повторить заказ' })).toHaveCount(0);
    await expect(card(page, 61104).getByRole('button', { name: 'Повторить заказ' })).toHaveCount(1);
  });
});

test.describe('failures of the list', () => {
  // A dropped connection and a reply with a null body are different failures for the app, yet both
  // must end in the same message and the same way to retry.
  for (const [fault, script] of [
    ['without an answer', { fail: 'drop' }],
    ['answered with an empty body', { reply: null }],
  ] as const) {
    test(`a first load ${fault} offers to try again, which lists the orders`, async ({ page, standIn }) => {
      await openSignedIn(page, standIn, 'token-anna');
      // Every history request fails until the scripts are cleared (the menu may still be asking too).
      await standIn.script({ path: 'mobile/history.v2.php', times: 0, ...script });
      await goToPage(page, 'profile/orders');
      await expect(page.getByText('Не удалось связаться с сервером. Повторите попытку.')).toBeVisible();
      await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
      // The scripts have to go before the tap, as with times: 0 they would fail the retry as well.
      await standIn.clearScripts();
      await page.getByRole('button', { name: 'Повторить' }).tap();
      await expect(cards(page)).toHaveCount(15);
      await expect(page.getByText('Не удалось связаться с сервером. Повторите попытку.')).toHaveCount(0);
    });
  }

  test('a next page without an answer stops the spinner; the next scroll asks that page again', async ({
    page,
    standIn,
  }) => {
    // 40 orders make pages of 15, 15 and 10.
    await standIn.control('history/fill', { token: 'token-boris', count: 40 });
    await openList(page, standIn, 'token-boris');
    await expect(cards(page)).toHaveCount(15);
    // Without times the script serves one request, so the first ask for page 2 fails and the next
    // one gets the real answer without any clean-up.
    await standIn.script({ path: 'mobile/history.v2.php', match: { page: 2 }, fail: 'http500' });
    await cards(page).last().scrollIntoViewIfNeeded();
    await standIn.waitFor(V2, (request) => request.body.page === 2);
    await expect(page.getByText('Загрузка...')).toBeHidden();
    // Removes the failed request, so that the wait below can only be met by a new one.
    await standIn.clearLog();
    // Going up to the eleventh card and back down takes the loader out of view and in again, which
    // makes it fire a second time.
    await cards(page).nth(10).scrollIntoViewIfNeeded();
    await cards(page).last().scrollIntoViewIfNeeded();
    // Still page 2: a failed load must not advance the page counter, or orders 16 to 30 would be
    // skipped.
    expect((await standIn.waitFor(V2)).body.page).toBe(2);
    await expect(cards(page)).toHaveCount(30);
  });

  test("the history's own reload while three pages show: the next scroll asks page 2 again", async ({
    page,
    standIn,
  }) => {
    await standIn.control('history/fill', { token: 'token-boris', count: 40 });
    await openList(page, standIn, 'token-boris');
    // The second page brings the list to 15 + 15 = 30 cards and the third, with the last 10, to
    // 40.
    for (const shown of [30, 40]) {
      await cards(page).last().scrollIntoViewIfNeeded();
      await expect(cards(page)).toHaveCount(shown);
    }
    // The timed reload (5 minutes off the menu) replaces the list with its first page.
    await standIn.clearLog();
    // Advances the page's own clock by 300,000 ms, which fires the timers due in those 5 minutes
    // without waiting for them.
    await page.clock.runFor(300_000);
    // The timed reload uses a different path from the list's own requests, so it can be told apart
    // from them. Its seq marks the moment after which the next page request counts.
    const reload = await standIn.waitFor('/mobile/history.v3.php', (request) => request.body.page === 1);
    // Not checked as exactly 15, because the returning loader may already have added page 2 by the
    // time the cards are counted.
    await expect.poll(() => cards(page).count()).toBeLessThan(40);
    // The loader that comes back at the end of the shorter list may fire by itself; either way the
    // first page asked after the reload is page 2.
    await cards(page).first().scrollIntoViewIfNeeded();
    await cards(page).last().scrollIntoViewIfNeeded();
    // Comparing seq with the reload's leaves out the page 2 and 3 requests made by the scrolling
    // before it.
    const next = await standIn.waitFor(V2, (request) => request.seq > reload.seq);
    expect(next.body.page).toBe(2);
    // A lower bound, since the loader may go straight on to page 3: 30 and 40 are both valid here.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(30);
  });
});

test.describe('repeating an order', () => {
  test('from the list: the cart is sent at once with the order lines, then the cart opens', async ({
    page,
    standIn,
  }) => {
    await openList(page, standIn);
    await standIn.clearLog();
    await card(page, 51016).getByRole('button', { name: 'Повторить заказ' }).tap();
    // The body's step tells this cart request from others sent to the same path.
    const sent = await standIn.waitFor(CART, (request) => request.body.step === 0);
    expect(sent.body.cart.products.map((line: any) => [line.id, line.qty])).toEqual([[101, 1]]);
    expect(sent.body.cart.delivery.type).toBe(0);
    await expect(page).toHaveURL(/\/cart$/u);
  });

  test('from the order page; a refusal says so and the page stays', async ({ page, standIn }) => {
    await openList(page, standIn);
    await card(page, 51015).tap();
    await expect(page).toHaveURL(/\/profile\/orders\/90015$/u);
    // Refuses one step 0 request, so the second tap further down goes through without the script
    // being cleared.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 0 },
      reply: { status: false, message: '' },
    });
    const repeat = page.locator('app-profile-order').getByRole('button', { name: 'Повторить заказ' });
    await repeat.tap();
    await expect(page.locator('ion-alert')).toContainText('Не удалось повторить заказ. Попробуйте снова.');
    await expect(page).toHaveURL(/\/profile\/orders\/90015$/u);
    // The alert lies over the page and has to be dismissed before the repeat button can be tapped
    // again.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The refused request carried step 0 as well and would satisfy the wait below if it stayed in
    // the log.
    await standIn.clearLog();
    await repeat.tap();
    const sent = await standIn.waitFor(CART, (request) => request.body.step === 0);
    expect(sent.body.cart.products.map((line: any) => [line.id, line.qty])).toEqual([[101, 3]]);
    await expect(page).toHaveURL(/\/cart$/u);
  });
});

test.describe("one order's page", () => {
  // Opens an order by its URL id and returns once the loading overlay has come and gone, so
  // callers can check the finished page, including one with no order on it. The 3 second delay
  // makes the overlay observable. Both ids are turned into strings because the comparison should
  // not depend on whether the app sends a number or text.
  const open = async (page: Page, standIn: StandInControl, token: string, orderId: number) => {
    await openSignedIn(page, standIn, token);
    await standIn.clearLog();
    await standIn.script({ path: 'mobile/history.order.php', delayMs: 3000 });
    await goToPage(page, `profile/orders/${orderId}`);
    await expect(page.locator('.loading-overlay--shown')).toBeVisible();
    const asked = await standIn.waitFor('/mobile/history.order.php');
    expect(String(asked.body.orderId)).toBe(String(orderId));
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  };
  // Returns the value beside a label by finding the row that contains it. The exact match keeps a
  // label from also matching longer text that includes it.
  const field = (page: Page, label: string) =>
    page
      .locator('.profile-order__field')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('dd');

  test('shows every line with offer, size, extras, options, prices and quantity, and the sums', async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, 'token-zhanna', 70105);
    const lines = page.locator('[data-test="order-line"]');
    await expect(lines).toHaveCount(4);
    await expect(lines.nth(0).locator('.profile-order__title')).toHaveText('Средняя, 30 см');
    await expect(lines.nth(0).locator('.profile-order__extras')).toHaveText('Моцарелла, Халапеньо');
    await expect(lines.nth(1).locator('s')).toHaveText('299.97₽');
    await expect(lines.nth(1).locator('.profile-order__qty')).toHaveText('3 шт.');
    const options = lines.nth(2).locator('.profile-order__options');
    // The options are compared with \s* between them, as a regular expression sees whatever
    // whitespace the markup leaves there.
    await expect(options).toHaveText(/^Лапша удон\s*Курица 2 шт\.\s*Соус терияки$/u);
    await expect(lines.nth(2).locator('.profile-order__extras')).toHaveCount(0);

    // The sums have to agree with each other: 1678.97 less 50 in bonuses, 100 by promo code and
    // 100 of benefit gives 1428.97.
    await expect(field(page, 'Сумма заказа')).toHaveText('1678.97 ₽');
    await expect(field(page, 'Бонусами')).toHaveText('50 ₽');
    await expect(field(page, 'Промокод на скидку')).toHaveText('100 ₽');
    await expect(field(page, 'Выгода')).toHaveText('100 ₽');
    await expect(field(page, 'Итого')).toHaveText('1428.97 ₽');
    await expect(field(page, 'Телефон')).toHaveText('+7 (917) 123-45-67');
    await expect(field(page, 'Оплата')).toHaveText('Наличными курьеру');
    await expect(field(page, 'Доставка по адресу')).toHaveText(
      'Садовая-Кудринская улица, д. 3, к. 2, под. 1, эт. 4, оф./кв. 15, домофон 15К',
    );
    await expect(field(page, 'Комментарий к заказу')).toHaveText('Домофон не работает');
    await expect(
      page.locator('app-profile-order').getByRole('button', { name: 'Повторить заказ' }),
    ).toBeVisible();
  });

  test('hides zero bonus, promo and benefit rows and shows the pickup branch', async ({ page, standIn }) => {
    await open(page, standIn, 'token-anna', 90016);
    await expect(field(page, 'Телефон')).toHaveText('+7 (916) 123-45-67');
    // Looks for the labels themselves, since the whole row must be missing and not just its value.
    // The phone check above has already shown that the order is rendered.
    for (const label of ['Бонусами', 'Промокод на скидку', 'Выгода', 'Комментарий к заказу']) {
      await expect(page.getByText(label, { exact: true })).toHaveCount(0);
    }
    await expect(field(page, 'Самовывоз из филиала')).toHaveText(
      /^На Тверской — ул\. Тверская, д\.\s12, стр\.\s1$/u,
    );
  });

  test('an order of the other city offers no repeat', async ({ page, standIn }) => {
    await open(page, standIn, 'token-zhanna', 70103);
    // Waiting for the line first keeps the missing button from being accepted before the order has
    // loaded.
    await expect(page.locator('[data-test="order-line"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Повторить заказ' })).toHaveCount(0);
  });

  test('an order the server does not know shows the header alone', async ({ page, standIn }) => {
    await open(page, standIn, 'token-anna', 99999);
    await expect(page.locator('app-profile-order ion-title')).toHaveText('Заказ');
    // An empty string must match the full text, so neither an error message nor a leftover label
    // may appear in the content.
    await expect(page.locator('app-profile-order ion-content')).toHaveText('');
  });

  test('an order request without an answer offers to try again', async ({ page, standIn }) => {
    await openSignedIn(page, standIn, 'token-anna');
    // An unreadable answer is treated like no answer. The script serves one request, so the retry
    // loads the order.
    await standIn.script({ path: 'mobile/history.order.php', fail: 'malformed' });
    await goToPage(page, 'profile/orders/90017');
    await expect(page.getByText('Не удалось связаться с сервером. Повторите попытку.')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).tap();
    await expect(page.locator('[data-test="order-line"]')).toHaveCount(4);
  });
});
