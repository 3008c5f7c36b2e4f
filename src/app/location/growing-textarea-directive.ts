import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** A text area that starts at one row and grows with its text. */
@Directive({ selector: 'textarea[appGrowing]', host: { rows: '1' } })
export class GrowingTextareaDirective {
  private readonly element: HTMLTextAreaElement = inject(ElementRef).nativeElement;

  @HostListener('input')
  grow(): void {
    this.element.style.height = 'auto';
    if (this.element.scrollHeight > 0) this.element.style.height = `${this.element.scrollHeight}px`;
  }
}
