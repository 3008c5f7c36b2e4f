import {
  ARBAT_10,
  changeField,
  courierButton,
  flatInput,
  nextPaymentStep,
  noLoading,
  openOrdering,
  paymentField,
  paymentSteps,
  pickupAt,
  pickupButton,
} from './support/ordering';
import { expect, test } from './support/stand-in';

test.describe('the order form on the courier tab', () => {
  test('entry confirms the address by its point, saves it, then agrees the choice with the server', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { options: { availablePayment: [5, 4, 0, 1] } } });
    // The number is how many payment steps to pass over, so 0 takes the first one of this visit.
    const step = await nextPaymentStep(standIn, 0);
    expect(step.body.cart.delivery.type).toBe(1);
    const log = (await standIn.log()).map((entry) => entry.path);
    const confirm = log.indexOf('/mobile/api/v1/location/confirmCoordinates');
    const saved = log.indexOf('/mobile/api/v1/user/defaultAddress');
    // indexOf gives -1 for a path that was not requested. Without this line a missing confirmation
    // would slip through, since any found index is greater than -1.
    expect(confirm).toBeGreaterThanOrEqual(0);
    expect(saved).toBeGreaterThan(confirm);
    // The search starts at the saved address, so a cart request made earlier in the entry does not
    // count. If none follows, the result is -1 and the check fails.
    expect(log.indexOf('/mobile/cart.php', saved)).toBeGreaterThan(saved);
    const check = (await standIn.log('/mobile/api/v1/location/confirmCoordinates'))[0];
    expect(check.query).toEqual({ x: ARBAT_10.courier.x, y: ARBAT_10.courier.y });

    await noLoading(page);
    await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
    // Type 5 stands first in availablePayment and is the one already chosen when the form opens.
    // The list further down keeps the server's order too: 5, 4, 0, 1 come out as SBP, card in the
    // app, cash, card to the courier.
    await expect(paymentField(page)).toContainText('Оплата СБП');
    await expect(courierButton(page)).toHaveText('Оплатить через СБП');
    // Drawn inside the page, not as pictures of their own.
    await expect(courierButton(page).locator('app-icon')).toHaveAttribute(
      'data-icon',
      'icon/pay/sbp-icon.svg',
    );
    await expect(page.locator('app-ordering-main img')).toHaveCount(0);
    await paymentField(page).tap();
    await expect(page.locator('[data-test="payment-list"] .order-list__title')).toHaveText([
      'Оплата СБП',
      'Картой в приложении',
      'Наличными',
      'Картой курьеру',
    ]);
  });

  test('cash asks for the change: the button works after an amount is chosen, and the amount goes as a number', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234 } });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await paymentField(page).tap();
    await page.locator('[data-test="payment-list"] .order-list__row', { hasText: 'Наличными' }).tap();
    await expect(courierButton(page)).toHaveText('Оформить заказ');
    // On the courier tab the off state is read from a class; the pickup tests below check the real
    // disabled state instead.
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    await changeField(page).tap();
    // For a total of 1234 the amounts begin at the next full hundred, 1300, go on by hundreds to
    // 1500, then jump to 2000 and 5000. An array in toHaveText fixes the number of rows and their
    // order as well as the texts.
    await expect(page.locator('[data-test="change-list"] .order-list__title')).toHaveText([
      'Без сдачи',
      '1300',
      '1400',
      '1500',
      '2000',
      '5000',
    ]);
    await page.locator('[data-test="change-list"] .order-list__row', { hasText: '1300' }).tap();
    await expect(changeField(page)).toContainText('1300');
    await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);
    // The change is already chosen here, so the missing flat is the only new reason for the button
    // to go off.
    await flatInput(page).fill('');
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    await expect(page.locator('.order-errors')).toHaveText('Введите номер квартиры');
    await flatInput(page).fill('12');
    await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);
    // Counted before the tap: counting afterwards could include the submit itself and leave the
    // wait below hanging.
    const before = (await paymentSteps(standIn)).length;
    await courierButton(page).tap();
    // The flat makes it another address than the saved one: the form offers to save it first.
    await page.getByRole('button', { name: 'Продолжить без сохранения' }).tap();
    const submit = await nextPaymentStep(standIn, before);
    // toBe does not convert types, so the text '1300' would fail although the list shows it as
    // text.
    expect(submit.body.cart.payment.exchange).toBe(1300);
    expect(submit.body.cart.payment.type).toBe(0);
  });
});

/**
 * Half-hour slots keyed by day. A value ending in 30 closes at the next full hour, any other at
 * half past: 12:30 gives "12:30 - 13:00" and 13:00 gives "13:00 - 13:30". The slices rely on
 * two-digit hours.
 */
const SLOTS_5_MAY = {
  '05.05.2025': ['12:00', '12:30', '13:00', '13:30'].map((value) => ({
    value,
    label: `${value} - ${value.endsWith('30') ? `${Number(value.slice(0, 2)) + 1}:00` : `${value.slice(0, 2)}:30`}`,
    available: true,
  })),
};

