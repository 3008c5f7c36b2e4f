/** Texts of the payment runs that several of them show. */
export const PAYMENT_ERROR_TEXT = 'При оплате произошла ошибка';
export { CONNECTION_LOST_TEXT } from '../core/connection-lost';
export const WALLET_REFUSED_TEXT =
  'Возникла проблема с оплатой заказа. Пожалуйста, свяжитесь с оператором для уточнения деталей.';
export const SBP_WAITING_TEXT = 'Ожидается оплата..';
export const SBP_REJECTED_TEXT = 'Оплата отклонена';
export const SBP_CANCEL_FAILED_TEXT = 'Не удалось оменить заказ';
