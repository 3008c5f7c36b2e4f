/*
 * Renders one dish slide in a test bed and checks what it draws and which services it calls. Small
 * builders make fresh dish, offer and extra records, because several tests change them in place.
 * `render` wraps a record in a `Product`, draws the slide and hands back readers that query the
 * DOM anew at each call, so a test acts, redraws and reads again. The catalogue service carries
 * state between slides, such as remembered side dishes, and has to be filled before rendering.
 * Timers are faked, and the sheet opener is a spy that opens nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Dish, ExtraIngredient, Offer } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { AppService } from '../core/app-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { ModalService } from '../core/sheets/modal-service';
import { AdditionalIngredientModalComponent } from './additional-ingredient-modal-component';
import { ModalItemComponent } from './modal-item-component';
import { DISH_GONE_MESSAGE, ProductModalService } from './product-modal-service';

/**
 * `fields` is spread last, so it overrides the defaults. An offer has no weight, size, picture or
 * nutrition unless the test names it, which keeps fallbacks to the dish visible.
 */
const offer = (id: number, fields: Partial<Offer> = {}): Offer => ({
  id,
  price: 300,
  oldPrice: 350,
  ...fields,
});
/**
 * The default size becomes part of the tile's title, as in "Лосось 30 г"; passing an empty size
 * leaves the bare name, as "Угорь" shows.
 */
const extra = (id: number, name: string, fields: Partial<ExtraIngredient> = {}): ExtraIngredient => ({
  id,
  name,
  size: '30 г',
  price: 60,
  ...fields,
});

/**
 * A dish without offers, so weight, price and nutrition come from the dish itself. The portion and
 * per-100 g figures differ (kkal 507 against 195), so a test can tell which slot is drawn. A field
 * passed as `undefined` does override the default, since the spread copies it.
 */
const roll = (fields: Partial<Dish> = {}): Dish => ({
  id: 101,
  categoryId: 21,
  name: 'Филадельфия',
  offerSelectType: 'radio',
  offers: [],
  price: 590,
  oldPrice: 650,
  weight: '260 г',
  preview_text: 'Лосось, сливочный сыр',
  imageUrlCard: ['/101-card.svg'],
  nutritionalValue: { proteins: '19,2', fats: '23,7', carbo: '55,4', kkal: '507' },
  nutritionalValue100: { proteins: '7,4', fats: '9,1', carbo: '21,3', kkal: '195' },
  with: [],
  ...fields,
});

/**
 * The current offer is the second one, index 1, so reading the first offer by mistake would show.
 * Just the 8-piece offer has per-100 g values, and both give kkal alone, so a single cell is
 * expected.
 */
const sizes = (): Dish =>
  roll({
    id: 102,
    selectSize: 'Количество',
    offers: [
      offer(10201, { size: '4 шт.', price: 290, weight: '130 г', nutritionalValue: { kkal: '142' } }),
      offer(10202, {
        size: '8 шт.',
        price: 540,
        weight: '260 г',
        nutritionalValue: { kkal: '284' },
        nutritionalValue100: { kkal: '109' },
      }),
    ],
    offerId: 10202,
  });

/**
 * No `offerId` is given, so the slide has to choose a current side dish itself. The second offer
 * has no picture, which exercises the fallback to the dish's own card picture.
 */
const noodles = (): Dish =>
  roll({
    id: 402,
    categoryId: 1,
    offerSelectType: 'select',
    preview_text: '',
    offers: [
      offer(40201, {
        subName: 'лапша удон',
        price: 430,
        preview: 'Удон, курица',
        imageUrlCard: ['/udon.svg'],
      }),
      offer(40202, { subName: 'гречневая лапша соба', price: 450, preview: 'Соба, курица' }),
    ],
  });

