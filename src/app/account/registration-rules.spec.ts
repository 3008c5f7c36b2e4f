/*
 * Checks the registration form's name and birthday rules with tables, passing in a fixed current
 * time so that the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { capitaliseName, isBirthdayValid, isNameValid } from './registration-rules';

describe('the name check', () => {
  it.each([
    ['проба', 'Проба', true],
    [' проба', ' проба', true],
    ['Анна', 'Анна', true],
    ['   ', '   ', false],
    ['', '', false],
  ])('%j reads %j, valid %s', (typed, shown, valid) => {
    // A leading blank is itself the first character, so " проба" is valid yet keeps its small
    // letter.
    expect([capitaliseName(typed), isNameValid(typed)]).toEqual([shown, valid]);
  });
});

describe('the birthday check', () => {
  // Noon on the 1st of December 2026, local time.
  const now = new Date(2026, 11, 1, 12, 0, 0);

  // "31.02.2000" passes because it rolls over to the 2nd of March, which is still in the past.
  // "02.12.2026" means midnight, twelve hours after the fixed noon, and fails.
  it.each([
    ['31.02.2000', true],
    ['29.02.2001', true],
    ['14.05.1990', true],
    ['01.12.2026', true],
    ['02.12.2026', false],
    ['01.01.1899', false],
    ['01.13.2000', false],
    ['00.01.2000', false],
    ['32.01.2000', false],
    ['01.01.2100', false],
    ['1.1.2000', false],
    ['01.01.200', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isBirthdayValid(text, now)).toBe(valid);
  });

  it('today passes from its first moment', () => {
    // The birthday is taken as local midnight, equal to now here, so the comparison has to include
    // equality.
    expect(isBirthdayValid('01.12.2026', new Date(2026, 11, 1, 0, 0, 0))).toBe(true);
  });
});
