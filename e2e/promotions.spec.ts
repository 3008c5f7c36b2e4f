import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedBareMenu, test, type StandInControl } from './support/stand-in';

const CART = '/mobile/cart.php';
const CATALOG = 'mobile/get_catalog_v4.php';

interface Point {
  x: number;
  y: number;
}

/** A finger put down at the first point and moved through the others, a frame each, through the browser's touch input. */
async function touchPath(page: Page, [start, ...moves]: Point[], release = true) {
  // Raw touch input needs a DevTools protocol session, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (const point of moves) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Waiting for a frame after each move lets the page handle the moves one by one; sent in a
    // burst, they could be merged into one large jump.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // The protocol requires an empty list of points for touchEnd, which lifts the finger wherever it
  // is.
  const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (release) await lift();
  // With release set to false the finger is still down on return, and the caller has to call the
  // returned function to end the touch. After a normal release it has already run.
  return lift;
}

/** A straight move in equal steps. */
const swipe = (page: Page, from: Point, by: { x?: number; y?: number }, steps = 12, release = true) =>
  touchPath(
    page,
    Array.from({ length: steps + 1 }, (_, step) => ({
      x: from.x + ((by.x ?? 0) * step) / steps,
      y: from.y + ((by.y ?? 0) * step) / steps,
    })),
    release,
  );

/**
 * Waits for both the shown menu and the hidden splash, so that the first tap of a test reaches the
 * menu. The seeding comes before goto because the page has to find that state when it loads.
 */
