import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import type { AddressField } from './address-field';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';

/**
 * The events of an address text area handed to its address field: typing, a tap, committing,
 * leaving, Enter, Backspace and pasting. The area starts at one row, offers no autocomplete and
 * grows with its text.
 */
@Directive({
  selector: 'textarea[appAddressInput]',
  hostDirectives: [AutoGrowDirective],
  host: {
    class: 'address-textarea',
    autocomplete: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
  },
})
export class AddressInputDirective {
  @Input({ alias: 'appAddressInput', required: true }) field!: AddressField;

  private readonly element: HTMLTextAreaElement = inject(ElementRef).nativeElement;

  @HostListener('input')
  typed(): void {
    this.field.type(this.element.value);
  }

  @HostListener('click')
  tapped(): void {
    this.field.tapField();
  }

  @HostListener('change')
  committed(): void {
    this.field.commit();
  }

  @HostListener('blur')
  left(): void {
    this.field.blur();
  }

  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.shift.enter', ['$event'])
  entered(event: Event): void {
    this.field.enter(event);
  }

  @HostListener('keydown.backspace')
  erased(): void {
    this.field.erase();
  }

  @HostListener('paste')
  pasted(): void {
    this.field.paste();
  }
}
