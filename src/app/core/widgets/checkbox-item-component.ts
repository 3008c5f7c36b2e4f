/*
 * Draws a checkbox as a styled box with a fully transparent native input on top, so the browser
 * handles clicks and keys while the box shows the state. The parent's value reaches the input
 * through ngModel, and a user's change comes back through changeValue, which stores it and tells
 * the parent.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute, inject } from '@angular/core';
import { ControlContainer, FormsModule } from '@angular/forms';
import { AppService } from '../app-service';

/** A drawn checkbox with a label; it joins its enclosing form under `name` with its checked state. */
@Component({
  selector: 'app-checkbox-item',
  imports: [FormsModule],
  viewProviders: [
    {
      provide: ControlContainer,
      // The lookup skips this component's own provider, which would otherwise ask itself for the
      // container. Being optional, it gives null outside a form, and the checkbox still works
      // there.
      useFactory: () => inject(ControlContainer, { skipSelf: true, optional: true }),
    },
  ],
  host: { '[attr.id]': 'null', class: 'checkbox-item' },
  template: `
    <span class="checkbox-item__box" [class.checkbox-item__box--checked]="value">
      @if (value) {
        <svg class="checkbox-item__mark" viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
          <path
            d="M5.5 11.5l3.5 3.5 7.5-8"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      }
      <input
        type="checkbox"
        class="checkbox-item__input"
        [attr.id]="id ?? null"
        [ngModel]="value"
        (ngModelChange)="changeValue($event)"
        [name]="name ?? ''"
        [ngModelOptions]="{ standalone: !name }"
        [required]="required"
      />
    </span>
    @if (label) {
      <label class="checkbox-item__label" [attr.for]="id ?? null">{{ label }}</label>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .checkbox-item__box {
      position: relative;
      flex: 0 0 22px;
      width: 22px;
      height: 22px;
      border: 2px solid #c7c7cc;
      border-radius: 6px;
      box-sizing: border-box;
      color: #000000;
      background: #ffffff;
    }
    .checkbox-item__box--checked {
      border-color: var(--app-accent, #ffe928);
      background: var(--app-accent, #ffe928);
    }
    .checkbox-item__mark {
      position: absolute;
      top: -2px;
      left: -2px;
    }
    .checkbox-item__input {
      position: absolute;
      inset: -2px;
      width: 22px;
      height: 22px;
      margin: 0;
      opacity: 0;
      cursor: pointer;
    }
    .checkbox-item__label {
      font-size: 13px;
      font-weight: 600;
      text-transform: uppercase;
    }
  `,
})
export class CheckboxItemComponent {
  private readonly appService = inject(AppService);

  @Input({ transform: booleanAttribute }) value = false;
  @Input() label?: string | null;
  /**
   * Without a name the inner control is marked standalone, so it does not register with the
   * enclosing form.
   */
  @Input() name?: string | null;
  /**
   * Goes to the inner input and the label's for; the host drops its own id attribute, so the id is
   * not in the page twice.
   */
  @Input() id?: string | null;
  @Input({ transform: booleanAttribute }) required = false;

  @Output() readonly valueChange = new EventEmitter<boolean>();

  changeValue(checked: boolean): void {
    // Stored before emitting, because the box and its mark are drawn from this field even when the
    // parent binds the value one way.
    this.value = checked;
    this.valueChange.emit(checked);
  }

  showLink(url: string): void {
    this.appService.openLink(url);
  }
}
