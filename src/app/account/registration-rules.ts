/** The registration form's checks of the name and the birthday, apart from the page. */

export function isNameValid(name: string): boolean {
  return name.trim() !== '';
}

/** The first character as typed becomes upper case; a name of blanks, or one led by a blank, stays. */
export function capitaliseName(name: string): string {
  return isNameValid(name) ? name.charAt(0).toUpperCase() + name.slice(1) : name;
}

const BIRTHDAY = /^(0[1-9]|[12]\d|3[01])\.(0[1-9]|1[0-2])\.((?:19|20)\d{2})$/u;

/**
 * "DD.MM.YYYY" with a day 01–31, a month 01–12 and a year 19xx or 20xx, not later than now. A day
 * the month lacks rolls into the next month for the test (31.02.2000 is the 2nd of March).
 */
export function isBirthdayValid(text: string, now: Date): boolean {
  const match = BIRTHDAY.exec(text);
  if (!match) return false;
  const [, day, month, year] = match;
  return new Date(Number(year), Number(month) - 1, Number(day)).getTime() <= now.getTime();
}
