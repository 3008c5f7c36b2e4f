import type { Page } from '@playwright/test';
import { expect, key, seedBareMenu, type StandInControl } from './stand-in';

export const REG = '/mobile/reg_json2.php';
export const DEPOSIT = '/mobile/api/v1/user/deposit';

/** Starts the app signed in with a fixture account's token and waits for the menu and its deposit. */
export async function startSignedIn(
  page: Page,
  standIn: StandInControl,
  token: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await seedBareMenu(page, { [key('token')]: token, ...extra });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await standIn.waitFor(DEPOSIT);
}

/** The bottom menu's profile button, then the profile page once it shows. */
export async function openProfile(page: Page): Promise<void> {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile\/main$/u);
  await expect(page.locator('app-profile-main .profile-body--ready')).toBeVisible();
}

/** The person block of the profile page, then the editor. */
export async function openEditor(page: Page): Promise<void> {
  await page.locator('app-profile-main .person').click();
  await expect(page).toHaveURL(/\/profile\/edit$/u);
  await expect(page.locator('app-profile-edit .profile-body--ready')).toBeVisible();
}

/** The actions of "reg_json2.php" the stand-in received, in order. */
export async function actions(standIn: StandInControl): Promise<string[]> {
  return (await standIn.log(REG)).map((request) => request.body.action);
}

export const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), key(name));

/** The unsaved-changes question. */
export const question = (page: Page) => page.locator('ion-alert.guard-modal');

/** Addresses outside the app open in a window of their own; its page is answered here. */
export async function answerOutsideHosts(page: Page): Promise<void> {
  for (const host of ['https://pelsora.test/**', 'https://pelsora.example/**']) {
    await page.context().route(host, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  }
}
