import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import {
  type CatalogRecord,
  catalogFor,
  catalogState,
  currentCatalog,
  findDish,
  resetCatalog,
  setGeneratedDishes,
  setStopList,
  setVariants,
} from '../catalog-data';
import { bodyOf, isRecord, ok } from './envelope';
import { pictureSvg } from '../pictures';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/** A dish or offer name as text to search in: entities decoded, lower case. */
const searchable = (name: unknown) =>
  String(name ?? '')
    .replace(/&quot;/gu, '"')
    .replace(/&nbsp;/gu, ' ')
    .replace(/&amp;/gu, '&')
    .toLowerCase();

/**
 * The ids the search finds for a text, as the chain's server mixes them: a dish whose name holds
 * the text by its id (a number for a dish with offers, a numeric text for one without), else an
 * offer whose name holds it by the offer's id. The fixture's dishes name no ingredients, so the
 * include and exclude lists change nothing.
 */
export function searchIds(catalog: CatalogRecord, text: string): (number | string)[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [];
  const found = new Map<string, number | string>();
  for (const dish of catalog.dishes) {
    const offers = dish.offers ?? [];
    if (searchable(dish.name).includes(needle)) {
      found.set(`d${dish.id}`, offers.length > 0 ? Number(dish.id) : String(dish.id));
      continue;
    }
    for (const offer of offers) {
      if (searchable(offer.name).includes(needle)) found.set(`o${offer.id}`, Number(offer.id));
    }
  }
  return [...found.values()];
}

/** What goes with a dish: a title and the catalogue ids of the dishes, by the dish's id. */
type RecommendedFixture = Record<string, { title: string; products: (number | string)[] }>;

/**
 * GET mobile/get_catalog_v4.php: the catalogue of a terminal (`terminal_id`, a branch id; the
 * default catalogue without one). POST mobile/api/v1/catalog/filter: the ids of the dishes and
 * offers whose names hold `search`. GET mobile/wok.php: the wok builder's data. GET mobile/img/…:
 * the catalogue's pictures, drawn on the fly. POST mobile/api/v1/catalog/recommended: the dishes
 * that go with the body's `product`, as the catalogue holds them now; nothing for other dishes.
 */
export const catalogRoutes: RouteModule = (app, standIn) => {
  const wok = JSON.parse(readFileSync(join(FIXTURES, 'wok.json'), 'utf8')) as unknown;
  const recommended = JSON.parse(
    readFileSync(join(FIXTURES, 'recommended.json'), 'utf8'),
  ) as RecommendedFixture;
  standIn.onReset(resetCatalog);

  app.get('/mobile/get_catalog_v4.php', async (request) => {
    const { terminal_id } = request.query as { terminal_id?: string };
    return ok(catalogFor(terminal_id));
  });

  app.post('/mobile/api/v1/catalog/filter', async (request) => {
    const { search } = bodyOf(request.body);
    return ok(searchIds(currentCatalog(), typeof search === 'string' ? search : ''));
  });

  app.get('/mobile/wok.php', async () => ok(structuredClone(wok)));

  app.post('/mobile/api/v1/catalog/recommended', async (request) => {
    const product = bodyOf(request.body)['product'];
    const key = typeof product === 'string' || typeof product === 'number' ? String(product) : '';
    const entry = Object.hasOwn(recommended, key) ? recommended[key] : undefined;
    if (!entry) return ok({});
    const dishes = currentCatalog().dishes;
    const products = entry.products
      .map((id) => dishes.find((dish) => String(dish.id) === String(id)))
      .filter((dish) => isRecord(dish));
    return ok({ title: entry.title, products });
  });

  app.get('/mobile/img/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const match = /^([a-z-]+)\/([\w-]+)\.svg$/i.exec(path);
    if (!match) return reply.code(404).send({ status: false, message: 'Not found' });
    const [, kind, name] = match;
    const dish = kind === 'dish' ? findDish(name.split('-')[0]) : undefined;
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureSvg(kind, name, dish?.name));
  });

  // Tests switch reply variants and the stop list:
  // {"variants": ["noPopular"]}, {"terminal": 21, "variants": ["noSubCategories"]},
  // {"stopList": {"dishes": {"101": true}, "offers": {"30202": false}, "builders": {"isWokConstructor": true}}},
  // {"dishes": 1000}: a catalogue of that many dishes, for load measurements.
  app.post('/__control/catalog', async (request) => {
    const body = bodyOf(request.body);
    if (typeof body['dishes'] === 'number') setGeneratedDishes(body['dishes']);
    if (Array.isArray(body['variants'])) {
      setVariants(body['variants'].map(String), body['terminal'] as string | number | undefined);
    }
    if (body['stopList'] && typeof body['stopList'] === 'object') {
      setStopList(body['stopList'] as Parameters<typeof setStopList>[0]);
    }
    return { ok: true, ...catalogState() };
  });

  // What the app would be sent for a terminal.
  app.get('/__control/catalog', async (request) => {
    const { terminal_id } = request.query as { terminal_id?: string };
    return catalogFor(terminal_id);
  });
};
