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
import { bannerFade } from './sheet-fades';

/** One category banner in a sheet: its background, picture, title and short text, then its full text. */
@Component({
  selector: 'banner-modal',
  imports: [ModalOverlayComponent, PlainTextPipe],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="banner-modal-main-wrapper"
      [modalTitle]="banner?.title | plainText"
      (onClickButtonClose)="close()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet banner-sheet" data-test="banner-modal">
      <div #scroller class="banner-sheet__scroller">
        <div class="banner-sheet__content">
          <div
            class="banner-sheet__head parallax-container"
            [class.modal-ios]="isIos"
            [class.modal-android]="!isIos"
            [style.background-image]="background"
          >
            <div class="banner-sheet__shadow" [style.opacity]="opacity"></div>
            <div class="banner-sheet__info" [style.opacity]="1 - infoOpacity">
              @if (banner?.image) {
                <img class="banner-sheet__image" [src]="banner?.image" alt="" />
              }
              <div class="banner-sheet__title" [innerHTML]="banner?.title ?? ''"></div>
              <div class="banner-sheet__desc" [innerHTML]="banner?.desc ?? ''"></div>
            </div>
          </div>
          <div class="banner-sheet__text" [innerHTML]="banner?.text ?? ''"></div>
        </div>
      </div>
    </div>
  `,
  styles: `
    .banner-sheet {
      top: calc(var(--ion-safe-area-top, 0px) + 44px);
      color: var(--app-dark, #222429);
    }
    .banner-sheet__scroller {
      height: 100%;
    }
    .banner-sheet__content {
      padding-bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
    }
    .banner-sheet__head {
      position: relative;
      height: 230px;
      background-color: #33353b;
      background-position: 50% 50%;
      background-size: cover;
      color: #ffffff;
    }
    .banner-sheet__shadow {
      position: absolute;
      inset: 0;
      background: #000000;
      opacity: 0;
    }
    .banner-sheet__info {
      position: absolute;
      left: 16px;
      right: 16px;
      bottom: 16px;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .banner-sheet__image {
      display: block;
      max-height: 80px;
      margin-bottom: 8px;
    }
    .banner-sheet__title {
      font-size: 22px;
      font-weight: 700;
    }
    .banner-sheet__desc {
      margin-top: 4px;
      font-size: 14px;
    }
    .banner-sheet__text {
      padding: 16px;
      font-size: 15px;
      line-height: 1.45;
    }
  `,
})
export class BannerModalComponent extends SwipeModalBase implements OnInit, AfterViewInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() banner?: Banner;

  /** The content's scroll offset. */
  modalItemTop = 0;
  /** The shadow layer's opacity. */
  opacity = 0;
  /** How far the text block has faded out. */
  infoOpacity = 0;
  protected background: string | null = null;
  protected readonly isIos: boolean;

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  private readonly scrolling: SheetContentScroll;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    this.isIos = this.appService.isIos;
    this.scrolling = new SheetContentScroll(this.modalService, inject(NgZone), (y) => this.onScroll(y));
  }

  ngOnInit(): void {
    this.background = backgroundImageCss(this.banner?.bg);
  }

  ngAfterViewInit(): void {
    this.scrolling.start(() => this.scroller?.nativeElement);
  }

  ngOnDestroy(): void {
    this.scrolling.destroy();
  }

  onScroll(offsetY: number): void {
    this.modalItemTop = offsetY;
    const fade = bannerFade(offsetY, { opacity: this.opacity, infoOpacity: this.infoOpacity });
    this.opacity = fade.opacity;
    this.infoOpacity = fade.infoOpacity;
    this.cdr.detectChanges();
  }
}
