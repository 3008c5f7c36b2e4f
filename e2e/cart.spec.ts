import type { Page } from '@playwright/test';
import { expect, key, seedStorage, test } from './support/stand-in';

const CART = '/mobile/cart.php';
const Step = { Start: 8, Sync: 10, DeliveryAndPayment: 104, InvoiceSaveOrderId: 105 } as const;

/** A catalogue dish of the stand-in, sent with a wrong price, and a dish the catalogue does not hold. */
const PHILADELPHIA = { id: 101, name: 'Филадельфия', catName: 'Роллы', price: 1, oldPrice: 1 };
const HOUSE_SET = { id: 9101, name: 'Сет дня', catName: 'Сеты', price: 250, oldPrice: 300 };
const SOLD_OUT = { id: 999, name: 'Сет «Закончился»', catName: 'Сеты', price: 400 };

/** Drives the app's one cart service through its development handle. */
function cartOf(page: Page) {
  return {
    // A null delay leaves the service's own debounce in force, while 0 sends on the next timer
    // turn. The arguments travel as one tuple because page.evaluate hands over a single
    // serialisable value.
    add: (dish: object, change = 1, delay: number | null = null) =>
      page.evaluate(([d, c, ms]) => (window as any).cartService.addToCart(d, c, null, null, ms), [
        dish,
        change,
        delay,
      ] as const),
    lines: () =>
      page.evaluate(() =>
        (window as any).cartService.cart.products.map((l: any) => ({ id: l.id, qty: l.qty, price: l.price })),
      ),
    field: (name: string) => page.evaluate((n) => (window as any).cartService.cart[n], name),
    // Turns the service's callback into a promise that resolves with the value passed to it. If
    // the callback is not called, the test ends by timeout.
    sync: (step: number) =>
      page.evaluate((s) => new Promise<boolean>((done) => (window as any).cartService.sync(s, done)), step),
  };
}

/**
 * Gives [id, qty] pairs in the order sent, so comparing them with toEqual also checks the order of
 * the lines.
 */
const linesOf = (request: { body: any }) =>
  request.body.cart.products.map((line: any) => [line.id, line.qty]);

