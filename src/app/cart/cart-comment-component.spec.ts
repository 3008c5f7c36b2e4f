/*
 * Renders the comment field with a fresh `CartData` and checks what typing, committing and
 * focusing do to the data and to the markup. `render` has to come first in a test, since the
 * `field`, `label` and `type` helpers read the fixture it creates. Timers are fake because the
 * text's top padding is set with a delay.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { CartData } from '../core/models/cart-data';
import { CartCommentComponent, DEFAULT_COMMENT_LABEL } from './cart-comment-component';

describe('the comment for the cooks', () => {
  let fixture: ComponentFixture<CartCommentComponent>;
  let data: CartData;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so the component cancels its pending
    // padding timers on the clock that started them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  function render(chefCommentTitle?: string) {
    // No argument means no settings at all, while an empty string means settings with an empty
    // title. Both have to end at the default label.
    get(CatalogService).settings = chefCommentTitle === undefined ? null : { chefCommentTitle };
    data = new CartData();
    fixture = TestBed.createComponent(CartCommentComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const field = () => (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
  const label = () => (fixture.nativeElement as HTMLElement).querySelector('label')!;

  // Setting `value` from script fires no event, so the input event is sent by hand to reach
  // `typed`.
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };

  it.each([
    ['no catalogue setting', undefined, DEFAULT_COMMENT_LABEL],
    ['an empty one', '', DEFAULT_COMMENT_LABEL],
    ['its own, as markup', 'Для <b>повара</b>', 'Для повара'],
  ])('the label with %s', (_case, setting, text) => {
    render(setting);
    expect(label().textContent).toBe(text);
  });

  it('the label is the sanitised markup of the catalogue', () => {
    // The label is bound through `innerHTML`, where Angular's sanitiser drops event handler
    // attributes.
    render('<img src="x" onerror="window.ran = 1">Для повара');
    expect(label().innerHTML).not.toContain('onerror');
  });

  it('holds at most 200 characters', () => {
    render();
    expect(field().getAttribute('maxlength')).toBe('200');
    // `maxlength` limits a user's typing but not a value set from script, so the 230 letters reach
    // `typed`, and its cut to 200 is what is tested.
    type('а'.repeat(230));
    expect(data.comment.text).toHaveLength(200);
  });

  it('keeps what is typed and trims it when the change is committed', () => {
    render();
    type('  Без кинзы  ');
    // Blanks stay during typing; trimming at this point would swallow the space before the next
    // word.
    expect(data.comment.text).toBe('  Без кинзы  ');
    field().dispatchEvent(new Event('change'));
    expect(data.comment.text).toBe('Без кинзы');
    expect(field().value).toBe('Без кинзы');
  });

  it('the label moves up while there is text or focus, and focus is reported', () => {
    render();
    const row = () => (fixture.nativeElement as HTMLElement).querySelector('.cart-comment')!;
    const focus = vi.fn();
    fixture.componentInstance.focusChange.subscribe(focus);
    expect(row().classList).not.toContain('cart-comment--raised');
    field().dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(row().classList).toContain('cart-comment--raised');
    // Focus goes before the text comes, so the label is raised by the text alone.
    field().dispatchEvent(new Event('blur'));
    type('Острее');
    expect(row().classList).toContain('cart-comment--raised');
    expect(focus.mock.calls).toEqual([[true], [false]]);
  });

  it('210 ms after a change the text starts below the label', () => {
    render();
    // Fixes the label's height: 52 less the overlap of 12 gives the 40px expected at the end.
    Object.defineProperty(label(), 'offsetHeight', { value: 52, configurable: true });
    type('Острее');
    vi.advanceTimersByTime(209);
    fixture.detectChanges();
    expect(field().style.paddingTop).toBe('');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(field().style.paddingTop).toBe('40px');
  });
});
