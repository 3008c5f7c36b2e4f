import { test } from '../../support/stand-in';
import { walletRoad } from '../road';

// The main road on the Android build, paid with Google Pay: the bank accepts the token at once, or
// first sends the customer through 3-D Secure.
for (const threeDs of [false, true]) {
  test(`the main road paid with Google Pay ${threeDs ? 'through 3-D Secure' : 'without 3-D Secure'}: the finish page and tracking`, async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    if (threeDs) await standIn.control('payment', { google: 'threeDs' });
    await walletRoad(page, standIn, { title: 'Google Pay', link: 'google/payment.do', threeDs });
  });
}
