import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { bodyOf, ok } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

const escapeXml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Payment terms that try to run code, for the pages that show branch terms. */
export const HOSTILE_TERMS =
  '<p>Оплата картой на сайте банка.</p>' +
  '<img src="/no-such-picture.png" onerror="window.__hostileTermsRan = true">' +
  '<script>window.__hostileTermsRan = true</script>';

/** POST mobile/restaurants.php: the branches of a city ("0" or "1"; anything else is Moscow). */
export const restaurantsRoutes: RouteModule = (app, standIn) => {
  const branches = JSON.parse(readFileSync(join(FIXTURES, 'branches.json'), 'utf8')) as Record<
    string,
    Record<string, unknown>[]
  >;
  let hostileTerms = false;
  standIn.onReset(() => (hostileTerms = false));
  app.post('/mobile/restaurants.php', async (request) => {
    const city = String(bodyOf(request.body)['city'] ?? '0') === '1' ? '1' : '0';
    const list = structuredClone(branches[city]);
    if (hostileTerms) for (const branch of list) branch['terms'] = HOSTILE_TERMS;
    return ok(list);
  });

  // {"variants": ["hostileTerms"]} gives every branch terms with a script and an image handler; [] ends it.
  app.post('/__control/branches', async (request) => {
    const variants = bodyOf(request.body)['variants'];
    hostileTerms = Array.isArray(variants) && variants.includes('hostileTerms');
    return { ok: true, variants: hostileTerms ? ['hostileTerms'] : [] };
  });

  // Small pictures for the branch photos and feature icons.
  app.get('/mobile/img/branches/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = escapeXml(file.replace(/\.svg$/, ''));
    const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
      `<rect width="320" height="200" fill="hsl(${hue},45%,40%)"/>` +
      `<text x="160" y="108" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${name}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
};
