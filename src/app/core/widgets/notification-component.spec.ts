/*
 * Checks the notice card through its rendered DOM: the delayed opening, the dismissal and which
 * optional blocks appear. Fake timers hold back the opening, so a test can look at the collapsed
 * card before letting the timer run.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestBed } from '../../../testing/test-bed';
import { NotificationComponent } from './notification-component';

describe('NotificationComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
  });

  const show = (inputs: Partial<NotificationComponent>) => {
    const fixture = TestBed.createComponent(NotificationComponent);
    // Inputs are assigned before the first detectChanges, because that call runs ngOnInit and the
    // first render.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const card = () => (fixture.nativeElement as HTMLElement).querySelector('.notification')!;
    return { fixture, card };
  };

  it('is drawn collapsed first and opens at the next turn', () => {
    const { fixture, card } = show({ text: 'Доставка по городу' });
    expect(card().classList).toContain('notification--hidden');
    // Advancing by 0 ms fires the timer set without a delay; the class leaves the DOM only at the
    // following detectChanges.
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(card().classList).not.toContain('notification--hidden');
  });

  it('collapses for good from its close control', () => {
    const { fixture, card } = show({ text: 'Текст', showClose: true });
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.notification__close')!.click();
    fixture.detectChanges();
    // A further second passes to prove that no timer left behind opens the card again.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(card().classList).toContain('notification--hidden');
  });

  // Text alone draws none of the optional blocks; a title, picture and showClose each add theirs.
  it.each([
    [{ text: 'Только текст' }, { img: false, title: false, close: false }],
    [
      { text: 'Текст', title: '<b>Важно</b>', img: 'https://cdn.pelsora.example/n.png', showClose: true },
      { img: true, title: true, close: true },
    ],
  ])('with %o shows %o', (inputs, shown) => {
    const { fixture } = show(inputs);
    const root = fixture.nativeElement as HTMLElement;
    expect({
      img: !!root.querySelector('.notification__img'),
      title: !!root.querySelector('.notification__title'),
      close: !!root.querySelector('.notification__close'),
    }).toEqual(shown);
    expect(root.querySelector('.notification__text')?.textContent).toBe(inputs.text);
  });
});
