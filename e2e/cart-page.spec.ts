/*
 * Drives the cart page in a browser from entry to the order form and checks both what it shows and
 * what it sends. Most tests seed a guest or sign in a customer, put dishes in from the menu, open
 * the cart and then compare the page with the request log of `standIn`. That log and its scripted
 * replies are the state shared with the page, so a test clears the log just before the action it
 * measures. Timing tests keep the page's clock stopped and move it by hand, which means that
 * nothing driven by a timer happens between their steps.
 */
import type { Locator, Page } from '@playwright/test';
import { odometerText } from '../src/testing/odometer-text';
import { addDish, linesOf, openClassicRolls, openRollsWithClockStopped, tile } from './support/dishes';
import { openSignedIn, pressHardwareBack } from './support/signed-in';
import {
  NOON_MOSCOW,
  expect,
  key,
  seedBareMenu,
  test,
  type LoggedRequest,
  type StandInControl,
} from './support/stand-in';

/**
 * The log is asked for these paths with a leading slash, while the `script` calls below name the
 * same endpoints without one.
 */
const CART = '/mobile/cart.php';
const DEPOSIT = '/mobile/api/v1/user/deposit';
/**
 * Values of `body.step` that tell the cart requests apart: 0 goes on entry and after a change of
 * lines, 10 when a promo code is applied or reset, and 102 after entry when a dish has run out.
 */
const Step = { Cart: 0, Sync: 10, RemoveUnavailable: 102 } as const;

const checkout = (page: Page) => page.locator('[data-test="cart-checkout"]');
/**
 * The text match is by substring, so two lines of one dish both match and a tap through this
 * locator would then fail as ambiguous. The test with a plain dragon roll and one with extras
 * picks its lines by position instead.
 */
const row = (page: Page, name: string) => page.locator('cart-line', { hasText: name });
const countOf = (line: Locator) => line.locator('[data-test="cart-counter-count"]');
const plusOf = (line: Locator) => line.getByRole('button', { name: 'Увеличить' });
const minusOf = (line: Locator) => line.getByRole('button', { name: 'Уменьшить' });
const promoField = (page: Page) => page.locator('[data-test="cart-promo-field"]');
const promoButton = (page: Page) => page.locator('cart-promo button');
const depositSwitch = (page: Page) => page.locator('[data-test="cart-deposit-switch"]');

/** The settled price: the digits and symbols of the display that are not leaving or waiting (inert). */
const shownPrice = (page: Page) => page.locator('#odometer').evaluate(odometerText);

/**
 * Reads the log as it stands, without waiting. Poll it for a request that is still on its way; a
 * single call suits a check that nothing more has come.
 */
const cartSteps = async (standIn: StandInControl) => (await standIn.log(CART)).map((r) => r.body.step);

/** The bottom menu's cart button, as a customer taps it; a cart page left just before has gone. */
async function openCart(page: Page) {
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
  await expect(page).toHaveURL(/\/cart$/u);
  await expect(page.locator('app-cart')).toHaveCount(1);
}

/**
 * Moves a paused clock on in small steps until the condition holds: the page draws, and the
 * loading overlay comes, on timers and display frames of that clock.
 */
async function runClockUntil(page: Page, condition: () => Promise<boolean>) {
  // At most 150 steps of 20 ms, that is 3 seconds of page time. The condition is tested before
  // each step and once more afterwards, so it must be free of side effects, and one that never
  // holds fails the test instead of ending the loop quietly.
  for (let ms = 0; ms < 3000 && !(await condition()); ms += 20) await page.clock.runFor(20);
  expect(await condition()).toBe(true);
}

/** The page has entered: the deposit and the step 0 it leads to were answered. */
async function entered(page: Page, standIn: StandInControl, after = 0): Promise<LoggedRequest> {
  // `after` is a sequence number from the log: requests up to and including it are passed over.
  // With the default of 0, a step 0 left in the log from an earlier entry can satisfy the wait, so
  // clear the log or pass a number when entering a second time.
  const request = await standIn.waitFor(CART, (r) => r.body.step === Step.Cart && r.seq > after);
  // A logged request only proves that it was sent. The overlay going away is the sign that the
  // page has finished with the reply.
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  return request;
}

/** `entered` on a paused clock: the loading overlay of the step 0 comes and goes on it. */
async function enteredOnPausedClock(page: Page, standIn: StandInControl): Promise<void> {
  // A plain wait would hang here, because the page sends on a clock that moves only when told to.
  // The log is therefore read between clock steps.
  const sent = async () => (await standIn.log(CART)).some((r) => r.body.step === Step.Cart);
  await runClockUntil(page, sent);
  await runClockUntil(page, async () => (await page.locator('.loading-overlay--shown').count()) === 0);
}

