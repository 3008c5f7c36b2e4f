/*
 * Draws a notice card that starts collapsed, opens one timer turn later and collapses again when
 * closed. The `hidden` flag drives a CSS class whose max-height and opacity changes are animated,
 * while `openTimer` tracks the opening still to come. Closing and destroying both go through
 * cancelOpening, so a late timer cannot change the card afterwards. Title and text are bound as
 * HTML, which Angular sanitizes.
 */
import { Component, Input, OnDestroy, OnInit, booleanAttribute } from '@angular/core';
import { IconComponent } from '../icons/icon-component';
import { close } from '../icons/icons';

/** A notice card inside a page: it opens with a short animation and can be dismissed for good. */
@Component({
  selector: 'notification',
  imports: [IconComponent],
  template: `
    <div class="notification" [class.notification--hidden]="hidden">
      <div class="notification__card">
        @if (img) {
          <img class="notification__img" [src]="img" alt="" width="80" height="80" />
        }
        <div class="notification__body">
          @if (title) {
            <div class="notification__title" [innerHTML]="title"></div>
          }
          <div class="notification__text" [innerHTML]="text"></div>
        </div>
        @if (showClose) {
          <button
            type="button"
            class="notification__close"
            aria-label="Закрыть"
            (click)="closeNotification()"
          >
            <app-icon [icon]="icons.close" [size]="20"></app-icon>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .notification {
      max-height: 200px;
      overflow: hidden;
      opacity: 1;
      transition:
        opacity 0.5s,
        max-height 0.5s;
    }
    .notification--hidden {
      max-height: 0;
      opacity: 0;
    }
    .notification__card {
      position: relative;
      display: flex;
      gap: 12px;
      margin: 8px 0;
      padding: 12px 36px 12px 12px;
      border-radius: 12px;
      background: #f5f5f5;
    }
    .notification__img {
      flex: 0 0 80px;
      width: 80px;
      height: 80px;
      object-fit: contain;
    }
    .notification__title {
      margin-bottom: 4px;
      font-weight: 700;
    }
    .notification__close {
      position: absolute;
      top: 8px;
      right: 8px;
      padding: 0;
      border: 0;
      background: transparent;
      line-height: 0;
    }
  `,
})
export class NotificationComponent implements OnInit, OnDestroy {
  protected readonly icons = { close };
  @Input() slug = '';
  @Input() img = '';
  @Input() title = '';
  @Input() text = '';
  @Input({ transform: booleanAttribute }) showClose?: boolean;

  /**
   * Starts true so that the first render carries the collapsed class; the opening transition needs
   * that state to start from.
   */
  hidden = true;
  /**
   * The pending opening, or null before it is set and once it has fired or been cancelled.
   */
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    // One turn later, so the card is drawn collapsed first and the opening runs as a transition.
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      this.hidden = false;
    });
  }

  ngOnDestroy(): void {
    this.cancelOpening();
  }

  closeNotification(): void {
    // Cancelling comes with the collapse because a pending timer would set `hidden` back to false
    // and reopen a card closed before its opening. The card stays in the DOM, only collapsed.
    this.cancelOpening();
    this.hidden = true;
  }

  private cancelOpening(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    // Resetting to null makes repeated calls harmless, for example a close followed by the
    // destroy.
    this.openTimer = null;
  }
}
