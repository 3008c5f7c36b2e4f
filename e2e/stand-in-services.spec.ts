/*
 * Checks the account, address, branch, history, survey and text endpoints by requests answered
 * inside the test process. Tokens such as `token-anna` are both what sign-in hands out and what
 * the other customer calls take as `id`, so most tests can skip the sign-in. They count on the
 * seeded customers, orders and zones being in place at their start: one test deletes `token-anna`
 * and another reads its 18 orders. Posts to `/__control/...` change that data, and
 * `recordPlacedOrder` writes a placed order directly into the history that the requests then read.
 */
import { recordPlacedOrder } from '../dev-server/src/routes/history';
import { inProcessStandIn } from './support/in-process';
import { expect, test } from './support/stand-in';

// The stand-in's account, location, history and survey endpoints, answered in-process.
const standIn = inProcessStandIn();
const { post, get } = standIn;
const regJson = (payload: Record<string, unknown>) => post('/mobile/reg_json2.php', payload);

test.describe('signing in by phone and one-time code', () => {
  test('a known phone signs in with the code it was sent, once', async () => {
    // `result.profile` tells whether a profile still has to be made: false for this known phone,
    // true for the unknown number in the next test.
    expect(await regJson({ action: 'checkPhone', login: '9161234567', type: 'sms' })).toMatchObject({
      status: true,
      result: { profile: false },
    });
    expect(await regJson({ action: 'recovery2', login: '9161234567', type: 'sms' })).toEqual({
      result: true,
      message: '',
    });
    // The code would reach a customer by message or call, so the test fetches it from the control
    // endpoint. It has to be read after `recovery2`, which creates it.
    const { code } = await get('/__control/auth/code', { login: '9161234567' });
    expect(code).toMatch(/^\d{4}$/);
    // A fixed wrong code could be the real one by chance; with 1234 as the real code, 4321 is sent
    // instead.
    const wrong = code === '1234' ? '4321' : '1234';
    expect(
      await regJson({ action: 'authUser', login: '9161234567', type: 'sms', password: wrong }),
    ).toMatchObject({
      error: 'Неверный код. Попробуйте ещё раз',
    });
    const user = await regJson({ action: 'authUser', login: '9161234567', type: 'sms', password: code });
    expect(user).toMatchObject({ id: 'token-anna', userId: '1001', city: 0, active: true });
    // The successful sign-in used the code up. A spent code is answered with `code: 'expired'` and
    // not with the wrong-code `error`, so the two cases can be told apart.
    expect(await regJson({ action: 'authUser', login: '9161234567', type: 'sms', password: code })).toEqual({
      code: 'expired',
      message: '',
    });
  });

  test('a new phone becomes a new customer without a name or a city', async () => {
    expect(await regJson({ action: 'checkPhone', login: '9990001122', type: 'sms' })).toMatchObject({
      result: { profile: true },
    });
    await regJson({ action: 'recovery2', login: '9990001122', type: 'phone' });
    const { code } = await get('/__control/auth/code', { login: '9990001122' });
    const user = await regJson({ action: 'authUser', login: '9990001122', type: 'phone', password: code });
    // A new customer has `city: null`, which is not the same as the 0 of `token-anna`: 0 is a real
    // city, so a falsy check would mix them up.
    expect(user).toMatchObject({ login: '9990001122', name: '', city: null, active: true });
    expect(user.id).not.toBe('');
    const profile = await regJson({ action: 'getProfile', id: user.id });
    expect(profile.userId).toBe(user.userId);
  });

  test.describe('wrong tries', () => {
    const otherThan = (code: string) => (code === '1234' ? '4321' : '1234');
    // Asks for a code, spends `tries` wrong guesses and returns the answer to the right one. Each
    // guess must still read as wrong, so with five tries the fifth itself gets the usual error and
    // the effect shows on the sixth call.
    const codeAfterWrongTries = async (login: string, tries: number) => {
      await regJson({ action: 'recovery2', login, type: 'phone' });
      const { code } = await get('/__control/auth/code', { login });
      for (let n = 0; n < tries; n++) {
        expect(
          await regJson({ action: 'authUser', login, type: 'phone', password: otherThan(code) }),
        ).toMatchObject({ error: 'Неверный код. Попробуйте ещё раз' });
      }
      return regJson({ action: 'authUser', login, type: 'phone', password: code });
    };

    test('four wrong tries leave the code usable', async () => {
      expect(await codeAfterWrongTries('9161234567', 4)).toMatchObject({ id: 'token-anna' });
    });

    test('the fifth wrong try voids the code: the right one then reads as expired', async () => {
      expect(await codeAfterWrongTries('9161234567', 5)).toEqual({ code: 'expired', message: '' });
    });
  });

  test('the profile is read by token, saved and read back; an unknown token reads as no customer', async () => {
    expect(await regJson({ action: 'getProfile', id: 'no-such-token' })).toEqual({
      sucess: false,
      message: '',
    });
    // The `id` inside `profile` is not taken over: after this save the customer still reads as
    // `token-egor`, while the name is stored.
    expect(
      await regJson({ action: 'saveProfile', id: 'token-egor', profile: { name: 'Егор', id: 'x' } }),
    ).toEqual({
      sucess: true,
      message: '',
    });
    // Saves one switch by itself; the read below shows the name from the previous save still
    // there, so this adds to the profile and does not replace it.
    await regJson({
      action: 'saveNotification',
      id: 'token-egor',
      profile: { enableNewsSmsNotification: false },
    });
    expect(await regJson({ action: 'getProfile', id: 'token-egor' })).toMatchObject({
      id: 'token-egor',
      name: 'Егор',
      enableNewsSmsNotification: false,
    });
  });
});

