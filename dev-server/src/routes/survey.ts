import { accountsOf } from '../accounts';
import type { RouteModule } from '../stand-in';

/** The access token the development settings send; any other is refused as the outside service would. */
export const SURVEY_ACCESS_TOKEN = 'dev-survey-token';

/** The outside survey service's client API, under "/survey" on the stand-in. */
export const surveyRoutes: RouteModule = (app, standIn) => {
  const book = accountsOf(standIn);

  app.get('/survey/foquz/api/clients/not-done-answers-count', async (request, reply) => {
    const query = request.query as Record<string, string>;
    if (query['access-token'] !== SURVEY_ACCESS_TOKEN) {
      return reply
        .code(401)
        .send({ name: 'Unauthorized', message: 'Your request was made with invalid credentials.' });
    }
    return { count: book.byPhone(query['phone'])?.surveyCount ?? 0 };
  });
};
