import type { Page } from '@playwright/test';
import { openPaymentOptions, optionsPage } from '../support/checkout';
import { addDish, openClassicRolls, tile } from '../support/dishes';
import {
  chooseCash,
  choosePayment,
  formReady,
  messagePopup,
  openPaying,
  orderSheet,
  submitCourier,
} from '../support/paying';
import { type StandInControl, expect, key, seedBareMenu } from '../support/stand-in';
import { goToPage, openSignedIn } from '../support/signed-in';
import { nothingSpins, pressHardwareBack } from './watch';
import { LOAD_FAILED, type Row, menuShown, openCart } from './sweep';

// The cart's steps after the menu's, the order form's later exchanges and its payment runs.

const CART = '/mobile/cart.php';
/**
 * Written without a leading slash, as the rows' paths are; CART has one because it is compared
 * with the end of a full address.
 */
const SBP_API = 'mobile/api/v1/payment/alfa';
const branchRow = (page: Page, name: string) =>
  page.locator('[data-test="branch-field"] .order-list__row').filter({ hasText: name });
/**
 * A frame locator is looked up afresh at each use, so it goes on working when the frame moves from
 * the card page to the return page or is opened anew.
 */
const bankFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');

/** The carts the order form's runs are reached with: the types each one offers. */
const CASH = { options: { availablePayment: [0, 1] } };
const CARD = { options: { availablePayment: [4, 0] } };
/**
 * The SBP runs choose nothing by hand, so they rely on the form going with SBP by itself for this
 * cart.
 */
const SBP = { options: { availablePayment: [5, 0] } };

/** Closes the notice popup by its button. */
const closeNotice = (page: Page) => messagePopup(page).getByRole('button').last().tap();

/** A reply of the step that the stand-in accepted. */
const accepted = (page: Page, step: number) =>
  page.waitForResponse(
    async (response) =>
      response.url().endsWith(CART) &&
      Number(response.request().postDataJSON()?.step) === step &&
      (await response.json().catch(() => null))?.status === true,
  );

/** The placed order on the menu: its status sheet, closed by back. */
async function orderOnMenu(page: Page): Promise<void> {
  // The address must have lost its afterOrder query by now, though untilMenu lets it pass. The
  // sheet is checked before back is pressed, because without a sheet that press would leave the
  // menu.
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(orderSheet(page)).toBeVisible();
  await pressHardwareBack(page);
  await expect(orderSheet(page)).toHaveCount(0);
}

/** The order form's customer: two rolls, the form ready over these carts, then what the row does. */
function formRow(cart: Record<string, unknown>, choose?: string | ((page: Page) => Promise<void>)) {
  // The open function is a helper and not part of a row, so callers copy token and lines and call
  // open from their own start.
  return {
    token: 'token-zhanna',
    lines: [[101, 2]] as [number, number][],
    open: (page: Page, standIn: StandInControl) => openPaying(page, standIn, cart, choose),
  };
}

/**
 * The row builders spread at the end are function declarations, hoisted and so callable here
 * before their text. The constants they read while building, such as CASH and SBP_API, must stay
 * above this list, or loading the module would throw.
 */
