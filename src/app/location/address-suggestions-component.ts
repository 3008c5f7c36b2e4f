import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
  inject,
} from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import type { TextPart } from './address-highlight';
import type { AddressSuggestion } from './delivery-records';

/** The suggestion list under an address field: each line with the typed words marked. */
@Component({
  selector: 'app-address-suggestions',
  imports: [PlainTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="address-suggestions" role="listbox">
      @for (suggestion of suggestions; track $index; let index = $index) {
        <li role="option">
          <button type="button" class="address-suggestions__item" (click)="pick($event, suggestion)">
            <span class="address-suggestions__value">
              @for (part of parts[index]; track $index) {
                <span [class.highlight]="part.mark">{{ part.text }}</span>
              }
            </span>
            @if (withInfo && suggestion.info) {
              <span class="address-suggestions__info">{{ suggestion.info | plainText }}</span>
            }
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .address-suggestions {
      margin: 4px 0 0;
      padding: 4px 0;
      list-style: none;
      border-radius: 12px;
      background: #ffffff;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
    }
    .address-suggestions__item {
      display: flex;
      flex-direction: column;
      gap: 2px;
      width: 100%;
      padding: 10px 14px;
      border: 0;
      background: transparent;
      color: var(--app-dark, #222429);
      font-size: 15px;
      text-align: left;
    }
    .address-suggestions__info {
      font-size: 13px;
      color: #8e8e93;
    }
    .highlight {
      color: #1e88e5;
      font-weight: 600;
    }
  `,
})
export class AddressSuggestionsComponent {
  @Input() suggestions: AddressSuggestion[] = [];
  @Input() parts: TextPart[][] = [];
  /** Shows each suggestion's second line. */
  @Input({ transform: booleanAttribute }) withInfo = false;
  @Output() readonly choose = new EventEmitter<AddressSuggestion>();

  readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The tap chooses the suggestion and goes no further than the list. */
  protected pick(event: Event, suggestion: AddressSuggestion): void {
    event.stopPropagation();
    this.choose.emit(suggestion);
  }
}
