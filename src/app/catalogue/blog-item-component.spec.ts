/*
 * Renders the promotion card in the Angular test bed and checks the resulting DOM: when the label
 * badge appears, how its colours are applied, and what is left of the HTML in title and text. Each
 * case hands one record to a render helper and queries the host element it returns.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import { BlogItemComponent } from './blog-item-component';
import type { Promotion } from './catalog-records';

describe('BlogItemComponent', () => {
  beforeEach(() => setUpTestBed());

  // Sets the input before the first detectChanges, because the template draws nothing until a
  // record is there.
  function render(blogItem: Promotion) {
    const fixture = TestBed.createComponent(BlogItemComponent);
    fixture.componentRef.setInput('blogItem', blogItem);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('only a promotion with a label shows a badge, in its colours', () => {
    const badge = render({
      id: 1,
      label: { text: 'Промокод', textColor: '#222429', backgroundColor: '#ffd54f' },
    }).querySelector<HTMLElement>('.blog-item__label')!;
    expect(badge.textContent).toBe('Промокод');
    // The style object gives hex colours back as rgb(): #222429 reads as 0x22 = 34, 0x24 = 36,
    // 0x29 = 41.
    expect([badge.style.color, badge.style.backgroundColor]).toEqual([
      'rgb(34, 36, 41)',
      'rgb(255, 213, 79)',
    ]);
    expect(render({ id: 3, title: 'Доставка' }).querySelector('.blog-item__label')).toBeNull();
  });

  it('a colour is one plain style value: it cannot add other declarations', () => {
    const badge = render({
      id: 1,
      label: {
        text: 'Акция',
        textColor: 'red; background-image: url(x)',
        backgroundColor: 'blue; position: fixed',
      },
    }).querySelector<HTMLElement>('.blog-item__label')!;
    // With the text after the semicolon the value is no colour, so it is dropped whole.
    expect(badge.style.backgroundImage).toBe('');
    expect(badge.style.position).toBe('');
    expect(badge.getAttribute('style') ?? '').not.toContain('url(');
  });

  it('shows title and text as cleaned HTML', () => {
    const root = render({
      id: 1,
      title: '<b>Скидка</b><img src="x" onerror="alert(1)">',
      text: '<script>alert(2)</script>Текст',
    });
    // Angular's sanitiser keeps the b element, drops the event attribute, and removes a script
    // together with its content.
    expect(root.querySelector('.blog-item__title b')?.textContent).toBe('Скидка');
    expect(root.querySelector('.blog-item__desc')?.textContent).toBe('Текст');
    expect(root.innerHTML).not.toMatch(/onerror|<script/u);
  });
});
