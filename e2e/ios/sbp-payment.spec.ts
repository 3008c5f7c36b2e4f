/*
 * Submits an SBP payment, takes the link and payment id from the app's own response, and leaves
 * the form while the payment is pending. The log then shows one cancel call for that id and no
 * further status checks.
 */
import { cartSteps, openPaying, messagePopup, openedLinks, submitCourier } from '../support/paying';
import { expect, test } from '../support/stand-in';

// This build reports an iPhone: SBP opens its link with no waiting popup.
const SBP_API = '/mobile/api/v1/payment/alfa';

test('SBP on an iPhone: the link and no waiting popup; leaving the form meanwhile cancels the payment once', async ({
  page,
  standIn,
}) => {
  await openPaying(page, standIn, { options: { availablePayment: [5, 0] } });
  await standIn.clearLog();
  // Registered before the submission, as the response could arrive before a later wait began.
  const linked = page.waitForResponse((response) => response.url().endsWith(`${SBP_API}/getSbpQrCode`));
  await submitCourier(page);
  const link = (await (await linked).json()).result;
  await standIn.waitFor(`${SBP_API}/checkSbpQrCode`);
  await expect.poll(() => openedLinks(page)).toEqual([link.payload]);
  await expect(messagePopup(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Назад' }).first().tap();
  await expect(page).not.toHaveURL(/\/ordering$/u);
  await expect.poll(async () => (await standIn.log(`${SBP_API}/cancelSbpQrCode`)).length).toBe(1);
  expect((await standIn.log(`${SBP_API}/cancelSbpQrCode`))[0].body.mdOrder).toBe(link.mdOrder);
  // Gives a repeating check 15 seconds of page time to fire again; the log must still hold one.
  await page.clock.runFor(15_000);
  expect(await standIn.log(`${SBP_API}/checkSbpQrCode`)).toHaveLength(1);
  expect(await cartSteps(standIn, 109)).toHaveLength(0);
});
