/*
 * Drives the menu tile through its rendered buttons and checks that price, highlighted size and
 * count agree with the dish record and the cart. The tile writes the chosen offer onto the dish it
 * is given, so the dishes come from factory functions and no test inherits another's choice.
 * Sheets are replaced by a spy, and openings are judged by the arguments passed. Changes made
 * outside the tile reach it through service notifications and show after redraw(). The last suite
 * checks how the slider variant locks its host while a button is touched.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeWindowRef } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { CartProduct } from '../core/models/cart-product';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import { AdditionalIngredientModalComponent } from '../product/additional-ingredient-modal-component';
import { PizzaModalComponent } from '../product/pizza-modal-component';
import { ProductModalComponent } from '../product/product-modal-component';
import { ProductModalService } from '../product/product-modal-service';
import { WokModalComponent } from '../product/wok-modal-component';
import type { Dish, Offer } from './catalog-records';
import { CatalogService } from './catalog-service';
import { MENU_SLIDER_HOST } from './menu-slider-host';
import { ProductItemComponent } from './product-item-component';
import { ProductItemSliderComponent } from './product-item-slider-component';

/**
 * The old price is 50 above the price, so 290 gives 340; extra is spread last and can override any
 * field.
 */
const offer = (id: number, price: number, extra: Partial<Offer> = {}): Offer => ({
  id,
  price,
  oldPrice: price + 50,
  ...extra,
});

/** A pie-kind roll in two sizes, as the catalogue sends it. */
const california = (): Dish => ({
  id: 102,
  categoryId: 21,
  name: 'Калифорния с крабом',
  type: 'pie',
  offerSelectType: 'radio',
  offers: [
    offer(10201, 290, { size: '4 шт.', sizeType: 1 }),
    offer(10202, 540, { size: '8 шт.', sizeType: 2 }),
  ],
  with: [],
  availability: true,
});

/**
 * Offers of kind 'select' are side dishes: the tile offers them in a list by subName, and type
 * 'basic' rules out size buttons.
 */
const chicken = (): Dish => ({
  id: 701,
  categoryId: 47,
  name: 'Курица терияки',
  type: 'basic',
  offerSelectType: 'select',
  offers: [
    offer(70101, 460, { subName: 'с рисом', imageUrl: '/rice.svg' }),
    offer(70102, 480, { subName: 'с картофелем фри', imageUrl: '/fries.svg' }),
  ],
  availability: true,
});

/**
 * No offers, so the price of 250 is the dish's own. No extras and no builder flag either, so a tap
 * on the body gets as far as the product card unless a test adds one.
 */
const miso = (): Dish => ({
  id: 501,
  categoryId: 38,
  name: 'Мисо суп',
  type: 'basic',
  offerSelectType: 'radio',
  offers: [],
  price: 250,
  oldPrice: 0,
  availability: true,
});

