/*
 * Opens the app's builders, sheets and popups with hostile server texts in them and scans each one
 * while it is up. The builder test starts from hostileGuest, which already loads the menu; the
 * others use hostileVisit, because their clock, storage or saved address must be set before the
 * first load. Sheets are closed and checked to be gone before the next step, so a later tap does
 * not land on one still open. The saved courier address is read from the user fixtures once, when
 * the module loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tile } from '../support/dishes';
import { bottomButton, seedCustomer } from '../support/map';
import { openedLinks } from '../support/paying';
import { goToPage, pressHardwareBack } from '../support/signed-in';
import { expect, key, seedStorage, test } from '../support/stand-in';
import { HOSTILE_START, hostileGuest, hostileVisit } from './xss';

// The hostile variant over the sheets and popups that show server text: the builders, the
// banner sheet, the start-up popups, the location-changed notice and the branch sheet.

const users = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'dev-server', 'fixtures', 'users.json'), 'utf8'),
) as { token: string; user: { defaultAddress?: unknown } }[];
/** A courier address on Arbat, confirmed in the central zone. */
const ARBAT_ADDRESS = users.find((user) => user.token === 'token-boris')!.user.defaultAddress;

/**
 * Leaves a category page by the bottom bar. Waiting for the menu's address keeps the next category
 * tap from being made on the page being left.
 */
const backToMenu = async (page: import('@playwright/test').Page) => {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Меню' }).tap();
  await expect(page).toHaveURL(/\/menu$/u);
};

test.describe('XSS sweep over the sheets and popups', () => {
  test('the pizza and wok builders and the banner sheet', async ({ page, standIn }) => {
    const { stops, done } = await hostileGuest(page, standIn);

    await page.locator('category-item', { hasText: 'Пицца' }).tap();
    await tile(page, 'Пицца из половинок').getByRole('button', { name: 'Собрать' }).tap();
    const pizza = page.locator('[data-test="pizza-modal"]');
    // The stop itself waits only for a visible footer button, so the class that marks the
    // builder's content as shown is awaited first.
    await expect(pizza.locator('.pizza-content')).toHaveClass(/pizza-content--shown/u);
    await stops.at('pizza builder', pizza.locator('.pizza-footer__button'), pizza);
    await pressHardwareBack(page);
    await expect(page.locator('pizza-modal')).toHaveCount(0);
    await backToMenu(page);

    await page.locator('category-item', { hasText: 'Вок' }).tap();
    await page.locator('product-item', { hasText: 'Собрать' }).getByRole('button', { name: 'Собрать' }).tap();
    const wok = page.locator('[data-test="wok-modal"]');
    await stops.at('wok builder', wok.locator('.wok-item'), wok);
    // An item is picked before moving on. The locator is resolved anew at each use, so the same
    // .wok-item query finds the second step's items at the next stop.
    await wok.locator('.wok-item').first().tap();
    await wok.getByRole('button', { name: 'Следующий шаг' }).tap();
    await stops.at('wok builder, second step', wok.locator('.wok-item'), wok);
    await pressHardwareBack(page);
    await expect(page.locator('wok-modal')).toHaveCount(0);
    await backToMenu(page);

    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    await expect(page).toHaveURL(/\/category\/21$/u);
    await page.locator('category-banner').first().getByRole('button', { name: 'Подробнее...' }).tap();
    const banner = page.locator('banner-modal');
    // The carrier is narrowed to the sheet's text block, so a payload in the title alone would not
    // satisfy this stop.
    await stops.at(
      'banner sheet',
      banner.locator('.banner-sheet__title'),
      banner.locator('.banner-sheet__text'),
    );
    done();
  });

  test('the birthday and working-hours popups at start-up', async ({ page, standIn }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    // Before opening time, and no birthday greeting seen yet: both popups, one after the other.
    await page.clock.install({ time: new Date('2026-12-01T09:30:00+03:00') });
    // Storage holds strings, hence the JSON text for the saved pickup choice. It is seeded before
    // the page is opened, so the app finds it at start-up.
    await seedStorage(page, {
      [key('city')]: '0',
      [key('yandexLocalDefaultAddress_0')]: JSON.stringify({ type: 0, pickup: { id: 1, active: true } }),
    });
    await page.goto('/');
    const birthday = page.locator('app-popup-birthday');
    const hours = page.locator('app-popup-work-time');
    // Both open over the menu, the working hours on top.
    await stops.at('birthday popup', birthday, birthday);
    await stops.at('working-hours popup', hours, hours);
    // Its button's label is a plain text.
    await expect(hours.getByRole('button')).toContainText(HOSTILE_START);
    // The label runs on into the hostile text after this word, so only its beginning is matched.
    // The working-hours popup lies on top and has to be closed before the birthday one can be
    // tapped.
    await hours.getByRole('button', { name: /^Понятно/u }).tap();
    await expect(hours).toHaveCount(0);
    await birthday.getByRole('button', { name: 'Понятно' }).tap();
    await expect(birthday).toHaveCount(0);
    done();
  });

  test.describe('away from the saved address', () => {
    // About 8 km from the saved address on Arbat.
    test.use({ geolocation: { latitude: 55.806, longitude: 37.512 } });

    test('the location-changed notice, then the branch sheet with its call', async ({ page, standIn }) => {
      const { stops, done } = await hostileVisit(page, standIn);
      // The saved address is on Arbat while the browser reports a position about 8 km away; this
      // mismatch is what brings up the notice.
      await seedCustomer(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(ARBAT_ADDRESS) });
      await page.goto('/');
      const notice = page.locator('location-changed-modal');
      await stops.at('location-changed sheet', notice.locator('.location-changed'), notice);
      // Fires the page timers due within the next 200 ms before the notice's button is tapped.
      await page.clock.runFor(200);
      await notice.getByRole('button', { name: 'Оставить' }).tap();
      await expect(notice).toHaveCount(0);

      await goToPage(page, 'location', false, { activeTab: 'branches' });
      await bottomButton(page).filter({ hasText: 'Показать списком' }).tap();
      await page.locator('.branch-row').first().tap();
      const sheet = page.locator('branch-modal');
      await stops.at('branch sheet', sheet.locator('.branch-sheet__title'), sheet);
      // The branch's phone is a call outside the app.
      await sheet.locator('.branch-sheet__phone').tap();
      // Polled because the link may be recorded a moment after the tap. The list must hold exactly
      // one entry, with digits alone after the optional plus: tel:+74950000000 passes, while a
      // number with spaces or brackets fails.
      await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/^tel:\+?\d+$/u)]);
      done();
    });
  });
});
