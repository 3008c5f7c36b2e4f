// The comment, survey and payment-rules pages' cost: their pages, tabs and popups are lazy chunks
// (none in the start-up bundle, nor the survey's in-app header and error popup, fetched with the
// first survey), and re-sorting the rated dishes asks nothing and creates no row.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagesFigure } from './harness.mjs';
import { openCustomerPage } from './customer-page.mjs';

const SELECTORS = [
  'app-profile-commentaries',
  'app-profile-comment',
  'app-popup-save-comment',
  'survey-page',
  'survey-history-component',
  'survey-statistics-component',
  'statistics-order-component',
  'app-popup-loaderror-survey',
  'app-payment-rules',
];
/** A text only the survey's header script holds. */
const HEADER_MARK = 'app-survey-bar__arrow';
const RESORTS = 10;

const kb = (bytes) => (bytes / 1024).toFixed(1);

export async function surveyPages({ browser, base, control, www, initialScripts }) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  const declares = (name, text) => readFileSync(join(www, name), 'utf8').includes(text);
  const chunks = files.filter((name) => SELECTORS.some((selector) => declares(name, `"${selector}"`)));
  const headerChunks = files.filter((name) => declares(name, HEADER_MARK));
  const initial = new Set(initialScripts().map((path) => path.replace(/^\//u, '')));
  const inStartup = [...chunks, ...headerChunks].filter((name) => initial.has(name));
  const chunkBytes = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(www, name))).length, 0);

  await control('reset');
  await control('catalog', { variants: ['noPopups', 'openAllDay'] });
  const { context, page } = await openCustomerPage(browser);
  await context.addInitScript(() => localStorage.setItem('com.corvane.pelsora__token', 'token-anna'));
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Подарок за отзыв' }).click();
  await page.locator('survey-page .survey-page__content--ready').waitFor();
  await page.locator('survey-page').getByRole('tab', { name: 'Статистика' }).click();
  await page.locator('survey-statistics-component statistics-order-component').first().waitFor();

  const before = (await (await fetch(`${base}/__control/log`)).json()).length;
  // A re-sort moves the rows the list holds; a row not among them would be a new one.
  await page.evaluate(() => {
    window.__surveyRows = new Set(document.querySelectorAll('statistics-order-component'));
  });
  const stats = page.locator('survey-statistics-component');
  for (let turn = 0; turn < RESORTS; turn++) {
    const name = turn % 2 === 0 ? 'Не понравились' : 'Понравились';
    await stats.getByRole('button', { name, exact: true }).click();
  }
  await page.waitForTimeout(300);
  const created = await page.evaluate(
    () =>
      [...document.querySelectorAll('statistics-order-component')].filter(
        (row) => !window.__surveyRows.has(row),
      ).length,
  );
  const requests = (await (await fetch(`${base}/__control/log`)).json()).length - before;
  await context.close();

  console.log(
    `comment, survey and payment-rules pages: ${chunks.length} lazy chunks, ${kb(chunkBytes)} KB gzip; ` +
      `${inStartup.length} of them (with the survey header's chunk) in the start-up bundle; ` +
      `${RESORTS} re-sorts of the rated dishes: ${requests} requests, ${created} rows created`,
  );
  return { chunks: chunks.length, inStartup: inStartup.length, requests, created };
}

/** The figure as the benchmark runs it, on the app's build. */
export default pagesFigure(surveyPages);
