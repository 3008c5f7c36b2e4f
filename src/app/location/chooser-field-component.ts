import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** A labelled field of the address chooser that opens a list under it (the list is projected). */
@Component({
  selector: 'app-chooser-field',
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
        <img [src]="icon" alt="" width="18" height="18" />
      }
      <span class="chooser-field__value">{{ value }}</span>
      <img src="assets/img/arrow-down.svg" alt="" width="16" height="16" />
    </button>
    <ng-content />
  `,
  styleUrl: './chooser-field-component.scss',
})
export class ChooserFieldComponent {
  @Input({ required: true }) label!: string;
  @Input() value = '';
  @Input() icon?: string;
  @Input() open = false;
  @Output() readonly toggle = new EventEmitter<void>();
}
