/*
 * Shows a customer's deposit, what the cart lacks to use it, and a switch that writes the choice
 * into the cart. The getters work out the sums from the `cart` and `deposit` inputs on each read;
 * the state kept here is whether the info bubble is open. A switch goes from the checkbox to
 * `cart.deposit.use` and then to `switched`, in that order. The info button opens the bubble and a
 * listener on the whole document closes it, so the two handlers depend on how one click travels
 * between them.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  Output,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import type { UserDeposit } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AmountPipe } from '../core/amount';
import { IconComponent } from '../core/icons/icon-component';
import { alert, info } from '../core/icons/icons';
import type { Cart } from '../core/models/cart';

/**
 * The customer's deposit (bonus roubles) with its switch: shown while there is a balance. A switch
 * changes only the local cart; the server hears of it with the next request.
 */
@Component({
  selector: 'cart-deposit',
  imports: [AmountPipe, IconComponent],
  host: { '[class.cart-deposit--sticky]': 'sticky', '[class.cart-deposit--open]': 'balance !== 0' },
  template: `
    @if (balance !== 0) {
      <div class="cart-deposit" data-test="cart-deposit">
        @if (depositInfoOpen) {
          <div
            #bubble
            class="cart-deposit__bubble"
            data-test="cart-deposit-info"
            [innerHTML]="helpText('depositIntroText')"
          ></div>
        }
        <div class="cart-deposit__row">
          <div class="cart-deposit__text">
            <div class="cart-deposit__title" data-test="cart-deposit-title">
              <span [innerHTML]="helpText('depositOffWrite')"></span> {{ balance | amount }} ₽
            </div>
            @if (deposit?.balanceBurningDate) {
              <div class="cart-deposit__burning" data-test="cart-deposit-burning">
                <span [innerHTML]="deposit?.balanceBurningText ?? ''"></span>
                {{ deposit?.balanceBurningDate }}
              </div>
            }
          </div>
          <button
            type="button"
            class="cart-deposit__info"
            aria-label="Что такое депозит"
            (click)="openDepositInfo($event)"
          >
            <app-icon [icon]="icons.info" [size]="20"></app-icon>
          </button>
          <label class="cart-deposit__switch">
            <input
              type="checkbox"
              role="switch"
              aria-label="Списать депозит"
              data-test="cart-deposit-switch"
              [checked]="cart.deposit.use === true"
              (change)="switchDeposit($event)"
            />
            <span class="cart-deposit__track"></span>
          </label>
        </div>
        @if (missing > 0) {
          <div class="cart-deposit__warning" data-test="cart-deposit-warning">
            <app-icon [icon]="icons.alert" [size]="18"></app-icon>
            <span><span [innerHTML]="deposit?.minTotalPriceText ?? ''"></span> {{ missing | amount }} ₽</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      z-index: 2;
    }
    :host(.cart-deposit--open) {
      margin-top: 12px;
    }
    :host(.cart-deposit--sticky) {
      position: sticky;
      bottom: 5px;
    }
    .cart-deposit {
      position: relative;
      padding: 12px 14px;
      border-radius: 12px;
      background: #ffffff;
      box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08);
    }
    .cart-deposit__row {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .cart-deposit__text {
      flex: 1;
      min-width: 0;
    }
    .cart-deposit__title {
      font-size: 15px;
      font-weight: 600;
    }
    .cart-deposit__burning {
      margin-top: 2px;
      color: #8e8e93;
      font-size: 12px;
    }
    .cart-deposit__info {
      padding: 0;
      border: 0;
      background: transparent;
      line-height: 0;
    }
    .cart-deposit__switch {
      position: relative;
      flex: 0 0 46px;
      height: 28px;
    }
    .cart-deposit__switch input {
      position: absolute;
      inset: 0;
      margin: 0;
      opacity: 0;
      z-index: 1;
    }
    .cart-deposit__track {
      position: absolute;
      inset: 0;
      border-radius: 14px;
      background: #d1d1d6;
      transition: background 0.2s;
    }
    .cart-deposit__track::after {
      content: '';
      position: absolute;
      top: 3px;
      left: 3px;
      width: 22px;
      height: 22px;
      border-radius: 50%;
      background: #ffffff;
      transition: transform 0.2s;
    }
    .cart-deposit__switch input:checked + .cart-deposit__track {
      background: #2fb350;
    }
    .cart-deposit__switch input:checked + .cart-deposit__track::after {
      transform: translateX(18px);
    }
    .cart-deposit__warning {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 8px;
      color: #e53935;
      font-size: 13px;
    }
    .cart-deposit__bubble {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(100% + 8px);
      padding: 12px 14px;
      border-radius: 12px;
      background: #222429;
      color: #ffffff;
      font-size: 13px;
    }
  `,
})
export class CartDepositComponent {
  /**
   * The template can reach only members of the class, so the imported icons are held in a field.
   */
  protected readonly icons = { info, alert };
  private readonly catalogService = inject(CatalogService);

  /**
   * Shared with the parent, not copied: `switchDeposit` writes into this very object.
   */
  @Input({ required: true }) cart!: Cart;
  @Input() deposit: UserDeposit | null = null;
  /** Off while the comment field has focus: the comment row sticks instead. */
  @Input({ transform: booleanAttribute }) sticky = true;
  /** Every switch, after the cart has the new state. */
  @Output() readonly switched = new EventEmitter<void>();

  @ViewChild('bubble') private bubble?: ElementRef<HTMLElement>;

  depositInfoOpen = false;

  get balance(): number {
    // A missing deposit, a null balance or text that is no number all come out as 0, and 0 hides
    // the whole block and takes the open class off the host.
    return Number(this.deposit?.balance) || 0;
  }

  /** What the cart lacks for the deposit to be usable. */
  get missing(): number {
    // Without a minimum this is 0, which no total of 0 or more falls short of, so no warning
    // shows.
    const min = Number(this.deposit?.minTotalPrice) || 0;
    // With a minimum of 1000, a total of 690 gives 310, while 1000 or 1380 gives 0 and hides the
    // warning.
    return min > this.cart.totalPrice ? min - this.cart.totalPrice : 0;
  }

  helpText(key: string): string {
    return this.catalogService.getHelpText('depositText', key);
  }

  switchDeposit(event: Event): void {
    // By the time `change` fires the checkbox already holds its new state, so that is copied
    // rather than inverted; a `use` of null becomes true or false at the first switch. The write
    // precedes the emit because listeners receive no value and have to read the cart.
    this.cart.deposit.use = (event.target as HTMLInputElement).checked;
    this.switched.emit();
  }

  /** The opening tap goes no further, so that it does not count as a tap beside the bubble. */
  openDepositInfo(event?: Event): void {
    // Were the opening click to go on to `document`, `tappedSomewhere` would find the state open
    // and the target, the button, outside the bubble, and close it at once. With the bubble
    // already open the click is let through, so a second tap on the button closes it.
    if (!this.depositInfoOpen) event?.stopPropagation();
    this.depositInfoOpen = true;
  }

  closeDepositInfo(): void {
    this.depositInfoOpen = false;
  }

  @HostListener('document:click', ['$event'])
  protected tappedSomewhere(event: Event): void {
    if (!this.depositInfoOpen) return;
    const bubble = this.bubble?.nativeElement;
    // `contains` is also true for the bubble element itself. If the bubble is not rendered or the
    // target is no node, nothing shows that the tap was inside, so it closes the bubble.
    if (bubble && event.target instanceof Node && bubble.contains(event.target)) return;
    this.closeDepositInfo();
  }
}
