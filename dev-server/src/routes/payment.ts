import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../stand-in';
import { bodyOf, isRecord, ok, refuse } from './envelope';

const API = '/mobile/api/v1/payment';

/** The bank method that the app registers card payments with; the proxy relays no other. */
const REGISTER_METHOD = 'rest/register.do';

/** The states an SBP payment reports to its successive state requests; the last one stays. */
export const SBP_STATES = ['CREATED', 'CREATED', 'ACCEPTED'];

interface SbpPayment {
  qrId: string;
  mdOrder: string;
  checks: number;
  cancelled: boolean;
}

const filled = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';
const positiveWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0;

const sbpRefusal = (message: string) => ({
  status: false,
  message: '',
  result: { message, buttonText: 'Понятно' },
});

/**
 * The payment relays of the newer API: "payment/proxy" to the acquiring bank and the three
 * SBP calls, with scripted states.
 */
export const paymentRoutes: RouteModule = (app, standIn) => {
  let bankOrders: Map<string, unknown>;
  let sbp: Map<string, SbpPayment>;
  standIn.onReset(() => {
    bankOrders = new Map();
    sbp = new Map();
  });

  app.post(`${API}/proxy`, async (request) => {
    const body = bodyOf(request.body);
    if (body['link'] !== REGISTER_METHOD) return refuse('Метод банка не поддерживается');
    const data = isRecord(body['data']) ? body['data'] : {};
    if (
      !positiveWhole(data['amount']) ||
      !filled(data['orderId']) ||
      !filled(data['orderNumber']) ||
      !filled(data['returnUrl']) ||
      Number(data['currencyCode']) !== 643
    ) {
      return refuse('Неверные данные платежа');
    }
    const orderId = randomUUID();
    bankOrders.set(orderId, data);
    return ok({ orderId, formUrl: `/bank/alfa/payment/merchants/pay.html?mdOrder=${orderId}` });
  });

  app.post(`${API}/alfa/getSbpQrCode`, async (request) => {
    const body = bodyOf(request.body);
    if (!positiveWhole(body['amount']) || !filled(body['orderId']) || !filled(body['orderNumber'])) {
      return sbpRefusal('Не удалось получить ссылку на оплату. Выберите другой способ оплаты');
    }
    const payment: SbpPayment = {
      qrId: `qr-${randomUUID()}`,
      mdOrder: randomUUID(),
      checks: 0,
      cancelled: false,
    };
    sbp.set(payment.mdOrder, payment);
    return ok({
      qrId: payment.qrId,
      mdOrder: payment.mdOrder,
      payload: `https://qr.sbp.test/${payment.qrId}`,
    });
  });

  app.post(`${API}/alfa/checkSbpQrCode`, async (request) => {
    const body = bodyOf(request.body);
    const payment = sbp.get(String(body['mdOrder']));
    if (!payment || payment.qrId !== body['qrId']) return sbpRefusal('Платёж не найден');
    if (payment.cancelled) return ok({ qrStatus: 'REJECTED' });
    const qrStatus = SBP_STATES[Math.min(payment.checks, SBP_STATES.length - 1)];
    payment.checks++;
    return ok({ qrStatus });
  });

  app.post(`${API}/alfa/cancelSbpQrCode`, async (request) => {
    const payment = sbp.get(String(bodyOf(request.body)['mdOrder']));
    if (!payment) return refuse('Платёж не найден');
    if (SBP_STATES[Math.min(payment.checks, SBP_STATES.length) - 1] === 'ACCEPTED') {
      return refuse('Платёж уже проведён');
    }
    payment.cancelled = true;
    return ok(null, { message: '' });
  });
};