/** A guest of `seedBareMenu` (with the extra keys) who has put one dragon roll into the cart from the classic rolls. */
async function guestWithDragon(page: Page, storage: Record<string, string> = {}) {
  // The storage has to be seeded before the first load, so that the app finds it when it starts.
  await seedBareMenu(page, storage);
  await page.goto('/');
  await openClassicRolls(page);
  // `exact` matters because role names match by substring: without it "Добавить" would also match
  // "Добавить ещё".
  await tile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить', exact: true }).tap();
}

/** Dishes put into the cart through the cart service, for what no control can add (a dish gone from the catalogue). */
const addThroughService = (page: Page, dish: object) =>
  page.evaluate((d) => (window as any).cartService.addToCart(d, 1), dish);

test.describe('entering the cart', () => {
  test('with lines: the bottom menu hides, the deposit is asked, then step 0; empty: nothing sent, "Корзина пуста"', async ({
    page,
    standIn,
  }) => {
    await guestWithDragon(page);
    // What was logged while the dish was being added is dropped, so the deposit request read below
    // is the one made by the entry.
    await standIn.clearLog();
    await openCart(page);
    await expect(page.locator('bottom-menu-item')).toBeHidden();
    const step0 = await entered(page, standIn);
    const [deposit] = await standIn.log(DEPOSIT);
    // The sequence numbers run across endpoints, which is what lets a deposit request be ordered
    // against a cart request.
    expect(deposit.seq).toBeLessThan(step0.seq);
    // `linesOf` gives pairs of dish id and quantity: one dragon roll, id 107.
    expect(linesOf(step0)).toEqual([[107, 1]]);
    await expect(row(page, 'Ролл Дракон')).toBeVisible();

    await page.locator('.cart-clear').tap();
    await expect(page.locator('[data-test="cart-empty"]')).toHaveText('Корзина пуста');
    await page.locator('[data-test="cart-close"]').tap();
    await expect(page).toHaveURL(/\/category\/21\/22$/u);
    await standIn.clearLog();
    await openCart(page);
    // Waiting for the empty text first gives the two log checks below their meaning: by then the
    // page has entered, and a request due at entry would have had its chance.
    await expect(page.locator('[data-test="cart-empty"]')).toHaveText('Корзина пуста');
    await expect(checkout(page)).toHaveText('В меню');
    expect(await standIn.log(CART)).toEqual([]);
    expect(await standIn.log(DEPOSIT)).toEqual([]);
  });

  test('from the menu a roll and a set reach the cart with their sums; "+" rolls the price to the new total', async ({
    page,
    standIn,
  }) => {
    await guestWithDragon(page);
    await page.locator('bottom-menu-item').getByRole('button', { name: 'Меню' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await tile(page, 'Сет Запечённый').getByRole('button', { name: 'Добавить', exact: true }).tap();
    await openCart(page);
    await entered(page, standIn);
    await expect(row(page, 'Ролл Дракон').locator('[data-test="cart-line-price"]')).toHaveText('690₽');
    await expect(row(page, 'Сет Запечённый').locator('[data-test="cart-line-price"]')).toHaveText('1790₽');
    await expect(checkout(page)).toContainText('Оформить заказ на');
    // 690 + 1790 = 2480. The value is polled because the digits roll, and a single read could
    // catch them halfway.
    await expect.poll(() => shownPrice(page)).toBe('2480');

    await plusOf(row(page, 'Ролл Дракон')).tap();
    await expect(countOf(row(page, 'Ролл Дракон'))).toHaveText('2');
    await expect(row(page, 'Ролл Дракон').locator('[data-test="cart-line-price"]')).toHaveText('1380₽');
    // Two rolls at 690 make 1380, and with the set at 1790 the total is 3170.
    await expect.poll(() => shownPrice(page)).toBe('3170');
    // The entry has already logged a step 0 with quantity 1, so the wait looks for quantity 2 in
    // the first line. The optional access lets a request without lines simply not match.
    await standIn.waitFor(CART, (r) => r.body.step === Step.Cart && linesOf(r)[0]?.[1] === 2);
  });

  test('left by the close button, the display and its two elements go; entering again makes them anew', async ({
    page,
    standIn,
  }) => {
    await openRollsWithClockStopped(page);
    await addDish(page, 'Ролл Дракон');
    // From here the page runs in real time again, since the rolling price and the page change need
    // timers that nobody steps in this test.
    await page.clock.resume();
    await openCart(page);
    await entered(page, standIn);
    await expect.poll(() => shownPrice(page)).toBe('690');
    await expect(page.locator('#script-odometer')).toHaveCount(1);
    await expect(page.locator('#style-odometer')).toHaveCount(1);
    // A browser does not execute a script element of this type; it holds data only.
    expect(await page.locator('#script-odometer').getAttribute('type')).toBe('application/json');

    await page.locator('[data-test="cart-close"]').tap();
    await expect(page).toHaveURL(/\/category\/21\/22$/u);
    await expect(page.locator('#odometer')).toHaveCount(0);
    await expect(page.locator('#script-odometer')).toHaveCount(0);
    await expect(page.locator('#style-odometer')).toHaveCount(0);

    // The second entry proves both halves of the cleanup: the price display works again, and a
    // count of exactly 1 rules out an element left over from the first visit beside a new one.
    await openCart(page);
    await expect.poll(() => shownPrice(page)).toBe('690');
    await expect(page.locator('#script-odometer')).toHaveCount(1);
    await expect(page.locator('#style-odometer')).toHaveCount(1);
  });
});

test.describe('the lines', () => {
  test('three "+" 100 ms apart: a step 0 about 500 ms after each, none 5 s later; "-" at 1 drops the line', async ({
    page,
    standIn,
  }) => {
    await openRollsWithClockStopped(page);
    await addDish(page, 'Ролл Дракон');
    await addDish(page, 'Филадельфия');
    await openCart(page);
    await enteredOnPausedClock(page, standIn);
    await standIn.clearLog();

    const dragon = row(page, 'Ролл Дракон');
    // The taps fall at 0, 100 and 200 ms, and the loop ends with the clock at 300 ms. The count is
    // already 4 by then while the log is still empty, because the first request is due at about
    // 500 ms.
    for (let tap = 0; tap < 3; tap++) {
      await plusOf(dragon).tap();
      await page.clock.runFor(100);
    }
    await expect(countOf(dragon)).toHaveText('4');
    expect(await standIn.log(CART)).toEqual([]);
    // The clock goes to 550, 650 and 750 ms, each just past one due time (500, 600, 700). One more
    // request at each stop shows that every tap has its own delay; a delay restarted by each tap
    // would send a single request at about 700 ms.
    await page.clock.runFor(250);
    await expect.poll(() => cartSteps(standIn)).toEqual([Step.Cart]);
    await page.clock.runFor(100);
    await expect.poll(() => cartSteps(standIn)).toEqual([Step.Cart, Step.Cart]);
    await page.clock.runFor(100);
    await expect.poll(() => cartSteps(standIn)).toEqual([Step.Cart, Step.Cart, Step.Cart]);
    await page.clock.runFor(5000);
    expect(await cartSteps(standIn)).toEqual([Step.Cart, Step.Cart, Step.Cart]);
    // Index 2 is the third and last request. It carries 1 + 3 = 4 dragon rolls and the untouched
    // Philadelphia, in the order in which they were added.
    expect(linesOf((await standIn.log(CART))[2])).toEqual([
      [107, 4],
      [101, 1],
    ]);

    await standIn.clearLog();
    const philadelphia = row(page, 'Филадельфия');
    // At a count of 1 the minus button only looks dimmed. It still takes the tap, and that tap
    // removes the line.
    await expect(minusOf(philadelphia)).toHaveClass(/cart-counter__step--dimmed/u);
    await minusOf(philadelphia).tap();
    // A short step for the page to redraw, far below the 500 ms delay of the request.
    await page.clock.runFor(50);
    await expect(philadelphia).toHaveCount(0);
    // Together with the 50 ms above this makes 550 ms, enough for the delayed request to leave.
    await page.clock.runFor(500);
    const sent = await standIn.waitFor(CART);
    // The removed dish is missing from the request altogether; it is not sent with a quantity of
    // 0.
    expect([sent.body.step, linesOf(sent)]).toEqual([Step.Cart, [[107, 4]]]);
  });

  test('"Очистить": one step 0 without lines at once, nothing 200 ms later, and "Корзина пуста"', async ({
    page,
    standIn,
  }) => {
    await openRollsWithClockStopped(page);
    await addDish(page, 'Ролл Дракон', 2);
    await openCart(page);
    await enteredOnPausedClock(page, standIn);
    await standIn.clearLog();
    await page.locator('.cart-clear').tap();
    // The request waits for the loading overlay, which comes on the page's clock.
    await runClockUntil(page, async () => (await standIn.log(CART)).length > 0);
    // The products are compared in the raw body, so the request must carry an empty list rather
    // than leave the field out.
    const [sent] = await standIn.log(CART);
    expect([sent.body.step, sent.body.cart.products]).toEqual([Step.Cart, []]);
    // The first step goes past the 200 ms mark and the second far past the 500 ms delay of a line
    // change. The log still holding one request shows that clearing does not also start a delayed
    // one.
    await page.clock.runFor(300);
    await page.clock.runFor(5000);
    expect(await standIn.log(CART)).toHaveLength(1);
    await expect(page.locator('[data-test="cart-empty"]')).toHaveText('Корзина пуста');
    await expect(checkout(page)).toHaveText('В меню');
  });

  test('sticks set by hand keep their count through a step 0 reply with another, which the next request carries; forks follow it', async ({
    page,
    standIn,
  }) => {
    await openRollsWithClockStopped(page);
    await addDish(page, 'Ролл Дракон', 2);
    await page.clock.resume();
    await openCart(page);
    await entered(page, standIn);
    const field = page.locator('[data-test="cart-cutlery-field"]');
    await expect(field).toHaveText('Палочки - 2');
    await field.tap();
    // One tap takes the sticks from 2 to 1 and marks the count as chosen by hand.
    await page.getByRole('button', { name: 'Палочки: меньше' }).tap();
    await expect(field).toHaveText('Палочки - 1');

    // The reply offers 6 sticks, which differs from both the first count (2) and the chosen one
    // (1), so taking it over would show at once. Forks were not touched by hand, and their 2 must
    // be adopted.
    const cutlery = { sticks: 6, forks: 2, spoons: 0, sticksMax: 10, forksMax: 10, spoonsMax: 10 };
    // The scripted cart has to agree with the tap that triggers it: "+" takes the roll from 2 to
    // 3, hence quantity 3 and a total of 3 × 690 = 2070. Other numbers would change the line under
    // test as well.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: Step.Cart },
      reply: {
        status: true,
        message: '',
        result: {
          cart: {
            id: 1,
            products: [
              {
                id: 107,
                qty: 3,
                price: 690,
                oldPrice: 790,
                name: 'Ролл Дракон',
                catName: 'Роллы',
                offer: null,
                options: [],
              },
            ],
            total: 3,
            totalPrice: 2070,
            totalFPrice: 2070,
            data: { cutlery, comment: { text: '' } },
            deposit: { use: null, totalDeposit: 0 },
            promo: { code: '', type: null },
          },
        },
      },
    });
    await standIn.clearLog();
    await plusOf(row(page, 'Ролл Дракон')).tap();
    await standIn.waitFor(CART);
    await expect(field).toHaveText('Палочки - 1, вилки - 2');
    await plusOf(row(page, 'Ролл Дракон')).tap();
    // The next tap makes 3 + 1 = 4, which tells this request from the one before it.
    const next = await standIn.waitFor(CART, (r) => linesOf(r)[0]?.[1] === 4);
    // The merged counts go back to the server: the customer's 1 stick and the server's 2 forks.
    // The partial match leaves spoons and the maximums unchecked.
    expect(next.body.cart.data.cutlery).toMatchObject({ sticks: 1, forks: 2 });
  });
});

