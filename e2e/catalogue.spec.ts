import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { expect, key, seedStorage, test } from './support/stand-in';

/**
 * Checks the HTTP status and the reply's own status before handing back the result, so a failed
 * request is reported here and not as a missing field in the calling test.
 */
const catalog = async (request: APIRequestContext, params: Record<string, string | number> = {}) => {
  const response = await request.get('/mobile/get_catalog_v4.php', { params });
  expect(response.ok()).toBe(true);
  const reply = await response.json();
  expect(reply.status).toBe(true);
  return reply.result;
};

/**
 * Returns the first entry with the id, or undefined when there is none; the terminal test relies
 * on the latter to show that a dish is absent.
 */
const dish = (result: any, id: number, categoryId?: number) =>
  result.dishes.find((d: any) => d.id === id && (categoryId === undefined || d.categoryId === categoryId));

test.describe('the stand-in catalogue', () => {
  // Every test starts from the fixture, also those that use no control.
  test.beforeEach(({ standIn }) => standIn.reset());

  test('exercises the fields the app reads', async ({ request }) => {
    const result = await catalog(request);
    const rolls = result.categories.find((c: any) => c.id === 21);
    expect(rolls.subCategories.map((s: any) => s.id)).toEqual([22, 23, 24]);
    expect(rolls.banner.length).toBeGreaterThan(0);
    expect(rolls.promoBanner.promotionId).toBe(2);
    expect(result.categories.some((c: any) => c.isStopList)).toBe(true);

    const pizza = dish(result, 301);
    expect(pizza.offers.map((o: any) => o.sizeType)).toEqual([1, 2]);
    expect(dish(result, 304).isPizza).toBe(true);
    expect(result.pizzas.data.length).toBeGreaterThan(1);
    expect(result.pizzas.options.size).toHaveLength(2);
    expect(dish(result, 401).isWok).toBe(true);
    expect(
      result.dishes.filter((d: any) => d.categoryId === 11).every((d: any) => /л$/u.test(d.offers[0].litrag)),
    ).toBe(true);
    expect(result.dishes.filter((d: any) => d.isSauce).length).toBeGreaterThan(2);
    expect(dish(result, 801).offers).toEqual([]);
    expect(dish(result, 701).offers.every((o: any) => o.imageUrl && o.subName)).toBe(true);
    expect(dish(result, 103).isStopList).toBe(true);
    expect(dish(result, 104).offers.some((o: any) => o.isStopList)).toBe(true);
    // Two kinds of unavailable dish are needed: 105 comes with a text to show, 106 with an empty
    // one.
    expect(
      [dish(result, 105), dish(result, 106)].map((d) => [d.availability, d.availabilityText !== '']),
    ).toEqual([
      [false, true],
      [false, false],
    ]);
    const popular = result.dishes.filter((d: any) => d.isPopular).map((d: any) => d.id);
    // Fewer distinct ids than entries means that some popular dish is listed more than once, so an
    // id alone does not identify an entry.
    expect(new Set(popular).size).toBeLessThan(popular.length);
    // The copy matters: sort works in place, so sorting popular itself would compare the array
    // with itself and hide its original order.
    expect([...popular].sort((a: number, b: number) => a - b)).not.toEqual(popular);
    expect(result.dishes.some((d: any) => d.isProductOfTheDay)).toBe(true);
    // The reply carries HTML entities undecoded; turning them into characters is left to the app.
    expect(dish(result, 104).name).toContain('&quot;');
    // The number is a text with a decimal comma, such as "12,5", which Number() would turn into
    // NaN.
    expect(dish(result, 101).nutritionalValue100.proteins).toMatch(/^\d+,\d+$/u);
    expect(result.promotions).toHaveLength(3);
    expect(result.promotions.filter((p: any) => p.promoCode)).toHaveLength(1);
    // The two hours differ in form, one with seconds and one without, so a reader of these
    // settings has to accept both.
    expect(result.settings.lunch).toEqual({ hoursStart: '12:00', hoursEnd: '16:00:00' });
    expect(Object.keys(result.settings)).toEqual(
      expect.arrayContaining(['workingTime', 'deliveryPush', 'notifications', 'authorization', 'yandexMaps']),
    );
    expect(result.settings.notifications.emptyOrderId.title).toBeTruthy();
    expect(result.helpTexts.mainPopup.popupTitle).toBeTruthy();
    expect(Object.keys(result.statuses)).toEqual([
      'new',
      'cooking',
      'assembly',
      'delivery',
      'completed',
      'error',
      'cancel',
    ]);
    // JavaScript lists integer-like keys first in ascending order and the rest in insertion order,
    // so 1, 3, 12 lead wherever they stand in the reply.
    expect(Object.keys(result.filter)).toEqual(['1', '3', '12', 'losos', 'avokado', '', 'syr']);
  });

  test('pictures come from the stand-in, and placeholders are files of the app', async ({ request }) => {
    const result = await catalog(request);
    const text = JSON.stringify(result);
    // Searches the serialised reply, so a picture is found in whatever field holds it. The pattern
    // also accepts text before /mobile/img/, which lets the startsWith check below catch an
    // address with a host in front. The slice cuts off the quotes.
    const pictures = [...new Set(text.match(/"[^"]*\/mobile\/img\/[^"]+"/gu)!.map((s) => s.slice(1, -1)))];
    expect(pictures.length).toBeGreaterThan(50);
    expect(pictures.every((url) => url.startsWith('/mobile/img/'))).toBe(true);
    // Only the first 40 pictures are fetched, which bounds the number of requests; the url passed
    // to expect names the failing one.
    for (const url of pictures.slice(0, 40)) {
      const response = await request.get(url);
      expect(response.status(), url).toBe(200);
      expect(response.headers()['content-type']).toContain('image/svg+xml');
    }
    const placeholders = new Set<string>(
      [...result.dishes, ...result.categories].map((entry: any) => entry.defaultImg).filter(Boolean),
    );
    // Promotions keep their placeholder under defaultImage, not defaultImg. Nothing is filtered
    // out here, so each promotion must have one.
    result.promotions.forEach((p: any) => placeholders.add(p.defaultImage));
    for (const name of placeholders) {
      expect(name).not.toContain('/');
      // The path is relative to the working directory, so the tests have to be started from the
      // project root.
      expect(existsSync(join('src/assets/img/svg', name)), name).toBe(true);
    }
  });

  test('the menu changes with the terminal of the address', async ({ request }) => {
    const byDefault = await catalog(request);
    const moscow = await catalog(request, { terminal_id: 1, delivery_type: 0 });
    const ryazan = await catalog(request, { terminal_id: 21, token: 'token-anna' });

    expect(byDefault.helpTexts.branchPopup).toBeUndefined();
    expect(moscow.helpTexts.branchPopup.popupSubTitle).toContain('На Тверской');
    expect(ryazan.helpTexts.branchPopup.popupSubTitle).toContain('На Почтовой');
    expect(ryazan.phone).not.toBe(moscow.phone);
    expect(ryazan.categories.map((c: any) => c.id)).not.toContain(1);
    expect(dish(ryazan, 401)).toBeUndefined();
    // Dish 109 exists only for terminal 21 and dish 401 is missing there, so the menus differ in
    // both directions.
    expect(dish(ryazan, 109)).toBeDefined();
    expect(dish(moscow, 109)).toBeUndefined();
  });

  test.describe('variants', () => {
    // Each check throws through expect when the variant did not take effect. Pairs such as
    // [undefined, expect.anything()] also show that a neighbouring field survived, so a variant
    // that removes too much fails as well.
    const cases: [string, (result: any) => void][] = [
      ['noSubCategories', (r) => expect(r.categories.flatMap((c: any) => c.subCategories ?? [])).toEqual([])],
      ['noHelpTexts', (r) => expect(r.helpTexts).toBeUndefined()],
      [
        'noPopups',
        (r) => expect([r.helpTexts.mainPopup, r.helpTexts.cheque]).toEqual([undefined, expect.anything()]),
      ],
      [
        'noPopular',
        (r) => expect(r.dishes.filter((d: any) => d.isPopular || d.isProductOfTheDay)).toEqual([]),
      ],
      ['noPizzas', (r) => expect(r.pizzas).toBeUndefined()],
      ['twoPizzas', (r) => expect(r.pizzas.data.map((h: any) => h.id)).toEqual([3001, 3002])],
      ['onePizza', (r) => expect(r.pizzas.data.map((h: any) => h.id)).toEqual([3001])],
      [
        'buildersStopListed',
        (r) => expect(r.stopList).toEqual({ isWokConstructor: true, isPizzaConstructor: true }),
      ],
      [
        'noAdditionalTitles',
        (r) =>
          expect([r.settings.additionalIngredients, r.settings.workingTime]).toEqual([
            undefined,
            expect.anything(),
          ]),
      ],
    ];
    // The loop runs while the tests are being collected, so each variant becomes a test of its own
    // with its own reset.
    for (const [variant, check] of cases) {
      test(`${variant} for every terminal`, async ({ request, standIn }) => {
        // Without a terminal the variant applies to all of them; the default menu and terminal 21
        // are both read to confirm it.
        await standIn.control('catalog', { variants: [variant] });
        check(await catalog(request));
        check(await catalog(request, { terminal_id: 21 }));
      });
    }

    test('a variant for one terminal leaves the others, and reset clears it', async ({
      request,
      standIn,
    }) => {
      await standIn.control('catalog', { terminal: 21, variants: ['noPopular'] });
      expect((await catalog(request, { terminal_id: 21 })).dishes.some((d: any) => d.isPopular)).toBe(false);
      expect((await catalog(request, { terminal_id: 1 })).dishes.some((d: any) => d.isPopular)).toBe(true);
      await standIn.reset();
      expect((await catalog(request, { terminal_id: 21 })).dishes.some((d: any) => d.isPopular)).toBe(true);
    });
  });

  test('a changed stop list reaches the refresh and every later load', async ({ request, standIn }) => {
    expect(dish(await catalog(request), 101).isStopList).toBe(false);
    // The change goes both ways: 101 starts off the stop list and is put on it, 103 starts on it
    // and is taken off. Offers are keyed by their own id, so 30102 stops only the second offer of
    // dish 301, giving [false, true].
    await standIn.control('catalog', {
      stopList: { dishes: { 101: true, 103: false }, offers: { 30102: true } },
    });
    for (const result of [
      await catalog(request, { token: 'token-anna' }),
      await catalog(request, { terminal_id: 21 }),
    ]) {
      expect(dish(result, 101).isStopList).toBe(true);
      expect(dish(result, 103).isStopList).toBe(false);
      expect(dish(result, 301).offers.map((o: any) => o.isStopList)).toEqual([false, true]);
    }
  });

  test('the filter finds dishes and offers by name, giving their ids as the server mixes them', async ({
    request,
    standIn,
  }) => {
    const search = async (text: string) => {
      const response = await request.post('/mobile/api/v1/catalog/filter', {
        data: { search: text, include: [], exclude: [], id: 'token-anna' },
      });
      expect(response.ok()).toBe(true);
      return (await response.json()).result;
    };
    // A dish with offers by its number, one without by a numeric text, an offer by its own number.
    expect(await search('кал')).toEqual([102]);
    // Spaces around the text are ignored. toEqual tells '501' from 501, so the type of each id is
    // checked too.
    expect(await search('  Мисо ')).toEqual(['501']);
    expect(await search('удон')).toEqual([40201]);
    expect(await search('дракон')).toEqual(['107']);
    expect(await search('')).toEqual([]);
    // The log is in order of arrival, so its first entry belongs to the first search above.
    const [logged] = await standIn.log('/mobile/api/v1/catalog/filter');
    expect(logged.body).toMatchObject({ search: 'кал', include: [], exclude: [] });
  });

  test('wok.php sends four steps and the two exclusions', async ({ request }) => {
    const reply = await (await request.get('/mobile/wok.php')).json();
    expect(reply.result.steps).toHaveLength(4);
    expect(reply.result.steps.every((step: any) => step.items.length > 0)).toBe(true);
    expect(reply.result.without.map((item: any) => item.code)).toEqual(['bez-ovoshchey', 'no-cheese']);
    expect(reply.result.options.title).toBeTruthy();
  });
});

