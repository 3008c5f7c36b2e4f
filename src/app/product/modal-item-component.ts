import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ExtraIngredient } from '../catalogue/catalog-records';
import { offerIndexOf } from '../catalogue/dish-offers';
import { Product } from '../catalogue/product';
import { AdditionalIngredientModalComponent } from './additional-ingredient-modal-component';
import { DISH_BODY_IMPORTS, DishBody } from './dish-body';
import { extraIdsOf, slideWeight } from './dish-rules';
import { DISH_GONE_MESSAGE } from './product-modal-service';

/**
 * One dish slide of the product card. Choosing a size or a side dish makes that offer current for
 * the card; a tap on an extra ingredient opens the dish's extra-ingredient card in the card's place.
 */
@Component({
  selector: 'modal-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DISH_BODY_IMPORTS,
  templateUrl: './modal-item-component.html',
  styleUrl: './modal-item-component.scss',
})
export class ModalItemComponent extends DishBody {
  protected setUp(): void {
    this.product = new Product(this.dish);
    const offers = this.product.offers ?? [];
    this.selectedOfferIndex = offers.length > 0 ? offerIndexOf(this.product, this.product.offerId) : -1;
    const offer = offers[this.selectedOfferIndex];
    const source = offer ?? this.product;
    this.setNutritionalValue(source.nutritionalValue, source.nutritionalValue100);
    this.getRecommended();
    this.additionalProducts = this.getAdditionalProducts();
    this.setUpSideDishes();
    this.weight = slideWeight(this.product, this.selectedOfferIndex);
    this.readLayoutMark();
    this.cdr.markForCheck();
  }

  selectOffer(offerId: number): void {
    this.product.offerId = offerId;
    this.dish.offerId = offerId;
    this.productModalService.setActiveOffer(this.product, offerId);
    const offer = this.product.offers?.find((candidate) => candidate.id === offerId);
    if (offer) this.setNutritionalValue(offer.nutritionalValue, offer.nutritionalValue100);
    this.writeOffer(offerId);
    this.weight = slideWeight(this.product, this.selectedOfferIndex);
    this.cdr.markForCheck();
  }

  protected override tapExtra(_extra: ExtraIngredient): void {
    this.openModal();
  }

  /** The extra-ingredient card for this dish, with nothing chosen; a dish gone from the catalogue opens nothing. */
  openModal(): void {
    const record = this.catalogService.mainProductArray.find(
      (entry) =>
        String(entry.id) === String(this.dish.id) &&
        String(entry.categoryId) === String(this.dish.categoryId),
    );
    if (!record) {
      void this.appService.showMessage(DISH_GONE_MESSAGE);
      return;
    }
    this.modalService.createModal(AdditionalIngredientModalComponent, {
      product: new Product(record),
      additionalIngredientIems: extraIdsOf(this.product.with),
    });
  }
}
