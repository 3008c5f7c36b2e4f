/** The profile pages' rules, apart from the pages: contacts, deposit, the birthday and e-mail checks. */
import type { UserDeposit } from './user-service';
import { cssUrl } from '../core/widgets/css-url';
import { PHONE_PREFIX } from '../core/widgets/field-mask';

const PHONE_LAYOUT = '(000) 000-00-00';

/** "+7 " and the ten digits laid out as "(000) 000-00-00"; a shorter number fills what it can. */
export function formatPhone(phone: string | number | null | undefined): string {
  const digits = Array.from(String(phone ?? '').replace(/\D/gu, ''));
  let laidOut = '';
  for (const place of PHONE_LAYOUT) {
    if (digits.length === 0) break;
    laidOut += place === '0' ? digits.shift() : place;
  }
  return `${PHONE_PREFIX}${laidOut}`;
}

/** The balance in roubles; no record, or an empty or zero balance, is 0. */
export function depositBalance(deposit: UserDeposit | null | undefined): number {
  const balance = Number(deposit?.balance);
  return Number.isFinite(balance) ? balance : 0;
}

/** The two lines of the card's right half: the burning date and text only when both are given. */
export function burningLines(deposit: UserDeposit | null | undefined): [string, string] {
  const date = deposit?.balanceBurningDate;
  const text = deposit?.balanceBurningText;
  return date && text ? [date, text] : ['Здесь будет', 'дата сгорания'];
}

const DATE = /^(\d{1,2})([./-])(\d{1,2})\2(\d{4}|\d{2})$/u;
const LONG_MONTHS = [1, 3, 5, 7, 8, 10, 12];

/**
 * A real calendar date written as day, month and year with the same mark twice (".", "/" or "-"):
 * a four-digit year from 1600 to 9999, or a two-digit one (a leap year when divisible by 4 and not 00).
 */
export function isValidDate(text: string | null | undefined): boolean {
  const match = DATE.exec(text ?? '');
  if (!match) return false;
  const [, dayText, , monthText, yearText] = match;
  const day = Number(dayText);
  const month = Number(monthText);
  const year = Number(yearText);
  if (day < 1 || day > 31 || month < 1 || month > 12) return false;
  if (yearText.length === 4 && year < 1600) return false;
  if (day === 31 && !LONG_MONTHS.includes(month)) return false;
  if (month === 2 && day === 30) return false;
  if (month === 2 && day === 29) {
    return yearText.length === 4
      ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
      : year % 4 === 0 && year !== 0;
  }
  return true;
}

/** The zones an address may end in, compared as typed. */
export const EMAIL_DOMAIN_ZONES = [
  'com',
  'de',
  'cn',
  'uk',
  'net',
  'org',
  'info',
  'ru',
  'su',
  'ua',
  'by',
  'kz',
  'kg',
  'biz',
  'pro',
  'tel',
  'nl',
  'tk',
];

const LOCAL_PART = /^(?:[^\s@"<>()[\]\\.,;:]+(?:\.[^\s@"<>()[\]\\.,;:]+)*|".+")$/u;
const DOMAIN_LABELS = /^(?:[A-Za-z0-9-]+\.)+$/u;

/** An empty text, or an address whose last domain label is one of the zones; outer blanks are ignored. */
export function isValidEmail(text: string | null | undefined, zones: readonly string[]): boolean {
  const address = (text ?? '').trim();
  if (address === '') return true;
  const at = address.lastIndexOf('@');
  if (at <= 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  const lastDot = domain.lastIndexOf('.');
  if (lastDot <= 0) return false;
  return (
    LOCAL_PART.test(local) &&
    DOMAIN_LABELS.test(domain.slice(0, lastDot + 1)) &&
    zones.includes(domain.slice(lastDot + 1))
  );
}

/** Picture addresses the avatar may show: web addresses and image data, nothing else. */
export function isSafeImageAddress(address: string | null | undefined): address is string {
  return /^(?:https?:\/\/|data:image\/)/iu.test(address ?? '');
}

/** The avatar as a quoted CSS `url()`, or none for a missing or unsafe address. */
export function avatarBackground(address: string | null | undefined): string | null {
  return isSafeImageAddress(address) ? cssUrl(address) : null;
}
