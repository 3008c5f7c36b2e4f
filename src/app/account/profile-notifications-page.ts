/*
 * Shows one checkbox that starts from the user record and sends its state when the form is
 * submitted. The state to send is read from the template form, while the class field only supplies
 * the starting value. A change of the box sets isSaved to false, and both the reset button and an
 * accepted save end in the inherited cancelChanges.
 */
import { Component, OnInit, ViewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { Analytics } from '../core/analytics';
import { CheckboxItemComponent } from '../core/widgets/checkbox-item-component';
import { ProfileFormPage } from './profile-form-page';
import { SignInHeaderComponent } from './sign-in-header-component';

/** One switch for the notifications about order statuses, promotions and gifts. */
@Component({
  selector: 'app-profile-notifications',
  imports: [IonContent, FormsModule, CheckboxItemComponent, SignInHeaderComponent],
  template: `
    <ion-content class="profile-content">
      <app-sign-in-header title="Настройки уведомлений" (back)="onBack()"></app-sign-in-header>
      <form
        #notificationForm="ngForm"
        class="profile-body profile-notifications"
        [class.profile-body--ready]="pageReady"
        novalidate
        (ngSubmit)="saveNotification()"
      >
        <app-checkbox-item
          id="main-status"
          name="enableNotifications"
          label="Получать уведомления о статусах заказов, акциях и подарках"
          [value]="enableNotifications"
          (valueChange)="isSaved = false"
        ></app-checkbox-item>
        <div class="profile-panel">
          <button type="button" class="profile-panel__reset" (click)="cancelChanges()">
            Сбросить изменения
          </button>
          <button type="submit" class="sign-in-button">Сохранить</button>
        </div>
      </form>
    </ion-content>
  `,
  styleUrls: ['./sign-in.scss', './profile.scss'],
  styles: `
    .profile-notifications {
      min-height: 100%;
    }
  `,
})
export class ProfileNotificationsPage extends ProfileFormPage implements OnInit {
  /**
   * Bound one way into the checkbox: ticking the box does not write back here, so after ngOnInit
   * this is no guide to what the customer sees.
   */
  enableNotifications = false;

  @ViewChild('notificationForm') private notificationForm?: NgForm;

  ngOnInit(): void {
    // A record without the flag counts as switched off.
    this.enableNotifications = !!this.userService.user.enableNotifications;
    Analytics.pageVisit('Профиль', 'Уведомления');
  }

  /** Sends the switch alone; a refusal keeps the page and the changed box. */
  saveNotification(): void {
    // The key must equal the name given to the checkbox in the template. If the form or that
    // control is absent, the value is undefined and false is sent.
    const enableNotifications = !!this.notificationForm?.value['enableNotifications'];
    this.userService.saveNotification(
      { enableNotifications },
      (ok) => {
        // An accepted save leaves by the same path as a reset, so the page is marked as saved
        // before it goes back.
        if (ok) this.cancelChanges();
      },
      true,
      this.connectionLost,
    );
  }
}
