import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IconComponent } from '../core/icons/icon-component';
import { backArrow } from '../core/icons/icons';
import { FRAME_Z_INDEX } from '../core/platform/in-app-browser';

/**
 * The app's own header over a bank page that takes no script (a page of another origin in a
 * browser window): the same title and back button the header script puts into the page.
 */
@Component({
  selector: 'app-bank-page-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="bank-page-bar" role="banner">
      <button type="button" class="bank-page-bar__back" aria-label="Назад" (click)="back.emit()">
        <app-icon [icon]="icons.backArrow" [size]="20"></app-icon>
      </button>
      <span class="bank-page-bar__title">Онлайн-оплата</span>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: ${FRAME_Z_INDEX + 1};
    }
    .bank-page-bar {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 56px;
      padding-top: env(safe-area-inset-top);
      background: #222429;
      color: #ffffff;
      font-size: 17px;
      font-weight: 600;
    }
    .bank-page-bar__back {
      position: absolute;
      left: 16px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: #ffffff;
    }
  `,
})
export class BankPageBarComponent {
  @Output() readonly back = new EventEmitter<void>();
  protected readonly icons = { backArrow };
}
