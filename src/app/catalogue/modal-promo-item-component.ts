/*
 * Shows a promotion's picture, texts and promo code, and keeps the picture's fades in step with
 * the scrolling. `SheetContentScroll` is started once the view exists and reports each offset to
 * `onScroll`, which recomputes the fades and redraws. A tap on the button writes the code into the
 * shared cart and shows a note until a timer ends it. Change detection is `OnPush`, so the timer
 * and the scroll handler must each ask for the redraw themselves. Both the timer and the scroll
 * helper are released on destroy.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { CartPromo } from '../core/models/cart-promo';
import { ModalService } from '../core/sheets/modal-service';
import { backgroundImageCss } from './background-image';
import type { Promotion } from './catalog-records';
import { SheetContentScroll } from './sheet-content-scroll';
import { SheetPictureComponent } from './sheet-picture-component';
import { SHEET_BUTTON_STYLES, SHEET_PICTURE_STYLES } from './sheet-styles';
import { promoFade } from './sheet-fades';

/** How long the note "Промокод … скопирован." stays. */
export const COPY_NOTE_MS = 2000;

/** One promotion in the pager: picture, title and text that fade as the content scrolls, details, promo code. */
@Component({
  selector: 'modal-promo-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetPictureComponent],
  template: `
    <div #scroller class="sheet-scroller">
      <div class="promo-item__content">
        <sheet-picture
          class="promo-item__head"
          [background]="background"
          [shadow]="fade.shadow"
          [intro]="fade.text"
        >
          <div class="sheet-picture__title promo-item__title" [innerHTML]="promo.title ?? ''"></div>
          <div class="sheet-picture__text promo-item__text" [innerHTML]="promo.text ?? ''"></div>
        </sheet-picture>
        <div class="sheet-details promo-item__detail" [innerHTML]="promo.detail ?? ''"></div>
      </div>
    </div>
    @if (promo.promoCode) {
      <button
        type="button"
        class="sheet-button promo-item__copy"
        [class.show-info]="copyCode"
        [class.down-move]="copyCode"
        [disabled]="copyCode"
        (click)="copyPromoCode()"
      >
        @if (copyCode) {
          <span class="promo-item__note">Промокод {{ promo.promoCode }} скопирован.</span>
          <span class="promo-item__hint">Примените его при оформлении заказа</span>
        } @else {
          Скопировать промокод
        }
      </button>
    }
  `,
  styles: [
    SHEET_PICTURE_STYLES,
    SHEET_BUTTON_STYLES,
    `
      :host {
        position: relative;
        display: block;
        height: 100%;
        color: var(--app-dark, #222429);
      }
      .promo-item__content {
        padding-bottom: calc(96px + var(--ion-safe-area-bottom, 0px));
      }
      .promo-item__head {
        aspect-ratio: 390 / 230;
      }
      .promo-item__copy {
        position: absolute;
        left: 16px;
        right: 16px;
        bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        min-height: 52px;
        padding: 8px 16px;
        transition:
          min-height 0.25s ease-out,
          background-color 0.25s ease-out;
      }
      .promo-item__copy.show-info {
        min-height: 72px;
        background: #43a047;
        color: #ffffff;
        pointer-events: none;
      }
      .promo-item__hint {
        margin-top: 2px;
        font-size: 13px;
        font-weight: 400;
      }
    `,
  ],
})
export class ModalPromoItemComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly appService = inject(AppService);
  private readonly modalService = inject(ModalService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input({ required: true }) promo!: Promotion;

  /**
   * True while the note shows. It switches the button's text and classes, disables it, and makes
   * `copyPromoCode` ignore further calls.
   */
  copyCode = false;
  /** The content's scroll offset. */
  modalItemTop = 0;
  /**
   * Starts as the fades at offset 0, no shadow and fully visible title and text, so the first
   * drawing is right before any scroll is reported.
   */
  protected fade = promoFade(0);
  protected background: string | null = null;

  /**
   * Filled in only when the view has been created, which is why `ngAfterViewInit` passes a
   * function that reads it and not the element itself.
   */
  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  /**
   * Null when no note is waiting to end.
   */
  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * This initialiser reads `modalService`, so it has to stay below that field. Field initialisers
   * run in the injection context, which is what allows `inject(NgZone)` here.
   */
  private readonly scrolling = new SheetContentScroll(this.modalService, inject(NgZone), (y) =>
    this.onScroll(y),
  );

  /**
   * The promotion is read here and not in a constructor because Angular sets inputs only after the
   * instance is made.
   */
  ngOnInit(): void {
    // Every slide the pager draws counts as a visit of its promotion.
    Analytics.pageVisit('Акции', this.promo.title);
    // Worked out once per slide, so view checks do not build the CSS value again.
    this.background = backgroundImageCss(this.promo.imageUrl);
  }

  ngAfterViewInit(): void {
    // Sliders and scroll containers measure themselves again once the slide is in place.
    this.scrolling.start(
      () => this.scroller?.nativeElement,
      () => this.appService.triggerResizeEvent(),
    );
  }

  ngOnDestroy(): void {
    // A slide can be closed within the two seconds of the note; without this its callback would
    // still run after the component is gone.
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.scrolling.destroy();
  }

  /** The code goes into the cart and travels with its next synchronisation; nothing is sent now. */
  copyPromoCode(): void {
    const code = this.promo.promoCode;
    // Leaves before anything is written when there is no code or the note is still showing. A
    // second tap at 1500 ms therefore neither touches the cart nor moves the end of the note from
    // 2000 ms.
    if (!code || this.copyCode) return;
    const cart = this.cartService.cart;
    // A cart may come without a promo record, so one is created before its code is set; an
    // existing record is kept and only its code is replaced.
    cart.promo ??= new CartPromo();
    cart.promo.code = code;
    this.copyCode = true;
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      this.copyCode = false;
      // The timer is no template event, so under `OnPush` the view must be marked or the note
      // would stay on screen.
      this.cdr.markForCheck();
    }, COPY_NOTE_MS);
  }

  /**
   * Takes the offset in pixels: 50 gives a shadow of 0.5 and a title and text of 0.5.
   * `detectChanges` draws this at once, without waiting for a check from above, so the fade keeps
   * up with the finger.
   */
  onScroll(offsetY: number): void {
    this.modalItemTop = offsetY;
    this.fade = promoFade(offsetY);
    this.cdr.detectChanges();
  }
}
