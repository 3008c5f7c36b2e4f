import { Injectable, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';

/** The return flags a guest is sent to sign in with. */
export interface ReturnFlags {
  needReturnToLocation: boolean;
  needReturnToCart: boolean;
  promoFocusWithLogin: boolean;
}

/** Where the success page's button leads, and its text: the map, the cart, the order form, the menu. */
export function successReturn(flags: ReturnFlags): { text: string; path: string } {
  const text = flags.needReturnToLocation
    ? 'Вернуться к выбору адреса'
    : flags.needReturnToCart || flags.promoFocusWithLogin
      ? 'Вернуться в корзину'
      : 'Перейти в меню';
  const path = flags.needReturnToLocation
    ? 'location'
    : flags.promoFocusWithLogin
      ? 'cart'
      : flags.needReturnToCart
        ? 'ordering'
        : 'menu';
  return { text, path };
}

/**
 * The header buttons of the sign-in pages. A guest the map page sent goes back to it first; one the
 * cart's promo field sent goes back to the cart from the phone page; otherwise the page goes back.
 */
@Injectable({ providedIn: 'root' })
export class SignInExits {
  private readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);

  /** The phone page's close button. */
  closePhonePage(): void {
    if (this.toLocation()) return;
    if (this.appService.promoFocusWithLogin) {
      this.appService.promoFocusWithLogin = false;
      void this.navigationService.goToPage('cart');
      return;
    }
    this.navigationService.back(true);
  }

  /** A back arrow: one page back. */
  back(): void {
    if (!this.toLocation()) this.navigationService.back();
  }

  /** A close icon: back to the first page of the stack. */
  close(): void {
    if (!this.toLocation()) this.navigationService.back(true);
  }

  /** The attempts-exhausted page's close icon: the typed phone is forgotten as well. */
  closeAttemptsExhausted(): void {
    if (this.toLocation()) return;
    this.appService.userPhone = '';
    this.navigationService.back(true);
  }

  private toLocation(): boolean {
    if (!this.appService.needReturnToLocation) return false;
    this.appService.needReturnToLocation = false;
    void this.navigationService.goToPage('location');
    return true;
  }
}