describe('ProductItemComponent', () => {
  let cart: CartService;
  let catalog: CatalogService;
  let sheets: MockInstance<ModalService['createModal']>;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    cart = get(CartService);
    catalog = get(CatalogService);
    // Nothing is really opened; the first argument is the sheet's component and the second its
    // inputs.
    sheets = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
  });

  afterEach(() => cart.newCart());

  // The inputs are set before the first detectChanges because ngOnInit already reads product. By
  // the time this returns, the tile has given the dish a current offer.
  function render(product: Dish, inputs: Record<string, unknown> = {}, type = ProductItemComponent) {
    const fixture: ComponentFixture<ProductItemComponent> = TestBed.createComponent(type);
    fixture.componentRef.setInput('product', product);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const find = (selector: string) => root.querySelector<HTMLElement>(selector);
    // Matches the whole trimmed text or the aria-label, so 'Добавить' does not find the button
    // 'Добавить ещё'.
    const button = (label: string) =>
      [...root.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
      );
    return {
      fixture,
      tile: fixture.componentInstance,
      // These readers are functions, since the DOM changes after each tap; a value taken here
      // would go stale.
      price: () => find('[data-test="price"]')?.textContent?.trim(),
      highlighted: () => find('.product-item__size--active')?.textContent?.trim(),
      // Null means that the tile shows no quantity field at all, which differs from a field
      // showing '0'.
      count: () => (find('input[aria-label="Количество"]') as HTMLInputElement | null)?.value ?? null,
      has: (label: string) => !!button(label),
      tap: (label: string) => {
        // A button that is not drawn makes the test fail here instead of passing as a tap without
        // effect.
        button(label)!.click();
        fixture.detectChanges();
      },
      // The tile is OnPush, so this redraws it only if something marked it for check. Tests that
      // change a service and then call redraw() thus also prove that the tile's listener called
      // markForCheck.
      redraw: () => fixture.detectChanges(),
      text: () => root.textContent ?? '',
    };
  }

  const line = (fields: Partial<CartProduct>) => Object.assign(new CartProduct(), fields);

  describe('sizes', () => {
    // The dish arrives without offerId. Rendering writes 10202, the last of the two offers, onto
    // the very object passed in, and highlight and price follow from that.
    it('a size dish starts highlighted and priced on its last offer', () => {
      const dish = california();
      const view = render(dish);
      expect(dish.offerId).toBe(10202);
      expect(view.highlighted()).toBe('8 шт.');
      expect(view.price()).toBe('540 ₽');
    });

    it('choosing a smaller size prices it, highlights it and adds that offer', () => {
      const view = render(california());
      view.tap('4 шт.');
      expect(view.price()).toBe('290 ₽');
      expect(view.highlighted()).toBe('4 шт.');
      view.tap('Добавить');
      expect(cart.cart.products.map((l) => [l.id, l.offer?.id, l.qty, l.price])).toEqual([
        [102, 10201, 1, 290],
      ]);
      expect(view.count()).toBe('1');
    });

    // Both tiles hold the same dish object, and the choice lives in its offerId. The second tile
    // finds 10201 already set and keeps it instead of starting on the last size.
    it('a size chosen on one tile survives a new tile of the same dish, and both agree', () => {
      const dish = california();
      const menu = render(dish);
      menu.tap('4 шт.');
      const page = render(dish);
      menu.redraw();
      for (const view of [menu, page]) {
        expect(view.highlighted()).toBe('4 шт.');
        expect(view.price()).toBe('290 ₽');
      }
    });

    it('an offer made current in the card becomes the tile’s whole state, for that dish only', () => {
      const dish = california();
      const view = render(dish);
      const modal = get(ProductModalService);
      // Offer 10201 exists in the tile's dish too, so the foreign id 999 is the one reason to
      // ignore this message; the highlight stays on 10202.
      modal.setActiveOffer({ ...california(), id: 999, offerId: 10201 } as Dish);
      view.redraw();
      expect(view.highlighted()).toBe('8 шт.');
      // A copy is sent, yet dish.offerId is expected to change: the tile takes the offer id from
      // the message and writes it to its own record.
      modal.setActiveOffer({ ...dish, offerId: 10201 });
      view.redraw();
      expect([dish.offerId, view.highlighted(), view.price()]).toEqual([10201, '4 шт.', '290 ₽']);
    });

    it('a stop-listed size shows "Недоступно"; another size brings the buttons back', () => {
      const dish = california();
      // Index 1 is the offer the tile starts on, so the stop shows at once; the size at index 0
      // stays for sale.
      dish.offers![1].isStopList = true;
      const view = render(dish);
      expect(view.text()).toContain('Недоступно');
      expect(view.has('Добавить')).toBe(false);
      view.tap('4 шт.');
      expect(view.has('Добавить')).toBe(true);
    });

    it('a dish without offers has no current offer, shows its own price and adds a line without one', () => {
      const dish = miso();
      const view = render(dish);
      expect(dish.offerId).toBeNull();
      expect(view.price()).toBe('250 ₽');
      view.tap('Добавить');
      expect(cart.cart.products[0].offer).toBeNull();
    });
  });

  describe('quantities', () => {
    it('counts every line of the dish and offer, with or without extras, after each change', () => {
      // The lines go straight into the array, which notifies nobody, so they must be there before
      // render() for the first count to see them: 2 plain and 1 with an extra make 3.
      cart.cart.products.push(
        line({ id: 102, qty: 2, offer: { id: 10202, name: '', size: '' } }),
        line({ id: 102, qty: 1, offer: { id: 10202, name: '', size: '' }, with: [{ id: 12 }] as never }),
      );
      const view = render(california());
      expect(view.count()).toBe('3');
      view.tap('Добавить ещё');
      expect(view.count()).toBe('4');
    });

    it('minus takes from the line without extras first, then from the one with extras', () => {
      // The line with extras stands first on purpose: taking simply from the first line would
      // fail. After one tap the pair [1, 1] is what remains, one piece with one extra.
      cart.cart.products.push(
        line({ id: 501, qty: 1, with: [{ id: 12 }] as never }),
        line({ id: 501, qty: 1 }),
      );
      const view = render(miso());
      view.tap('Убрать');
      expect(cart.cart.products.map((l) => [l.qty, l.with?.length ?? 0])).toEqual([[1, 1]]);
      view.tap('Убрать');
      expect(cart.cart.products).toEqual([]);
      expect(view.has('Добавить')).toBe(true);
    });

    it('follows quantity changes made elsewhere', () => {
      const dish = miso();
      const view = render(dish);
      // Goes past the tile's own buttons, so the count of 2 can come only from the cart's quantity
      // notification.
      cart.addToCart({ ...dish, with: [] }, 2, null);
      view.redraw();
      expect(view.count()).toBe('2');
    });

    // addQty returns before stopPropagation when the dish is not for sale, so the same click
    // bubbles to the tile body and opens the dish.
    it('a dish not for sale now changes nothing, and the tap opens the dish instead', () => {
      const dish = { ...miso(), availability: false, availabilityText: 'С 11:00' };
      const view = render(dish);
      const open = vi.spyOn(view.tile, 'openModal').mockResolvedValue();
      view.tap('Добавить');
      expect(cart.cart.products).toEqual([]);
      expect(open).toHaveBeenCalledWith(dish);
      expect(view.text()).toContain('С 11:00');
    });
  });

  describe('side dishes', () => {
    it('shows the first side dish without remembering it, and a choice is remembered', () => {
      const dish = chicken();
      const view = render(dish);
      const select = view.fixture.nativeElement.querySelector('select') as HTMLSelectElement;
      expect(dish.offerId).toBe(70101);
      // The first side dish becomes the dish's offer but is not stored; only a choice by the user
      // fills selectedSideDishes.
      expect(catalog.selectedSideDishes[701]).toBeUndefined();
      // The option's value is an index into the side dishes, not an offer id: '1' picks offer
      // 70102 at 480.
      select.value = '1';
      select.dispatchEvent(new Event('change'));
      view.redraw();
      expect(catalog.selectedSideDishes[701]?.id).toBe(70102);
      expect([dish.offerId, view.price()]).toEqual([70102, '480 ₽']);
    });

    it('takes a side dish chosen in the card at the next quantity notification', () => {
      const dish = chicken();
      const view = render(dish);
      // Writing the entry tells no one, so the tile still shows the rice. The notification below
      // makes it read the stored choice, which goes before the dish's current offer 70101.
      catalog.selectedSideDishes[701] = dish.offers![1];
      get(ProductModalService).updateItemQuantityInMenu();
      view.redraw();
      expect([view.tile.sideDishName, view.price()]).toEqual(['с картофелем фри', '480 ₽']);
    });
  });

  describe('a tap on the tile body', () => {
    // openModal tests the builder flags before enabledOpenModal, so switching cards off must not
    // stop either builder.
    it.each<[string, Partial<Dish>, unknown]>([
      ['a wok dish opens the wok builder', { isWok: true }, WokModalComponent],
      ['a pizza opens the pizza builder', { isPizza: true }, PizzaModalComponent],
    ])('%s, even where cards may not open', async (_case, fields, sheet) => {
      const view = render({ ...miso(), ...fields }, { enabledOpenModal: false });
      await view.tile.openModal();
      expect(sheets).toHaveBeenCalledWith(sheet);
    });

    it('a pizza sets the page height the builder lays out by', async () => {
      const view = render({ ...miso(), isPizza: true });
      await view.tile.openModal();
      // The tile writes the window's outer height with 'px' added, so 812 is the height the fake
      // window reports.
      expect((get(WindowRef) as FakeWindowRef).rootStyles.get('--app-height')).toBe('812px');
    });

    // The ids come in three shapes, a number, a numeric string and an object with an id, and must
    // all end as numbers: 12, 13, 15.
    it('a dish with extra ingredients opens their card on a copy of the catalogue dish, with their ids', async () => {
      const dish = { ...miso(), with: [12, '13', { id: 15 }] };
      // The tile looks up the record by id and category here and wraps it in a new Product, hence
      // the same id but a different object.
      catalog.mainProductArray = [dish];
      const view = render(dish);
      await view.tile.openModal();
      const inputs = sheets.mock.calls[0][1] as Record<string, any>;
      expect(sheets.mock.calls[0][0]).toBe(AdditionalIngredientModalComponent);
      expect(inputs['product']).not.toBe(dish);
      expect(inputs['product'].id).toBe(501);
      expect(inputs['additionalIngredientIems']).toEqual([12, 13, 15]);
    });

    // Category 0 is a real context and must reach the card as 0; a plain truthiness test would
    // turn it into 38. Only null and undefined fall back to the dish's category.
    it.each<[number | null | undefined, number]>([
      [0, 0],
      [38, 38],
      [null, 38],
      [undefined, 38],
    ])('opens the card within the category %s (else the dish’s own)', async (context, category) => {
      const open = vi.spyOn(get(ProductModalService), 'openProductModal').mockImplementation(() => undefined);
      const dish = miso();
      // For undefined the input is left unset, which covers a parent that never binds it.
      const view = render(dish, context === undefined ? {} : { contextCategoryId: context });
      await view.tile.openModal();
      expect(open).toHaveBeenCalledWith(ProductModalComponent, dish, category);
    });

    // The plain dish matters: with extras or a builder flag, openModal would return before it
    // reads enabledOpenModal.
    it('opens no card where cards may not open', async () => {
      const open = vi.spyOn(get(ProductModalService), 'openProductModal');
      const view = render(miso(), { enabledOpenModal: false });
      await view.tile.openModal();
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('shows "Собрать" and no price for a builder dish', () => {
    const view = render({ ...miso(), isWok: true });
    expect(view.has('Собрать')).toBe(true);
    expect(view.price()).toBeUndefined();
    expect(get(AppService).productModalIsOpened).toBe(false);
  });
});

describe('ProductItemSliderComponent', () => {
  it.each(['touchend', 'touchcancel'])(
    'holds the slides while a finger rests on a button, until %s',
    (end) => {
      // A bare object stands for the menu's slider, as allowTouchMove is the one property the test
      // watches.
      const slider = { allowTouchMove: true };
      setUpTestBed();
      // The host is provided on the component itself, and this has to happen before
      // createComponent, after which the override would come too late.
      TestBed.overrideComponent(ProductItemSliderComponent, {
        add: { providers: [{ provide: MENU_SLIDER_HOST, useValue: { menuNgSlider: slider } }] },
      });
      const fixture = TestBed.createComponent(ProductItemSliderComponent);
      fixture.componentRef.setInput('product', california());
      fixture.detectChanges();
      const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
      const add = buttons.find((b) => b.textContent?.trim() === 'Добавить')!;
      const size = buttons.find((b) => b.textContent?.trim() === '4 шт.')!;
      add.dispatchEvent(new Event('touchstart'));
      expect(slider.allowTouchMove).toBe(false);
      add.dispatchEvent(new Event(end));
      expect(slider.allowTouchMove).toBe(true);
      // The lock has to work from a size button as well as from the add button, so it is tried
      // again once the first touch has ended.
      size.dispatchEvent(new Event('touchstart'));
      expect(slider.allowTouchMove).toBe(false);
    },
  );
});
