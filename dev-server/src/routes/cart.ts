import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../stand-in';
import { bodyOf, isRecord, ok } from './envelope';

/** POST mobile/cart.php: one cart per guest token or login token, priced by the stand-in. */
export const cartRoutes: RouteModule = (app, standIn) => {
  let carts = new Map<string, Record<string, unknown>>();
  let nextCartId = 1;
  standIn.onReset(() => {
    carts = new Map();
    nextCartId = 1;
  });

  app.post('/mobile/cart.php', async (request) => {
    const body = bodyOf(request.body);
    const token = typeof body['id'] === 'string' && body['id'] ? body['id'] : undefined;
    let guest = typeof body['guest'] === 'string' && body['guest'] ? body['guest'] : undefined;
    if (!token && !guest) guest = `guest-${randomUUID()}`;
    const key = token ? `user:${token}` : `guest:${guest}`;
    const sent = isRecord(body['cart']) ? body['cart'] : {};
    const stored = carts.get(key) ?? { id: nextCartId++ };
    const products = Array.isArray(sent['products']) ? sent['products'] : [];
    const cart = { ...sent, id: stored['id'], products };
    const total = products.reduce((sum: number, line: any) => sum + Number(line?.qty ?? 0), 0);
    const totalPrice = products.reduce(
      (sum: number, line: any) => sum + Number(line?.price ?? 0) * Number(line?.qty ?? 0),
      0,
    );
    Object.assign(cart, { total, totalPrice, totalFPrice: totalPrice });
    carts.set(key, cart);
    return ok({ cart, ...(guest ? { guest } : {}) });
  });
};
