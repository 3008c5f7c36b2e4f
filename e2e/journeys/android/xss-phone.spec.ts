/*
 * Shows hostile server texts and links on the phone-only pages and checks that they stay inert.
 * Each test starts with hostileVisit, calls stops.at on the screens under test and ends with done.
 * The version or payment answer is set before the step that asks for it.
 */
import type { Page } from '@playwright/test';
import { finishPage } from '../../support/checkout';
import { openPaying, openedLinks, submitCourier } from '../../support/paying';
import { expect, seedBareMenu, test } from '../../support/stand-in';
import { HOSTILE_START, hostileVisit } from '../xss';

// The hostile variant over what only the phone builds show: the update page, the menu's update
// block and the 3-D Secure page of a Google Pay payment.

/** What the version reply carries besides the versions: the texts, colours and link of the update. */
const UPDATE_TEXTS = {
  android: '200',
  title: 'Новая версия',
  text: 'Быстрее и удобнее',
  btn: 'Обновить',
  btnLink: 'https://play.google.com/store/apps/details?id=com.corvane.pelsora',
  icon: '/mobile/img/update.svg',
  titleColor: '#111111',
  textColor: '#222222',
  btnTextColor: '#ffffff',
  btnBackgroundColor: '#e4322b',
  blockBackgroundColor: '#f1f1f4',
};

/**
 * Raises the document's backbutton event by hand, as a desktop browser has no hardware key to send
 * it.
 */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('XSS sweep over the phone-only pages', () => {
  test('the forced update page: its texts as markup, its script link opens nothing', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    // The value of critical decides where start-up ends: '2' leads to the update page, while '1'
    // in the next test leads to the menu with its update block.
    await standIn.control('version', { ...UPDATE_TEXTS, critical: '2' });
    await seedBareMenu(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/u);
    const update = page.locator('app-update');
    await stops.at('update', update.locator('.update-page__button'), update.locator('.update-page__text'));
    await update.locator('.update-page__button').tap();
    // A second stop after the tap covers whatever the button's link may have set off. The empty
    // list of opened links then shows that the link was not followed.
    await stops.at('update after its button', update.locator('.update-page__button'));
    expect(await openedLinks(page)).toEqual([]);
    await expect(page).toHaveURL(/\/update$/u);
    done();
  });

  test("the menu's update block: plain texts, only valid colours, its script link opens nothing", async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await standIn.control('version', { ...UPDATE_TEXTS, critical: '1' });
    await seedBareMenu(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/menu$/u);
    const block = page.locator('app-menu .menu-update');
    await stops.at('menu update block', block, block);
    // Finding the hostile text as visible characters shows that it did reach the block and was
    // rendered as text, so the test cannot pass on an ordinary title.
    await expect(block.locator('.menu-update__title')).toContainText(HOSTILE_START);
    // A colour that would add a declaration is no colour: the block keeps its own.
    for (const part of [block, block.locator('.menu-update__title'), block.locator('.menu-update__button')]) {
      // getAttribute gives null for an element without a style attribute, which is a valid outcome
      // here and is read as an empty string.
      expect((await part.getAttribute('style')) ?? '').not.toMatch(/url|javascript/iu);
    }
    await block.locator('.menu-update__button').tap();
    await stops.at('menu update block after its button', block);
    expect(await openedLinks(page)).toEqual([]);
    done();
  });

  test('the 3-D Secure page of a Google Pay payment, then the finish page', async ({ page, standIn }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await standIn.control('payment', { google: 'threeDs' });
    // The callback chooses the payment on the form: the field's tap opens the list, and the row
    // can be tapped after that.
    await openPaying(page, standIn, { options: { availablePayment: [2, 0] } }, async (form) => {
      await form.locator('[data-test="payment-field"] .order-field__control').tap();
      await form.locator('[data-test="payment-list"] .order-list__row', { hasText: 'Google Pay' }).tap();
    });
    await submitCourier(page);
    await expect(page).toHaveURL(/\/ordering\/payment-3ds$/u);
    // The bank's page sits in a frame of its own, which locators on the page do not reach into.
    const bank = page.frameLocator('iframe.in-app-browser-frame');
    await stops.at('ordering/payment-3ds', bank.getByRole('button', { name: 'Подтвердить' }));
    await bank.getByRole('button', { name: 'Подтвердить' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
    await stops.at(
      'ordering/finish after 3-D Secure',
      finishPage(page).locator('ion-title'),
      finishPage(page),
    );
    await hardwareBack(page);
    done();
  });
});