async function openMenu(page: Page) {
  await seedBareMenu(page);
  await page.goto('/');
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

async function openPromotionsPage(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Меню' }).first().tap();
  await page.locator('ion-menu').getByRole('button', { name: 'Акции' }).tap();
  await expect(page).toHaveURL(/\/promos$/u);
}

const sheet = (page: Page) => page.locator('promo-modal');
/**
 * Swiper moves the active class as slides change, so after a swipe the same helper yields the next
 * promotion. Assertions on it retry until the change has happened.
 */
const shownSlide = (page: Page) => sheet(page).locator('.swiper-slide-active modal-promo-item');

/** The sheet on the first promotion, slid in and at rest; a touch point on its slide. */
async function openFirstPromotionAtRest(page: Page) {
  await openPromotionsPage(page);
  await page.locator('app-stocks .promos-card').first().tap();
  const body = sheet(page).locator('.promo-sheet');
  await expect(shownSlide(page)).toBeVisible();
  // At rest: two reads a frame apart agree (the sheet slides up into place first).
  let last = Number.NaN;
  // The first read is compared with NaN, which equals nothing, so at least two reads are needed.
  // The limit of 120 px rules out a sheet that has not started to move: reads of 700 and 700 agree
  // but do not pass, while 60 and 60 do.
  await expect
    .poll(async () => {
      const before = last;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      last = (await body.boundingBox())!.y;
      return last < 120 && last === before;
    })
    .toBe(true);
  const box = (await body.boundingBox())!;
  // The touch point lies at half the sheet's width and 120 px below its top. The box is returned
  // as well, as the resting position with which later tests compare the sheet after a drag.
  return { body, box, start: { x: box.x + box.width / 2, y: box.y + 120 } };
}

/** The catalogue with its promotions changed, for every later load. */
async function scriptPromotions(
  request: APIRequestContext,
  standIn: StandInControl,
  change: (promotions: any[], categories: any[]) => void,
) {
  const reply = await (await request.get(`/${CATALOG}`)).json();
  change(reply.result.promotions, reply.result.categories);
  await standIn.script({ path: CATALOG, reply, times: 0 });
}

test.describe('the promotions page and the promotion sheet', () => {
  test('the page lists a card per promotion with the bottom menu; the card with a code opens the sheet on it', async ({
    page,
    standIn,
  }) => {
    await openPromotionsPage(page);
    const cards = page.locator('app-stocks .promos-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1)).toContainText('−20% на запечённые роллы');
    await expect(page.locator('bottom-menu-item nav')).toBeVisible();
    // The page marks the first bottom-menu entry as its own.
    expect(await page.evaluate(() => (window as any).appService.locationFooterMenu)).toBe(0);

    await cards.nth(1).tap();
    await expect(shownSlide(page)).toContainText('−20% на запечённые роллы');
    // Emptied before the copy button is tapped, so that the later check for no cart request covers
    // only what follows from here.
    await standIn.clearLog();
    // Held, so that the note's two seconds pass only when told, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await shownSlide(page).getByRole('button', { name: 'Скопировать промокод' }).tap();
    // A frame for the page to draw the change.
    await page.clock.runFor(20);
    const note = shownSlide(page).locator('.promo-item__copy');
    await expect(note).toContainText('Промокод ZAPECH20 скопирован.');
    await expect(note).toContainText('Примените его при оформлении заказа');
    // Together with the 20 ms above this makes 1900 ms since the tap, just short of the note's two
    // seconds. The 200 ms after it reach 2100, by when the button must have its old label back.
    await page.clock.runFor(1880);
    await expect(note).toContainText('скопирован');
    await page.clock.runFor(200);
    await expect(note).toHaveText('Скопировать промокод');
    expect(await standIn.log(CART)).toEqual([]);
    // Released here because the steps that follow close the sheet and move through the menu, which
    // may depend on running timers and frames.
    await page.clock.resume();

    await sheet(page).getByRole('button', { name: 'Закрыть' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Меню' }).last().tap();
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await page.locator('product-item').first().getByRole('button', { name: 'Добавить' }).tap();
    // Moves the page past the delay between a change of the cart and its sending, without waiting
    // that long in real time.
    await page.clock.runFor(5000);
    const synced = await standIn.waitFor(CART);
    // Copying sent nothing by itself, yet the code was kept: the cart sent after a dish is added
    // carries it.
    expect(synced.body.cart.promo.code).toBe('ZAPECH20');
  });

  test('a swipe to the left shows the next promotion; the close button closes the sheet', async ({
    page,
  }) => {
    await openPromotionsPage(page);
    await page.locator('app-stocks .promos-card').first().tap();
    await expect(shownSlide(page)).toContainText('в день рождения');
    await expect(page.locator('.modal-pagination .swiper-pagination-bullet')).toHaveCount(3);
    const box = (await sheet(page).locator('.promo-sheet').boundingBox())!;
    // Starts 40 px inside the right edge to leave room for a move of 300 px to the left, sent as 8
    // steps of 37.5 px.
    const from = { x: box.x + box.width - 40, y: box.y + 150 };
    await swipe(page, from, { x: -300 }, 8);
    await expect(shownSlide(page)).toContainText('−20% на запечённые роллы');
    // The next swipe starts once the slide has come to rest.
    await expect.poll(async () => Math.round((await shownSlide(page).boundingBox())!.x)).toBe(0);
    await swipe(page, from, { x: -300 }, 8);
    await expect(shownSlide(page)).toContainText('Бесплатная доставка');
    await sheet(page).getByRole('button', { name: 'Закрыть' }).tap();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a drag down from a slide at its top closes beyond 300 px; a shorter one springs back', async ({
    page,
  }) => {
    const { body, box, start } = await openFirstPromotionAtRest(page);

    // The distance counts from the first move the sheet follows, one 20 px step after the touch.
    await swipe(page, start, { y: 280 }, 14);
    // The spring back takes time, so the position is polled. Both values are rounded, so a
    // fraction of a pixel does not count as a difference.
    await expect.poll(async () => Math.round((await body.boundingBox())!.y)).toBe(Math.round(box.y));
    await expect(sheet(page)).toHaveCount(1);

    // Both drags use steps of 20 px, 280 / 14 and 360 / 18. Without the first step the sheet
    // follows for 260 and 340 px, one on each side of the 300 px limit.
    await swipe(page, start, { y: 360 }, 18);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a slight sideways touch that moves no slide leaves the sheet following a drag', async ({ page }) => {
    const { body, box, start } = await openFirstPromotionAtRest(page);

    // One move past the slider's 10 px threshold: it counts as a slider move, but no slide follows.
    await touchPath(page, [start, { x: start.x - 22, y: start.y }]);
    await expect(shownSlide(page)).toContainText('в день рождения');
    // The finger stays down so that the sheet can be measured in the middle of the drag. Of the
    // 200 px, sent in steps of 20, it should follow about 180, well over the 100 checked next.
    const lift = await swipe(page, start, { y: 200 }, 10, false);
    expect((await body.boundingBox())!.y).toBeGreaterThan(box.y + 100);
    // Lifted at less than 300 px, so the sheet must return to its resting place and not close.
    await lift();
    await expect.poll(async () => Math.round((await body.boundingBox())!.y)).toBe(Math.round(box.y));
  });

  test('a promotion without a code has no copy button, and only a label gives the menu card a badge', async ({
    page,
  }) => {
    await openMenu(page);
    const cards = page.locator('.menu-blog blog-item');
    const badge = (title: string) => cards.filter({ hasText: title }).first().locator('.blog-item__label');
    await expect(badge('в день рождения')).toHaveText('Именинникам');
    await expect(badge('Бесплатная доставка')).toHaveCount(0);

    await page.getByRole('button', { name: 'Меню' }).first().tap();
    await page.locator('ion-menu').getByRole('button', { name: 'Акции' }).tap();
    // The third card is the free delivery promotion, the one without a code. Its slide must hold
    // no button at all, not merely lack the copy button.
    await page.locator('app-stocks .promos-card').nth(2).tap();
    await expect(shownSlide(page)).toContainText('Доставим бесплатно');
    await expect(shownSlide(page).getByRole('button')).toHaveCount(0);
  });

  test('the menu slider opens the sheet on the promotion it shows', async ({ page }) => {
    await openMenu(page);
    // Held, the clock moves the slider only when told: five seconds make one step.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const active = page.locator('.menu-blog .swiper-slide-active blog-item');
    await expect(active).toContainText('в день рождения');
    // The extra 200 ms leave time for the slide change to finish, and 5200 is still far from the
    // 10 seconds at which a second step would come.
    await page.clock.runFor(5200);
    await expect(active).toContainText('−20% на запечённые роллы');
    await active.tap();
    // The clock has to run again before the sheet is checked, so that its opening is not held up
    // by stopped timers.
    await page.clock.resume();
    await expect(shownSlide(page)).toContainText('−20% на запечённые роллы');
  });

  test('the promotion strip of a category opens the sheet on its promotion', async ({ page }) => {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    await page.locator('.category-promo').tap();
    await expect(shownSlide(page)).toContainText('−20% на запечённые роллы');
  });

  test('with many promotions the sheet holds at most three slides', async ({ page, request, standIn }) => {
    await scriptPromotions(request, standIn, (promotions) => {
      // Seven copies of the third promotion, with ids 4 to 10, bring the list to ten. Each needs
      // its own id and title to be told apart; the card at index 4 is then "Акция 5".
      for (let id = 4; id <= 10; id++) promotions.push({ ...promotions[2], id, title: `Акция ${id}` });
    });
    await openPromotionsPage(page);
    await page.locator('app-stocks .promos-card').nth(4).tap();
    await expect(shownSlide(page)).toContainText('Акция 5');
    // The fifth of ten has neighbours on both sides, so this is a case where the full three slides
    // are present.
    await expect(sheet(page).locator('modal-promo-item')).toHaveCount(3);
  });

  test('no script in a promotion text runs', async ({ page, request, standIn }) => {
    await scriptPromotions(request, standIn, (promotions) => {
      // Each injected script sets a variable of its own, so a failure shows which field let it
      // through: the title, the text, the click handler or the link.
      promotions[0].title = 'Акция<img src="x" onerror="window.__title = 1">';
      promotions[0].text = '<script>window.__text = 1</script>Текст';
      promotions[0].detail =
        '<p onclick="window.__detail = 1">Подробно</p><a href="javascript:window.__link = 1">ссылка</a>';
    });
    await openPromotionsPage(page);
    await page.locator('app-stocks .promos-card').first().tap();
    await expect(shownSlide(page)).toContainText('Подробно');
    // The handler and the link can only run when tapped, unlike the image and script, which would
    // act on rendering. Hence both taps come before the variables are read.
    await shownSlide(page).getByText('Подробно').tap();
    await shownSlide(page).getByText('ссылка').tap();
    await page.clock.runFor(500);
    expect(
      await page.evaluate(() => {
        const w = window as any;
        return [w.__title, w.__text, w.__detail, w.__link];
      }),
    ).toEqual([undefined, undefined, undefined, undefined]);
  });
});

test.describe('the banner sheet', () => {
  async function openRolls(page: Page) {
    await openMenu(page);
    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    // Category 21 is also the one whose banner the script test below changes, so the two have to
    // stay in step.
    await expect(page).toHaveURL(/\/category\/21$/u);
  }

  test('"Подробнее..." opens the banner with its title and text', async ({ page }) => {
    await openRolls(page);
    await page.locator('category-banner').first().getByRole('button', { name: 'Подробнее...' }).tap();
    const banner = page.locator('banner-modal');
    await expect(banner.locator('.modal-overlay-title')).toHaveText('Роллы от шефа');
    await expect(banner.locator('.banner-sheet__title')).toHaveText('Роллы от шефа');
    await expect(banner.locator('.banner-sheet__text')).toContainText('Рыбу привозим каждое утро');
    await expect(banner.locator('.banner-sheet__image')).toBeVisible();
    await banner.getByRole('button', { name: 'Закрыть' }).tap();
    await expect(banner).toHaveCount(0);
  });

  test('a banner without a picture shows only its title and short text over the background', async ({
    page,
  }) => {
    await openRolls(page);
    await page.locator('category-banner').nth(1).getByRole('button', { name: 'Подробнее...' }).tap();
    const info = page.locator('banner-modal .banner-sheet__head');
    await expect(info.locator('.banner-sheet__title')).toHaveText('Соберите сет');
    await expect(info.locator('.banner-sheet__desc')).toHaveText('Три ролла — соус в подарок');
    // The picture is looked for only inside the sheet's head, after the title and text there have
    // been found, so the sheet is known to be open by then.
    await expect(info.locator('img')).toHaveCount(0);
  });

  test('no script in a banner text runs', async ({ page, request, standIn }) => {
    await scriptPromotions(request, standIn, (_promotions, categories) => {
      // The first banner of category 21 is the one that the test opens below through the first
      // banner on the page.
      const banner = categories.find((category: any) => category.id === 21).banner[0];
      banner.title = 'Баннер<img src="x" onerror="window.__bannerTitle = 1">';
      banner.desc = '<img src="x" onerror="window.__desc = 1">Коротко';
      banner.text = '<script>window.__bannerText = 1</script><p>Полностью</p>';
    });
    await openRolls(page);
    await page.locator('category-banner').first().getByRole('button', { name: 'Подробнее...' }).tap();
    const banner = page.locator('banner-modal');
    await expect(banner.locator('.banner-sheet__text')).toHaveText('Полностью');
    // An exact match: the title must appear without the image tag, neither run nor printed as
    // text.
    await expect(banner.locator('.modal-overlay-title')).toHaveText('Баннер');
    await page.clock.runFor(500);
    expect(
      await page.evaluate(() => {
        const w = window as any;
        return [w.__bannerTitle, w.__desc, w.__bannerText];
      }),
    ).toEqual([undefined, undefined, undefined]);
  });
});
