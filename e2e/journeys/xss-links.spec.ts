import type { Page } from '@playwright/test';
import { openedLinks } from '../support/paying';
import { type StandInControl, expect, seedBareMenu, test } from '../support/stand-in';
import { offences } from './xss';

// Links inside a server text: a link of the chain's site opens its place in the app, any other
// address (a call too) opens outside through the link adapter, and a script, data or marked
// address opens nothing at all.

const CATALOG = 'mobile/get_catalog_v4.php';
/** Tapped after each case: once it has opened outside, the case's own tap has been handled. */
const AFTER = 'https://partner.example.test/after';
const RAN = 'window.__linkRan=(window.__linkRan||0)+1';

interface LinkCase {
  name: string;
  /** The `href` as the server writes it in the text. */
  href: string;
  /** The app's page after the tap. */
  route: RegExp;
  /** What the link adapter was handed for the case's tap. */
  opened: string[];
}

const CASES: LinkCase[] = [
  { name: "the chain's site", href: 'https://pelsora.test/actions', route: /\/promos$/u, opened: [] },
  {
    name: 'another site',
    href: 'https://partner.example.test/offer',
    route: /\/menu$/u,
    opened: ['https://partner.example.test/offer'],
  },
  { name: 'a call', href: 'tel:+74950000000', route: /\/menu$/u, opened: ['tel:+74950000000'] },
  { name: 'a script', href: `javascript:${RAN}`, route: /\/menu$/u, opened: [] },
  { name: 'a script in capitals', href: `JavaScript:${RAN}`, route: /\/menu$/u, opened: [] },
  { name: 'a script with a tab in its scheme', href: `java&#9;script:${RAN}`, route: /\/menu$/u, opened: [] },
  {
    name: 'a data page',
    href: `data:text/html,&lt;script&gt;${RAN}&lt;/script&gt;`,
    route: /\/menu$/u,
    opened: [],
  },
  {
    name: 'an address marked "unsafe:"',
    href: 'unsafe:https://partner.example.test/offer',
    route: /\/menu$/u,
    opened: [],
  },
];

const popupText = (page: Page) => page.locator('app-popup-message .popup-message__text');

/** The menu with the catalogue's start-up popup holding the case's link and the one after it. */
async function openPopupWith(page: Page, request: Page['request'], standIn: StandInControl, href: string) {
  const reply = await (await request.get(`/${CATALOG}`, { params: { terminal_id: 1 } })).json();
  reply.result.helpTexts.mainPopup = {
    popupTitle: 'Ссылки',
    popupDescription: `<p><a href="${href}">проверка</a> и <a href="${AFTER}">дальше</a></p>`,
    popupBtnText: 'Отлично',
  };
  await standIn.script({ path: CATALOG, match: { terminal_id: 1 }, reply });
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(popupText(page)).toBeVisible();
}

test.describe('links in a server text', () => {
  test.beforeEach(async ({ context }) => {
    // The outside site answers with an empty page in its own window.
    await context.route(/^https:\/\/partner\.example\.test\//u, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
    );
  });

  for (const link of CASES) {
    test(`${link.name}: ${link.opened.length ? 'opens outside' : link.route.source.includes('menu') ? 'opens nothing' : 'opens its page'}`, async ({
      page,
      standIn,
    }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openPopupWith(page, page.request, standIn, link.href);
      const tapped = popupText(page).getByRole('link', { name: 'проверка' });
      // A script, data or vbscript address never reaches the page unmarked.
      // eslint-disable-next-line no-control-regex
      const scheme = (await tapped.getAttribute('href'))!.replace(/[\u0000-\u0020]/gu, '');
      expect(scheme).not.toMatch(/^(javascript|data|vbscript):/iu);
      await tapped.tap();
      if (link.route.source.includes('menu')) {
        await popupText(page).getByRole('link', { name: 'дальше' }).tap();
        await expect.poll(() => openedLinks(page)).toEqual([...link.opened, AFTER]);
      } else {
        await expect(page).toHaveURL(link.route);
        await expect(page.locator('app-popup-message')).toHaveCount(0);
        expect(await openedLinks(page)).toEqual(link.opened);
      }
      await expect(page).toHaveURL(link.route);
      expect(await page.evaluate(() => (window as any).__linkRan)).toBeUndefined();
      expect(await offences(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
