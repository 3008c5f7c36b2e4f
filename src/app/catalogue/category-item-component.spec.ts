/*
 * Checks the category tile against a small catalogue placed directly in `CatalogService`, with no
 * request made. Each case renders the tile from its inputs, then follows one path: name shown,
 * stop-list class, click, route requested.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { NavigationService } from '../core/navigation-service';
import { CatalogService } from './catalog-service';
import { CategoryItemComponent } from './category-item-component';

describe('CategoryItemComponent', () => {
  beforeEach(() => {
    setUpTestBed();
    // Only sub-category 23 carries the stop-list flag. Its parent 21 has none, so the two cases
    // expect different greying from the same data.
    get(CatalogService).categories = [
      {
        id: 21,
        name: 'Роллы',
        picture: '/rolls.svg',
        subCategories: [{ id: 23, name: 'Запечённые', isStopList: true }],
      },
    ];
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CategoryItemComponent);
    // Inputs are set before the first change detection, so the first render already sees the ids.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['a category', { categoryId: 21 }, 'Роллы', 'category/21', false],
    ['a sub-category', { categoryId: 21, subCategoryId: 23 }, 'Запечённые', 'category/21/23', true],
  ])(
    '%s tile shows its name, greys when stop-listed and opens its page',
    (_case, inputs, name, path, grey) => {
      // The stub must be in place before the click, so that the call is recorded and no real
      // navigation runs.
      const go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      const root = render(inputs);
      const tile = root.querySelector<HTMLElement>('.category-item')!;
      expect(tile.textContent?.trim()).toBe(name);
      // Comparing with `grey` also fails a tile that is greyed without being stop-listed.
      expect(tile.classList.contains('category-item--stop')).toBe(grey);
      tile.click();
      expect(go).toHaveBeenCalledWith(path);
    },
  );
});
