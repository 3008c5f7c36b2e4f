/*
 * Follows the pickup side of the map page from markers and list, through a branch's sheet, to the
 * stored pickup address; then it tries a list of 300 branches and the notice shown when the device
 * is far from the saved address. Every test seeds a default address, because without one start-up
 * leads to the map page and not to the menu, where menuReady waits. The first two groups choose
 * their set of branches on the test server before the page loads. What a choice has saved is read
 * back with storedAddress.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bottomButton, expectCentre, mapElement, seedCustomer, storedAddress } from './support/map';
import { expect, key, test } from './support/stand-in';

/**
 * Reads the dev server's own customer fixtures, by a path relative to this folder, so the seeded
 * address has the shape the app works with. If token-boris were missing, the lookup below would
 * throw while the tests load.
 */
const users = JSON.parse(
  readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
) as { token: string; user: { defaultAddress?: unknown } }[];
/** A courier address on Arbat, confirmed in the central zone. */
const ARBAT_ADDRESS = users.find((u) => u.token === 'token-boris')!.user.defaultAddress;

/**
 * The URL changes before the menu is drawn, so the shown class is awaited too; taps on the header
 * or a category depend on it.
 */
const menuReady = async (page: Page) => {
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
};

/** The side menu's entry to the map page. */
async function openMapFromSideMenu(page: Page) {
  // An exact name is needed because a plain one also matches longer names that contain the word,
  // in either case.
  await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).tap();
  await page.locator('ion-menu').getByRole('button', { name: 'Зоны доставки' }).tap();
  await expect(page).toHaveURL(/\/location$/u);
}

/** A customer who picks up at the first branch opens the map page's list from the side menu. */
async function openPickupList(page: Page) {
  // Type 0 with an active branch is a saved pickup choice, which makes the map page open on the
  // pickup tab without a query in its address.
  await seedCustomer(page, {
    [key('yandexLocalDefaultAddress_0')]: JSON.stringify({ type: 0, pickup: { id: 1, active: true } }),
  });
  await page.goto('/');
  await menuReady(page);
  await openMapFromSideMenu(page);
  await bottomButton(page).filter({ hasText: 'Показать списком' }).tap();
}

/** The address bar changes as a deep link's routing would change it. */
const openInApp = (page: Page, url: string) =>
  page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. The page is not reloaded, and the running app keeps its state.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);

