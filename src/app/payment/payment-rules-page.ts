/*
 * Shows the payment terms of the branch that serves the current cart, as HTML bound into the page.
 * The branch is chosen by the imported rule from the cart's delivery, and an empty result leaves
 * the block blank.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { getTerms } from './payment-terms';

/** The serving branch's payment terms: the bank's card rules, security and confidentiality. */
@Component({
  selector: 'app-payment-rules',
  imports: [BackHeaderComponent, IonButton, IonContent],
  template: `
    <app-back-header pageTitle="Правила оплаты">
      <ion-button end aria-label="Позвонить" (click)="appService.callPhone()">
        <img src="assets/icon/pay/phone.svg" alt="" width="24" height="24" />
      </ion-button>
    </app-back-header>
    <ion-content>
      <!-- Server HTML: the framework's sanitiser drops scripts and handlers. -->
      <div class="payment-rules" [innerHTML]="getTerms()"></div>
    </ion-content>
  `,
  styles: `
    .payment-rules {
      padding: 16px;
      color: var(--app-dark, #222429);
      font-size: 15px;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
  `,
})
export class PaymentRulesPage extends BasePage {
  /**
   * Only the cart's delivery is read; the page changes nothing in the cart.
   */
  private readonly cartService = inject(CartService);

  constructor() {
    super();
    Analytics.pageVisit('Заказ', 'Правила Оплаты');
  }

  /**
   * Bound in the template, so it runs again at each change detection and follows the cart's
   * delivery. The bare name inside is the imported function, not this method, so there is no
   * recursion.
   */
  getTerms(): string {
    return getTerms(this.cartService.cart.delivery);
  }
}
