/** Id of the header the app puts into a bank page; a page that holds it gets no second one. */
export const BANK_PAGE_HEADER_ID = 'app-payment-header';

/**
 * Run in every page loaded in the bank browser: it tells the page the app is there ("webkitInit"),
 * fixes the viewport at the device width and, once per page, puts the app's header "Онлайн-оплата"
 * at its top, whose back button posts {"btn_back": true} through the browser's message channel.
 * It ends with true, so that the app can tell a page that took it from one that could not.
 */
export const BANK_PAGE_HEADER_SCRIPT = `(function () {
  var doc = document;
  doc.dispatchEvent(new Event('webkitInit'));
  if (doc.getElementById(${JSON.stringify(BANK_PAGE_HEADER_ID)})) return true;
  var viewport = doc.querySelector('meta[name="viewport"]') || doc.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  if (!viewport.parentNode) (doc.head || doc.documentElement).appendChild(viewport);
  var bar = doc.createElement('div');
  bar.id = ${JSON.stringify(BANK_PAGE_HEADER_ID)};
  bar.setAttribute('role', 'banner');
  bar.style.cssText =
    'position:fixed;top:0;left:0;right:0;z-index:2147483647;height:56px;display:flex;align-items:center;' +
    'justify-content:center;background:#222429;color:#fff;font:600 17px/1 sans-serif;';
  var back = doc.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', 'Назад');
  back.style.cssText =
    'position:absolute;left:16px;top:14px;width:28px;height:28px;padding:0;border:0;border-radius:50%;' +
    'background:#fff;color:#222429;font:700 18px/28px sans-serif;text-align:center;';
  back.textContent = '\\u2190';
  var title = doc.createElement('span');
  title.textContent = 'Онлайн-оплата';
  bar.appendChild(back);
  bar.appendChild(title);
  back.addEventListener('click', function () {
    var text = JSON.stringify({ btn_back: true });
    var handlers = window.webkit && window.webkit.messageHandlers;
    if (handlers && handlers.cordova_iab) handlers.cordova_iab.postMessage(text);
    else if (window.cordova_iab) window.cordova_iab.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, window.location.origin);
  });
  doc.body.style.paddingTop = '56px';
  doc.body.insertBefore(bar, doc.body.firstChild);
  return true;
})();`;

/** Whether the header script ran in the page: the browser hands back the script's last value. */
export const headerTaken = (result: unknown): boolean => Array.isArray(result) && result[0] === true;
