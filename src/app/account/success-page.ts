import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { BasePage } from '../core/base-page';
import { successReturn } from './sign-in-exits';
import { SignInHeaderComponent } from './sign-in-header-component';

/** The name the greeting opens with: the one just typed, else the record's; none when both are empty. */
export function greetingName(username: string, recordName: string | null | undefined): string {
  return username || recordName || '';
}

/** The welcome line: a capital when the record has no name, so it starts the greeting. */
export function welcomeLine(recordName: string | null | undefined): string {
  return `${recordName ? 'д' : 'Д'}обро пожаловать!`;
}

/** Welcomes the signed-in customer and leads back to where sign-in began. */
@Component({
  selector: 'app-auth-success-page',
  imports: [IonContent, SignInHeaderComponent],
  templateUrl: './success-page.html',
  styleUrls: ['./sign-in.scss', './success-page.scss'],
})
export class SuccessPage extends BasePage implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);

  username = '';

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
    this.username = this.route.snapshot.queryParamMap.get('username') ?? '';
  }

  protected get name(): string {
    return greetingName(this.username, this.userService.user.name);
  }

  protected get welcome(): string {
    return welcomeLine(this.userService.user.name);
  }

  protected get buttonText(): string {
    return successReturn(this.appService).text;
  }

  /** The map page lowers its own flag and the cart page the promo one; the order form's is lowered here. */
  goBack(): void {
    const { path } = successReturn(this.appService);
    this.appService.needReturnToCart = false;
    void this.navigationService.goToPage(path);
  }
}
