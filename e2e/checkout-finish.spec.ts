import {
  CART,
  finishNumber,
  finishPage,
  openPaymentOptions,
  reserveForCash,
  stepsOf,
} from './support/checkout';
import { goToPage, pressHardwareBack } from './support/signed-in';
import { expect, test } from './support/stand-in';

const HISTORY = '/mobile/history.v3.php';

test.describe('the finish page', () => {
  test('cash through the older checkout: placed once, numbered by a later refresh, tracking; a new instance places nothing', async ({
    page,
    standIn,
  }) => {
    await standIn.control('history/numbering', { hold: true });
    await openPaymentOptions(page, standIn);
    await reserveForCash(page, standIn);
    const [reserved] = await stepsOf(standIn, 105);
    const orderId = (
      await page.evaluate(
        () => (window as unknown as { cartService: { order_id: string } }).cartService.order_id,
      )
    ).toString();
    expect(reserved.body.cart.payment).toMatchObject({ type: 0, exchange: 'Без сдачи' });
    await page.getByRole('button', { name: 'Подтвердить заказ' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    const placed = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
    expect(placed.body.order_id).toBe(orderId);
    await expect(finishPage(page).locator('ion-title')).toHaveText('Заказ оформлен');
    await expect(finishPage(page)).toContainText(/от \d\d\.\d\d\.\d{4} \d\d:\d\d оформлен!/u);
    await standIn.waitFor(HISTORY);
    await expect(finishNumber(page)).toHaveText(/^Заказ №\s*$/u);
    await expect(finishPage(page).getByRole('button', { name: 'Отслеживание заказа' })).toBeVisible();

    await standIn.control('history/numbering', { hold: false });
    await standIn.clearLog();
    await page.clock.runFor(60_000);
    await standIn.waitFor(HISTORY);
    await expect(finishNumber(page)).toHaveText(/^Заказ № \d+$/u);
    const number = (await finishNumber(page).textContent())!.replace(/\D/gu, '');
    expect(await standIn.log(HISTORY)).toHaveLength(1);

    await finishPage(page).getByRole('button', { name: 'Отслеживание заказа' }).tap();
    await expect(page).toHaveURL(/\/track\?/u);
    const query = new URL(page.url()).searchParams;
    expect([query.get('iikoId'), query.get('confirmCall')]).toEqual([number, '1']);
    expect(query.get('orderId')).toMatch(/^\d+$/u);

    await standIn.clearLog();
    await goToPage(page, 'ordering/finish/77');
    await expect(page).toHaveURL(/\/menu$/u);
    expect(await stepsOf(standIn, 109)).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as { appService: { blockBack: boolean } }).appService.blockBack,
      ),
    ).toBe(false);
  });
});
