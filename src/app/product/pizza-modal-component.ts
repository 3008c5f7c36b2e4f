import { Component, Input } from '@angular/core';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from './placeholder-sheet';

/** The builder of a pizza of two halves: for now its title and a way to close it. */
@Component({
  selector: 'pizza-modal',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay
      #modalOverlay
      modalTitle="Пицца из половинок"
      (onClickButtonClose)="close()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="pizza-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">Пицца из половинок</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class PizzaModalComponent extends PlaceholderSheet {
  /** The cart line to edit; a new pizza without it. */
  @Input() pizzaId?: number | string;
  @Input() quantity = 1;

  constructor() {
    super();
    this.closesOnBackdrop = false;
  }
}