test.describe('what the lines open', () => {
  test('a plain line opens the product card; a line of extras lists them and opens the extra-ingredient card', async ({
    page,
  }) => {
    await seedBareMenu(page);
    await page.goto('/');
    await page.locator('category-item', { hasText: 'Новинки' }).tap();
    await tile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить', exact: true }).tap();
    // The plain roll is already in the cart. Tapping its name here opens the card of extras, and
    // adding from there must create a second line.
    await tile(page, 'Ролл Дракон').locator('.product-item__name').tap();
    const extraCard = page.locator('[data-test="additional-ingredient-modal"]');
    await expect(extraCard).toBeVisible();
    await extraCard.locator('additional-ingredient-item', { hasText: 'Угорь' }).tap();
    await extraCard.getByRole('button', { name: 'Добавить' }).tap();
    // A point near the top edge of the overlay lies outside the card, so the tap closes it.
    await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
    await expect(page.locator('additional-ingredient-modal')).toHaveCount(0);
    await openCart(page);

    const lines = page.locator('cart-line', { hasText: 'Ролл Дракон' });
    // The same dish with and without extras stays two lines. They appear in the order of adding:
    // the plain one at 0, the one with "Угорь" at 1.
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(1).locator('[data-test="cart-line-extras"]')).toHaveText('Угорь');
    await expect(lines.nth(0).locator('[data-test="cart-line-extras"]')).toHaveCount(0);

    await lines.nth(1).locator('[data-test="cart-line-picture"]').tap();
    await expect(extraCard).toBeVisible();
    await expect(extraCard.locator('[data-test="extras-title"]')).toHaveText('Уже в блюде:');
    await page.locator('modal-overlay').tap({ position: { x: 200, y: 30 } });
    await expect(page.locator('additional-ingredient-modal')).toHaveCount(0);

    // The same tap on the same part of a line opens a different card here; what decides is whether
    // the line has extras.
    await lines.nth(0).locator('[data-test="cart-line-picture"]').tap();
    await expect(page.locator('[data-test="product-modal"]')).toBeVisible();
  });

  test('a pizza line and a wok line: "Изменить" opens their builders, their pictures nothing; the wok lists its options', async ({
    page,
  }) => {
    await seedBareMenu(page);
    await page.goto('/');
    await page.locator('category-item', { hasText: 'Пицца' }).tap();
    await page
      .locator('product-item', { hasText: 'Пицца из половинок' })
      .getByRole('button', { name: 'Собрать' })
      .tap();
    const pizza = page.locator('[data-test="pizza-modal"]');
    await expect(pizza.locator('.pizza-content')).toHaveClass(/pizza-content--shown/u);
    // The footer button serves two stages: the first tap moves on, the second adds the pizza.
    // Waiting for the new label in between keeps the second tap from landing while the button
    // still belongs to the first stage.
    await pizza.locator('.pizza-footer__button').tap();
    await expect(pizza.locator('.pizza-footer__button')).toContainText('Добавить в корзину');
    await pizza.locator('.pizza-footer__button').tap();
    await expect(page.locator('pizza-modal')).toHaveCount(0);
    await page.locator('[aria-label="Назад"]').first().tap();

    await page.locator('category-item', { hasText: 'Вок' }).tap();
    await page
      .locator('product-item', { hasText: 'Вок на выбор' })
      .getByRole('button', { name: 'Собрать' })
      .tap();
    const wok = page.locator('[data-test="wok-modal"]');
    await wok.locator('.wok-item').first().tap();
    // Three steps are passed without a choice. The button after them is matched by the start of
    // its name, since more text may follow "Далее".
    for (let step = 0; step < 3; step++) await wok.getByRole('button', { name: 'Следующий шаг' }).tap();
    await wok.getByRole('button', { name: /^Далее/u }).tap();
    await wok.getByRole('button', { name: 'Добавить в корзину' }).tap();
    await expect(page.locator('wok-modal')).toHaveCount(0);

    await openCart(page);
    // Built dishes are found by the kind marked inside the line, so the test does not depend on
    // the names the builders give them.
    const pizzaLine = page.locator('cart-line').filter({ has: page.locator('[data-kind="pizza"]') });
    const wokLine = page.locator('cart-line').filter({ has: page.locator('[data-kind="wok"]') });
    await expect(pizzaLine).toHaveCount(1);
    await expect(wokLine.locator('[data-test="cart-line-options"]')).not.toBeEmpty();

    for (const line of [pizzaLine, wokLine]) {
      await line.locator('[data-test="cart-line-picture"]').tap();
      await expect(page.locator('modal-overlay')).toHaveCount(0);
    }
    await pizzaLine.getByRole('button', { name: 'Изменить' }).tap();
    await expect(pizza).toBeVisible();
    await page.locator('modal-overlay').getByRole('button', { name: 'Закрыть' }).tap();
    await expect(page.locator('pizza-modal')).toHaveCount(0);
    await wokLine.getByRole('button', { name: 'Изменить' }).tap();
    await expect(wok).toBeVisible();
  });

  test('a dish gone from the stock: step 102 follows and the notice shows its text; a refused 102 shows none and the price stays plain', async ({
    page,
    standIn,
  }) => {
    await guestWithDragon(page);
    // Id 999 is not among the dishes of the catalogue, so the server reports it as gone once the
    // cart is entered.
    await addThroughService(page, { id: 999, name: 'Сет «Закончился»', catName: 'Сеты', price: 400 });
    // Matching on the step refuses the removal alone; the step 0 before it gets its usual answer.
    // The refusal is used up by the first entry, and the second entry below gets the real reply.
    await standIn.script({
      path: 'mobile/cart.php',
      match: { step: Step.RemoveUnavailable },
      reply: { status: false, message: '' },
    });
    await openCart(page);
    await standIn.waitFor(CART, (r) => r.body.step === Step.RemoveUnavailable);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page.locator('[data-test="cart-unavailable"]')).toHaveCount(0);
    await expect(page.locator('[data-test="cart-price"]')).toBeVisible();
    await expect(page.locator('#odometer')).toHaveCount(0);

    await page.locator('[data-test="cart-close"]').tap();
    await standIn.clearLog();
    await openCart(page);
    const removal = await standIn.waitFor(CART, (r) => r.body.step === Step.RemoveUnavailable);
    // Both lines are sent again, which shows that the refused removal left dish 999 in the cart.
    expect(linesOf(removal)).toEqual([
      [107, 1],
      [999, 1],
    ]);
    await expect(page.locator('[data-test="cart-unavailable"]')).toHaveText(
      'Эти блюда закончились, мы убрали их из корзины: Сет «Закончился»',
    );
    await expect(page.locator('cart-line')).toHaveCount(1);
    // 690 is the dragon roll alone: the 400 of the removed dish has left the total, and the
    // rolling display, absent after the refusal, is back.
    await expect.poll(() => shownPrice(page)).toBe('690');
  });
});

