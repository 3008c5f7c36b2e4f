/*
 * Offers the catalogue's sauces in a popup and reports how the user left it. At init it takes the
 * sauce dishes from the catalogue and checks the cart; after that each row's quantityChanged event
 * repeats the check, which decides the label and colour of the main button. The rows and the
 * button share no state directly: the cart is the meeting point. Leaving goes through the popup's
 * dismiss with an action, and the component does no navigation of its own.
 */
import { Component, OnInit, inject } from '@angular/core';
import { CartService } from '../cart/cart-service';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { hasSaucesInCart } from './recommend-rules';
import { SousItemComponent } from './sous-item-component';

/** Said on the main button while the cart holds no sauce. */
export const NO_SAUCES_BUTTON = 'Спасибо, не нужно';

/**
 * The five keys of the 'sauces' group that the template shows; text() accepts no others.
 */
type SauceText = 'saucesTitle' | 'saucesText' | 'saucesWhyTitle' | 'saucesWhyText' | 'saucesButton';

/**
 * The sauces once more before checkout: the catalogue's sauces, each with its own counter, and one
 * button that goes on to the order form ("goToDelivery") whether or not a sauce was taken. A tap
 * beside the card hands "close". Every showing reads the catalogue and the cart anew.
 */
@Component({
  selector: 'app-popup-souses-list',
  imports: [SousItemComponent],
  template: `
    <div class="souses-overlay popup-layer" data-test="souses-overlay" (click)="close()"></div>
    <div class="souses-popup popup-card" role="dialog">
      <div class="popup-card__title" data-test="souses-title" [innerHTML]="text('saucesTitle')"></div>
      <div class="souses-popup__text" data-test="souses-text" [innerHTML]="text('saucesText')"></div>
      <div
        class="souses-why"
        [class.souses-why--touched]="whyTouched"
        (touchstart)="whyTouched = true"
        (touchend)="whyTouched = false"
        (touchcancel)="whyTouched = false"
      >
        <span class="souses-why__title" data-test="souses-why" [innerHTML]="text('saucesWhyTitle')"></span>
        <div
          class="souses-why__tooltip"
          data-test="souses-why-text"
          [innerHTML]="text('saucesWhyText')"
        ></div>
      </div>
      <div class="souses-list">
        @for (dish of products; track $index) {
          <sous-item [sousProduct]="dish" (quantityChanged)="sousesQuantity()"></sous-item>
        }
      </div>
      <button
        type="button"
        class="souses-button popup-card__button"
        [class.souses-button--confirm]="saucesExist"
        data-test="souses-button"
        (click)="goToDelivery()"
      >
        @if (saucesExist) {
          <span [innerHTML]="text('saucesButton')"></span>
        } @else {
          {{ noSaucesButton }}
        }
      </button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .souses-popup {
        width: min(100%, 368px);
        overflow-y: visible;
      }
      .souses-popup__text {
        margin-bottom: 8px;
        font-size: 15px;
        line-height: 1.4;
      }
      .souses-why {
        position: relative;
        display: inline-block;
        margin-bottom: 12px;
      }
      .souses-why__title {
        font-size: 14px;
        text-decoration: underline;
        cursor: pointer;
      }
      .souses-why__tooltip {
        position: absolute;
        z-index: 1;
        top: calc(100% + 6px);
        left: 50%;
        width: 240px;
        padding: 10px 12px;
        border-radius: 10px;
        background: var(--app-dark, #222429);
        color: #ffffff;
        font-size: 13px;
        line-height: 1.35;
        text-align: left;
        transform: translateX(-50%);
        opacity: 0;
        visibility: hidden;
        pointer-events: none;
        transition:
          opacity 0.3s,
          visibility 0.3s;
      }
      .souses-why:hover .souses-why__tooltip,
      .souses-why--touched .souses-why__tooltip {
        opacity: 1;
        visibility: visible;
      }
      .souses-list {
        max-height: 45vh;
        margin-bottom: 16px;
        overflow-y: auto;
      }
      .souses-button {
        background: #f1f1f4;
        color: #55565c;
      }
      .souses-button--confirm {
        background: #e4322b;
        color: #ffffff;
      }
    `,
  ],
})
export class PopupSousesListComponent implements OnInit {
  private readonly catalogService = inject(CatalogService);
  /**
   * Only read here, for the check on the button; the component calls nothing on it that changes a
   * line.
   */
  private readonly cartService = inject(CartService);
  private readonly popup = new OwnPopup();

  /** The catalogue's sauces, in the catalogue's order. */
  products: Dish[] = [];
  /** The cart holds sauces. */
  saucesExist = false;
  /**
   * The touch counterpart of the :hover rule that shows the tooltip. It is cleared on touchcancel
   * as well as touchend, because a touch taken over by the system never sends touchend and the
   * tooltip would stay up.
   */
  protected whyTouched = false;
  /**
   * A template reaches only members of its class, so the module constant is exposed through a
   * field.
   */
  protected readonly noSaucesButton = NO_SAUCES_BUTTON;

  /**
   * Runs before ngOnInit, so the window is covered before the sauces are looked up.
   */
  constructor() {
    this.popup.coverWindow();
  }

  /**
   * Both values are set before the bindings are first evaluated, so the first drawing already has
   * the rows and the right button.
   */
  ngOnInit(): void {
    // Picks dishes by their isSauce flag. The catalogue is asked once per showing, not again while
    // the popup is open.
    this.products = this.catalogService.findByIdProperty('isSauce', true);
    // The rows report only changes, so the first check is made by hand. Without it, a cart that
    // already holds a sauce would open with the "no thanks" label.
    this.sousesQuantity();
  }

  /** HTML of the catalogue's sauce texts; empty when the group or the text is missing. */
  protected text(key: SauceText): string {
    // Evaluated again on each change detection pass, since the template calls it inside bindings.
    // The result goes into innerHTML, where Angular's sanitizer filters it.
    return this.catalogService.getHelpText('sauces', key);
  }

  /**
   * Looks at the whole cart again instead of counting up and down, so repeated or missed events
   * cannot make it drift. The event carries nothing that is used here, which means a row must
   * change the cart before it emits. A missing cart passes undefined on to the rule.
   */
  sousesQuantity(): void {
    this.saucesExist = hasSaucesInCart(this.cartService.cart?.products);
  }

  /**
   * The action is the same for both labels; a receiver that needs to know whether a sauce was
   * taken has to look at the cart.
   */
  goToDelivery(): void {
    this.popup.dismiss({ action: 'goToDelivery' });
  }

  /**
   * Reached from the dimmed layer alone, which keeps backing out distinct from going on to the
   * order form.
   */
  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
