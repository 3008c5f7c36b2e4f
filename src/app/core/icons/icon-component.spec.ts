/*
 * Draws icons through a small host component and checks the resulting DOM: which svg appears, its
 * size and colours, and the data-icon name on the element. The host's signals feed the inputs, so
 * a test sets them and runs change detection before it looks. A separate table checks which names
 * have a placeholder drawing. The expected values come from the real drawings, so editing one of
 * those can change a result here.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBed } from '../../../testing/test-bed';
import { IconComponent, type Icon } from './icon-component';
import { bagOutline, burger, close } from './icons';
import { placeholderOf } from './placeholders';

/**
 * Binds all three inputs to signals, so one template serves each case and a test can change an
 * input after the first drawing.
 */
@Component({
  imports: [IconComponent],
  template: `<app-icon [icon]="icon()" [size]="size()" [fill]="fill()"></app-icon>`,
})
class IconHost {
  /**
   * The wider type is needed because the signal would otherwise take only an Icon and refuse the
   * null that clears the drawing.
   */
  readonly icon = signal<Icon | null>(burger);
  readonly size = signal<number | undefined>(undefined);
  readonly fill = signal(false);
}

describe('IconComponent', () => {
  beforeEach(() => setUpTestBed());

  // The change runs before the first detectChanges, so the component's first ngOnChanges already
  // sees the case's inputs. The svg is returned as a lookup because each input change replaces the
  // element; a stored one would be stale.
  const draw = (change: (host: IconHost) => void = () => undefined) => {
    const fixture = TestBed.createComponent(IconHost);
    change(fixture.componentInstance);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector('app-icon')!;
    return { fixture, element, svg: () => element.querySelector('svg') };
  };

  it('draws the file’s drawing inside the page, named by its file, hidden from screen readers', () => {
    const { element, svg } = draw();
    expect(element.querySelector('img')).toBeNull();
    expect(svg()?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg()?.querySelector('path')?.getAttribute('d')).toBe('M4 7h16M4 12h16M4 17h16');
    expect(svg()?.getAttribute('stroke')).toBe('#ffffff');
    expect(svg()?.getAttribute('aria-hidden')).toBe('true');
    expect(element.getAttribute('data-icon')).toBe('img/burger.svg');
  });

  // The expected width is also the expected height. Close carries 24 in its own markup, 18
  // overrides it, and filling gives 100%. Burger has neither attribute, so null shows that the
  // component adds none.
  it.each<[string, Partial<{ size: number; fill: boolean }>, Icon, string | null]>([
    ['its own size without either', {}, close, '24'],
    ['the given size', { size: 18 }, close, '18'],
    ['the host’s box when filling', { fill: true }, close, '100%'],
    ['no size of its own when the file has none', {}, burger, null],
  ])('takes %s', (_case, inputs, icon, width) => {
    const { svg } = draw((host) => {
      host.icon.set(icon);
      if (inputs.size !== undefined) host.size.set(inputs.size);
      if (inputs.fill) host.fill.set(true);
    });
    expect(svg()?.getAttribute('width')).toBe(width);
    expect(svg()?.getAttribute('height')).toBe(width);
  });

  // Parsed drawings are cached and shared, and a DOM node has one parent: inserting the cached
  // node itself would take it away from the first icon. The 99 set on one copy must not reach the
  // other.
  it('draws every copy apart, so one icon on screen never moves another', () => {
    const first = draw();
    const second = draw();
    expect(first.svg()).not.toBe(second.svg());
    first.svg()!.setAttribute('width', '99');
    expect(second.svg()?.getAttribute('width')).toBeNull();
  });

  it('follows a change of icon and draws nothing for none', () => {
    const { fixture, element, svg } = draw();
    fixture.componentInstance.icon.set(close);
    fixture.detectChanges();
    // Exactly one svg proves that the new drawing replaced the old one and was not added beside
    // it.
    expect(element.querySelectorAll('svg')).toHaveLength(1);
    expect(element.getAttribute('data-icon')).toBe('img/close.svg');
    fixture.componentInstance.icon.set(null);
    fixture.detectChanges();
    expect(svg()).toBeNull();
    expect(element.hasAttribute('data-icon')).toBe(false);
  });

  // These attributes are set on the parsed svg by drawingOf, which finds the parts by the
  // toolkit's class names; the app's own files keep the colours they were written with.
  it('gives a toolkit outline icon the colour of its text and the toolkit’s stroke', () => {
    const { svg } = draw((host) => host.icon.set(bagOutline));
    expect(svg()?.getAttribute('stroke')).toBe('currentColor');
    const path = svg()?.querySelector('path');
    expect(path?.getAttribute('fill')).toBe('none');
    expect(path?.getAttribute('stroke-width')).toBe('32');
  });
});

// Unknown, empty and missing names all give no drawing. The name "constructor" guards the lookup:
// on a plain object it would find the inherited function and not a missing entry.
describe('placeholderOf', () => {
  it.each<[string | null | undefined, string | null]>([
    ['sushi.svg', 'img/svg/sushi.svg'],
    ['pizza.svg', 'img/svg/pizza.svg'],
    ['roll.svg', null],
    ['constructor', null],
    ['', null],
    [null, null],
  ])('gives for %j the drawing %j', (name, file) => {
    // A missing drawing is turned into null first, since toBe would tell undefined from null.
    expect(placeholderOf(name)?.name ?? null).toBe(file);
  });
});
