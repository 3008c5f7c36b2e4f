/*
 * Checks the parts of the product cards that depend on real layout: scroll effects, line wrapping
 * and computed fonts. Small host components give each card a fixed box, because the results follow
 * from its size. The tests run on real timers, so they poll for effects that arrive after drawing
 * and wait a short while to show that nothing more happens. The catalogue is seeded before each
 * test, and the recommendation request is answered at once with an empty result.
 */
import { Component, Input, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Dish, ExtraIngredient } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { ModalService } from '../core/sheets/modal-service';
import { AdditionalIngredientItemComponent } from './additional-ingredient-item-component';
import { AdditionalModalItemComponent } from './additional-modal-item-component';
import { ModalItemComponent } from './modal-item-component';
import { RecommendProductService } from './recommend-product-service';

/**
 * Long enough to need more than three lines in a 110px tile. It serves both the single tile and
 * the strip.
 */
const LONG_NAME = 'Соус из копчёного перца халапеньо с лаймом и кинзой';

/**
 * Later fields win, so a test overrides just what it needs. The ids in with are strings while the
 * catalogue's extras have numeric ids; the strip test finds all three tiles only if the two are
 * matched across types.
 */
const dish = (fields: Partial<Dish> = {}): Dish => ({
  id: 101,
  categoryId: 21,
  name: 'Филадельфия',
  offers: [],
  price: 590,
  weight: '260 г',
  labels: ['/mobile/img/label/hit.svg'],
  imageUrlCard: ['/mobile/img/dish/101-card.svg'],
  // Enough text to scroll 400 px within the host below.
  preview_text: 'Лосось, сливочный сыр, огурец, рис, нори. '.repeat(60),
  nutritionalValue: { proteins: '19', fats: '23', carbo: '55', kkal: '507' },
  with: ['12', '13', '16'],
  ...fields,
});

/**
 * The 500px height is what makes the long preview text overflow and gives the slide something to
 * scroll.
 */
@Component({
  selector: 'app-slide-host',
  imports: [ModalItemComponent],
  template: `<div style="width: 390px; height: 500px"><modal-item [dish]="dish"></modal-item></div>`,
})
class SlideHostComponent {
  @Input() dish = new Product(dish());
  @ViewChild(ModalItemComponent) slide!: ModalItemComponent;
}

/**
 * The short text replaces the long default because this host is about the strip of extras, not
 * scrolling.
 */
@Component({
  selector: 'app-body-host',
  imports: [AdditionalModalItemComponent],
  template: `<div style="width: 390px; height: 700px">
    <additional-modal-item [dish]="dish"></additional-modal-item>
  </div>`,
})
class BodyHostComponent {
  @Input() dish = new Product(dish({ preview_text: 'Лосось' }));
}

/**
 * The 110px width decides how the title wraps. Each overflowDetected event adds one to reports, so
 * a test can tell a single report from a repeated one.
 */
@Component({
  selector: 'app-tile-host',
  imports: [AdditionalIngredientItemComponent],
  template: `
    <div style="width: 110px">
      <additional-ingredient-item
        [additionalIngredient]="ingredient"
        [useSmallFont]="small"
        (overflowDetected)="reports = reports + 1"
      ></additional-ingredient-item>
    </div>
  `,
})
class TileHostComponent {
  @Input() ingredient!: ExtraIngredient;
  @Input() small = false;
  @ViewChild(AdditionalIngredientItemComponent) tile!: AdditionalIngredientItemComponent;
  reports = 0;
}

