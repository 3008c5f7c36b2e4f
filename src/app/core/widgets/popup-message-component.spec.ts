import { EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExternalLinks, FakeSupportChat } from '../../../testing/fake-platform';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import { ExternalLinks } from '../platform/external-links';
import { SupportChat } from '../platform/support-chat';
import { FULL_WINDOW_POPUP_CLASS } from './own-popup';
import { PopupMessageComponent } from './popup-message-component';

describe('PopupMessageComponent', () => {
  let popupElement: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let chat: FakeSupportChat;
  let links: FakeExternalLinks;

  const show = (inputs: Partial<PopupMessageComponent> = {}) => {
    const fixture: ComponentFixture<PopupMessageComponent> = TestBed.createComponent(PopupMessageComponent);
    Object.assign(fixture.componentInstance, inputs); // the popup controller assigns its inputs
    fixture.detectChanges();
    return fixture;
  };
  const element = (fixture: ComponentFixture<unknown>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  const button = (fixture: ComponentFixture<unknown>) => element(fixture, '.popup-message__button')!;
  // Reduces each call to its first argument, the result passed to dismiss, in call order.
  const dismissals = () => popupElement.dismiss.mock.calls.map(([result]) => result);

  beforeEach(() => {
    // A genuine element with a mocked dismiss, since the tests also read the class that the popup
    // puts on it.
    popupElement = Object.assign(document.createElement('ion-modal'), {
      dismiss: vi.fn(async () => true),
    });
    // The token must be provided before any component is created, because a popup looks up its
    // element at construction.
    setUpTestBed([{ provide: IonModalToken, useValue: popupElement }]);
    chat = get(SupportChat) as FakeSupportChat;
    links = get(ExternalLinks) as FakeExternalLinks;
  });

  describe('its one button', () => {
    // A link counts only together with a label: without one, the button reads "Понятно" and just
    // closes. The link value `verbox` stands for the support chat instead of an address to open.
    it.each([
      ['a label without a link', { btnText: 'Хорошо' }, 'Хорошо', 'closes'],
      ['a link without a label', { btnLink: 'https://pelsora.example/promo' }, 'Понятно', 'closes'],
      ['neither', {}, 'Понятно', 'closes'],
      [
        'a label and a link',
        { btnText: 'Подробнее', btnLink: 'https://pelsora.example/promo' },
        'Подробнее',
        'opens',
      ],
      ['a label and the support chat', { btnText: 'Написать', btnLink: 'verbox' }, 'Написать', 'chats'],
    ])('with %s reads "%s" and %s', (_, inputs, label, action) => {
      const fixture = show(inputs);
      expect(button(fixture).textContent?.trim()).toBe(label);
      button(fixture).click();

      // All three effects are checked in every case, so an action that also triggered another one
      // would fail.
      expect(links.opened).toEqual(action === 'opens' ? ['https://pelsora.example/promo'] : []);
      expect(chat.commands).toEqual(action === 'chats' ? [['openSupport']] : []);
      // Opening a link leaves the popup in place, whereas starting the chat dismisses it as well.
      expect(dismissals()).toEqual(action === 'opens' ? [] : [{ action: 'close' }]);
    });
  });

  describe('closing', () => {
    // With the waiting flag set, a tap beside the card must do nothing; without it, the same tap
    // gives one `close` result.
    it.each([
      [false, [{ action: 'close' }]],
      [true, []],
    ])(
      'a tap outside the card while waiting for an SBP payment (%s) dismisses with %o',
      (waiting, results) => {
        const fixture = show({ isSbpAwaitPayModal: waiting, isCloseButton: true });
        element(fixture, '.popup-message-overlay')!.click();
        expect(dismissals()).toEqual(results);
      },
    );

    // The flag blocks only the outside tap. The mocked dismiss does not remove the popup, so both
    // controls can be clicked in turn and give two results.
    it('still closes from its close icon and its button while waiting for an SBP payment', () => {
      const fixture = show({ isSbpAwaitPayModal: true, isCloseButton: true, btnText: 'Отменить' });
      element(fixture, '.popup-message__close')!.click();
      button(fixture).click();
      expect(dismissals()).toEqual([{ action: 'close' }, { action: 'close' }]);
    });

    it('shows the close icon only when asked', () => {
      expect(element(show(), '.popup-message__close')).toBeNull();
      expect(
        element(show({ isCloseButton: true }), '.popup-message__close app-icon')?.getAttribute('data-icon'),
      ).toBe('img/close.svg');
    });

    it('closes on the app-wide close request, and no longer listens once closed', () => {
      const fixture = show();
      get(AppService).closePopupMessageModal();
      expect(dismissals()).toEqual([{ action: 'close' }]);
      // The cleared subscription shows that the popup let go of the request stream; the second
      // request below confirms it by adding no dismissal.
      expect(fixture.componentInstance.closeSubscription).toBeNull();

      get(AppService).closePopupMessageModal();
      expect(dismissals()).toHaveLength(1);
    });

    // Here the popup goes away without its own close code running, so unsubscribing has to happen
    // on destroy too.
    it('stops listening when destroyed without closing itself (swiped away)', () => {
      const fixture = show();
      fixture.destroy();
      get(AppService).closePopupMessageModal();
      expect(dismissals()).toEqual([]);
    });

    // Both popups hear the same request, and each must dismiss the element from its own injector:
    // the fixture's popup the shared mock, the second one `other`.
    it('closes every open message popup on one request, each its own popup', () => {
      const other = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
      show();
      // A second popup, created the way the popup controller creates one: in its own element.
      const second = createComponent(PopupMessageComponent, {
        environmentInjector: TestBed.inject(EnvironmentInjector),
        elementInjector: Injector.create({ providers: [{ provide: IonModalToken, useValue: other }] }),
      });
      // The first detection runs the init hooks and fills in the bindings, as a fixture's
      // detectChanges does for the first popup.
      second.changeDetectorRef.detectChanges();

      get(AppService).closePopupMessageModal();
      expect(dismissals()).toEqual([{ action: 'close' }]);
      expect(other.dismiss).toHaveBeenCalledWith({ action: 'close' });
      // This popup was made without a TestBed fixture, so the test has to destroy it itself.
      second.destroy();
    });
  });

  describe('what it shows', () => {
    // The class is looked for on the modal element, not on the card, because it is the modal
    // around the component that has to give way to the layer.
    it('draws its own layer over the whole window, so a tap beside the card reaches it', () => {
      show();
      expect(popupElement.classList.contains(FULL_WINDOW_POPUP_CLASS)).toBe(true);
    });

    // Each field carries a different kind of script: a script tag, a click handler and an image
    // error handler. The harmless markup around them has to survive, as the bold title and the
    // subtitle text show.
    it('shows server HTML cleaned of scripts and handlers', () => {
      const fixture = show({
        title: '<b>Акция</b><script>window.hacked = true</script>',
        subTitle: '<i onclick="window.hacked = true">Только сегодня</i>',
        text: '<p>Скидка <img src="x" onerror="window.hacked = true"></p>',
      });
      const card = element(fixture, '.popup-message')!;
      expect(element(fixture, '.popup-message__title b')?.textContent).toBe('Акция');
      expect(card.querySelector('script')).toBeNull();
      expect(card.innerHTML).not.toContain('onclick');
      expect(card.innerHTML).not.toContain('onerror');
      expect(element(fixture, '.popup-message__subtitle')?.textContent).toBe('Только сегодня');
    });

    // The title block is expected even when no input is given, while picture, subtitle and text
    // appear only with a value. The lists also fix the order, with the picture first.
    it.each([
      [{}, ['title']],
      [{ title: 'Внимание', text: 'Текст' }, ['title', 'text']],
      [
        { subTitle: 'Подзаголовок', imgUrl: 'https://cdn.pelsora.example/p.png' },
        ['img', 'title', 'subtitle'],
      ],
    ])('with %o shows the blocks %o and the button', (inputs, blocks) => {
      const fixture = show(inputs);
      // The card's direct children are named by their first class: one starting with
      // `popup-message__title` becomes `title`, and whatever follows the name is cut off. The
      // button is filtered out and checked separately.
      const shown = Array.from(element(fixture, '.popup-message')!.children)
        .map((child) => child.className.replace(/^popup-message__(\w+).*$/, '$1'))
        .filter((name) => name !== 'button');
      expect(shown).toEqual(blocks);
      expect(button(fixture)).not.toBeNull();
    });

    it('keeps a script address out of the picture', () => {
      const fixture = show({ imgUrl: 'javascript:alert(1)' });
      // Angular's URL sanitizer keeps the address but puts `unsafe:` in front, so the browser no
      // longer sees a `javascript:` scheme.
      expect(element(fixture, '.popup-message__img')?.getAttribute('src')).toMatch(/^unsafe:/);
    });
  });
});
