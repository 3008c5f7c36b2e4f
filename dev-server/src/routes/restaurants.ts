import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { bodyOf, ok } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/** POST mobile/restaurants.php: the branches of a city ("0" or "1"). */
export const restaurantsRoutes: RouteModule = (app) => {
  const branches = JSON.parse(readFileSync(join(FIXTURES, 'branches.json'), 'utf8')) as Record<
    string,
    unknown[]
  >;
  app.post('/mobile/restaurants.php', async (request) => {
    const city = String(bodyOf(request.body)['city'] ?? '0') === '1' ? '1' : '0';
    return ok(branches[city]);
  });
};
