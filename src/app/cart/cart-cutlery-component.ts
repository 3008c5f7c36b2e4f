/*
 * Draws the cutlery choice as a button with a description and, while open, a list with a counter
 * for each kind. The state lives in the `CutleryChoice` passed in: taps call its methods, and the
 * template reads the counts, the dimming and the open flag back from it. The component's own logic
 * is the closing of the list on a touch elsewhere on the page.
 */
import { Component, ElementRef, HostListener, Input, inject } from '@angular/core';
import { IconComponent } from '../core/icons/icon-component';
import { arrowDown } from '../core/icons/icons';
import { CartCounterComponent } from './cart-counter-component';
import { CUTLERY_KINDS, CutleryChoice } from './cart-cutlery';

/** The cutlery field: its description, and a list of "Без приборов" and a counter per kind. */
@Component({
  selector: 'cart-cutlery',
  imports: [CartCounterComponent, IconComponent],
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
        <app-icon
          [icon]="icons.arrowDown"
          [size]="16"
          [class.cart-cutlery__arrow--open]="choice.isOpenCutleryType"
        ></app-icon>
      </button>
      @if (choice.isOpenCutleryType) {
        <div class="cart-cutlery__list">
          <button type="button" class="cart-cutlery__none" (click)="choice.onClickNoCutlery()">
            Без приборов
          </button>
          @for (entry of kinds; track entry.kind) {
            <div class="cart-cutlery__row" [attr.data-test]="'cutlery-' + entry.kind">
              <span>{{ entry.title }}</span>
              <cart-counter
                [count]="choice.cutleryOptions[entry.kind] ?? 0"
                [lowerDimmed]="!choice.canLower(entry.kind)"
                [raiseDimmed]="!choice.canRaise(entry.kind)"
                [lowerLabel]="entry.title + ': меньше'"
                [raiseLabel]="entry.title + ': больше'"
                (lower)="choice.changeCutlery(entry.kind, -1)"
                (raise)="choice.changeCutlery(entry.kind, 1)"
              ></cart-counter>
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
  `,
})
export class CartCutleryComponent {
  /**
   * The host element, kept so that the touch handler can find this component's own field box.
   */
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Owned by the parent and changed in place, never replaced from here. With the default change
   * detection such changes show up; under OnPush, a change made from outside to the same object
   * would not refresh this view.
   */
  @Input({ required: true }) choice!: CutleryChoice;

  /**
   * A template can reach class members but not imports, so the shared list is exposed here. It
   * supplies both the order of the rows and their titles.
   */
  protected readonly kinds = CUTLERY_KINDS;
  protected readonly icons = { arrowDown };

  /** A touch that ends outside the field closes an open list. */
  @HostListener('document:touchend', ['$event'])
  protected touchEnded(event: TouchEvent): void {
    // The listener hears touches from the whole page, so a closed list returns before any search
    // of the DOM.
    if (!this.choice.isOpenCutleryType) return;
    const field = this.element.querySelector('.cultery-type');
    // A touch inside must not close the list, because `touchend` comes before the click. If a tap
    // on the open field closed it here, the click that follows would call `toggleList` and open it
    // again. The `instanceof` check is needed because an event target need not be a DOM node, and
    // `contains` accepts only nodes.
    if (field && event.target instanceof Node && field.contains(event.target)) return;
    // Changes the open flag and nothing else, so counts already chosen stay as they are.
    this.choice.isOpenCutleryType = false;
  }
}
