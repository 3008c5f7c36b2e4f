/*
 * Renders the extra-ingredient dish body in a test bed and checks it through its DOM, its reports
 * and a few direct calls. `render` wraps a `Dish` in a `Product`, listens for reports, sets the
 * inputs and only then runs the first change detection, since set-up both reads the inputs and
 * reports. It hands back a small view whose helpers tap tiles or tabs and turn the markup into
 * short strings. Timers are fake throughout, so the delayed font checks run only when a test
 * advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Dish, ExtraIngredient, Offer } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { AdditionalModalItemComponent } from './additional-modal-item-component';
import { ProductModalService } from './product-modal-service';

/**
 * `fields` is spread last, so a test can replace any default. Each extra weighs 50 g and carries 5
 * g of protein unless told otherwise, and the sums below count on that.
 */
const extra = (id: number, name: string, fields: Partial<ExtraIngredient> = {}): ExtraIngredient => ({
  id,
  name,
  price: 60,
  weight: '50 г',
  nutritionalValue: { proteins: '5', fats: '1', carbo: '2', kkal: '40' },
  ...fields,
});
const cheese = extra(12, 'Сыр');
const salmon = extra(13, 'Лосось');
const eel = extra(15, 'Угорь');

/**
 * `with` holds ids as strings while the extras have numeric ids, so matching has to bridge the
 * two. An override replaces a whole field: a new `nutritionalValue` is not merged with the default
 * one.
 */
const roll = (fields: Partial<Dish> = {}): Dish => ({
  id: 101,
  categoryId: 21,
  name: 'Филадельфия',
  type: 'basic',
  offerSelectType: 'radio',
  offers: [],
  price: 590,
  weight: '300 г',
  preview_text: 'Лосось, рис',
  nutritionalValue: { proteins: '10', fats: '20', carbo: '30', kkal: '400' },
  with: ['12', '13', '15'],
  ...fields,
});

const offer = (id: number, fields: Partial<Offer>): Offer => ({ id, price: 300, ...fields });

