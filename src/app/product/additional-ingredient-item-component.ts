/*
 * Draws one extra ingredient from its inputs and keeps no choice of its own: a tap only emits the
 * record, and the tile looks chosen once the host sets `isSelected`. Separately, after the first
 * render it measures the title once and emits an event if the text doesn't fit. That measurement
 * waits on a timer, which is cleared if the tile is destroyed first.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  booleanAttribute,
  numberAttribute,
} from '@angular/core';
import type { ExtraIngredient, Offer } from '../catalogue/catalog-records';
import { PlainTextPipe } from '../catalogue/plain-text';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';

/**
 * One extra ingredient as a tile of a card's strip: picture, name and size, price, a check mark
 * when chosen. It reports taps and a title too long for its three lines; the host decides the rest.
 */
@Component({
  selector: 'additional-ingredient-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe],
  template: `
    <div
      class="extra-tile"
      [class.extra-tile--selected]="isSelected"
      [class.extra-tile--locked]="isLocked"
      [class.extra-tile--small]="useSmallFont"
      [attr.aria-pressed]="isSelected"
      data-test="extra-tile"
    >
      <lazy-item
        class="extra-tile__picture"
        [src]="additionalIngredient.imageUrl"
        [isActive]="true"
      ></lazy-item>
      @if (isSelected) {
        <img class="extra-tile__check" src="assets/icon/check-branch.svg" alt="" width="24" height="24" />
      }
      <div #titleBox class="extra-tile__title">{{ title | plainText }}</div>
      <div class="extra-tile__price">{{ additionalIngredient.price }}₽</div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .extra-tile {
      position: relative;
      display: flex;
      flex-direction: column;
      aspect-ratio: 110 / 150;
      padding: 4px 4px 6px;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
      overflow: hidden;
      box-sizing: border-box;
    }
    .extra-tile--selected {
      border-color: #e4322b;
    }
    .extra-tile--locked {
      pointer-events: none;
    }
    .extra-tile--locked:not(.extra-tile--selected) {
      opacity: 0.5;
    }
    .extra-tile__picture {
      flex: 0 1 60%;
      min-height: 0;
      height: auto;
    }
    .extra-tile__picture ::ng-deep .lazy-item {
      background: transparent;
    }
    .extra-tile__picture ::ng-deep .lazy-load-img {
      background-size: contain;
    }
    .extra-tile__check {
      position: absolute;
      top: 6px;
      right: 6px;
    }
    .extra-tile__title {
      flex: 0 0 auto;
      min-height: 49px;
      margin-top: 2px;
      font-size: 14px;
      line-height: 16px;
      text-align: center;
      hyphens: auto;
      overflow: hidden;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      word-break: break-word;
    }
    .extra-tile--small .extra-tile__title {
      min-height: 42px;
      font-size: 12px;
      line-height: 14px;
    }
    .extra-tile__price {
      margin-top: auto;
      font-size: 14px;
      font-weight: 600;
      text-align: center;
    }
  `,
})
export class AdditionalIngredientItemComponent implements AfterViewInit, OnDestroy {
  /**
   * Required, because the title, the price and the picture are read from it without a null check.
   */
  @Input({ required: true }) additionalIngredient!: ExtraIngredient;
  @Input({ transform: booleanAttribute }) isSelected = false;
  /**
   * Locking works twice: the style takes away pointer events, and `handleClick` checks the flag
   * for clicks that arrive some other way.
   */
  @Input({ transform: booleanAttribute }) isLocked = false;
  /**
   * Lowers the title's line height from 16px to 14px and its minimum height from 49px to 42px,
   * which keeps room for three lines.
   */
  @Input({ transform: booleanAttribute }) useSmallFont = false;
  /** Taken for the hosts' sake; they change nothing here. */
  @Input() offer?: Offer | null;
  @Input({ transform: booleanAttribute }) syncLoading = false;
  @Input({ transform: numberAttribute }) syncDelay = 0;
  @Input({ transform: booleanAttribute }) inModal = false;

  /**
   * Carries the same record object that came in, with no word on whether it was chosen before; the
   * host works that out.
   */
  @Output() readonly itemSelected = new EventEmitter<ExtraIngredient>();
  @Output() readonly overflowDetected = new EventEmitter<void>();
  @Output() readonly removeAdditionalIngredient = new EventEmitter<ExtraIngredient>();

  @ViewChild('titleBox', { static: true }) private titleRef?: ElementRef<HTMLElement>;
  /**
   * Holds the pending measurement, or null once it has run or been cancelled.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * With name "Сыр" and size "30 г" this gives "Сыр 30 г"; with no size, the name alone and no
   * trailing space.
   */
  protected get title(): string {
    const { name, size } = this.additionalIngredient;
    return size ? `${name} ${size}` : name;
  }

  /**
   * Put off to a later task so that the event isn't emitted during change detection, where a host
   * changing its bindings in answer would get Angular's "changed after it was checked" error in
   * development mode. It runs once, so a title that changes later isn't measured again unless
   * `checkTitleOverflow` is called.
   */
  ngAfterViewInit(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checkTitleOverflow();
    }, 0);
  }

  /**
   * Without this, a tile removed before the timer fires would still measure its detached title.
   */
  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  @HostListener('click')
  handleClick(): void {
    if (!this.isLocked) this.itemSelected.emit(this.additionalIngredient);
  }

  /** Reports a title whose text is taller than its box. */
  checkTitleOverflow(): void {
    // A height of 0 means the title isn't laid out, for example inside a hidden parent, and
    // comparing heights would then tell nothing about the text.
    const box = this.titleRef?.nativeElement;
    if (!box || box.clientHeight === 0) return;
    // Three lines of 16px take 48px and fit the 49px box. A fourth is cut off from view but still
    // counts in `scrollHeight`, giving 64 against 49, and the event goes out.
    if (box.scrollHeight > box.clientHeight) this.overflowDetected.emit();
  }
}
