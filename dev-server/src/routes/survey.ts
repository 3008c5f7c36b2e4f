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

/** A customer's average ratings, by phone: numbers and numeric texts, as the outside service mixes them. */
const dishRatings = JSON.parse(readFileSync(join(FIXTURES, 'dish-ratings.json'), 'utf8')) as Record<
  string,
  Record<string, unknown>
>;

/** How the survey pages answer: as pages, with HTTP 500, or never. */
type PageVariant = 'answer' | 'http500' | 'hang';
const PAGE_VARIANTS: PageVariant[] = ['answer', 'http500', 'hang'];

const escapeHtml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A survey page as the outside service draws it: its own header and the survey block. */
const surveyPage = (number: string) => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<title>Опрос</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #ffffff; color: #222429; }
  .survey__header { padding: 16px; background: #3a6df0; color: #ffffff; font-size: 18px; }
  .survey { padding: 16px; background: #ffffff; }
  .survey__stars { display: flex; gap: 8px; margin: 16px 0; }
  .survey__stars button { width: 40px; height: 40px; border: 1px solid #d7d8dc; border-radius: 8px; background: #f6f6f8; }
</style>
</head>
<body>
<header class="survey__header">Сервис опросов</header>
<main class="survey">
  <h1>Оцените заказ № ${escapeHtml(number)}</h1>
  <p>Как вам доставка и блюда?</p>
  <div class="survey__stars">
    <button type="button">1</button><button type="button">2</button><button type="button">3</button>
    <button type="button">4</button><button type="button">5</button>
  </div>
  <button type="button" class="survey__send">Отправить</button>
</main>
</body>
</html>`;

/** The outside survey service's client API, under "/survey" on the stand-in. */
export const surveyRoutes: RouteModule = (app, standIn) => {
  const book = accountsOf(standIn);
  let pages: PageVariant = 'answer';
  standIn.onReset(() => (pages = 'answer'));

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

  app.get('/survey/foquz/api/clients/dish-ratings', async (request, reply) => {
    if (refused(request, reply)) return reply;
    const query = request.query as Record<string, string>;
    const login = book.byPhone(query['phone'])?.user.login;
    const ratings = login ? dishRatings[login] : undefined;
    return structuredClone(ratings ?? { avgOperator: 0, avgCourier: 0, avgCook: 0, items: [] });
  });

  // The page behind an entry's `link`; the outside service keeps its own access to it.
  app.get('/survey/page/:number', async (request, reply) => {
    const { number } = request.params as { number: string };
    if (pages === 'hang') return reply.hijack();
    if (pages === 'http500') return reply.code(500).type('text/html').send('<h1>Internal Server Error</h1>');
    return reply.type('text/html; charset=utf-8').send(surveyPage(number));
  });

  // {"pages": "http500"} or {"pages": "hang"} makes every survey page fail; {"pages": "answer"} mends them.
  app.post('/__control/survey', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const variant = PAGE_VARIANTS.find((known) => known === body['pages']);
    if (!variant) return reply.code(400).send({ ok: false, variants: PAGE_VARIANTS });
    pages = variant;
    return { ok: true, pages };
  });
};
