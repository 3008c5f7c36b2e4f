import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { getTerms } from './payment-terms';

/** The serving branch's payment terms: the bank's card rules, security and confidentiality. */
@Component({
  selector: 'app-payment-rules',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Назад" (click)="navigationService.back()">
            <ion-icon slot="icon-only" name="chevron-back-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Правила оплаты</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Позвонить" (click)="appService.callPhone()">
            <img src="assets/icon/pay/phone.svg" alt="" width="24" height="24" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
  private readonly cartService = inject(CartService);

  constructor() {
    super();
    addIcons({ chevronBackOutline });
    Analytics.pageVisit('Заказ', 'Правила Оплаты');
  }

  getTerms(): string {
    return getTerms(this.cartService.cart.delivery);
  }
}
