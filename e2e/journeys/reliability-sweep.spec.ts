import { ACCOUNT_ROWS } from './rows-account';
import { MENU_ROWS } from './rows-menu';
import { ENDPOINTS, covers, runSweep } from './sweep';
import { expect, test } from '../support/stand-in';

const ROWS = [...MENU_ROWS, ...ACCOUNT_ROWS];

runSweep(ROWS);

// rows-paying.ts (and the phone sweeps under android/ and ios/) bring these at merge: the lead
// imports their rows into the check below and empties this list.
const AWAITING_ROWS = [
  'mobile/get_version.php',
  'mobile/cart.php step 8',
  'mobile/cart.php step 10',
  'mobile/cart.php step 102',
  'mobile/cart.php step 105',
  'mobile/cart.php step 109',
  'mobile/cart.php step 4',
  'mobile/api/v1/payment/proxy',
  'mobile/api/v1/payment/alfa/getSbpQrCode',
  'mobile/api/v1/payment/alfa/checkSbpQrCode',
  'mobile/api/v1/payment/alfa/cancelSbpQrCode',
  'loyalty/api/report/queue/opened',
  'survey/foquz/api/clients/answer-with-orders',
  'survey/foquz/api/clients/dish-ratings',
  'bank/alfa/payment/merchants/pay.html',
  'bank/alfa/payment/acsRedirect.do',
  'mobile/api/v1/payment/alfabank',
  'survey/page/',
  'maps/2.1/',
];

test('every endpoint the app calls has a row in the sweep', () => {
  const name = ({ path, match }: (typeof ENDPOINTS)[number]) =>
    [path, ...Object.entries(match ?? {}).map(([k, v]) => `${k} ${v}`)].join(' ');
  const uncovered = ENDPOINTS.filter((endpoint) => !ROWS.some((row) => covers(row, endpoint))).map(name);
  expect(uncovered).toEqual(AWAITING_ROWS);
});