/**
 * Real time, used to give an unwanted extra report the chance to appear before a count is checked.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('product cards in the browser', () => {
  beforeEach(() => {
    setUpTestBed();
    const catalog = get(CatalogService);
    // Only the third extra has a title too long for its tile; the strip test relies on the other
    // two being short.
    catalog.globalWith = [
      { id: 12, name: 'Сыр', size: '30 г', price: 60, weight: '30 г' },
      { id: 13, name: 'Лосось', size: '25 г', price: 120, weight: '25 г' },
      { id: 16, name: LONG_NAME, size: '40 г', price: 70, weight: '40 г' },
    ];
    catalog.settings = {};
    // A request left open would keep the fixture from becoming stable.
    vi.spyOn(get(RecommendProductService), 'getRecommended').mockImplementation((_id, callback) =>
      callback({}),
    );
  });

  afterEach(() => get(ModalService).close());

  describe('a slide scrolled down', () => {
    // The picture's shift is not proportional to the offset: 50px gives 12.5, a quarter, while a
    // quarter of 400 would be 100 and the expected value is 57.5. Opacities are strings because
    // inline styles are read back as text.
    it.each([
      [50, '0.5', 12.5],
      [400, '0', 57.5],
    ])(
      'by %d px shows the labels at opacity %s and moves the picture %d px',
      async (offset, opacity, shift) => {
        const fixture = TestBed.createComponent(SlideHostComponent);
        fixture.autoDetectChanges();
        await fixture.whenStable();
        const slide = fixture.componentInstance.slide;
        // The scroll bar instance may still be null once the fixture is stable, so the test waits
        // for it before using it.
        await expect.poll(() => slide.getScrollBarInstance()).not.toBeNull();
        const root = fixture.nativeElement as HTMLElement;
        const labels = root.querySelector<HTMLElement>('.dish-body__labels')!;
        const picture = root.querySelector<HTMLElement>('.product-page-info-wrapper .lazy-load-img')!;
        // The starting value matters: without it, labels that were already faded would pass the
        // check after the scroll.
        expect(labels.style.opacity).toBe('1');

        slide.getScrollBarInstance()!.setPosition(0, offset);
        await expect.poll(() => labels.style.opacity).toBe(opacity);
        await expect.poll(() => picture.style.backgroundPosition).toBe(`50% calc(50% + ${shift}px)`);
        // Scrolling the slide must also reach the shared sheet state, which has to know that the
        // content has left its top.
        expect(get(ModalService).isScrollTop).toBe(false);
      },
    );
  });

  describe('the title of an extra-ingredient tile', () => {
    it('that needs four lines reports once after it is drawn, and again in the small font only if still too long', async () => {
      const fixture = TestBed.createComponent(TileHostComponent);
      fixture.componentRef.setInput('ingredient', { id: 16, name: LONG_NAME, size: '40 г', price: 70 });
      fixture.autoDetectChanges();
      // Polling catches the first report; the 50 ms that follow show that drawing once does not
      // report twice.
      await expect.poll(() => fixture.componentInstance.reports).toBe(1);
      await wait(50);
      expect(fixture.componentInstance.reports).toBe(1);

      fixture.componentRef.setInput('small', true);
      await fixture.whenStable();
      const title = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.extra-tile__title')!;
      // Whether the small font is enough depends on the browser's fonts, so the expected count is
      // derived from the measured title: 2 when it still overflows, otherwise it stays at 1.
      const needsMore = title.scrollHeight > title.clientHeight;
      fixture.componentInstance.tile.checkTitleOverflow();
      expect(fixture.componentInstance.reports).toBe(needsMore ? 2 : 1);
    });

    // Covers the check made on drawing and the one asked for directly; neither may report a title
    // that fits.
    it('that fits reports nothing', async () => {
      const fixture = TestBed.createComponent(TileHostComponent);
      fixture.componentRef.setInput('ingredient', { id: 12, name: 'Сыр', size: '30 г', price: 60 });
      fixture.autoDetectChanges();
      await wait(50);
      fixture.componentInstance.tile.checkTitleOverflow();
      expect(fixture.componentInstance.reports).toBe(0);
    });
  });

  // One long title must shrink all three tiles, not only its own. The computed size is read as
  // well, since the class alone would not show that its style applies.
  it('one title over three lines puts the whole strip of the extra card in the small font', async () => {
    const fixture = TestBed.createComponent(BodyHostComponent);
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await expect.poll(() => root.querySelectorAll('.extra-tile').length).toBe(3);
    await expect.poll(() => root.querySelectorAll('.extra-tile--small').length).toBe(3);
    const title = root.querySelectorAll<HTMLElement>('.extra-tile__title')[0];
    expect(getComputedStyle(title).fontSize).toBe('12px');
  });
});
