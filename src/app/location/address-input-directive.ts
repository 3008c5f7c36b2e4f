import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import type { AddressField } from './address-field';

/**
 * The events of an address text area handed to its address field: typing, a tap, committing,
 * leaving, Enter, Backspace and pasting. The area offers no autocomplete; it grows with its text
 * by `appAutoGrow` beside it (a host directive here would add the framework's host-directive code
 * to the start-up bundle).
 */
@Directive({
  selector: 'textarea[appAddressInput]',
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
