import type { Locator, Page } from '@playwright/test';
import { type StandInControl, expect, seedBareMenu } from '../support/stand-in';
import { nothingSpins, watchPage } from './watch';

// The stand-in's hostile variant puts script, handlers, script links, frames and styled pictures
// into every text it sends, and CSS-breaking colours and picture addresses. Every page and sheet
// showing server text is visited: nothing of it may run or reach the page as markup.

/** The start of every hostile text: a plain text shows it as text. */
export const HOSTILE_START = '<script>window.__hostileRan';

/** What a hostile text leaves on screen: its payload as text, or the sanitised link's caption. */
export const HOSTILE_TRACE = /<script>window\.__hostileRan|ссылка/u;

/** What the page holds that came from the hostile texts and must not be there. */
export function offences(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const marker = /__hostileRan|alert\(1\)/u;
    // Browsers ignore blanks and control characters inside a scheme.
    const unsafeScheme = (value: string) =>
      // eslint-disable-next-line no-control-regex
      /^(javascript|data):/iu.test(value.replace(/[\s\u0000-\u001f]/gu, ''));
    const describe = (element: Element) =>
      `<${element.localName} class="${element.getAttribute('class') ?? ''}">`;
    if ((window as any).__hostileRan) found.push(`script ran ${(window as any).__hostileRan} time(s)`);
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase();
          // The app's own style sheet link in the head loads with a handler.
          if (name.startsWith('on') && !document.head.contains(element))
            found.push(`${describe(element)} has ${name}`);
          if (['href', 'src', 'xlink:href', 'action', 'formaction'].includes(name)) {
            if (
              unsafeScheme(attribute.value) &&
              (marker.test(attribute.value) || /^\s*javascript:/iu.test(attribute.value))
            )
              found.push(`${describe(element)} ${name}="${attribute.value.slice(0, 60)}"`);
          }
        }
        if (element.localName === 'script' && marker.test(element.textContent ?? ''))
          found.push('a server script element');
        if (element.localName === 'iframe' && marker.test(element.getAttribute('src') ?? ''))
          found.push('a server frame');
        const style = element.getAttribute('style') ?? '';
        if (style.includes('url(')) {
          const quoted = [...style.matchAll(/url\("((?:[^"\\]|\\.)*)"\)/gu)];
          if (quoted.length !== style.split('url(').length - 1)
            found.push(`${describe(element)} unquoted url: ${style.slice(0, 80)}`);
          for (const [, inner] of quoted) {
            if (unsafeScheme(inner.replace(/\\(.)/gu, '$1')))
              found.push(`${describe(element)} style picture ${inner.slice(0, 60)}`);
          }
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Collects offences and dialogs at each stop; the test ends with all of them listed. */
export function sweep(page: Page) {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`a dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return {
    /**
     * A stop: `ready` shown, nothing loading, no offence in the page. With `carrier`, the stop
     * proves it showed hostile text: the carrier holds a payload as text or its sanitised link.
     */
    async at(where: string, ready: Locator, carrier?: Locator): Promise<void> {
      await expect(ready.first()).toBeVisible();
      await nothingSpins(page);
      if (carrier)
        await expect(carrier.first(), `${where} shows a hostile text`).toContainText(HOSTILE_TRACE);
      for (const offence of await offences(page)) seen.push(`${where}: ${offence}`);
    },
    check(): void {
      expect(seen).toEqual([]);
    },
  };
}

/** A back press acts on a popup once it has appeared and no loading count holds the back action. */
export const popupSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as any).appService as { isOpenModal: boolean; isLoading: boolean };
        return app.isOpenModal && !app.isLoading;
      }),
    )
    .toBe(true);

/** The stand-in turns hostile; `done()` ends the test with every offence, error and token leak seen. */
export async function hostileVisit(page: Page, standIn: StandInControl) {
  const watch = watchPage(page);
  const stops = sweep(page);
  await standIn.control('variants', { variants: ['hostile'] });
  return {
    stops,
    done(): void {
      stops.check();
      watch.check();
    },
  };
}

/** A guest of `seedBareMenu` on the drawn menu, the stand-in hostile from the start. */
export async function hostileGuest(page: Page, standIn: StandInControl) {
  const visit = await hostileVisit(page, standIn);
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  return visit;
}