test.describe('the pickup tab', () => {
  test.beforeEach(async ({ standIn }) => {
    // This set includes a branch without coordinates, which is why the tests below expect five
    // rows but four markers.
    await standIn.control('branches', { variants: ['uncharted'] });
  });

  test('branches as markers and a list; a branch is chosen in its sheet and becomes the pickup address', async ({
    page,
    context,
  }) => {
    // The saved address is a courier one, so the pickup tab can be active only because of
    // activeTab in the address, not because of an earlier choice.
    await seedCustomer(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(ARBAT_ADDRESS) });
    await page.goto('/');
    await menuReady(page);
    await openInApp(page, '/location?activeTab=branches');
    await expect(page.locator('.tabs__tab--active')).toHaveText(/^Самовывоз/u);

    // Every branch with coordinates has a marker; the one without has none.
    const markers = page.locator('.map-stand-in__placemark');
    await expect(markers).toHaveCount(4);
    // evaluateAll reads what is there at that moment and does not wait, so the count above must
    // hold first. With no pickup branch saved, all markers use the ordinary icon.
    for (const src of await markers.evaluateAll((list) => list.map((m) => m.getAttribute('src')))) {
      expect(src).toBe('assets/icon/branch-icon.svg');
    }
    await expect(page.locator('.map-stand-in__placemark[data-hint="На Арбате"]')).toHaveCount(0);

    // An inactive branch from the list: its sheet cannot choose it.
    await bottomButton(page).filter({ hasText: 'Показать списком' }).tap();
    const rows = page.locator('.branch-row');
    await expect(rows).toHaveCount(5);
    // A branch without coordinates has no distance to sort by: it comes last and its distance
    // stays empty.
    await expect(rows.last()).toContainText('На Арбате');
    await expect(rows.last().locator('.branch-row__distance')).toHaveText('');
    await expect(rows.first().locator('.branch-row__distance')).toHaveText(/\d (м|км)$/u);
    await expect(rows.filter({ hasText: 'В Химках' }).locator('.branch-row__reason')).toHaveText(
      'Филиал временно не принимает заказы на\u00a0самовывоз',
    );
    // A branch that takes no pickup orders can still be opened from the list; only the button in
    // its sheet is disabled.
    await rows.filter({ hasText: 'В Химках' }).tap();
    const sheet = page.locator('branch-modal');
    await expect(sheet.locator('.branch-sheet__title')).toHaveText('В Химках');
    await expect(sheet.getByRole('button', { name: 'Временно недоступно' })).toBeDisabled();
    // The hardware back key reaches the app as this event on the document. Here it has to close
    // the sheet, and the test goes on from the same page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet).toHaveCount(0);

    // A marker opens its branch; the address row opens the web map in a new window.
    await page.getByRole('button', { name: 'Карта' }).tap();
    await page.locator('.map-stand-in__placemark[data-hint="На Тверской"]').tap();
    await expect(sheet.locator('.branch-sheet__title')).toHaveText('На Тверской');
    // The tap must open only the app's sheet and not the map's own balloon as well.
    await expect(page.locator('.map-stand-in__balloon')).toHaveCount(0);
    // The wait for the new window starts together with the tap; if it started afterwards, the
    // window could already have opened and the wait would run out.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      sheet.locator('.branch-sheet__address').tap(),
    ]);
    await popup.waitForLoadState();
    const link = new URL(popup.url());
    expect(link.pathname).toBe('/maps/maps/');
    // The web map takes longitude first, with six decimals: latitude 55.7652 and longitude 37.605
    // become "37.605000,55.765200".
    expect(link.searchParams.get('pt')).toBe('37.605000,55.765200');
    expect(link.searchParams.get('z')).toBe('16');
    expect(link.searchParams.get('l')).toBe('map');
    await popup.close();

    await sheet.getByRole('button', { name: 'Заберу отсюда' }).tap();
    await menuReady(page);
    const stored = await storedAddress(page);
    expect(stored.type).toBe(0);
    expect(stored.pickup.id).toBe(1);
    await expect(page.locator('.menu-info')).toContainText('Самовывоз');
    await expect(page.locator('[data-test="header-address"]')).toHaveText(
      'ул. Тверская, д.\u00a012, стр.\u00a01',
    );

    // Back on the map page: the saved branch carries the check mark and the current-branch marker.
    await openMapFromSideMenu(page);
    // The side menu opens the page without a query, so this time the tab follows from the pickup
    // address just saved.
    await expect(page.locator('.tabs__tab--active')).toHaveText(/^Самовывоз/u);
    await expect(page.locator('.map-stand-in__placemark[data-hint="На Тверской"]')).toHaveAttribute(
      'src',
      'assets/icon/branch-icon-current.svg',
    );
    await bottomButton(page).filter({ hasText: 'Показать списком' }).tap();
    await expect(
      page.locator('.branch-row', { hasText: 'На Тверской' }).locator('.branch-row__check'),
    ).toHaveCount(1);
    // The check above finds the mark on the right row; this one proves that no other row carries
    // it.
    await expect(page.locator('.branch-row__check')).toHaveCount(1);
  });

  test('the search keeps the branches whose name or street holds the text', async ({ page }) => {
    await openPickupList(page);
    // Part of a word in lower case has to find "На Профсоюзной", so the search ignores case and
    // matches inside the name.
    await page.getByPlaceholder('Поиск по адресу').pressSequentially('профсоюзн');
    await expect(page.locator('.branch-row')).toHaveCount(1);
    await expect(page.locator('.branch-row')).toContainText('На Профсоюзной');
    await page.getByRole('button', { name: 'Очистить' }).tap();
    await expect(page.locator('.branch-row')).toHaveCount(5);
  });
});

