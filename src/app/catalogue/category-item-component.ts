/*
 * Looks up one catalogue record by the ids it is given and draws it as a button that navigates to
 * that record's path. The lookup runs in ngOnInit, once the inputs are set, and fills the two
 * fields the template reads. Both the lookup and the tap branch on hasSubCategory, so the record
 * shown and the path opened are at the same level.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { NavigationService } from '../core/navigation-service';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import type { Category, SubCategory } from './catalog-records';
import { CatalogService } from './catalog-service';
import { PlainTextPipe } from './plain-text';

/** The tile of a category or a sub-category: its picture and name; a tap opens its page. */
@Component({
  selector: 'category-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe],
  template: `
    <button
      type="button"
      class="category-item"
      [class.category-item--stop]="record?.isStopList"
      (click)="goToCategory()"
    >
      <lazy-item
        class="category-item__picture"
        [src]="record?.picture"
        [default]="record?.defaultImg"
      ></lazy-item>
      <span class="category-item__name">{{ categoryName | plainText }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .category-item {
      position: relative;
      display: block;
      width: 100%;
      aspect-ratio: 1;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 16px;
      background: #2b2d31;
      color: #ffffff;
      text-align: left;
    }
    .category-item__picture {
      position: absolute;
      inset: 0;
      transition: filter 0.3s;
    }
    .category-item--stop .category-item__picture {
      filter: grayscale(1);
    }
    .category-item__name {
      position: absolute;
      left: 12px;
      right: 12px;
      bottom: 12px;
      font-size: 16px;
      font-weight: 700;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
  `,
})
export class CategoryItemComponent implements OnInit {
  private readonly catalogService = inject(CatalogService);
  private readonly navigationService = inject(NavigationService);

  @Input({ required: true }) categoryId!: number;
  @Input() subCategoryId?: number | null;

  record?: Category | SubCategory;
  categoryName = '';

  /** Read once: the tile does not follow later catalogue changes by itself. */
  ngOnInit(): void {
    const category = this.catalogService.categories.find((entry) => entry.id === this.categoryId);
    // An unknown sub-category id leaves the record undefined instead of falling back to the
    // parent, so the tile has no name while its tap still opens the path with both ids.
    this.record = this.hasSubCategory
      ? category?.subCategories?.find((entry) => entry.id === this.subCategoryId)
      : category;
    this.categoryName = this.record?.name ?? '';
  }

  goToCategory(): void {
    const path = this.hasSubCategory
      ? `category/${this.categoryId}/${this.subCategoryId}`
      : `category/${this.categoryId}`;
    void this.navigationService.goToPage(path);
  }

  private get hasSubCategory(): boolean {
    // Tested against undefined and null, not by truthiness, so an id of 0 counts as given:
    // category 21 with sub-category 0 opens category/21/0.
    return this.subCategoryId !== undefined && this.subCategoryId !== null;
  }
}
