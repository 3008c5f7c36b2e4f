import type { RouteModule } from '../stand-in';
import { bodyOf } from './envelope';

const ABOUT: Record<string, string> = {
  about1: [
    '<div class="page-info__block"><p class="page-info__text">Мы&nbsp;готовим суши, пиццу и&nbsp;вок с&nbsp;2009 года.</p></div>',
    '<div class="page-info__block"><div class="page-info__counter">1</div><p class="page-info__text">Свежие продукты каждое утро.</p></div>',
    '<div class="page-info__block"><div class="page-info__counter">2</div><p class="page-info__text">Доставка за&nbsp;60 минут.</p></div>',
  ].join(''),
  about2: [
    '<div class="page-info__block"><p class="page-info__text">Каждое блюдо проверяет шеф перед отправкой.</p></div>',
    '<div class="page-info__block"><div class="page-info__counter">3</div><p class="page-info__text">Мы&nbsp;отвечаем за&nbsp;каждый заказ.</p></div>',
  ].join(''),
};

/** What a sanitised page must never run: a script element and an event handler on a broken picture. */
const UNSAFE_TAIL =
  '<script>window.__standInScriptRan = true;</script>' +
  '<img src="/mobile/img/none/missing.png" alt="" onerror="window.__standInOnerrorRan = true">';

type PageVariant = 'default' | 'empty' | 'unsafe';
const VARIANTS: PageVariant[] = ['default', 'empty', 'unsafe'];

/**
 * POST mobile/page2.php: a static page's HTML by `code` ("about1", "about2"). The whole reply body
 * is that HTML as a JSON text; an unknown code answers an empty text.
 */
export const pageRoutes: RouteModule = (app, standIn) => {
  let variant: PageVariant = 'default';
  standIn.onReset(() => (variant = 'default'));

  app.post('/mobile/page2.php', async (request, reply) => {
    const text = ABOUT[String(bodyOf(request.body)['code'] ?? '')] ?? '';
    const shown = variant === 'empty' ? '' : variant === 'unsafe' && text ? text + UNSAFE_TAIL : text;
    return reply.type('application/json').send(JSON.stringify(shown));
  });

  // {"variant": "empty"}: every text empty; {"variant": "unsafe"}: each text with a script and an onerror handler.
  app.post('/__control/pages', async (request, reply) => {
    const asked = bodyOf(request.body)['variant'];
    if (!VARIANTS.includes(asked as PageVariant)) return reply.code(400).send({ ok: false });
    variant = asked as PageVariant;
    return { ok: true, variant };
  });
};
