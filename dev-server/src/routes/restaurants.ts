import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { bodyOf, ok } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

const escapeXml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * Branch list variants: "many" makes the first city's list 300 long, "uncharted" adds a branch without
 * coordinates, "hostileTerms" gives every branch payment terms with a script and an image handler,
 * "oneRyazan" leaves the second city one branch.
 */
const BRANCH_VARIANTS = ['many', 'uncharted', 'hostileTerms', 'oneRyazan'] as const;
type BranchVariant = (typeof BRANCH_VARIANTS)[number];

type BranchRecord = Record<string, unknown> & { id: number };

const MANY_BRANCHES = 300;

/** Payment terms that try to run code, for the pages that show branch terms. */
export const HOSTILE_TERMS =
  '<p>Оплата картой на сайте банка.</p>' +
  '<img src="/no-such-picture.png" onerror="window.__hostileTermsRan = true">' +
  '<script>window.__hostileTermsRan = true</script>';

/** A Moscow branch the map cannot place: it comes last in lists and has no marker. */
function unchartedBranch(template: BranchRecord): BranchRecord {
  return {
    ...structuredClone(template),
    id: 5,
    guid: 'b1a7c0de-0000-4000-8000-000000000005',
    slug: 'arbat',
    name: 'На Арбате',
    street: 'ул. Арбат, д.&nbsp;20',
    coord_lat: '',
    coord_lon: '',
    detailText: '<b>На Арбате</b><br/>ул. Арбат, д.&nbsp;20',
    accountNumber: 'pelsora-msk-5',
    phone: '+74951110005',
  };
}

/** Copies of the first branch spread over Moscow, for load measurements of the branch list. */
function generatedBranches(template: BranchRecord, count: number): BranchRecord[] {
  return Array.from({ length: count }, (_, n) => {
    const ring = 0.02 + 0.0006 * n;
    const angle = n * 2.399963;
    return {
      ...structuredClone(template),
      id: 1000 + n,
      guid: `b1a7c0de-0000-4000-8000-1${String(n).padStart(11, '0')}`,
      slug: `branch-${n + 1}`,
      name: `Филиал №${n + 1}`,
      street: `ул. Условная, д.&nbsp;${n + 1}`,
      coord_lat: (55.7558 + ring * Math.sin(angle)).toFixed(6),
      coord_lon: (37.6173 + 1.8 * ring * Math.cos(angle)).toFixed(6),
      detailText: `<b>Филиал №${n + 1}</b>`,
      accountNumber: `pelsora-msk-${1000 + n}`,
    };
  });
}

/** POST mobile/restaurants.php: the branches of a city ("0" or "1"; anything else is Moscow). */
export const restaurantsRoutes: RouteModule = (app, standIn) => {
  const branches = JSON.parse(readFileSync(join(FIXTURES, 'branches.json'), 'utf8')) as Record<
    string,
    BranchRecord[]
  >;
  let variants = new Set<BranchVariant>();
  standIn.onReset(() => {
    variants = new Set();
  });

  const listOf = (city: '0' | '1'): BranchRecord[] => {
    const list = structuredClone(branches[city]);
    if (variants.has('hostileTerms')) for (const branch of list) branch['terms'] = HOSTILE_TERMS;
    if (city !== '0') return variants.has('oneRyazan') ? list.slice(0, 1) : list;
    if (variants.has('many')) list.push(...generatedBranches(list[0], MANY_BRANCHES - list.length));
    if (variants.has('uncharted')) list.push(unchartedBranch(list[0]));
    return list;
  };

  app.post('/mobile/restaurants.php', async (request) => {
    const city = String(bodyOf(request.body)['city'] ?? '0') === '1' ? '1' : '0';
    return ok(listOf(city));
  });

  // Switches branch list variants: {"variants": ["many"]}; an empty list switches them off.
  app.post('/__control/branches', async (request) => {
    const asked = bodyOf(request.body)['variants'];
    const known = (Array.isArray(asked) ? asked.map(String) : []).filter((v): v is BranchVariant =>
      (BRANCH_VARIANTS as readonly string[]).includes(v),
    );
    variants = new Set(known);
    return { ok: true, variants: known };
  });

  // Small pictures for the branch photos and feature icons.
  app.get('/mobile/img/branches/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = escapeXml(file.replace(/\.svg$/, ''));
    const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
      `<rect width="320" height="200" fill="hsl(${hue},45%,40%)"/>` +
      `<text x="160" y="108" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${name}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
};
