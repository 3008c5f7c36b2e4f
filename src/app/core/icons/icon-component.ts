import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  booleanAttribute,
  inject,
} from '@angular/core';

/** A drawing of the app's own: its name (the file's) and its SVG text. */
export interface Icon {
  readonly name: string;
  readonly markup: string;
}

const TOOLKIT_PREFIX = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, SVGSVGElement | null>();

/**
 * The drawing parsed once per run into the page's own document; every icon on screen is a copy.
 * The toolkit's icons ("data:" addresses of the icon set) get the colours and stroke that the
 * toolkit's icon component gives them through its classes.
 */
function drawingOf(markup: string, doc: Document): SVGSVGElement | null {
  if (!drawings.has(markup)) {
    const toolkit = markup.startsWith(TOOLKIT_PREFIX);
    const template = doc.createElement('template');
    template.innerHTML = toolkit ? markup.slice(TOOLKIT_PREFIX.length) : markup;
    const svg = template.content.querySelector('svg');
    if (svg && toolkit) {
      svg.setAttribute('fill', 'currentColor');
      svg.setAttribute('stroke', 'currentColor');
      for (const part of Array.from(svg.querySelectorAll('.ionicon-fill-none')))
        part.setAttribute('fill', 'none');
      for (const part of Array.from(svg.querySelectorAll('.ionicon-stroke-width')))
        part.setAttribute('stroke-width', '32');
    }
    svg?.setAttribute('aria-hidden', 'true');
    svg?.setAttribute('focusable', 'false');
    drawings.set(markup, svg);
  }
  return drawings.get(markup) ?? null;
}

/**
 * An icon or placeholder drawing of the app, drawn inside the page rather than as a picture:
 * a picture of its own would be a separate SVG document for the browser to load and decode.
 * `size` sets width and height in px (as an img's attributes did); `fill` stretches the
 * drawing over the host's box, whole and centred; without either it keeps its own size.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
  `,
})
export class IconComponent implements OnChanges {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @Input({ required: true }) icon?: Icon | null;
  @Input() size?: number;
  @Input({ transform: booleanAttribute }) fill = false;

  ngOnChanges(): void {
    const drawing = this.icon ? drawingOf(this.icon.markup, this.host.ownerDocument) : null;
    const copy = drawing?.cloneNode(true) as SVGSVGElement | undefined;
    if (copy) {
      copy.style.display = 'block';
      const size = this.fill ? '100%' : this.size === undefined ? null : String(this.size);
      if (size !== null) {
        copy.setAttribute('width', size);
        copy.setAttribute('height', size);
      }
    }
    this.host.replaceChildren(...(copy ? [copy] : []));
    // Which drawing it is, by its file: for tests and for a look in the developer tools.
    if (this.icon) this.host.setAttribute('data-icon', this.icon.name);
    else this.host.removeAttribute('data-icon');
  }
}
