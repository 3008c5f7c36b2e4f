/*
 * Answers location requests from fixture data: zone outlines, the check of an address or map
 * point, address search and push subscriptions for a zone. Both confirm routes end in `judge`,
 * which finds the zone around a point and words the reply as served, paused or out of zone; they
 * differ in how they obtain the point and its address. Zones, subscriptions and the paused switch
 * are shared by the handlers and start empty or off; the reset callback is what fills the zones.
 * Addresses and branches are read once, at registration, and stay unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../stand-in';
import { bodyOf, ok, refuse } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/** A delivery zone as the stand-in keeps it; `c` holds [latitude, longitude] pairs. */
interface Zone {
  /**
   * Names the zone in the zones reply and in the body of "/__control/zones".
   */
  key: string;
  zone_id: number;
  /** The address check's city: 1 Moscow, 2 Ryazan. */
  city: number;
  /** `id` of the serving branch. */
  terminal: number;
  /**
   * Sent as `sum` in the zones reply and as `min_price` in a point's answer.
   */
  sum: number;
  color: string;
  /**
   * Minutes as "from-to" or a single number; `judge` splits it on the hyphen.
   */
  deliveryTime: string;
  paused: boolean;
  c: [number, number][];
}

/**
 * The coordinates are text here and are converted wherever they are computed with. `city` is
 * stripped before an address goes into a reply.
 */
interface KnownAddress {
  city: number;
  id: string;
  uri: string;
  value: string;
  info: string;
  street: string;
  house: string;
  block: string;
  x: string;
  y: string;
}

/**
 * Reads synchronously and does not check the shape against `T`. A missing file or broken JSON
 * throws while the routes are being registered, not on a request.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;

/** Ray casting over the outline; `x` is the latitude, `y` the longitude. */
export function insidePolygon(x: number, y: number, outline: [number, number][]): boolean {
  let inside = false;
  // `j` trails `i` and starts at the last vertex, so the closing edge is tested without repeating
  // the first point in the outline. An empty outline skips the loop and gives false.
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i];
    const [xj, yj] = outline[j];
    // The first test picks edges that cross the point's longitude, which also rules out a zero
    // divisor. For the square (0,0), (0,2), (2,2), (2,0) and point (1,1), the edge at latitude 0
    // fails 1 < 0 and the edge at latitude 2 passes 1 < 2: one flip, so inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const cleared = (): Record<string, unknown> => ({ type: null, underAddressText: '', title: '', text: '' });

