import { Component, Input } from '@angular/core';
import type { DishWith } from '../catalogue/catalog-records';
import type { Product } from '../catalogue/product';
import { PlainTextPipe } from '../catalogue/plain-text';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from './placeholder-sheet';

/** The extra-ingredient card: for now the dish's name and a way to close it. */
@Component({
  selector: 'additional-ingredient-modal',
  imports: [ModalOverlayComponent, PlainTextPipe],
  template: `
    <modal-overlay #modalOverlay [isClose]="false" (click)="onBackdrop()"></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="additional-ingredient-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">{{ product?.name | plainText }}</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class AdditionalIngredientModalComponent extends PlaceholderSheet {
  @Input() product?: Product;
  @Input() additionalIngredientIems: DishWith[] = [];

  constructor() {
    super();
    this.closeWithProductModal();
  }
}
