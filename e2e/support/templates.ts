import type { Locator, Page } from '@playwright/test';
import { REG, startSignedIn } from './profile';
import { type LoggedRequest, type StandInControl, expect } from './stand-in';

export const SEARCH = '/mobile/api/v1/location/search';
export const CONFIRM = '/mobile/api/v1/location/confirm';

export const addressesPage = (page: Page) => page.locator('app-profile-addresses');
export const editor = (page: Page) => page.locator('app-profile-edit_address');
export const rows = (page: Page) => addressesPage(page).locator('.address-row');
export const addressField = (page: Page) => page.locator('#template-address');
export const titleField = (page: Page) => page.locator('#template-name');
export const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Сохранить' });
export const suggestion = (page: Page, text: string) =>
  page.locator('.address-suggestions__item', { hasText: text });

/** A tap, or a mouse click in a context without touch. */
export const press = async (locator: Locator, mouse = false) => (mouse ? locator.click() : locator.tap());

/** Signed in with a fixture token, from the bottom menu's "Профиль" to "Мои адреса", by taps or clicks. */
export async function openAddresses(
  page: Page,
  standIn: StandInControl,
  token: string,
  mouse = false,
): Promise<void> {
  await startSignedIn(page, standIn, token);
  await press(page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }), mouse);
  await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
  await press(page.getByRole('button', { name: 'Мои адреса' }), mouse);
  await expect(page).toHaveURL(/\/profile\/addresses$/u);
}

/** The list has loaded and faded in. */
export const addressesShown = (page: Page) =>
  expect(addressesPage(page).locator('.profile-body--ready')).toBeVisible();

/** The editor has faded in. */
export const editorShown = (page: Page) => expect(editor(page).locator('.profile-body--ready')).toBeVisible();

/** The template requests of "reg_json2.php", in order. */
export async function templateRequests(standIn: StandInControl): Promise<LoggedRequest[]> {
  const actions = ['getAddresses', 'updateAddress', 'removeAddress'];
  return (await standIn.log(REG)).filter((request) => actions.includes(request.body.action));
}

/**
 * A mouse click as a hand makes it: the button is held over two display frames, so the page has
 * drawn what the press changed before the release (a bare click presses and releases within one).
 */
export async function heldClick(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to click');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.mouse.up();
}
