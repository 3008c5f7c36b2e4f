import type { Socket } from 'node:net';
import { paymentsOf } from '../payments';
import type { RouteModule } from '../stand-in';
import { bodyOf, ok, refuse } from './envelope';

/**
 * Null and undefined become an empty string, and the quotes are escaped too because ids are also
 * placed inside attribute values.
 */
const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** Posts a record into the in-app browser's channel: the phone's (as JSON text), else the parent window's. */
const POST_SCRIPT = `function post(message) {
  var text = JSON.stringify(message);
  var handlers = window.webkit && window.webkit.messageHandlers;
  if (handlers && handlers.cordova_iab) handlers.cordova_iab.postMessage(text);
  else if (window.cordova_iab) window.cordova_iab.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(message, '*');
}`;

/**
 * Only the title is escaped here. The body and script go in as they are, so callers must escape
 * every value they put into them.
 */
const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px 16px; font: 16px/1.4 sans-serif; color: #222; }
  h1 { font-size: 20px; }
  button { display: block; width: 100%; margin: 12px 0; padding: 14px; border: 0; border-radius: 10px; font-size: 16px; }
  .pay { background: #1a7f37; color: #fff; }
  .other { background: #eee; color: #222; }
</style>
</head>
<body>
${body}
<script>
${POST_SCRIPT}
${script}
</script>
</body>
</html>`;

/**
 * The bank's pages behind the payment proxy's answers, and the chain's return page: the card page
 * ("Оплатить", "Отклонить"), a card page that never loads, the 3-D Secure redirect page of a wallet
 * payment ("Подтвердить", "Недостаточно средств", "Ошибка банка") and "payment/alfabank", which tells
 * the app how the card payment ended.
 */
export const bankPageRoutes: RouteModule = (app, standIn) => {
  const book = paymentsOf(standIn);
  // Sockets of requests left unanswered on purpose. They are destroyed when the app closes, since
  // an open connection could otherwise hold up the shutdown.
  const hung = new Set<Socket>();
  app.addHook('onClose', async () => hung.forEach((socket) => socket.destroy()));

  app.get('/bank/alfa/payment/merchants/pay.html', async (request, reply) => {
    const id = String((request.query as Record<string, unknown>)['mdOrder'] ?? '');
    const order = book.bankOrders.get(id);
    if (!order || order.kind !== 'card')
      return reply.code(404).type('text/html').send(page('Ошибка', '<h1>Платёж не найден</h1>'));
    // The amount is held in hundredths of a rouble: 123450 is shown as 1234.50.
    const rubles = (Number(order.data['amount']) / 100).toFixed(2);
    return reply.type('text/html').send(
      page(
        'Оплата картой',
        `<h1>Оплата картой</h1>
<p>К оплате: <b>${escapeHtml(rubles)} ₽</b></p>
<form method="post" action="pay.do">
  <input type="hidden" name="mdOrder" value="${escapeHtml(id)}">
  <button class="pay" type="submit" name="action" value="pay">Оплатить</button>
  <button class="other" type="submit" name="action" value="decline">Отклонить</button>
</form>`,
      ),
    );
  });

  // A page whose server never answers: the browser neither loads nor fails it.
  app.get('/bank/alfa/payment/merchants/never.html', async (request, reply) => {
    // The socket leaves the set once it closes, so the set holds open connections only.
    hung.add(request.raw.socket);
    request.raw.socket.once('close', () => hung.delete(request.raw.socket));
    // Hijacking tells Fastify that it must not answer; without it, the end of the async handler
    // would lead to a reply.
    return reply.hijack();
  });

  app.post('/bank/alfa/payment/merchants/pay.do', async (request, reply) => {
    const body = bodyOf(request.body);
    const id = String(body['mdOrder'] ?? '');
    const order = book.bankOrders.get(id);
    if (!order || order.kind !== 'card' || !order.returnUrl) return reply.code(404).send('Платёж не найден');
    // Only a new order changes state. Declining an order that is already paid leaves it paid, and
    // the customer is still redirected. Any action other than "pay" counts as a decline.
    if (order.state === 'new') order.state = body['action'] === 'pay' ? 'paid' : 'declined';
    // The id joins a query that may already exist: "/done?x=1" becomes "/done?x=1&orderId=…", and
    // "/done" becomes "/done?orderId=…".
    const back = `${order.returnUrl}${order.returnUrl.includes('?') ? '&' : '?'}orderId=${encodeURIComponent(id)}`;
    return reply.redirect(back, 303);
  });

  app.get('/mobile/api/v1/payment/alfabank', async (request, reply) => {
    const id = String((request.query as Record<string, unknown>)['orderId'] ?? '');
    const order = book.bankOrders.get(id);
    // An order still in state "new" gets the same message as a declined one; only "paid" reports
    // ready.
    const message =
      order?.state === 'paid'
        ? { ready: true }
        : { message: order ? 'Банк отклонил оплату картой' : 'Платёж не найден' };
    return reply
      .type('text/html')
      .send(page('Оплата', '<p>Возвращаемся в приложение…</p>', `post(${JSON.stringify(message)});`));
  });

  app.get('/bank/alfa/payment/acsRedirect.do', async (request, reply) => {
    const id = String((request.query as Record<string, unknown>)['orderId'] ?? '');
    return reply.type('text/html').send(
      page(
        'Подтверждение платежа',
        `<h1>Подтверждение платежа</h1>
<p>Заказ банка ${escapeHtml(id)}</p>
<button class="pay" type="button" id="confirm">Подтвердить</button>
<button class="other" type="button" id="funds">Недостаточно средств</button>
<button class="other" type="button" id="error">Ошибка банка</button>`,
        `var id = ${JSON.stringify(id).replace(/</g, '\\u003c')};
document.getElementById('confirm').addEventListener('click', function () {
  fetch('/bank/alfa/payment/acs.do', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderId: id })
  }).then(function () { post({ ready: true }); });
});
document.getElementById('funds').addEventListener('click', function () {
  post({ ready: false, msg: 'Недостаточно средств' });
});
document.getElementById('error').addEventListener('click', function () {
  post({ message: 'Банк не подтвердил платёж' });
});`,
      ),
    );
  });

  app.post('/bank/alfa/payment/acs.do', async (request) => {
    const order = book.bankOrders.get(String(bodyOf(request.body)['orderId'] ?? ''));
    if (!order || order.kind !== 'wallet') return refuse('Платёж не найден');
    // The state is set before the reply, and the page posts `ready` only after that reply, so the
    // order is already paid when the app hears of it.
    order.state = 'paid';
    return ok(null);
  });
};
