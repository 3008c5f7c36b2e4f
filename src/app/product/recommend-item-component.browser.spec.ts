/*
 * Measures the rendered title in a real browser, since the cut to two lines comes from computed
 * styles and layout.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import { RecommendItemComponent } from './recommend-item-component';

describe('the recommendation tile in the browser', () => {
  beforeEach(() => setUpTestBed());

  it.each([
    ['a short title', 'Эдамаме', 1],
    ['a long title', 'Ролл с лососем, сливочным сыром, огурцом, икрой тобико и соусом унаги запечённый', 2],
  ])('%s takes at most two lines, the rest cut off', async (_case, name, lines) => {
    const fixture = TestBed.createComponent(RecommendItemComponent);
    fixture.componentRef.setInput('recommendProduct', {
      id: 801,
      categoryId: 52,
      name,
      price: 320,
      offers: [],
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const title = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-test="recommend-title"]',
    )!;
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    // The title's line height is 17px, so a 17px box gives 1 and a 34px box gives 2; rounding
    // absorbs fractions of a pixel.
    expect(Math.round(title.getBoundingClientRect().height / lineHeight)).toBe(lines);
    // Two lines could also be a name that just fits; a larger scrollHeight shows that text is
    // hidden.
    if (lines === 2) expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
  });
});