/** The newer API's location requests: zones, address and point confirmation, the paused-zone notice, search. */
export const locationRoutes: RouteModule = (app, standIn) => {
  const seedZones = read<Zone[]>('zones.json');
  const addresses = read<KnownAddress[]>('addresses.json');
  const branches = read<Record<string, { id: number; guid: string }[]>>('branches.json');
  // Looks through both branch groups; an id found in neither gives an empty guid.
  const guidOf = (id: number) => [...branches['0'], ...branches['1']].find((b) => b.id === id)?.guid ?? '';
  let zones: Zone[] = [];
  let subscriptions: Record<string, unknown>[] = [];
  /** Whether a point in a paused zone is answered with `status` true (false by default). */
  let pausedStatus = false;
  standIn.onReset(() => {
    // Copied because the control route sets `paused` on these objects; without the copy a pause
    // would outlive the reset.
    zones = structuredClone(seedZones);
    subscriptions = [];
    pausedStatus = false;
  });

  // Without a city, zones of every city count. Where outlines overlap, the first zone in fixture
  // order wins.
  const zoneAt = (x: number, y: number, city?: number) =>
    zones.find((zone) => (city === undefined || zone.city === city) && insidePolygon(x, y, zone.c));

  /** The known address at the point, a street near it without a house, or nothing found. */
  const addressInfoAt = (x: number, y: number) => {
    // Distance is measured in plain degrees. `map` makes a new array, so sorting leaves the order
    // of `addresses` alone.
    const nearest = addresses
      .map((address) => ({ address, distance: Math.hypot(Number(address.x) - x, Number(address.y) - y) }))
      .sort((a, b) => a.distance - b.distance)[0];
    const { city: _city, ...info } = nearest?.address ?? ({} as KnownAddress);
    if (nearest && nearest.distance < 0.003) return info;
    // Between the two limits, for example at 0.01, only the street is kept: the last comma part of
    // `value` is cut ("Street, 5" becomes "Street") and the asked point replaces the known
    // coordinates.
    if (nearest && nearest.distance < 0.02) {
      return {
        ...info,
        id: '',
        uri: '',
        value: info.value.replace(/, [^,]+$/, ''),
        house: '',
        block: '',
        x: String(x),
        y: String(y),
      };
    }
    return {
      id: '',
      uri: '',
      value: '',
      info: '',
      street: '',
      house: '',
      block: '',
      x: String(x),
      y: String(y),
    };
  };

  /** The zone check's answer for a point: a served point, a paused zone or no zone. */
  const judge = (x: number, y: number, addressInfo: Record<string, unknown>, city?: number) => {
    const zone = zoneAt(x, y, city);
    if (!zone) {
      return {
        status: false,
        message: '',
        result: {
          x,
          y,
          addressInfo,
          addressUnavailable: {
            type: 1,
            underAddressText: 'Адрес вне зоны доставки',
            title: 'Сюда пока не доставляем',
            text: 'Выберите другой адрес или заберите заказ сами',
          },
        },
      };
    }
    // "30-45" gives the text 30–45 and a delay of 45; "60" leaves `to` undefined, so both use 60.
    const [from, to] = zone.deliveryTime.split('-');
    const point = {
      x,
      y,
      min_price: zone.sum,
      deliveryTime: zone.deliveryTime,
      deliveryTimeText: `Доставим за <b>${to ? `${from}–${to}` : from} мин</b>`,
      deliveryTimeBigOrderText: '',
      deliveryTimeTextBtn: 'Доставим с 11:00',
      timeOptions: { start: '11:00', end: '23:00', delay: Number(to ?? from) },
      zone_id: zone.zone_id,
      terminal_id: guidOf(zone.terminal),
      terminal_bid: zone.terminal,
      addressInfo,
      addressUnavailable: cleared(),
    };
    if (zone.paused) {
      // The point keeps its zone and branch fields, so a paused answer still carries the `zone_id`
      // that the push subscription requires.
      point.addressUnavailable = {
        type: 2,
        underAddressText: 'Доставка по этому адресу временно приостановлена',
        title: 'Доставка временно недоступна',
        text: 'Мы сообщим, когда доставка возобновится',
      };
      return { status: pausedStatus, message: '', result: point };
    }
    return ok(point);
  };

  app.get('/mobile/api/v1/location/zones', async () =>
    ok(
      Object.fromEntries(
        zones.map((zone) => [
          zone.key,
          { c: zone.c.map(([x, y]) => ({ x, y })), sum: zone.sum, color: zone.color },
        ]),
      ),
    ),
  );

  app.get('/mobile/api/v1/location/confirmCoordinates', async (request) => {
    const query = request.query as Record<string, string>;
    const x = Number(query['x']);
    const y = Number(query['y']);
    // `Number('')` is 0, which is finite, so empty text needs its own test; an absent parameter is
    // already NaN.
    if (!Number.isFinite(x) || !Number.isFinite(y) || query['x'] === '' || query['y'] === '') {
      return refuse('Не удалось определить адрес');
    }
    return judge(x, y, addressInfoAt(x, y));
  });

  app.get('/mobile/api/v1/location/confirm', async (request) => {
    const { uri, city } = request.query as Record<string, string>;
    const address = addresses.find((entry) => entry.uri === uri);
    if (!address) {
      return {
        status: false,
        message: '',
        result: { addressUnavailable: { ...cleared(), type: 1, underAddressText: 'Адрес не найден' } },
      };
    }
    const { city: _city, ...info } = address;
    // A missing, zero or non-numeric city counts as 1. The zone must belong to that city, so a
    // known address asked for with another city is answered as out of zone.
    const answer = judge(Number(address.x), Number(address.y), info, Number(city) || 1);
    if (address.house) return answer;
    // A street without a house cannot be delivered to yet.
    return {
      ...answer,
      status: false,
      result: {
        ...(answer.result as object),
        addressUnavailable: { ...cleared(), underAddressText: 'Уточните номер дома' },
      },
    };
  });

  app.get('/mobile/api/v1/location/push', async (request) => {
    const query = request.query as Record<string, string>;
    if (!query['user_id'] || !query['zone_id']) return refuse('Не удалось оформить подписку');
    // Kept as sent, with query values as text and duplicates included, until the next reset.
    subscriptions.push({ ...query });
    return ok(true);
  });

  app.get('/mobile/api/v1/location/search', async (request) => {
    const { term } = request.query as Record<string, string>;
    // "Ленина, 5" becomes "ленина" and "5". Each word must occur somewhere in the address, in any
    // order and also inside a longer word, so "5" matches "15" too.
    const words = String(term ?? '')
      .toLowerCase()
      .split(/[\s,.]+/)
      .filter(Boolean);
    // `every` is true for an empty list, so without this return a blank term would list the first
    // ten addresses.
    if (words.length === 0) return ok([]);
    const found = addresses
      .filter((address) => words.every((word) => address.value.toLowerCase().includes(word)))
      .slice(0, 10)
      .map(({ city: _city, ...suggestion }) => suggestion);
    return ok(found);
  });

  // Pauses or resumes delivery in a zone: {"zone": "msk-khimki", "paused": false}; with
  // {"pausedStatus": true} a point in a paused zone is answered with status true.
  app.post('/__control/zones', async (request, reply) => {
    const body = bodyOf(request.body);
    // Applied before the zone is looked up, so it holds even when the reply is 404 for an unknown
    // zone.
    if (typeof body['pausedStatus'] === 'boolean') pausedStatus = body['pausedStatus'];
    if (body['zone'] === undefined) return { ok: true };
    const zone = zones.find((entry) => entry.key === body['zone']);
    if (!zone) return reply.code(404).send({ ok: false });
    zone.paused = !!body['paused'];
    return { ok: true };
  });

  app.get('/__control/location/subscriptions', async () => subscriptions);
};