test.describe('the time of delivery', () => {
  test('the sheet offers the fastest slot and the later ones; a chosen time is kept until it cannot be', async ({
    page,
    standIn,
  }) => {
    // The expected times fit a local clock at UTC+3, so the form opens at 12:10. The fastest slot,
    // 13:10 - 13:20, then starts one hour later.
    await openOrdering(page, standIn, {
      time: new Date('2025-05-05T09:10:00Z'),
      cart: { options: { timeSlots: SLOTS_5_MAY } },
    });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await flatInput(page).fill('12');
    const sheet = page.locator('[data-test="time-slot-sheet"]');
    await page.locator('[data-test="time-delivery"] .order-radio', { hasText: 'Ко времени' }).tap();
    await expect(sheet.locator('.time-slot-day')).toHaveText(['5 маяПн']);
    const rows = sheet.locator('.time-slot-row');
    // Four slots go in and two come out beside the fastest row: 12:00 and 12:30 are dropped. 13:00
    // is listed but unavailable, being only 50 minutes away, while 13:30 is 80 minutes away and
    // can be chosen.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Побыстрее');
    await expect(rows.nth(0)).toContainText('13:10 - 13:20');
    await expect(rows.nth(1)).toContainText('13:00');
    await expect(rows.nth(1)).toContainText('Недоступно');
    await expect(rows.nth(2)).toContainText('13:30');
    let steps = (await paymentSteps(standIn)).length;
    const confirm = sheet.locator('.time-slot-sheet__button');
    // The sheet slides in: a tap lands on its button once it has come to rest.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await confirm.tap();
    const fastest = await nextPaymentStep(standIn, steps);
    // The fastest slot goes to the server as an empty time and an empty date, not as 13:10.
    expect([fastest.body.cart.delivery.courierTime, fastest.body.cart.delivery.courierDate]).toEqual([
      '',
      '',
    ]);
    await noLoading(page);

    await page.locator('[data-test="time-delivery"] .order-radio', { hasText: 'Ко времени' }).tap();
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await rows.nth(2).tap();
    // Counted again just before confirming, because the fastest choice has already added a step.
    steps = (await paymentSteps(standIn)).length;
    await confirm.tap();
    const chosen = await nextPaymentStep(standIn, steps);
    expect(chosen.body.cart.delivery.courierTime).toBe('13:30');
    await noLoading(page);
    await expect(page.locator('[data-test="time-value"]')).toHaveText('Сегодня, 13:30 - 14:00');

    // No request is in flight: the clock may move to the check that finds 13:30 too early.
    steps = (await paymentSteps(standIn)).length;
    // pauseAt jumps to 12:30:30 local time and stops the clock; runFor then fires the timers of
    // the next minute. At 12:31:30 the chosen 13:30 is less than an hour away.
    await page.clock.pauseAt(new Date('2025-05-05T09:30:30Z'));
    await page.clock.runFor(60_000);
    // The step waits for the loading overlay, which needs the clock to run.
    await page.clock.resume();
    const cleared = await nextPaymentStep(standIn, steps);
    // Only the time is cleared. The date stays, which tells this state from the fastest choice,
    // where both are empty.
    expect([cleared.body.cart.delivery.courierTime, cleared.body.cart.delivery.courierDate]).toEqual([
      '',
      '05.05.2025',
    ]);
  });

  test('outside working hours with no time chosen the buttons say from when', async ({ page, standIn }) => {
    await openOrdering(page, standIn);
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    // Edits the cart object held by the page, not a server reply, so it waits until loading is
    // over. With the field gone, the button text expected below cannot be taken from it.
    await page.evaluate(() => {
      const point = (window as any).cartService.cart.delivery.courierPoint;
      delete point.deliveryTimeTextBtn;
    });
    // At UTC+3 this is 00:30 on 6 May, hours before the 11:30 that both buttons name.
    await page.clock.setSystemTime(new Date('2025-05-05T21:30:00Z'));
    await flatInput(page).fill('12');
    await expect(courierButton(page)).toHaveText('Доставка c 11:30');
    await page.locator('.tabs__tab', { hasText: 'Самовывоз' }).tap();
    await page.locator('[data-test="branch-field"] .order-field__control').tap();
    await page.locator('[data-test="branch-field"] .order-list__row', { hasText: 'На Тверской' }).tap();
    await expect(pickupButton(page)).toHaveText('Заберу с 11:30');
  });
});

