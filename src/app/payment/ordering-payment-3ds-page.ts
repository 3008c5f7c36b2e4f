import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { BasePage } from '../core/base-page';
import { IconComponent } from '../core/icons/icon-component';
import { chevronBackOutline } from '../core/icons/icons';
import { InAppBrowser, type InAppBrowserWindow } from '../core/platform/in-app-browser';
import { AlfaBankService } from './alfa-bank-service';
import { readBankPageMessage } from './bank-page-messages';

/** No address bar; the hardware back button closes the browser instead of stepping back inside it. */
export const THREE_DS_BROWSER_FEATURES = 'location=no,hardwareback=no';

/** The text of a failure message: `msg`, else `message`. */
function failureText(data: Record<string, unknown>): string {
  for (const field of ['msg', 'message']) {
    const value = data[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/**
 * The bank's 3-D Secure confirmation of a Google Pay payment, in the in-app browser: the bank's
 * redirect page for the pending bank order, then the finish page on success, else the cart.
 */
@Component({
  selector: 'app-ordering-contacts',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IconComponent, IonTitle, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Назад" (click)="navigationService.back()">
            <app-icon slot="icon-only" [icon]="icons.chevronBackOutline" fill></app-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Оплата заказа</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class OrderingPayment3dsPage extends BasePage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly alfaBankService = inject(AlfaBankService);
  private readonly browser = inject(InAppBrowser);

  /** Whether the last message confirmed the payment. */
  paymentStatus = false;
  private page: InAppBrowserWindow | null = null;
  private subscriptions: Subscription[] = [];

  protected readonly icons = { chevronBackOutline };

  ngOnInit(): void {
    const bankOrderId = this.alfaBankService.acsData?.MD;
    if (!bankOrderId) {
      // Nothing is pending: there is no page to open.
      void this.navigationService.goToPage('cart', true);
      return;
    }
    this.open(this.alfaBankService.acsRedirectUrl(String(bankOrderId)));
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.page?.close();
  }

  private open(address: string): void {
    // The browser's own window, never the app's web view: the bank's pages must not run in the app.
    const page = this.browser.open(address, { features: THREE_DS_BROWSER_FEATURES });
    this.page = page;
    const origins = this.alfaBankService.messageOrigins();
    let pageUrl: string | null = null;
    this.subscriptions = [
      page.on('loadstop', (event) => (pageUrl = event.url ?? pageUrl)),
      page.on('message', (event) => {
        const message = readBankPageMessage(event, pageUrl, origins);
        // Only the bank's and the chain's pages speak for the payment.
        if (!message.trusted) return;
        this.paymentStatus = !!message.data['ready'];
        if (this.paymentStatus) {
          page.close();
          void this.navigationService.goToPage('ordering/finish/', true);
          return;
        }
        const text = failureText(message.data);
        if (text) void this.appService.showMessage('Ошибка оплаты', text);
        page.close();
      }),
      page.on('exit', () => {
        this.stopListening();
        this.page = null;
        if (!this.paymentStatus) void this.navigationService.goToPage('cart', true);
      }),
    ];
  }

  private stopListening(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }
}