export const PAYING_ROWS: Row[] = [
  {
    name: 'cart.php step 10, the debounce after a tap',
    path: 'mobile/cart.php',
    match: { step: 10 },
    lines: [
      [101, 1],
      [107, 2],
    ],
    reach: openClassicRolls,
    // The tap alone sends nothing yet; five seconds of page time let the debounced step 10 go out.
    act: async (page) => {
      await addDish(page, 'Ролл Дракон');
      await page.clock.runFor(5000);
    },
    // The next change sends every line.
    recover: async (page) => {
      // The wait is set up before the tap and awaited after it, since a reply that came earlier
      // would be missed. A refused step 10 doesn't end it: the reply needs status true.
      const synced = accepted(page, 10);
      await tile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить ещё', exact: true }).tap();
      await page.clock.runFor(5000);
      await synced;
    },
    back: /\/category\/21$/u,
  },
  {
    name: 'cart.php step 8 at start-up, then a burst of taps',
    path: 'mobile/cart.php',
    match: { step: 8 },
    lines: [[101, 2]],
    start: async (page, standIn, arm) => {
      await arm();
      await seedBareMenu(page, { [key('token')]: 'token-anna' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      await menuShown(page);
      await standIn.waitFor(CART, (request) => Number(request.body.step) === 8);
    },
    // Both rolls are added before the clock moves, and one accepted step 10 is enough to show that
    // the lost step 8 doesn't block later changes.
    recover: async (page) => {
      await openClassicRolls(page);
      const synced = accepted(page, 10);
      await addDish(page, 'Филадельфия', 2);
      await page.clock.runFor(5000);
      await synced;
    },
    back: /\/category\/21$/u,
  },
  {
    name: 'cart.php step 102 after the cart page finds a dish gone',
    path: 'mobile/cart.php',
    match: { step: 102 },
    // The dish is synced while it can still be had, so that the cart page is where its absence is
    // found. Back is pressed twice because the classic rolls lie two pages below the menu.
    reach: async (page) => {
      await openClassicRolls(page);
      const synced = accepted(page, 10);
      await addDish(page, 'Ролл Дракон');
      await page.clock.runFor(5000);
      await synced;
      await pressHardwareBack(page);
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
    },
    act: async (page) => {
      await page.request.post('/__control/cart', {
        data: { unAvailableProducts: { text: 'Эти блюда закончились:', products: [{ id: 107 }] } },
      });
      await openCart(page);
    },
    // The cart page stays usable with the lines it had; its next entry removes the dish.
    recover: async (page) => {
      // Both dishes are still in the cart after the failed removal. The second entry sends step
      // 102 again, and of the two lines one is left.
      await expect(page.locator('cart-line', { hasText: 'Филадельфия' })).toBeVisible();
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
      const removed = accepted(page, 102);
      await openCart(page);
      await removed;
      await expect(page.locator('[data-test="cart-unavailable"]')).toContainText('Эти блюда закончились');
      await expect(page.locator('app-cart cart-line')).toHaveCount(1);
      // The next visit sends the one line left.
      await pressHardwareBack(page);
      await openCart(page);
      await expect(page.locator('[data-test="cart-checkout"]')).toContainText('Оформить заказ на');
    },
    back: /\/menu$/u,
  },
  (() => {
    // The wrapping function lets token, lines and open come from one formRow call, while satisfies
    // checks the object and gives its callbacks their parameter types.
    const form = formRow(CASH);
    return {
      name: "cart.php step 104 after the form's entry, a pickup branch chosen",
      path: 'mobile/cart.php',
      match: { step: 104 },
      token: form.token,
      lines: form.lines,
      // Entering the form sends a step 104 of its own. The log is therefore cleared and the
      // failure armed only once the branch list is open, which leaves the tap on the branch as the
      // one that meets it.
      start: async (page, standIn, arm) => {
        await form.open(page, standIn);
        await page.locator('.tabs__tab', { hasText: 'Самовывоз' }).tap();
        await expect(page.locator('.tabs__tab--active')).toContainText('Самовывоз');
        await page.locator('[data-test="branch-field"] .order-field__control').tap();
        await standIn.clearLog();
        await arm();
        await branchRow(page, 'На Тверской').tap();
      },
      notice: LOAD_FAILED,
      // The retry must carry the same choice: the notice goes away and the field still names the
      // branch, without its being picked again.
      recover: async (page, standIn) => {
        const agreed = accepted(page, 104);
        await page.getByRole('dialog').getByRole('button', { name: 'Повторить' }).tap();
        await agreed;
        await expect(LOAD_FAILED(page)).toHaveCount(0);
        await expect(page.locator('[data-test="branch-field"]')).toContainText('На Тверской');
      },
      back: /\/category\/21\/22$/u,
    } satisfies Row;
  })(),
  ...paymentRunRows(),
  ...paymentPageRows(),
  ...bankPageRows(),
];

/** Waits, moving the page clock 5 s a turn, until the form has left for the menu with the order. */
async function untilMenu(page: Page): Promise<void> {
  // While the address is not the menu's, the clock moves on and the comma expression gives false,
  // so success is read from the address on a later turn. The 30 s limit is real time, the 5 s
  // steps are page time.
  await expect
    .poll(
      async () => /\/menu\?afterOrder=|\/menu$/u.test(page.url()) || (await page.clock.runFor(5000), false),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  await orderOnMenu(page);
}

/**
 * The order form's payment runs: the reservation, the placement, the card registration and the
 * three SBP calls. The customer waits on each: a lost one says so, and the way on places one order.
 */
function paymentRunRows(): Row[] {
  const waitingPopup = (page: Page) => messagePopup(page).filter({ hasText: 'Ожидается оплата..' });
  const row = (
    cart: Record<string, unknown>,
    choose: string | ((page: Page) => Promise<void>) | undefined,
    before?: (page: Page, standIn: StandInControl) => Promise<void>,
  ) => {
    const form = formRow(cart, choose);
    return {
      token: form.token,
      lines: form.lines,
      ordered: true,
      // The form is opened and its payment type chosen before arming, so the failure waits for
      // what submitting sends.
      start: async (page: Page, standIn: StandInControl, arm: () => Promise<void>) => {
        await form.open(page, standIn);
        await before?.(page, standIn);
        await arm();
        await submitCourier(page);
      },
    };
  };
  // Cash needs a function and not just a name, since the question of change has to be answered as
  // well.
  const cash = (page: Page) => chooseCash(page, 'Без сдачи');

  return [
    {
      name: 'cart.php step 105, the reservation before paying the courier by card',
      path: 'mobile/cart.php',
      match: { step: 105 },
      ...row(CASH, 'Картой курьеру'),
      notice: LOAD_FAILED,
      // A lost reservation is repeated by submitting the whole form again.
      recover: async (page) => {
        await closeNotice(page);
        await submitCourier(page);
        await untilMenu(page);
      },
    },
    {
      name: 'cart.php step 109, the placement of a cash order',
      path: 'mobile/cart.php',
      match: { step: 109 },
      ...row(CASH, cash),
      notice: LOAD_FAILED,
      // Here the popup's own button repeats the placement; submitting is not done a second time.
      recover: async (page) => {
        await messagePopup(page).getByRole('button', { name: 'Повторить' }).tap();
        await untilMenu(page);
      },
    },
    {
      name: 'payment/proxy, the card registration',
      path: 'mobile/api/v1/payment/proxy',
      ...row(CARD, 'Картой в приложении'),
      notice: LOAD_FAILED,
      // Once registration succeeds the bank's page opens in the frame, so this run needs the tap
      // on its pay button before the order can reach the menu.
      recover: async (page) => {
        await closeNotice(page);
        await submitCourier(page);
        await bankFrame(page).getByRole('button', { name: 'Оплатить' }).tap();
        await untilMenu(page);
      },
    },
    {
      name: 'payment/alfa/getSbpQrCode, the SBP link',
      path: `${SBP_API}/getSbpQrCode`,
      ...row(SBP, undefined),
      notice: LOAD_FAILED,
      recover: async (page, standIn) => {
        await closeNotice(page);
        // The state is set before submitting, so that the new run finds its payment accepted;
        // untilMenu then moves the clock for the poll.
        await standIn.control('sbp', { states: ['ACCEPTED'] });
        await submitCourier(page);
        await untilMenu(page);
      },
    },
    {
      name: 'payment/alfa/checkSbpQrCode, the SBP state poll',
      path: `${SBP_API}/checkSbpQrCode`,
      ...row(SBP, undefined),
      // The customer waits on the waiting popup; the poll goes on at its next turn.
      notice: waitingPopup,
      recover: untilMenu,
    },
    {
      name: 'payment/alfa/cancelSbpQrCode, "Отменить" on the waiting popup',
      path: `${SBP_API}/cancelSbpQrCode`,
      ...row(SBP, undefined),
      // Replaces the start spread in just above, as the later property wins. The CREATED state
      // keeps the payment open, so that the waiting popup stays and can be cancelled; the failure
      // is armed only when the popup shows.
      start: async (page, standIn, arm) => {
        await standIn.control('sbp', { states: ['CREATED'] });
        await formRow(SBP).open(page, standIn);
        await submitCourier(page);
        await expect(waitingPopup(page)).toBeVisible();
        await arm();
        await waitingPopup(page).getByRole('button', { name: 'Отменить' }).tap();
      },
      notice: (page) => messagePopup(page).filter({ hasText: 'Не удалось оменить заказ' }),
      recover: async (page, standIn) => {
        await closeNotice(page);
        // Left at CREATED, the new payment would keep waiting and the order would not reach the
        // menu.
        await standIn.control('sbp', { states: ['ACCEPTED'] });
        await submitCourier(page);
        await untilMenu(page);
      },
    },
  ];
}

/** The payment options page, reached by its route: its entry's step 4 and its reservation. */
function paymentPageRows(): Row[] {
  const payButton = (page: Page) => optionsPage(page).getByRole('button', { name: 'Оформить заказ' });
  return [
    {
      name: 'cart.php step 4 entering the payment options page',
      path: 'mobile/cart.php',
      match: { step: 4 },
      token: 'token-anna',
      // The dish is synced and the page at rest before arming, because the page sends step 4 on
      // entry and the route change must be the first thing to meet the failure.
      start: async (page, standIn, arm) => {
        await openSignedIn(page, standIn, 'token-anna');
        await openClassicRolls(page);
        const synced = accepted(page, 10);
        await addDish(page, 'Филадельфия');
        await page.clock.runFor(5000);
        await synced;
        await nothingSpins(page);
        await arm();
        await goToPage(page, 'ordering/payment');
        await expect(page).toHaveURL(/\/ordering\/payment$/u);
      },
      // The page is left and entered again. Back leads to the rolls the dish was added from, and
      // the payment type shows once step 4 is accepted.
      recover: async (page) => {
        await pressHardwareBack(page);
        await expect(page).toHaveURL(/\/category\/21\/22$/u);
        const entered = accepted(page, 4);
        await goToPage(page, 'ordering/payment');
        await entered;
        await expect(optionsPage(page).locator('[data-test="payment-type"]')).toBeVisible();
      },
      back: /\/category\/21\/22$/u,
    },
    {
      name: 'cart.php step 105 from "Оформить заказ" on the payment options page',
      path: 'mobile/cart.php',
      match: { step: 105 },
      token: 'token-anna',
      // Payment type and change are both settled before arming, which leaves the reservation to
      // the last tap.
      start: async (page, standIn, arm) => {
        await openPaymentOptions(page, standIn);
        const options = optionsPage(page);
        await options.locator('[data-test="payment-type"]').tap();
        await options.getByRole('option', { name: 'Наличными', exact: true }).tap();
        await options.locator('[data-test="change"]').tap();
        await options.getByRole('option', { name: 'Без сдачи' }).tap();
        await arm();
        await payButton(page).tap();
      },
      notice: LOAD_FAILED,
      // The button is tapped again without choosing anew, so the choices have to outlast the
      // failure.
      recover: async (page) => {
        await closeNotice(page);
        await payButton(page).tap();
        await expect(page).toHaveURL(/\/ordering\/order-check$/u);
      },
      back: /\/ordering\/payment$/u,
    },
  ];
}

/**
 * The bank's card page and the chain's return page inside the in-app browser. A page that fails
 * to load closes with the load-error popup, by the 30 s limit when it never answers; one that
 * loads whatever it got shows under the back header, which closes it. The way on pays again.
 */
function bankPageRows(): Row[] {
  const loadError = (page: Page) =>
    messagePopup(page).filter({ hasText: 'При загрузке страницы произошла ошибка' });
  const pageHeader = (page: Page) => bankFrame(page).locator('#app-payment-header');
  const form = formRow(CARD, 'Картой в приложении');
  // Visibility is read at once, without waiting, so the way out depends on what shows when
  // recovery begins. The popup is asked first, then the header, and a frame with neither is closed
  // by back. The frame must be gone before paying again, or the next tap could land in the old
  // one.
  const payAgain = async (page: Page) => {
    if (await loadError(page).isVisible()) await closeNotice(page);
    else if (await pageHeader(page).isVisible())
      await pageHeader(page).getByRole('button', { name: 'Назад' }).tap();
    // A page cut short after the first has loaded never finishes: the back button closes it.
    else await pressHardwareBack(page);
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await submitCourier(page);
    await bankFrame(page).getByRole('button', { name: 'Оплатить' }).tap();
    await untilMenu(page);
  };
  const base = { token: form.token, lines: form.lines, ordered: true, recover: payAgain };
  return [
    {
      name: 'the bank card page',
      path: 'bank/alfa/payment/merchants/pay.html',
      ...base,
      // Submitting opens the card page, so the failure is armed before it.
      start: async (page, standIn, arm) => {
        await form.open(page, standIn);
        await arm();
        await submitCourier(page);
      },
      unloaded: ['drop'],
      // A "null body" page counts as loaded and shows the header; a "drop" doesn't load and brings
      // the popup.
      notice: (page, fault) =>
        ['malformed', 'null body'].includes(fault.name) ? pageHeader(page) : loadError(page),
    },
    {
      name: 'the return page after paying on the card page',
      path: 'mobile/api/v1/payment/alfabank',
      ...base,
      // The card page has to be whole, with its button visible, before arming; the tap on that
      // button then leads to the failing return page.
      start: async (page, standIn, arm) => {
        await form.open(page, standIn);
        await submitCourier(page);
        await expect(bankFrame(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
        await arm();
        await bankFrame(page).getByRole('button', { name: 'Оплатить' }).tap();
      },
      // After a drop neither header nor popup is expected, just the frame still standing, which
      // payAgain closes by the back button.
      notice: (page, fault) =>
        fault.name === 'drop' ? page.locator('iframe.in-app-browser-frame') : pageHeader(page),
    },
  ];
}
