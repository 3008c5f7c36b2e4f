// The sign-in and about pages' cost: their code is fetched only when they are opened (none of it
// in the start-up bundle), and the about texts are asked for once per run however often they show.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagesFigure } from './harness.mjs';
import { openMenuWatchingScripts } from './customer-page.mjs';

const PAGE_SELECTORS = [
  'app-auth-phone-page',
  'app-auth-code-page',
  'app-auth-form-page',
  'app-auth-success-page',
  'app-auth-error-page',
  'app-about-us',
  'app-about-us-confidence',
  'app-privacy-policy',
];

const kb = (bytes) => (bytes / 1024).toFixed(1);

/** The built chunks that declare one of the pages, by file name. */
function pageChunks(www) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  return files.filter((name) => {
    const code = readFileSync(join(www, name), 'utf8');
    return PAGE_SELECTORS.some((selector) => code.includes(`"${selector}"`));
  });
}

export async function signInPages({ browser, base, control, www, initialScripts }) {
  await control('reset');
  await control('catalog', { variants: ['noPopups', 'openAllDay'] });
  const chunks = pageChunks(www);
  const initial = new Set(initialScripts().map((path) => path.replace(/^\//u, '')));
  const inStartup = chunks.filter((name) => initial.has(name));
  const pageBytes = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(www, name))).length, 0);

  const { context, page, fetched } = await openMenuWatchingScripts(browser, base, { cpuRate: 1 });
  const beforePages = chunks.filter((name) => fetched.has(name)).length;

  // Each opening as a customer taps it: the side menu from the page's own menu button.
  const sideMenu = async (host, entry) => {
    await page.locator(host).getByRole('button', { name: 'Меню', exact: true }).click();
    await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  };
  await sideMenu('.menu-header', 'О нас');
  await page.locator('app-about-us .info-page__body--ready').waitFor();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.locator('app-about-us-confidence .info-page__body--ready').waitFor();
  await page.locator('app-about-us-confidence').getByRole('button', { name: 'Назад' }).click();
  await sideMenu('app-about-us', 'Авторизация');
  await page.locator('app-auth-phone-page #login-phone').waitFor();
  await page.locator('app-auth-phone-page').getByRole('button', { name: 'Закрыть' }).click();
  await sideMenu('.menu-header', 'О нас');
  await page.locator('app-about-us .info-page__body--ready').waitFor();
  const log = await (await fetch(`${base}/__control/log?path=/mobile/page2.php`)).json();
  await context.close();

  console.log(
    `sign-in and about pages: ${chunks.length} lazy chunks, ${kb(pageBytes)} KB gzip, ` +
      `${inStartup.length} of them in the start-up bundle, ${beforePages} fetched before the first page opens; ` +
      `about texts: ${log.length} page2.php requests over three openings of the about pages`,
  );
  return { chunks: chunks.length, inStartup: inStartup.length, aboutRequests: log.length };
}

/** The figure as the benchmark runs it, on the app's build. */
export default pagesFigure(signInPages);
