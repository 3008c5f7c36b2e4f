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

/** POST mobile/restaurants.php: the branches of a city ("0" or "1"; anything else is Moscow). */
export const restaurantsRoutes: RouteModule = (app) => {
  const branches = JSON.parse(readFileSync(join(FIXTURES, 'branches.json'), 'utf8')) as Record<
    string,
    unknown[]
  >;
  app.post('/mobile/restaurants.php', async (request) => {
    const city = String(bodyOf(request.body)['city'] ?? '0') === '1' ? '1' : '0';
    return ok(structuredClone(branches[city]));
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
