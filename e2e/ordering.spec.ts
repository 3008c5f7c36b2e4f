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
} from './support/ordering';
import { expect, test } from './support/stand-in';

test.describe('the order form on the courier tab', () => {
  test('entry confirms the address by its point, saves it, then agrees the choice with the server', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { options: { availablePayment: [5, 4, 0, 1] } } });
    const step = await nextPaymentStep(standIn, 0);
    expect(step.body.cart.delivery.type).toBe(1);
    const log = (await standIn.log()).map((entry) => entry.path);
    const confirm = log.indexOf('/mobile/api/v1/location/confirmCoordinates');
    const saved = log.indexOf('/mobile/api/v1/user/defaultAddress');
    expect(confirm).toBeGreaterThanOrEqual(0);
    expect(saved).toBeGreaterThan(confirm);
    expect(log.indexOf('/mobile/cart.php', saved)).toBeGreaterThan(saved);
    const check = (await standIn.log('/mobile/api/v1/location/confirmCoordinates'))[0];
    expect(check.query).toEqual({ x: ARBAT_10.courier.x, y: ARBAT_10.courier.y });

    await noLoading(page);
    await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
    await expect(paymentField(page)).toContainText('Оплата СБП');
    await expect(courierButton(page)).toHaveText('Оплатить через СБП');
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
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    await changeField(page).tap();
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
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    await flatInput(page).fill('12');
    await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);
    const before = (await paymentSteps(standIn)).length;
    await courierButton(page).tap();
    // The flat makes it another address than the saved one: the form offers to save it first.
    await page.getByRole('button', { name: 'Продолжить без сохранения' }).tap();
    const submit = await nextPaymentStep(standIn, before);
    expect(submit.body.cart.payment.exchange).toBe(1300);
    expect(submit.body.cart.payment.type).toBe(0);
  });
});