test.describe('the default address, deposit and deletion', () => {
  test('a saved default address comes back with the next profile read', async () => {
    const address = { type: 0, pickup: { id: 2, active: true }, courier: {}, courierPoint: {} };
    expect(
      await post('/mobile/api/v1/user/defaultAddress', { id: 'token-anna', defaultAddress: address }),
    ).toMatchObject({
      status: true,
    });
    expect((await regJson({ action: 'getProfile', id: 'token-anna' })).defaultAddress).toEqual(address);
    expect(await post('/mobile/api/v1/user/defaultAddress', { defaultAddress: address })).toMatchObject({
      status: false,
    });
  });

  test('the deposit is asked by token', async () => {
    expect(await get('/mobile/api/v1/user/deposit', { id: 'token-anna' })).toMatchObject({
      status: true,
      result: { balance: 350 },
    });
    expect(await get('/mobile/api/v1/user/deposit', { id: '0' })).toMatchObject({
      status: false,
      result: null,
    });
  });

  test('an account is deleted only with its own user id, and is gone afterwards', async () => {
    // 1002 is not this customer's user id, so nothing is deleted; otherwise the next call, with
    // 1001, would fail. The number 1001 matches although sign-in gives `userId` as the string
    // '1001'.
    expect(await post('/mobile/api/v1/user/delete', { id: 'token-anna', userId: 1002 })).toMatchObject({
      status: false,
    });
    expect(await post('/mobile/api/v1/user/delete', { id: 'token-anna', userId: 1001 })).toMatchObject({
      status: true,
    });
    expect(await regJson({ action: 'getProfile', id: 'token-anna' })).toMatchObject({ sucess: false });
  });
});

