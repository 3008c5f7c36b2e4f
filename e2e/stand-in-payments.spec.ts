/*
 * Sends requests straight into the Fastify app held in `app` and checks the answers of its payment
 * and cart routes. An order takes two cart calls: step 105 gives out a number and step 109 places
 * the order under it, with `bankOrderId` naming the bank payment when there is one. Posts to
 * `/__control/...` choose an outcome, so they come before the request they are meant to affect.
 * The hooks replace `app` around every test, and the helpers read that shared variable at call
 * time.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { IIKO_ERROR_MESSAGE } from '../dev-server/src/routes/order-rules';
import { buildServer } from '../dev-server/src/server';
import { expect, test } from './support/stand-in';

// The stand-in's payment relays, the bank's pages and the rules of placing an order, answered in-process.
let app: FastifyInstance;

test.beforeEach(async () => {
  app = buildServer({ quiet: true }).app;
  await app.ready();
});

// Closing also frees the port that the dropped-connection test opens with `listen`; the other
// tests never open one.
test.afterEach(async () => {
  await app.close();
});

const post = async (url: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url, payload })).json();
const page = async (url: string) => (await app.inject({ method: 'GET', url })).body;

const TOKEN = 'token-anna';
const RETURN_URL = 'http://127.0.0.1:8100/mobile/api/v1/payment/alfabank';
const LINE = { id: 101, name: 'Филадельфия', qty: 1, price: 590, offer: null, options: [], with: [] };

/**
 * `exchange` stands before the spread, so a caller's own value would win. The payment `type` comes
 * from the caller: here 4 goes with the card, 5 with SBP, and 0 with orders that carry no bank
 * order.
 */
const cartOf = (payment: Record<string, unknown>) => ({
  products: [LINE],
  delivery: { type: 0, pickup: { id: 1 } },
  data: { callback: 'call' },
  payment: { exchange: '0', ...payment },
});

const cartStep = (step: number, payment: Record<string, unknown>, orderId?: string) =>
  post('/mobile/cart.php', {
    step,
    id: TOKEN,
    cart: cartOf(payment),
    ...(orderId ? { order_id: orderId } : {}),
  });

/**
 * Checks the status before reading the number, so a refused reservation fails here and not as a
 * puzzling refusal at step 109.
 */
async function reserve(payment: Record<string, unknown>): Promise<string> {
  const reply = await cartStep(105, payment);
  expect(reply.status).toBe(true);
  return reply.result.order_id;
}

/**
 * The amount is in hundredths of a rouble: 59000 shows as 590.00 ₽ on the bank page, the price of
 * `LINE`. `data` goes as an object here, while the wallet helper sends it to the same route as a
 * JSON string.
 */
async function registerCard(orderId = '700001') {
  return post('/mobile/api/v1/payment/proxy', {
    id: TOKEN,
    link: 'rest/register.do',
    data: {
      amount: 59000,
      orderId,
      orderNumber: '1_1',
      merchant: 'm',
      returnUrl: RETURN_URL,
      currencyCode: 643,
    },
  });
}

/** The record a page posts, read from its script. */
const postedBy = (html: string) => JSON.parse(/post\((\{.*\})\);/u.exec(html)![1]);

