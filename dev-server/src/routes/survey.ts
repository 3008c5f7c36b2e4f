import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountsOf } from '../accounts';
import type { RouteModule } from '../stand-in';

/** The access token the development settings send; any other is refused as the outside service would. */
export const SURVEY_ACCESS_TOKEN = 'dev-survey-token';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/** A customer's surveys as the fixture holds them: POS number, status and when it was filled in. */
type SurveyEntry = { iiko_order_number: string; status: string; created_time: string };

const surveys = JSON.parse(readFileSync(join(FIXTURES, 'surveys.json'), 'utf8')) as Record<
  string,
  SurveyEntry[]
>;

/** The outside survey service's client API, under "/survey" on the stand-in. */
export const surveyRoutes: RouteModule = (app, standIn) => {
  const book = accountsOf(standIn);

  /** Refuses a request without the chain's access token; true when it was refused. */
  const refused = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string>;
    if (query['access-token'] === SURVEY_ACCESS_TOKEN) return false;
    void reply
      .code(401)
      .send({ name: 'Unauthorized', message: 'Your request was made with invalid credentials.' });
    return true;
  };

  app.get('/survey/foquz/api/clients/not-done-answers-count', async (request, reply) => {
    if (refused(request, reply)) return reply;
    const query = request.query as Record<string, string>;
    return { count: book.byPhone(query['phone'])?.surveyCount ?? 0 };
  });

  // The surveys linked to the customer's orders; `link` has no scheme, as the outside service sends it.
  app.get('/survey/foquz/api/clients/answer-with-orders', async (request, reply) => {
    if (refused(request, reply)) return reply;
    const query = request.query as Record<string, string>;
    const login = book.byPhone(query['phone'])?.user.login;
    const host = request.headers.host ?? 'localhost';
    const items = (login ? (surveys[login] ?? []) : []).map((entry) => ({
      ...entry,
      link: `${host}/survey/page/${entry.iiko_order_number}`,
    }));
    return { items };
  });
};
