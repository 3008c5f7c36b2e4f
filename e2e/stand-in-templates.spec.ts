/*
 * Checks the saved address templates of a customer and the control switches that change their
 * answers or the branch list. Creating, changing, listing and removing go through one endpoint
 * with an `action`, where `id` is the customer's token and the template is named separately. The
 * tests count on the seeded templates being there at their start.
 */
import { inProcessStandIn } from './support/in-process';
import { expect, test } from './support/stand-in';

// The stand-in's address templates and the branch list variant of the saved-addresses work.
const { post, reset } = inProcessStandIn();
const regJson = (payload: Record<string, unknown>) => post('/mobile/reg_json2.php', payload);
const list = (id: string) => regJson({ action: 'getAddresses', id });

test.describe('address templates', () => {
  test('one customer has templates, one with markup in its line; another has none', async () => {
    const templates = await list('token-lada');
    expect(templates.map((t: { id: number }) => t.id)).toEqual([601, 602, 603]);
    expect(templates[0].value).toContain('onerror=');
    expect(await list('token-mila')).toEqual([]);
  });

  test('a new template gets a number id, a changed one keeps its id, a removed one is gone', async () => {
    // An `address` without a usable id creates a template, numbered 1001 here; sending that number
    // back changes the same one.
    expect(
      await regJson({ action: 'updateAddress', id: 'token-mila', address: { id: '', name: 'Дом' } }),
    ).toEqual({
      sucess: true,
      message: '',
    });
    const [created] = await list('token-mila');
    expect(created).toMatchObject({ id: 1001, name: 'Дом' });
    await regJson({ action: 'updateAddress', id: 'token-mila', address: { ...created, name: 'Дача' } });
    expect((await list('token-mila'))[0]).toMatchObject({ id: 1001, name: 'Дача' });
    await regJson({ action: 'removeAddress', id: 'token-mila', addressID: 1001 });
    expect(await list('token-mila')).toEqual([]);
  });

  test('refused on request, every template action answers {sucess: false} until switched off', async () => {
    await post('/__control/templates', { refuse: true });
    // One body carries both `address` and `addressID`, so it fits all three actions and a refusal
    // cannot come from a missing field.
    for (const action of ['getAddresses', 'updateAddress', 'removeAddress']) {
      expect(await regJson({ action, id: 'token-lada', address: { id: 601 }, addressID: 601 })).toEqual({
        sucess: false,
        message: '',
      });
    }
    expect(await regJson({ action: 'getProfile', id: 'token-lada' })).toMatchObject({ sucess: true });
    // A body without `refuse` switches the refusal off; the three seeded templates are still
    // there, so the refused removal did nothing.
    await post('/__control/templates', {});
    expect(await list('token-lada')).toHaveLength(3);
  });

  test('the list can be answered with a refusal envelope instead of a list, until the next reset', async () => {
    await post('/__control/templates', { listRefusal: 'Список недоступен' });
    expect(await list('token-lada')).toEqual({ status: false, message: 'Список недоступен' });
    await reset();
    expect(await list('token-lada')).toHaveLength(3);
  });
});

test('the "oneRyazan" branch variant leaves the second city one branch and the first city all', async () => {
  await post('/__control/branches', { variants: ['oneRyazan'] });
  const ids = async (city: string) =>
    (await post('/mobile/restaurants.php', { city })).result.map((b: { id: number }) => b.id);
  // City 1 normally lists 21, 22 and 23; the variant keeps the first.
  expect(await ids('1')).toEqual([21]);
  expect(await ids('0')).toEqual([1, 2, 3, 4]);
});
