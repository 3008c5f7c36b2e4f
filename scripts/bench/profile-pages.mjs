// The profile pages' cost: the three pages and two popups are lazy chunks (none in the start-up
// bundle, which holds only the deposit popup's loader, a dynamic import of its chunk), and the
// editor's avatar, a data address of several megabytes, is written to the page once: typing in
// another field redraws the page without touching it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagesFigure } from './harness.mjs';
import { median, openMenuWatchingScripts } from './customer-page.mjs';

const SELECTORS = [
  'app-profile-main',
  'app-profile-edit',
  'app-profile-notifications',
  'app-popup-delete-profile',
  'app-popup-deposit',
];
/** The avatar's base64 text: 4 MB, a full-quality phone photo. */
const AVATAR_LENGTH = 4 * 1024 * 1024;
const KEYSTROKES = 20;

const kb = (bytes) => (bytes / 1024).toFixed(1);

const declaring = (www, files, selector) =>
  files.filter((name) => readFileSync(join(www, name), 'utf8').includes(`"${selector}"`));

export async function profilePages({ browser, base, control, www, initialScripts }) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  const chunks = [...new Set(SELECTORS.flatMap((selector) => declaring(www, files, selector)))];
  const initial = initialScripts().map((path) => path.replace(/^\//u, ''));
  const inStartup = chunks.filter((name) => initial.includes(name));
  const chunkBytes = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(www, name))).length, 0);
  const startupBytes = initial.reduce((sum, name) => sum + gzipSync(readFileSync(join(www, name))).length, 0);
  const [popupChunk] = declaring(www, files, 'app-popup-deposit');
  const loaderInStartup = initial.some((name) =>
    readFileSync(join(www, name), 'utf8').includes(`import("./${popupChunk}")`),
  );

  await control('reset');
  await control('catalog', { variants: ['noPopups', 'openAllDay'] });
  await control('user', {
    token: 'token-anna',
    avatarUrl: `data:image/jpeg;base64,${'QUJD'.repeat(AVATAR_LENGTH / 4)}`,
  });
  const { context, page, fetched } = await openMenuWatchingScripts(browser, base, { token: 'token-anna' });
  const fetchedBeforeProfile = chunks.filter((name) => fetched.has(name)).length;

  await page.locator('bottom-menu-item').getByRole('button', { name: 'Профиль' }).click();
  await page.locator('app-profile-main .profile-body--ready').waitFor();
  await page.locator('app-profile-main .person').click();
  await page.locator('app-profile-edit .profile-body--ready').waitFor();
  const avatarShown = await page
    .locator('app-profile-edit [data-test="avatar"]')
    .evaluate((element) => element.style.backgroundImage.length);

  // Every keystroke runs change detection over the whole editor; the avatar must not be written again.
  await page.evaluate(() => {
    const avatar = document.querySelector('app-profile-edit [data-test="avatar"]');
    const bench = { writes: 0, frames: [] };
    window.__profileBench = bench;
    new MutationObserver((records) => (bench.writes += records.length)).observe(avatar, {
      attributes: true,
    });
    document.addEventListener(
      'input',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => bench.frames.push(performance.now() - start)));
      },
      true,
    );
  });
  const email = page.locator('#profile-email');
  await email.click();
  await email.pressSequentially('a'.repeat(KEYSTROKES), { delay: 60 });
  await page.waitForFunction((count) => window.__profileBench.frames.length >= count, KEYSTROKES);
  const { writes, frames } = await page.evaluate(() => window.__profileBench);
  await context.close();

  console.log(
    `profile pages: ${chunks.length} lazy chunks for ${SELECTORS.length} pages and popups, ${kb(chunkBytes)} KB gzip, ` +
      `${inStartup.length} of them in the start-up bundle (${kb(startupBytes)} KB gzip), ` +
      `${fetchedBeforeProfile} fetched before the profile opens; the start-up bundle ${loaderInStartup ? 'holds' : 'lacks'} ` +
      `the deposit popup's loader; a ${AVATAR_LENGTH / 1024 / 1024} MB avatar (${avatarShown} characters drawn): ` +
      `${writes} writes of it over ${KEYSTROKES} keystrokes in the editor, keystroke to next frame ${Math.round(median(frames))} ms (median)`,
  );
  return { chunks: chunks.length, inStartup: inStartup.length, writes, keystroke: median(frames) };
}

/** The figure as the benchmark runs it, on the app's build. */
export default pagesFigure(profilePages);
