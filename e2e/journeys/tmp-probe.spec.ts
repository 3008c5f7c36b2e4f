/*
 * Runs the same cash order twice and prints what the menu component does when the customer returns
 * to it. The component's prototype is wrapped once the order form is open, so calls made after the
 * submit are logged on `window` with their times. Once the menu is back, the test prints a
 * snapshot of each menu, then that log, then the result of a forced slider update. The probe makes
 * no assertions itself; its findings are the console lines.
 */
import { chooseCash, menuAfterOrder, openPaying, submitCourier } from '../support/paying';
import { expect, test } from '../support/stand-in';
// `window.ng.getComponent` exists only when Angular runs in development mode, so the folder served
// here must hold such a build.
test.use({ wwwDir: '.tmp/www-dev/browser' });
for (const i of [1, 2]) {
  test(`probe ${i}`, async ({ page, standIn }) => {
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 800)));
    page.on('console', (m) => { if (m.type() === 'error' && !m.text().includes('Failed to load')) console.log('console', m.text().slice(0, 500)); });
    await openPaying(page, standIn, { options: { availablePayment: [0, 1] } }, (form) => chooseCash(form, 'Без сдачи'));
    await standIn.control('order', { variant: 'iikoError', times: 1 });
    await page.evaluate(() => {
      const ng = (window as any).ng;
      const c = ng.getComponent(document.querySelector('app-menu'));
      // Patching the prototype rather than the instance also catches a menu component created
      // later; a page reload would lose both the wrappers and the log.
      const proto = Object.getPrototypeOf(c);
      const log: string[] = ((window as any).__log = []);
      const orig = proto.rebuild;
      // The entry is pushed before the original runs, so a render triggered inside a rebuild is
      // listed after it.
      proto.rebuild = function (this: any) { log.push('rebuild ready=' + this.appService.menuReady + ' view=' + document.querySelectorAll('app-menu .menu-main').length + ' ' + performance.now().toFixed(0)); return orig.call(this); };
      const oReady = proto.menuNgSliderReady;
      proto.menuNgSliderReady = function (this: any, s: any) { log.push('mainReady ' + performance.now().toFixed(0)); return oReady.call(this, s); };
      const oRender = proto.renderMainSlides;
      proto.renderMainSlides = function (this: any, d: any) { log.push('render ' + d.to + ' ' + performance.now().toFixed(0)); return oRender.call(this, d); };
    });
    // Called before the submit and awaited after it, so the wait is already running while the
    // order is sent.
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);
    await afterOrder;
    await page.waitForTimeout(4000);
    console.log(i, JSON.stringify(await page.evaluate(() => {
      const ng = (window as any).ng;
      // More than one menu may be in the DOM, so each is reported; `sameEl` is false when the
      // slider holds a different element from the one now displayed.
      return Array.from(document.querySelectorAll('app-menu')).map((el) => {
        const c = ng.getComponent(el);
        return { cls: el.className, slides: el.querySelectorAll('.menu-slide').length, vd: c.virtualData && { from: c.virtualData.from, to: c.virtualData.to, n: c.virtualData.slides.length }, built: !!c.built, isMenuLoading: c.isMenuLoading, nav: c.navSliderInit, main: c.menuNgSliderInit, blog: c.blogSliderInit, sub: c.subNavSliderInit, ready: c.readyForThisBuild, destroyed: c.menuNgSlider?.destroyed, sameEl: c.menuNgSlider?.el === el.querySelector('.menu-main'), swInit: (el.querySelector('.menu-main') as any)?.swiper?.initialized, swVirtualSlides: (el.querySelector('.menu-main') as any)?.swiper?.virtual?.slides?.length, builtMainSlides: c.built?.main?.virtual?.slides?.length };
      });
    })));
    console.log(i, 'LOG', JSON.stringify(await page.evaluate(() => (window as any).__log)));
    // Comes last because the forced update can itself change the slider and add log entries.
    console.log(i, 'after update', JSON.stringify(await page.evaluate(() => {
      const ng = (window as any).ng;
      const el = document.querySelector('app-menu')!;
      const c = ng.getComponent(el);
      const sw = (el.querySelector('.menu-main') as any).swiper;
      let err = '';
      // An exception is kept as text, so the state after it is still returned.
      try { sw.virtual.update(true); } catch (e) { err = String(e); }
      return { err, vd: c.virtualData.to, cdrDestroyed: c.cdr?.destroyed, viewState: c.cdr?._lView?.[2], swDestroyed: sw.destroyed, zoneName: (window as any).Zone?.current?.name };
    })));
  });
}
