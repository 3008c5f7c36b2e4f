import { Component, Input } from '@angular/core';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { PLACEHOLDER_SHEET_STYLES, PlaceholderSheet } from '../product/placeholder-sheet';
import type { Banner } from './catalog-records';
import { PlainTextPipe } from './plain-text';

/** The banner sheet: for now the banner's title and a way to close it. */
@Component({
  selector: 'banner-modal',
  imports: [ModalOverlayComponent, PlainTextPipe],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="banner-modal-main-wrapper"
      [modalTitle]="banner?.title | plainText"
      (onClickButtonClose)="close()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet placeholder-sheet" data-test="banner-modal">
      <div class="modal-drag-line"></div>
      <h2 class="placeholder-sheet__title">{{ banner?.title | plainText }}</h2>
      <button type="button" class="placeholder-sheet__close" (click)="close()">Закрыть</button>
    </div>
  `,
  styles: PLACEHOLDER_SHEET_STYLES,
})
export class BannerModalComponent extends PlaceholderSheet {
  @Input() banner?: Banner;

  constructor() {
    super();
    this.closesOnBackdrop = false;
  }
}
