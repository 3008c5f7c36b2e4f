import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';
import { CommentTemplate } from '../core/models/comment-template';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { CommentService, TEMPLATE_NAME } from './comment-service';

/**
 * Offers to keep a text as a new comment template. It hands the opener "saved" or "error save"
 * after a save, "canceled" when the customer goes on without one, "close" for a tap beside it.
 */
@Component({
  selector: 'app-popup-save-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup-save-comment-overlay popup-layer" (click)="close()"></div>
    <div class="popup-save-comment popup-card" role="dialog">
      <div class="popup-save-comment__title popup-card__title">Сохранить новый комментарий?</div>
      @if (lost()) {
        <div class="popup-save-comment__error" role="alert">{{ lostText }}</div>
      }
      <button type="button" class="popup-save-comment__save popup-card__button" (click)="saveComment()">
        Сохранить
      </button>
      <button type="button" class="popup-save-comment__cancel" (click)="onCancel()">
        Продолжить без сохранения
      </button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-save-comment__error {
        margin-bottom: 12px;
        color: #e5484d;
        font-size: 13px;
      }

      .popup-save-comment__cancel {
        width: 100%;
        margin-top: 8px;
        padding: 12px;
        border: 0;
        background: none;
        color: #6b6d72;
        font-size: 15px;
      }
    `,
  ],
})
export class PopupSaveCommentComponent implements OnInit {
  private readonly commentService = inject(CommentService);
  private readonly popup = new OwnPopup();

  /** The text offered for saving; it is sent as it is, untrimmed. */
  @Input() text = '';
  comment = new CommentTemplate();
  protected readonly lost = signal(false);
  protected readonly lostText = CONNECTION_LOST_TEXT;

  constructor() {
    this.popup.coverWindow();
  }

  ngOnInit(): void {
    this.comment = Object.assign(new CommentTemplate(), { name: TEMPLATE_NAME, text: this.text || '' });
  }

  /** A save lost in transport says so: the popup stays open, to be saved again or left. */
  saveComment(): void {
    this.lost.set(false);
    this.commentService.updateComments(
      this.comment,
      (ok) => this.popup.dismiss({ action: ok ? 'saved' : 'error save' }),
      true,
      () => this.lost.set(true),
    );
  }

  onCancel(): void {
    this.popup.dismiss({ action: 'canceled' });
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
