/*
 * Renders the account deletion popup on its own, without a modal around it, and drives it through
 * its DOM. Each test passes its texts to `open`, then clicks elements and looks at two spies:
 * `dismiss` on the modal controller for closing, and `postDeleteProfile` on the user service for
 * the deletion. The `dismiss` spy is in place before the component is created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { PopupDeleteProfileComponent } from './popup-delete-profile-component';
import { UserService } from './user-service';

describe('PopupDeleteProfileComponent', () => {
  let fixture: ComponentFixture<PopupDeleteProfileComponent>;
  let dismiss: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...root().querySelectorAll('button')].map((b) => b.textContent?.trim());

  function open(inputs: Record<string, string>): void {
    fixture = TestBed.createComponent(PopupDeleteProfileComponent);
    // `setInput` also marks this OnPush component for checking, and a name left out stays
    // undefined, which the template treats like an empty label.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    setUpTestBed();
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  const ALL = {
    title: 'Удалить аккаунт?',
    text: 'Бонусы пропадут',
    btnText: 'Удалить',
    btnCloseText: 'Отмена',
  };

  it.each<[string, Record<string, string>, string[]]>([
    ['every text', ALL, ['Удалить', 'Отмена']],
    ['no confirm label', { ...ALL, btnText: '' }, ['Отмена']],
    ['no cancel label', { ...ALL, btnCloseText: '' }, ['Удалить']],
    ['no labels at all', { title: 'Удалить аккаунт?' }, []],
  ])('with %s shows the buttons %j, and a tap beside the card closes it', (_case, inputs, shown) => {
    open(inputs);
    expect(buttons()).toEqual(shown);
    root().querySelector<HTMLElement>('.popup-layer')!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });

  // The title `<div>` is always rendered and '' gives it the `--empty` class, whereas an empty
  // text would drop its block altogether.
  it('shows the HTML texts through the sanitiser; an empty title keeps its line', () => {
    open({ title: '', text: 'Бонусы<img src="x" onerror="alert(1)"><script>alert(2)</script> пропадут' });
    const card = root().querySelector('.popup-card')!;
    expect(card.innerHTML).not.toContain('onerror');
    expect(card.querySelector('script')).toBeNull();
    expect(root().querySelector('.popup-delete__title--empty')).not.toBeNull();
  });

  // Buttons are picked by template order: 0 confirms, 1 cancels. Cancel goes first, while the
  // deletion spy is still untouched; the popup stays in the DOM because the fixture, not a modal,
  // holds it.
  it('the cancel button only closes; the confirm button starts the deletion', () => {
    const deletion = vi.spyOn(get(UserService), 'postDeleteProfile').mockImplementation(() => undefined);
    open(ALL);
    root().querySelectorAll('button')[1].click();
    expect(deletion).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
    root().querySelectorAll('button')[0].click();
    expect(deletion).toHaveBeenCalledOnce();
  });
});
