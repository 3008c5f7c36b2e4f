import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';

/** The header of the sign-in pages: a round back arrow and a round close icon, each shown when listened to. */
@Component({
  selector: 'app-sign-in-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="sign-in-header" [class.sign-in-header--end]="!back.observed">
      @if (back.observed) {
        <button type="button" class="sign-in-round" aria-label="Назад" (click)="back.emit()">
          <img src="assets/icon/back-arrow.svg" alt="" width="24" height="24" />
        </button>
      }
      @if (close.observed) {
        <button type="button" class="sign-in-round" aria-label="Закрыть" (click)="close.emit()">
          <img src="assets/img/close.svg" alt="" width="24" height="24" />
        </button>
      }
    </header>
  `,
  styles: `
    .sign-in-header {
      display: flex;
      justify-content: space-between;
      align-items: center;
      min-height: 44px;
      padding: calc(12px + var(--ion-safe-area-top, 0px)) 16px 0;
    }
    .sign-in-header--end {
      justify-content: flex-end;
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
  @Output() readonly back = new EventEmitter<void>();
  @Output() readonly close = new EventEmitter<void>();
}