async function openApp(page: Page, withClock = false) {
  // The fake clock must be installed before goto, or the app would create its first timers on the
  // real one.
  if (withClock) await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(
    () => (window as any).appService?.appReady === true && !!(window as any).cartService,
  );
  // The clock runs on between reading the time and pausing it, and pauseAt cannot go back, hence
  // the target one second ahead.
  if (withClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.describe('the cart against the stand-in', () => {
  test('sends a burst of local changes as one step Sync request after the debounce and takes its prices', async ({
    page,
    standIn,
  }) => {
    await openApp(page, true);
    const cart = cartOf(page);
    await cart.add(PHILADELPHIA);
    await page.clock.runFor(2000);
    await cart.add(HOUSE_SET);
    await cart.add(PHILADELPHIA);
    // The later adds restart the wait: 2000 + 4999 = 6999 ms have passed since the first add, yet
    // nothing is sent until 5000 ms after the last one.
    await page.clock.runFor(4999);
    expect(await standIn.log(CART)).toEqual([]);

    await page.clock.runFor(1);
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Sync);
    expect(linesOf(sent)).toEqual([
      [101, 2],
      [9101, 1],
    ]);
    // waitFor returns once the request is logged, which may be before the page has applied the
    // reply, so the lines are polled. 101 changes from 1 to 590; 9101 keeps the 250 it was sent
    // with.
    await expect.poll(cart.lines).toEqual([
      { id: 101, qty: 2, price: 590 },
      { id: 9101, qty: 1, price: 250 },
    ]);
    // 2 × 590 + 250 = 1430.
    expect(await cart.field('totalPrice')).toBe(1430);
    expect(await standIn.log(CART)).toHaveLength(1);
  });

  test('keeps the guest token from the first reply and sends it again, also after a reload', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const cart = cartOf(page);
    await cart.add(PHILADELPHIA, 2, 0);
    const first = await standIn.waitFor(CART);
    expect(first.body.guest).toBeUndefined();
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key('guest'))).toMatch(/^guest-/u);
    const token = await page.evaluate((k) => localStorage.getItem(k), key('guest'));

    await cart.add(HOUSE_SET, 1, 0);
    // The first request is still in the log, so the predicate skips it by its sequence number.
    const second = await standIn.waitFor(CART, (request) => request.seq !== first.seq);
    expect(second.body.guest).toBe(token);

    // A reload drops the service's memory but keeps localStorage, so the token sent next must come
    // from storage.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).cartService);
    expect(await cart.sync(Step.Start)).toBe(true);
    const start = await standIn.waitFor(CART, (request) => request.body.step === Step.Start);
    expect(start.body.guest).toBe(token);
    expect(await cart.lines()).toEqual([
      { id: 101, qty: 2, price: 590 },
      { id: 9101, qty: 1, price: 250 },
    ]);
  });

  test('a late reply to older lines keeps the newer change, which is the last thing sent', async ({
    page,
    standIn,
  }) => {
    await standIn.script({ path: 'mobile/cart.php', match: { step: Step.Sync }, delayMs: 1500 });
    await openApp(page, true);
    const cart = cartOf(page);
    await cart.add(PHILADELPHIA, 1, 0);
    await page.clock.runFor(0);
    const slow = await standIn.waitFor(CART);
    // With the clock paused, this change stays unsent while the reply to the request holding only
    // 101 comes in. Had that reply replaced the lines, 9101 would be gone.
    await cart.add(HOUSE_SET);

    // The slow reply has arrived when the guest token it issued is stored.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key('guest'))).not.toBeNull();
    expect((await cart.lines()).map((line) => line.id)).toEqual([101, 9101]);

    await page.clock.runFor(5000);
    const last = await standIn.waitFor(CART, (request) => request.seq !== slow.seq);
    expect(linesOf(last)).toEqual([
      [101, 1],
      [9101, 1],
    ]);
    await expect.poll(cart.lines).toEqual([
      { id: 101, qty: 1, price: 590 },
      { id: 9101, qty: 1, price: 250 },
    ]);
    const log = await standIn.log(CART);
    expect(log[log.length - 1].seq).toBe(last.seq);
  });

  test('removes sold-out lines after the delivery check and places the order once per number', async ({
    page,
    standIn,
  }) => {
    await seedStorage(page, { [key('token')]: 'token-anna' });
    await openApp(page);
    const cart = cartOf(page);
    await cart.add(PHILADELPHIA, 1, null);
    await cart.add(SOLD_OUT, 1, null);

    expect(await cart.sync(Step.DeliveryAndPayment)).toBe(true);
    // A request with step 102 follows the 104 one without the test asking for it, so the lines are
    // compared only after it is logged.
    await standIn.waitFor(CART, (request) => request.body.step === 102);
    await expect.poll(cart.lines).toEqual([{ id: 101, qty: 1, price: 590 }]);
    expect(await cart.field('totalPrice')).toBe(590);
    expect(await page.evaluate(() => (window as any).cartService.unavailableProductsToShow.text)).toContain(
      SOLD_OUT.name,
    );

    expect(await cart.sync(Step.InvoiceSaveOrderId)).toBe(true);
    const orderId = await page.evaluate(() => (window as any).cartService.order_id);
    expect(orderId).toMatch(/^\d+$/u);

    // Paid on delivery: an order paid by SBP or card is placed only once its bank order is paid.
    await page.evaluate(() => ((window as any).cartService.cart.payment.type = 0));
    // Both callbacks settle the same promise, so a failed order shows up in the assertions and
    // does not hang the test.
    const placeOrder = () =>
      page.evaluate(
        () =>
          new Promise<any>((done) =>
            (window as any).cartService.makeOrder(done, () => done({ failed: true })),
          ),
      );
    const placed = await placeOrder();
    expect(placed.status).toBe(true);
    expect(placed.result.iiko.status).toBe(true);
    expect(placed.result.order.items).toEqual([
      expect.objectContaining({ name: 'Филадельфия', quantity: 1 }),
    ]);
    const again = await placeOrder();
    expect(again.result.order.id).toBe(placed.result.order.id);
    const orders = (await standIn.log(CART)).filter((request) => request.body.step === 109);
    // Both calls reach the server with the same order_id, and the equal order ids above show that
    // the second one made no new order.
    expect(orders.map((request) => request.body.order_id)).toEqual([orderId, orderId]);
  });

  test('relays the SBP payment states and refuses a bank method other than registration', async ({
    page,
  }) => {
    await seedStorage(page, { [key('token')]: 'token-anna' });
    await openApp(page);
    const states = await page.evaluate(async () => {
      const service = (window as any).cartService;
      const call = (run: (done: (reply: any) => void) => void) => new Promise<any>((done) => run(done));
      const link = await call((done) =>
        service.makeSbpPayment({ amount: 59000, orderId: '700001', orderNumber: '1_1' }, done),
      );
      // checkSbpPayment takes only a callback, so the ids from the link reply are put on the
      // cart's payment before the first check.
      service.cart.payment.qrId = link.result.qrId;
      service.cart.payment.mdOrder = link.result.mdOrder;
      const seen: string[] = [];
      // The checks run one after another because the state depends on how many came before: the
      // third one gives ACCEPTED.
      for (let i = 0; i < 3; i++)
        seen.push((await call((done) => service.checkSbpPayment(done))).result.qrStatus);
      const proxy = await call((done) =>
        service.makeOnlinePaymentRequest({ link: 'rest/deposit.do', data: {} }, done),
      );
      return { open: service.isSpbPayment, payload: link.result.payload, seen, proxy: proxy.status };
    });
    expect(states).toEqual({
      open: true,
      payload: expect.stringMatching(/^https:/u),
      seen: ['CREATED', 'CREATED', 'ACCEPTED'],
      proxy: false,
    });
  });
});