test.describe('branches and delivery zones of both cities', () => {
  test('each city has its branches, an inactive one among them', async () => {
    for (const [city, ids, inactive] of [
      ['0', [1, 2, 3, 4], 3],
      ['1', [21, 22, 23], 23],
    ] as const) {
      const { result } = await post('/mobile/restaurants.php', { city });
      expect(result.map((b: { id: number }) => b.id)).toEqual(ids);
      expect(result.filter((b: { active: boolean }) => !b.active).map((b: { id: number }) => b.id)).toEqual([
        inactive,
      ]);
      for (const branch of result) expect(branch.guid).toMatch(/^b1a7c0de-/);
    }
  });

  // `x` is the latitude and `y` the longitude, so 55.7581, 37.6117 is central Moscow. Swapping
  // them would put every point far outside the zones.
  const point = (x: number, y: number) =>
    get('/mobile/api/v1/location/confirmCoordinates', { x: String(x), y: String(y) });

  // One test is made per row. `type` is the reason a point is not served: null when it is served,
  // 2 for a paused zone, 1 for a point in no zone. A paused zone still names its branch, so Khimki
  // expects 3, while outside points expect no branch at all.
  for (const [place, x, y, status, terminal, type] of [
    ['central Moscow', 55.7581, 37.6117, true, 1, null],
    ['south Moscow', 55.666, 37.553, true, 2, null],
    ['the Sokol district', 55.806, 37.512, true, 4, null],
    ['central Ryazan', 54.624, 39.742, true, 21, null],
    ['west Ryazan', 54.645, 39.656, true, 22, null],
    ['Khimki, where delivery is paused', 55.889, 37.445, false, 3, 2],
    ['Zelenograd, outside every zone', 55.9825, 37.175, false, undefined, 1],
    ['east of Ryazan, outside every zone', 54.604, 39.805, false, undefined, 1],
  ] as const) {
    test(`a point in ${place} is judged by the zone that holds it`, async () => {
      const reply = await point(x, y);
      expect(reply.status).toBe(status);
      expect(reply.result.terminal_bid).toBe(terminal);
      expect(reply.result.addressUnavailable.type).toBe(type);
    });
  }

  test('a served point names its zone, its branch by guid and number, and the address there', async () => {
    const { result } = await point(55.7581, 37.6117);
    const { result: branches } = await post('/mobile/restaurants.php', { city: '0' });
    // The branch appears under two keys: `terminal_bid` is its number and `terminal_id` its guid.
    // This point belongs to branch 1, the first of city 0, so the guid is compared with
    // `branches[0]`.
    expect(result).toMatchObject({
      min_price: 1000,
      zone_id: 11,
      terminal_id: branches[0].guid,
      addressInfo: { value: 'Москва, Тверская улица, 7', house: '7', id: 'addr-msk-tverskaya-7' },
      addressUnavailable: { type: null, underAddressText: '' },
    });
  });

  test('the zones come as polygons of points for both cities', async () => {
    const { result } = await get('/mobile/api/v1/location/zones');
    expect(Object.keys(result)).toEqual(expect.arrayContaining(['msk-center', 'rzn-center']));
    expect(result['msk-center'].c[0]).toEqual({ x: 55.8, y: 37.56 });
  });

  test('a paused zone that resumes serves its points', async () => {
    await post('/__control/zones', { zone: 'msk-khimki', paused: false });
    expect(await point(55.889, 37.445)).toMatchObject({ status: true, result: { terminal_bid: 3 } });
  });

  test('addresses are found by words and confirmed by uri within their city', async () => {
    const { result } = await get('/mobile/api/v1/location/search', { term: 'ленина 33', info: '' });
    expect(result.map((s: { value: string }) => s.value)).toEqual(['Рязань, улица Ленина, 33']);
    const uri = result[0].uri;
    // Cities are numbered differently here: '2' is Ryazan and '1' Moscow, whereas the branch list
    // uses '1' and '0'. With '1' the same Ryazan address counts as outside the zones, type 1.
    expect(await get('/mobile/api/v1/location/confirm', { uri, city: '2' })).toMatchObject({
      status: true,
      result: { terminal_bid: 21 },
    });
    expect(await get('/mobile/api/v1/location/confirm', { uri, city: '1' })).toMatchObject({
      status: false,
      result: { addressUnavailable: { type: 1 } },
    });
    // Search also returns streets without a house. Such a `uri` cannot be confirmed even in its
    // own city, and the reply asks for the house number.
    const street = (await get('/mobile/api/v1/location/search', { term: 'Москва Тверская' })).result.find(
      (s: { house: string }) => s.house === '',
    );
    expect(await get('/mobile/api/v1/location/confirm', { uri: street.uri, city: '1' })).toMatchObject({
      status: false,
      result: { addressUnavailable: { underAddressText: 'Уточните номер дома' } },
    });
  });
});

