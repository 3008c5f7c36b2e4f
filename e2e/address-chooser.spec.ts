import type { Page } from '@playwright/test';
import { seedCustomer } from './support/map';
import { pressHardwareBack } from './support/signed-in';
import { type StandInControl, expect, key, test } from './support/stand-in';

// The combined chooser has no opener yet: the test build opens it through a global and records
// what it was closed with. Everything inside it is driven by taps and typed text.
const CONFIRM = '/mobile/api/v1/location/confirm';
/**
 * Confirms by x and y instead of by uri; a template that has no uri takes this path.
 */
const CONFIRM_POINT = '/mobile/api/v1/location/confirmCoordinates';
const DEFAULT_ADDRESS = '/mobile/api/v1/user/defaultAddress';

const chooser = (page: Page) => page.locator('app-popup-select-address');
const confirmButton = (page: Page) => chooser(page).getByRole('button', { name: 'Подтвердить' });
const addressInput = (page: Page) => chooser(page).locator('#chooser-address');
/**
 * Takes a snapshot of the list at the moment of the call and does not retry, so wait for the popup
 * to be gone before expecting an entry. An empty list means that nothing has been closed yet.
 */
const results = (page: Page) => page.evaluate(() => (window as any).addressChooserResults as unknown[]);

/** A customer of the first city without a default address lands on the map page; the chooser opens over it. */
async function openChooser(
  page: Page,
  extra: Record<string, string> = {},
  options: Record<string, unknown> = {},
) {
  // The seed has to be in place before the navigation, because the app picks its first page from
  // what it finds at start-up.
  await seedCustomer(page, extra);
  await page.goto('/');
  await expect(page).toHaveURL(/\/location$/u);
  await expect(page.locator('app-tabs')).toBeVisible();
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  // The callback runs in the browser and cannot see the test's variables, so the options travel as
  // an argument.
  await page.evaluate((given) => (window as any).openAddressChooser(given), options);
  await expect(chooser(page).getByText('Выберите адрес')).toBeVisible();
  // Checked again now that the popup is visible, so that callers do not start tapping while a
  // loading overlay covers its fields.
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

const pickupTab = (page: Page) => chooser(page).getByRole('tab', { name: /Самовывоз/u });

async function chooseBranch(page: Page, name: string) {
  // The list has to be opened by a tap on the field before its items can be chosen. The name is
  // matched as a substring, so it must fit exactly one item: a tap on several matches is an error
  // in Playwright.
  await chooser(page).locator('[data-test="branch-field"] .chooser-field__box').tap();
  await chooser(page).locator('.chooser-list__item', { hasText: name }).tap();
}

async function typeAndChoose(page: Page, standIn: StandInControl, text: string, line: string) {
  await addressInput(page).tap();
  // Keys are sent one by one, 30 ms apart, so the field gets an input event for each character as
  // it does from a customer; the suggestions come from that typing.
  await addressInput(page).pressSequentially(text, { delay: 30 });
  await chooser(page).locator('.address-suggestions__item', { hasText: line }).tap();
  // Hands back the recorded confirmation request for the caller to inspect. It does not show that
  // the popup has taken in the answer, so callers still wait for the button to become enabled.
  return standIn.waitFor(CONFIRM);
}

test.describe('the combined address chooser', () => {
  test('without any default address: no close button, a tap on the dimmed area does nothing, the city field in both sections', async ({
    page,
  }) => {
    await openChooser(page);
    await expect(chooser(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
    // A tap goes to the middle of an element by default, where the popup may lie; the offset of 5
    // by 5 pixels keeps it in the corner of the dimmed area.
    await chooser(page)
      .locator('[data-test="chooser-overlay"]')
      .tap({ position: { x: 5, y: 5 } });
    await expect(chooser(page)).toHaveCount(1);
    expect(await results(page)).toEqual([]);
    await expect(chooser(page).locator('[data-test="city-field"]')).toContainText('Город');
    await expect(chooser(page).locator('[data-test="city-field"]')).toContainText('Москва и МО');
    await pickupTab(page).tap();
    await expect(chooser(page).getByText('Вы можете забрать заказ в одном из филиалов')).toBeVisible();
    await expect(chooser(page).locator('[data-test="city-field"]')).toContainText('Город');
  });

  test('an inactive branch can be chosen but keeps "Подтвердить" disabled; an active one enables it', async ({
    page,
  }) => {
    await openChooser(page);
    await pickupTab(page).tap();
    await expect(confirmButton(page)).toBeDisabled();
    await chooseBranch(page, 'В Химках');
    // Waiting for the name shows that the choice has been taken in. The disabled button below then
    // comes from the inactive branch and not from an empty field.
    await expect(chooser(page).locator('[data-test="branch-field"] .chooser-field__value')).toHaveText(
      'В Химках',
    );
    await expect(confirmButton(page)).toBeDisabled();
    await chooseBranch(page, 'На Тверской');
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('with the device in Moscow, "Рязань" stays the stored city, is named in the side menu, and its one branch is chosen on arrival', async ({
    page,
    standIn,
  }) => {
    // Set before the chooser opens, so that any branch list the popup reads already has the single
    // branch.
    await standIn.control('branches', { variants: ['oneRyazan'] });
    await openChooser(page);
    // A precondition of the test: without known coordinates there would be no device position that
    // could compete with the chosen city.
    expect(await page.evaluate(() => (window as any).appService.coords)).not.toBeNull();
    await chooser(page).locator('[data-test="city-field"] .chooser-field__box').tap();
    await chooser(page).locator('.chooser-list__item', { hasText: 'Рязань' }).tap();
    // The cart address serves several steps, so the request is picked by its step number and not
    // by its path alone.
    await standIn.waitFor('/mobile/cart.php', (request) => request.body.step === 8);
    await standIn.waitFor('/mobile/restaurants.php', (request) => request.body.city === '1');
    expect(await page.evaluate((k) => localStorage.getItem(k), key('city'))).toBe('1');
    expect(await page.evaluate(() => localStorage.getItem('manualCitySelect'))).toBeNull();
    // The side menu is built at its first opening, which the popup covers: read the name it shows.
    await expect.poll(() => page.evaluate(() => (window as any).appService.cityName)).toBe('Рязань');
    await expect(chooser(page).locator('[data-test="city-field"]')).toContainText('Рязань');
    await pickupTab(page).tap();
    // No branch is tapped in this test: the name has to appear by itself because the city has just
    // one.
    await expect(chooser(page).locator('[data-test="branch-field"] .chooser-field__value')).toHaveText(
      'На Почтовой',
    );
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a signed-in customer: a confirmed suggestion enables "Подтвердить", which posts the address and closes with "saved"', async ({
    page,
    standIn,
  }) => {
    await openChooser(page, { [key('token')]: 'token-mila' });
    await expect(confirmButton(page)).toBeDisabled();
    const confirm = await typeAndChoose(page, standIn, 'Тверская 7', 'Тверская улица, 7');
    expect(confirm.query).toEqual({ uri: 'ymapsbm1://geo?ll=37.611700%2C55.758100&z=17', city: '1' });
    await expect(addressInput(page)).toHaveValue('Москва, Тверская улица, 7');
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).tap();
    const saved = await standIn.waitFor(DEFAULT_ADDRESS);
    // Only the listed fields are compared. The x is the second number of the uri's ll pair: for
    // 37.611700 and 55.758100 it is 55.758100.
    expect(saved.body.defaultAddress).toMatchObject({
      type: 1,
      courier: { value: 'Москва, Тверская улица, 7', kladrId: 'addr-msk-tverskaya-7', x: '55.758100' },
    });
    // The popup's removal is awaited first, since the close results are read only once.
    await expect(chooser(page)).toHaveCount(0);
    expect(await results(page)).toEqual([{ action: 'saved' }]);
  });

  test('a suggestion that comes without a point is saved with the point its confirmation found', async ({
    page,
    standIn,
  }) => {
    // The reply has a uri but no x or y fields, unlike what is finally saved, so the test can tell
    // that the point was added after the suggestion was chosen.
    await standIn.script({
      path: 'mobile/api/v1/location/search',
      times: 0,
      reply: {
        status: true,
        message: '',
        result: [
          {
            id: 'addr-msk-arbat-10',
            uri: 'ymapsbm1://geo?ll=37.596600%2C55.751700&z=17',
            value: 'Москва, улица Арбат, 10',
            info: 'Москва, Россия',
            street: 'улица Арбат',
            house: '10',
            block: '',
          },
        ],
      },
    });
    await openChooser(page, { [key('token')]: 'token-mila' });
    await typeAndChoose(page, standIn, 'Арбат 10', 'улица Арбат, 10');
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).tap();
    const saved = await standIn.waitFor(DEFAULT_ADDRESS);
    // The point is expected as numbers here, while the previous test expects x as the string
    // 55.758100. The comparison does not convert between the two, so a change of type fails the
    // test.
    expect(saved.body.defaultAddress.courier).toMatchObject({ x: 55.7517, y: 37.5966 });
    await expect(chooser(page)).toHaveCount(0);
  });

  test('a template without a uri is confirmed by its point', async ({ page, standIn }) => {
    await openChooser(page, { [key('token')]: 'token-lada' });
    await chooser(page).locator('[data-test="template-field"] .chooser-field__box').tap();
    await chooser(page).locator('.chooser-list__item', { hasText: 'Дача' }).tap();
    // The map page beneath checks its own centre too: the template's point is looked for.
    const check = await standIn.waitFor(CONFIRM_POINT, (request) => request.query['x'] === '55.889000');
    expect(check.query).toEqual({ x: '55.889000', y: '37.445000' });
    await expect(chooser(page).locator('[data-test="template-field"] .chooser-field__box')).toHaveText(
      'Дача',
    );
    // Read only after the point's request has been seen and the field shows the template, so an
    // empty log means that the uri confirmation was not used for it.
    expect(await standIn.log(CONFIRM)).toEqual([]);
  });

  test('the back key closes it with "close"', async ({ page }) => {
    await openChooser(page);
    // Both flags have to settle before the key is pressed: the app must count the popup as an open
    // modal, and no loading may be under way. A key press sent earlier could be lost, and it is
    // not repeated.
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).appService.isOpenModal && !(window as any).appService.isLoading),
      )
      .toBe(true);
    await pressHardwareBack(page);
    await expect(chooser(page)).toHaveCount(0);
    expect(await results(page)).toEqual([{ action: 'close' }]);
  });
});
