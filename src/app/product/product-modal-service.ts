import { Injectable, Type, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';

const isSet = (value: unknown) => value !== undefined && value !== null;

/** Opens the product card and carries the card's offer and quantity notifications. */
@Injectable({ providedIn: 'root' })
export class ProductModalService {
  private readonly catalogService = inject(CatalogService);
  private readonly appService = inject(AppService);
  private readonly modalService = inject(ModalService);

  /** Copies of the dishes the card swipes through. */
  modalDishes: Product[] = [];
  initialSlide = 0;
  modalTitle = '';
  selectedSideDish = '';
  /** The dish the card shows now, with its current offer. */
  dish: Product = new Product();
  offerId: number | null = null;

  /** The offer id a card made current. */
  readonly selectOfferInModal$ = new Subject<number | null>();
  /** A card, a tile or the cart page changed a cart quantity. */
  readonly updateQuantity$ = new Subject<void>();

  /** Opens the card on a dish within its category's list (or its sub-category's). */
  openProductModal(component: Type<unknown>, dish: Dish | Product, categoryId?: number | null): void {
    const catalogue = this.catalogService.mainProductArray.find(
      (entry) => entry.id === dish.id && String(entry.categoryId) === String(dish.categoryId),
    );
    const product = new Product(catalogue ?? dish);
    if (isSet(dish.offerId)) product.offerId = dish.offerId;
    const category = isSet(categoryId) ? (categoryId as number) : product.categoryId;
    const subCategory = product.subCategoryIndex;
    const list = this.catalogService.products[category] ?? [];
    this.modalDishes = list
      .filter((entry) => (isSet(subCategory) ? entry.subCategoryIndex === subCategory : entry.id !== 0))
      .map((entry) => new Product(entry));
    this.initialSlide = Math.max(
      0,
      this.modalDishes.findIndex((entry) => entry.id === product.id),
    );
    const record = this.catalogService.categories.find((entry) => entry.id === category);
    this.modalTitle = record?.name || product.catName || '';
    if (isSet(subCategory)) {
      const sub = record?.subCategories?.find((entry) => entry.id === subCategory);
      if (sub) this.modalTitle = sub.name;
    }
    this.appService.productModalIsOpened = true;
    this.modalService.createModal(component, { product });
  }

  /** Makes a card's offer the current one and tells the tiles. */
  setActiveOffer(product: Product | Dish, _unused?: unknown): void {
    this.dish = Object.assign(new Product(), product);
    this.offerId = product.offerId ?? null;
    this.selectOfferInModal$.next(this.offerId);
  }

  updateItemQuantityInMenu(): void {
    this.updateQuantity$.next();
  }
}
