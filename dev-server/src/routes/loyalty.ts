import type { RouteModule } from '../stand-in';
import { bodyOf } from './envelope';

/** One open report as the loyalty service keeps it. */
export interface OpenReport {
  queueIds?: unknown;
  userId?: unknown;
  /** The login token, when the app had one. */
  id?: unknown;
  /** The guest token, when the app had one. */
  guest?: unknown;
}

/**
 * POST loyalty/api/report/queue/opened: the push-open report of the loyalty service. The reports
 * are kept in order; tests read them from GET /__control/loyalty.
 */
export const loyaltyRoutes: RouteModule = (app, standIn) => {
  let reports: OpenReport[] = [];
  standIn.onReset(() => (reports = []));

  app.post('/loyalty/api/report/queue/opened', async (request) => {
    const { queueIds, userId, id, guest } = bodyOf(request.body);
    reports.push({ queueIds, userId, id, guest });
    return { status: true };
  });

  app.get('/__control/loyalty', async () => reports);
};
