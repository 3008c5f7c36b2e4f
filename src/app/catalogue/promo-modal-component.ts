/*
 * Pages through the catalogue's promotions, one slide at a time, inside a modal sheet. On init it
 * takes the list, finds the start slide and fills the options object that the template hands to
 * the slider directive. From then on the slider calls back: with the slides to draw, which the
 * template renders, and with the new index, which picks the active promotion. A lock shared with
 * the sheet's drag is taken while slides move and given back at the transition's end, or on a
 * release that starts none.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type Swiper from 'swiper';
import type { PaginationOptions, SwiperOptions, VirtualData } from 'swiper/types';
import { AppService } from '../core/app-service';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import type { Promotion } from './catalog-records';
import { CatalogService } from './catalog-service';
import { ModalPromoItemComponent } from './modal-promo-item-component';
import { SwiperDirective } from './swiper-directive';

/** The pager through every promotion, opened on one of them. */
@Component({
  selector: 'promo-modal',
  imports: [ModalOverlayComponent, SwiperDirective, ModalPromoItemComponent],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="promo-modal-main-wrapper"
      modalTitle="Акции"
      [isPagination]="true"
      (onClickButtonClose)="onClickButtonClose()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet promo-sheet" data-test="promo-modal">
      <div class="swiper promo-sheet__slider" [appSwiper]="sliderOptions" (swiperReady)="sliderReady($event)">
        <div class="swiper-wrapper">
          @for (promo of virtualData.slides; track promo.id; let place = $index) {
            <div
              class="swiper-slide promo-sheet__slide"
              [class.promo-sheet__slide--active]="promo === activePromo"
              [style.left.px]="virtualData.offset"
              [attr.data-swiper-slide-index]="virtualData.from + place"
            >
              <modal-promo-item [promo]="promo"></modal-promo-item>
            </div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    /* The page dots sit in the frame's dark header band. */
    :host {
      --swiper-pagination-color: #ffffff;
      --swiper-pagination-bullet-inactive-color: #ffffff;
      --swiper-pagination-bullet-inactive-opacity: 0.4;
    }
    /* The frame's slot centres the dots itself; the slider's own centring assumes a positioned box. */
    :host ::ng-deep .modal-pagination.swiper-pagination-bullets-dynamic {
      left: auto;
      transform: none;
    }
    /* The slider's own auto side margins would otherwise size it to its slides inside the flex sheet. */
    .promo-sheet__slider {
      width: 100%;
      height: 100%;
    }
    .promo-sheet__slide {
      height: 100%;
    }
  `,
})
export class PromoModalComponent extends SwipeModalBase implements OnInit, AfterViewInit {
  private readonly catalogService = inject(CatalogService);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Read once, in ngOnInit; a later change does not move the pager.
   */
  @Input() promoId?: number;

  modalPromotions: Promotion[] = [];
  initialSlide = 0;
  /**
   * Stays undefined when the list is empty, since index 0 then holds nothing.
   */
  activePromo?: Promotion;
  /** The slides the slider asks to be drawn. */
  virtualData: VirtualData<Promotion> = { offset: 0, from: 0, to: -1, slides: [] };
  /**
   * The template binds this very object, so it is filled in place and not replaced.
   */
  readonly sliderOptions: SwiperOptions = {};
  slider: Swiper | null = null;

  /**
   * Read as an element, because the slot for the dots is looked up in the overlay's DOM and not
   * through its component.
   */
  @ViewChild('modalOverlay', { read: ElementRef }) private overlay?: ElementRef<HTMLElement>;

  constructor() {
    // The base class takes its services as arguments; inject works here because Angular constructs
    // the component in an injection context.
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  ngOnInit(): void {
    this.modalPromotions = this.catalogService.promos;
    // An id no promotion has opens the pager on the first one.
    this.initialSlide = Math.max(
      0,
      this.modalPromotions.findIndex((promo) => promo.id === this.promoId),
    );
    this.activePromo = this.modalPromotions[this.initialSlide];
    // Has to happen here and not later: the template's first pass, which binds the options to the
    // slider, comes after ngOnInit.
    Object.assign(this.sliderOptions, this.buildOptions());
  }

  ngAfterViewInit(): void {
    // The dots go into the frame's slot, which exists once the view does.
    const pagination = this.sliderOptions.pagination as PaginationOptions;
    // Changes the pagination object already held by the bound options. If the overlay has no such
    // slot, the element stays null.
    pagination.el = this.overlay?.nativeElement.querySelector<HTMLElement>('.modal-pagination') ?? null;
  }

  sliderReady(swiper: Swiper): void {
    this.slider = swiper;
  }

  /**
   * With virtual slides activeIndex still counts through the full list, so it can index
   * modalPromotions directly, however few slides are drawn. Detection runs at once to move the
   * active class.
   */
  indexChange(swiper: Swiper): void {
    this.activePromo = this.modalPromotions[swiper.activeIndex];
    this.cdr.detectChanges();
  }

  /** A horizontal move of the slides: neither the sheet's drag nor the slide's scrolling follows the finger. */
  swiperTouchStart(): void {
    // Runs again for each move event of one swipe, which is harmless as it only sets flags.
    // lockGesture also records that the pager itself took the lock, which the release depends on.
    this.lockGesture = true;
    this.modalService.isGesture = true;
  }

  /** A release that sets off no transition (a move under the threshold) has no transition end to wait for. */
  swiperTouchEnd(swiper: Pick<Swiper, 'animating'>): void {
    // The slider reports the release before it starts a transition. Waiting for a microtask lets
    // its handler finish first; read at once, animating could still be false and the lock would go
    // too early.
    queueMicrotask(() => {
      if (!swiper.animating) this.releaseGestureLock();
    });
  }

  /**
   * Transitions without a finger, such as after a click on a dot, end here too; no lock is held
   * then and nothing changes.
   */
  swiperTransitionEnd(): void {
    this.releaseGestureLock();
  }

  onClickButtonClose(): void {
    this.close();
  }

  /** The slider hands over the slides to draw; they are in place before it measures them. */
  renderSlides(data: VirtualData<Promotion>): void {
    this.virtualData = data;
    this.cdr.detectChanges();
  }

  private releaseGestureLock(): void {
    // isGesture is shared with the sheet's own drag. Without this check, a transition ending
    // during that drag would clear a flag the pager did not set.
    if (!this.lockGesture) return;
    this.lockGesture = false;
    this.modalService.isGesture = false;
  }

  /**
   * Reads modalPromotions and initialSlide, so both must be set first. The dots' element is null
   * at this point because the view does not exist yet.
   */
  private buildOptions(): SwiperOptions {
    return {
      slidesPerView: 1,
      threshold: 10,
      initialSlide: this.initialSlide,
      pagination: {
        el: null,
        clickable: true,
        hideOnClick: false,
        // Up to ten dots all show; the slider centres fewer dynamic ones off the middle.
        dynamicBullets: this.modalPromotions.length > 10,
        dynamicMainBullets: 10,
      },
      virtual: {
        enabled: true,
        slides: this.modalPromotions,
        // Runs in Angular's zone whichever zone the slider calls from, so that slides created here
        // get listeners inside it.
        renderExternal: (data) => this.zone.run(() => this.renderSlides(data as VirtualData<Promotion>)),
      },
      on: {
        slideChange: (swiper) => this.zone.run(() => this.indexChange(swiper)),
        // The touch callbacks only set flags and redraw nothing, so they do not enter the zone.
        sliderMove: () => this.swiperTouchStart(),
        touchEnd: (swiper) => this.swiperTouchEnd(swiper),
        transitionEnd: () => this.swiperTransitionEnd(),
      },
    };
  }
}
