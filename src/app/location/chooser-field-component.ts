/*
 * Draws a labelled button with a value and an optional icon, and projects the caller's list
 * beneath it.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IconComponent, type Icon } from '../core/icons/icon-component';
import { arrowDown } from '../core/icons/icons';

/** A labelled field of the address chooser that opens a list under it (the list is projected). */
@Component({
  selector: 'app-chooser-field',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="field-label">{{ label }}</div>
    <button
      type="button"
      class="field-box chooser-field__box"
      [attr.aria-expanded]="open"
      (click)="toggle.emit()"
    >
      @if (icon) {
        <app-icon [icon]="icon" [size]="18"></app-icon>
      }
      <span class="chooser-field__value">{{ value }}</span>
      <app-icon [icon]="icons.arrowDown" [size]="16"></app-icon>
    </button>
    <ng-content />
  `,
  styleUrl: './chooser-field-component.scss',
})
export class ChooserFieldComponent {
  /**
   * A template sees class members, not imports, so the arrow icon is exposed through this field.
   */
  protected readonly icons = { arrowDown };
  @Input({ required: true }) label!: string;
  @Input() value = '';
  @Input() icon?: Icon;
  /**
   * Owned by the parent: a click emits `toggle` and leaves this unchanged, so the parent must flip
   * it. Here it feeds `aria-expanded` and does not hide the projected list.
   */
  @Input() open = false;
  @Output() readonly toggle = new EventEmitter<void>();
}
