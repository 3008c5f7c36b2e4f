import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/**
 * The order is placed on the chain's server but the POS system did not take it: the order's
 * number, the POS system's text (HTML, cleaned by the sanitiser) and a call to the operator.
 */
@Component({
  selector: 'app-popup-order-finish-iiko-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup-layer" (click)="close()"></div>
    <div class="popup-iiko-error popup-card" role="dialog">
      <div class="popup-card__title">Внимание</div>
      <div class="popup-card__text">
        Возникла проблема с заказом<br />№
        @if (orderId !== null && orderId !== undefined) {
          <b class="popup-iiko-error__order">{{ orderId }}</b>
        }
        <br /><br />
        <span class="popup-iiko-error__text" [innerHTML]="text ?? ''"></span>
      </div>
      <button type="button" class="popup-card__button" (click)="callOperator()">Звонок оператору</button>
    </div>
  `,
  styles: [POPUP_CARD_STYLES],
})
export class PopupOrderFinishIikoErrorComponent {
  private readonly appService = inject(AppService);
  private readonly popup = new OwnPopup();
  /** The chain's phone as the catalogue gave it when the popup opened. */
  private readonly phone = inject(CatalogService).phone;

  /** The POS system's message, HTML. */
  @Input() text: string | null = '';
  /** The placed order's id on the chain's server (not the POS number). */
  @Input() orderId: string | number | null = null;

  constructor() {
    this.popup.coverWindow();
  }

  /** Opens the phone link each time; the popup stays. */
  callOperator(): void {
    this.appService.callPhone(this.phone);
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
