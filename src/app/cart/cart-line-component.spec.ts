/*
 * Renders one cart row at a time from a line built by `Cart.fromServer` and checks the texts,
 * markup, styles and classes in its DOM. Each test goes through `render`, which replaces the
 * shared `fixture`; a test that changes the row's state afterwards has to call `detectChanges`
 * before reading it again.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import { Cart } from '../core/models/cart';
import { CartLineComponent } from './cart-line-component';

describe('a row of the cart', () => {
  let fixture: ComponentFixture<CartLineComponent>;

  beforeEach(() => setUpTestBed());

  function render(fields: Record<string, unknown>) {
    // `fields` is spread last, so a test states only what it is about; otherwise the line has
    // quantity 1, price 690 and old price 790.
    const line = Cart.fromServer({ id: 1, products: [{ qty: 1, price: 690, oldPrice: 790, ...fields }] })
      .products[0];
    fixture = TestBed.createComponent(CartLineComponent);
    fixture.componentRef.setInput('line', line);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of whitespace from the template become one space. A missing element gives undefined
  // rather than an empty string, so a `toBe` on a text also proves that the element is there.
  const text = (element: HTMLElement, selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/gu, ' ').trim();

  // A plain line has its category on top and the dish below, a pizza its name on top and the
  // category below. The pizza's offer has an empty name, so only the size follows the category,
  // and the entities in the set's name must come out as quotation marks.
  it.each([
    [
      'a plain line: category, then the offer and its size',
      {
        id: 102,
        name: 'Калифорния',
        catName: 'Роллы',
        offer: { id: 1021, name: 'Калифорния 8 шт.', size: '240 г' },
      },
      ['Роллы', 'Калифорния 8 шт., 240 г', false],
    ],
    [
      'a plain line without an offer: its name; entities read as text',
      { id: 201, name: 'Сет &quot;Филадельфия&quot;', catName: 'Сеты' },
      ['Сеты', 'Сет "Филадельфия"', false],
    ],
    [
      'a pizza: the name, then the category, and "Изменить"',
      {
        id: '304_PIZZA_1_2',
        name: 'Пицца из половинок',
        catName: 'Пицца',
        offer: { id: 1, name: '', size: '30 см' },
      },
      ['Пицца из половинок', 'Пицца, 30 см', true],
    ],
  ])('%s', (_case, fields, [title, subtitle, edit]) => {
    const element = render(fields);
    expect(text(element, '.cart-line__title')).toBe(title);
    expect(text(element, '.cart-line__subtitle')).toBe(subtitle);
    expect(!!element.querySelector('.cart-line__edit')).toBe(edit);
  });

  it('a wok line lists its chosen options as markup, sanitised, with "Изменить"', () => {
    const element = render({
      id: '11_12',
      name: 'Вок',
      options: [
        { id: 11, name: 'Удон', checked: true, single: true },
        { id: 12, name: 'Курица<img src=x onerror="x()">', checked: true, quantity: 2 },
        { id: 13, name: 'Сыр', checked: false },
      ],
    });
    const options = element.querySelector('[data-test="cart-line-options"]')!;
    expect(options.innerHTML).toContain('Удон<br>');
    // The unchecked option is absent, and only the one with a quantity gets a count. `textContent`
    // ignores line breaks made by markup, so the two names run together here and the break is
    // checked in `innerHTML`.
    expect(options.textContent).toBe('УдонКурица 2 шт.');
    expect(options.innerHTML).not.toContain('onerror');
    expect(element.querySelector('.cart-line__edit')?.textContent).toBe('Изменить');
  });

  it('a line of extras lists their names', () => {
    const element = render({
      id: '102_WITH_12',
      catName: 'Роллы',
      name: 'Калифорния',
      with: [
        { id: 12, name: 'Сыр' },
        { id: 15, name: 'Бекон' },
      ],
    });
    expect(text(element, '[data-test="cart-line-extras"]')).toBe('Сыр, Бекон');
  });

  it('the label takes its colours as style values, never as markup or further rules', () => {
    const element = render({
      id: 107,
      productLabel: {
        text: 'Острый',
        img: '/label.svg',
        bgColor: '#E53935',
        color: 'red; background-image: url(x)',
      },
    });
    const label = element.querySelector<HTMLElement>('[data-test="cart-line-label"]')!;
    // The DOM returns the hex colour in decimal: E5 is 229, 39 is 57 and 35 is 53. The label's
    // `color` value carries a second declaration after its semicolon, which must not reach the
    // element's style as a background image.
    expect(label.style.backgroundColor).toBe('rgb(229, 57, 53)');
    expect(label.style.backgroundImage).toBe('');
    expect(label.textContent?.trim()).toBe('Острый');
  });

  it('sums the line, the old sum struck through when it is higher; the minus is dimmed at 1', () => {
    const element = render({ id: 107, qty: 1 });
    expect(text(element, '.cart-line__old-price')).toBe('790₽');
    expect(text(element, '[data-test="cart-line-price"]')).toBe('690₽');
    expect(element.querySelector('[aria-label="Уменьшить"]')?.classList).toContain(
      'cart-counter__step--dimmed',
    );
  });

  it('a tap on a half of the counter highlights it while the finger rests', () => {
    const element = render({ id: 107 });
    const plus = element.querySelector<HTMLElement>('[aria-label="Увеличить"]')!;
    // A plain `Event` of the right type is enough to run the listener. The class changes only with
    // the next `detectChanges`, so each event is followed by one.
    plus.dispatchEvent(new Event('touchstart'));
    fixture.detectChanges();
    expect(plus.classList).toContain('cart-counter__step--touched');
    plus.dispatchEvent(new Event('touchend'));
    fixture.detectChanges();
    expect(plus.classList).not.toContain('cart-counter__step--touched');
  });
});
