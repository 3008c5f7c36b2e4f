import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { CatalogService } from '../catalogue/catalog-service';
import type { CartData } from '../core/models/cart-data';
import { CommentTemplate } from '../core/models/comment-template';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';
import { SheetTimers } from '../product/sheet-timers';

export const COMMENT_MAX_LENGTH = 200;

/** The label when the catalogue has none. */
export const DEFAULT_COMMENT_LABEL =
  'Комментарий для повара. Например, «Не класть кинзу» или «Положить в разные контейнеры»';

/** The field's text starts this much higher than the label's height. */
const LABEL_OVERLAP_PX = 12;
const PADDING_DELAY_MS = 210;

/**
 * The comment for the cooks: a field of one row that grows with its text, at most 200 characters,
 * kept in the cart's data and sent with its next request.
 */
@Component({
  selector: 'cart-comment',
  imports: [AutoGrowDirective],
  template: `
    <div
      class="cart-comment"
      [class.cart-comment--focused]="commentFocus"
      [class.cart-comment--raised]="commentFocus || !!data.comment.text"
    >
      <label #labelBox class="cart-comment__label" for="cart-comment" [innerHTML]="label"></label>
      <textarea
        #field
        id="cart-comment"
        class="cart-comment__field"
        data-test="cart-comment"
        appAutoGrow
        [attr.maxlength]="maxLength"
        [value]="data.comment.text"
        [style.padding-top.px]="paddingTop"
        (input)="typed(field.value)"
        (change)="commit(field.value)"
        (focus)="focusChanged(true)"
        (blur)="focusChanged(false)"
      ></textarea>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 12px;
    }
    .cart-comment {
      position: relative;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
    }
    .cart-comment__label {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      padding: 14px 14px 16px;
      color: #8e8e93;
      font-size: 14px;
      line-height: 18px;
      pointer-events: none;
      transition:
        padding-top 0.2s,
        font-size 0.2s;
    }
    .cart-comment--raised .cart-comment__label {
      padding-top: 6px;
      font-size: 11px;
      line-height: 14px;
    }
    .cart-comment__field {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 14px;
      border: 0;
      border-radius: 12px;
      background: transparent;
      font: inherit;
      font-size: 15px;
      resize: none;
      overflow: hidden;
      box-sizing: border-box;
      outline: none;
    }
  `,
})
export class CartCommentComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly catalogService = inject(CatalogService);
  private readonly timers = new SheetTimers(inject(NgZone));

  @Input({ required: true }) data!: CartData;
  @Output() readonly focusChange = new EventEmitter<boolean>();

  @ViewChild('labelBox', { static: true }) private labelElement!: ElementRef<HTMLElement>;
  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLTextAreaElement>;
  @ViewChild(AutoGrowDirective, { static: true }) private fieldSize!: AutoGrowDirective;

  protected readonly maxLength = COMMENT_MAX_LENGTH;
  commentFocus = false;
  protected paddingTop: number | null = null;

  /** The catalogue's label (HTML), or the built-in one. */
  get label(): string {
    return this.catalogService.settings?.chefCommentTitle || DEFAULT_COMMENT_LABEL;
  }

  ngOnChanges(): void {
    if (!(this.data.comment instanceof Object)) this.data.comment = new CommentTemplate();
  }

  ngAfterViewInit(): void {
    this.placeTextBelowLabel();
  }

  ngOnDestroy(): void {
    this.timers.cancelAll();
  }

  /** A typed change; the field never holds more than 200 characters. */
  typed(text: string): void {
    this.data.comment.text = text.slice(0, COMMENT_MAX_LENGTH);
    this.placeTextBelowLabel();
  }

  /** The edit committed as the field loses focus: blanks around the text go. */
  commit(text: string): void {
    const trimmed = text.slice(0, COMMENT_MAX_LENGTH).trim();
    this.data.comment.text = trimmed;
    this.field.nativeElement.value = trimmed;
    this.fieldSize.fit();
  }

  focusChanged(focused: boolean): void {
    this.commentFocus = focused;
    this.focusChange.emit(focused);
    this.placeTextBelowLabel();
  }

  /** The text starts below a label of several lines. */
  private placeTextBelowLabel(): void {
    this.timers.later(PADDING_DELAY_MS, () => {
      this.paddingTop = Math.max(0, this.labelElement.nativeElement.offsetHeight - LABEL_OVERLAP_PX);
    });
  }
}