test.describe('order history', () => {
  const history = (script: string, id: string, page = 1) =>
    post(`/mobile/${script}`, { id, limit: 15, page });

  test('pages a customer history 15 at a time, newest first, with the active order on top', async () => {
    // With 18 orders and 15 to a page, page 2 holds the remaining three, the oldest ids 90002 to
    // 90000. Page 1 is asked from v3 and page 2 from v2, so both scripts must page the same list.
    const first = await history('history.v3.php', 'token-anna');
    expect(first.result.count).toBe(18);
    expect(first.result.historyOrders).toHaveLength(15);
    expect(first.result.historyOrders[0]).toMatchObject({ id: 90017, status: 1, statusSlug: 'cooking' });
    const second = await history('history.v2.php', 'token-anna', 2);
    expect(second.result.historyOrders.map((o: { id: number }) => o.id)).toEqual([90002, 90001, 90000]);
    expect((await history('history.v2.php', 'token-boris')).result).toEqual({ historyOrders: [], count: 0 });
    expect(await history('history.v2.php', '')).toMatchObject({ status: false, result: null });
  });

  test('one order is found by id among the customer own', async () => {
    expect(await post('/mobile/history.order.php', { id: 'token-anna', orderId: 90016 })).toMatchObject({
      status: true,
      result: { historyOrders: [{ id: 90016, deliveryType: 0 }] },
    });
    expect(await post('/mobile/history.order.php', { id: 'token-vera', orderId: 90016 })).toMatchObject({
      status: false,
      result: { historyOrders: [] },
    });
  });

  test('an order the cart places is listed first, active, once', async () => {
    const cart = {
      products: [
        {
          id: 101,
          name: 'Филадельфия',
          qty: 2,
          price: 590,
          oldPrice: 650,
          offer: null,
          options: [],
          with: [],
        },
        {
          id: 'pizza-halves_PIZZA_31_33',
          name: 'Пицца из половинок',
          qty: 1,
          price: 799,
          options: [{ id: 31 }],
        },
      ],
      totalPrice: 1979,
      totalOldPrice: 2099,
      totalFPrice: 1900,
      delivery: {
        type: 1,
        courier: { value: 'Москва, Тверская улица, 7', street: 'Тверская улица', house: '7' },
      },
      data: { phone: '9161234567', persons: 2, comment: { text: 'Без лука' } },
      payment: { type: 5 },
      deposit: { use: false },
    };
    const placed = recordPlacedOrder('token-anna', { id: 777, cart, city: '0' });
    // A second call with the same order id returns the very object stored first; `toBe` compares
    // identity. So repeating a placing cannot list the order twice, and the count goes from 18 to
    // 19.
    expect(recordPlacedOrder('token-anna', { id: 777, cart })).toBe(placed);
    const { result } = await history('history.v3.php', 'token-anna');
    expect(result.count).toBe(19);
    // `sum` is `totalFPrice`, not `totalPrice`: two rolls at 590 and a pizza at 799 make 1979, but
    // 1900 is recorded. `benefit` is 2099 − 1900 = 199, taken from the old total.
    expect(result.historyOrders[0]).toMatchObject({
      id: 777,
      status: 0,
      cityId: 0,
      deliveryType: 1,
      addressText: 'Москва, Тверская улица, 7',
      paymentText: 'СБП',
      comment: 'Без лука',
      sum: 1900,
      oldSum: 2099,
      benefit: 199,
    });
    expect(
      result.historyOrders[0].items.map((i: { dishId: unknown; isPizza: boolean; quantity: number }) => [
        i.dishId,
        i.isPizza,
        i.quantity,
      ]),
    ).toEqual([
      [101, false, 2],
      ['pizza-halves_PIZZA_31_33', true, 1],
    ]);
    await post('/__control/history/status', { orderId: 777, status: 4 });
    expect(
      (await post('/mobile/history.order.php', { id: 'token-anna', orderId: 777 })).result.historyOrders[0],
    ).toMatchObject({
      status: 4,
      statusSlug: 'completed',
    });
  });
});

test.describe('the survey service', () => {
  // Returns the whole response, because the refusal is checked by its 401 status and the counts by
  // the body.
  const count = (query: Record<string, string>) =>
    standIn.inject({ method: 'GET', url: '/survey/foquz/api/clients/not-done-answers-count', query });

  test('counts the open surveys of a phone, and refuses a wrong access token', async () => {
    expect((await count({ 'access-token': 'dev-survey-token', phone: '9161234567' })).json()).toEqual({
      count: 2,
    });
    expect((await count({ 'access-token': 'dev-survey-token', phone: '9990000000' })).json()).toEqual({
      count: 0,
    });
    expect((await count({ 'access-token': 'wrong', phone: '9161234567' })).statusCode).toBe(401);
  });
});

