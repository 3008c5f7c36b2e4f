import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { accountsOf } from '../accounts';
import type { RouteModule } from '../stand-in';
import { orderCreatedAt } from '../order-time';
import { onOrderPlaced } from './cart';
import { bodyOf, isRecord, ok, refuse } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

export type HistoryOrderRecord = Record<string, unknown> & { id: number | string; status: number };

/** What the cart stand-in knows of an order it has just placed. */
export interface PlacedOrder {
  /** The order number reserved for the cart. */
  id: number | string;
  /** The cart as the app sent it with the placing step. */
  cart: Record<string, unknown>;
  /** The app's city, "0" or "1"; the cart's own when not given. */
  city?: string | number;
  /** The placed order's own `createdAt`; now when not given. */
  createdAt?: string;
}

/** Status slugs and titles of the stand-in, by `OrderStatuses`. */
export const ORDER_STATUSES: { slug: string; title: string }[] = [
  { slug: 'new', title: 'Заказ <b>принят</b>' },
  { slug: 'cooking', title: 'Заказ <b>готовится</b>' },
  { slug: 'assembly', title: 'Заказ <b>собирается</b>' },
  { slug: 'delivery', title: 'Заказ <b>в пути</b>' },
  { slug: 'completed', title: 'Заказ <b>выполнен</b>' },
  { slug: 'error', title: 'Ошибка заказа' },
  { slug: 'cancel', title: 'Заказ <b>отменён</b>' },
];

const PAYMENT_TEXTS = [
  'Наличными курьеру',
  'Картой при получении',
  'Google Pay',
  'Apple Pay',
  'Картой онлайн',
  'СБП',
];

const seed = JSON.parse(readFileSync(join(FIXTURES, 'history.json'), 'utf8')) as Record<
  string,
  HistoryOrderRecord[]
>;

/** Orders by login token, newest first; shared with the cart stand-in through `recordPlacedOrder`. */
let orders = new Map<string, HistoryOrderRecord[]>();
let nextIiko = 52000;
/** While set, orders placed from now on are listed without a POS number. */
let holdNumbers = false;
/** Orders listed without a POS number, numbered when the hold ends. */
let unnumbered: HistoryOrderRecord[] = [];
/** Messages "track.php" sends for an order until a control clears them, by order id. */
let trackMessages = new Map<string, unknown>();

function resetOrders(): void {
  orders = new Map(Object.entries(structuredClone(seed)));
  // An older history than one page, so the list pages.
  const anna = orders.get('token-anna') ?? [];
  const template = anna.find((order) => order.status === 4);
  if (template) {
    for (let i = 0; i < 14; i++) {
      const day = String(28 - i * 2).padStart(2, '0');
      anna.push({
        ...structuredClone(template),
        id: 90013 - i,
        iiko: 51013 - i,
        createdAt: `2026-11-${day} 19:${String(10 + i).padStart(2, '0')}:00`,
        reviewId: null,
        reviewStatus: 0,
      });
    }
  }
  nextIiko = 52000;
  holdNumbers = false;
  unnumbered = [];
  trackMessages = new Map();
}
resetOrders();

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown) => Number(value) || 0;
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Records an order that the cart stand-in has placed, so that the customer's history lists it
 * (active, status 0); a second call for the same order id changes nothing. Returns the history record.
 */
