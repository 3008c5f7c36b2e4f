import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * A text area as tall as its text. The toolkit's own text area would do it too, but its form
 * binding pulls the whole forms package into the start-up bundle.
 */
@Directive({
  selector: 'textarea[appAutoGrow]',
  host: { '(input)': 'fit()', rows: '1' },
})
export class AutoGrowDirective implements AfterViewInit {
  private readonly element: HTMLTextAreaElement = inject(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    this.fit();
  }

  /** Also after the text was set from outside (a form's value, written without an input event). */
  fit(): void {
    const area = this.element;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
