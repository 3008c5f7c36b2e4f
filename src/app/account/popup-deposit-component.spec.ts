/*
 * Renders the deposit popup with one `deposit` object as its input and clicks through its DOM.
 * Closing is seen through a spy on the modal controller's `dismiss`, opening a link through the
 * list of addresses kept by the fake `ExternalLinks`. Most cases spread `BONUS` and change the
 * link or label, since the link decides which button is drawn.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExternalLinks } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { ExternalLinks } from '../core/platform/external-links';
import { PopupDepositComponent } from './popup-deposit-component';
import type { UserDeposit } from './user-service';

describe('PopupDepositComponent', () => {
  let fixture: ComponentFixture<PopupDepositComponent>;
  let dismiss: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...root().querySelectorAll<HTMLButtonElement>('.popup-card__button')];
  const opened = () => (get(ExternalLinks) as FakeExternalLinks).opened;

  function open(deposit: UserDeposit): void {
    fixture = TestBed.createComponent(PopupDepositComponent);
    fixture.componentRef.setInput('deposit', deposit);
    fixture.detectChanges();
  }

  beforeEach(() => {
    setUpTestBed();
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  // Has a label but no `link`, so as it stands it leads to the closing button. `isShowPopup` has
  // no effect here: the component never reads it.
  const BONUS: UserDeposit = {
    balance: 120,
    isShowPopup: true,
    infoTitle: 'Вам начислены <b>120 бонусов</b>',
    text: 'Спасибо<img src="x" onerror="alert(1)">!',
    infoButton: 'Подробнее',
  };

  it('shows the title and the text through the sanitiser', () => {
    open(BONUS);
    expect(root().querySelector('.popup-deposit__title')?.innerHTML).toBe('Вам начислены <b>120 бонусов</b>');
    expect(root().querySelector('.popup-deposit__text')?.innerHTML).not.toContain('onerror');
  });

  // `BONUS` carries the label "Подробнее", yet it is not shown: without a link the template takes
  // its own fixed text.
  it('without a link one button "Понятно" closes it', () => {
    open(BONUS);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Понятно']);
    buttons()[0].click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
    expect(opened()).toEqual([]);
  });

  // The branch depends on the link alone, so an empty label still leaves one button, with '' as
  // its text, and it opens the link just the same.
  it.each([
    ['its label', 'Подробнее', 'Подробнее'],
    ['an empty label', '', ''],
  ])(
    'with a link and %s the button opens the link outside the app and the popup stays',
    (_case, infoButton, label) => {
      open({ ...BONUS, infoButton, link: 'https://pelsora.test/bonus/' });
      expect(buttons().map((b) => b.textContent?.trim())).toEqual([label]);
      buttons()[0].click();
      expect(opened()).toEqual(['https://pelsora.test/bonus/']);
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  // This string is truthy, so the link button is drawn and clicked like any other; the address is
  // dropped after `openLink` is called, not by the template.
  it('a script address as its link opens nothing', () => {
    open({ ...BONUS, link: 'javascript:alert(1)' });
    buttons()[0].click();
    expect(opened()).toEqual([]);
  });

  it.each(['.popup-card__close', '.popup-layer'])('%s closes it', (selector) => {
    open(BONUS);
    root().querySelector<HTMLElement>(selector)!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });
});
