import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalResult } from './models/modal-result';
import {
  attachSwipeToClose,
  closeOnBackdropTap,
  popupEnterAnimation,
  popupLeaveAnimation,
} from './popup-motion';

export interface PopupEntry {
  element: HTMLIonModalElement | null;
  /** Resolves once the popup has appeared (or failed to). */
  presented: Promise<void>;
}

/** Where the popups on screen are kept: the app service's own fields, which others read. */
export interface PopupState {
  /** The popups on screen, the top one last. */
  modalWindow: PopupEntry[];
  isOpenModal: boolean;
}

/** Opens and closes the app's popups; each entry leaves the state at its own dismissal. */
export class PopupStack {
  constructor(
    private readonly state: PopupState,
    private readonly controller: () => Promise<ModalController>,
  ) {}

  /**
   * Opens a popup; completes when it has appeared. The callback gets the record it was dismissed
   * with; `onDismissed` hears every dismissal, also one without a record (a swipe).
   */
  async open(
    component: Type<unknown>,
    inputs: Record<string, unknown>,
    callback: ((result: ModalResult) => void) | undefined,
    swipeToClose: boolean,
    onDismissed: (() => void) | undefined,
  ): Promise<void> {
    let appeared!: () => void;
    const entry: PopupEntry = {
      element: null,
      presented: new Promise<void>((resolve) => (appeared = resolve)),
    };
    this.state.modalWindow.push(entry);
    try {
      const element = await (
        await this.controller()
      ).create({
        component,
        componentProps: inputs,
        cssClass: 'app-popup',
        // Else the toolkit's own back-button handler dismisses it without a result, before the
        // app's back action can close it with "close".
        backdropDismiss: false,
        enterAnimation: popupEnterAnimation,
        leaveAnimation: popupLeaveAnimation,
      });
      entry.element = element;
      void element.onDidDismiss().then(({ data }) => {
        this.dismissed(entry, data, callback);
        onDismissed?.();
      });
      closeOnBackdropTap(element);
      await element.present();
      if (swipeToClose) attachSwipeToClose(element);
      this.state.isOpenModal = true;
    } catch {
      this.state.modalWindow = this.state.modalWindow.filter((e) => e !== entry);
    } finally {
      appeared();
    }
  }

  /** Dismisses the top popup, also one that is still appearing. */
  close(result: ModalResult): void {
    const entries = this.state.modalWindow;
    const top = entries[entries.length - 1];
    if (!top) return;
    void top.presented.then(() => top.element?.dismiss(result));
  }

  private dismissed(entry: PopupEntry, data: unknown, callback?: (result: ModalResult) => void): void {
    if (data && typeof data === 'object' && callback) callback(data as ModalResult);
    if (this.state.modalWindow.length <= 1) this.state.isOpenModal = false;
    // Its own entry: a popup opened from the callback is a new entry above it.
    this.state.modalWindow = this.state.modalWindow.filter((e) => e !== entry);
  }
}
