// The older checkout's cost: the payment options, order check and finish pages and the POS error
// popup are lazy chunks, none of them in the start-up bundle, whose size is printed beside them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagesFigure } from './harness.mjs';

const SELECTORS = [
  'app-ordering-payment',
  'app-ordering-payment-check',
  'app-ordering-finish',
  'app-popup-order-finish-iiko-error',
];

const kb = (bytes) => (bytes / 1024).toFixed(1);
const gzip = (www, name) => gzipSync(readFileSync(join(www, name.replace(/^\//u, '')))).length;

export async function checkoutPages({ www, initialScripts }) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  const declares = (name, text) => readFileSync(join(www, name), 'utf8').includes(text);
  const chunks = files.filter((name) => SELECTORS.some((selector) => declares(name, `"${selector}"`)));
  const startup = initialScripts();
  const initial = new Set(startup.map((path) => path.replace(/^\//u, '')));
  const inStartup = chunks.filter((name) => initial.has(name));
  const chunkBytes = chunks.reduce((sum, name) => sum + gzip(www, name), 0);
  const startupBytes = startup.reduce((sum, path) => sum + gzip(www, path), 0);
  console.log(
    `payment options, order check and finish pages: ${chunks.length} lazy chunks, ${kb(chunkBytes)} KB gzip; ` +
      `${inStartup.length} of them in the start-up bundle (${startup.length} files, ${startupBytes} bytes gzip)`,
  );
  return { chunks: chunks.length, inStartup: inStartup.length, startupBytes };
}

/** The figure as the benchmark runs it, on the app's build. */
export default pagesFigure(checkoutPages);
