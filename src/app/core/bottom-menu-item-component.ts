/*
 * Draws the bar from state held in shared services and turns taps into page changes. The getters
 * read the cart and the deposit anew on each check, so no copy is kept here, and an emission of
 * updateQuantity$ marks the view to be checked again.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { AppService } from './app-service';
import { IconComponent } from './icons/icon-component';
import { bagOutline, homeOutline, personOutline } from './icons/shell-icons';
import { NavigationService } from './navigation-service';

/** The fixed bottom bar: home, cart with its item count, profile with the deposit balance. */
@Component({
  selector: 'bottom-menu-item',
  imports: [IconComponent],
  templateUrl: './bottom-menu-item-component.html',
  styleUrl: './bottom-menu-item-component.scss',
})
export class BottomMenuItemComponent {
  protected readonly icons = { homeOutline, bagOutline, personOutline };
  protected readonly appService = inject(AppService);
  protected readonly navigationService = inject(NavigationService);
  protected readonly cartService = inject(CartService);
  protected readonly userService = inject(UserService);

  constructor() {
    const cdr = inject(ChangeDetectorRef);
    // `inject(DestroyRef)` works here because the constructor is an injection context; the
    // subscription ends with the component.
    this.cartService.updateQuantity$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => cdr.markForCheck());
  }

  protected get cartCount(): number {
    return this.cartService.cart?.total ?? 0;
  }

  protected get depositBalance(): number | null {
    const balance = this.userService.deposit?.balance;
    // A missing deposit and a missing balance both give null, which keeps them apart from a real
    // 0; a numeric string such as "150" becomes 150.
    return balance === undefined || balance === null ? null : Number(balance);
  }

  goToHome(): void {
    this.appService.resetMenuMainSwiper();
    void this.navigationService.goToPage('menu', true);
  }

  goToCart(): void {
    void this.navigationService.goToPage('cart');
  }

  goToProfile(): void {
    void this.navigationService.goToPage('profile/main');
  }
}
