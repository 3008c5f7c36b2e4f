import { Component } from '@angular/core';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from './placeholder-sheet';

/** The wok builder: for now its title and a way to close it. */
@Component({
  selector: 'wok-modal',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay #modalOverlay modalTitle="Wok-конструктор" (onClickButtonClose)="close()"></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="wok-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">Wok-конструктор</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class WokModalComponent extends PlaceholderSheet {
  constructor() {
    super();
    this.closesOnBackdrop = false;
  }
}