/** The sauce reminder counts as shown at that time: it is not due for 15 minutes after. */
const saucesOfferedAt = (time: Date) => ({ [key('modalSouse')]: String(time.getTime()) });
/**
 * Default storage of the signed-in tests. It keeps the sauce popup from coming between the
 * checkout tap and what those tests look at.
 */
const SAUCES_OFFERED = saucesOfferedAt(NOON_MOSCOW);

/** A signed-in customer of the fixtures on the classic rolls, with the dragon roll in the cart that many times. */
async function signedInWithDragons(
  page: Page,
  standIn: StandInControl,
  token: string,
  dragons: number,
  storage: Record<string, string> = SAUCES_OFFERED,
) {
  await openSignedIn(page, standIn, token, storage);
  await openClassicRolls(page);
  const dish = tile(page, 'Ролл Дракон');
  await dish.getByRole('button', { name: 'Добавить', exact: true }).tap();
  // The first tap used "Добавить"; once the dish is in the cart its button is named "Добавить
  // ещё". Starting at 1 gives one further tap for `dragons` of 2 and none for 1, so the smallest
  // possible count is 1.
  for (let more = 1; more < dragons; more++) {
    await dish.getByRole('button', { name: 'Добавить ещё', exact: true }).tap();
  }
  // Confirms the count before the menu is left, so that a missed tap fails here and not later as a
  // wrong price.
  await expect(dish.getByRole('textbox', { name: 'Количество' })).toHaveValue(String(dragons));
  await openCart(page);
  await entered(page, standIn);
}

