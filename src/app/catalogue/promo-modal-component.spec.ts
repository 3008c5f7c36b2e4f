/*
 * Opens the promotion pager through ModalService and checks its start slide, slider options, drawn
 * slides and gesture lock. The slider's callbacks are taken from the sheet's own options and
 * called by hand with plain objects, so each test sets the order of move, release and transition
 * end itself. A second group checks that PromoSheets passes the promotion id on, or opens nothing
 * when the list is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Swiper from 'swiper';
import type { PaginationOptions, VirtualOptions } from 'swiper/types';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_CLOSE_DELAY_MS } from '../core/sheets/swipe-modal-base';
import type { Promotion } from './catalog-records';
import { CatalogService } from './catalog-service';
import { PromoModalComponent } from './promo-modal-component';
import { PromoSheets } from './promo-sheets';

/**
 * Ids and positions differ by one (id 2 sits at index 1), so mixing them up makes a test fail.
 */
const promos: Promotion[] = [
  { id: 1, title: 'День рождения', label: { text: 'Именинникам' } },
  { id: 2, title: 'Запечённые роллы', promoCode: 'ZAPECH20' },
  { id: 3, title: 'Бесплатная доставка' },
];

/** The events the slider would send, with its `animating` state at the time. */
const slider = (animating = false) => ({ animating, activeIndex: 0 }) as unknown as Swiper;

