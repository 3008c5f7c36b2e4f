/*
 * Renders the two popup components in the test bed with hand-made inputs, then checks their DOM
 * and the result passed to `ModalController.dismiss`. `beforeEach` sets up the test bed and the
 * dismiss spy before a popup is rendered. `MenuPopups`, which decides when they open, is not
 * exercised here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { PopupBirthdayComponent } from './popup-birthday-component';
import { PopupWorkTimeComponent } from './popup-work-time-component';

describe('the menu’s once-per-run popups', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    setUpTestBed();
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  function render<T>(type: new () => T, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type);
    // Inputs go in by name before the first change detection, so the first render already sees
    // them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('the working-hours notice shows only the parts that are set, its texts cleaned', () => {
    const root = render(PopupWorkTimeComponent, {
      value: { popupTitle: 'Мы&nbsp;<b>закрыты</b><img src="x" onerror="alert(1)">', popupBtnText: '' },
    });
    expect(root.querySelector('.menu-popup__img')).toBeNull();
    expect(root.querySelector('.menu-popup__title b')?.textContent).toBe('закрыты');
    // The image must survive without its handler: were it removed altogether, the optional chain
    // would give undefined and `toBe(false)` would fail.
    expect(root.querySelector('.menu-popup__title img')?.hasAttribute('onerror')).toBe(false);
    expect(root.querySelector('.menu-popup__text')).toBeNull();
    // An empty label still draws the button; a missing button would give undefined, not ''.
    expect(root.querySelector('button')?.textContent?.trim()).toBe('');
  });

  it.each([
    ['the button', '.menu-popup__button'],
    ['the overlay', '.menu-popup-overlay'],
  ])('the working-hours notice closes from %s with the result "close"', (_case, selector) => {
    const root = render(PopupWorkTimeComponent, { value: { popupBtnText: 'Понятно' } });
    root.querySelector<HTMLElement>(selector)!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });

  it('the birthday greeting always closes with "Понятно", an empty title leaving its place empty', () => {
    // No button label is passed in, so the "Понятно" expected below comes from the component
    // itself.
    const root = render(PopupBirthdayComponent, {
      birthday: { img: '/b.svg', title: '', text: '<p>Скидка</p>' },
    });
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('birthday');
    expect(root.querySelector('.menu-popup__title')?.textContent).toBe('');
    expect(root.querySelector('.menu-popup__text p')?.textContent).toBe('Скидка');
    const button = root.querySelector<HTMLElement>('.menu-popup__button')!;
    expect(button.textContent?.trim()).toBe('Понятно');
    root.querySelector<HTMLElement>('.menu-popup-overlay')!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });
});
