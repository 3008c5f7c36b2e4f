/*
 * Specs for the load-error notice, created directly in the test bed with a fake `ion-modal`
 * element in place of the real one. They read the rendered card and check what the notice passes
 * to the element's `dismiss` when it closes.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import { PopupLoaderrorSurveyComponent } from './popup-loaderror-survey-component';
import { SURVEY_LOAD_ERROR_TEXT } from './survey-visit';

describe('PopupLoaderrorSurveyComponent', () => {
  let popupElement: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A real element with a stubbed `dismiss`, which resolves to true and records its arguments.
    popupElement = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    // Has to be provided before the component is created, since the popup handle is built in a
    // field initialiser.
    setUpTestBed([{ provide: IonModalToken, useValue: popupElement }]);
  });

  // Inputs are assigned straight to the instance, which works because it happens before the first
  // `detectChanges`; the view is OnPush and a later assignment would not mark it.
  const show = (inputs: Partial<PopupLoaderrorSurveyComponent>) => {
    const fixture = TestBed.createComponent(PopupLoaderrorSurveyComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  it('shows the survey text as HTML under no title or picture, with "Понятно"', () => {
    const root = show({ text: SURVEY_LOAD_ERROR_TEXT });
    expect(root.querySelector('.popup-loaderror__text')!.innerHTML).toBe(
      'При загрузке сервиса опросов произошла ошибка.<br>Попробуйте пройти опрос позднее',
    );
    expect(root.querySelector('.popup-loaderror__button')!.textContent!.trim()).toBe('Понятно');
    expect(root.querySelector('img, .popup-card__title')).toBeNull();
  });

  it('passes the text through the sanitiser: no handler or script survives', () => {
    const root = show({ text: 'Ошибка<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const text = root.querySelector('.popup-loaderror__text')!;
    expect(text.querySelector('script')).toBeNull();
    // Passes whether the sanitiser drops the whole image or only its handler.
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(text.textContent).toBe('Ошибка');
  });

  it.each([
    ['its button', '.popup-loaderror__button'],
    ['a tap beside the card', '.popup-loaderror-overlay'],
  ])('%s closes it with "close"; another caption shows on the button', (_, selector) => {
    const root = show({ text: 'Страница не загрузилась', button: 'Хорошо' });
    expect(root.querySelector('.popup-loaderror__button')!.textContent!.trim()).toBe('Хорошо');
    root.querySelector<HTMLElement>(selector)!.click();
    // One click has to give exactly one `dismiss`; only its first argument is compared.
    expect(popupElement.dismiss.mock.calls.map(([result]) => result)).toEqual([{ action: 'close' }]);
  });
});
