import { Injectable, Type, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';

const isSet = (value: unknown) => value !== undefined && value !== null;

/** Said when the dish asked for is no longer in the catalogue. */
export const DISH_GONE_MESSAGE = 'Это блюдо сейчас недоступно';

/** What a caller hands over: a catalogue dish, a search row's or recommended dish, a cart line. */
export interface DishReference {
  id?: number | string | null;
  offerId?: number | string | null;
}

/** Opens the product card and carries the card's offer and quantity notifications. */
@Injectable({ providedIn: 'root' })
export class ProductModalService {
  private readonly catalogService = inject(CatalogService);
  private readonly appService = inject(AppService);
  private readonly modalService = inject(ModalService);

  /** The copy of the dish the card opened on. */
  product: Product = new Product();
  /** The category whose dishes the card swipes through. */
  productCatId: number | null = null;
  /** The catalogue's lists by category as they stood at the opening. */
  catalogProducts: Record<number, Dish[]> = {};
  /** Copies of the dishes the card swipes through; a fresh list at every opening. */
  modalDishes: Product[] = [];
  /** Position of the opened dish in `modalDishes`; -1 when the list does not hold it. */
  initialSlide = -1;
  modalTitle = '';
  selectedSideDish = '';
  /** The dish the card shows now, with its current offer. */
  dish: Product = new Product();
  offerId: number | null = null;

  /** The offer id a card made current. */
  readonly selectOfferInModal$ = new Subject<number | null>();
  /** A card, a tile or the cart page changed a cart quantity. */
  readonly updateQuantity$ = new Subject<void>();

  /**
   * Opens the card on a catalogue dish, found by its id alone (a cart line has no category), within
   * the list of the category given (else the dish's own), cut to the dish's sub-category when that
   * category has it. A dish the catalogue no longer holds opens nothing and says so.
   */
  openProductModal(component: Type<unknown>, dish: DishReference, categoryId?: number | null): void {
    const found = this.catalogService.mainProductArray.find((entry) => String(entry.id) === String(dish.id));
    if (!found) {
      void this.appService.showMessage(DISH_GONE_MESSAGE);
      return;
    }
    const product = new Product(found);
    if (isSet(dish.offerId) && String(dish.offerId) !== '0') product.offerId = dish.offerId as number;
    const category = isSet(categoryId) ? (categoryId as number) : product.categoryId;
    this.product = product;
    this.productCatId = category;
    this.catalogProducts = this.catalogService.products;

    const list = this.catalogProducts[category] ?? [];
    const record = this.catalogService.categories.find((entry) => String(entry.id) === String(category));
    const subCategory = product.subCategoryIndex;
    // The popular list and a category in view without the dish's sub-category list their dishes whole.
    const sub = isSet(subCategory)
      ? record?.subCategories?.find((entry) => String(entry.id) === String(subCategory))
      : undefined;
    const dishes = sub
      ? list.filter((entry) => entry.subCategoryIndex === subCategory)
      : list.filter((entry) => entry.id !== 0);
    this.modalDishes = dishes.map((entry) => new Product(entry));
    this.initialSlide = this.modalDishes.findIndex((entry) => String(entry.id) === String(product.id));
    this.modalTitle = sub ? sub.name : record?.name || product.catName || '';

    this.modalService.createModal(component, { product });
    // After the sheet it replaces is gone: that sheet lowers the flag as it goes.
    this.appService.productModalIsOpened = true;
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
