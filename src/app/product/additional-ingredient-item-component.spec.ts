/*
 * Renders one extra-ingredient tile by itself and checks its text, its classes and the event it
 * emits on a tap. The data is a single fixed record, and each test varies only the record's fields
 * or the tile's inputs.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import type { ExtraIngredient } from '../catalogue/catalog-records';
import { AdditionalIngredientItemComponent } from './additional-ingredient-item-component';

const cheese: ExtraIngredient = {
  id: 12,
  name: 'Сливочный сыр',
  size: '30 г',
  price: 60,
  imageUrl: '/12.svg',
};

describe('AdditionalIngredientItemComponent', () => {
  beforeEach(() => setUpTestBed());

  // The required ingredient is set before the first `detectChanges`, because the template reads
  // its picture and price at once. Inputs passed by a test are set after it and so could replace
  // it.
  function render(inputs: Partial<AdditionalIngredientItemComponent> = {}) {
    const fixture = TestBed.createComponent(AdditionalIngredientItemComponent);
    fixture.componentRef.setInput('additionalIngredient', cheese);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const selected = vi.fn();
    fixture.componentInstance.itemSelected.subscribe(selected);
    return {
      fixture,
      root,
      selected,
      text: (selector: string) => root.querySelector(selector)?.textContent?.trim(),
      box: () => root.querySelector('.extra-tile')!.classList,
    };
  }

  // The title joins name and size with a space, and a missing size must leave no "undefined"
  // behind. The last row shows that `&quot;` in the data is drawn as a real quotation mark.
  it.each<[string, Partial<ExtraIngredient>, string]>([
    ['name and size', {}, 'Сливочный сыр 30 г'],
    ['the name alone without a size', { size: undefined }, 'Сливочный сыр'],
    ['entities read as text', { name: 'Соус &quot;Спайси&quot;', size: '' }, 'Соус "Спайси"'],
  ])('shows %s, and the price with "₽"', (_case, fields, title) => {
    const fixture = TestBed.createComponent(AdditionalIngredientItemComponent);
    fixture.componentRef.setInput('additionalIngredient', { ...cheese, ...fields });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.extra-tile__title')?.textContent?.trim()).toBe(title);
    expect(root.querySelector('.extra-tile__price')?.textContent?.trim()).toBe('60₽');
  });

  // The three flags are, in order: the tap is reported, the check mark is drawn, the tile is
  // dimmed. A tile both locked and chosen keeps its check mark and full opacity but still ignores
  // taps.
  it.each<[string, Partial<AdditionalIngredientItemComponent>, boolean, boolean, boolean]>([
    ['free', {}, true, false, false],
    ['chosen', { isSelected: true }, true, true, false],
    ['locked', { isLocked: true }, false, false, true],
    ['locked and chosen', { isLocked: true, isSelected: true }, false, true, false],
  ])('%s: a tap reports: %s, check mark: %s, dimmed: %s', (_case, inputs, reports, checked, dimmed) => {
    const view = render(inputs);
    // A click sent from code goes straight to the host element and is not stopped by the
    // `pointer-events: none` style, so this tests the lock in the handler itself.
    (view.fixture.nativeElement as HTMLElement).click();
    expect(view.selected).toHaveBeenCalledTimes(reports ? 1 : 0);
    if (reports) expect(view.selected).toHaveBeenCalledWith(cheese);
    expect(!!view.root.querySelector('img.extra-tile__check')).toBe(checked);
    // Dimmed: locked and not chosen (the style draws it at half opacity).
    expect(view.box().contains('extra-tile--locked') && !view.box().contains('extra-tile--selected')).toBe(
      dimmed,
    );
  });

  // Only the class is checked; the font sizes belong to the stylesheet.
  it('draws the small font when its host asks', () => {
    const view = render({ useSmallFont: true });
    expect(view.box().contains('extra-tile--small')).toBe(true);
  });
});
