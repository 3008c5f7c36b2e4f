/*
 * Pins the Russian wording of the code page's button and title by calling two pure functions, so
 * no Angular test bed is needed. Each table row holds the arguments followed by the expected text.
 */
import { describe, expect, it } from 'vitest';
import { CALL_TITLE, SMS_TITLE, codeButtonText, codeTitle } from './code-request';

describe('the code request button', () => {
  // `seconds` is passed ready-made and printed as it stands: 90 s left comes with "30", so the
  // button says 30. For a call the type is tested first, so the SMS flag changes nothing.
  it.each([
    ['phone', 25, '25', true, 'Повторный звонок через 25 сек'],
    ['phone', 0, '00', false, 'Повторный звонок'],
    ['sms', 12, '12', true, 'Запросить код в СМС через 12 сек'],
    ['sms', 0, '00', true, 'Войти через код в СМС'],
    ['sms', 90, '30', false, 'Повторное СМС через 30 сек'],
    // A whole minute left after an SMS reads as before the first one.
    ['sms', 60, '00', false, 'Запросить код в СМС через 00 сек'],
    ['sms', 0, '00', false, 'Войти через код в СМС'],
  ] as const)('%s, %i s left ("%s"), first SMS still to come %s: %s', (type, timer, seconds, first, text) => {
    expect(codeButtonText(type, timer, seconds, first)).toBe(text);
  });
});

describe('the code page title', () => {
  it.each([
    ['phone', true, CALL_TITLE],
    ['phone', false, CALL_TITLE],
    ['sms', true, CALL_TITLE],
    ['sms', false, SMS_TITLE],
  ] as const)('%s, first SMS still to come %s', (type, first, title) => {
    expect(codeTitle(type, first)).toBe(title);
  });

  it('tells the call by its last four digits, on two lines', () => {
    expect(CALL_TITLE).toBe('Введите последние 4 цифры  <br> входящего звонка');
    expect(SMS_TITLE).toBe('Введите 4-значный код из СМС');
  });
});
