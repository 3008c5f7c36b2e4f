/*
 * Checks the payment options page: which payment types it offers, what must be chosen before an
 * order is reserved, and what the reservation carries. Replies are shaped before the page opens,
 * mostly by merging a few fields into the answer to one cart step. Step 10 brings the offered
 * types, step 4 goes out on each visit and brings the cart data, and step 105 makes the
 * reservation. A test therefore proves success by the body of step 105 and the move to the order
 * check, and a blocked submit by the absence of that step.
 */
import { CART, choosePayment, openPaymentOptions, optionsPage, stepsOf } from './support/checkout';
import { expect, test } from './support/stand-in';

const ORDER_CHECK = /\/ordering\/order-check$/u;

test.describe('the payment options page', () => {
  test("lists the offered types in the server's order: SBP, cash and card in the app for a courier cart", async ({
    page,
    standIn,
  }) => {
    // merge changes only the named fields of the step 10 answer. The offer [5, 0, 4] puts cash
    // before the card, so a list sorted in some fixed way with the card first would fail.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 10 },
      merge: { result: { cart: { options: { availablePayment: [5, 0, 4] }, delivery: { type: 1 } } } },
    });
    await openPaymentOptions(page, standIn);
    const options = optionsPage(page);
    await options.locator('[data-test="payment-type"]').tap();
    await expect(options.getByRole('option')).toHaveText(['Оплата СБП', 'Наличными', 'Картой в приложении']);
    // A tap outside the list's block closes it.
    await options.locator('.options__label', { hasText: 'Email' }).tap();
    await expect(options.getByRole('option')).toHaveCount(0);
  });

  // The offer and delivery type are those of the previous test, where three types are listed, so
  // the deposit in use accounts for the shorter list.
  test('a deposit covering the total leaves cash alone of [5, 0, 4]', async ({ page, standIn }) => {
    await standIn.script(
      {
        path: 'mobile/api/v1/user/deposit',
        merge: { result: { balance: 5000, isShowPopup: false } },
      },
      {
        path: 'mobile/cart.php',
        match: { step: 10 },
        merge: {
          result: {
            cart: { options: { availablePayment: [5, 0, 4] }, delivery: { type: 1 }, deposit: { use: true } },
          },
        },
      },
    );
    await openPaymentOptions(page, standIn);
    const options = optionsPage(page);
    await options.locator('[data-test="payment-type"]').tap();
    await expect(options.getByRole('option')).toHaveText(['Наличными']);
  });

  test('each visit sends step 4 under the loading indicator', async ({ page, standIn }) => {
    // The delay keeps the answer back for 800 ms, long enough for the loading overlay to be seen
    // on the second visit.
    await standIn.script({ path: 'mobile/cart.php', match: { step: 4 }, delayMs: 800, times: 0 });
    await openPaymentOptions(page, standIn);
    expect(await stepsOf(standIn, 4)).toHaveLength(1);
    // Empties the log so that the step 4 awaited after going back belongs to the second visit and
    // not to the first.
    await standIn.clearLog();
    await choosePayment(page, 'Наличными');
    // Cash needs a choice of change before submitting; without it the tap would open the change
    // list instead of reserving.
    await optionsPage(page).locator('[data-test="change"]').tap();
    await optionsPage(page).getByRole('option', { name: 'Без сдачи' }).tap();
    await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
    await expect(page).toHaveURL(ORDER_CHECK);
    await page.locator('app-ordering-payment-check').getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/ordering\/payment$/u);
    // Must come before the wait for it to disappear: a count of 0 alone would also hold if the
    // overlay had not been shown.
    await expect(page.locator('.loading-overlay--shown')).toBeVisible();
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 4);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    // The change is chosen again on every visit.
    await expect(optionsPage(page).locator('[data-test="change"]')).toHaveText('');
  });

  test('cash without change opens the change list, no cutlery opens the cutlery list; neither reserves', async ({
    page,
    standIn,
  }) => {
    // A null cutlery means nothing has been chosen yet, so the page starts with the prompt to
    // choose.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 4 },
      merge: { result: { cart: { data: { cutlery: null } } } },
    });
    await openPaymentOptions(page, standIn);
    const options = optionsPage(page);
    const submit = options.getByRole('button', { name: 'Оформить заказ' });
    await choosePayment(page, 'Наличными');
    await expect(submit).toHaveClass(/options__submit--dimmed/u);
    // The dimmed button still takes taps. Each one opens the list of the next missing choice,
    // first the change, then the cutlery.
    await submit.tap();
    await expect(options.getByRole('option', { name: 'Без сдачи' })).toBeVisible();
    await options.getByRole('option', { name: 'Без сдачи' }).tap();
    await expect(options.locator('[data-test="cutlery"]')).toHaveText('Выберите приборы');
    await submit.tap();
    await expect(options.getByRole('button', { name: 'Без приборов' })).toBeVisible();
    // Both taps on submit are behind us here, and neither may have sent a reservation.
    expect(await stepsOf(standIn, 105)).toEqual([]);
    await options.getByRole('button', { name: 'Без приборов' }).tap();
    await expect(options.locator('[data-test="cutlery"]')).toHaveText('Без приборов');
    await submit.tap();
    const reserved = await standIn.waitFor(CART, (r) => Number(r.body.step) === 105);
    // Declining cutlery is a choice of its own and goes out as an object full of zeros, not as the
    // null the page started from.
    expect(reserved.body.cart.data.cutlery).toEqual({
      sticks: 0,
      forks: 0,
      spoons: 0,
      sticksMax: 0,
      forksMax: 0,
      spoonsMax: 0,
    });
  });

  test('step 105 carries the receipt, e-mail, chosen comment and change; then the order check with history kept', async ({
    page,
    standIn,
    request,
  }) => {
    // Saves a comment on the server before the page opens, so that the page can offer it as a
    // button.
    await request.post('/mobile/reg_json2.php', {
      data: {
        action: 'updateComment',
        id: 'token-anna',
        comment: { id: 0, name: 'template', text: 'Позвоните у двери' },
      },
    });
    await openPaymentOptions(page, standIn);
    const options = optionsPage(page);
    await choosePayment(page, 'Наличными');
    await options.locator('[data-test="change"]').tap();
    // Takes the second option without naming its amount; the text is read back from the field and
    // compared with the request at the end.
    await options.getByRole('option').nth(1).tap();
    // The field shows the choice one frame after the tap.
    await expect(options.locator('[data-test="change"]')).toHaveText(/\S/u);
    const change = await options.locator('[data-test="change"]').textContent();
    await options.locator('[data-test="cutlery"]').tap();
    await options.getByRole('button', { name: 'Палочки: больше' }).tap();
    await options.getByRole('button', { name: 'Палочки: больше' }).tap();
    await options.getByRole('button', { name: 'Ложки: больше' }).tap();
    // Two taps on sticks and one on spoons. Forks stay at 0 and are left out of the text, though
    // the request still carries them.
    await expect(options.locator('[data-test="cutlery"]')).toHaveText('Палочки - 2, ложки - 1');
    await options.getByRole('button', { name: 'Выбрать' }).tap();
    await options.getByRole('button', { name: 'Позвоните у двери' }).tap();
    await expect(options.getByRole('textbox', { name: 'Комментарий к заказу' })).toHaveValue(
      'Позвоните у двери',
    );
    await options.getByText('Бумажный чек').tap();
    await options.getByRole('button', { name: 'Оформить заказ' }).tap();
    const reserved = await standIn.waitFor(CART, (r) => Number(r.body.step) === 105);
    // toMatchObject allows further fields, such as the maximums seen in the previous test.
    expect(reserved.body.cart.data).toMatchObject({
      cheque: 1,
      email: 'anna@example.test',
      comment: { text: 'Позвоните у двери' },
      cutlery: { sticks: 2, forks: 0, spoons: 1 },
    });
    // The change goes out here as the text shown in the field, whereas the order form sends a
    // number.
    expect(reserved.body.cart.payment.exchange).toBe(change!.trim());
    await expect(page).toHaveURL(ORDER_CHECK);
    await page.locator('app-ordering-payment-check').getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/ordering\/payment$/u);
  });

  test('a refused reservation shows the "emptyOrderId" popup and stays', async ({ page, standIn }) => {
    // reply replaces the whole answer, unlike merge. The server's own message is "Нет", yet the
    // popup below is expected to show a different text.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 105 },
      reply: { status: false, message: 'Нет' },
    });
    await openPaymentOptions(page, standIn);
    await choosePayment(page, 'Оплата СБП');
    await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
    const popup = page.locator('app-popup-message');
    await expect(popup).toContainText('Не удалось создать заказ');
    await expect(popup).toContainText('Попробуйте ещё раз через минуту или позвоните нам');
    await expect(page).toHaveURL(/\/ordering\/payment$/u);
    // The popup must be the only message, with no system-style alert on top of it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an invalid e-mail dims the button, yet a tap reserves', async ({ page, standIn }) => {
    await openPaymentOptions(page, standIn);
    const options = optionsPage(page);
    await choosePayment(page, 'Оплата СБП');
    const submit = options.getByRole('button', { name: 'Оформить заказ' });
    await expect(submit).not.toHaveClass(/options__submit--dimmed/u);
    await options.getByRole('textbox', { name: 'Email' }).fill('anna@');
    await expect(submit).toHaveClass(/options__submit--dimmed/u);
    // Dimming is only a look in this case: nothing is missing that a list could ask for, so the
    // tap reserves, and the address goes out just as typed.
    await submit.tap();
    const reserved = await standIn.waitFor(CART, (r) => Number(r.body.step) === 105);
    expect(reserved.body.cart.data.email).toBe('anna@');
    await expect(page).toHaveURL(ORDER_CHECK);
  });

  test('SBP shows one VPN notice per slug, a close mark only for "vpn"; cash shows none', async ({
    page,
    standIn,
  }) => {
    // Two slugs in a fixed order; the checks by position below rely on the notices following it.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: 4 },
      merge: { result: { cart: { data: { notifications: ['vpn', 'sbp'] } } } },
    });
    await openPaymentOptions(page, standIn);
    await choosePayment(page, 'Оплата СБП');
    const notices = optionsPage(page).locator('notification');
    // Has to precede the loop: all() does not wait for elements, so on an empty page the loop
    // would pass without checking anything.
    await expect(notices).toHaveCount(2);
    for (const notice of await notices.all()) {
      await expect(notice).toContainText('Убедитесь, что VPN отключён для корректной онлайн-оплаты');
    }
    await expect(notices.nth(0)).toContainText('Отключите VPN');
    await expect(notices.nth(0).getByRole('button', { name: 'Закрыть' })).toHaveCount(1);
    await expect(notices.nth(1).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
    await choosePayment(page, 'Наличными');
    // The server's slugs have not changed, so it is the payment type that decides whether they are
    // shown.
    await expect(notices).toHaveCount(0);
  });
});
