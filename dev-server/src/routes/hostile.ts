import type { RouteModule } from '../stand-in';
import { bodyOf } from './envelope';

/** Set by anything that runs: a test reads it in the page. */
const RAN = 'window.__hostileRan=(window.__hostileRan||0)+1';

/**
 * What a reply's text carries in the hostile variant: a script, event handlers on a broken picture
 * and an SVG, a script link, a data page link and picture, a frame and a style with a picture,
 * after the field's own text.
 */
export const HOSTILE_HTML =
  `<script>${RAN}</script>` +
  `<img src=x onerror="${RAN};alert(1)">` +
  `<svg onload="${RAN}"></svg>` +
  `<a href="javascript:${RAN}">ссылка</a>` +
  `<a href="data:text/html,<script>${RAN}</script>">данные</a>` +
  `<img src="data:image/svg+xml,<svg onload='${RAN}'></svg>">` +
  `<iframe src="javascript:${RAN}"></iframe>` +
  `<b style="background:url(javascript:${RAN})">!</b>`;

/** A colour that would end the declaration and start another. */
export const HOSTILE_COLOUR = `red;background:url("javascript:${RAN}")`;

/** A picture address that is a script and, inside `url("…")`, ends the quote and adds another picture. */
export const HOSTILE_PICTURE = `javascript:${RAN}//") , url("data:image/svg+xml,<svg onload=alert(1)>`;

/** A link the app must never follow. */
export const HOSTILE_LINK = `javascript:${RAN}`;

/** Fields shown as text or HTML somewhere in the app. */
const TEXT_FIELDS = new Set([
  'name',
  'title',
  'text',
  'desc',
  'description',
  'detail',
  'detailText',
  'message',
  'error',
  'street',
  'addressText',
  // An address's whole text.
  'value',
  'disabledReason',
  'cookingTimeText',
  'cookingTimeBigOrderText',
  'deliveryTimeBigOrderText',
  'promoText',
  'deliveryTimeText',
  'availabilityText',
  'promotionText',
  'statusTitle',
  'statusText',
  'orderDate',
  'info',
  'infoTitle',
  'infoButton',
  'popupTitle',
  'popupSubTitle',
  'popupDescription',
  'popupBtnText',
  'popupConfirm',
  'popupCancel',
  'privacy_policy_text',
  'terms',
  'depositIntroText',
  'depositOffWrite',
  'depositOplata',
  'saucesTitle',
  'saucesText',
  'saucesWhyTitle',
  'saucesWhyText',
  'saucesButton',
  'minTotalPriceText',
  'balanceBurningText',
  'preview',
  'preview_text',
  'button',
  'buttonText',
  'buttonLabel',
  'changeText',
  'titleInCart',
  'titleInProduct',
  'subName',
  'paymentText',
  'vpnTitle',
  'vpnText',
  'textResult',
  'notice',
  'extras',
  'options',
  'btn',
  'chefCommentTitle',
  'courierCommentTitle',
  'emailTooltipOrder',
  'emailTooltipProfile',
  'unavailablePaymentType',
  'unavailableTimeslotsText',
  'unavailableLunchTimeslotsText',
]);

const PICTURE_FIELDS = new Set([
  'imageUrl',
  'imageUrlCard',
  'img',
  'image',
  'images',
  'icon',
  'picture',
  'bg',
  'popupImg',
  'modalImage',
  'labels',
  'avatarUrl',
  'asset',
]);

const LINK_FIELDS = new Set(['link', 'promotionLink', 'btnLink', 'vacancies', 'referralUrl']);

/**
 * The reply with every non-empty text, colour, picture and link field made hostile; ids, prices,
 * codes and empty fields stay as they are, so the app still works through it.
 */
export function hostile(value: unknown, field = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => hostile(item, field));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, hostile(v, key)]));
  }
  if (typeof value !== 'string' || value === '') return value;
  if (/colou?r$/iu.test(field)) return HOSTILE_COLOUR;
  if (PICTURE_FIELDS.has(field)) return HOSTILE_PICTURE;
  if (LINK_FIELDS.has(field)) return HOSTILE_LINK;
  // A reply that is one text (a static page) is HTML as well.
  if (TEXT_FIELDS.has(field) || field === '') return value + HOSTILE_HTML;
  return value;
}

/**
 * Server-wide reply variants, switched by POST /__control/variants {"variants": ["hostile"]} and
 * off at reset: "hostile" makes every JSON reply of the chain's server and the outside services
 * carry script in its texts (see `hostile`).
 */
export const hostileRoutes: RouteModule = (app, standIn) => {
  let on = false;
  standIn.onReset(() => (on = false));

  app.addHook('onSend', async (request, reply, payload) => {
    if (!on || typeof payload !== 'string' || request.url.startsWith('/__control')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    try {
      return JSON.stringify(hostile(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  app.post('/__control/variants', async (request) => {
    const variants = bodyOf(request.body)['variants'];
    on = Array.isArray(variants) && variants.includes('hostile');
    return { ok: true, variants: on ? ['hostile'] : [] };
  });
};