describe('AdditionalModalItemComponent', () => {
  let catalog: CatalogService;

  beforeEach(() => {
    // Has to come before the component is created, so that its `setTimeout` calls land on the fake
    // clock.
    vi.useFakeTimers();
    setUpTestBed();
    catalog = get(CatalogService);
    // The records that the string ids in the dish's `with` are looked up in.
    catalog.globalWith = [cheese, salmon, eel];
    catalog.settings = {
      additionalIngredients: { titleInProduct: 'Добавьте по вкусу:', titleInCart: 'Уже в блюде:' },
    };
  });

  // Drops the 100 ms font checks still waiting when a test never advances the clock.
  afterEach(() => vi.clearAllTimers());

  function render(dish: Dish, held: ExtraIngredient[] | null = null) {
    const fixture = TestBed.createComponent(AdditionalModalItemComponent);
    const record = new Product(dish);
    const reports: string[][] = [];
    // The component emits its live array and later changes it in place with `push` and `splice`.
    // Copying the ids at each report keeps history; storing the list itself would make all the
    // entries show the latest choice.
    fixture.componentInstance.selectedIngredientsChange.subscribe((list) =>
      reports.push(list.map((e) => String(e.id))),
    );
    fixture.componentRef.setInput('dish', record);
    if (held) {
      // Both inputs must be in place before the first `detectChanges`, because held extras are
      // copied into the choice only when set-up runs at creation.
      fixture.componentRef.setInput('additionalIngredientIems', held);
      fixture.componentRef.setInput('additionalIngredientIemsHold', true);
    }
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    const view = {
      fixture,
      record,
      body: fixture.componentInstance,
      root,
      reports,
      redraw: () => fixture.detectChanges(),
      // One string per tile in display order: the title, then `+` when chosen and `#` when locked,
      // so "Угорь+#" is a chosen tile that cannot be tapped.
      tiles: () =>
        all('.extra-tile').map(
          (t) =>
            `${t.querySelector('.extra-tile__title')?.textContent?.trim()}` +
            `${t.classList.contains('extra-tile--selected') ? '+' : ''}` +
            `${t.classList.contains('extra-tile--locked') ? '#' : ''}`,
        ),
      tap: (name: string) => {
        all('additional-ingredient-item')
          .find((t) => t.textContent?.includes(name))!
          .click();
        fixture.detectChanges();
      },
      cell: (key: string) =>
        root.querySelector(`[data-cell="${key}"] .dish-body__cell-value`)?.textContent?.trim(),
      tab: (label: string) => {
        all('.dish-body__tab')
          .find((t) => t.textContent?.trim() === label)!
          .click();
        fixture.detectChanges();
      },
      // The active tab is marked with `*`; a hidden tab is simply missing from the list.
      tabs: () =>
        all('.dish-body__tab').map(
          (t) => `${t.textContent?.trim()}${t.classList.contains('dish-body__tab--active') ? '*' : ''}`,
        ),
      // Runs of whitespace from the template are folded into one space so that the whole sentence
      // can be compared.
      composition: () =>
        root.querySelector('[data-test="dish-composition"]')?.textContent?.replace(/\s+/gu, ' ').trim(),
      title: () => root.querySelector('[data-test="extras-title"]')?.textContent?.trim(),
    };
    return view;
  }

  // Weight is 300 + 50 + 50 = 400 g. Protein is 10 + 5 + 5 = 20 g for the whole, and 20 / 400 ×
  // 100 = 5 g per 100 g.
  it('a 300 g dish with two 50 g extras of 5 g protein: Б 20 under "Всего", 5 under "100 г", (400 гр.)', () => {
    const view = render(roll());
    view.tap('Сыр');
    view.tap('Лосось');
    expect(view.composition()).toBe('Состав: Лосось, рис (400 гр.)');
    view.tab('Всего');
    expect(view.cell('proteins')).toBe('20');
    view.tab('100 г');
    expect(view.cell('proteins')).toBe('5');
  });

  // With no weight there is nothing to divide by, so no per-100 figures exist and the component
  // moves to the "Всего" tab itself. Protein is absent from the record here and is shown as 0.
  it('a dish without any weight: "100 г" hidden, "Всего" active, 0 гр., zeros shown', () => {
    const view = render(roll({ weight: '', nutritionalValue: { kkal: '250' } }));
    expect(view.tabs()).toEqual(['Всего*']);
    expect(view.composition()).toBe('Состав: Лосось, рис (0 гр.)');
    expect([view.cell('kkal'), view.cell('proteins')]).toEqual(['250', '0']);
  });

  describe('reporting the choice', () => {
    // The choice keeps the order of taps, while the tiles keep theirs because chosen extras are
    // moved to the front only at set-up.
    it('once at set-up, then after each toggle; a second tap takes the extra away in place', () => {
      const view = render(roll());
      expect(view.reports).toEqual([[]]);
      view.tap('Лосось');
      view.tap('Сыр');
      view.tap('Лосось');
      expect(view.reports).toEqual([[], ['13'], ['13', '12'], ['12']]);
      expect(view.tiles()).toEqual(['Сыр+', 'Лосось', 'Угорь']);
    });

    it('after a stop-list refresh, not after a size change', () => {
      const dish = roll({
        offers: [offer(1, { gramm: '200' }), offer(2, { gramm: '300' })],
        offerId: 2,
        selectSize: 'Размер',
      });
      const view = render(dish);
      const announced: (number | null)[] = [];
      get(ProductModalService).selectOfferInModal$.subscribe((id) => announced.push(id));
      // The first radio belongs to offer 1 and the dish starts on offer 2, so this is a real
      // change of size.
      const radio = view.root.querySelector<HTMLInputElement>('.dish-body__size input')!;
      radio.dispatchEvent(new Event('change'));
      view.redraw();
      expect([view.record.offerId, announced]).toEqual([1, [1]]);
      expect(view.reports).toEqual([[]]);
      catalog.updateStopList$.next();
      expect(view.reports).toEqual([[], []]);
    });

    it('reads the dish’s `with` before its first report', () => {
      const fixture = TestBed.createComponent(AdditionalModalItemComponent);
      // `record` is both the component's input and the object the subscriber writes to. Set-up
      // emits an empty choice, which empties `with`; the three extras survive only because they
      // were read before that emit.
      const record = new Product(roll());
      // The card writes the choice into the dish's `with` on every report.
      fixture.componentInstance.selectedIngredientsChange.subscribe((list) => (record.with = [...list]));
      fixture.componentRef.setInput('dish', record);
      fixture.detectChanges();
      expect(record.with).toEqual([]);
      expect(fixture.componentInstance.additionalProducts.map((e) => e.id)).toEqual([12, 13, 15]);
    });
  });

  describe('held extras of a cart line', () => {
    it.each<[string, string | undefined, string]>([
      ['the catalogue’s heading', 'Уже в блюде:', 'Уже в блюде:'],
      ['the built-in heading without one', '', 'К блюду добавлены:'],
    ])('come first, chosen and locked, under %s; taps change nothing', (_case, titleInCart, heading) => {
      catalog.settings = { additionalIngredients: { titleInCart } };
      // The eel has the string id "15" yet must match the catalogue's numeric 15, or it would
      // appear twice. Id 99 is unknown to the catalogue and is still shown, since held records are
      // used as they are.
      const view = render(roll(), [
        { ...eel, id: '15' } as unknown as ExtraIngredient,
        { id: 99, name: 'Снято с продажи', price: 10 },
      ]);
      expect(view.title()).toBe(heading);
      expect(view.tiles()).toEqual(['Угорь+#', 'Снято с продажи+#', 'Сыр#', 'Лосось#']);
      expect(view.reports).toEqual([['15', '99']]);
      // Calls the handler directly, past the locked tile, to show that the method itself refuses a
      // change while held.
      view.body.handleAdditionalIngredientSelection(cheese);
      expect(view.reports).toHaveLength(1);
    });

    // 300 g for the dish plus 50 g for the held eel gives 350 g without a tap.
    it('count in nutrition and weight from the start', () => {
      const view = render(roll(), [eel]);
      expect(view.composition()).toBe('Состав: Лосось, рис (350 гр.)');
    });
  });

  it('is headed by the catalogue’s title in free mode, "Сделать вкуснее:" without it', () => {
    expect(render(roll()).title()).toBe('Добавьте по вкусу:');
    catalog.settings = {};
    expect(render(roll()).title()).toBe('Сделать вкуснее:');
  });

  it('lays the extras block out even without known extras, faded out', () => {
    const view = render(roll({ with: [] }));
    const block = view.root.querySelector('.dish-body__extras');
    expect(block).not.toBeNull();
    expect(block!.classList.contains('dish-body__extras--shown')).toBe(false);
  });

  describe('the font check', () => {
    it('one overflowing title puts every tile in the small font; a change of tiles checks again', () => {
      const view = render(roll());
      const tiles = view.body.tiles!.toArray();
      // The spies go in before the clock moves, because the check scheduled after the view was
      // created calls the tiles at 100 ms.
      const checks = tiles.map((tile) => vi.spyOn(tile, 'checkTitleOverflow'));
      vi.advanceTimersByTime(100);
      checks.forEach((check) => expect(check).toHaveBeenCalled());

      // Both reports arrive before the zero-delay timer has set the flag, so each schedules one;
      // setting the flag twice does no harm.
      tiles[1].overflowDetected.emit();
      tiles[2].overflowDetected.emit();
      vi.advanceTimersByTime(0);
      view.redraw();
      expect(view.root.querySelectorAll('.extra-tile--small')).toHaveLength(3);

      // The large font returns at once, while the new measurement waits another 100 ms and has not
      // run when the tiles are counted.
      view.body.recheckFontSizes();
      view.redraw();
      expect(view.root.querySelectorAll('.extra-tile--small')).toHaveLength(0);
    });
  });
});
