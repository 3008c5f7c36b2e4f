import { Injectable, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { PopupWorkTimeComponent } from '../catalogue/popup-work-time-component';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { CartService } from './cart-service';
import { checkoutEvent, isClosed, isLeseThenMinPrice, isSauceReminderDue } from './cart-gate';

/**
 * The way from the cart to the order form: the minimum sum, the sauce reminder, the working hours,
 * and a guest's sign-in.
 */
@Injectable({ providedIn: 'root' })
export class CartCheckout {
  private readonly cartService = inject(CartService);
  private readonly userService = inject(UserService);
  private readonly catalogService = inject(CatalogService);
  private readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);
  private readonly store = inject(KeyValueStore);

  /** The checkout button's tap. */
  goToDelivery(): void {
    const cart = this.cartService.cart;
    if (cart.products.length === 0 || isLeseThenMinPrice(cart, this.userService.defaultAddress)) {
      void this.navigationService.goToPage('menu');
      return;
    }
    const sauces = this.catalogService.findByIdProperty('isSauce', true);
    const shownAt = this.store.get(StorageKeys.sauceReminderShown);
    if (isSauceReminderDue(cart, shownAt, Date.now(), sauces)) {
      this.store.set(StorageKeys.sauceReminderShown, String(Date.now()));
      void this.openSauceReminder();
      return;
    }
    this.showModalWorkTime(() => {
      void this.navigationService.goToPage('ordering');
      Analytics.sendEvent('Оформить заказ', checkoutEvent(this.cartService.cart));
    });
    // The order form's guard would send a guest to sign in as well; the flag brings them back.
    if (!this.userService.isLogin) {
      this.appService.needReturnToCart = true;
      void this.navigationService.goToPage('auth/phone');
    }
  }

  /** Outside the working hours the notice first; its button or a tap beside it goes on. */
  showModalWorkTime(next: () => void): void {
    if (!isClosed(new Date(), this.catalogService.settings?.workingTime)) {
      next();
      return;
    }
    this.appService.workTimeIsShowed = true;
    void this.appService.openModal(
      PopupWorkTimeComponent,
      { value: this.catalogService.helpTexts?.workingTimePopup },
      () => next(),
    );
  }

  /** The sauces once more; its main button goes on with the checkout, anything else ends it. */
  private async openSauceReminder(): Promise<void> {
    const { PopupSousesListComponent } = await import('../product/popup-souses-list-component');
    await this.appService.openModal(PopupSousesListComponent, {}, (result) => {
      if (result.action === 'goToDelivery') this.goToDelivery();
    });
  }
}