export function recordPlacedOrder(token: string, placed: PlacedOrder): HistoryOrderRecord {
  const list = orders.get(token) ?? [];
  orders.set(token, list);
  const known = list.find((order) => String(order.id) === String(placed.id));
  if (known) return known;
  const cart = placed.cart;
  const delivery = record(cart['delivery']);
  const courier = record(delivery['courier']);
  const data = record(cart['data']);
  const payment = record(cart['payment']);
  const deposit = record(cart['deposit']);
  const promo = record(cart['promo']);
  const courierDelivery = num(delivery['type']) === 1;
  const items = (Array.isArray(cart['products']) ? cart['products'] : []).map((raw, index) => {
    const line = record(raw);
    const offer = isRecord(line['offer']) ? line['offer'] : null;
    const options = Array.isArray(line['options']) ? line['options'] : [];
    const isPizza = /pizza/i.test(text(line['id']));
    return {
      id: index + 1,
      dishId: line['id'],
      name: text(line['name']),
      offer,
      offerId: offer ? offer['id'] : null,
      size: offer ? text(offer['size']) : '',
      category: text(line['catName']),
      imageUrl: text(line['imageUrl']),
      defaultImg: text(line['defaultImg']),
      options,
      with: Array.isArray(line['with']) ? line['with'] : [],
      oldPrice: num(line['oldPrice']) || num(line['price']),
      price: num(line['price']),
      fprice: num(line['fprice']) || num(line['price']),
      quantity: num(line['qty']),
      qty: num(line['qty']),
      isWok: !isPizza && options.length > 0,
      isPizza,
      pizzaId: isPizza ? line['id'] : undefined,
      productLabel: line['productLabel'] ?? null,
    };
  });
  const oldSum = num(cart['totalOldPrice']) || num(cart['totalPrice']);
  const sum = num(cart['totalFPrice']) || num(cart['totalPrice']);
  const bonusMinus = deposit['use'] ? num(deposit['totalDeposit']) : 0;
  const date = text(courierDelivery ? delivery['courierDate'] : delivery['pickupDate']);
  const time = text(courierDelivery ? delivery['courierTime'] : delivery['pickupTime']);
  const paymentType = num(payment['type']);
  const order: HistoryOrderRecord = {
    id: placed.id,
    iiko: holdNumbers ? '' : nextIiko++,
    createdAt: placed.createdAt ?? orderCreatedAt(Date.now()),
    status: 0,
    statusSlug: ORDER_STATUSES[0].slug,
    statusTitle: ORDER_STATUSES[0].title,
    orderDate: date ? `${date}${time ? ` к ${time}` : ''}` : 'Как можно скорее',
    cityId: num(placed.city ?? data['city']),
    deliveryType: courierDelivery ? 1 : 0,
    paymentType,
    paymentText: PAYMENT_TEXTS[paymentType] ?? '',
    phone: text(data['phone']),
    persons: num(data['persons']) || 1,
    cutlery: isRecord(data['cutlery']) ? data['cutlery'] : {},
    comment: text(record(data['comment'])['text']),
    deliveryComment: courierDelivery ? text(courier['comment']) : '',
    branch: courierDelivery ? {} : record(delivery['pickup']),
    addressText: courierDelivery ? text(courier['value']) : '',
    street: courierDelivery ? text(courier['street']) : '',
    house: courierDelivery ? text(courier['house']) : '',
    building: courierDelivery ? text(courier['building']) : '',
    porch: courierDelivery ? text(courier['porch']) : '',
    floor: courierDelivery ? text(courier['floor']) : '',
    office: courierDelivery ? text(courier['office']) : '',
    intercom: courierDelivery ? text(courier['intercom']) : '',
    items,
    oldSum,
    bonusMinus,
    promoSum: num(promo['sum']),
    benefit: Math.max(0, oldSum - sum),
    sum,
    reviewId: null,
    reviewStatus: 0,
  };
  list.unshift(order);
  if (holdNumbers) unnumbered.push(order);
  return order;
}

/**
 * POST mobile/history.v2.php, history.v3.php and history.order.php: the signed-in customer's orders;
 * POST mobile/track.php: one order's status by its id.
 */
