/*
 * Checks the profile rules as plain functions, with tables of inputs and expected results and no
 * Angular test bed. Most tables carry a description in each row, which becomes part of the test's
 * title. Rows sit close to the limits of a rule, so a loosened pattern or a shifted bound makes a
 * named case fail.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_DOMAIN_ZONES,
  avatarBackground,
  burningLines,
  depositBalance,
  formatPhone,
  isValidDate,
  isValidEmail,
} from './profile-rules';

describe('the birthday check', () => {
  // The rows fail at different stages. "01.02-1990" is stopped by the pattern, whose second mark
  // must repeat the first; "32.01.1990" fits the pattern and fails the range check; "29.02.1900"
  // gets as far as the leap-year test, where 1900 divides by 100 but leaves 300 when divided by
  // 400.
  it.each([
    ['31.04.1990', 'a 31st in a month of 30 days'],
    ['30.02.2000', 'the 30th of February'],
    ['29.02.1900', 'a century that is no leap year'],
    ['29.02.2023', 'an ordinary year'],
    ['29.02.00', 'the two-digit year 00'],
    ['01.01.1599', 'a year before 1600'],
    ['01.02-1990', 'mixed separators'],
    ['01/02.1990', 'mixed separators the other way'],
    ['32.01.1990', 'a day past 31'],
    ['00.01.1990', 'day 0'],
    ['01.13.1990', 'month 13'],
    ['01.01.199', 'a three-digit year'],
    ['1.1.19900', 'a five-digit year'],
    ['', 'an empty text'],
    ['01 01 1990', 'blanks as separators'],
  ])('%j fails: %s', (text) => {
    expect(isValidDate(text)).toBe(false);
  });

  // Two-digit years follow their own rule: "29.02.04" passes since 4 divides by 4, while
  // "29.02.00" is in the failing table although "29.02.2000" passes here. The lower limit of 1600
  // applies to four-digit years alone, so "14.05.90" is not held against it.
  it.each([
    ['29.02.2000', 'a century divisible by 400'],
    ['29.02.2024', 'a leap year'],
    ['1/2/1990', 'one-digit day and month with slashes'],
    ['29.02.04', 'a two-digit leap year'],
    ['31-12-1999', 'dashes'],
    ['30.04.1990', 'the last day of April'],
    ['01.01.1600', 'the first year allowed'],
    ['31.12.9999', 'the last year allowed'],
    ['14.05.90', 'a two-digit year'],
  ])('%j passes: %s', (text) => {
    expect(isValidDate(text)).toBe(true);
  });
});

describe('the e-mail check', () => {
  // The rows are built from the list itself, so a zone added there is tested without touching this
  // file.
  it.each(EMAIL_DOMAIN_ZONES.map((zone) => [zone]))('an address in the zone %j passes', (zone) => {
    expect(isValidEmail(`anna@pelsora.${zone}`, EMAIL_DOMAIN_ZONES)).toBe(true);
  });

  it('knows exactly the 18 zones', () => {
    // The loop above would still pass if a zone were dropped from the list; the fixed length
    // catches that.
    expect(EMAIL_DOMAIN_ZONES).toHaveLength(18);
  });

  it.each<[string, boolean, string]>([
    ['', true, 'an empty text'],
    ['   ', true, 'blanks only'],
    ['  anna@pelsora.ru  ', true, 'outer blanks'],
    ['"anna petrova"@pelsora.ru', true, 'a quoted local part with a blank'],
    ['"a@b"@pelsora.ru', true, 'a quoted local part with an at sign'],
    ['anna.petrova@mail.pelsora.ru', true, 'dotted pieces and a subdomain'],
    ['anna-1_2+x@my-site.com', true, 'signs in the local part, a dash in the domain'],
    ['anna@pelsora.RU', false, 'a zone in capitals'],
    ['anna@pelsora.xyz', false, 'a zone outside the list'],
    ['anna..petrova@pelsora.ru', false, 'double dots in the local part'],
    ['anna@pelsora..ru', false, 'double dots in the domain'],
    ['.anna@pelsora.ru', false, 'a leading dot'],
    ['anna.@pelsora.ru', false, 'a trailing dot'],
    ['anna@ru', false, 'a bare zone'],
    ['an na@pelsora.ru', false, 'a blank inside'],
    ['anna(x)@pelsora.ru', false, 'brackets in the local part'],
    ['anna@pel_sora.ru', false, 'an underscore in the domain'],
    ['anna', false, 'no at sign'],
    ['@pelsora.ru', false, 'no local part'],
    ['""@pelsora.ru', false, 'empty quotes'],
  ])('%j: %s (%s)', (text, valid) => {
    expect(isValidEmail(text, EMAIL_DOMAIN_ZONES)).toBe(valid);
  });
});

describe('the contact lines and the deposit card', () => {
  // The layout stops as soon as the digits run out: "912345" fills "(912) 345" and ends before the
  // dash. With no digits not even the opening bracket is written, which leaves the prefix with its
  // blank.
  it.each([
    ['9123456789', '+7 (912) 345-67-89'],
    ['912345', '+7 (912) 345'],
    ['', '+7 '],
    [null, '+7 '],
  ])('the phone %j reads %j', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });

  // The casts let in values the type forbids. An undefined balance turns into NaN and is replaced
  // by 0, whereas an empty text already converts to 0.
  it.each<[string, Parameters<typeof depositBalance>[0], number]>([
    ['no record', null, 0],
    ['no balance', { balance: undefined as unknown as number }, 0],
    ['an empty balance', { balance: '' as unknown as number }, 0],
    ['a zero balance', { balance: 0 }, 0],
    ['a balance', { balance: 150 }, 150],
  ])('%s shows %i', (_case, deposit, balance) => {
    expect(depositBalance(deposit)).toBe(balance);
  });

  // The halves are shown together or not at all: a date with an empty text gives both placeholder
  // lines, not the date beside a placeholder.
  it.each<[string, Parameters<typeof burningLines>[0], [string, string]]>([
    ['no record', null, ['Здесь будет', 'дата сгорания']],
    ['only the date', { balance: 150, balanceBurningDate: '30.06.2027' }, ['Здесь будет', 'дата сгорания']],
    ['only the text', { balance: 150, balanceBurningText: 'сгорят' }, ['Здесь будет', 'дата сгорания']],
    [
      'an empty text',
      { balance: 150, balanceBurningDate: '30.06.2027', balanceBurningText: '' },
      ['Здесь будет', 'дата сгорания'],
    ],
    [
      'both',
      { balance: 350, balanceBurningDate: '31.03.2027', balanceBurningText: '150 бонусов сгорят' },
      ['31.03.2027', '150 бонусов сгорят'],
    ],
  ])('%s: the burning halves read %j', (_case, deposit, lines) => {
    expect(burningLines(deposit)).toEqual(lines);
  });
});

describe('the avatar address', () => {
  it.each<[string | null | undefined, string | null]>([
    ['https://pelsora.test/a.jpg', 'url("https://pelsora.test/a.jpg")'],
    ['http://pelsora.test/a.jpg', 'url("http://pelsora.test/a.jpg")'],
    ['data:image/jpeg;base64,QUJD', 'url("data:image/jpeg;base64,QUJD")'],
    [
      'https://pelsora.test/a.jpg") , url("https://evil.test/',
      'url("https://pelsora.test/a.jpg\\") , url(\\"https://evil.test/")',
    ],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/a.jpg', null],
    ['', null],
    [null, null],
  ])('%j becomes %j', (address, css) => {
    expect(avatarBackground(address)).toBe(css);
  });
});