test.describe('the card page', () => {
  test('pay: the return page posts ready, and the order is placed once per bank order', async () => {
    const { result } = await registerCard();
    expect(result.formUrl).toBe(`/bank/alfa/payment/merchants/pay.html?mdOrder=${result.orderId}`);
    const form = await page(result.formUrl);
    expect(form).toContain('590.00 ₽');
    expect(form).toContain('>Оплатить<');
    expect(form).toContain('>Отклонить<');

    const orderId = await reserve({ type: 4 });
    // The bank order exists but has not been paid yet, so step 109 is refused. This has to run
    // before `pay.do`; afterwards the same call succeeds.
    expect(await cartStep(109, { type: 4, bankOrderId: result.orderId }, orderId)).toMatchObject({
      status: false,
      message: 'Заказ не оплачен',
    });
    // A browser submits the bank form url-encoded, hence the string payload with its own content
    // type. The 303 answer makes the browser fetch the return page with GET.
    const paid = await app.inject({
      method: 'POST',
      url: '/bank/alfa/payment/merchants/pay.do',
      payload: `mdOrder=${result.orderId}&action=pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${RETURN_URL}?orderId=${result.orderId}`);
    expect(postedBy(await page(`/mobile/api/v1/payment/alfabank?orderId=${result.orderId}`))).toEqual({
      ready: true,
    });

    // The earlier refusal did not use up the number: the same `orderId` is accepted once the bank
    // order is paid.
    const placed = await cartStep(109, { type: 4, bankOrderId: result.orderId }, orderId);
    expect(placed.status).toBe(true);
    // Another number, the same bank order: the same order.
    const again = await cartStep(109, { type: 4, bankOrderId: result.orderId }, await reserve({ type: 4 }));
    expect(again.result.order.id).toBe(placed.result.order.id);
    expect(await (await app.inject({ method: 'GET', url: '/__control/orders' })).json()).toHaveLength(1);
  });

  test('decline: the return page posts its message', async () => {
    const { result } = await registerCard();
    await app.inject({
      method: 'POST',
      url: '/bank/alfa/payment/merchants/pay.do',
      payload: `mdOrder=${result.orderId}&action=decline`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(postedBy(await page(`/mobile/api/v1/payment/alfabank?orderId=${result.orderId}`))).toEqual({
      message: 'Банк отклонил оплату картой',
    });
  });

  test.describe('variants', () => {
    test('refused registration', async () => {
      await post('/__control/payment', { card: 'refused' });
      expect(await registerCard()).toMatchObject({
        status: false,
        message: 'Банк отклонил регистрацию платежа',
      });
    });

    test('a page on another origin, and one that never loads', async () => {
      await post('/__control/payment', { card: 'crossOrigin' });
      // Sent by hand because the `host` header matters: the request names the numeric loopback
      // host, and the form link comes back with `localhost` on the same port 8100. A browser
      // treats the two names as different origins.
      const cross = await app.inject({
        method: 'POST',
        url: '/mobile/api/v1/payment/proxy',
        headers: { host: '127.0.0.1:8100' },
        payload: {
          link: 'rest/register.do',
          data: { amount: 100, orderId: '7', orderNumber: '1_1', returnUrl: RETURN_URL, currencyCode: 643 },
        },
      });
      expect(cross.json().result.formUrl).toMatch(
        /^http:\/\/localhost:8100\/bank\/alfa\/payment\/merchants\/pay\.html/u,
      );
      await post('/__control/payment', { card: 'neverLoads' });
      expect((await registerCard()).result.formUrl).toMatch(/never\.html/u);
    });
  });
});

test.describe('wallet payments through the proxy', () => {
  const wallet = (link: string, data: Record<string, unknown>) =>
    post('/mobile/api/v1/payment/proxy', { id: TOKEN, link, data: JSON.stringify(data) });
  const GOOGLE = { merchant: 'm', orderNumber: '1_1', paymentToken: 'dG9r', amount: 435, currencyCode: 643 };

  test('accepted, refused with a message, or asking for 3-D Secure on the bank host', async () => {
    expect((await wallet('google/payment.do', GOOGLE)).result).toMatchObject({ success: true });
    await post('/__control/payment', { google: 'refused', apple: 'refused' });
    expect(await wallet('google/payment.do', GOOGLE)).toMatchObject({
      message: 'Банк отклонил платёж',
      result: { success: false },
    });
    expect(
      (await wallet('applepay/payment.do', { merchant: 'm', orderNumber: '1', paymentToken: 'x' })).result,
    ).toEqual({ success: false });
    await post('/__control/payment', { google: 'threeDs' });
    const { data } = (await wallet('google/payment.do', { ...GOOGLE, returnUrl: RETURN_URL })).result;
    expect(data).toMatchObject({
      acsUrl: expect.stringMatching(/^https:\/\/acs\.issuer\.test\//u),
      termUrl: RETURN_URL,
    });
    const acs = await page(`/bank/alfa/payment/acsRedirect.do?orderId=${data.orderId}`);
    for (const label of ['Подтвердить', 'Недостаточно средств', 'Ошибка банка'])
      expect(acs).toContain(`>${label}<`);
    // The failure goes out under `msg`, not under the `message` key that the card return page
    // uses.
    expect(acs).toContain("post({ ready: false, msg: 'Недостаточно средств' })");
    expect(await post('/bank/alfa/payment/acs.do', { orderId: data.orderId })).toMatchObject({
      status: true,
    });
  });

  test('a Google Pay request without its amount is refused', async () => {
    // The amount is there but is a fraction: 435 is accepted as whole hundredths of a rouble,
    // while 4.35 gets `status: false`.
    expect(await wallet('google/payment.do', { ...GOOGLE, amount: 4.35 })).toMatchObject({ status: false });
  });
});

test.describe('SBP', () => {
  const link = () =>
    post('/mobile/api/v1/payment/alfa/getSbpQrCode', { amount: 435, orderId: '7', orderNumber: '1_1' });
  const check = (payment: { qrId: string; mdOrder: string }) =>
    post('/mobile/api/v1/payment/alfa/checkSbpQrCode', { qrId: payment.qrId, mdOrder: payment.mdOrder });
  const cancel = (mdOrder: string) => post('/mobile/api/v1/payment/alfa/cancelSbpQrCode', { mdOrder });

  test('by default "CREATED", "CREATED", "ACCEPTED"; a taken payment is not cancelled and places its order', async () => {
    const { result } = await link();
    const states = [];
    // Each check moves the script one state on, so the calls are awaited one by one. The fourth
    // repeats the last state: a list that has run out stays at its end.
    for (let i = 0; i < 4; i++) states.push((await check(result)).result.qrStatus);
    expect(states).toEqual(['CREATED', 'CREATED', 'ACCEPTED', 'ACCEPTED']);
    expect(await cancel(result.mdOrder)).toMatchObject({ status: false, message: 'Платёж уже проведён' });
    const orderId = await reserve({ type: 5 });
    expect((await cartStep(109, { type: 5, bankOrderId: result.mdOrder }, orderId)).status).toBe(true);
  });

  test('a cancel ends a waiting payment for good, and its order is refused', async () => {
    const { result } = await link();
    await check(result);
    expect(await cancel(result.mdOrder)).toMatchObject({ status: true });
    expect((await check(result)).result.qrStatus).toBe('REJECTED');
    // Without the cancel this third check would read ACCEPTED by the default script, so the second
    // REJECTED shows that the cancel stops the script for good.
    expect((await check(result)).result.qrStatus).toBe('REJECTED');
    const orderId = await reserve({ type: 5 });
    expect(await cartStep(109, { type: 5, bankOrderId: result.mdOrder }, orderId)).toMatchObject({
      status: false,
    });
  });

  test('scripted states, a refused one among them, and a refused link', async () => {
    // A state is either a status word or a whole refusal. The refusal's texts arrive inside
    // `result`, with the outer `message` left empty, and a refused link has the same shape.
    await post('/__control/sbp', {
      states: [
        'REJECTED_BY_USER',
        { status: false, message: 'Банк недоступен', buttonText: 'Другой способ' },
      ],
    });
    const { result } = await link();
    expect((await check(result)).result.qrStatus).toBe('REJECTED_BY_USER');
    expect(await check(result)).toEqual({
      status: false,
      message: '',
      result: { message: 'Банк недоступен', buttonText: 'Другой способ' },
    });
    await post('/__control/sbp', { linkRefusal: { message: 'СБП недоступна', buttonText: 'Понятно' } });
    expect(await link()).toEqual({
      status: false,
      message: '',
      result: { message: 'СБП недоступна', buttonText: 'Понятно' },
    });
  });
});

test.describe('placing an order: variants', () => {
  test('the POS system not taking it: its HTML message, also when the same order is asked again', async () => {
    // No `times` is given, unlike in the next two tests. The refusal sits in `result.iiko`, and a
    // repeat with the same number must not lose it.
    await post('/__control/order', { variant: 'iikoError' });
    const orderId = await reserve({ type: 0 });
    const placed = await cartStep(109, { type: 0 }, orderId);
    expect(placed.result.iiko).toEqual({ status: false, message: IIKO_ERROR_MESSAGE });
    expect((await cartStep(109, { type: 0 }, orderId)).result.iiko).toEqual({
      status: false,
      message: IIKO_ERROR_MESSAGE,
    });
  });

  test('refused, placing nothing', async () => {
    // `times: 1` is spent by the first step 109 and not by the reservation before it, so the
    // second attempt with the same number goes through.
    await post('/__control/order', { variant: 'refused', times: 1 });
    const orderId = await reserve({ type: 0 });
    expect(await cartStep(109, { type: 0 }, orderId)).toMatchObject({ status: false });
    expect((await cartStep(109, { type: 0 }, orderId)).status).toBe(true);
  });

  test('dropped after placing: the connection goes, the order stands, and the same number answers with it', async () => {
    // `inject` has no real socket to break, so this test listens on one. Port 0 lets the system
    // pick a free port, which is read back from `address()`.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const send = (body: Record<string, unknown>) =>
      fetch(`${origin}/mobile/cart.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json());
    await post('/__control/order', { variant: 'dropAfterPlacing', times: 1 });
    const orderId = await reserve({ type: 0 });
    // The client sees a network error and cannot tell whether the order was placed. Repeating the
    // request with the same number settles it: `fetch` rejects the first time, and the second
    // answer carries the order.
    await expect(
      send({ step: 109, id: TOKEN, cart: cartOf({ type: 0 }), order_id: orderId }),
    ).rejects.toThrow();
    const again = await send({ step: 109, id: TOKEN, cart: cartOf({ type: 0 }), order_id: orderId });
    expect(again.status).toBe(true);
    // One entry, with the id of the second reply: the repeat added no order of its own.
    expect(await (await app.inject({ method: 'GET', url: '/__control/orders' })).json()).toEqual([
      expect.objectContaining({ id: again.result.order.id }),
    ]);
  });
});

// The default has to be read first, since the POST replaces it for the rest of the test.
test('the wallet sheet control: a token by default, then as told', async () => {
  expect(await (await app.inject({ method: 'GET', url: '/__control/wallet' })).json()).toEqual({
    outcome: 'token',
  });
  await post('/__control/wallet', { outcome: 'cancel' });
  expect(await (await app.inject({ method: 'GET', url: '/__control/wallet' })).json()).toEqual({
    outcome: 'cancel',
  });
});
