import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';
import { CheckboxItemComponent } from '../core/widgets/checkbox-item-component';
import { PHONE_FIELD_MASK } from '../core/widgets/field-mask';
import { InputItemComponent } from '../core/widgets/input-item-component';
import { SignInExits } from './sign-in-exits';
import { SignInHeaderComponent } from './sign-in-header-component';

export const CHECK_PHONE_FAILED = CONNECTION_LOST_TEXT;

/** The first page of sign-in: the phone number, the privacy consent and the request for a code. */
@Component({
  selector: 'app-auth-phone-page',
  imports: [IonContent, SignInHeaderComponent, FormsModule, InputItemComponent, CheckboxItemComponent],
  templateUrl: './auth-phone-page.html',
  styleUrls: ['./sign-in.scss', './auth-phone-page.scss'],
})
export class AuthPhonePage extends BasePage implements ViewWillEnter {
  protected readonly exits = inject(SignInExits);

  /** The server's refusal, shown under the field. */
  errorText = '';
  /** The privacy consent; false whenever the page is created anew. */
  agree = false;

  ionViewWillEnter(): void {
    void this.appService.updateStatusBar();
    void this.appService.setStatusBar();
    this.userService.resetAuthType();
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
  }

  /** A whole number, by the rule the phone field itself judges by. */
  protected get phoneValid(): boolean {
    const phone = this.appService.userPhone;
    return phone !== '' && PHONE_FIELD_MASK.isComplete(phone);
  }

  protected get canSubmit(): boolean {
    return this.phoneValid && this.agree;
  }

  /** The typed phone lives in the app-wide service, so the sign-in pages share it. */
  protected typePhone(phone: string): void {
    this.appService.userPhone = phone;
  }

  /** A tap anywhere on the consent row but its link (the box toggles itself). */
  protected toggleAgree(event: Event): void {
    if ((event.target as Element | null)?.closest('app-checkbox-item, .auth-consent__link')) return;
    this.agree = !this.agree;
  }

  protected openPrivacyPolicy(): void {
    void this.navigationService.goToPage('privacy-policy');
  }

  getCode(): void {
    if (!this.canSubmit) return;
    const phone = this.appService.userPhone;
    this.errorText = '';
    Analytics.sendEvent('тап по «Получить код»', { phone });
    this.appService.userPhone = phone;
    this.userService.checkPhone(
      { login: phone, type: this.userService.getAuthType(), email: phone },
      (reply) => {
        if (reply.status) {
          const result = reply.result as { profile?: unknown } | null | undefined;
          void this.navigationService.goToPage('auth/code', false, {
            newUser: result?.profile ? 'true' : 'false',
          });
        } else {
          this.errorText = reply.message ?? '';
        }
      },
      // Without an answer the tap must not look ignored: the button stays to try again.
      () => (this.errorText = CHECK_PHONE_FAILED),
    );
  }

  goToMenu(): void {
    Analytics.sendEvent('тап по «Перейти в меню» (со страницы авторизации)', { targetPage: 'menu' });
    void this.navigationService.goToPage('menu');
  }
}
