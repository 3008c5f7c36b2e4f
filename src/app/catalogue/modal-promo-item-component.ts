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
import { promoFade } from './sheet-fades';

/** How long the note "Промокод … скопирован." stays. */
export const COPY_NOTE_MS = 2000;

/** One promotion in the pager: picture, title and text that fade as the content scrolls, details, promo code. */
@Component({
  selector: 'modal-promo-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="promo-item__scroller">
      <div class="promo-item__content">
        <div
          class="promo-item__head parallax-container"
          [class.modal-ios]="isIos"
          [class.modal-android]="!isIos"
          [style.background-image]="background"
        >
          <div class="promo-item__shadow" [style.opacity]="fade.shadow"></div>
          <div class="promo-item__intro" [style.opacity]="fade.text">
            <div class="promo-item__title" [innerHTML]="promo.title ?? ''"></div>
            <div class="promo-item__text" [innerHTML]="promo.text ?? ''"></div>
          </div>
        </div>
        <div class="promo-item__detail" [innerHTML]="promo.detail ?? ''"></div>
      </div>
    </div>
    @if (promo.promoCode) {
      <button
        type="button"
        class="promo-item__copy"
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
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
      color: var(--app-dark, #222429);
    }
    .promo-item__scroller {
      height: 100%;
    }
    .promo-item__content {
      padding-bottom: calc(96px + var(--ion-safe-area-bottom, 0px));
    }
    .promo-item__head {
      position: relative;
      aspect-ratio: 390 / 230;
      background-color: #33353b;
      background-position: 50% 50%;
      background-size: cover;
      color: #ffffff;
    }
    .promo-item__shadow {
      position: absolute;
      inset: 0;
      background: #000000;
      opacity: 0;
    }
    .promo-item__intro {
      position: absolute;
      left: 16px;
      right: 16px;
      bottom: 16px;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .promo-item__title {
      font-size: 22px;
      font-weight: 700;
    }
    .promo-item__text {
      margin-top: 4px;
      font-size: 14px;
    }
    .promo-item__detail {
      padding: 16px;
      font-size: 15px;
      line-height: 1.45;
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
      border: 0;
      border-radius: 12px;
      background: var(--app-accent, #ffe928);
      color: #000000;
      font-size: 16px;
      font-weight: 600;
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
})
export class ModalPromoItemComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly appService = inject(AppService);
  private readonly modalService = inject(ModalService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input({ required: true }) promo!: Promotion;

  copyCode = false;
  /** The content's scroll offset. */
  modalItemTop = 0;
  protected fade = promoFade(0);
  protected background: string | null = null;
  protected readonly isIos = this.appService.isIos;

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly scrolling = new SheetContentScroll(this.modalService, inject(NgZone), (y) =>
    this.onScroll(y),
  );

  ngOnInit(): void {
    // Every slide the pager draws counts as a visit of its promotion.
    Analytics.pageVisit('Акции', this.promo.title);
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
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.scrolling.destroy();
  }

  /** The code goes into the cart and travels with its next synchronisation; nothing is sent now. */
  copyPromoCode(): void {
    const code = this.promo.promoCode;
    if (!code || this.copyCode) return;
    const cart = this.cartService.cart;
    cart.promo ??= new CartPromo();
    cart.promo.code = code;
    this.copyCode = true;
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      this.copyCode = false;
      this.cdr.markForCheck();
    }, COPY_NOTE_MS);
  }

  onScroll(offsetY: number): void {
    this.modalItemTop = offsetY;
    this.fade = promoFade(offsetY);
    this.cdr.detectChanges();
  }
}
