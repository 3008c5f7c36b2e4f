import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeExternalLinks } from '../../../testing/fake-platform';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import { ExternalLinks } from '../platform/external-links';
import { PopupErrorComponent } from './popup-error-component';

describe('PopupErrorComponent', () => {
  let popupElement: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let app: AppService;

  const show = (inputs: Partial<PopupErrorComponent> = {}) => {
    const fixture: ComponentFixture<PopupErrorComponent> = TestBed.createComponent(PopupErrorComponent);
    // The assignment runs after the field initializers and before the first render, so given
    // values replace the defaults in time to be drawn.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture;
  };
  const texts = (fixture: ComponentFixture<unknown>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.popup-error__button')).map((node) =>
      node.textContent?.trim(),
    );
  const closeIcon = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.popup-error__close');

  beforeEach(() => {
    // A real element is needed as well as the mock: the popup adds a class to it when constructed
    // and calls its dismiss when closed.
    popupElement = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    setUpTestBed([{ provide: IonModalToken, useValue: popupElement }]);
    app = get(AppService);
    // Keeps the message logged on destroy out of the test output and lets the last test assert on
    // it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The icon needs both flags to be false. Loading hides only the icon, while a network error also
  // swaps the two contact buttons for the single retry button.
  it.each([
    [false, false, true, ['На сайт', 'Связаться с оператором']],
    [true, false, false, ['На сайт', 'Связаться с оператором']],
    [false, true, false, ['Обновить']],
  ])('loading %s, network error %s: close icon %s, buttons %o', (loading, internetError, icon, buttons) => {
    app.isLoading = loading;
    const fixture = show({ internetError });
    expect(!!closeIcon(fixture)).toBe(icon);
    expect(texts(fixture)).toEqual(buttons);
    expect((fixture.nativeElement as HTMLElement).querySelector('.popup-error__title')?.textContent).toBe(
      'Ошибка',
    );
  });

  it('dismisses with "retry" from "Обновить" and with "close" from its icon and a tap outside', () => {
    const retrying = show({ internetError: true });
    (retrying.nativeElement as HTMLElement).querySelector<HTMLElement>('.popup-error__button')!.click();
    const closing = show();
    closeIcon(closing)!.click();
    (closing.nativeElement as HTMLElement).querySelector<HTMLElement>('.popup-error-overlay')!.click();
    // The list follows the order of the clicks: retry from the first popup, then the icon and the
    // outer layer of the second.
    expect(popupElement.dismiss.mock.calls.map(([result]) => result)).toEqual([
      { action: 'retry' },
      { action: 'close' },
      { action: 'close' },
    ]);
  });

  it('takes the site and the chain phone as defaults when created, the opener’s values over them', () => {
    // Set before creation, because the component copies the phone once in a field initializer.
    app.phone = '+74951112233';
    const defaults = show();
    expect(defaults.componentInstance.link).toBe(environment.links.site);
    expect(defaults.componentInstance.phone).toBe('+74951112233');
    expect((defaults.nativeElement as HTMLElement).querySelector('a')?.getAttribute('href')).toBe(
      environment.links.site,
    );

    // The spy still runs the real callPhone, which is why the fake links record one opening below.
    const call = vi.spyOn(app, 'callPhone');
    const given = show({ phone: '+74950000001', link: 'https://pelsora.example/help' });
    // Index 1 is the operator button; index 0 is the site link.
    (given.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.popup-error__button')[1].click();
    expect(call).toHaveBeenCalledWith('+74950000001');
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toHaveLength(1);
  });

  it('shows the error text cleaned of scripts', () => {
    // The script goes together with its content, so only the word before it is left.
    const fixture = show({ text: 'Сбой<script>window.hacked = 1</script>' });
    const text = (fixture.nativeElement as HTMLElement).querySelector('.popup-error__text')!;
    expect(text.textContent).toBe('Сбой');
    expect(text.querySelector('script')).toBeNull();
  });

  it('says so in the console log when destroyed', () => {
    show().destroy();
    expect(console.log).toHaveBeenCalledWith('PopupErrorComponent destroyed');
  });
});
