/*
 * Shows a notice at the top edge that lets the customer keep the current address or go and choose
 * another. Keeping it, by button or backdrop, goes through a guard that ignores taps until a short
 * timer has run, and then through the base class's closing slide. Choosing reports the action to
 * the opener and closes the sheet through the service at once. Dragging comes from the base class,
 * which the constructor sets up for an upward swipe.
 */
import { Component, DestroyRef, EventEmitter, Input, Output, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { AppService } from '../core/app-service';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_READY_TO_CLOSE_MS, SwipeModalBase } from '../core/sheets/swipe-modal-base';

/**
 * The opener receives this object as the `data` of an event; the single literal lets the compiler
 * reject any other action.
 */
export interface LocationChangedEvent {
  action: 'goToLocationPage';
}

/**
 * The notice that the customer seems to be elsewhere than the courier address chosen as default.
 * It hangs from the top edge and is dismissed upward.
 */
@Component({
  selector: 'location-changed-modal',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="location-changed-main-wrapper"
      [isClose]="false"
      [isPagination]="false"
      (click)="closeModal()"
    ></modal-overlay>
    <div #modalComponent class="location-changed" data-test="location-changed-modal" role="dialog">
      <div class="location-changed__title">Кажется, вы в другом месте <br />Выбрать новый адрес?</div>
      <div class="location-changed__address">{{ address }}</div>
      <div class="location-changed__buttons">
        <button type="button" class="location-changed__keep" (click)="closeModal()">Оставить</button>
        <button type="button" class="location-changed__choose" (click)="goToLocation()">Выбрать</button>
      </div>
      <div class="location-changed__handle"></div>
    </div>
  `,
  styles: `
    .location-changed {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 1000;
      min-height: 200px;
      padding: calc(var(--ion-safe-area-top, 0px) + 24px) 20px 12px;
      border-radius: 0 0 20px 20px;
      background: var(--app-dark, #222429);
      color: #ffffff;
      will-change: transform;
    }
    .location-changed__title {
      font-size: 18px;
      font-weight: 700;
      line-height: 1.35;
    }
    .location-changed__address {
      margin-top: 12px;
      font-size: 16px;
      font-weight: 700;
    }
    .location-changed__buttons {
      display: flex;
      gap: 12px;
      margin-top: 20px;
    }
    .location-changed__buttons button {
      flex: 1;
      min-height: 44px;
      border: 0;
      border-radius: 12px;
      font-size: 16px;
      font-weight: 600;
    }
    .location-changed__keep {
      background: #ffffff;
      color: #000000;
    }
    .location-changed__choose {
      background: var(--app-accent, #ffe928);
      color: #000000;
    }
    .location-changed__handle {
      display: flex;
      justify-content: center;
      padding-top: 12px;
    }
    .location-changed__handle::before {
      content: '';
      width: 40px;
      height: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.4);
    }
  `,
})
export class LocationChangedModalComponent extends SwipeModalBase {
  /** The address found at the device's position, shown as it is. */
  @Input() address = '';
  /**
   * The output's name reaches the opener as `eventName`, so renaming it would break whoever
   * listens for 'setEvent'.
   */
  @Output() readonly setEvent = new EventEmitter<LocationChangedEvent>();

  /**
   * Read only by `closeModal`; it turns true once and is not reset, as each opening creates a new
   * component.
   */
  readyToClose = false;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    // Makes upward the dismissing direction: a drag up past the threshold closes the notice and a
    // drag down leaves it in place. It can only be set after `super`, as it belongs to the base
    // class.
    this.swipeToTop = true;
    this.BACK_DROP_OPACITY = 0.3;
    const timer = setTimeout(() => (this.readyToClose = true), SHEET_READY_TO_CLOSE_MS);
    // The notice can be gone before the timer fires, for instance when "Выбрать" is tapped at
    // once, so the timer is cancelled with the component.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /**
   * The event must go out before the close, which ends the component; the opener thus hears the
   * choice first and `onDestroy` second. `readyToClose` is deliberately not consulted, so this
   * button works from the first moment.
   */
  goToLocation(): void {
    this.setEvent.emit({ action: 'goToLocationPage' });
    this.modalService.close();
  }

  /**
   * Serves both the backdrop and "Оставить". A tap that comes too early is lost and has to be
   * repeated. `close` slides the notice up first, so `onDestroy` follows only when the slide has
   * ended.
   */
  closeModal(): void {
    if (this.readyToClose) this.close();
  }
}
