import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { SignInHeaderComponent } from '../account/sign-in-header-component';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { IconComponent } from '../core/icons/icon-component';
import { LoadFailureComponent } from '../history/load-failure-component';
import { close } from '../core/icons/icons';
import type { CourierAddress } from '../core/models/courier-address';
import { AddressService } from './address-service';

/**
 * The customer's address templates: a row opens the editor, its cross deletes the template at
 * once. The rows are the template service's list itself, so a save or a removal shows at once.
 */
@Component({
  selector: 'app-profile-addresses',
  imports: [IonContent, SignInHeaderComponent, IconComponent, LoadFailureComponent],
  templateUrl: './profile-addresses-page.html',
  styleUrls: ['../account/sign-in.scss', '../account/profile.scss', './profile-addresses-page.scss'],
})
export class ProfileAddressesPage extends BasePage implements OnInit, ViewWillEnter {
  protected readonly addressService = inject(AddressService);
  protected readonly icons = { close };

  /** The list has loaded: until then the content stays invisible under the header. */
  pageReady = false;
  /** The list got no answer: the page offers to try again instead of staying blank. */
  loadFailed = false;

  protected get templates(): CourierAddress[] {
    const list = this.addressService.addresses;
    return Array.isArray(list) ? list : [];
  }

  ngOnInit(): void {
    Analytics.pageVisit('Профиль', 'Адреса');
    this.loadTemplates();
  }

  loadTemplates(): void {
    this.loadFailed = false;
    this.addressService.getAddresses(
      (success) => {
        if (success) this.pageReady = true;
      },
      false,
      true,
      () => (this.loadFailed = true),
    );
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }

  openTemplate(template: CourierAddress): void {
    void this.navigationService.goToPage('profile/address_edit', false, { addressId: String(template.id) });
  }

  addTemplate(): void {
    void this.navigationService.goToPage('profile/address_edit');
  }

  /** The cross deletes without asking and without opening the row. */
  removeTemplate(event: Event, template: CourierAddress): void {
    event.stopPropagation();
    this.addressService.removeAddress(template.id, () => undefined, this.connectionLost);
  }
}
