/*
 * Puts up the page that ends a failed sign-in: on entry it hides the footer menu and blocks the
 * swipe back, then offers a return to the phone page or a call to the number the catalogue service
 * holds.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { CatalogService } from '../catalogue/catalog-service';
import { BasePage } from '../core/base-page';
import { SignInExits } from './sign-in-exits';
import { SignInHeaderComponent } from './sign-in-header-component';

/** No further code can be asked for: the customer is offered a call to the chain. */
@Component({
  selector: 'app-auth-error-page',
  imports: [IonContent, SignInHeaderComponent],
  templateUrl: './auth-error-page.html',
  styleUrls: ['./sign-in.scss'],
})
export class AuthErrorPage extends BasePage implements ViewWillEnter {
  protected readonly exits = inject(SignInExits);
  private readonly catalogService = inject(CatalogService);

  ionViewWillEnter(): void {
    // Set in the entry hook because Ionic can show a cached page again without constructing it
    // anew.
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
  }

  goToPhone(): void {
    void this.navigationService.goToPage('auth/phone');
  }

  callOperator(): void {
    this.appService.callPhone(this.catalogService.phone);
  }
}
