/*
 * Plays the bank side of a payment: registers card orders, takes wallet payments and runs SBP
 * payments through create, check and cancel. Requests are validated first and then end as the
 * current variant or script in the shared payment book says. The book is the one the order rules
 * consult before placing an order, so the states and flags written here decide whether an order
 * counts as paid. The control routes change outcomes in that book, and an SBP payment must be
 * created before it can be checked or cancelled.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type CardVariant, type SbpState, type WalletVariant, paymentsOf } from '../payments';
import type { RouteModule } from '../stand-in';
import { bodyOf, isRecord, ok, refuse } from './envelope';

export { SBP_STATES } from '../payments';

const API = '/mobile/api/v1/payment';

/** The bank method that the app registers card payments with. */
const REGISTER_METHOD = 'rest/register.do';
const GOOGLE_METHOD = 'google/payment.do';
const APPLE_METHOD = 'applepay/payment.do';

const CARD_VARIANTS: CardVariant[] = ['default', 'refused', 'neverLoads', 'crossOrigin'];
const WALLET_VARIANTS: WalletVariant[] = ['accepted', 'refused', 'threeDs'];

/**
 * Any number counts as filled, 0 included; empty text does not.
 */
const filled = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';
/**
 * Text such as "100" fails: an amount has to arrive as a JSON number.
 */
const positiveWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * The wording goes inside `result` and the outer message stays empty, unlike the wallet refusal,
 * which puts it in the outer `message`.
 */
const sbpRefusal = (message: string, buttonText = 'Понятно') => ({
  status: false,
  message: '',
  result: { message, buttonText },
});

