/*
 * Shows one branch in a bottom sheet and lets the user pick it for pickup, open it on a web map or
 * dial it. The branch arrives as an input, and the template tolerates its absence. Picking emits
 * the branch and then closes through ModalService directly, while a backdrop tap goes through a
 * guarded path that ends in the base class's own close. That guard is a flag raised by a timer the
 * constructor starts. Map and phone links both leave through AppService.
 */
import { Component, DestroyRef, EventEmitter, Input, Output, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { SwiperOptions } from 'swiper/types';
import { environment } from '../../environments/environment';
import { PlainTextPipe } from '../catalogue/plain-text';
import { SwiperDirective } from '../catalogue/swiper-directive';
import { AppService } from '../core/app-service';
import type { Branch } from '../core/models/branch';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_READY_TO_CLOSE_MS, SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { branchMapUrl } from './branch-list';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/**
 * Carries the whole branch object the sheet was given, not just its id, so the listener needs no
 * lookup.
 */
export interface SetBranchEvent {
  action: 'setBranch';
  branch: Branch;
}

/** One branch in full, chosen here for pickup. */
@Component({
  selector: 'branch-modal',
  imports: [ModalOverlayComponent, SwiperDirective, PlainTextPipe],
  template: `
    <modal-overlay
      #modalOverlay
      modalClass="branch-modal-main-wrapper"
      [isClose]="false"
      [isPagination]="false"
      (click)="closeModal()"
    ></modal-overlay>
    <div #modalComponent class="modal-sheet branch-sheet" data-test="branch-modal">
      <div class="modal-drag-line"></div>
      <div class="branch-sheet__body">
        <div class="branch-sheet__photos">
          @if (branch?.images?.length) {
            <div class="swiper branch-sheet__slider" [appSwiper]="sliderOptions">
              <div class="swiper-wrapper">
                @for (image of branch?.images; track $index) {
                  <div class="swiper-slide"><img class="branch-sheet__photo" [src]="image" alt="" /></div>
                }
              </div>
              <div class="branch-pagination"></div>
            </div>
          }
          <div class="branch-sheet__badge">
            <span>Самовывоз</span>
            @if (branch?.pickupDiscount) {
              <span class="branch-sheet__discount">{{ branch?.pickupDiscount }}</span>
            }
          </div>
        </div>
        <h2 class="branch-sheet__title">{{ branch?.name | plainText }}</h2>
        <button type="button" class="branch-sheet__address" (click)="goToYandexMap(branch)">
          <span [innerHTML]="branch?.street ?? ''"></span>
          <img src="assets/icon/modal-address-link.svg" alt="" width="20" height="20" />
        </button>
        <div class="branch-sheet__cooking" [innerHTML]="branch?.cookingTimeText ?? ''"></div>
        @if (branch?.open && branch?.close) {
          <div class="branch-sheet__hours">
            <span>{{ branch?.open }} — {{ branch?.close }}</span>
            <button type="button" class="branch-sheet__phone" (click)="callBranch()">
              {{ branch?.phone }}
            </button>
          </div>
        }
        @if (branch?.advantages?.length) {
          <ul class="branch-sheet__advantages">
            @for (advantage of branch?.advantages; track $index) {
              <li>
                <img [src]="advantage.icon" alt="" width="20" height="20" />
                <span>{{ advantage.title }}</span>
              </li>
            }
          </ul>
        }
      </div>
      <div class="branch-sheet__bottom">
        <button
          type="button"
          class="branch-sheet__choose popup-card__button"
          [disabled]="!branch?.active"
          (click)="selectBranch()"
        >
          {{ branch?.active ? 'Заберу отсюда' : 'Временно недоступно' }}
        </button>
      </div>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .branch-sheet {
        top: 20vh;
      }
      .branch-sheet__body {
        flex: 1;
        overflow-y: auto;
        padding-bottom: 16px;
      }
      .branch-sheet__photos {
        position: relative;
        height: 292px;
        background: #eeeeef;
      }
      .branch-sheet__slider,
      .swiper-slide {
        height: 100%;
      }
      .branch-sheet__photo {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
      .branch-pagination {
        position: absolute;
        left: 50%;
        bottom: 10px;
        z-index: 2;
        transform: translateX(-50%);
      }
      .branch-sheet__badge {
        position: absolute;
        top: 12px;
        left: 12px;
        z-index: 3;
        display: flex;
        gap: 6px;
        align-items: center;
        padding: 4px 8px;
        border-radius: 10px;
        background: #ffffff;
        font-size: 13px;
        font-weight: 600;
      }
      .branch-sheet__discount {
        padding: 1px 6px;
        border-radius: 6px;
        background: #2fb350;
        color: #ffffff;
      }
      .branch-sheet__title {
        margin: 16px 16px 8px;
        font-size: 20px;
        font-weight: 700;
      }
      .branch-sheet__address {
        display: flex;
        align-items: center;
        gap: 8px;
        width: calc(100% - 32px);
        margin: 0 16px;
        padding: 0;
        border: 0;
        background: transparent;
        color: var(--app-dark, #222429);
        font-size: 15px;
        text-align: left;
      }
      .branch-sheet__cooking,
      .branch-sheet__hours {
        margin: 10px 16px 0;
        font-size: 14px;
        color: #5c5c61;
      }
      .branch-sheet__hours {
        display: flex;
        justify-content: space-between;
        gap: 12px;
      }
      .branch-sheet__phone {
        padding: 0;
        border: 0;
        background: transparent;
        color: #1e88e5;
        font-size: 14px;
      }
      .branch-sheet__advantages {
        margin: 12px 16px 0;
        padding: 0;
        list-style: none;
        li {
          display: flex;
          align-items: center;
          gap: 8px;
          padding: 4px 0;
          font-size: 14px;
        }
      }
      .branch-sheet__bottom {
        flex: 0 0 auto;
        padding: 12px 16px calc(var(--ion-safe-area-bottom, 0px) + 16px);
        box-shadow: 0 -2px 12px rgba(0, 0, 0, 0.08);
      }
      .branch-sheet__choose:disabled {
        background: #eeeeef;
        color: #8e8e93;
      }
    `,
  ],
})
export class BranchModalComponent extends SwipeModalBase {
  /**
   * Without a branch the sheet still renders: the photo area stays empty, the hours and advantages
   * blocks are left out, and the choose button is disabled with the "Временно недоступно" text.
   */
  @Input() branch?: Branch;
  /**
   * Emitted from `selectBranch` alone, at most once per call and not at all for an inactive
   * branch.
   */
  @Output() readonly setBranch = new EventEmitter<SetBranchEvent>();

