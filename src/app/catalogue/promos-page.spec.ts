/*
 * Checks the promotions page: the counted visit, the bottom menu's state, the cards drawn from the
 * catalogue list, and the taps. The page is created directly and not through Ionic navigation, so
 * the tests call ionViewWillEnter themselves and then run change detection to see the cards.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import type { Promotion } from './catalog-records';
import { CatalogService } from './catalog-service';
import { PromoSheets } from './promo-sheets';
import { PromosPage } from './promos-page';

/**
 * The records cover an HTML entity, markup with an event handler and a script, a missing picture
 * and a picture address that must give no background.
 */
const promos: Promotion[] = [
  { id: 1, title: '−15% в&nbsp;день рождения', text: 'Именинникам', imageUrl: '/mobile/img/promo/1.svg' },
  {
    id: 2,
    title: '<b>Запечённые</b><img src="x" onerror="alert(1)">',
    text: '<script>alert(2)</script>По будням',
  },
  { id: 3, title: 'Доставка', imageUrl: 'javascript:alert(3)' },
];

describe('PromosPage', () => {
  let sdk: FakeAnalyticsSdk;

  beforeEach(() => {
    setUpTestBed();
    // Recording has to start before the page is created, because the visit is counted in its
    // constructor.
    sdk = recordAnalytics();
    get(CatalogService).promos = promos;
  });

  function open() {
    const app = get(AppService);
    // Both values differ from what the page sets, so the checks can tell that the page changed
    // them.
    app.locationFooterMenu = 2;
    app.hideFooterMenu = true;
    const fixture = TestBed.createComponent(PromosPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      fixture,
      root,
      cards: () => [...root.querySelectorAll<HTMLElement>('.promos-card')],
    };
  }

  it('counts one visit when made and marks the first bottom-menu entry; entering shows the bottom menu', () => {
    const { page, fixture, cards } = open();
    expect(sdk.events).toEqual([{ name: 'Просмотр Страниц', params: { Акции: {} } }]);
    expect(get(AppService).locationFooterMenu).toBe(0);
    expect(cards()).toHaveLength(0);
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.pageReady).toBe(true);
    expect(get(AppService).hideFooterMenu).toBe(false);
    expect(cards()).toHaveLength(3);
    page.ionViewWillEnter();
    // Entering again reuses the same instance, so the visit count stays at one.
    expect(sdk.events).toHaveLength(1);
  });

  it('a card per promotion: picture as background, title and text as cleaned HTML', () => {
    const { page, fixture, root, cards } = open();
    page.ionViewWillEnter();
    fixture.detectChanges();
    // The second card has no picture and the third has a javascript: address; both end up with an
    // empty background.
    expect(cards().map((card) => card.style.backgroundImage)).toEqual([
      'url("/mobile/img/promo/1.svg")',
      '',
      '',
    ]);
    // The entity is parsed as HTML and arrives as one non-breaking space, U+00A0.
    expect(cards()[0].querySelector('.promos-card__title')?.textContent).toBe('−15% в\u00a0день рождения');
    expect(cards()[1].querySelector('.promos-card__title b')?.textContent).toBe('Запечённые');
    // The script element goes together with its content, and only the text after it remains.
    expect(cards()[1].querySelector('.promos-card__desc')?.textContent).toBe('По будням');
    expect(root.innerHTML).not.toMatch(/onerror|<script/u);
    expect(root.querySelector('.promos-header__title')?.textContent).toBe('Акции');
  });

  it('a tap on a card opens the pager on its promotion; the header button opens the side menu', () => {
    // The opening call is replaced, so the tap is checked without loading the pager.
    const open$ = vi.spyOn(get(PromoSheets), 'openPromo').mockResolvedValue();
    const menu = vi.spyOn(get(AppService), 'openMenu').mockImplementation(() => undefined);
    const { page, fixture, root, cards } = open();
    page.ionViewWillEnter();
    fixture.detectChanges();
    cards()[1].click();
    // The pager gets the promotion's id and not the card's position: the card at index 1 has id 2.
    expect(open$).toHaveBeenCalledWith(2);
    root.querySelector<HTMLElement>('[aria-label="Меню"]')!.click();
    expect(menu).toHaveBeenCalledOnce();
  });
});
