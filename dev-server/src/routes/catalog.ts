import type { RouteModule } from '../stand-in';
import { currentCatalog } from '../catalog-data';
import { ok } from './envelope';

/** GET mobile/get_catalog_v4.php: the catalogue for a terminal. */
export const catalogRoutes: RouteModule = (app) => {
  app.get('/mobile/get_catalog_v4.php', async () => ok(currentCatalog()));
};