test.describe('pickup', () => {
  test('an inactive branch shows why, no time or payment, and the button is off; a hidden one is not listed', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { address: pickupAt({ id: 1, name: 'На Тверской', active: true }) });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await expect(page.locator('.tabs__tab--active')).toContainText('Самовывоз');
    await page.locator('[data-test="branch-field"] .order-field__control').tap();
    const rows = page.locator('[data-test="branch-field"] .order-list__row');
    await expect(rows).toHaveCount(3);
    // The count of three does not say which branch is left out; this names it.
    await expect(rows.filter({ hasText: 'На Соколе' })).toHaveCount(0);
    await rows.filter({ hasText: 'В Химках' }).tap();
    await expect(page.locator('[data-test="branch-notice"]')).toHaveText(
      'Филиал временно не принимает заказы на самовывоз',
    );
    // A count of 0 means the block is not in the page at all, which is stricter than being
    // invisible.
    await expect(page.locator('[data-test="time-pickup"]')).toHaveCount(0);
    await expect(page.locator('[data-test="payment-block"]')).toHaveCount(0);
    await expect(pickupButton(page)).toBeDisabled();
  });
});

test.describe("the server's texts", () => {
  test('are drawn as markup without their script handlers', async ({ page, standIn }) => {
    const list = (await (await page.request.post('/mobile/restaurants.php', { data: { city: '0' } })).json())
      .result as Record<string, unknown>[];
    // The image source is not a real picture, so loading fails and a handler left in place would
    // set the flag.
    const promoText = '<b>Скидка 10%</b><img src="x" onerror="window.__promoRan = true">';
    const result = list.map((branch) => (Number(branch['id']) === 1 ? { ...branch, promoText } : branch));
    await standIn.script({ path: 'mobile/restaurants.php', reply: { status: true, result }, times: 0 });
    await openOrdering(page, standIn, { address: pickupAt({ id: 1, name: 'На Тверской', active: true }) });
    await nextPaymentStep(standIn, 0);
    const promo = page.locator('.order-line--promo');
    await expect(promo.locator('b')).toHaveText('Скидка 10%');
    // The image itself must survive. Otherwise the next check would say nothing about the handler
    // being removed from it.
    await expect(promo.locator('img')).toHaveCount(1);
    expect(await promo.locator('img').evaluate((img) => img.hasAttribute('onerror'))).toBe(false);
    expect(await page.evaluate(() => (window as { __promoRan?: boolean }).__promoRan)).toBeUndefined();
    await standIn.clearScripts();
  });
});

test.describe('failed reads on the way in', () => {
  test('a failed branch list and saved-address list still open the tabs and agree the choice', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, {
      address: pickupAt({ id: 1, name: 'На Тверской', active: true }),
      // Passed as a callback so that openOrdering decides when the failures begin. The match on
      // action limits the second one to reading addresses, because the same path serves other
      // actions.
      beforeForm: () =>
        standIn.script(
          { path: 'mobile/restaurants.php', fail: 'http500', times: 0 },
          { path: 'mobile/reg_json2.php', match: { action: 'getAddresses' }, fail: 'http500', times: 0 },
        ),
    });
    const step = await nextPaymentStep(standIn, 0);
    // Type 0 is pickup here, against 1 for the courier in the first test: the choice survives
    // although the branch list could not be read.
    expect(step.body.cart.delivery.type).toBe(0);
    await noLoading(page);
    await expect(page.locator('.tabs__tab--active')).toHaveText(/Самовывоз/u);
    await expect(pickupButton(page)).toBeVisible();
    // Proves the branch list was really asked for, so the form did meet the failure.
    expect((await standIn.log('/mobile/restaurants.php')).length).toBeGreaterThan(0);
    await standIn.clearScripts();
  });
});

test.describe('the submit checks the cart once more', () => {
  test('a type no longer offered stops it with the panel message and both buttons off', async ({
    page,
    standIn,
  }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'noHelpTexts'] });
    await openOrdering(page, standIn, { address: pickupAt({ id: 1, name: 'На Тверской', active: true }) });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await expect(pickupButton(page)).toHaveText('Оплатить через СБП');
    // Changed only after the form has loaded, so the page still offers SBP, type 5, and learns
    // from the step sent by the tap that just 0 and 1 remain.
    await standIn.control('cart', { options: { availablePayment: [0, 1] } });
    const steps = (await paymentSteps(standIn)).length;
    await pickupButton(page).tap();
    await nextPaymentStep(standIn, steps);
    await expect(page.locator('.order-errors')).toHaveText('Выбранный тип оплаты временно не доступен');
    await expect(pickupButton(page)).toBeDisabled();
  });

  test('unavailable dishes: step 102 follows and the cart opens', async ({ page, standIn }) => {
    await openOrdering(page, standIn, { address: pickupAt({ id: 1, name: 'На Тверской', active: true }) });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    // Set after loading for the same reason as above: the dishes run out between opening the form
    // and submitting it.
    await standIn.control('cart', {
      unAvailableProducts: {
        text: 'Нет в наличии: Филадельфия',
        products: [{ id: 101, name: 'Филадельфия' }],
      },
    });
    await pickupButton(page).tap();
    // Waits for the step by its number, so no count of earlier steps is needed.
    await standIn.waitFor('/mobile/cart.php', (request) => request.body.step === 102);
    await expect(page).toHaveURL(/\/cart$/u);
  });
});
