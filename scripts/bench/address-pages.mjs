// The saved-address pages' cost: the saved addresses page, the template editor, the city page and
// the save-address and chooser popups are lazy chunks (none in the start-up bundle, none fetched
// before they are needed); the menu's own chunk is printed beside the start-up bundle so that both
// can be compared with a build of the main line; and typing an address in the editor at a steady
// pace sends one suggestion request per pause.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagesFigure } from './harness.mjs';
import { openMenuWatchingScripts } from './customer-page.mjs';

const SELECTORS = [
  'app-profile-addresses',
  'app-profile-edit_address',
  'city-selection',
  'app-popup-save-address',
  'app-popup-select-address',
];
const TYPED = 'Тверская 7';
/** A steady typist: well under the 500 ms pause between keys. */
const KEY_DELAY_MS = 120;

const kb = (bytes) => (bytes / 1024).toFixed(1);
const gzip = (www, name) => gzipSync(readFileSync(join(www, name))).length;

const declaring = (www, files, selector) =>
  files.filter((name) => readFileSync(join(www, name), 'utf8').includes(`[["${selector}"]]`));

export async function addressPages({ browser, base, control, www, initialScripts }) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  const chunks = [...new Set(SELECTORS.flatMap((selector) => declaring(www, files, selector)))];
  // A popup that nothing opens yet is left out of the build altogether.
  const unbuilt = SELECTORS.filter((selector) => declaring(www, files, selector).length === 0);
  const initial = initialScripts().map((path) => path.replace(/^\//u, ''));
  const inStartup = chunks.filter((name) => initial.includes(name));
  const chunkBytes = chunks.reduce((sum, name) => sum + gzip(www, name), 0);
  const startupBytes = initial.reduce((sum, name) => sum + gzip(www, name), 0);
  const menuBytes = declaring(www, files, 'app-menu').reduce((sum, name) => sum + gzip(www, name), 0);

  await control('reset');
  await control('catalog', { variants: ['noPopups', 'openAllDay'] });
  const { context, page, fetched } = await openMenuWatchingScripts(browser, base, { token: 'token-mila' });
  const fetchedOnMenu = chunks.filter((name) => fetched.has(name)).length;

  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).tap();
  await page.locator('app-profile-main .profile-body--ready').waitFor();
  await page.getByRole('button', { name: 'Мои адреса' }).tap();
  await page.locator('app-profile-addresses .profile-body--ready').waitFor();
  await page.getByRole('button', { name: 'Добавить шаблон' }).tap();
  await page.locator('app-profile-edit_address .profile-body--ready').waitFor();
  const field = page.locator('#template-address');
  await field.tap();
  const before = await searches(base);
  await field.pressSequentially(TYPED, { delay: KEY_DELAY_MS });
  await page.locator('.address-suggestions__item').first().waitFor({ timeout: 30_000 });
  const sent = (await searches(base)) - before;
  await context.close();

  console.log(
    `address pages: ${chunks.length} lazy chunks for ${SELECTORS.length} pages and popups, ${kb(chunkBytes)} KB gzip` +
      `${unbuilt.length > 0 ? ` (not in the build: ${unbuilt.join(', ')})` : ''}, ` +
      `${inStartup.length} of them in the start-up bundle (${kb(startupBytes)} KB gzip), ` +
      `${fetchedOnMenu} fetched by the ready menu; the menu's own chunk ${kb(menuBytes)} KB gzip; ` +
      `"${TYPED}" typed at ${KEY_DELAY_MS} ms a key sent ${sent} suggestion request(s)`,
  );
  return { chunks: chunks.length, inStartup: inStartup.length, menuBytes, startupBytes, searches: sent };
}

async function searches(base) {
  const response = await fetch(
    `${base}/__control/log?path=${encodeURIComponent('/mobile/api/v1/location/search')}`,
  );
  return (await response.json()).length;
}

/** The figure as the benchmark runs it, on the app's build. */
export default pagesFigure(addressPages);
