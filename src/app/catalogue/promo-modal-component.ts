import { Component, Input, inject } from '@angular/core';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from '../product/placeholder-sheet';
import { CatalogService } from './catalog-service';
import { PlainTextPipe } from './plain-text';

/** The promotion sheet: for now the chosen promotion's title and a way to close it. */
@Component({
  selector: 'promo-modal',
  imports: [ModalOverlayComponent, PlainTextPipe],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="promo-modal-main-wrapper"
      modalTitle="Акции"
      [isPagination]="true"
      (onClickButtonClose)="close()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="promo-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">{{ promotionTitle | plainText }}</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class PromoModalComponent extends PlaceholderSheet {
  private readonly catalogService = inject(CatalogService);

  @Input() promoId?: number;

  constructor() {
    super();
    this.closesOnBackdrop = false;
  }

  protected get promotionTitle(): string {
    return this.catalogService.promos.find((promo) => promo.id === this.promoId)?.title ?? '';
  }
}