/** The bank request inside a wallet payment: JSON text, as the app sends it. */
function walletRequest(data: unknown): Record<string, unknown> | null {
  // Anything but text gives null, as does text that is not JSON or not a record; `walletPayment`
  // refuses null as invalid data.
  if (typeof data !== 'string') return null;
  try {
    const parsed = JSON.parse(data) as unknown;
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The same address on "localhost" instead of "127.0.0.1": another origin for the browser. */
function otherOrigin(request: FastifyRequest, path: string): string {
  const host = String(request.headers.host ?? '127.0.0.1');
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return `${request.protocol}://localhost${port}${path}`;
}

/**
 * The payment relays of the newer API: "payment/proxy" to the acquiring bank (card registrations
 * and wallet payments) and the three SBP calls, each with outcomes a test switches through
 * "/__control/payment" and "/__control/sbp".
 */
export const paymentRoutes: RouteModule = (app, standIn) => {
  const book = paymentsOf(standIn);

  app.post(`${API}/proxy`, async (request) => {
    const body = bodyOf(request.body);
    // Card data arrives as an object and wallet data as JSON text, hence the different unpacking.
    // A missing card object becomes `{}`, which then fails the field checks.
    switch (body['link']) {
      case REGISTER_METHOD:
        return registerCard(request, isRecord(body['data']) ? body['data'] : {});
      case GOOGLE_METHOD:
        return walletPayment('google', walletRequest(body['data']));
      case APPLE_METHOD:
        return walletPayment('apple', walletRequest(body['data']));
      default:
        return refuse('Метод банка не поддерживается');
    }
  });

  function registerCard(request: FastifyRequest, data: Record<string, unknown>) {
    if (
      !positiveWhole(data['amount']) ||
      !filled(data['orderId']) ||
      !filled(data['orderNumber']) ||
      !filled(data['returnUrl']) ||
      Number(data['currencyCode']) !== 643
    ) {
      return refuse('Неверные данные платежа');
    }
    // Comes after the field checks, so malformed data gets the data error even while refusals are
    // switched on. A refused registration leaves no bank order behind.
    if (book.card === 'refused') return refuse('Банк отклонил регистрацию платежа');
    const orderId = randomUUID();
    // A card order starts as "new". The order rules accept it once its state is "paid", which
    // nothing in this module sets for cards.
    book.bankOrders.set(orderId, { kind: 'card', data, state: 'new', returnUrl: String(data['returnUrl']) });
    const page = book.card === 'neverLoads' ? 'never.html' : 'pay.html';
    const path = `/bank/alfa/payment/merchants/${page}?mdOrder=${orderId}`;
    // The link is a bare path except in the cross-origin case, where it becomes a full address.
    // The order is recorded in all three cases, even when the page never loads.
    return ok({ orderId, formUrl: book.card === 'crossOrigin' ? otherOrigin(request, path) : path });
  }

  function walletPayment(wallet: 'google' | 'apple', data: Record<string, unknown> | null) {
    // Apple payments are not asked for an amount or currency. The currency may be a number or
    // text, since it goes through `Number`.
    const valid =
      !!data &&
      filled(data['merchant']) &&
      filled(data['orderNumber']) &&
      filled(data['paymentToken']) &&
      (wallet === 'apple' || (positiveWhole(data['amount']) && Number(data['currencyCode']) === 643));
    if (!valid) return refuse('Неверные данные платежа');
    const variant = wallet === 'google' ? book.google : book.apple;
    if (variant === 'refused') {
      return { status: false, message: 'Банк отклонил платёж', result: { success: false } };
    }
    const orderId = randomUUID();
    // Only Google has the extra confirmation step; an Apple payment that is not refused is
    // recorded as paid at once.
    const threeDs = wallet === 'google' && variant === 'threeDs';
    // The kind "wallet" matters later: the order rules' check for online payment accepts bank
    // orders of kind "card" only.
    book.bankOrders.set(orderId, { kind: 'wallet', data, state: threeDs ? 'new' : 'paid' });
    if (!threeDs) return ok({ success: true, data: { orderId } });
    return ok({
      success: true,
      data: {
        orderId,
        // An address of the bank's own choosing, which the app must not open.
        acsUrl: `https://acs.issuer.test/acs/${orderId}`,
        paReq: `pareq-${orderId}`,
        termUrl: String(data['returnUrl'] ?? ''),
      },
    });
  }

  app.post(`${API}/alfa/getSbpQrCode`, async (request) => {
    const body = bodyOf(request.body);
    if (!positiveWhole(body['amount']) || !filled(body['orderId']) || !filled(body['orderNumber'])) {
      return sbpRefusal('Не удалось получить ссылку на оплату. Выберите другой способ оплаты');
    }
    // A link refusal stops here, before a payment is created, so there is nothing to check or
    // cancel afterwards.
    if (book.sbpLinkRefusal) return sbpRefusal(book.sbpLinkRefusal.message, book.sbpLinkRefusal.buttonText);
    // The script is copied at creation, so a later "/__control/sbp" affects new payments but not
    // this one. `checks` is its position in the script.
    const payment = {
      qrId: `qr-${randomUUID()}`,
      mdOrder: randomUUID(),
      checks: 0,
      cancelled: false,
      accepted: false,
      states: [...book.sbpStates],
    };
    book.sbp.set(payment.mdOrder, payment);
    return ok({
      qrId: payment.qrId,
      mdOrder: payment.mdOrder,
      payload: `https://qr.sbp.test/${payment.qrId}`,
    });
  });

  app.post(`${API}/alfa/checkSbpQrCode`, async (request) => {
    const body = bodyOf(request.body);
    const payment = book.sbp.get(String(body['mdOrder']));
    // Both ids must match: `mdOrder` finds the payment and `qrId` has to be the one issued with
    // it.
    if (!payment || payment.qrId !== body['qrId']) return sbpRefusal('Платёж не найден');
    // A cancelled payment stays refused, whatever it was scripted to become.
    if (payment.cancelled) return ok({ qrStatus: 'REJECTED' });
    // Each check moves one step and the last state repeats: with ["CREATED", "ACCEPTED"], checks
    // 0, 1 and 2 give CREATED, ACCEPTED, ACCEPTED. An empty script gives index -1 and falls back
    // to CREATED.
    const state = payment.states[Math.min(payment.checks, payment.states.length - 1)] ?? 'CREATED';
    // Counted before the refusal return, so a scripted refusal is also used up and the next check
    // moves past it, unless it is the last entry.
    payment.checks++;
    if (typeof state !== 'string') return sbpRefusal(state.message ?? '', state.buttonText ?? '');
    // Set when a check reports acceptance, not when the script merely contains it. From then on
    // cancelling is refused and the order rules count the payment as paid.
    if (state === 'ACCEPTED') payment.accepted = true;
    return ok({ qrStatus: state });
  });

  app.post(`${API}/alfa/cancelSbpQrCode`, async (request) => {
    const payment = book.sbp.get(String(bodyOf(request.body)['mdOrder']));
    if (!payment) return refuse('Платёж не найден');
    // Must come before the flag is set, so that no payment ends up both accepted and cancelled.
    // Cancelling twice simply succeeds again.
    if (payment.accepted) return refuse('Платёж уже проведён');
    payment.cancelled = true;
    return ok(null, { message: '' });
  });

  // {"card": "refused" | "neverLoads" | "crossOrigin" | "default", "google": …, "apple": "accepted" | "refused" | "threeDs"}
  app.post('/__control/payment', async (request, reply) => {
    const body = bodyOf(request.body);
    // A field left out, or null, keeps its current variant, so one outcome can be switched without
    // repeating the others.
    const card = body['card'] ?? book.card;
    const google = body['google'] ?? book.google;
    const apple = body['apple'] ?? book.apple;
    if (
      !CARD_VARIANTS.includes(card as CardVariant) ||
      !WALLET_VARIANTS.includes(google as WalletVariant) ||
      !WALLET_VARIANTS.includes(apple as WalletVariant)
    ) {
      return reply.code(400).send({ ok: false });
    }
    // Written after all three values pass, so a 400 leaves the book unchanged.
    Object.assign(book, { card, google, apple });
    return { ok: true, card, google, apple };
  });

  // {"states": ["CREATED", "REJECTED"] or with {"status": false, "message", "buttonText"}, "linkRefusal": {…} | null}
  app.post('/__control/sbp', async (request, reply) => {
    const body = bodyOf(request.body);
    // `in` tells an absent field from a null one: leaving out `linkRefusal` keeps the current
    // refusal, while null clears it.
    if ('states' in body) {
      const states = body['states'];
      const valid = (state: unknown): state is SbpState =>
        typeof state === 'string' || (isRecord(state) && state['status'] === false);
      // Returns before `linkRefusal` is looked at, so a bad script changes neither setting.
      if (!Array.isArray(states) || states.length === 0 || !states.every(valid)) {
        return reply.code(400).send({ ok: false });
      }
      book.sbpStates = states;
    }
    if ('linkRefusal' in body) {
      const refusal = body['linkRefusal'];
      book.sbpLinkRefusal = isRecord(refusal)
        ? { message: String(refusal['message'] ?? ''), buttonText: String(refusal['buttonText'] ?? '') }
        : null;
    }
    return { ok: true };
  });

  // The wallet sheet of the phone test builds: {"outcome": "token" | "cancel", "token"?}.
  app.get('/__control/wallet', async () => book.wallet);
  app.post('/__control/wallet', async (request, reply) => {
    const body = bodyOf(request.body);
    if (body['outcome'] !== 'token' && body['outcome'] !== 'cancel')
      return reply.code(400).send({ ok: false });
    // A "token" outcome without a text token is stored with the outcome alone.
    book.wallet =
      body['outcome'] === 'token' && typeof body['token'] === 'string'
        ? { outcome: 'token', token: body['token'] }
        : { outcome: body['outcome'] };
    return { ok: true };
  });
};