describe('ModalItemComponent', () => {
  let catalog: CatalogService;
  let app: AppService;
  let sheets: MockInstance<ModalService['createModal']>;
  let announced: (number | null)[];

  // The order matters: fake timers come before the component can schedule anything, and the
  // catalogue is filled before a slide reads it.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    catalog = get(CatalogService);
    app = get(AppService);
    catalog.settings = { additionalIngredients: { titleInProduct: 'Добавьте по вкусу:' } };
    // The ids are numbers here while a dish's `with` may hold texts or records, so the strip tests
    // also cover the conversion between them. Id 99 is left out on purpose and stands for an
    // unknown extra.
    catalog.globalWith = [extra(12, 'Сливочный сыр'), extra(13, 'Лосось'), extra(15, 'Угорь', { size: '' })];
    sheets = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    announced = [];
    // Subscribed before any slide exists, so an offer announced during the slide's set-up is
    // recorded too.
    get(ProductModalService).selectOfferInModal$.subscribe((id) => announced.push(id));
  });

  // Drops timers a slide left pending, such as the deferred creation of its scrolling container.
  afterEach(() => vi.clearAllTimers());

  // Takes a plain record or a ready `Product`. The slide's set-up builds a further `Product` from
  // its input, so `record` and `slide.product` are two objects, and a change of offer has to reach
  // both.
  function render(dish: Dish | Product) {
    const record = dish instanceof Product ? dish : new Product(dish);
    const fixture: ComponentFixture<ModalItemComponent> = TestBed.createComponent(ModalItemComponent);
    // The input is set before the first change detection, so the first drawing already has its
    // dish.
    fixture.componentRef.setInput('dish', record);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    const text = (selector: string) => root.querySelector<HTMLElement>(selector)?.textContent?.trim() ?? null;
    return {
      fixture,
      record,
      slide: fixture.componentInstance,
      root,
      text,
      // Runs of white space collapse to one blank, so line breaks in the template do not affect
      // the comparison.
      composition: () => text('[data-test="dish-composition"]')?.replace(/\s+/gu, ' '),
      price: () => text('[data-test="dish-price"]'),
      tiles: () => all('additional-ingredient-item .extra-tile__title').map((t) => t.textContent?.trim()),
      // Joins a cell's label and value with a blank, giving texts such as "кК 507".
      cells: () =>
        all('.dish-body__cell').map((c) =>
          [...c.querySelectorAll('span')].map((part) => part.textContent?.trim()).join(' '),
        ),
      // The active tab gets a trailing star, so one array shows which tabs exist, their order and
      // which is chosen.
      tabs: () =>
        all('.dish-body__tab').map(
          (t) => `${t.textContent?.trim()}${t.classList.contains('dish-body__tab--active') ? '*' : ''}`,
        ),
      radios: () => all('.dish-body__size').map((r) => r.textContent?.trim()),
      // The dispatched event does not itself tick the radio, so a checked input seen afterwards
      // was set by the slide's own drawing. A label that matches no radio makes the helper throw.
      pick: (label: string) => {
        const radio = all('.dish-body__size').find((r) => r.textContent?.trim() === label)!;
        radio.querySelector('input')!.dispatchEvent(new Event('change'));
        fixture.detectChanges();
      },
      // The slide uses OnPush, so this redraws it only if it was marked for checking, by a handled
      // DOM event or by its own code.
      redraw: () => fixture.detectChanges(),
    };
  }

  describe('the weight after the composition', () => {
    // The first two rows use the same offer and differ in category alone: 11 picks the volume, 21
    // the grams. In the last row two offers would give no weight, but category 307 reads the offer
    // at index 1, hence 260 г.
    it.each<[string, Dish, string]>([
      [
        'a drink with one offer (category "11"): its volume',
        roll({ categoryId: 11, offers: [offer(1, { litrag: '0,5 л', gramm: '510 г' })] }),
        ' (0,5 л)',
      ],
      [
        'one offer elsewhere: its grams',
        roll({ offers: [offer(1, { litrag: '0,5 л', gramm: '510 г' })] }),
        ' (510 г)',
      ],
      ['no offers: the dish’s own', roll(), ' (260 г)'],
      ['several offers: none', sizes(), ''],
      ['category "307": the current offer’s', { ...sizes(), categoryId: 307 }, ' (260 г)'],
    ])('%s', (_case, dish, weight) => {
      const view = render(dish);
      // The expected weight brings its own blank and brackets, so the row with an empty text also
      // proves that no empty brackets are drawn.
      expect(view.composition()).toBe(`Состав: ${dish.preview_text}${weight}`);
    });

    // `selectOffer` works the weight out again after the index has moved: index 0 gives 130 г, and
    // going back to index 1 gives 260 г.
    it('in category "307" the weight follows every change of offer', () => {
      const view = render({ ...sizes(), categoryId: 307 });
      view.pick('4 шт.');
      expect(view.composition()).toContain('(130 г)');
      view.pick('8 шт.');
      expect(view.composition()).toContain('(260 г)');
    });
  });

  describe('the extra-ingredient strip', () => {
    it('shows the extras of `with` in its order, duplicates kept, unknown ids skipped, a plain number read', () => {
      // Five entries give four tiles: the texts "15" are read as 15, "99" matches no known extra,
      // 12 is taken as it is, and the record is read by its `id`.
      const view = render(roll({ with: ['15', '99', 12, { id: 13 }, '15'] }));
      expect(view.tiles()).toEqual(['Угорь', 'Сливочный сыр 30 г', 'Лосось 30 г', 'Угорь']);
      expect(view.text('[data-test="extras-title"]')).toBe('Добавьте по вкусу:');
      expect(view.root.querySelector('.extra-tile--selected, .extra-tile--locked')).toBeNull();
    });

    // The table nests arrays because a row is spread into arguments; the inner array is the `with`
    // list itself. An empty list and a list of unknown ids both resolve to no extras, so the whole
    // strip is absent, title included.
    it.each([[[]], [['99']]])('is not there for `with` %j', (withList) => {
      const view = render(roll({ with: withList }));
      expect(view.root.querySelector('.dish-body__extras')).toBeNull();
    });

    it('is headed "Сделать вкуснее:" without the catalogue’s title', () => {
      catalog.settings = {};
      const view = render(roll({ with: ['12'] }));
      expect(view.text('[data-test="extras-title"]')).toBe('Сделать вкуснее:');
    });

    it('a tap on a tile opens the extra card on a fresh copy of the catalogue dish, nothing chosen', () => {
      const record = roll({ with: [{ id: 12 }, '13'], offerId: null, name: 'Филадельфия (каталог)' });
      // The first entry has the same id but category 40. A search by id alone would stop there, so
      // the test proves that the category is compared as well.
      catalog.mainProductArray = [{ ...record, id: 101, categoryId: 40 }, record];
      const view = render(roll({ with: [{ id: 12 }, '13'] }));
      view.root.querySelector<HTMLElement>('additional-ingredient-item')!.click();
      const [component, inputs] = sheets.mock.calls[0] as [unknown, Record<string, unknown>];
      expect(component).toBe(AdditionalIngredientModalComponent);
      expect(inputs['product']).toBeInstanceOf(Product);
      expect(inputs['product']).not.toBe(record);
      // The changed name exists just in the catalogue record, which shows that the card is built
      // from that record and not from the slide's own product.
      expect(inputs['product']).toMatchObject({ name: 'Филадельфия (каталог)', categoryId: 21 });
      // The record and the text both arrive as plain numbers, taken in order from the slide's
      // `with`.
      expect(inputs['additionalIngredientIems']).toEqual([12, 13]);
    });

    it('a tap whose dish has left the catalogue opens nothing and says so', () => {
      const message = vi.spyOn(app, 'showMessage').mockResolvedValue();
      // With the list emptied, the lookup by id and category finds nothing, and `openModal`
      // returns before it reaches the sheet service.
      catalog.mainProductArray = [];
      const view = render(roll({ with: ['12'] }));
      view.root.querySelector<HTMLElement>('additional-ingredient-item')!.click();
      expect(sheets).not.toHaveBeenCalled();
      expect(message).toHaveBeenCalledWith(DISH_GONE_MESSAGE);
    });
  });

  describe('nutrition', () => {
    // The last row separates the number 0, which is hidden, from the text "0", which is shown. The
    // cells start with kkal although the records list it last, because their order comes from
    // `NUTRITION_CELLS`.
    it.each<[string, Record<string, unknown>, string[]]>([
      [
        'every value there',
        { proteins: '19,2', fats: '23,7', carbo: '55,4', kkal: '507' },
        ['кК 507', 'Б 19,2', 'Ж 23,7', 'У 55,4'],
      ],
      ['a missing value', { proteins: '19,2', fats: '23,7', kkal: '507' }, ['кК 507', 'Б 19,2', 'Ж 23,7']],
      [
        'an empty text',
        { proteins: '', fats: '23,7', carbo: '55,4', kkal: '507' },
        ['кК 507', 'Ж 23,7', 'У 55,4'],
      ],
      ['the number 0', { proteins: 0, fats: '0', carbo: '55,4', kkal: '507' }, ['кК 507', 'Ж 0', 'У 55,4']],
    ])('cells with %s', (_case, values, cells) => {
      // Without per-100 g values the whole-portion slot is shown at once, so no tab has to be
      // tapped first.
      const view = render(roll({ nutritionalValue: values, nutritionalValue100: undefined }));
      expect(view.cells()).toEqual(cells);
    });

    it('shows per 100 g first, and "Всего" on a tap', () => {
      const view = render(roll());
      expect(view.tabs()).toEqual(['100 г*', 'Всего']);
      expect(view.cells()[0]).toBe('кК 195');
      view.root.querySelectorAll<HTMLElement>('.dish-body__tab')[1].click();
      view.redraw();
      expect(view.tabs()).toEqual(['100 г', 'Всего*']);
      expect(view.cells()[0]).toBe('кК 507');
    });

    // The 4-piece offer leaves one tab, which becomes active. Returning to the 8-piece offer
    // brings "100 г" back without activating it, so the cell reads 284, the portion, and not 109.
    it('an offer without per-100 g values hides "100 г"; one with them shows it again, "Всего" kept', () => {
      const view = render(sizes());
      view.pick('4 шт.');
      expect(view.tabs()).toEqual(['Всего*']);
      view.pick('8 шт.');
      expect(view.tabs()).toEqual(['100 г', 'Всего*']);
      expect(view.cells()).toEqual(['кК 284']);
    });

    it('is not there without values', () => {
      const view = render(roll({ nutritionalValue: undefined, nutritionalValue100: undefined }));
      expect(view.root.querySelector('[data-test="nutrition"]')).toBeNull();
    });
  });

  describe('sizes', () => {
    it('a size radio makes its offer current for the card, and prices it', () => {
      const view = render(sizes());
      expect(view.radios()).toEqual(['4 шт.', '8 шт.']);
      expect(view.text('.dish-body__choice .dish-body__section-title')).toBe('Количество:');
      expect(view.price()).toBe('540₽');
      view.pick('4 шт.');
      // `selectOffer` writes the id to both the input dish and the slide's own product; checking
      // the two catches an update that reaches one of them.
      expect([view.record.offerId, view.slide.product.offerId, view.price()]).toEqual([10201, 10201, '290₽']);
      // One entry means that opening on the preset offer 10202 announced nothing; the pick alone
      // did.
      expect(announced).toEqual([10201]);
      expect(view.root.querySelector<HTMLInputElement>('.dish-body__size--checked input')?.checked).toBe(
        true,
      );
    });

    // The offer's 199 differs from the dish's 590, so the price shown can be traced to the offer.
    it('a "radio" dish with a single offer shows no choice and that offer’s price', () => {
      const view = render(roll({ offers: [offer(7, { price: 199 })], offerId: 7 }));
      expect(view.radios()).toEqual([]);
      expect(view.price()).toBe('199₽');
    });
  });

  describe('side dishes', () => {
    it('with nothing remembered: the first is current, not remembered, with its picture and composition', () => {
      const view = render(noodles());
      expect(view.record.offerId).toBe(40201);
      expect(announced).toEqual([40201]);
      // A default is current but is not stored as a choice, so it cannot be mistaken later for
      // something the user picked.
      expect(catalog.selectedSideDishes[402]).toBeUndefined();
      expect(view.composition()).toBe('Состав: Удон, курица');
      expect(view.slide['pictureSrc']).toBe('/udon.svg');
    });

    it('a remembered side dish is current at once; a side dish without a picture shows the dish’s', () => {
      // Stored before rendering, because set-up reads it. It comes from a separate `noodles()`
      // call, so recognising it cannot depend on object identity.
      catalog.selectedSideDishes[402] = noodles().offers![1];
      const view = render(noodles());
      expect(view.record.offerId).toBe(40202);
      expect(view.slide['pictureSrc']).toBe('/101-card.svg');
      expect(view.price()).toBe('450₽');
    });

    it('the drop-down remembers the choice without a row and tells the tiles', () => {
      const recounts = vi.fn();
      get(ProductModalService).updateQuantity$.subscribe(recounts);
      const view = render(noodles());
      const select = view.root.querySelector('select')!;
      // The option's value is the offer's position, so "1" is the second side dish. Setting it
      // fires nothing, hence the dispatched event.
      select.value = '1';
      select.dispatchEvent(new Event('change'));
      view.redraw();
      expect(catalog.selectedSideDishes[402]).toMatchObject({ id: 40202 });
      expect(catalog.selectedSideDishes[402].selectedIndex).toBeUndefined();
      expect(view.record.offerId).toBe(40202);
      expect(view.composition()).toBe('Состав: Соба, курица');
      // The subscription began before the slide was drawn, so a count of one also shows that
      // opening the slide asks for no recount.
      expect(recounts).toHaveBeenCalledTimes(1);
    });

    it('on iOS the picker remembers its row, and the next picker opens on it', async () => {
      (get(DevicePlatform) as FakeDevicePlatform).isIos = true;
      const picker = vi.spyOn(app, 'openPicker').mockImplementation(async (options, _index, _css, done) => {
        done?.(Object.assign(options[1].value, { selectedIndex: 1 }));
      });
      const view = render(noodles());
      view.root.querySelector<HTMLElement>('button.dish-body__side-dish')!.click();
      view.redraw();
      // The slice takes the starting row and the style class; row 0 is used because nothing was
      // remembered yet.
      expect(picker.mock.calls[0].slice(1, 3)).toEqual([0, 'side-dish-picker']);
      expect(catalog.selectedSideDishes[402]).toMatchObject({ id: 40202, selectedIndex: 1 });
      expect(view.text('button.dish-body__side-dish')).toBe('гречневая лапша соба');

      // A second slide made from a fresh record shares just the catalogue service with the first,
      // so starting on row 1 proves that the row was kept there.
      const next = render(noodles());
      next.root.querySelector<HTMLElement>('button.dish-body__side-dish')!.click();
      expect(picker.mock.calls[1][1]).toBe(1);
    });

    it('on iOS a picked side dish without a name counts as no choice', () => {
      (get(DevicePlatform) as FakeDevicePlatform).isIos = true;
      const dish = noodles();
      // The blank name is set before rendering; the picker still returns this offer, yet the first
      // side dish stays current and nothing is stored.
      dish.offers![1].subName = '';
      vi.spyOn(app, 'openPicker').mockImplementation(async (options, _index, _css, done) => {
        done?.(Object.assign(options[1].value, { selectedIndex: 1 }));
      });
      const view = render(dish);
      view.root.querySelector<HTMLElement>('button.dish-body__side-dish')!.click();
      expect(catalog.selectedSideDishes[402]).toBeUndefined();
      expect(view.record.offerId).toBe(40201);
    });
  });

  describe('the stop list', () => {
    it('greys the picture while the current offer is stopped, and restores it when released', () => {
      const dish = sizes();
      const view = render(dish);
      const wrapper = () => view.root.querySelector('.product-page-info-wrapper')!.classList;
      expect(wrapper().contains('product-page-info-wrapper--stopped')).toBe(false);
      dish.offers![1].isStopList = true;
      // The flag is changed in place, which an OnPush slide does not notice; this signal is what
      // lets the next redraw pick it up.
      catalog.updateStopList$.next();
      view.redraw();
      expect(wrapper().contains('product-page-info-wrapper--stopped')).toBe(true);
      dish.offers![1].isStopList = false;
      catalog.updateStopList$.next();
      view.redraw();
      expect(wrapper().contains('product-page-info-wrapper--stopped')).toBe(false);
    });
  });

  it('shows the name and the composition as sanitised HTML', () => {
    const view = render(
      roll({
        name: 'Ролл <b>Дракон</b><script>window.ran = 1</script>',
        preview_text: 'Угорь<img src=x onerror="window.ran = 2">',
      }),
    );
    expect(view.root.querySelector('[data-test="dish-name"]')!.innerHTML).toBe('Ролл <b>Дракон</b>');
    // Passes whether the image is dropped or kept without its handler. The check of `window.ran`
    // then confirms that neither the script nor the handler ran.
    expect(
      view.root.querySelector('[data-test="dish-composition"] img')?.getAttribute('onerror'),
    ).toBeFalsy();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('creates its scrolling container after the first drawing and ends it with the slide', () => {
    const view = render(roll());
    expect(view.slide.getScrollBarInstance()).toBeNull();
    // Advancing by 0 ms runs the zero-delay timer that creates the container; right after the
    // first drawing there is still none.
    vi.advanceTimersByTime(0);
    const scrollBar = view.slide.getScrollBarInstance();
    expect(scrollBar).not.toBeNull();
    // The spy has to be placed before the fixture is destroyed, as the slide lets go of the
    // instance and returns null afterwards.
    const destroy = vi.spyOn(scrollBar!, 'destroy');
    view.fixture.destroy();
    expect(destroy).toHaveBeenCalled();
    expect(view.slide.getScrollBarInstance()).toBeNull();
  });
});