test.describe('the recommendations', () => {
  test('the noodles of three offers give three tiles under "Рекомендуем"; "Добавить" puts one into the cart at once', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-zhanna', 1);
    const strip = page.locator('[data-test="cart-recommend"]');
    await expect(strip).toHaveClass(/cart-recommend--shown/u);
    await expect(strip.locator('.cart-recommend__title')).toHaveText('Рекомендуем');
    const titles = strip.locator('[data-test="recommend-title"]');
    await expect(titles.nth(0)).toHaveText('Удон');
    await expect(titles.nth(1)).toHaveText('Соба');
    await expect(titles.nth(2)).toHaveText('Фунчоза');

    await standIn.clearLog();
    await strip
      .locator('recommend-item', { hasText: 'Соба' })
      .getByRole('button', { name: 'Добавить' })
      .tap();
    const sent = await standIn.waitFor(CART);
    expect(sent.body.step).toBe(Step.Cart);
    // A dish without offers is reduced to null in the offer column. The noodles must carry the id
    // of the chosen offer (40202) beside the dish id (402).
    expect(sent.body.cart.products.map((line: any) => [line.id, line.offer?.id ?? null, line.qty])).toEqual([
      [107, null, 1],
      [402, 40202, 1],
    ]);
    await expect(row(page, 'Соба')).toBeVisible();
    // 690 for the roll plus 430 for the added noodles.
    await expect.poll(() => shownPrice(page)).toBe('1120');
  });
});