test.describe('the app asking for the catalogue', () => {
  test('sends the terminal of the stored pickup branch and the delivery type for a guest', async ({
    page,
    standIn,
  }) => {
    // Storage must be filled before goto, because the app reads the address while starting. Pickup
    // id 1 becomes terminal_id '1' and type 0 becomes delivery_type '0'.
    await seedStorage(page, {
      [key('city')]: '0',
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify({
        type: 0,
        courier: {},
        pickup: { id: 1, name: 'На Тверской' },
        courierPoint: {},
      }),
    });
    await page.goto('/');
    const request = await standIn.waitFor('/mobile/get_catalog_v4.php');
    // Query values arrive as strings. toEqual allows no further parameters, so this also shows
    // that a guest sends no token.
    expect(request.query).toEqual({ terminal_id: '1', delivery_type: '0' });
  });

  test('a failed load never writes the login token to the console', async ({ page, standIn }) => {
    const lines: string[] = [];
    // The listener is attached before the page opens, so messages written during start-up are
    // caught too.
    page.on('console', (message) => lines.push(message.text()));
    await standIn.script({ path: 'mobile/get_catalog_v4.php', fail: 'http500' });
    // With a default address the catalogue is asked with the login token.
    await seedStorage(page, {
      [key('token')]: 'token-anna',
      [key('city')]: '0',
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify({
        type: 0,
        pickup: { id: 1, active: true },
        courier: {},
        courierPoint: {},
      }),
    });
    await page.goto('/');
    const request = await standIn.waitFor('/mobile/get_catalog_v4.php');
    // Proves that the token was in the failed request; without it, a console free of the token
    // would show nothing.
    expect(request.query['token']).toBe('token-anna');
    // Waits until the failure has been written to the console, since the check for the token would
    // pass trivially on an empty list.
    await expect.poll(() => lines.some((line) => line.includes('get_catalog_v4.php'))).toBe(true);
    expect(lines.filter((line) => line.includes('token-anna'))).toEqual([]);
  });
});
