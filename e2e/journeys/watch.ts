import type { Page } from '@playwright/test';
import { expect } from '../support/stand-in';

/** Fixture login tokens: none may ever be printed to the console. */
export const LOGIN_TOKENS = ['token-anna', 'token-boris', 'token-lada', 'token-zhanna', 'token-zoya'];

/**
 * Collects what a page should never produce: uncaught errors and console lines holding a login
 * token. `check()` ends the test with what it saw.
 */
export function watchPage(page: Page, tokens: string[] = LOGIN_TOKENS) {
  const errors: string[] = [];
  const leaks: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (tokens.some((token) => text.includes(token))) leaks.push(text);
  });
  return {
    errors,
    check(): void {
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(leaks, 'console lines with a login token').toEqual([]);
    },
  };
}

/** The loading overlay is down and no spinner turns. */
export async function nothingSpins(page: Page): Promise<void> {
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

export const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