test.describe('the promo code', () => {
  test("a guest's tap in the field opens the phone sign-in", async ({ page }) => {
    await guestWithDragon(page);
    await openCart(page);
    // Nothing is typed: for a guest the tap alone leaves the cart.
    await promoField(page).tap();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
  });

  test('signed in: the code goes as typed with step 10; valid shows its description and "Сбросить"; an invalid one frames the field red', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-zhanna', 1);
    await expect(promoButton(page)).toHaveText('Применить');
    await expect(promoButton(page)).toBeDisabled();
    await promoField(page).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await promoField(page).pressSequentially('sale100');
    await expect(promoField(page)).toHaveValue('sale100');
    // The capitals are only a matter of style. The field's value stays "sale100", and the request
    // below sends it in that form.
    await expect(promoField(page)).toHaveCSS('text-transform', 'uppercase');
    await standIn.clearLog();
    await promoButton(page).tap();
    const applied = await standIn.waitFor(CART);
    expect([applied.body.step, applied.body.cart.promo.code]).toEqual([Step.Sync, 'sale100']);
    const status = page.locator('[data-test="cart-promo-status"]');
    await expect(status).toHaveText('Скидка 100 ₽ на заказ от 500 ₽');
    await expect(status).toHaveClass(/cart-promo__status--valid/u);
    await expect(promoButton(page)).toHaveText('Сбросить');

    await standIn.clearLog();
    await promoButton(page).tap();
    const reset = await standIn.waitFor(CART);
    expect(reset.body.step).toBe(Step.Sync);
    // A reset sends every promo field as null, not as an empty string and not left out; the exact
    // comparison would fail on either.
    expect(reset.body.cart.promo).toEqual({
      code: null,
      type: null,
      description: null,
      title: null,
      sum: null,
    });
    await expect(status).toHaveCount(0);
    await expect(promoButton(page)).toBeDisabled();

    // The reset has emptied the field, so the new code can be typed without deleting the old one.
    await promoField(page).pressSequentially('nope');
    await promoButton(page).tap();
    await expect(status).toHaveText('Промокод не найден');
    await expect(status).toHaveClass(/cart-promo__status--invalid/u);
    await expect(page.locator('.cart-promo__box')).toHaveClass(/cart-promo__box--invalid/u);
    await expect(promoButton(page)).toHaveText('Сбросить');
  });
});

