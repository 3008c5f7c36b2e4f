import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { ok } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/** GET mobile/get_catalog_v4.php: the catalogue for a terminal. */
export const catalogRoutes: RouteModule = (app) => {
  const catalog = JSON.parse(readFileSync(join(FIXTURES, 'catalog-small.json'), 'utf8'));
  app.get('/mobile/get_catalog_v4.php', async () => ok(catalog));
};
