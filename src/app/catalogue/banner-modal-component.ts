/*
 * Draws a banner as a sheet whose picture darkens and whose heading fades out while the content
 * scrolls. The background address is turned into CSS once, before the first render. After the view
 * is ready, a scroll helper gets access to the scroller and passes its offsets to onScroll(),
 * which works out the two fades from the offset and their former values and redraws. The sheet's
 * close() and its modal service come from the base class.
 */
import {
  AfterViewInit,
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
import { GestureController } from '@ionic/angular/gesture-controller';
import { AppService } from '../core/app-service';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { backgroundImageCss } from './background-image';
import type { Banner } from './catalog-records';
import { PlainTextPipe } from './plain-text';
import { SheetContentScroll } from './sheet-content-scroll';
import { SheetPictureComponent } from './sheet-picture-component';
import { SHEET_PICTURE_STYLES } from './sheet-styles';
import { bannerFade } from './sheet-fades';

/** One category banner in a sheet: its background, picture, title and short text, then its full text. */
@Component({
  selector: 'banner-modal',
  imports: [ModalOverlayComponent, PlainTextPipe, SheetPictureComponent],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="banner-modal-main-wrapper"
      [modalTitle]="banner?.title | plainText"
      (onClickButtonClose)="close()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet banner-sheet" data-test="banner-modal">
      <div #scroller class="sheet-scroller">
        <div class="banner-sheet__content">
          <sheet-picture
            class="banner-sheet__head"
            [background]="background"
            [shadow]="opacity"
            [intro]="1 - infoOpacity"
          >
            @if (banner?.image) {
              <img class="banner-sheet__image" [src]="banner?.image" alt="" />
            }
            <div class="sheet-picture__title banner-sheet__title" [innerHTML]="banner?.title ?? ''"></div>
            <div class="sheet-picture__text banner-sheet__desc" [innerHTML]="banner?.desc ?? ''"></div>
          </sheet-picture>
          <div class="sheet-details banner-sheet__text" [innerHTML]="banner?.text ?? ''"></div>
        </div>
      </div>
    </div>
  `,
  styles: [
    SHEET_PICTURE_STYLES,
    `
      .banner-sheet {
        top: calc(var(--ion-safe-area-top, 0px) + 44px);
        color: var(--app-dark, #222429);
      }
      .banner-sheet__content {
        padding-bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
      }
      .banner-sheet__head {
        height: 230px;
      }
      .banner-sheet__image {
        display: block;
        max-height: 80px;
        margin-bottom: 8px;
      }
    `,
  ],
})
export class BannerModalComponent extends SwipeModalBase implements OnInit, AfterViewInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Has to be set before the first render: the background is worked out only in ngOnInit, so a
   * banner swapped later would change the texts and picture but keep the old background.
   */
  @Input() banner?: Banner;

  /** The content's scroll offset. */
  modalItemTop = 0;
  /** The shadow layer's opacity. */
  opacity = 0;
  /** How far the text block has faded out. */
  infoOpacity = 0;
  /**
   * Stays null when the banner has no address or one with a scheme other than http or https; the
   * head then has no background picture.
   */
  protected background: string | null = null;

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  private readonly scrolling: SheetContentScroll;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    // Has to follow super(), which sets modalService. The arrow function keeps "this" bound to the
    // component when the helper calls back.
    this.scrolling = new SheetContentScroll(this.modalService, inject(NgZone), (y) => this.onScroll(y));
  }

  ngOnInit(): void {
    this.background = backgroundImageCss(this.banner?.bg);
  }

  ngAfterViewInit(): void {
    // Passes a function, not the element, so the scroller is looked up when the helper asks for
    // it; the result is undefined if there is none. The view query is not filled before this hook.
    this.scrolling.start(() => this.scroller?.nativeElement);
  }

  ngOnDestroy(): void {
    // The helper holds a callback into this component, so it ends together with it.
    this.scrolling.destroy();
  }

  /**
   * Takes the offset in pixels. The former fades go in with it because some offsets leave them as
   * they were: after 150 px, a step back to 20 px keeps the shadow at 1, and only the top clears
   * it. At 46 px the shadow is 0.2 and infoOpacity about 0.35, so the template draws the text
   * block at about 0.65.
   */
  onScroll(offsetY: number): void {
    this.modalItemTop = offsetY;
    const fade = bannerFade(offsetY, { opacity: this.opacity, infoOpacity: this.infoOpacity });
    this.opacity = fade.opacity;
    this.infoOpacity = fade.infoOpacity;
    // Redraws at once, so the new opacities do not depend on Angular starting a change detection
    // pass for the scroll.
    this.cdr.detectChanges();
  }
}
