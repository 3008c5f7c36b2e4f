/*
 * Draws the suggestions as buttons and reports the tapped one through `choose`; it neither fetches
 * nor filters. The marked runs are worked out by the parent and come in beside the suggestions,
 * and each run is drawn as text in its own span. With OnPush, the parent has to pass new arrays
 * for a changed list to be drawn.
 */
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
    <ul class="address-suggestions dropdown-list" role="listbox">
      @for (suggestion of suggestions; track $index; let index = $index) {
        <li role="option">
          <button
            type="button"
            class="address-suggestions__item dropdown-list__item"
            (click)="pick($event, suggestion)"
          >
            <span class="address-suggestions__value">
              @for (part of parts[index]; track $index) {
                <span [class.highlight]="part.mark">{{ part.text }}</span>
              }
            </span>
            @if (withInfo && suggestion.info) {
              <span class="address-suggestions__info dropdown-list__line">{{
                suggestion.info | plainText
              }}</span>
            }
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: './address-suggestions-component.scss',
})
export class AddressSuggestionsComponent {
  @Input() suggestions: AddressSuggestion[] = [];
  /**
   * Goes in step with `suggestions`: the row at index 2 draws `parts[2]`, so both must be replaced
   * together and keep the same order.
   */
  @Input() parts: TextPart[][] = [];
  /** Shows each suggestion's second line. */
  @Input({ transform: booleanAttribute }) withInfo = false;
  @Output() readonly choose = new EventEmitter<AddressSuggestion>();

  readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The tap chooses the suggestion and goes no further than the list. */
  protected pick(event: Event, suggestion: AddressSuggestion): void {
    // Stopped before the emit, since `choose` listeners run synchronously inside it; click
    // handlers on elements above the list do not see this tap.
    event.stopPropagation();
    this.choose.emit(suggestion);
  }
}
