import {
  CART,
  backBlocked,
  finishNumber,
  finishPage,
  openPaymentOptions,
  reserveForCash,
  reservedNumber,
  stepsOf,
} from './support/checkout';
import { goToPage, pressHardwareBack } from './support/signed-in';
import type { Page } from '@playwright/test';
import { StandInControl, expect, test } from './support/stand-in';

const HISTORY = '/mobile/history.v3.php';

test.describe('the finish page', () => {
  test('cash through the older checkout: placed once, numbered by a later refresh, tracking; a new instance places nothing', async ({
    page,
    standIn,
  }) => {
    // The hold has to be on before the order is placed. Otherwise the first history reply could
    // already bring a number, and the heading without digits would never be seen.
    await standIn.control('history/numbering', { hold: true });
    await openPaymentOptions(page, standIn);
    await reserveForCash(page, standIn);
    const [reserved] = await stepsOf(standIn, 105);
    // Read before the tap on "Подтвердить заказ", so the placement's `order_id` can be compared
    // with the number the app held beforehand.
    const orderId = await reservedNumber(page);
    expect(reserved.body.cart.payment).toMatchObject({ type: 0, exchange: 'Без сдачи' });
    await page.getByRole('button', { name: 'Подтвердить заказ' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    // `Number()` lets the step match whether it is sent as 109 or as "109".
    const placed = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
    expect(placed.body.order_id).toBe(orderId);
    await expect(finishPage(page).locator('ion-title')).toHaveText('Заказ оформлен');
    await expect(finishPage(page)).toContainText(/от \d\d\.\d\d\.\d{4} \d\d:\d\d оформлен!/u);
    // Waiting for the history request first shows that the page has asked for the number. The
    // pattern then allows nothing but blanks after "№".
    await standIn.waitFor(HISTORY);
    await expect(finishNumber(page)).toHaveText(/^Заказ №\s*$/u);
    await expect(finishPage(page).getByRole('button', { name: 'Отслеживание заказа' })).toBeVisible();

    // The order matters: numbering is released, the log emptied, and only then does time move.
    // Whatever history request is found afterwards was made with numbering allowed.
    await standIn.control('history/numbering', { hold: false });
    await standIn.clearLog();
    // Runs the page's timers through one minute without a real wait; the refresh under test falls
    // inside it.
    await page.clock.runFor(60_000);
    await standIn.waitFor(HISTORY);
    await expect(finishNumber(page)).toHaveText(/^Заказ № \d+$/u);
    // Keeps the digits alone, so "Заказ № 55001" becomes "55001", a string that compares directly
    // with the query parameter below.
    const number = (await finishNumber(page).textContent())!.replace(/\D/gu, '');
    // One minute of page time gives exactly one refresh, not a burst of them.
    expect(await standIn.log(HISTORY)).toHaveLength(1);

    await finishPage(page).getByRole('button', { name: 'Отслеживание заказа' }).tap();
    await expect(page).toHaveURL(/\/track\?/u);
    const query = new URL(page.url()).searchParams;
    // `iikoId` has to be the number shown in the heading. `orderId` is a separate parameter,
    // checked only for being digits.
    expect([query.get('iikoId'), query.get('confirmCall')]).toEqual([number, '1']);
    expect(query.get('orderId')).toMatch(/^\d+$/u);

    // With the log emptied, a step 109 found below could only come from the newly opened finish
    // page, not from the order placed above.
    await standIn.clearLog();
    await goToPage(page, 'ordering/finish/77');
    await expect(page).toHaveURL(/\/menu$/u);
    expect(await stepsOf(standIn, 109)).toEqual([]);
    // The back action must be free again after the page has sent the customer to the menu.
    expect(await backBlocked(page)).toBe(false);
  });

  /** Cash to the order check, then "Подтвердить заказ". */
  async function confirmCash(page: Page, standIn: StandInControl) {
    // Scripts for step 109 must be set before this helper runs, because the tap sends the
    // placement. It returns as soon as the finish address shows, which can be before the reply has
    // arrived; the slow placement test depends on that.
    await openPaymentOptions(page, standIn);
    await reserveForCash(page, standIn);
    await page.getByRole('button', { name: 'Подтвердить заказ' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
  }

  const lostText = 'Не удалось связаться с сервером. Повторите попытку.';

  // Two ways to lose an answer: the request fails outright, or it is answered with `null`. Both
  // must lead to the same popup. `as const` keeps `'drop'` a literal type when the object is
  // spread into the script.
  for (const [name, script] of [
    ['dropped', { fail: 'drop' }],
    ['answered null', { reply: null }],
  ] as const) {
    test(`a placement ${name} offers "Повторить", which places exactly one order`, async ({
      page,
      standIn,
    }) => {
      // The script has to be used up by the first placement: the retry is expected to get the
      // normal answer.
      await standIn.script({ path: 'mobile/cart.php', match: { step: 109 }, ...script });
      await confirmCash(page, standIn);
      const popup = page.locator('app-popup-message');
      await expect(popup).toContainText(lostText);
      await expect(popup.getByRole('button', { name: 'Закрыть' })).toBeVisible();
      await popup.getByRole('button', { name: 'Повторить' }).tap();
      await expect(finishPage(page)).toContainText('оформлен!');
      const sent = await stepsOf(standIn, 109);
      // Two placements went out, the lost one and the retry, and both carry the same `order_id`.
      // The repeated id is what marks them as one order.
      expect(sent).toHaveLength(2);
      expect(sent[1].body.order_id).toBe(sent[0].body.order_id);
      await standIn.waitFor(HISTORY);
      // Asks the history directly instead of reading the page, so the count comes from the orders
      // the server lists.
      const listed = (
        await page.request
          .post('/mobile/history.v3.php', { data: { id: 'token-anna', page: 1, limit: 15 } })
          .then((r) => r.json())
      ).result.historyOrders;
      // Orders the stand-in places are numbered from 55001.
      const placed = listed.filter((order: { id: number }) => order.id >= 55001 && order.id < 56000);
      // The range 55001 to 55999 leaves out orders the customer already had. Two requests were
      // sent, yet one order may be listed.
      expect(placed).toHaveLength(1);
    });
  }

  test("the retry popup closed by its mark takes the refusal's way out: the cart, the number kept", async ({
    page,
    standIn,
  }) => {
    await standIn.script({ path: 'mobile/cart.php', match: { step: 109 }, fail: 'drop' });
    await confirmCash(page, standIn);
    const popup = page.locator('app-popup-message');
    await expect(popup).toContainText(lostText);
    await popup.getByRole('button', { name: 'Закрыть' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    const [lost] = await stepsOf(standIn, 109);
    // The number survives the closed popup, so the cart still holds the id under which the lost
    // placement was sent.
    expect(await reservedNumber(page)).toBe(lost.body.order_id);
    expect(await backBlocked(page)).toBe(false);
  });

  test('refused: alert "Ошибка" with the message, then the cart with the number kept', async ({
    page,
    standIn,
  }) => {
    // `reply` stands for the whole answer here, while the `merge` used in later tests changes only
    // some fields of the normal one.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 109 },
      reply: { status: false, message: 'Филиал закрыт', result: null },
    });
    await confirmCash(page, standIn);
    // A refusal is shown in an `ion-alert`, unlike a lost placement, which uses the message popup
    // with its retry button.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ошибка');
    await expect(alert).toContainText('Филиал закрыт');
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    const [refused] = await stepsOf(standIn, 109);
    expect(await reservedNumber(page)).toBe(refused.body.order_id);
  });

  test('the POS refused the order: "Внимание" with the order id, sanitised text, no tracking button', async ({
    page,
    standIn,
  }) => {
    // Only the nested `iiko` status is false; the rest of the reply stays a successful placement.
    // That is why the page still says "оформлен!" while the popup warns.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 109 },
      merge: {
        result: {
          iiko: { status: false, message: '<b>Касса</b> не ответила<img src="x" onerror="window.hacked=1">' },
        },
      },
    });
    await confirmCash(page, standIn);
    const popup = page.locator('app-popup-order-finish-iiko-error');
    await expect(popup).toContainText('Внимание');
    await expect(popup).toContainText(/№\s*55001/u);
    // The bold tag must survive as an element, so the message is rendered as markup and not as
    // plain text.
    await expect(popup.locator('b', { hasText: 'Касса' })).toBeVisible();
    // An image with the source "x" would fail to load and run its `onerror`, setting
    // `window.hacked`. Checked after the text is visible, when the markup is already in the page.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await expect(finishPage(page).getByRole('button', { name: 'Отслеживание заказа' })).toHaveCount(0);
    await expect(finishPage(page)).toContainText('оформлен!');
  });

  test('while the placement is out: the operator message, no arrow, back does nothing; then the placed order', async ({
    page,
    standIn,
  }) => {
    // The step 4 reply sets `callback` to "call", which brings up the operator message. The 1.5
    // second delay on step 109 leaves time to look at the page while the placement is still out.
    await standIn.script(
      {
        path: 'mobile/cart.php',
        match: { step: 4 },
        merge: { result: { cart: { data: { callback: 'call' } } } },
      },
      { path: 'mobile/cart.php', match: { step: 109 }, delayMs: 1500 },
    );
    await confirmCash(page, standIn);
    const finish = finishPage(page);
    await expect(finish).toContainText('Оператор свяжется с вами');
    await expect(finish).toContainText('для подтверждения заказа в течение 7 минут');
    // These checks and the back press have to happen inside the delay: the arrow is absent and the
    // spinner visible only until the reply arrives.
    await expect(finish.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    await expect(finish.locator('ion-spinner')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    // Retries until the delayed reply is in; from here on the page shows the placed order and the
    // arrow returns.
    await expect(finish).toContainText('оформлен!');
    await expect(finish.getByRole('button', { name: 'Назад' })).toBeVisible();
    await expect(finish).toContainText('Оператор свяжется с вами');
    await finish.getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('a placed order shows its date, address parts, promo, sum, payment and lines', async ({
    page,
    standIn,
  }) => {
    // The values exercise the formatting: an empty `intercom`, a sum with one decimal, a
    // description with markup, and a line whose price times quantity equals the order's sum.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 109 },
      merge: {
        result: {
          order: {
            createdAt: '2025-03-05 14:30:00',
            deliveryType: 1,
            street: 'Садовая',
            house: '5',
            floor: '3',
            intercom: '',
            promoInfo: 'Скидка 10%',
            time: '19:30',
            paymentType: 0,
            sum: 1234.5,
            items: [
              {
                name: 'Филадельфия',
                category: 'Роллы',
                description: '<i>острый</i>',
                fprice: 617.25,
                quantity: 2,
              },
            ],
          },
        },
      },
    });
    await confirmCash(page, standIn);
    const finish = finishPage(page);
    await expect(finish).toContainText('от 05.03.2025 14:30 оформлен!');
    // Street, house 5 and floor 3 give "Садовая, д. 5, эт. 3". The empty intercom adds neither a
    // label nor a comma.
    await expect(finish.locator('[data-test="finish-address"]')).toHaveText('Садовая, д. 5, эт. 3');
    await expect(finish).toContainText('Применен промокод');
    // The sum is printed as it comes: 1234.5, not padded to 1234.50.
    await expect(finish.locator('[data-test="finish-sum"]')).toHaveText('1234.5 ₽');
    await expect(finish).toContainText('Не оплачено');
    await expect(finish.locator('[data-test="finish-payment"]')).toHaveText('К оплате наличными - 1234.5 ₽');
    await expect(finish).toContainText('Доставим заказ');
    const line = finish.locator('[data-test="finish-item"]');
    // The line shows the unit price with the quantity and also its total: 617.25 x 2 = 1234.5.
    await expect(line).toContainText('617.25 ₽ x 2');
    await expect(line).toContainText('1234.5 ₽');
    await expect(line.locator('i', { hasText: 'острый' })).toBeVisible();
  });
});
