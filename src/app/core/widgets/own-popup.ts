import { Injector, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { POPUP_CONTROLLER, modalControllerOf } from '../lazy-overlays';
import type { ModalResult } from '../models/modal-result';

/** Class of a popup that draws its own full-window layer around its card. */
export const FULL_WINDOW_POPUP_CLASS = 'app-popup--full';

/**
 * The popup a widget is shown in. It dismisses exactly that popup, so a popup that is not the top
 * one (another opened over it) still closes itself and not its neighbour.
 */
export class OwnPopup {
  private readonly element = inject(IonModalToken, { optional: true });
  private readonly controller = inject(POPUP_CONTROLLER, { optional: true });
  private readonly injector = inject(Injector);

  /** Lets the widget's own layer take taps outside its card instead of the toolkit's backdrop. */
  coverWindow(): void {
    this.element?.classList.add(FULL_WINDOW_POPUP_CLASS);
  }

  dismiss(result: ModalResult): void {
    if (this.element) {
      void this.element.dismiss(result);
    } else if (this.controller) {
      void this.controller.dismiss(result);
    } else {
      void modalControllerOf(this.injector).then((popups) => popups.dismiss(result));
    }
  }
}