test.describe('the deposit', () => {
  test('over its minimum: on at entry, its title and burning date, the price less the balance; "Применить" is refused while it is on', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-anna', 2);
    await expect(depositSwitch(page)).toBeChecked();
    await expect(page.locator('[data-test="cart-deposit-title"]')).toHaveText('Списать депозит 350 ₽');
    await expect(page.locator('[data-test="cart-deposit-burning"]')).toHaveText(
      '150 бонусов сгорят 31.03.2027',
    );
    await expect(page.locator('[data-test="cart-deposit-warning"]')).toHaveCount(0);
    // 2 × 690 = 1380, less the deposit of 350, is 1030.
    await expect.poll(() => shownPrice(page)).toBe('1030');

    await page.locator('cart-deposit').getByRole('button', { name: 'Что такое депозит' }).tap();
    const bubble = page.locator('[data-test="cart-deposit-info"]');
    await expect(bubble).toContainText('Депозит');
    // A tap inside the bubble must leave it open; the tap on the lines after it is the one that
    // closes it.
    await bubble.tap();
    await expect(bubble).toBeVisible();
    await page.locator('.cart-lines').tap();
    await expect(bubble).toHaveCount(0);

    await promoField(page).pressSequentially('SALE100');
    // Cleared before the refused "Применить", so the empty log checked further down covers both
    // that tap and switching the deposit off.
    await standIn.clearLog();
    await promoButton(page).tap();
    await expect(page.locator('app-popup-message')).toContainText(
      'Нельзя одновременно воспользоваться депозитом и промокодом. Для применения промокода отключите депозит.',
    );
    await page.locator('app-popup-message').getByRole('button', { name: 'Понятно' }).tap();
    await expect(page.locator('app-popup-message')).toHaveCount(0);

    await depositSwitch(page).tap();
    await expect(depositSwitch(page)).not.toBeChecked();
    await expect.poll(() => shownPrice(page)).toBe('1380');
    expect(await standIn.log(CART)).toEqual([]);

    // The code typed before the refusal is still in the field, and with the deposit off the same
    // button now applies it.
    await promoButton(page).tap();
    await expect(page.locator('[data-test="cart-promo-status"]')).toHaveText(
      'Скидка 100 ₽ на заказ от 500 ₽',
    );
  });

  test('below its minimum a switch on flips back 400 ms later, with what is missing', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-anna', 1);
    // One roll costs 690, below the minimum of 1000, so the switch starts off and the warning
    // names the difference of 310.
    await expect(depositSwitch(page)).not.toBeChecked();
    await expect(page.locator('[data-test="cart-deposit-warning"]')).toHaveText(
      'Бонусами можно оплатить заказ от 1000 ₽ 310 ₽',
    );
    // The clock has been running until now and can be paused only at a time still ahead. The
    // target is therefore the page's own time plus a second of margin.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await depositSwitch(page).tap();
    await page.clock.runFor(100);
    await expect(depositSwitch(page)).toBeChecked();
    // The clock stands at 100, then 350, then 450 ms after the tap. The switch is still on at 350
    // and off at 450, which brackets the 400 ms.
    await page.clock.runFor(250);
    await expect(depositSwitch(page)).toBeChecked();
    await page.clock.runFor(100);
    await expect(depositSwitch(page)).not.toBeChecked();
  });
});

