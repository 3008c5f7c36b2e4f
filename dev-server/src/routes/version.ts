import type { RouteModule } from '../stand-in';
import { ok } from './envelope';

/** GET mobile/get_version.php: the current store versions and how urgent an update is. */
export const versionRoutes: RouteModule = (app, standIn) => {
  const state = { android: '100', ios: '100', critical: '0' as string };
  standIn.onReset(() => Object.assign(state, { android: '100', ios: '100', critical: '0' }));

  app.get('/mobile/get_version.php', async () => ok({ ...state }));

  // Tests set the versions and the urgency: {"android": "200", "critical": "2"}.
  app.post('/__control/version', async (request) => {
    Object.assign(state, request.body as Record<string, string>);
    return { ok: true, version: state };
  });
};
