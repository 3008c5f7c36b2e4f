// Link taps: the app takes over every tap on a link with one listener on the document, not one per
// link. With a server text of few and of many links on screen (the catalogue's start-up popup), it
// counts the click listeners on the document and on all link elements of the page.

import { openCustomerPage } from './customer-page.mjs';
import { pagesFigure } from './harness.mjs';

const LINK_COUNTS = [3, 30];

const linksText = (count) =>
  Array.from(
    { length: count },
    (_, i) => `<p><a href="https://pelsora.test/catalog/sety/?utm_source=bench&n=${i}">Сеты ${i + 1}</a></p>`,
  ).join('');

/** Click listeners on the document and on every link element, through the browser's own debugger. */
async function clickListeners(cdp) {
  const listenersOf = async (objectId) =>
    (await cdp.send('DOMDebugger.getEventListeners', { objectId })).listeners.filter(
      (listener) => listener.type === 'click',
    ).length;
  const { result: doc } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { result: links } = await cdp.send('Runtime.evaluate', {
    expression: 'Array.from(document.querySelectorAll("a"))',
  });
  const { result: props } = await cdp.send('Runtime.getProperties', {
    objectId: links.objectId,
    ownProperties: true,
  });
  const elements = props.filter((p) => /^\d+$/u.test(p.name) && p.value?.objectId);
  let onLinks = 0;
  for (const element of elements) onLinks += await listenersOf(element.value.objectId);
  return { document: await listenersOf(doc.objectId), links: elements.length, onLinks };
}

export async function linkTaps({ browser, base, control }) {
  const rows = [];
  for (const count of LINK_COUNTS) {
    await control('reset');
    await control('catalog', { variants: ['openAllDay'] });
    const reply = await (await fetch(`${base}/mobile/get_catalog_v4.php?terminal_id=1`)).json();
    reply.result.helpTexts.mainPopup = { popupTitle: 'Ссылки', popupDescription: linksText(count) };
    delete reply.result.helpTexts.branchPopup;
    await control('script', { path: 'mobile/get_catalog_v4.php', reply });
    // Listeners are counted, not timed: no slowdown.
    const { context, page } = await openCustomerPage(browser, { cpuRate: 1 });
    try {
      await page.goto(base);
      await page
        .locator('app-popup-message a')
        .nth(count - 1)
        .waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      rows.push({ count, ...(await clickListeners(cdp)) });
    } finally {
      await context.close();
    }
  }
  for (const row of rows) {
    console.log(
      `link taps, a text with ${row.count} links: click listeners on the document ${row.document}, on the page's ${row.links} link elements ${row.onLinks}`,
    );
  }
  return rows;
}

/** The figure as the benchmark runs it. */
export default pagesFigure(linkTaps);