test.describe('order tracking and the surveys of orders', () => {
  test('"track.php" finds any order by its id, offers the hand-over while in delivery and takes it', async () => {
    expect(await post('/mobile/track.php', { id: '90017', alreadyHaveOrderSend: false })).toMatchObject({
      status: true,
      result: { status: 1, statusSlug: 'cooking', alreadyHaveOrderShow: false, message: '' },
    });
    // Status 3 is delivery, the state in which `alreadyHaveOrderShow` turns true; it was false
    // while the order was cooking.
    await post('/__control/history/status', { orderId: 90017, status: 3 });
    await post('/__control/track/message', { orderId: 90017, message: { title: 'Задержка', text: 'Скоро' } });
    expect((await post('/mobile/track.php', { id: 90017 })).result).toMatchObject({
      statusSlug: 'delivery',
      alreadyHaveOrderShow: true,
      deliveryTimeText: 'Ожидаемое время: <b>27.12.2026 к 19:40</b>',
      message: { title: 'Задержка', text: 'Скоро' },
    });
    await post('/__control/track/message', { orderId: 90017, message: null });
    // `alreadyHaveOrderSend: true` is the customer's report of having the order: it moves the
    // status from 3 to 4, and the same reply already shows that, with the offer and the delivery
    // time gone. The message is empty because of the null posted just before.
    expect((await post('/mobile/track.php', { id: 90017, alreadyHaveOrderSend: true })).result).toMatchObject(
      {
        status: 4,
        statusSlug: 'completed',
        alreadyHaveOrderShow: false,
        deliveryTimeText: '',
        message: '',
      },
    );
    expect(await post('/mobile/track.php', { id: 'no-such-order' })).toMatchObject({
      status: false,
      result: null,
    });
  });

  test('a customer can be given any number of orders', async () => {
    // `token-boris` starts with no orders, so 16 filled ones leave exactly one for page 2 at 15 a
    // page.
    await post('/__control/history/fill', { token: 'token-boris', count: 16 });
    const first = await post('/mobile/history.v2.php', { id: 'token-boris', limit: 15, page: 2 });
    expect(first.result.count).toBe(16);
    expect(first.result.historyOrders).toHaveLength(1);
  });

  test('the surveys of the orders are asked by phone with the access token; links come without a scheme', async () => {
    const query = { 'access-token': 'dev-survey-token', phone: '9161234567' };
    const { items } = await get('/survey/foquz/api/clients/answer-with-orders', query);
    expect(items.map((i: { status: string }) => i.status)).toEqual(
      expect.arrayContaining(['new', 'open', 'in-progress', 'done', 'expired']),
    );
    expect(items[0]).toMatchObject({ iiko_order_number: '51016', status: 'new' });
    expect(items[0].link).toMatch(/^[^:/]+(:\d+)?\/survey\/page\/51016$/u);
    expect(
      (await get('/survey/foquz/api/clients/answer-with-orders', { ...query, phone: '9162345678' })).items,
    ).toEqual([]);
    expect(
      await get('/survey/foquz/api/clients/answer-with-orders', { ...query, 'access-token': 'wrong' }),
    ).toMatchObject({ name: 'Unauthorized' });
  });
});

test.describe('the about texts', () => {
  // The body is a JSON string literal holding HTML, so it is parsed by hand, after checking that
  // the header really says JSON.
  const page2 = async (code: string) => {
    const response = await standIn.inject({ method: 'POST', url: '/mobile/page2.php', payload: { code } });
    expect(response.headers['content-type']).toMatch(/^application\/json/u);
    return JSON.parse(response.body) as unknown;
  };

  test('answer each code with its HTML as a JSON text, and an unknown code with an empty one', async () => {
    expect(await page2('about1')).toContain('page-info__counter');
    expect(await page2('about2')).toContain('page-info__block');
    expect(await page2('about3')).toBe('');
  });

  // Maps each variant name to the check of its text, and the loop below makes one test per entry;
  // a new variant needs one more entry here.
  const variants = {
    empty: (text: unknown) => expect(text).toBe(''),
    unsafe: (text: unknown) =>
      expect(text).toMatch(/<script>.*<\/script><img [^>]*onerror="window.__standInOnerrorRan/u),
  };
  for (const [variant, check] of Object.entries(variants)) {
    test(`the ${variant} variant, until the next reset`, async () => {
      await post('/__control/pages', { variant });
      check(await page2('about1'));
      // Without this reset the variant would still be in force, and the last expectation would
      // meet the `unsafe` markup again.
      await standIn.inject({ method: 'POST', url: '/__control/reset' });
      expect(await page2('about1')).not.toMatch(/script|onerror/u);
    });
  }
});
