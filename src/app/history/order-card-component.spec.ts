/*
 * Renders the order card in a test bed and checks the text, colours and buttons it draws, and
 * which outputs its clicks fire. Each test starts from one base order, overrides the few fields
 * under test and passes it to `render`, which binds the inputs and runs change detection. The
 * status table is put on the catalogue service before each test, so badges resolve against fixed
 * entries.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import type { HistoryOrder } from './history-order';
import { OrderCardComponent } from './order-card-component';

/**
 * The base is a completed courier order of city 0 whose `iiko` matches the default open survey, so
 * it draws both buttons. `extra` is spread last and replaces a base field of the same name.
 */
const order = (extra: Partial<HistoryOrder> = {}): HistoryOrder => ({
  id: 90016,
  iiko: 51016,
  createdAt: '2024-03-05 18:40:12',
  status: 4,
  statusSlug: 'completed',
  cityId: 0,
  deliveryType: 1,
  street: 'Тверская улица',
  house: '7',
  items: [
    { id: 1, imageUrl: '/a.jpg', defaultImg: 'sushi.svg' },
    { id: 2, imageUrl: '/b.jpg', defaultImg: 'sushi.svg' },
  ],
  ...extra,
});

describe('OrderCardComponent', () => {
  beforeEach(() => {
    setUpTestBed();
    // The keys are status slugs; a slug not listed here, such as "lost", finds no entry.
    Object.assign(get(CatalogService), {
      statuses: {
        completed: { id: 4, title: 'Доставлен', color: '#4caf50', icon: '/completed.svg' },
        odd: { id: 5, title: 'Странный', color: 'red; background: url(x)', icon: '/odd.svg' },
      },
    });
  });

  function render(
    value: HistoryOrder,
    cityId: string | null = '0',
    openSurveys = [{ iiko_order_number: '51016' }],
  ) {
    const fixture = TestBed.createComponent(OrderCardComponent);
    // `setInput` makes Angular call `ngOnChanges`; writing the instance's fields directly would
    // skip it and leave the derived texts and flags at their blank defaults.
    fixture.componentRef.setInput('order', value);
    fixture.componentRef.setInput('cityId', cityId);
    fixture.componentRef.setInput('openSurveys', openSurveys);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so the captions are read from the DOM at the moment of the call.
    const buttons = () => [...element.querySelectorAll('button')].map((b) => b.textContent?.trim());
    return { fixture, element, buttons };
  }

  it('shows the number, the local time, the badge, the courier address and a picture per line', () => {
    const { element } = render(order());
    expect(element.querySelector('.order-card__number')?.textContent).toBe('Заказ №51016');
    expect(element.querySelector('.order-card__date')?.textContent).toBe('05.03.2024 в 18:40');
    const badge = element.querySelector<HTMLElement>('.status-badge')!;
    expect(badge.textContent?.trim()).toBe('Доставлен');
    expect(badge.style.color).toBe('rgb(76, 175, 80)');
    // The colour part must be exact (4c, af and 50 in hex are 76, 175 and 80), while the opacity
    // may be 0.1 or have further digits, such as 0.102.
    expect(badge.style.backgroundColor).toMatch(/^rgba\(76, 175, 80, 0\.1\d*\)$/u);
    expect(badge.querySelector('img')?.getAttribute('alt')).toBe('completed');
    expect(element.querySelector('.order-card__caption')?.textContent).toBe('Доставка по адресу');
    expect(element.querySelector('.order-card__place')?.textContent).toBe('Тверская улица, д. 7');
    expect(element.querySelectorAll('lazy-item')).toHaveLength(2);
  });

  // Type 1 alone takes the address line, so both 0 and 2 must fall to the branch line.
  it.each<[string, Partial<HistoryOrder>]>([
    ['pickup', { deliveryType: 0 }],
    ['any other way', { deliveryType: 2 as HistoryOrder['deliveryType'] }],
  ])('a %s order shows the branch line', (_case, extra) => {
    const { element } = render(
      order({ ...extra, branch: { id: 1, name: 'На Тверской', street: 'ул.&nbsp;Тверская' } }),
    );
    expect(element.querySelector('.order-card__caption')?.textContent).toBe('Самовывоз из филиала');
    // The `&nbsp;` in the street has to arrive as the character U+00A0; the entity's own letters
    // on screen would fail here.
    expect(element.querySelector('.order-card__place')?.textContent).toBe('На Тверской — ул.\u00a0Тверская');
  });

  it('a status colour that is not "#" and six hex digits draws no colour; an unknown status no badge', () => {
    const odd = render(order({ statusSlug: 'odd' })).element.querySelector<HTMLElement>('.status-badge')!;
    expect([odd.style.color, odd.style.backgroundColor]).toEqual(['', '']);
    expect(render(order({ statusSlug: 'lost' })).element.querySelector('.status-badge')).toBeNull();
  });

  // Repeat depends on the city alone and review on the status and survey together, so each row
  // switches off one condition and leaves the other button in place. For example, `iiko` 51015
  // misses the survey for 51016, but the city still matches.
  it.each<[string, Partial<HistoryOrder>, string | null, string[]]>([
    ['completed, current city, open survey', {}, '0', ['Повторить заказ', 'Оставить отзыв']],
    ['another city', { cityId: 1 }, '0', ['Оставить отзыв']],
    ['the city as text', { cityId: '0' }, '0', ['Повторить заказ', 'Оставить отзыв']],
    ['no city stored', {}, null, ['Оставить отзыв']],
    ['not completed, open survey', { status: 3 }, '0', ['Повторить заказ']],
    ['completed, no open survey', { iiko: 51015 }, '0', ['Повторить заказ']],
    ['completed, empty POS number', { iiko: '' }, '0', ['Повторить заказ']],
  ])('%s: %j', (_case, extra, cityId, shown) => {
    expect(render(order(extra), cityId).buttons()).toEqual(shown);
  });

  it('the card opens its order; its buttons act alone', () => {
    const { fixture, element } = render(order());
    const card = fixture.componentInstance;
    const open = vi.fn();
    const repeat = vi.fn();
    const review = vi.fn();
    card.open.subscribe(open);
    card.repeat.subscribe(repeat);
    card.review.subscribe(review);
    // Both buttons are clicked before anything else, so `open` must still count 0 here; the later
    // click on the place line bubbles to the card and opens it once.
    for (const button of element.querySelectorAll('button')) button.click();
    expect([open, repeat, review].map((spy) => spy.mock.calls.length)).toEqual([0, 1, 1]);
    element.querySelector<HTMLElement>('.order-card__place')!.click();
    expect(open).toHaveBeenCalledOnce();
  });
});
