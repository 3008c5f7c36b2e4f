import type { FastifyInstance } from 'fastify';
import { redact } from '../dev-server/src/request-log';
import { buildServer } from '../dev-server/src/server';
import { expect, test } from './support/stand-in';

// What the stand-in prints of each request: everything but tokens.
test.describe("the stand-in's request log on the console", () => {
  let app: FastifyInstance;
  let printed: string[];
  let original: typeof console.log;

  test.beforeEach(async () => {
    // Logging has to be switched on, as the captured lines are what the test reads.
    app = buildServer({ quiet: false }).app;
    await app.ready();
    printed = [];
    original = console.log;
    // Replaced after the server is ready, so lines from its start do not mix with those of the
    // requests.
    console.log = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
  });

  test.afterEach(async () => {
    // Restored before the close, so that a failing close cannot leave the console captured for
    // later tests.
    console.log = original;
    await app.close();
  });

  const post = async (url: string, payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url, payload })).json();

  test('a profile save prints no login token, and keeps what is no token', async () => {
    // The app sends the whole user record as the profile; its `id` is the login token.
    const profile = await post('/mobile/reg_json2.php', { action: 'getProfile', id: 'token-anna' });
    expect(profile.id).toBe('token-anna');
    // The token travels twice here, as the top-level id and as the id inside the spread profile;
    // both places have to be hidden.
    const saved = await post('/mobile/reg_json2.php', {
      action: 'saveProfile',
      id: 'token-anna',
      guest: 'guest-secret',
      profile: { ...profile, name: 'Анна М.' },
    });
    expect(saved).toMatchObject({ sucess: true });
    await post('/mobile/cart.php', {
      step: 10,
      id: 'token-anna',
      cart: { id: 41, products: [{ id: 101, qty: 2, offer: { id: 7 }, with: [{ id: 12 }] }] },
    });
    await app.inject({ method: 'GET', url: '/mobile/get_catalog_v4.php', query: { token: 'token-anna' } });

    // Four requests were sent, so at least four lines are due; without this the loop would pass on
    // an empty list.
    expect(printed.length).toBeGreaterThanOrEqual(4);
    for (const line of printed) {
      expect(line).not.toContain('token-anna');
      expect(line).not.toContain('guest-secret');
    }
    const save = printed.find((line) => line.includes('saveProfile'))!;
    expect(save).toContain('"name":"Анна М."');
    expect(save).toContain('"userId":"1001"');
    const cart = printed.find((line) => line.includes('/mobile/cart.php'))!;
    // Numeric ids of products, offers and extras stay as they were, although the key is the same
    // "id" that is hidden elsewhere.
    expect(cart).toContain('"products":[{"id":101,"qty":2,"offer":{"id":7},"with":[{"id":12}]}]');
    expect(cart).toContain('"cart":{"id":41');
  });

  test.describe('hides', () => {
    // Each row holds a name, the record as sent and the record as it should be printed.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        'the top-level id, token and guest',
        { id: 't', token: 't', guest: 'g', step: 8 },
        { id: '<hidden>', token: '<hidden>', guest: '<hidden>', step: 8 },
      ],
      [
        'the id of a user record',
        { profile: { id: 't', userId: '1001' } },
        { profile: { id: '<hidden>', userId: '1001' } },
      ],
      [
        'a token at any depth',
        { a: { b: [{ token: 't', accessToken: 'a' }] } },
        { a: { b: [{ token: '<hidden>', accessToken: '<hidden>' }] } },
      ],
      ['no empty value', { id: '', token: null }, { id: '', token: null }],
      [
        "a wallet's payment token, also inside a bank request sent as JSON text",
        { link: 'google/payment.do', data: '{"merchant":"m-7","paymentToken":"c2VjcmV0","amount":435}' },
        { link: 'google/payment.do', data: '{"merchant":"m-7","paymentToken":"<hidden>","amount":435}' },
      ],
      ['a text that only looks like JSON', { comment: '{ не запись' }, { comment: '{ не запись' }],
      [
        'no id of a cart, a line or an order',
        { cart: { id: 41, products: [{ id: 101 }] }, order: { id: 55 } },
        { cart: { id: 41, products: [{ id: 101 }] }, order: { id: 55 } },
      ],
    ];
    for (const [name, request, shown] of cases) {
      test(name, () => expect(redact(request)).toEqual(shown));
    }
  });
});
