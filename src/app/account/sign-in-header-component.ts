/*
 * Draws the shared header and reports taps on its buttons through outputs, leaving it to the
 * parent to decide where they lead. A button appears only if the parent listens to its output, so
 * binding an event is also what switches the button on. The back arrow and the menu button share
 * the left place, and the arrow wins when both are listened to.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The header of the sign-in and profile pages: a round back arrow or menu button, an optional title
 * and a round close icon, each button shown when listened to.
 */
@Component({
  selector: 'app-sign-in-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="sign-in-header">
      @if (back.observed) {
        <button
          type="button"
          class="sign-in-round sign-in-round--start"
          aria-label="Назад"
          (click)="back.emit()"
        >
          <img src="assets/icon/back-arrow.svg" alt="" width="24" height="24" />
        </button>
      } @else if (menu.observed) {
        <button
          type="button"
          class="sign-in-round sign-in-round--start"
          aria-label="Меню"
          (click)="menu.emit()"
        >
          <img src="assets/img/profile/menu.svg" alt="" width="24" height="24" />
        </button>
      }
      @if (title) {
        <h1 class="sign-in-header__title">{{ title }}</h1>
      }
      @if (close.observed) {
        <button
          type="button"
          class="sign-in-round sign-in-round--end"
          aria-label="Закрыть"
          (click)="close.emit()"
        >
          <img src="assets/img/close.svg" alt="" width="24" height="24" />
        </button>
      }
    </header>
  `,
  styles: `
    .sign-in-header {
      display: grid;
      grid-template-columns: 40px 1fr 40px;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: calc(12px + var(--ion-safe-area-top, 0px)) 16px 0;
    }
    .sign-in-header__title {
      grid-area: 1 / 2;
      margin: 0;
      font-size: 18px;
      font-weight: 700;
      text-align: center;
      color: var(--app-dark);
    }
    .sign-in-round--start {
      grid-area: 1 / 1;
    }
    .sign-in-round--end {
      grid-area: 1 / 3;
    }
    .sign-in-round {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: #f4f4f4;
    }
  `,
})
export class SignInHeaderComponent {
  /**
   * An empty title leaves the heading out; the buttons keep their sides, since each is assigned
   * its own grid column.
   */
  @Input() title = '';
  /**
   * Angular subscribes a parent's template binding before this header first renders, so observed
   * is already true by then. With OnPush, a subscription made later in code does not by itself
   * redraw the header.
   */
  @Output() readonly back = new EventEmitter<void>();
  /**
   * Listening to this has no visible effect while back is listened to as well.
   */
  @Output() readonly menu = new EventEmitter<void>();
  /**
   * Independent of the other two, so it can stand beside either of them or alone.
   */
  @Output() readonly close = new EventEmitter<void>();
}
