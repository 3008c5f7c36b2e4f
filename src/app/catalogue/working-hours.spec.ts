/*
 * Checks the shifted Moscow clock and the text comparison that decides whether the chain is open.
 * Both ends of the range count as open: 23:00 passes and 23:01 does not.
 */
import { describe, expect, it } from 'vitest';
import { isOutsideWorkingHours, moscowTimeText } from './working-hours';

/**
 * The fixed +03:00 offset keeps the instant the same on any machine: 02:59 becomes 23:59 UTC of
 * the day before, and 23 + 3 gives hour 26.
 */
const moscow = (time: string) => new Date(`2026-12-01T${time}:00+03:00`);

describe('the working hours in Moscow time', () => {
  it.each([
    ['09:59', true],
    ['10:00', false],
    ['16:30', false],
    ['23:00', false],
    ['23:01', true],
    // After midnight the hour keeps counting: 00:30 reads 24:30, later than the end.
    ['00:30', true],
  ])('at %s Moscow time, open from 10:00 to 23:00, closed is %s', (time, closed) => {
    expect(isOutsideWorkingHours(moscow(time), '10:00', '23:00')).toBe(closed);
  });

  it.each([
    ['00:00', '24:00'],
    ['02:59', '26:59'],
    ['03:05', '03:05'],
  ])('%s Moscow time is written %s', (time, text) => {
    expect(moscowTimeText(moscow(time))).toBe(text);
  });

  it('does not read the device time zone', () => {
    // 21:30 UTC is 00:30 in Moscow whatever zone the device is set to.
    expect(moscowTimeText(new Date(Date.UTC(2026, 11, 1, 21, 30)))).toBe('24:30');
  });

  it('without working hours the chain never counts as closed', () => {
    expect(isOutsideWorkingHours(moscow('04:00'), undefined, undefined)).toBe(false);
  });
});
