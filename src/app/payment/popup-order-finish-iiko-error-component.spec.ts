/*
 * Renders the order error popup in a test bed and checks what the customer reads and what taps do.
 * Each test opens the popup with its own inputs, after the shared setup has given the catalogue a
 * phone number and put a spy on the modal controller's `dismiss`. Phone links go to a fake that
 * records them, so no call is started.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExternalLinks } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { ExternalLinks } from '../core/platform/external-links';
import { PopupOrderFinishIikoErrorComponent } from './popup-order-finish-iiko-error-component';

describe('PopupOrderFinishIikoErrorComponent', () => {
  let fixture: ComponentFixture<PopupOrderFinishIikoErrorComponent>;
  let dismiss: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  const text = () => root().querySelector('.popup-card__text') as HTMLElement;
  /** The text as read, a line break as a blank. */
  const flat = (element: Element) =>
    element.innerHTML
      .replace(/<br[^>]*>/gu, ' ')
      .replace(/<!--.*?-->|<[^>]+>/gu, '')
      .replace(/\s+/gu, ' ')
      .trim();

  // Inputs are set before the first `detectChanges`, so the first drawing already has them.
  function open(inputs: { text?: string | null; orderId?: string | number | null }) {
    fixture = TestBed.createComponent(PopupOrderFinishIikoErrorComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  // Runs before each test, so the phone number is in place when the popup is created and the spy's
  // calls do not carry over.
  beforeEach(() => {
    setUpTestBed();
    get(CatalogService).phone = '+74951112233';
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  // The POS text is drawn as HTML: harmless markup such as `i` must survive, while the `onerror`
  // handler must be gone from the result.
  it('shows the title, the fixed lines, the order id in bold and the POS text through the sanitiser', () => {
    open({ text: 'Ресторан <i>закрыт</i><img src="x" onerror="window.__ran = 1">', orderId: 55001 });
    expect(flat(root().querySelector('.popup-card__title')!)).toBe('Внимание');
    expect(flat(text())).toBe('Возникла проблема с заказом № 55001 Ресторан закрыт');
    expect(root().querySelector('.popup-iiko-error__order')?.tagName).toBe('B');
    const pos = root().querySelector('.popup-iiko-error__text')!;
    expect(pos.innerHTML).toContain('<i>закрыт</i>');
    expect(pos.innerHTML).not.toContain('onerror');
  });

  // An empty text leaves nothing after the order number. A null order id keeps the "№" sign but
  // draws no bold element, so no empty tag is left behind.
  it.each<[string, { text?: string | null; orderId?: string | number | null }, string]>([
    ['an empty text', { text: '', orderId: '55001' }, 'Возникла проблема с заказом № 55001'],
    ['a null order id', { text: 'Нет связи', orderId: null }, 'Возникла проблема с заказом № Нет связи'],
  ])('with %s', (_case, inputs, shown) => {
    open(inputs);
    expect(flat(text())).toBe(shown);
    if (inputs.orderId === null) expect(root().querySelector('b')).toBeNull();
  });

  // Two taps must record two links, which shows that the button is neither used up nor disabled by
  // the first.
  it('"Звонок оператору" opens the phone link at every tap and the popup stays', () => {
    open({ text: '', orderId: 1 });
    const button = root().querySelector<HTMLButtonElement>('.popup-card__button')!;
    expect(flat(button)).toBe('Звонок оператору');
    button.click();
    button.click();
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual([
      'tel:+74951112233',
      'tel:+74951112233',
    ]);
    // The popup has to stay open after the call starts, so the customer can still read the order
    // number.
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The single button is the operator call, so the layer around the card is the way out tested
  // here; its click must pass the action "close" to `dismiss`.
  it('a tap outside the card closes it with "close"; there is no close icon', () => {
    open({ text: '', orderId: 1 });
    expect(root().querySelector('.popup-card__close')).toBeNull();
    expect(root().querySelectorAll('button')).toHaveLength(1);
    root().querySelector<HTMLElement>('.popup-layer')!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });
});
