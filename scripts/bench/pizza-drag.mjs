// "pizza drag": the longest task while a finger drags the left slider of the pizza builder over
// every half and back (target: at most 50 ms at a 4x slowdown).
import { openBuilder, watchLongTasks } from './builders.mjs';
import { measureOnMenu } from './customer-page.mjs';

const STEPS = 40;

/**
 * @param {import('playwright').Page} page a page on the ready menu, its CPU slowed down
 * @param {string} _base the app's address
 * @returns {Promise<number>} milliseconds; 0 when no task reached 50 ms (the browser lists none shorter)
 */
export async function pizzaDrag(page, _base) {
  await openBuilder(page, 'Пицца', 'Пицца из половинок');
  await page.locator('[data-test="pizza-modal"] .pizza-content--shown').waitFor({ timeout: 30_000 });
  const slider = page.locator('[data-test="pizza-slider-left"]');
  const box = await slider.boundingBox();
  if (!box) throw new Error('pizza drag: no slider');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
    });
  // After the next frame: the slide centred now.
  const centred = () =>
    slider.evaluate(
      (element) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const slides = [...element.querySelectorAll('.swiper-slide')];
            resolve(slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
          }),
        ),
    );
  const halves = (await slider.locator('.swiper-slide').count()) - 2;
  const reached = new Set();
  const longest = await watchLongTasks(page);
  const top = box.y + box.height * 0.1;
  const bottom = box.y + box.height * 0.9;
  // Down to the first half, then up to the last one: the slider runs over every half.
  for (const [from, to] of [
    [top, bottom],
    [top, bottom],
    [bottom, top],
    [bottom, top],
  ]) {
    await touch('touchStart', from);
    for (let step = 1; step <= STEPS; step++) {
      await touch('touchMove', from + ((to - from) * step) / STEPS);
      reached.add(await centred());
    }
    await touch('touchEnd', to);
    // The momentum, the settle timer and the slide-looks frame run after the finger has gone.
    await page.waitForTimeout(600);
  }
  await cdp.detach();
  // A drag that did not pass every half measured too little.
  for (let position = 1; position <= halves; position++) {
    if (!reached.has(position)) {
      throw new Error(`pizza drag: the slider passed ${[...reached].join(', ')} of 1..${halves}`);
    }
  }
  return longest();
}

/** The figure as the benchmark runs it: on the ready menu, within 50 ms. */
export default function pizzaDragFigure(bench) {
  return measureOnMenu(bench.browser, bench.onMenu, 'pizza drag', 'longest task', pizzaDrag, 50);
}
