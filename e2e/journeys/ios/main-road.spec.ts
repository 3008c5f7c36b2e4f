import { test } from '../../support/stand-in';
import { walletRoad } from '../road';

// The main road on the iPhone build, paid with Apple Pay, which the bank accepts.
test('the main road paid with Apple Pay: the finish page and tracking', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await walletRoad(page, standIn, { title: 'Apple Pay', link: 'applepay/payment.do', threeDs: false });
});
