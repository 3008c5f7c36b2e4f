/*
 * Draws a card over a dimming layer and passes the user's choice out through one OwnPopup. The
 * window is covered at construction, the explanation can be folded and unfolded any number of
 * times, and a tap on a button or the layer ends in dismiss with an action object. The component
 * touches neither the cart nor the navigation, so acting on the choice is left to the code that
 * receives it. The unfolded flag is its one piece of changing state.
 */
import { Component } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/**
 * The notice that soy sauce, ginger and wasabi do not come with the dishes, with an explanation to
 * unfold. "докупить" hands "buy"; "оформить" and a tap beside the card hand "close".
 */
@Component({
  selector: 'app-popup-souses',
  template: `
    <div class="souses-notice-overlay popup-layer" data-test="souses-notice-overlay" (click)="close()"></div>
    <div class="souses-notice popup-card" role="dialog">
      <div class="souses-notice__title popup-card__title">Внимание!</div>
      <div class="souses-notice__text">Соевый соус, имбирь и васаби в комплект не входят.</div>
      <button
        type="button"
        class="souses-notice__why"
        [attr.aria-expanded]="unfolded"
        (click)="toggleExplanation()"
      >
        Почему?
      </button>
      <div
        class="souses-notice__explanation"
        [class.souses-notice__explanation--unfolded]="unfolded"
        data-test="souses-explanation"
      >
        <p>Во многих компаниях соевый соус, имбирь и васаби дают в комплекте с блюдами японской кухни.</p>
        <p>Но это не означает, что они бесплатны. Их стоимость закладываться в конечную цену товара.</p>
        <p>
          Однако имбирь, васаби и соевый соус нужны не всем, и часто бывает так, что купленный товар
          оказывается просто ненужным, но он уже оплачен.
        </p>
        <p>
          Наша цель — предлагать лучшее соотношение цена/качество, и именно поэтому мы решили исключить
          подобные ситуации (нецелесообразные траты сырья и денег) и предлагать этот товар только тем, кому он
          действительно нужен.
        </p>
      </div>
      <div class="souses-notice__buttons">
        <button type="button" class="souses-notice__button" (click)="close()">оформить</button>
        <button type="button" class="souses-notice__button souses-notice__button--buy" (click)="buy()">
          докупить
        </button>
      </div>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .souses-notice {
        width: min(100%, 300px);
      }
      .souses-notice__title,
      .souses-notice__why,
      .souses-notice__button {
        text-transform: uppercase;
      }
      .souses-notice__text {
        margin-bottom: 8px;
        font-size: 15px;
        line-height: 1.4;
      }
      .souses-notice__why {
        padding: 4px 8px;
        border: 0;
        background: transparent;
        color: #e4322b;
        font-size: 14px;
        font-weight: 600;
      }
      .souses-notice__explanation {
        max-height: 0;
        overflow: hidden;
        opacity: 0;
        font-size: 13px;
        line-height: 1.4;
        text-align: left;
        transition:
          max-height 0.3s,
          opacity 0.3s;
      }
      .souses-notice__explanation--unfolded {
        max-height: 300px;
        overflow-y: auto;
        opacity: 1;
      }
      .souses-notice__explanation p {
        margin: 8px 0 0;
      }
      .souses-notice__buttons {
        display: flex;
        gap: 10px;
        margin-top: 16px;
      }
      .souses-notice__button {
        flex: 1;
        min-height: 44px;
        border: 0;
        border-radius: 12px;
        background: #f1f1f4;
        color: #55565c;
        font-size: 15px;
        font-weight: 600;
      }
      .souses-notice__button--buy {
        background: #e4322b;
        color: #ffffff;
      }
    `,
  ],
})
export class PopupSousesComponent {
  /**
   * Field initialisers run before the constructor body, so the popup exists by the time the
   * constructor uses it.
   */
  private readonly popup = new OwnPopup();

  /** The explanation is shown; folded at first. */
  unfolded = false;

  /**
   * Covering happens here, before the template is first drawn, so the card is never rendered ahead
   * of that call.
   */
  constructor() {
    this.popup.coverWindow();
  }

  /**
   * The paragraphs stay in the DOM in both states. The flag switches a class that takes max-height
   * from 0 to 300px, a fixed length because CSS does not animate towards a plain auto height; text
   * taller than 300px scrolls inside the block. The same flag feeds aria-expanded, so the two
   * cannot disagree.
   */
  toggleExplanation(): void {
    this.unfolded = !this.unfolded;
  }

  /**
   * Puts nothing in the cart itself: the action is the whole result.
   */
  buy(): void {
    this.popup.dismiss({ action: 'buy' });
  }

  /**
   * Serves both the order button and the dimmed layer, so the receiver cannot tell a deliberate
   * tap on the button from a tap beside the card.
   */
  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
