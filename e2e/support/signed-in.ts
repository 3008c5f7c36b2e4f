import type { Page } from '@playwright/test';
import { StandInControl, expect, key, seedBareMenu } from './stand-in';

/**
 * Opens the app signed in with a fixture token and waits for start-up: the menu is ready and has
 * asked for the history, so the next history request is the test's own.
 */
export async function openSignedIn(
  page: Page,
  standIn: StandInControl,
  token: string,
  extra: Record<string, string> = {},
) {
  await seedBareMenu(page, { [key('token')]: token, ...extra });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await standIn.waitFor('/mobile/history.v2.php');
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

/** Pages that no control opens yet are reached as the order form and the finish page will reach them. */
export const goToPage = (
  page: Page,
  path: string,
  replaceUrl = false,
  queryParams?: Record<string, unknown>,
) =>
  page.evaluate(([p, r, q]) => (window as any).navigationService.goToPage(p, r, q ?? undefined), [
    path,
    replaceUrl,
    queryParams ?? null,
  ] as const);

export const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
