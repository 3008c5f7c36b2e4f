import { type OrderVariant, paymentsOf } from '../payments';
import type { RouteModule } from '../stand-in';
import { type PlacedOrderRecord, onOrderPlaced, placedOrders } from './cart';
import { bodyOf, isRecord, ok, refuse } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    orderVariant?: OrderVariant;
  }
}

const ORDER_VARIANTS: OrderVariant[] = ['default', 'iikoError', 'refused', 'dropAfterPlacing'];

const PaymentType = { OnlinePayment: 4, SBP: 5 };

/** The POS system's refusal, with what a sanitised text must never run. */
export const IIKO_ERROR_MESSAGE =
  'Заказ не передан на кухню: <b>касса ресторана не отвечает</b>.' +
  '<img src="/mobile/img/none/missing.png" alt="" onerror="window.__standInOnerrorRan = true">';

const text = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * What step `OrderWithSaveOrderId` of "cart.php" checks beyond the cart: an order paid by card or
 * SBP is placed only once its bank order is paid, and a bank order that placed an order answers with
 * that order again. "/__control/order" makes the next placements end otherwise: the POS system not
 * taking the order, a refusal, or the connection dropped after the order was placed.
 */
export const orderRuleRoutes: RouteModule = (app, standIn) => {
  const book = paymentsOf(standIn);
  let byBankOrder = new Map<string, PlacedOrderRecord>();
  standIn.onReset(() => (byBankOrder = new Map()));
  onOrderPlaced(standIn, (record) => {
    const bankOrderId = text(isRecord(record.cart['payment']) ? record.cart['payment']['bankOrderId'] : null);
    if (bankOrderId) byBankOrder.set(bankOrderId, record);
  });

  const paid = (type: number, bankOrderId: string | undefined) => {
    if (!bankOrderId) return false;
    if (type === PaymentType.SBP) {
      const payment = book.sbp.get(bankOrderId);
      return !!payment && payment.accepted && !payment.cancelled;
    }
    const order = book.bankOrders.get(bankOrderId);
    return !!order && order.kind === 'card' && order.state === 'paid';
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.url.split('?')[0] !== '/mobile/cart.php') return;
    const body = bodyOf(request.body);
    if (Number(body['step']) !== 109 || !isRecord(body['cart'])) return;
    const payment = isRecord(body['cart']['payment']) ? body['cart']['payment'] : {};
    const type = Number(payment['type']);
    const bankOrderId = text(payment['bankOrderId']);
    const earlier = bankOrderId ? byBankOrder.get(bankOrderId) : undefined;
    if (earlier) {
      return reply.send(
        ok({ order: earlier.order, iiko: earlier.iiko, cart: { id: 0, products: [], total: 0 } }),
      );
    }
    if ((type === PaymentType.OnlinePayment || type === PaymentType.SBP) && !paid(type, bankOrderId)) {
      return reply.send(refuse('Заказ не оплачен'));
    }
    const variant = book.takeOrderVariant();
    if (variant === 'refused') return reply.send(refuse('Ресторан сейчас не принимает заказы'));
    request.orderVariant = variant;
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const variant = request.orderVariant;
    if (!variant || variant === 'default' || typeof payload !== 'string') return payload;
    if (variant === 'dropAfterPlacing') {
      // Headers first, then the connection goes mid-body: the order stands, the app hears nothing.
      reply.hijack();
      request.raw.socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"status":',
      );
      return payload;
    }
    try {
      const answer = JSON.parse(payload) as Record<string, any>;
      const order = answer['result']?.['order'];
      if (answer['status'] !== true || !order) return payload;
      const iiko = { status: false, message: IIKO_ERROR_MESSAGE };
      const record = placedOrders(standIn).find((placed) => placed.order['id'] === order['id']);
      if (record) record.iiko = iiko;
      answer['result']['iiko'] = iiko;
      return JSON.stringify(answer);
    } catch {
      return payload;
    }
  });

  // {"variant": "iikoError" | "refused" | "dropAfterPlacing" | "default", "times"?: n (0 or none: every placement)}
  app.post('/__control/order', async (request, reply) => {
    const body = bodyOf(request.body);
    const variant = body['variant'] as OrderVariant;
    const times = body['times'] === undefined ? 0 : Number(body['times']);
    if (!ORDER_VARIANTS.includes(variant) || !Number.isInteger(times) || times < 0) {
      return reply.code(400).send({ ok: false });
    }
    book.order = { variant, times };
    return { ok: true };
  });

  // The orders placed since the last reset, oldest first.
  app.get('/__control/orders', async () =>
    placedOrders(standIn).map(({ order, iiko, cart }) => ({
      id: order['id'],
      orderNumber: order['orderNumber'],
      paymentType: order['paymentType'],
      bankOrderId: isRecord(cart['payment']) ? (cart['payment']['bankOrderId'] ?? null) : null,
      exchange: isRecord(cart['payment']) ? (cart['payment']['exchange'] ?? null) : null,
      iiko,
    })),
  );
};
