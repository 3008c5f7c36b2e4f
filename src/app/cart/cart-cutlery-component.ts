import { Component, ElementRef, HostListener, Input, inject } from '@angular/core';
import { CUTLERY_KINDS, CutleryChoice, type CutleryKind } from './cart-cutlery';

/** The cutlery field: its description, and a list of "Без приборов" and a counter per kind. */
@Component({
  selector: 'cart-cutlery',
  template: `
    <div class="cultery-type" data-test="cart-cutlery">
      <button
        type="button"
        class="cart-cutlery__field"
        data-test="cart-cutlery-field"
        [class.cart-cutlery__field--blank]="choice.isBlank"
        [attr.aria-expanded]="choice.isOpenCutleryType"
        (click)="choice.toggleList()"
      >
        <span>{{ choice.description }}</span>
        <img
          src="assets/img/arrow-down.svg"
          alt=""
          width="16"
          height="16"
          [class.cart-cutlery__arrow--open]="choice.isOpenCutleryType"
        />
      </button>
      @if (choice.isOpenCutleryType) {
        <div class="cart-cutlery__list">
          <button type="button" class="cart-cutlery__none" (click)="choice.onClickNoCutlery()">
            Без приборов
          </button>
          @for (entry of kinds; track entry.kind) {
            <div class="cart-cutlery__row" [attr.data-test]="'cutlery-' + entry.kind">
              <span>{{ entry.title }}</span>
              <div class="cart-cutlery__counter">
                <button
                  type="button"
                  [attr.aria-label]="entry.title + ': меньше'"
                  [class.cart-cutlery__step--dimmed]="!choice.canLower(entry.kind)"
                  [class.cart-cutlery__step--touched]="touched === entry.kind + '-'"
                  (touchstart)="touched = entry.kind + '-'"
                  (touchend)="touched = null"
                  (click)="change(entry.kind, -1)"
                >
                  -
                </button>
                <span class="cart-cutlery__count">{{ choice.cutleryOptions[entry.kind] ?? 0 }}</span>
                <button
                  type="button"
                  [attr.aria-label]="entry.title + ': больше'"
                  [class.cart-cutlery__step--dimmed]="!choice.canRaise(entry.kind)"
                  [class.cart-cutlery__step--touched]="touched === entry.kind + '+'"
                  (touchstart)="touched = entry.kind + '+'"
                  (touchend)="touched = null"
                  (click)="change(entry.kind, 1)"
                >
                  +
                </button>
              </div>
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .cart-cutlery__field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 0 14px;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
      color: #222429;
      font-size: 15px;
      text-align: left;
    }
    .cart-cutlery__field--blank {
      color: #8e8e93;
    }
    .cart-cutlery__arrow--open {
      transform: rotate(180deg);
    }
    .cart-cutlery__list {
      margin-top: 6px;
      padding: 6px 14px;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
    }
    .cart-cutlery__none {
      width: 100%;
      padding: 10px 0;
      border: 0;
      background: transparent;
      font-size: 15px;
      text-align: left;
    }
    .cart-cutlery__row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 6px 0;
      font-size: 15px;
    }
    .cart-cutlery__counter {
      display: flex;
      align-items: center;
      border-radius: 10px;
      background: #f2f2f5;
      overflow: hidden;
    }
    .cart-cutlery__counter button {
      width: 34px;
      height: 32px;
      padding: 0;
      border: 0;
      background: transparent;
      font-size: 18px;
    }
    .cart-cutlery__step--dimmed {
      color: #c7c7cc;
    }
    .cart-cutlery__step--touched {
      background: #e3e3e8 !important;
    }
    .cart-cutlery__count {
      min-width: 22px;
      text-align: center;
      font-weight: 600;
    }
  `,
})
export class CartCutleryComponent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  @Input({ required: true }) choice!: CutleryChoice;

  protected readonly kinds = CUTLERY_KINDS;
  /** The half of a counter a finger rests on. */
  protected touched: string | null = null;

  protected change(kind: CutleryKind, change: number): void {
    this.choice.changeCutlery(kind, change);
  }

  /** A touch that ends outside the field closes an open list. */
  @HostListener('document:touchend', ['$event'])
  protected touchEnded(event: TouchEvent): void {
    if (!this.choice.isOpenCutleryType) return;
    const field = this.element.querySelector('.cultery-type');
    if (field && event.target instanceof Node && field.contains(event.target)) return;
    this.choice.isOpenCutleryType = false;
  }
}
