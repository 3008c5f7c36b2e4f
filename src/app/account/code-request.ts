/** How the one-time code comes: the last four digits of an incoming call, or an SMS. */
export type CodeType = 'phone' | 'sms';

export const CALL_TITLE = 'Введите последние 4 цифры  <br> входящего звонка';
export const SMS_TITLE = 'Введите 4-значный код из СМС';

/** The code page's title (HTML): the call's until this page has asked for an SMS and SMS is the way. */
export function codeTitle(type: CodeType, firstAttemptSms: boolean): string {
  return firstAttemptSms || type !== 'sms' ? CALL_TITLE : SMS_TITLE;
}

/**
 * The request button's text. `seconds` is the countdown's two-digit seconds within the minute;
 * at a whole minute ("00") the SMS texts read as before the first SMS.
 */
export function codeButtonText(
  type: CodeType,
  timer: number,
  seconds: string,
  firstAttemptSms: boolean,
): string {
  if (type === 'phone') return timer > 0 ? `Повторный звонок через ${seconds} сек` : 'Повторный звонок';
  if (firstAttemptSms || seconds === '00') {
    return timer > 0 ? `Запросить код в СМС через ${seconds} сек` : 'Войти через код в СМС';
  }
  return `Повторное СМС через ${seconds} сек`;
}
