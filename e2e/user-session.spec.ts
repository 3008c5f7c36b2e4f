import type { Page } from '@playwright/test';
import { expect, key, seedBareMenu, test } from './support/stand-in';

// The account service in the running app against the stand-in, driven through `window.userService`.
const tverskaya = {
  type: 1,
  courier: {
    value: 'Москва, Тверская улица, 7',
    street: 'Тверская улица',
    house: '7',
    kladrId: 'addr-msk-tverskaya-7',
    x: '55.758100',
    y: '37.611700',
  },
  pickup: {},
  courierPoint: { terminal_bid: 1, zone_id: 11 },
};

/**
 * Opens the app as a guest with the given storage, lets start-up settle, then stores the login
 * token, so that the sign-in under test is the only one.
 */
async function open(page: Page, token: string, storage: Record<string, string> = {}): Promise<void> {
  await seedBareMenu(page, storage);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await page.waitForLoadState('networkidle');
  // Without it every test here would prove nothing: a build that lacks it fails them.
  const present = await page.evaluate(() => 'userService' in window);
  expect(present, 'the development build exposes the user service').toBe(true);
  // The callback runs in the browser and can't see the test's variables, so name and token travel
  // as one array, the single argument `evaluate` takes.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key('token'), token]);
}

/**
 * The promise's own `resolve` is the service's callback, so the value it reports becomes the
 * result. If the callback is not called, the test waits until its timeout.
 */
const makeLogin = (page: Page) =>
  page.evaluate(() => new Promise<boolean>((resolve) => (window as any).userService.makeLogin(resolve)));

const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), key(name));

test.describe('signing in with a stored token', () => {
  test('reads the profile, gets the deposit, and keeps the device address', async ({ page, standIn }) => {
    await open(page, 'token-anna', { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(tverskaya) });
    expect(await makeLogin(page)).toBe(true);
    const profile = await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'getProfile');
    expect(profile.body.id).toBe('token-anna');
    const deposit = await standIn.waitFor('/mobile/api/v1/user/deposit');
    expect(deposit.query).toEqual({ id: 'token-anna' });
    // Polled because the logged request only proves that the deposit was asked for; the page may
    // not have handled the reply yet, and `?.` covers that gap.
    await expect.poll(() => page.evaluate(() => (window as any).userService.deposit?.balance)).toBe(350);
    expect(await page.evaluate(() => (window as any).userService.user.login)).toBe('9161234567');
    expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_0'))!).courier.value).toBe(
      'Москва, Тверская улица, 7',
    );
    expect(await stored(page, 'userId')).toBe('1001');
  });

  test("takes the account's own courier address over the device's", async ({ page }) => {
    // The device starts with a pickup choice and no courier part, so the courier address read
    // afterwards can't be left over from the seed.
    await open(page, 'token-boris', {
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify({ type: 0, pickup: { id: 2, active: true } }),
    });
    expect(await makeLogin(page)).toBe(true);
    expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_0'))!).courier.value).toBe(
      'Москва, улица Арбат, 10',
    );
  });

  test('an inactive account is logged out and answers false', async ({ page }) => {
    await open(page, 'token-gleb');
    expect(await makeLogin(page)).toBe(false);
    expect(await stored(page, 'token')).toBeNull();
    expect(await page.evaluate(() => (window as any).userService.isLogin)).toBe(false);
  });

  test("a profile that asks for it drops both cities' device addresses", async ({ page }) => {
    await open(page, 'token-dina', {
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify(tverskaya),
      [key('yandexLocalDefaultAddress_1')]: JSON.stringify({ type: 0, pickup: { id: 21, active: true } }),
    });
    expect(await makeLogin(page)).toBe(true);
    expect(await stored(page, 'yandexLocalDefaultAddress_0')).toBeNull();
    expect(await stored(page, 'yandexLocalDefaultAddress_1')).toBeNull();
  });
});

test.describe("a signed-in customer's delivery choice", () => {
  test('goes to the server, is stored on the device, and comes back with the next profile read', async ({
    page,
    standIn,
  }) => {
    await open(page, 'token-anna');
    expect(await makeLogin(page)).toBe(true);
    const stages = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          // Stages are collected in call order and the promise settles on 'catalog', so the
          // comparison below also proves that 'address' came first.
          (window as any).userService.saveDefaultAddress(
            { type: 0, pickup: { id: 3, name: 'В Химках', active: false }, courier: {}, courierPoint: {} },
            (stage: string) => {
              seen.push(stage);
              if (stage === 'catalog') resolve(seen);
            },
          );
        }),
    );
    expect(stages).toEqual(['address', 'catalog']);
    const saved = await standIn.waitFor('/mobile/api/v1/user/defaultAddress');
    expect(saved.body).toMatchObject({ id: 'token-anna', defaultAddress: { type: 0, pickup: { id: 3 } } });
    expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_0'))!).pickup.id).toBe(3);
    expect(await page.evaluate(() => (window as any).cartService.cart.delivery.pickup.id)).toBe(3);
    // Earlier catalogue requests may be in the log too, so the last one is taken: it has to carry
    // the customer's token.
    const catalogue = (await standIn.log('/mobile/get_catalog_v4.php')).at(-1);
    expect(catalogue?.query['token']).toBe('token-anna');
    // `defaultAddress` is read inside the callback of `getUser`, so the value compared is the one
    // present once that read has reported back.
    const profile = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) =>
          (window as any).userService.getUser(() => resolve((window as any).userService.user.defaultAddress)),
        ),
    );
    expect(profile).toMatchObject({ pickup: { id: 3 } });
  });
});
