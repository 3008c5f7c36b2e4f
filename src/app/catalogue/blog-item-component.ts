/*
 * Draws one promotion record as a card: a picture filling the box, an optional coloured badge, and
 * a title and text laid over the picture. The record comes in through an input, and the preload
 * flag goes straight on to the picture component as its active switch. Title and text are bound as
 * HTML, which Angular sanitises, and missing ones become empty. Detection is OnPush, so changing a
 * field inside the same record object does not redraw the card by itself; passing a new object
 * does.
 */
import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';
import type { Promotion } from './catalog-records';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';

/** The promotion card of the menu's promotion slider; taps are the slider's. */
@Component({
  selector: 'blog-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent],
  template: `
    @if (blogItem) {
      <div class="blog-item">
        <lazy-item
          class="blog-item__picture"
          [src]="blogItem.imageUrl"
          [default]="blogItem.defaultImage"
          [isActive]="preload"
        ></lazy-item>
        @if (blogItem.label) {
          <span
            class="blog-item__label"
            [style.color]="blogItem.label.textColor"
            [style.background-color]="blogItem.label.backgroundColor"
            >{{ blogItem.label.text }}</span
          >
        }
        <div class="blog-item__text">
          <div class="blog-item__title" [innerHTML]="blogItem.title ?? ''"></div>
          <div class="blog-item__desc" [innerHTML]="blogItem.text ?? ''"></div>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .blog-item {
      position: relative;
      aspect-ratio: 390 / 230;
      overflow: hidden;
      border-radius: 16px;
      background: #2b2d31;
      color: #ffffff;
    }
    .blog-item__picture {
      position: absolute;
      inset: 0;
    }
    .blog-item__label {
      position: absolute;
      top: 12px;
      left: 12px;
      padding: 4px 10px;
      border-radius: 8px;
      font-size: 12px;
      font-weight: 600;
    }
    .blog-item__text {
      position: absolute;
      left: 16px;
      right: 16px;
      /* Room for the slider's page dots beneath the text. */
      bottom: 28px;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .blog-item__title {
      font-size: 20px;
      font-weight: 700;
    }
    .blog-item__desc {
      font-size: 14px;
    }
  `,
})
export class BlogItemComponent {
  /**
   * Null or undefined leaves the host empty. The label is tested separately, so a record without
   * one still shows its picture and texts.
   */
  @Input() blogItem?: Promotion | null;
  /** Fetch the picture at once: the slide is on screen or next to it. */
  @Input({ transform: booleanAttribute }) preload = false;
}