describe('PromoModalComponent', () => {
  let modalService: ModalService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    modalService = get(ModalService);
    // The list must be in place before a sheet is opened, because the sheet reads it once in
    // ngOnInit.
    get(CatalogService).promos = promos;
  });

  // The sheet is held by the modal service and not by a test fixture, so it has to be closed
  // explicitly.
  afterEach(() => modalService.close());

  // Accepts any value as the id, so that the text '2' can be tried as well: it is not strictly
  // equal to 2, and the pager falls back to index 0.
  function open(promoId: unknown) {
    modalService.createModal(PromoModalComponent, { promoId });
    const ref = modalService.componentRef!;
    return {
      sheet: ref.instance as PromoModalComponent,
      element: ref.location.nativeElement as HTMLElement,
      redraw: () => ref.changeDetectorRef.detectChanges(),
    };
  }

  it.each<[string, unknown, number]>([
    ['the promotion asked for', 2, 1],
    ['the first one for an id no promotion has', 9, 0],
    ['the first one for an id of another type', '2', 0],
  ])('opens on %s', (_case, promoId, index) => {
    const { sheet } = open(promoId);
    expect(sheet.modalPromotions).toBe(promos);
    expect(sheet.initialSlide).toBe(index);
    expect(sheet.activePromo).toBe(promos[index]);
    expect(sheet.sliderOptions.initialSlide).toBe(index);
  });

  it('pages one promotion at a time, drawn by the sheet, with clickable dots in the frame', () => {
    const { sheet, element } = open(1);
    const options = sheet.sliderOptions;
    expect([options.slidesPerView, options.threshold]).toEqual([1, 10]);
    const pagination = options.pagination as PaginationOptions;
    // The options start with a null element and get the real one after the view is made, so this
    // also proves that the later step took place.
    expect(pagination.el).toBe(element.querySelector('modal-overlay .modal-pagination'));
    expect(pagination).toMatchObject({ clickable: true, hideOnClick: false, dynamicMainBullets: 10 });
    const virtual = options.virtual as VirtualOptions;
    expect(virtual.enabled).toBe(true);
    expect(virtual.slides).toBe(promos);
    expect(element.querySelector('.modal-overlay-title')?.textContent).toBe('Акции');
    expect(element.querySelector('.modal-overlay-backdrop')?.classList).toContain('promo-modal-main-wrapper');
  });

  it('draws exactly the slides the slider hands over, at its offset', () => {
    const { sheet, element } = open(2);
    const virtual = sheet.sliderOptions.virtual as VirtualOptions;
    // Called the way the slider would call it. The slides are drawn before the call returns, so
    // the elements can be read at once; a start of 1 numbers them 1 and 2, and both take the same
    // 412 px offset.
    virtual.renderExternal!({ offset: 412, from: 1, to: 2, slides: promos.slice(1, 3) } as never);
    const slides = [...element.querySelectorAll<HTMLElement>('.swiper-slide')];
    expect(slides.map((slide) => slide.dataset['swiperSlideIndex'])).toEqual(['1', '2']);
    expect(slides.map((slide) => slide.style.left)).toEqual(['412px', '412px']);
    expect(element.querySelectorAll('modal-promo-item')).toHaveLength(2);
  });

  it('a slide change makes its promotion the active one', () => {
    const { sheet } = open(1);
    // The index counts through the whole list and not through the drawn slides, so 2 means the
    // third promotion.
    sheet.indexChange({ activeIndex: 2 } as Swiper);
    expect(sheet.activePromo).toBe(promos[2]);
  });

  describe('while the slides move', () => {
    // The callbacks typed as a plain record, so a test can call one by name with a single
    // argument.
    const on = (sheet: PromoModalComponent) =>
      sheet.sliderOptions.on as Record<string, (swiper: Swiper) => void>;

    it('neither the sheet drag nor the slide scrolling follows the finger', () => {
      const { sheet } = open(1);
      on(sheet)['sliderMove'](slider());
      expect([sheet.lockGesture, modalService.isGesture]).toEqual([true, true]);
    });

    it.each<[string, boolean, boolean]>([
      ['a release that sets off a transition keeps the lock until it ends', true, true],
      ['a release without a transition (a move under the threshold) clears it', false, false],
    ])('%s', async (_case, animating, lockedAfterRelease) => {
      const { sheet } = open(1);
      on(sheet)['sliderMove'](slider());
      on(sheet)['touchEnd'](slider(animating));
      // The release handler puts its check off to a microtask; without this wait the lock would
      // still be set in both rows.
      await flushPromises();
      expect([sheet.lockGesture, modalService.isGesture]).toEqual([lockedAfterRelease, lockedAfterRelease]);
      // In the first row this ends the lock. In the second the lock is already gone, and the call
      // must change nothing.
      on(sheet)['transitionEnd'](slider());
      expect([sheet.lockGesture, modalService.isGesture]).toEqual([false, false]);
    });

    it("a transition that ends during the sheet's own drag leaves the drag's state alone", async () => {
      const { sheet } = open(1);
      // Sets the shared flag without lockGesture, as when the sheet itself is being dragged. The
      // pager holds no lock of its own then, so neither callback may clear the flag.
      modalService.isGesture = true;
      on(sheet)['transitionEnd'](slider());
      on(sheet)['touchEnd'](slider());
      await flushPromises();
      expect(modalService.isGesture).toBe(true);
    });

    it('the sheet ignores a vertical drag meanwhile', () => {
      const { sheet } = open(1);
      on(sheet)['sliderMove'](slider());
      const body = sheet.modalElement!;
      // The position is compared with its value before the drag, so the test does not depend on
      // where the sheet rests.
      const before = body.style.transform;
      sheet.onMove({ deltaY: 200 });
      expect(body.style.transform).toBe(before);
    });
  });

  it('the close button closes the sheet', () => {
    const { element } = open(1);
    element.querySelector<HTMLElement>('.modal-overlay-close')!.click();
    // Closing finishes after a delay, so the fake clock has to move on before the state is read.
    vi.advanceTimersByTime(SHEET_CLOSE_DELAY_MS);
    expect(modalService.isModal).toBe(false);
  });
});

describe('PromoSheets', () => {
  beforeEach(() => setUpTestBed());

  it.each<[string, Promotion[], boolean]>([
    ['opens the pager on the promotion', promos, true],
    ['opens nothing without promotions', [], false],
  ])('%s', async (_case, list, opened) => {
    get(CatalogService).promos = list;
    // Creating the sheet is replaced, so only the arguments are checked. The third is the optional
    // callback, undefined here because openPromo was called without one.
    const create = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    // The pager's code comes from a dynamic import, so createModal is called only after a wait.
    await get(PromoSheets).openPromo(2);
    expect(create.mock.calls).toEqual(opened ? [[PromoModalComponent, { promoId: 2 }, undefined]] : []);
  });
});
