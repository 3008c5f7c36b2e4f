/*
 * Runs the sweep over the menu, account, paying and outside rows, then checks that these rows and
 * those of the phone builds together cover the endpoint list.
 */
import { expect, test } from '../support/stand-in';
import { PHONE_ROWS as ANDROID_ROWS } from './android/rows-phone';
import { PHONE_ROWS as IOS_ROWS } from './ios/rows-phone';
import { ACCOUNT_ROWS } from './rows-account';
import { MENU_ROWS } from './rows-menu';
import { OUTSIDE_ROWS } from './rows-outside';
import { PAYING_ROWS } from './rows-paying';
import { ENDPOINTS, covers, runSweep } from './sweep';

const ROWS = [...MENU_ROWS, ...ACCOUNT_ROWS, ...PAYING_ROWS, ...OUTSIDE_ROWS];

runSweep(ROWS);

test('every endpoint the app calls has a row in the sweep', () => {
  // The phone-only rows run against the phone builds (android/, ios/).
  const rows = [...ROWS, ...ANDROID_ROWS, ...IOS_ROWS];
  const name = ({ path, match }: (typeof ENDPOINTS)[number]) =>
    [path, ...Object.entries(match ?? {}).map(([k, v]) => `${k} ${v}`)].join(' ');
  // Comparing names with an empty list, not a count with zero, makes a failure print which
  // endpoints lack a row.
  expect(ENDPOINTS.filter((endpoint) => !rows.some((row) => covers(row, endpoint))).map(name)).toEqual([]);
});
