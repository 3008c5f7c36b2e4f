import { Component, Input } from '@angular/core';
import type { Product } from '../catalogue/product';
import { PlainTextPipe } from '../catalogue/plain-text';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from './placeholder-sheet';

/** The product card sheet: for now the dish's name and a way to close it. */
@Component({
  selector: 'product-modal',
  imports: [ModalOverlayComponent, PlainTextPipe],
  template: `
    <modal-overlay #modalOverlay [isClose]="false" (click)="onBackdrop()"></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="product-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">{{ product?.name | plainText }}</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class ProductModalComponent extends PlaceholderSheet {
  @Input() product?: Product;

  constructor() {
    super();
    this.closeWithProductModal();
  }
}
