/*
 * Checks the scroll plug-in without a real scroll container: a plain object with an offset and a
 * content element takes its place, and a frame is played by setting the offset and calling
 * `onRender()`. The drag state is a local flag that the plug-in reads through its option.
 * Background positions are caught by a property put over each element's style, which has to be in
 * place before the plug-in writes.
 */
import type Scrollbar from 'smooth-scrollbar';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScrollPlugin, ScrollPluginOptions } from './scroll-plugin';

describe('ScrollPlugin', () => {
  let content: HTMLElement;
  let scrollbar: { offset: { x: number; y: number }; contentEl: HTMLElement };
  let dragging: boolean;

  // The option closes over `dragging` and does not copy it, so a test can flip the flag after the
  // plug-in exists.
  const plugin = (options: Partial<ScrollPluginOptions> = {}) =>
    new ScrollPlugin(scrollbar as unknown as Scrollbar, { isModalGesture: () => dragging, ...options });
  /** The text last written as the element's background position (jsdom drops calc() values). */
  const positionOf = (selector: string) =>
    content.querySelector<HTMLElement>(selector)!.style.backgroundPosition;
  const recordPositions = () => {
    // Covers only the divs present at the time of the call; markup that a test puts in later is
    // not recorded.
    for (const element of Array.from(content.querySelectorAll<HTMLElement>('div'))) {
      // One variable per element, so a write to one picture does not show on another.
      let written = '';
      Object.defineProperty(element.style, 'backgroundPosition', {
        configurable: true,
        get: () => written,
        set: (value: string) => (written = value),
      });
    }
  };
  const renderAt = (instance: ScrollPlugin, y: number) => {
    scrollbar.offset.y = y;
    instance.onRender();
  };

  beforeEach(() => {
    dragging = false;
    content = document.createElement('div');
    content.innerHTML = `
      <div class="parallax-container"></div>
      <div class="product-page-info-wrapper"><div class="lazy-load-img"></div></div>`;
    scrollbar = { offset: { x: 0, y: 0 }, contentEl: content };
    recordPositions();
  });

  it('is registered under "myPlugin"', () => {
    expect(ScrollPlugin.pluginName).toBe('myPlugin');
  });

  describe('scroll deltas', () => {
    // The sideways part becomes 0 in every row; a drag also zeroes the vertical part, whichever
    // way it points.
    it.each([
      [false, { x: 40, y: 25 }, { x: 0, y: 25 }],
      [false, { x: -12, y: -8 }, { x: 0, y: -8 }],
      [true, { x: 40, y: 25 }, { x: 0, y: 0 }],
      [true, { x: 0, y: -300 }, { x: 0, y: 0 }],
    ])('while the sheet is dragged: %s, turns %o into %o', (isDragged, delta, applied) => {
      dragging = isDragged;
      expect(plugin().transformDelta(delta)).toEqual(applied);
    });

    it('asks for the drag state at every delta, so a drag freezes moving content at once', () => {
      const instance = plugin();
      expect(instance.transformDelta({ x: 0, y: 30 }).y).toBe(30);
      dragging = true;
      expect(instance.transformDelta({ x: 0, y: 30 }).y).toBe(0);
    });
  });

  describe('parallax', () => {
    // The offset is clamped to 0..230 and divided by 4: 100 gives 25px, 230 gives 57.5px, and 500
    // or 1000 stay there. At -20 the clamp gives 0px. Offset 0 is left out because a new plug-in
    // already holds 0 as its last offset and writes nothing.
    it.each([
      [-20, '50% calc(50% + 0px)'],
      [100, '50% calc(50% + 25px)'],
      [230, '50% calc(50% + 57.5px)'],
      [500, '50% calc(50% + 57.5px)'],
      [1000, '50% calc(50% + 57.5px)'],
      [3, '50% calc(50% + 0.75px)'],
    ])('at offset %d moves the picture to %s', (offset, position) => {
      const instance = plugin();
      renderAt(instance, offset);
      expect(positionOf('.parallax-container')).toBe(position);
    });

    it('moves the picture the selector names', () => {
      const instance = plugin({ parallaxSelector: '.product-page-info-wrapper .lazy-load-img' });
      renderAt(instance, 100);
      expect(positionOf('.lazy-load-img')).toBe('50% calc(50% + 25px)');
      // Both pictures are in the markup, so the untouched one shows that a given selector replaces
      // the default and is not added to it.
      expect(positionOf('.parallax-container')).toBe('');
    });

    it('touches the picture only when the offset changed since the last frame', () => {
      const instance = plugin();
      const picture = content.querySelector<HTMLElement>('.parallax-container')!;
      renderAt(instance, 0);
      expect(picture.style.backgroundPosition).toBe('');
      renderAt(instance, 80);
      // A marker that a second write would replace; the repeated frame at 80 has to leave it.
      picture.style.backgroundPosition = 'moved elsewhere';
      renderAt(instance, 80);
      expect(picture.style.backgroundPosition).toBe('moved elsewhere');
      expect(instance.oldScroll).toBe(80);
    });

    it('does nothing without a picture', () => {
      content.innerHTML = '<div>no picture</div>';
      const instance = plugin();
      expect(() => renderAt(instance, 120)).not.toThrow();
      // The offset is stored before the picture is looked up, so it advances even when none is
      // found.
      expect(instance.oldScroll).toBe(120);
    });
  });
});
