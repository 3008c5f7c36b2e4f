/*
 * Draws the banner of one category from a single `Banner` record and leaves opening the details to
 * the parent. Each new record passed in has its `bg` turned into a CSS value, which the host
 * element binds as its background image. The picture is left out when the record has none, and a
 * missing text becomes an empty string. A tap on the button only emits `more`, without a payload,
 * so the parent must know which banner it belongs to.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { backgroundImageCss } from './background-image';
import type { Banner } from './catalog-records';
import { PlainTextPipe } from './plain-text';

/** A category's banner: its background, picture, title, HTML text and the link to its sheet. */
@Component({
  selector: 'category-banner',
  imports: [PlainTextPipe],
  host: { class: 'category-banner', '[style.background-image]': 'background' },
  template: `
    @if (banner.image) {
      <img class="category-banner__image" [src]="banner.image" alt="" />
    }
    <div class="category-banner__title">{{ banner.title | plainText }}</div>
    <div class="category-banner__desc" [innerHTML]="banner.desc ?? ''"></div>
    <button type="button" class="category-banner__more" (click)="more.emit()">Подробнее...</button>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 16px;
      border-radius: 16px;
      background-color: #33353b;
      background-position: center;
      background-size: cover;
      color: #ffffff;
      /* The text stays readable over any picture. */
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .category-banner__image {
      max-height: 80px;
      margin-bottom: 8px;
    }
    .category-banner__title {
      font-size: 18px;
      font-weight: 700;
    }
    .category-banner__desc {
      margin: 4px 0 8px;
      font-size: 14px;
    }
    .category-banner__more {
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--app-accent, #ffe928);
      font-size: 14px;
      text-decoration: underline;
    }
  `,
})
export class CategoryBannerComponent implements OnChanges {
  @Input({ required: true }) banner!: Banner;
  /** "Подробнее..." was tapped. */
  @Output() readonly more = new EventEmitter<void>();

  /**
   * While this is null the host gets no inline image, and the background colour from the styles
   * shows.
   */
  protected background: string | null = null;

  /**
   * Angular calls this before the first render and again when a different `banner` object is
   * bound; changing `bg` inside the same object does not update the background.
   */
  ngOnChanges(): void {
    this.background = backgroundImageCss(this.banner.bg);
  }
}
