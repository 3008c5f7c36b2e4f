/*
 * Renders one promotion slide in a test bed and checks what it draws and what it passes to the
 * cart, the analytics and the modal service. Each test starts with fake timers and a fresh test
 * bed, then calls `render`, which stores the fixture that `root` and `button` read. Those two
 * query the DOM on each call, so they see the latest render. A state changed by a click or a timer
 * needs `fixture.detectChanges()` before the DOM is read, while `onScroll` redraws by itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, FakeWindowRef } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import type { Promotion } from './catalog-records';
import { COPY_NOTE_MS, ModalPromoItemComponent } from './modal-promo-item-component';

/**
 * `extra` is spread last, so it overrides a default even with `undefined`: `promotion({ promoCode:
 * undefined })` has no code.
 */
const promotion = (extra: Partial<Promotion> = {}): Promotion => ({
  id: 2,
  title: '−20% на&nbsp;запечённые роллы',
  text: 'По будням',
  detail: '<p>Введите промокод <b>ZAPECH20</b></p>',
  imageUrl: '/mobile/img/promo/2.svg',
  promoCode: 'ZAPECH20',
  ...extra,
});

describe('ModalPromoItemComponent', () => {
  let fixture: ComponentFixture<ModalPromoItemComponent>;

  // The fake clock goes in before anything is rendered, so the timers the component starts are the
  // ones `advanceTimersByTime` moves.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
  });

  // The tests write a promo code into the cart, so a new one is asked for after each of them.
  afterEach(() => get(CartService).newCart());

  // The input is set before the first change detection because `ngOnInit` already reads the
  // promotion's title and picture. A second call in the same test replaces `fixture`, and the
  // helpers below then look at the new slide.
  function render(promo: Promotion) {
    fixture = TestBed.createComponent(ModalPromoItemComponent);
    fixture.componentRef.setInput('promo', promo);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const button = () => root().querySelector<HTMLButtonElement>('.promo-item__copy');

  describe('the promo code', () => {
    it('goes into the cart and the note shows for 2 s; nothing is sent and nothing is put on the clipboard', () => {
      const writeText = vi.fn();
      // The clipboard is replaced by a spy to show that the tap leaves it alone; `configurable`
      // lets the property be defined again later.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      const item = render(promotion());
      expect(button()!.textContent?.trim()).toBe('Скопировать промокод');

      button()!.click();
      fixture.detectChanges();
      expect(get(CartService).cart.promo.code).toBe('ZAPECH20');
      expect(item.copyCode).toBe(true);
      expect(button()!.textContent).toContain('Промокод ZAPECH20 скопирован.');
      expect(button()!.textContent).toContain('Примените его при оформлении заказа');
      expect(button()!.classList).toContain('show-info');
      expect(button()!.classList).toContain('down-move');
      expect(button()!.disabled).toBe(true);

      // Stops at 1999 ms, where the note must still show; the one extra millisecond below reaches
      // 2000 and fires the timer.
      vi.advanceTimersByTime(COPY_NOTE_MS - 1);
      fixture.detectChanges();
      expect(item.copyCode).toBe(true);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(item.copyCode).toBe(false);
      expect(button()!.textContent?.trim()).toBe('Скопировать промокод');

      expect(writeText).not.toHaveBeenCalled();
      // The predicate matches every request, so a single HTTP call of any kind would fail the
      // test.
      get(HttpTestingController).expectNone(() => true);
    });

    it('a second tap while the note shows changes nothing and does not lengthen it', () => {
      const item = render(promotion());
      item.copyPromoCode();
      vi.advanceTimersByTime(1500);
      // A different code is planted in the cart so that a second write would be noticed: it would
      // put ZAPECH20 back.
      get(CartService).cart.promo.code = 'OTHER';
      item.copyPromoCode();
      expect(get(CartService).cart.promo.code).toBe('OTHER');
      // 1500 + 500 ms makes 2000 ms from the first tap. Had the second tap restarted the timer,
      // the note would stay until 3500 ms.
      vi.advanceTimersByTime(500);
      expect(item.copyCode).toBe(false);
    });

    it('a promotion without a code shows no button', () => {
      render(promotion({ promoCode: undefined }));
      expect(button()).toBeNull();
      render(promotion({ promoCode: '' }));
      expect(button()).toBeNull();
    });
  });

  it('counts a visit of "Акции" with the promotion title each time a slide is made', () => {
    // Recording has to begin before the first render, since the visit is reported from `ngOnInit`.
    // The title is expected exactly as it came, with its `&nbsp;` entity undecoded.
    const sdk = recordAnalytics();
    render(promotion());
    render(promotion({ id: 3, title: 'Бесплатная доставка' }));
    expect(sdk.events).toEqual([
      { name: 'Просмотр Страниц', params: { Акции: '−20% на&nbsp;запечённые роллы' } },
      { name: 'Просмотр Страниц', params: { Акции: 'Бесплатная доставка' } },
    ]);
  });

  it('shows title, text and details as cleaned HTML', () => {
    render(
      promotion({
        title: '<b>Скидка</b><img src="x" onerror="alert(1)">',
        text: '<script>alert(2)</script>Текст',
        detail: '<p onclick="alert(3)">Подробно</p><a href="javascript:alert(4)">ссылка</a>',
      }),
    );
    // The container holds title, text and details, so one check on its markup covers all three
    // bindings. Angular sanitizes values bound to `innerHTML`: the `b` and `p` elements stay,
    // while event attributes and the script with its content go.
    const html = root().querySelector('.promo-item__content')!.innerHTML;
    expect(root().querySelector('.promo-item__title b')?.textContent).toBe('Скидка');
    expect(root().querySelector('.promo-item__text')?.textContent).toBe('Текст');
    expect(root().querySelector('.promo-item__detail p')?.textContent).toBe('Подробно');
    expect(html).not.toMatch(/onerror|onclick|<script|href="javascript/u);
  });

  // In the third case the quote inside the address comes out escaped, so the rest stays part of
  // the `url("…")` string. The empty background colour checked below proves that `background: red`
  // did not become a declaration of its own.
  it.each([
    ['/mobile/img/promo/2.svg', 'url("/mobile/img/promo/2.svg")'],
    ['javascript:alert(1)', ''],
    ['x" ) ; background: red', 'url("x\\" ) ; background: red")'],
  ])('takes the picture %s as background %s', (imageUrl, background) => {
    render(promotion({ imageUrl }));
    const head = root().querySelector<HTMLElement>('.promo-item__head')!;
    expect(head.style.backgroundImage).toBe(background);
    expect(head.style.backgroundColor).toBe('');
  });

  // Halfway, at 50 px, both opacities are 0.5; at 100 px the shadow is full and the title and text
  // are gone.
  it.each([
    [0, '0', '1'],
    [50, '0.5', '0.5'],
    [100, '1', '0'],
  ])('scrolled by %s px, the shadow is at %s and the title and text at %s', (offset, shadow, text) => {
    const item = render(promotion());
    // No `detectChanges` on the fixture is needed here, because `onScroll` updates the view before
    // it returns.
    item.onScroll(offset);
    expect(item.modalItemTop).toBe(offset);
    expect(root().querySelector<HTMLElement>('.promo-item__head .sheet-picture__shadow')!.style.opacity).toBe(
      shadow,
    );
    expect(root().querySelector<HTMLElement>('.promo-item__head .sheet-picture__intro')!.style.opacity).toBe(
      text,
    );
  });

  it('starts scrolling on the next turn: reports the top and lets the sliders measure again', () => {
    const modalService = get(ModalService);
    // The service is moved off the top first, so the `true` expected later can only come from the
    // slide's own report.
    modalService.scrollModal(40);
    render(promotion());
    expect(modalService.isScrollTop).toBe(false);
    // Advancing by 0 ms runs the timers that are already due, which stands for the next turn.
    vi.advanceTimersByTime(0);
    expect(modalService.isScrollTop).toBe(true);
    expect((get(WindowRef) as FakeWindowRef).resizes).toBe(1);
  });

  it.each([
    [true, 'modal-ios'],
    [false, 'modal-android'],
  ])('on iOS %s the parallax is %s', (ios, variant) => {
    // The platform is chosen before the slide is created, so the value is in place whenever the
    // class is worked out.
    (get(DevicePlatform) as FakeDevicePlatform).isIos = ios;
    render(promotion());
    expect(root().querySelector('.promo-item__head')!.classList).toContain(variant);
  });
});
