import { inProcessStandIn } from './support/in-process';
import { expect, test } from './support/stand-in';

// The stand-in's map provider, address templates and the map page's variants, answered in-process.
const standIn = inProcessStandIn();
const { post } = standIn;
const regJson = (payload: Record<string, unknown>) => post('/mobile/reg_json2.php', payload);

test.describe('address templates', () => {
  test("a customer's own templates come as a bare array with numeric ids; a guest is refused", async () => {
    const list = await regJson({ action: 'getAddresses', id: 'token-anna' });
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((t: { id: unknown }) => t.id)).toEqual([501, 502]);
    // This customer has no templates: an empty list, unlike the refusal for a request without an
    // id.
    expect(await regJson({ action: 'getAddresses', id: 'token-gleb' })).toEqual([]);
    expect(await regJson({ action: 'getAddresses' })).toMatchObject({ sucess: false });
  });

  test('id 0 or "" creates, another id replaces, removal by addressID; the list follows', async () => {
    const address = { value: 'Москва, улица Арбат, 10', name: 'Гости' };
    // Both values stand for "new", so the loop adds two templates with the same address, not one
    // that is overwritten.
    for (const id of [0, '']) {
      expect(
        await regJson({ action: 'updateAddress', id: 'token-anna', address: { ...address, id } }),
      ).toEqual({
        sucess: true,
        message: '',
      });
    }
    expect(
      await regJson({
        action: 'updateAddress',
        id: 'token-anna',
        address: { id: 501, value: 'Дом', name: 'Дом' },
      }),
    ).toMatchObject({ sucess: true });
    // 9 is neither 0 nor one of her ids, so the update is refused and does not create a template.
    expect(
      await regJson({ action: 'updateAddress', id: 'token-anna', address: { id: 9, value: 'x' } }),
    ).toMatchObject({
      sucess: false,
    });
    expect(await regJson({ action: 'removeAddress', id: 'token-anna', addressID: 502 })).toMatchObject({
      sucess: true,
    });
    const list = await regJson({ action: 'getAddresses', id: 'token-anna' });
    // Traced from [501, 502]: two creations add 1001 and 1002, the update changes 501 in place,
    // the removal takes out 502, and the refused id 9 leaves no mark.
    expect(list.map((t: { id: unknown; value: unknown }) => [t.id, t.value])).toEqual([
      [501, 'Дом'],
      [1001, 'Москва, улица Арбат, 10'],
      [1002, 'Москва, улица Арбат, 10'],
    ]);
    // Another customer's list is untouched.
    expect(
      (await regJson({ action: 'getAddresses', id: 'token-boris' })).map((t: { id: unknown }) => t.id),
    ).toEqual([503]);
  });
});

test.describe("the map page's variants", () => {
  const branches = async () => (await post('/mobile/restaurants.php', { city: '0' })).result;
  // Coordinates go as text in the query; x takes the latitude and y the longitude, as in 55.889
  // and 37.445.
  const check = async (x: string, y: string) =>
    (
      await standIn.inject({
        method: 'GET',
        url: '/mobile/api/v1/location/confirmCoordinates',
        query: { x, y },
      })
    ).json();

  test('300 branches, or one without coordinates, for the first city only', async () => {
    expect(await branches()).toHaveLength(4);
    await post('/__control/branches', { variants: ['many'] });
    const many = await branches();
    expect(many).toHaveLength(300);
    // A set drops duplicates, so a size of 300 means that no two branches share an id.
    expect(new Set(many.map((b: { id: unknown }) => b.id)).size).toBe(300);
    await post('/__control/branches', { variants: ['uncharted'] });
    const uncharted = (await branches()).find((b: { name: string }) => b.name === 'На Арбате');
    // Missing coordinates come as empty strings, not as null or absent fields.
    expect(uncharted).toMatchObject({ coord_lat: '', coord_lon: '' });
    // Asked while the variant is still on: the other city keeps its three branches.
    expect((await post('/mobile/restaurants.php', { city: '1' })).result).toHaveLength(3);
  });

  test('a paused zone answers status false, true once the control says so', async () => {
    expect(await check('55.889', '37.445')).toMatchObject({
      status: false,
      result: { addressUnavailable: { type: 2 } },
    });
    // The control changes the status alone; the reason in the result, type 2, is the same before
    // and after.
    await post('/__control/zones', { pausedStatus: true });
    expect(await check('55.889', '37.445')).toMatchObject({
      status: true,
      result: { addressUnavailable: { type: 2 } },
    });
  });

  test('"noSendPush" turns the paused-zone notice off in the catalogue', async () => {
    await post('/__control/catalog', { variants: ['noSendPush'] });
    const { result } = (await standIn.inject({ method: 'GET', url: '/mobile/get_catalog_v4.php' })).json();
    // toEqual compares the whole object, so a field left over from the usual notice would fail the
    // test.
    expect(result.settings.deliveryPush).toEqual({ sendPush: false, buttonText: 'Выбрать другой адрес' });
  });
});

test.describe('the map provider', () => {
  test('serves the script, fails it when scripted, and logs the key and language', async () => {
    const load = () =>
      standIn.inject({ method: 'GET', url: '/maps/2.1/', query: { apikey: 'dev-maps-key', lang: 'ru_RU' } });
    const served = await load();
    expect(served.headers['content-type']).toContain('javascript');
    expect(served.body).toContain('window.ymaps');
    // The scripted fault is spent by one load: the next answers 500 and the one after it 200
    // again.
    await post('/__control/script', { path: 'maps/2.1/', fail: 'http500' });
    expect((await load()).statusCode).toBe(500);
    expect((await load()).statusCode).toBe(200);
    const log = (
      await standIn.inject({ method: 'GET', url: '/__control/log', query: { path: 'maps/2.1/' } })
    ).json();
    // Three loads, three entries: the failed one is logged with its key and language too.
    expect(log.map((entry: { query: unknown }) => entry.query)).toEqual([
      { apikey: 'dev-maps-key', lang: 'ru_RU' },
      { apikey: 'dev-maps-key', lang: 'ru_RU' },
      { apikey: 'dev-maps-key', lang: 'ru_RU' },
    ]);
  });

  test('answers the web map link with the point, escaped', async () => {
    const page = await standIn.inject({
      method: 'GET',
      url: '/maps/maps/',
      query: { pt: '37.6,55.7<b>', z: '16', l: 'map' },
    });
    expect(page.statusCode).toBe(200);
    // The point comes from the query and lands in an HTML attribute, so its angle brackets must
    // arrive as entities; the next check makes sure that the raw tag appears nowhere in the page.
    expect(page.body).toContain('data-pt="37.6,55.7&lt;b&gt;"');
    expect(page.body).not.toContain('<b>');
  });
});
