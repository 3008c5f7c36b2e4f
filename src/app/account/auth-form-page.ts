/*
 * Takes a first name and a birthday, judges each as it is typed, and lets the form be saved only
 * when both pass. Saving fills the shared user record and opens the greeting first, then sends the
 * profile; the cart and the catalogue follow only after a successful read. From entry to leaving,
 * the page also holds the hardware back button with a handler that does nothing.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { BasePage } from '../core/base-page';
import { CartStep } from '../core/models/cart-step';
import { DevicePlatform } from '../core/platform/device-platform';
import { InputItemComponent } from '../core/widgets/input-item-component';
import { capitaliseName, isBirthdayValid, isNameValid } from './registration-rules';
import { SignInHeaderComponent } from './sign-in-header-component';

/** Above the app's own back handling (priority 1): the form offers no way back. */
export const BACK_TAKEOVER_PRIORITY = 9999;
/** The birthday field is a password field this long, so the keyboard is drawn anew. */
export const KEYBOARD_SWITCH_MS = 50;

/** A newly signed-in customer's first name and birthday. */
@Component({
  selector: 'app-auth-form-page',
  imports: [IonContent, SignInHeaderComponent, FormsModule, InputItemComponent],
  templateUrl: './auth-form-page.html',
  styleUrls: ['./sign-in.scss', './auth-form-page.scss'],
})
export class AuthFormPage extends BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);

  name = '';
  birthDay = '';
  /**
   * Judged on the text as typed, while name holds the capitalised form.
   */
  nameValid = false;
  dateValid = false;
  /**
   * The input type of the birthday field: "password" only for the short switch after Enter in the
   * name, otherwise "text".
   */
  protected birthdayType = 'text';

  @ViewChild('birthdayField') private birthdayField?: InputItemComponent;
  /**
   * The hold on the back button; null while the page does not have it.
   */
  private backTakeover: Subscription | null = null;
  private keyboardTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
    // The hook can run again without a leave in between. Without this release the earlier
    // subscription would be overwritten and could no longer be ended.
    this.releaseBack();
    this.backTakeover = this.platform.onBackButton(BACK_TAKEOVER_PRIORITY, () => undefined);
  }

  ionViewWillLeave(): void {
    this.releaseBack();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without its leave hook; releasing twice does no harm, as the second
    // call finds null.
    this.releaseBack();
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
  }

  protected get formValid(): boolean {
    return this.nameValid && this.dateValid;
  }

  /** The date is marked while it is wrong and not empty. */
  protected get dateMarked(): boolean {
    return !this.dateValid && this.birthDay !== '';
  }

  typeName(value: string): void {
    this.nameValid = isNameValid(value);
    this.name = capitaliseName(value);
  }

  /** Enter in the name moves on to the birthday, with the keyboard drawn anew. */
  nameEntered(event: Event): void {
    // Enter in a form field submits the form by default, and here it should only move on.
    event.preventDefault();
    this.birthdayType = 'password';
    // A repeated Enter restarts the wait, so a single timer is ever pending.
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = null;
      this.birthdayType = 'text';
      this.birthdayField?.field?.focus();
    }, KEYBOARD_SWITCH_MS);
  }

  typeBirthday(value: string): void {
    this.birthDay = value;
    this.checkDate();
  }

  checkDate(): void {
    // The current date is taken on each check, so a page left open past midnight judges by the new
    // day.
    this.dateValid = isBirthdayValid(this.birthDay, new Date());
  }

  saveProfile(): void {
    // The name is tested once more in the form that will be sent, after capitalising and not as
    // typed.
    if (!this.formValid || !isNameValid(this.name)) return;
    const name = this.name;
    const birthday = this.birthDay;
    // Shown at once, before the server answers.
    const user = this.userService.user;
    user.name = name;
    user.birthday = birthday;
    void this.navigationService.goToPage('auth/success', false, { username: name });
    this.userService.updateProfile(
      { name, birthday },
      (read) => {
        // False when the profile was not read, for instance after a refused save; the cart and
        // catalogue are then left as they are.
        if (!read) return;
        this.cartService.sync(CartStep.Start);
        // The token is taken when the answer arrives, not when the button was pressed.
        this.catalogService.getCatalog(() => undefined, this.userService.token, false);
      },
      true,
    );
  }

  private releaseBack(): void {
    this.backTakeover?.unsubscribe();
    this.backTakeover = null;
  }
}
