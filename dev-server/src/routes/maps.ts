import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';

const SCRIPT = join(__dirname, '..', '..', 'maps', 'map-stand-in.js');

const escapeHtml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The map provider's side: GET maps/2.1/ serves our own small map with the script interface the
 * app calls (the request log keeps each load's `apikey` and `lang`); GET maps/maps/ answers the
 * web map link with the point it was asked for.
 */
export const mapsRoutes: RouteModule = (app) => {
  const script = readFileSync(SCRIPT, 'utf8');

  app.get('/maps/2.1/', async (_request, reply) =>
    reply.type('application/javascript').header('cache-control', 'no-store').send(script),
  );

  app.get('/maps/maps/', async (request, reply) => {
    const { pt = '', z = '', l = '' } = request.query as Record<string, string>;
    const line = `Точка ${pt}, масштаб ${z}, слой ${l}`;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Карта</title></head>` +
          `<body><h1>Карта</h1><p data-pt="${escapeHtml(pt)}">${escapeHtml(line)}</p></body></html>`,
      );
  });
};
