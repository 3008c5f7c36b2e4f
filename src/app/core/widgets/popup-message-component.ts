import { Component, Input, OnDestroy, OnInit, booleanAttribute, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AppService } from '../app-service';
import { SupportChat } from '../platform/support-chat';
import { OwnPopup } from './own-popup';
import { POPUP_CARD_STYLES } from './popup-card-styles';
import { IconComponent } from '../icons/icon-component';
import { close } from '../icons/shell-icons';

/** The link of a button that opens the support chat instead of an address. */
export const SUPPORT_CHAT_LINK = 'verbox';

/**
 * The message popup: an optional picture, a title, a subtitle and a text (HTML, cleaned by the
 * sanitiser), an optional close icon and one button that opens its link or closes the popup.
 */
@Component({
  selector: 'app-popup-message',
  imports: [IconComponent],
  template: `
    <div class="popup-message-overlay popup-layer" (click)="closeToOverlay()"></div>
    <div class="popup-message popup-card" role="dialog">
      @if (isCloseButton) {
        <button
          type="button"
          class="popup-message__close popup-card__close"
          aria-label="Закрыть"
          (click)="close()"
        >
          <app-icon [icon]="icons.close" [size]="24"></app-icon>
        </button>
      }
      @if (imgUrl) {
        <img class="popup-message__img" [src]="getImageUrl()" alt="" width="50" height="50" />
      }
      <div
        class="popup-message__title popup-card__title"
        [class.popup-message__title--empty]="!title"
        [innerHTML]="title ?? ''"
      ></div>
      @if (subTitle) {
        <div class="popup-message__subtitle" [innerHTML]="subTitle"></div>
      }
      @if (text) {
        <div class="popup-message__text popup-card__text" [innerHTML]="text"></div>
      }
      @if (hasLink) {
        <button type="button" class="popup-message__button popup-card__button" (click)="openLink()">
          {{ btnText }}
        </button>
      } @else {
        <button type="button" class="popup-message__button popup-card__button" (click)="close(btnAction)">
          {{ btnText || 'Понятно' }}
        </button>
      }
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-message__img {
        display: block;
        width: 50px;
        height: 50px;
        margin: 0 auto 12px;
        object-fit: contain;
      }
      .popup-message__title--empty {
        margin-bottom: 4px;
      }
      .popup-message__subtitle {
        margin-bottom: 8px;
        font-size: 16px;
        font-weight: 600;
      }
    `,
  ],
})
export class PopupMessageComponent implements OnInit, OnDestroy {
  protected readonly icons = { close };
  private readonly appService = inject(AppService);
  private readonly supportChat = inject(SupportChat);
  private readonly popup = new OwnPopup();

  @Input() title?: string | null;
  @Input() subTitle?: string | null;
  @Input() text?: string | null;
  @Input() imgUrl?: string | null;
  @Input() btnText?: string | null;
  @Input() btnLink?: string | null;
  @Input({ transform: booleanAttribute }) isCloseButton = false;
  @Input({ transform: booleanAttribute }) isSbpAwaitPayModal = false;
  /** The result action of the button without a link, for an opener that tells it from the close mark. */
  @Input() btnAction: string | null = null;

  closeSubscription: Subscription | null = null;

  constructor() {
    this.popup.coverWindow();
  }

  /** The button opens its link only when it has both a label and a link. */
  protected get hasLink(): boolean {
    return !!this.btnText && !!this.btnLink;
  }

  ngOnInit(): void {
    this.closeSubscription = this.appService.eventClosePopupMessageModal.subscribe(() => this.close());
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  close(action?: string | null): void {
    this.stopListening();
    this.popup.dismiss({ action: action || 'close' });
  }

  /** A tap outside the card; a popup waiting for an SBP payment stays. */
  closeToOverlay(): void {
    if (!this.isSbpAwaitPayModal) this.close();
  }

  openLink(): void {
    if (this.btnLink === SUPPORT_CHAT_LINK) {
      this.supportChat.command('openSupport');
      this.close();
      return;
    }
    this.appService.openLink(this.btnLink);
  }

  /** The picture's address; the template binding passes it through the URL sanitiser. */
  getImageUrl(): string {
    return this.imgUrl ?? '';
  }

  private stopListening(): void {
    this.closeSubscription?.unsubscribe();
    this.closeSubscription = null;
  }
}
