/*
 * Runs the recommendation behaviour of DishBody against both of its concrete components, so that
 * each expectation holds for either card. The service's getRecommended is replaced by a mock that
 * records the dish id and the callback, and a test delivers the answer by calling that callback
 * itself. A reply given this way only marks the view, so detectChanges has to run before the DOM
 * is read. Fake timers control the zero-delay timeout through which DishBody draws an answer given
 * during set-up.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Dish } from '../catalogue/catalog-records';
import { Product } from '../catalogue/product';
import { AdditionalModalItemComponent } from './additional-modal-item-component';
import type { DishBody } from './dish-body';
import { ModalItemComponent } from './modal-item-component';
import { RecommendItemComponent } from './recommend-item-component';
import { RecommendProductService, type RecommendationResult } from './recommend-product-service';

const soup = (fields: Partial<Dish> = {}): Dish => ({
  id: 502,
  categoryId: 38,
  name: 'Том ям с креветками',
  offers: [],
  price: 490,
  with: [],
  ...fields,
});

/**
 * Three offers give three tiles, and the edamame below, with no offers, gives one: four tiles for
 * the shared answer.
 */
const noodles: Dish = {
  id: 402,
  categoryId: 1,
  name: 'Лапша с курицей терияки',
  price: 0,
  offers: [
    { id: 40201, name: 'Удон', size: '', price: 430 },
    { id: 40202, name: 'Соба', size: '', price: 430 },
    { id: 40203, name: 'Фунчоза', size: '', price: 450 },
  ],
};
const edamame: Dish = { id: 801, categoryId: 52, name: 'Эдамаме', size: '150 г', price: 320, offers: [] };

const answer: RecommendationResult = { title: 'С&nbsp;супом берут', products: [noodles, edamame] };

describe.each<[string, new () => DishBody]>([
  ['the product card slide', ModalItemComponent],
  ['the extra-ingredient card body', AdditionalModalItemComponent],
])('recommendations in %s', (_place, component) => {
  /** Questions asked, in order, each answered when the test says. */
  let asked: { id: number | string; reply: (answer: RecommendationResult) => void }[];

  // The fake clock comes first because the component starts timeouts while it initialises. The spy
  // needs the configured test bed, and must be in place before a component is created and asks.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    asked = [];
    vi.spyOn(get(RecommendProductService), 'getRecommended').mockImplementation((id, callback) => {
      asked.push({ id, reply: callback });
    });
  });

  // Drops what is still pending, such as the scroll container's timeout from ngOnInit in tests
  // that never advance the clock.
  afterEach(() => vi.clearAllTimers());

  function render(dish: Dish) {
    const fixture: ComponentFixture<DishBody> = TestBed.createComponent(component);
    // The input is required and ngOnInit already sets up from it, so it is given before the first
    // detectChanges.
    fixture.componentRef.setInput('dish', new Product(dish));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The readers are functions, so each call queries the current DOM instead of what was there
    // after the first drawing.
    return {
      fixture,
      root,
      heading: () => root.querySelector('[data-test="recommend-heading"]')?.textContent?.trim() ?? null,
      block: () => root.querySelector('[data-test="recommendations"]'),
      tiles: () =>
        fixture.debugElement
          .queryAll(By.directive(RecommendItemComponent))
          .map((node) => node.componentInstance as RecommendItemComponent),
    };
  }

  it('asks for the dish once it is set and shows the title and a tile per offer, or per dish without one', () => {
    const view = render(soup());
    expect(asked.map((q) => q.id)).toEqual([502]);
    expect(view.block()).toBeNull();

    asked[0].reply(answer);
    view.fixture.detectChanges();
    // The entity arrives as a real no-break space, and the colon is added in drawing: the answer's
    // title has none.
    expect(view.heading()).toBe('С\u00a0супом берут:');
    expect(
      view
        .tiles()
        .map((tile) => [tile.recommendProduct.id, tile.offer?.id ?? null, tile.syncDelay, tile.inModal]),
    ).toEqual([
      [402, 40201, 2000, true],
      [402, 40202, 2000, true],
      [402, 40203, 2000, true],
      [801, null, 2000, true],
    ]);
  });

  it.each([
    ['the empty answer', {}],
    ['an answer without products', { title: '', products: [] }],
  ])('%s shows no heading and no carousel', (_case, empty) => {
    const view = render(soup());
    asked[0].reply(empty);
    view.fixture.detectChanges();
    expect(view.heading()).toBeNull();
    expect(view.root.querySelector('.swiper')).toBeNull();
    expect(view.tiles()).toEqual([]);
  });

  // The tag must vanish from the text and must not become an element; only the words after it
  // remain.
  it('a title in server markup is shown as text', () => {
    const view = render(soup());
    asked[0].reply({ title: '<img src="x" onerror="window.injected = 1">К супу', products: [edamame] });
    view.fixture.detectChanges();
    expect(view.heading()).toBe('К супу:');
    expect(view.root.querySelector('[data-test="recommend-heading"] img')).toBeNull();
  });

  it('asks again when the dish is replaced, and an answer for the earlier dish is not drawn', () => {
    const view = render(soup());
    // A new Product is needed: ngOnChanges compares references and sets up again only for a
    // different record.
    view.fixture.componentRef.setInput('dish', new Product(soup({ id: 501, name: 'Мисо суп' })));
    view.fixture.detectChanges();
    expect(asked.map((q) => q.id)).toEqual([502, 501]);

    // This reply carries question number 1 while the counter stands at 2, so it is dropped; the
    // second reply matches and is drawn.
    asked[0].reply(answer);
    view.fixture.detectChanges();
    expect(view.tiles()).toEqual([]);
    asked[1].reply({ title: 'К мисо', products: [edamame] });
    view.fixture.detectChanges();
    expect(view.heading()).toBe('К мисо:');
    expect(view.tiles().map((tile) => tile.recommendProduct.id)).toEqual([801]);
  });

  it('a held answer, given at once, is drawn on the next turn: the first drawing has no carousel', () => {
    // Calling back inside getRecommended is what a held answer does: set-up is still running, so
    // the answer goes through a timeout.
    vi.mocked(get(RecommendProductService).getRecommended).mockImplementation((_id, callback) =>
      callback(answer),
    );
    const view = render(soup());
    expect(view.block()).toBeNull();
    vi.advanceTimersByTime(0);
    view.fixture.detectChanges();
    expect(view.tiles()).toHaveLength(4);
  });

  it('a body that ends before its held answer is drawn draws nothing and throws nothing', () => {
    vi.mocked(get(RecommendProductService).getRecommended).mockImplementation((_id, callback) =>
      callback(answer),
    );
    const view = render(soup());
    const body = view.fixture.componentInstance;
    view.fixture.destroy();
    // Destruction has cleared the recommendation timeout, so advancing the clock finds nothing to
    // draw.
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(body.recommend).toBeNull();
  });

  it('a body that ends before its answer arrives draws nothing and throws nothing', () => {
    const view = render(soup());
    const body = view.fixture.componentInstance;
    view.fixture.destroy();
    // No timeout is involved here: the late reply goes straight to the drawing step, where the
    // ended flag stops it.
    expect(() => asked[0].reply(answer)).not.toThrow();
    expect(body.recommend).toBeNull();
  });
});