export const historyRoutes: RouteModule = (app, standIn) => {
  standIn.onReset(resetOrders);
  const book = accountsOf(standIn);
  // Orders placed through the cart appear at the top of the customer's history.
  onOrderPlaced(standIn, ({ token, order, cart }) => {
    if (token) {
      recordPlacedOrder(token, { id: order['id'] as number, cart, createdAt: String(order['createdAt']) });
    }
  });

  const page = async (request: { body: unknown }) => {
    const body = bodyOf(request.body);
    // A guest or an unknown token has no history.
    if (!book.byLoginToken(body['id'])) return refuse('');
    const all = orders.get(String(body['id'])) ?? [];
    const limit = Math.max(1, num(body['limit']) || 15);
    const from = (Math.max(1, num(body['page']) || 1) - 1) * limit;
    return ok({ historyOrders: all.slice(from, from + limit), count: all.length });
  };
  app.post('/mobile/history.v2.php', page);
  app.post('/mobile/history.v3.php', page);

  app.post('/mobile/history.order.php', async (request) => {
    const body = bodyOf(request.body);
    const list = book.byLoginToken(body['id']) ? (orders.get(String(body['id'])) ?? []) : [];
    const order = list.find((entry) => String(entry.id) === String(body['orderId']));
    return order
      ? ok({ historyOrders: [order] })
      : refuse('Заказ не найден', { result: { historyOrders: [] } });
  });

  // Adds an order to a customer's history: {"token": "token-anna", "order": {"status": 3, ...}}.
  app.post('/__control/history/order', async (request) => {
    const { token, order } = bodyOf(request.body);
    const list = orders.get(String(token)) ?? [];
    orders.set(String(token), list);
    const fields = record(order);
    const added: HistoryOrderRecord = {
      id: (fields['id'] as number | string | undefined) ?? 95000 + list.length,
      iiko: nextIiko++,
      createdAt: orderCreatedAt(standIn.now()),
      status: 0,
      cityId: 0,
      deliveryType: 1,
      items: [],
      ...fields,
    } as unknown as HistoryOrderRecord;
    const status = ORDER_STATUSES[added.status];
    added['statusSlug'] ??= status?.slug;
    added['statusTitle'] ??= status?.title;
    list.unshift(added);
    return added;
  });

  // Gives a customer exactly `count` completed orders: {"token": "token-boris", "count": 16}.
  app.post('/__control/history/fill', async (request) => {
    const { token, count } = bodyOf(request.body);
    const list: HistoryOrderRecord[] = Array.from({ length: Math.max(0, num(count)) }, (_, i) => ({
      id: 96000 + i,
      iiko: 56000 + i,
      createdAt: `2026-10-${pad((i % 28) + 1)} 12:${pad(i % 60)}:00`,
      status: 4,
      statusSlug: ORDER_STATUSES[4].slug,
      statusTitle: ORDER_STATUSES[4].title,
      cityId: 0,
      deliveryType: 1,
      street: 'Тверская улица',
      house: String(i + 1),
      items: [],
    }));
    orders.set(String(token), list.reverse());
    return { count: list.length };
  });

  // {"hold": true}: orders placed from now on are listed without a POS number, as the POS system numbers an
  // order a while after it is placed; {"hold": false} numbers them and lists later orders numbered again.
  app.post('/__control/history/numbering', async (request) => {
    holdNumbers = bodyOf(request.body)['hold'] === true;
    if (!holdNumbers) {
      for (const order of unnumbered) order.iiko = nextIiko++;
      unnumbered = [];
    }
    return { hold: holdNumbers };
  });

  // Moves an order on: {"orderId": 90017, "status": 4}.
  app.post('/__control/history/status', async (request, reply) => {
    const { orderId, status } = bodyOf(request.body);
    const order = findOrder(orderId);
    if (!order || ORDER_STATUSES[num(status)] === undefined) return reply.code(404).send({ ok: false });
    setStatus(order, num(status));
    return order;
  });

  // POST mobile/track.php: {id: order id, alreadyHaveOrderSend}. The body's `id` is the order, so
  // any customer's order is found without a login token.
  app.post('/mobile/track.php', async (request) => {
    const body = bodyOf(request.body);
    const order = findOrder(body['id']);
    if (!order) return refuse('Заказ не найден');
    // The customer has the order in hand: it counts as delivered.
    if (body['alreadyHaveOrderSend'] === true && order.status < 4) setStatus(order, 4);
    const slug = text(order['statusSlug']);
    const message = trackMessages.get(String(order.id));
    return ok({
      status: order.status,
      statusSlug: slug,
      alreadyHaveOrderShow: slug === 'delivery',
      deliveryTimeText:
        order.status < 4 && order['orderDate'] ? `Ожидаемое время: <b>${text(order['orderDate'])}</b>` : '',
      message: message ?? '',
    });
  });

  // The message "track.php" sends in place of the status: {"orderId": 90017, "message": {"title", "text"}};
  // a null message stops it.
  app.post('/__control/track/message', async (request) => {
    const { orderId, message } = bodyOf(request.body);
    if (message === null || message === undefined) trackMessages.delete(String(orderId));
    else trackMessages.set(String(orderId), message);
    return { ok: true };
  });
};

function findOrder(orderId: unknown): HistoryOrderRecord | undefined {
  return [...orders.values()].flat().find((entry) => String(entry.id) === String(orderId));
}

function setStatus(order: HistoryOrderRecord, status: number): void {
  Object.assign(order, {
    status,
    statusSlug: ORDER_STATUSES[status].slug,
    statusTitle: ORDER_STATUSES[status].title,
  });
}