test.describe('the checkout gate', () => {
  // A delivery address in the form the app stores; it is written as JSON text under its key. The
  // gate works with `min_price`: 1000 − 690 leaves the 310 in the notice.
  const TVERSKAYA_1 = {
    type: 1,
    courier: {
      value: 'Москва, Тверская улица, 1',
      street: 'Тверская улица',
      house: '1',
      x: '55.757500',
      y: '37.613500',
    },
    pickup: {},
    courierPoint: { x: '55.757500', y: '37.613500', min_price: 1000, zone_id: 11, terminal_bid: 1 },
  };

  test('a courier address of minimum 1000 and a roll of 690: the missing 310 and "В меню", which opens the menu', async ({
    page,
    standIn,
  }) => {
    await guestWithDragon(page, { [key('yandexLocalDefaultAddress_0')]: JSON.stringify(TVERSKAYA_1) });
    await openCart(page);
    const step0 = await entered(page, standIn);
    // Shows that the stored address reached the request, so the notice below rests on this address
    // and its minimum.
    expect(step0.body.cart.delivery).toMatchObject({ type: 1, courierPoint: { min_price: 1000 } });
    await expect(page.locator('[data-test="cart-minimum"]')).toHaveText(
      'Пополните корзину на 310 ₽ для оформления заказа',
    );
    await expect(checkout(page)).toHaveText('В меню');
    await checkout(page).tap();
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('signed in inside the working hours: "Оформить заказ на 690 ₽" opens the order form', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-zhanna', 1);
    await expect(page.locator('[data-test="cart-minimum"]')).toHaveCount(0);
    await expect(checkout(page)).toContainText('Оформить заказ на');
    await expect.poll(() => shownPrice(page)).toBe('690');
    await checkout(page).tap();
    await expect(page).toHaveURL(/\/ordering$/u);
  });

  for (const close of ['its button', 'a back press'] as const) {
    test(`at 21:30 UTC the working-hours notice comes first; ${close} opens the order form`, async ({
      page,
      standIn,
    }) => {
      // 21:30 UTC is 00:30 of the next day in Moscow.
      const late = new Date('2026-12-01T21:30:00Z');
      // The sauce reminder has to count as shown at this late hour. With the default stamp it
      // could be due, and its popup would come in place of the notice.
      await signedInWithDragons(page, standIn, 'token-zhanna', 1, saucesOfferedAt(late));
      // The time changes only after the cart has been entered, so that signing in and adding
      // dishes happen at the usual hour and the checkout tap alone sees the late one.
      await page.clock.setSystemTime(late);
      await checkout(page).tap();
      const notice = page.locator('app-popup-work-time');
      await expect(notice).toContainText('Мы сейчас закрыты');
      // The notice holds the customer in the cart; the order form opens once it is closed,
      // whichever way that is done.
      await expect(page).toHaveURL(/\/cart$/u);
      if (close === 'its button') await notice.getByRole('button', { name: 'Понятно' }).tap();
      else await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/ordering$/u);
    });
  }

  test('a line that goes with sauces and a sauce missing: the sauce popup first, its time stored; its button goes on; not again within 15 minutes', async ({
    page,
    standIn,
  }) => {
    // The empty storage replaces the default one, so no earlier showing is on record and the
    // reminder is due.
    await signedInWithDragons(page, standIn, 'token-zhanna', 1, {});
    await checkout(page).tap();
    const popup = page.locator('app-popup-souses-list');
    await expect(popup.locator('sous-item').first()).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/u);
    const stored = await page.evaluate((k) => localStorage.getItem(k), key('modalSouse'));
    // The stamp is stored as text in milliseconds. A missing entry would turn into 0 and fail this
    // comparison too.
    expect(Number(stored)).toBeGreaterThanOrEqual(NOON_MOSCOW.getTime());
    await popup.locator('[data-test="souses-button"]').tap();
    await expect(page).toHaveURL(/\/ordering$/u);

    await page.locator('app-ordering-main').getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    // 14 minutes stay inside the 15 minute pause, so the second checkout must pass without the
    // popup.
    await page.clock.runFor(14 * 60_000);
    await checkout(page).tap();
    await expect(page).toHaveURL(/\/ordering$/u);
    await expect(popup).toHaveCount(0);
  });

  test('a guest lands on the phone sign-in', async ({ page, standIn }) => {
    // With the reminder already counted as shown, the sign-in is the first thing the tap can meet.
    await guestWithDragon(page, SAUCES_OFFERED);
    await openCart(page);
    await entered(page, standIn);
    await checkout(page).tap();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
  });
});

test.describe('failures', () => {
  test('a deposit that cannot be read sends no cart, and the price stays plain text', async ({
    page,
    standIn,
  }) => {
    // Step 0 is sent only after the deposit has been answered, so failing the deposit stops the
    // entry before any cart request.
    await standIn.script({ path: 'mobile/api/v1/user/deposit', fail: 'http500' });
    await guestWithDragon(page);
    await standIn.clearLog();
    await openCart(page);
    await standIn.waitFor(DEPOSIT);
    // Without a step 0 reply the price stays ordinary text, calculated from the line in the cart.
    await expect(page.locator('[data-test="cart-price"]')).toHaveText('690');
    await expect(checkout(page)).toHaveText('Оформить заказ на 690 ₽');
    await expect(page.locator('#odometer')).toHaveCount(0);
    expect(await standIn.log(CART)).toEqual([]);
  });

  test('a lost request loses no line, code or comment; the next one carries them', async ({
    page,
    standIn,
  }) => {
    await signedInWithDragons(page, standIn, 'token-zhanna', 1);
    await page.locator('[data-test="cart-comment"]').tap();
    await page.locator('[data-test="cart-comment"]').pressSequentially('Без кинзы');
    await promoField(page).tap();
    await promoField(page).pressSequentially('NOPE');
    // The fault stays in force until the scripts are cleared, so a repeat sent by the app itself
    // cannot slip through and hide a loss.
    await standIn.script({ path: 'mobile/cart.php', fail: 'drop', times: 0 });
    await standIn.clearLog();
    await plusOf(row(page, 'Ролл Дракон')).tap();
    await standIn.waitFor(CART);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    // The tap's new count is kept although the server never confirmed it.
    await expect(countOf(row(page, 'Ролл Дракон'))).toHaveText('2');
    await expect(promoField(page)).toHaveValue('NOPE');
    await expect(page.locator('[data-test="cart-comment"]')).toHaveValue('Без кинзы');

    await standIn.clearScripts();
    await standIn.clearLog();
    await plusOf(row(page, 'Ролл Дракон')).tap();
    // Quantity 3 is the kept 2 plus this tap, so the failed change travels along with the new one.
    const sent = await standIn.waitFor(CART, (r) => linesOf(r)[0]?.[1] === 3);
    expect(sent.body.cart.data.comment.text).toBe('Без кинзы');
    // The code goes with an ordinary line change even though "Применить" was never tapped.
    expect(sent.body.cart.promo.code).toBe('NOPE');
  });
});