test.describe('a long pickup list', () => {
  test('of 300 branches draws only the rows in view and follows the scroll and the search', async ({
    page,
    standIn,
  }) => {
    await standIn.control('branches', { variants: ['many'] });
    await openPickupList(page);
    const rows = page.locator('.branch-row');
    // count() does not wait, so a drawn row is awaited first; an empty list would pass the limit
    // below by mistake.
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(30);
    const list = page.locator('[data-test="branch-list"]');
    // The browser limits scrollTop to the largest possible value, so this jumps to the very end of
    // the list.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // last() is looked up anew and means the last row drawn now. If the list kept drawing its
    // first rows after the jump, that row would be out of view.
    await expect(rows.last()).toBeInViewport();
    const farthest = await rows.last().locator('.branch-row__distance').textContent();
    expect(farthest).toMatch(/км$/u);
    // The search starts while the list is scrolled to its end. The single match must be drawn in
    // view, so the position held for 300 rows cannot be kept for one.
    await page.getByPlaceholder('Поиск по адресу').pressSequentially('№250');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Филиал №250');
    await expect(rows).toBeInViewport();
  });
});

test.describe('the notice that the customer seems elsewhere', () => {
  // About 8 km from the saved address on Arbat.
  test.use({ geolocation: { latitude: 55.806, longitude: 37.512 } });

  const openMenu = async (page: Page) => {
    // The saved address is on Arbat while the device is elsewhere, and this difference brings up
    // the notice once the menu is ready.
    await seedCustomer(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(ARBAT_ADDRESS) });
    await page.goto('/');
    await menuReady(page);
  };

  test('"Выбрать" opens the map page on the device', async ({ page, standIn }) => {
    await openMenu(page);
    const notice = page.locator('location-changed-modal');
    await expect(notice).toContainText('Кажется, вы в другом месте');
    await expect(notice).toContainText('Выбрать новый адрес?');
    await expect(notice.locator('.location-changed__address')).toHaveText(
      'Москва, Ленинградский проспект, 80к1',
    );
    // Removes checks made before the tap, so the wait below proves that the map page itself asked
    // about the device's position.
    await standIn.clearLog();
    await notice.getByRole('button', { name: 'Выбрать' }).tap();
    await expect(page).toHaveURL(/\/location$/u);
    await expect(notice).toHaveCount(0);
    // The map is centred on the device, not on the saved Arbat address, which still stands until a
    // new one is chosen.
    await expectCentre(page, [55.806, 37.512]);
    await standIn.waitFor(
      '/mobile/api/v1/location/confirmCoordinates',
      (r) => r.query['x'] === '55.806' && r.query['y'] === '37.512',
    );
    await expect(page.locator('.location-overlay__line')).toHaveText('Москва, Ленинградский проспект, 80к1');
    await expect(mapElement(page)).toHaveAttribute('data-zoom', '17');
  });

  test('after "Оставить" it stays away for the rest of the run', async ({ page }) => {
    await openMenu(page);
    const notice = page.locator('location-changed-modal');
    await expect(notice.locator('.location-changed')).toBeVisible();
    await page.clock.runFor(200);
    await notice.getByRole('button', { name: 'Оставить' }).tap();
    await expect(notice).toHaveCount(0);
    // Keeping the address closes the notice without changing what is stored.
    expect((await storedAddress(page)).courier.value).toBe('Москва, улица Арбат, 10');
    // Going to a category and back enters the menu again, which would be an occasion for the
    // notice to return. Two seconds of page time then give a delayed one the chance to show.
    await page.locator('category-item').first().tap();
    await expect(page).toHaveURL(/\/category\//u);
    await page.getByRole('button', { name: 'Назад' }).tap();
    await menuReady(page);
    await page.clock.runFor(2000);
    await expect(notice).toHaveCount(0);
  });
});
