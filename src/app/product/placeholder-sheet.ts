import { DestroyRef, Directive, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';

/** Shared styles of the stand-in sheets until the full cards and builders take their place. */
export const PLACEHOLDER_SHEET_STYLES = `
  .placeholder-sheet {
    padding: 0 20px calc(24px + var(--ion-safe-area-bottom, 0px));
  }
  .placeholder-sheet__title {
    margin: 8px 0 24px;
    font-size: 20px;
    font-weight: 700;
    color: var(--app-dark, #222429);
  }
  .placeholder-sheet__close {
    width: 100%;
    min-height: 48px;
    border: 0;
    border-radius: 12px;
    background: var(--app-accent, #ffe928);
    color: #000000;
    font-size: 16px;
    font-weight: 600;
  }
`;

/** A bottom sheet that shows what it stands for and closes. */
@Directive()
export abstract class PlaceholderSheet extends SwipeModalBase {
  /** Whether a tap on the backdrop closes the sheet. */
  protected closesOnBackdrop = true;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  protected onBackdrop(): void {
    if (this.closesOnBackdrop) this.close();
  }

  /** The product card and the extra-ingredient card also close from the back button. */
  protected closeWithProductModal(): void {
    const subscription = this.appService.eventCloseProductModal.subscribe(() => this.close());
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.appService.productModalIsOpened = false;
    });
  }
}
