/*
 * Draws the fixed full-window frame of a sheet from its inputs and turns taps on its two header
 * buttons into outputs. The title and the buttons share one row, and the pagination flag makes the
 * band taller. Nothing here closes a sheet or goes back: the component that places the frame has
 * to bind the outputs and act on them. The dark layer starts at opacity 0 and no code here raises
 * it, so the fade is driven from outside.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IconComponent } from '../icons/icon-component';
import { cardClose } from '../icons/icons';

/**
 * The frame behind a bottom sheet's body: the backdrop over the whole window, its dark layer
 * (`inner-wrapper`, faded by the sheet base) and, inside that layer, the header band above the sheet.
 * Taps on the frame reach the sheet's own handler on this element.
 */
@Component({
  selector: 'modal-overlay',
  imports: [IconComponent],
  template: `
    <div class="modal-overlay-backdrop" [class]="modalClass ?? ''">
      <div class="inner-wrapper">
        <div class="modal-overlay-header" [class.modal-overlay-header--pagination]="isPagination">
          <div class="modal-overlay-header__row">
            @if (showBtnBack) {
              <button
                type="button"
                class="modal-overlay-back"
                aria-label="Назад"
                (click)="backBtnClick($event)"
              >
                <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                  <path
                    d="M15 5l-7 7 7 7"
                    fill="none"
                    stroke="currentColor"
                    stroke-width="2"
                    stroke-linecap="round"
                    stroke-linejoin="round"
                  />
                </svg>
              </button>
            }
            <div class="modal-overlay-title">{{ modalTitle }}</div>
            @if (isClose) {
              <button
                type="button"
                class="modal-overlay-close"
                aria-label="Закрыть"
                (click)="privateOnClickButtonClose($event)"
              >
                <app-icon [icon]="icons.cardClose" [size]="28"></app-icon>
              </button>
            }
          </div>
          @if (isPagination) {
            <div class="modal-pagination"></div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: block;
    }
    .modal-overlay-backdrop {
      position: absolute;
      inset: 0;
    }
    .inner-wrapper {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.6);
      opacity: 0;
    }
    .modal-overlay-header {
      position: absolute;
      left: 0;
      right: 0;
      top: var(--ion-safe-area-top, 0px);
      height: 50px;
      color: #ffffff;
    }
    .modal-overlay-header--pagination {
      height: 70px;
    }
    .modal-overlay-header__row {
      display: flex;
      align-items: center;
      height: 50px;
      padding: 0 12px;
    }
    .modal-overlay-title {
      flex: 1;
      text-align: center;
      font-size: 17px;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .modal-overlay-back,
    .modal-overlay-close {
      width: 36px;
      height: 36px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .modal-overlay-back {
      position: absolute;
      left: 8px;
    }
    .modal-overlay-close {
      position: absolute;
      right: 8px;
    }
    .modal-pagination {
      display: flex;
      justify-content: center;
      height: 20px;
    }
  `,
})
export class ModalOverlayComponent {
  /**
   * Template expressions resolve against the component instance, so the imported icon needs a
   * field before the template can read it.
   */
  protected readonly icons = { cardClose };
  /**
   * Added beside the static `modal-overlay-backdrop` class; the binding does not replace it.
   */
  @Input() modalClass?: string;
  @Input() modalTitle?: string;
  /**
   * Raises the band from 50px to 70px: the row keeps its 50px and the other 20px hold the
   * `modal-pagination` strip, which this template leaves empty.
   */
  @Input() isPagination = false;
  /**
   * A sheet that closes on a tap anywhere on the frame can pass false, as it needs no button for
   * that.
   */
  @Input() isClose = true;
  /**
   * Both buttons are positioned absolutely, so showing or hiding one does not shift the centred
   * title.
   */
  @Input() showBtnBack = false;

  @Output() readonly onClickButtonClose = new EventEmitter<void>();
  @Output() readonly onBackBtnClick = new EventEmitter<void>();

  /** The header's buttons keep their own meaning: the tap does not also count as a tap on the frame. */
  privateOnClickButtonClose(event?: Event): void {
    // The event is optional: called without one, the method still emits and has nothing to stop.
    event?.stopPropagation();
    this.onClickButtonClose.emit();
  }

  backBtnClick(event?: Event): void {
    // Otherwise the click would bubble to the host element, and a sheet that binds `(click)` there
    // to its close would shut instead of going back.
    event?.stopPropagation();
    this.onBackBtnClick.emit();
  }
}
