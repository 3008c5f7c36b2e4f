/*
 * Shows the promo code field of the cart and turns what the customer does there into cart changes
 * and sync requests. The cart comes in as an input and is written to directly: each input event
 * puts a fresh CartPromo with the typed code on it, and the button hands over to CartService,
 * which sends the cart. The verdict is not stored here; getters read it from cart.promo, so the
 * parent has to pass in the new cart once a reply has replaced the old one. The component's own
 * state is promoChanged, which together with the code decides which of the two buttons is shown.
 */
import { Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import { IconComponent } from '../core/icons/icon-component';
import { smileyHappy, smileySad } from '../core/icons/icons';
import type { Cart } from '../core/models/cart';
import { CartPromo } from '../core/models/cart-promo';
import { CartStep } from '../core/models/cart-step';
import { PromoType } from '../core/models/promo-type';
import { NavigationService } from '../core/navigation-service';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { CartService } from './cart-service';

export const PROMO_WITH_DEPOSIT_TEXT =
  'Нельзя одновременно воспользоваться депозитом и промокодом. Для применения промокода отключите депозит.';

/**
 * Zero counts as set, which a plain truthiness test would miss: a promo of type 0 is the invalid
 * verdict and has to be shown.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The promo code field with its one button and the server's verdict below it. */
@Component({
  selector: 'cart-promo',
  imports: [IconComponent],
  template: `
    <div class="cart-promo" data-test="cart-promo">
      <div class="cart-promo__row">
        <div class="cart-promo__box" [class.cart-promo__box--invalid]="isInvalid">
          <input
            #field
            type="text"
            class="cart-promo__field"
            data-test="cart-promo-field"
            placeholder="Промокод"
            aria-label="Промокод"
            autocomplete="off"
            autocorrect="off"
            autocapitalize="characters"
            spellcheck="false"
            [value]="code"
            (focus)="promoFocus()"
            (input)="promoInputChange(field.value)"
          />
          @if (hasVerdict) {
            <span
              class="cart-promo__mark"
              data-test="cart-promo-mark"
              [class.ok]="isValid"
              aria-hidden="true"
            ></span>
          }
        </div>
        @if (canReset) {
          <button type="button" class="cart-promo__button" (click)="cleanPromo()">Сбросить</button>
        } @else {
          <button type="button" class="cart-promo__button" [disabled]="!hasCode" (click)="sendPromoCode()">
            Применить
          </button>
        }
      </div>
      @if (hasVerdict) {
        <div
          class="cart-promo__status"
          data-test="cart-promo-status"
          [class.cart-promo__status--invalid]="isInvalid"
          [class.cart-promo__status--valid]="!isInvalid"
        >
          <app-icon [icon]="isInvalid ? icons.smileySad : icons.smileyHappy" [size]="24"></app-icon>
          <span [innerHTML]="cart.promo.description ?? ''"></span>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 12px;
    }
    .cart-promo__row {
      display: flex;
      gap: 8px;
    }
    .cart-promo__box {
      position: relative;
      flex: 1;
      min-width: 0;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
    }
    .cart-promo__box--invalid {
      border-color: #e53935;
    }
    .cart-promo__field {
      width: 100%;
      height: 46px;
      padding: 0 36px 0 14px;
      border: 0;
      border-radius: 12px;
      background: transparent;
      font-size: 15px;
      text-transform: uppercase;
      box-sizing: border-box;
      outline: none;
    }
    .cart-promo__field::placeholder {
      text-transform: none;
    }
    .cart-promo__mark {
      position: absolute;
      top: 50%;
      right: 12px;
      width: 12px;
      height: 12px;
      margin-top: -6px;
      border-radius: 50%;
      background: #e53935;
    }
    .cart-promo__mark.ok {
      background: #2fb350;
    }
    .cart-promo__button {
      flex: 0 0 auto;
      min-width: 116px;
      padding: 0 14px;
      border: 0;
      border-radius: 12px;
      background: #222429;
      color: #ffffff;
      font-size: 15px;
      font-weight: 600;
    }
    .cart-promo__button:disabled {
      background: #d1d1d6;
      color: #8e8e93;
    }
    .cart-promo__status {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 8px;
      padding: 10px 12px;
      border-radius: 12px;
      font-size: 14px;
    }
    .cart-promo__status--valid {
      background: #e7f7ec;
      color: #1e7a38;
    }
    .cart-promo__status--invalid {
      background: #fdeaea;
      color: #c62828;
    }
  `,
})
export class CartPromoComponent {
  /**
   * Template expressions reach only members of the class, so the imported icons are exposed
   * through this field.
   */
  protected readonly icons = { smileyHappy, smileySad };
  private readonly cartService = inject(CartService);
  private readonly userService = inject(UserService);
  private readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);

  /**
   * Shared with whoever passed it in: a promo written here is seen by every holder of the same
   * object.
   */
  @Input({ required: true }) cart!: Cart;

  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLInputElement>;

  /** The customer has typed since the last apply. */
  promoChanged = false;

  protected get code(): string {
    return this.cart.promo?.code ?? '';
  }

  /**
   * Trimming serves the check alone; the code itself is stored and sent as typed.
   */
  protected get hasCode(): boolean {
    return this.code.trim() !== '';
  }

  protected get hasVerdict(): boolean {
    return isSet(this.cart.promo?.type);
  }

  /**
   * The hasVerdict check is needed because Number(null) is 0, which would make a code without a
   * verdict look invalid. Number() also lets a type given as text, such as '0', compare equal.
   */
  protected get isInvalid(): boolean {
    return this.hasVerdict && Number(this.cart.promo.type) === PromoType.Invalid;
  }

  /**
   * A missing type becomes NaN and fails both comparisons. A null type becomes 0, so hasVerdict is
   * what rules it out.
   */
  protected get isValid(): boolean {
    const type = Number(this.cart.promo?.type);
    return this.hasVerdict && type >= PromoType.Product && type <= PromoType.Delivery;
  }

  /** "Сбросить" while the cart holds a code the customer has not edited since applying. */
  protected get canReset(): boolean {
    // A cart that arrives with 'SALE100' offers the reset at once, since promoChanged starts
    // false. Typing 'SALE10' sets the flag and brings the apply button back.
    return !this.promoChanged && this.code !== '';
  }

  /** A guest signs in first; the cart comes back to this field afterwards. */
  promoFocus(): void {
    if (this.userService.isLogin) return;
    // The flag lives on AppService, outside this component, and is set before the navigation
    // starts.
    this.appService.promoFocusWithLogin = true;
    // An element that already has the focus fires no new focus event, so the field lets go of it
    // and a later tap can lead here again.
    this.field.nativeElement.blur();
    void this.navigationService.goToPage('auth/phone');
  }

  /** A typed code replaces the verdict of the one before. */
  promoInputChange(text: string): void {
    this.promoChanged = true;
    // A new object, not just a new code: the old type, description and sum go with the promo they
    // belonged to.
    this.cart.promo = Object.assign(new CartPromo(), { code: text });
  }

  /**
   * The deposit is checked first, and that exit leaves promoChanged and the typed code alone, so
   * the customer can switch the deposit off and press the same button again.
   */
  sendPromoCode(): void {
    const deposit = this.cart.deposit;
    // A total that is missing or not a number falls back to 0 and does not block the code. With
    // use true, 350 or '350' blocks it and 0 lets it through.
    if (deposit?.use === true && (Number(deposit.totalDeposit) || 0) !== 0) {
      void this.appService.openModal(PopupMessageComponent, {
        text: PROMO_WITH_DEPOSIT_TEXT,
        isCloseButton: false,
      });
      return;
    }
    if (!this.hasCode) return;
    // Cleared before the reply comes, so the button already offers the reset while the request is
    // under way.
    this.promoChanged = false;
    this.cartService.sync(CartStep.Sync, undefined, /* loading */ true);
  }

  /**
   * There is no need to touch promoChanged: this button shows only while it is false, and the
   * emptied code then switches canReset off.
   */
  cleanPromo(): void {
    this.cartService.cleanPromo();
  }

  /** Puts the caret into the field (back from the sign-in the field led to). */
  focus(): void {
    // Focusing fires the field's focus event and so runs promoFocus; a customer who is still a
    // guest would be sent to sign in again.
    this.field.nativeElement.focus();
  }
}
