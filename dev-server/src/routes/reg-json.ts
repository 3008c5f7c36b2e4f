import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { bodyOf } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

interface FixtureUser {
  token: string;
  user: Record<string, unknown>;
}

/** POST mobile/reg_json2.php: the account actions, told apart by `action`. */
export const regJsonRoutes: RouteModule = (app, standIn) => {
  const seed = JSON.parse(readFileSync(join(FIXTURES, 'users.json'), 'utf8')) as FixtureUser[];
  let users = new Map<string, Record<string, unknown>>();
  standIn.onReset(() => {
    users = new Map(seed.map((u) => [u.token, structuredClone(u.user)]));
  });

  app.post('/mobile/reg_json2.php', async (request) => {
    const body = bodyOf(request.body);
    switch (body['action']) {
      case 'getProfile': {
        const user = users.get(String(body['id'] ?? ''));
        return user ? { sucess: true, ...user } : { sucess: false, message: '' };
      }
      default:
        return { sucess: false, message: 'Неизвестное действие' };
    }
  });
};