  /**
   * Consulted by `closeModal` alone: a tap on the backdrop does nothing while this is false.
   * Choosing a branch does not wait for it.
   */
  readyToClose = false;

  /**
   * `el` must match the class of the pagination div inside the slider in the template; rename one
   * and the bullets vanish. With `loop` on, swiping past the last photo leads back to the first.
   * `dynamicMainBullets` sets how many bullets keep full size when there are many photos.
   */
  protected readonly sliderOptions: SwiperOptions = {
    slidesPerView: 1,
    loop: true,
    pagination: {
      el: '.branch-pagination',
      clickable: true,
      hideOnClick: false,
      dynamicBullets: true,
      dynamicMainBullets: 7,
    },
  };

  constructor() {
    // `inject` is allowed here because a constructor run by Angular is an injection context; the
    // services are handed to the base class, which keeps them for the methods below.
    super(inject(AppService), inject(ModalService), inject(GestureController));
    // Has to follow `super`: `this` does not exist earlier, and a base class field initialiser
    // would overwrite the value.
    this.BACK_DROP_OPACITY = 0.3;
    // Counts from construction, not from the first paint. In the spec a tap at 149 ms is still
    // ignored.
    const timer = setTimeout(() => (this.readyToClose = true), SHEET_READY_TO_CLOSE_MS);
    // A sheet destroyed before the delay is over cancels its timer; otherwise the pending callback
    // would hold the instance and write to it after its end.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** An inactive branch cannot be chosen; the sheet closes at once, without its slide-out. */
  selectBranch(): void {
    const branch = this.branch;
    // Covers a missing branch as well as an inactive one. The disabled button already stops taps,
    // but a direct call from code reaches this line.
    if (!branch?.active) return;
    // Emit first, close second: an EventEmitter delivers synchronously by default, so the listener
    // has the branch before the sheet is torn down. The reverse order could lose the event with
    // the component's subscriptions.
    this.setBranch.emit({ action: 'setBranch', branch });
    this.modalService.close();
  }

  /**
   * Bound to clicks on the overlay. Early taps are dropped, not queued, so the user has to tap
   * again. Unlike `selectBranch`, this uses the inherited `close`, which slides the sheet out
   * first; the spec sees it gone 250 ms after the tap.
   */
  closeModal(): void {
    if (this.readyToClose) this.close();
  }

  /**
   * Takes the branch as an argument because the template passes its own, possibly undefined,
   * value.
   */
  goToYandexMap(branch: Branch | undefined): void {
    // The coordinate texts go in unchanged, longitude first: latitude 55.765200 and longitude
    // 37.605000 give `pt=37.605000,55.765200`. With empty coordinates there is no link, and the
    // tap does nothing.
    const link = branchMapUrl(environment.links.mapsWebHost, branch);
    if (link) this.appService.openLink(link);
  }

  /**
   * The number is appended as it stands, so '+74951110001' becomes 'tel:+74951110001'. The button
   * is drawn whenever both hours are set, even with no phone, and this check keeps such a tap from
   * opening a bare `tel:`.
   */
  callBranch(): void {
    if (this.branch?.phone) this.appService.openLink(`tel:${this.branch.phone}`);
  }
}
