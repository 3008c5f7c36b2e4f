import { ChangeDetectorRef, Directive, ElementRef, NgZone, Type, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type Swiper from 'swiper';
import type { SwiperOptions, VirtualData } from 'swiper/types';
import { BasePage } from '../core/base-page';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import type { Category, Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { tileRowsOnFirstScreen } from './first-screen';
import {
  SUB_CATEGORY_OFFSET_PX,
  SUB_NAV_HEIGHT_PX,
  firstRowWindow,
  rowWindowAt,
  subCategoryInView,
  targetReached,
  type RowWindow,
} from './menu-grid-rows';
import {
  blogDelayOf,
  blogSliderOptions,
  centringTranslate,
  mainSliderBaseOptions,
  mainSliderOptions,
  navSliderOptions,
  subNavSliderOptions,
} from './menu-slider-options';

/**
 * The menu page's sliders: the main slider of categories, the promotions, the sub-category
 * strips, the page's scrolling and the grid layout's navigation. The page builds on it and
 * decides when a build is ready.
 */
@Directive()
export abstract class MenuSliders extends BasePage {
  protected readonly catalogService = inject(CatalogService);
  protected readonly store = inject(KeyValueStore);
  protected readonly zone = inject(NgZone);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;

  // Readiness of the four kinds of slider.
  navSliderInit = false;
  menuNgSliderInit = false;
  blogSliderInit = false;
  subNavSliderInit = false;

  // Layout state; a rebuild resets most of it.
  selectedCat = 0;
  selectedCatHaveSubCategoryFlag = false;
  selectedSubCategory = 0;
  /** The strip's active item remembered per slide, across rebuilds. */
  selectedSubCategoryIndex: Record<number, number> = {};
  selectedSubCatElem: HTMLElement | null = null;
  scrollInAction = false;
  isClickedNav = false;
  /** Sub-category strips by the slide index of their category. */
  slides: Swiper[] = [];
  swiperLock = true;
  menuTypeTimerReady = true;
  blogSliderActiveIndex = 0;
  pageInTop = true;

  navSlider: Swiper | null = null;
  menuNgSlider: Swiper | null = null;
  blogSlider: Swiper | null = null;
  subNavSlider: Swiper | null = null;
  /** The main slider's slides on screen: it hands them over and the page draws them. */
  virtualData: VirtualData<Category> = { offset: 0, from: 0, to: -1, slides: [] };
  /** Rows of product tiles displayed per slide (grid layout). */
  rowWindows: Record<number, RowWindow> = {};
  /** The grid layout's product tile, fetched the first time that layout is drawn. */
  protected productTile: Type<unknown> | null = null;
  private productTileRequested = false;

  @ViewChild(IonContent) protected content?: IonContent;
  private scrollElement: HTMLElement | null = null;

  /** Each slider calls it from its initialisation; the last one completes readiness. */
  abstract checkForReady(): void;

  // ---- Sliders ---------------------------------------------------------------------------

  protected readonly navOptions: SwiperOptions = navSliderOptions();

  protected readonly mainOptions: SwiperOptions = mainSliderBaseOptions({
    render: (data) => this.zone.run(() => this.renderMainSlides(data)),
    slideChange: (index) => this.zone.run(() => this.menuNgSlideChange(index)),
    touchMove: () => this.menuSwiperTouchMove(),
    transitionStart: () => this.swiperAnimated(),
  });

  /** Options of each slider, made once per build so that no view check makes them anew. */
  protected built: {
    main: SwiperOptions;
    blog: SwiperOptions;
    strips: SwiperOptions[];
    /** Rows of category tiles: those of the first screen, and those drawn once the page is idle. */
    rows: { first: Category[][]; later: Category[][] };
  } = { main: {}, blog: {}, strips: [], rows: { first: [], later: [] } };

  protected tileRows(): { first: Category[][]; later: Category[][] } {
    const rows = this.categoryRows;
    const shown = tileRowsOnFirstScreen(
      this.host.clientWidth,
      this.host.clientHeight,
      this.catalogService.promos.length > 0,
    );
    return { first: rows.slice(0, shown), later: rows.slice(shown) };
  }

  protected stripOptions(index: number): SwiperOptions {
    return (this.built.strips[index] ??= this.subNavOptions(index));
  }

  protected subNavOptions(index: number): SwiperOptions {
    const initial = index === this.selectedCat ? this.selectedSubCategory : 0;
    return subNavSliderOptions(initial, (hold) => this.holdMainSlider(hold));
  }

  protected blogOptions(): SwiperOptions {
    return blogSliderOptions(
      this.catalogService.promos.length,
      this.blogDelay(),
      (realIndex) => this.zone.run(() => (this.blogSliderActiveIndex = realIndex)),
      (hold) => this.holdMainSlider(hold),
    );
  }

  /** The main slider's options for the catalogue being shown. */
  protected mainSliderOptions(): SwiperOptions {
    return mainSliderOptions(this.mainOptions, this.catalogService.categories, this.isGrid);
  }

  private blogDelay(): number {
    return blogDelayOf(this.catalogService.settings?.menuSliderDelay);
  }

  protected applyBlogDelay(): void {
    const autoplay = this.blogSlider?.params.autoplay;
    if (autoplay && typeof autoplay === 'object') autoplay.delay = this.blogDelay();
  }

  navSliderReady(swiper: Swiper): void {
    this.navSlider = swiper;
    this.navSliderInit = true;
    this.checkForReady();
  }

  menuNgSliderReady(swiper: Swiper): void {
    this.menuNgSlider = swiper;
    this.menuNgSliderInit = true;
    this.applyBlogDelay();
    this.checkForReady();
  }

  blogSliderReady(swiper: Swiper): void {
    this.blogSlider = swiper;
    this.blogSliderInit = true;
    this.checkForReady();
  }

  subNavSliderReady(swiper: Swiper, index: number): void {
    this.subNavSliderInit = true;
    this.slides[index] = swiper;
    if (this.subNavSlider === null) this.subNavSlider = swiper;
    this.slides[this.selectedCat]?.slideTo(this.selectedSubCategory);
    this.checkForReady();
    for (const strip of this.slides) if (strip) this.customSelectedCatAnimation(strip, 0);
  }

  /** The main slider hands over the slides to draw; slides without a strip need none to be ready. */
  renderMainSlides(data: VirtualData<Category>): void {
    this.virtualData = data;
    this.cdr.detectChanges();
    if (!data.slides.some((category, index) => this.showsStrip(category, data.from + index))) {
      this.subNavSliderInit = true;
    }
  }

  /** A slide's own content is drawn only where it can be seen: the first slide in the list layout. */
  protected slideHasContent(index: number): boolean {
    return index === 0 || this.appService.menuType === 'grid';
  }

  protected showsStrip(category: Category, index: number): boolean {
    return !!category.subCategories?.length && this.slideHasContent(index);
  }

  protected get isGrid(): boolean {
    return this.appService.menuType === 'grid';
  }

  protected productsOf(category: Category): Dish[] {
    return this.catalogService.products[category.id] ?? [];
  }

  /** Rows of category tiles: the categories two by two. */
  protected get categoryRows(): Category[][] {
    return this.catalogService.chunk;
  }

  lockNavSwiper(flag: boolean): void {
    this.swiperLock = flag;
    const slider = this.menuNgSlider;
    if (!slider) return;
    slider.allowSlideNext = !flag;
    slider.allowSlidePrev = !flag;
    slider.allowTouchMove = !flag;
  }

  afterMenuTypeChange(): void {
    this.lockNavSwiper(this.appService.menuType === 'list');
    this.menuNgSlider?.update();
  }

  /** Inner sliders keep a horizontal drag to themselves. */
  private holdMainSlider(hold: boolean): void {
    if (this.menuNgSlider) this.menuNgSlider.allowTouchMove = !hold;
  }

  resetMenuSwiper(): void {
    this.menuNgSlider?.slideTo(0);
    void this.content?.scrollToTop(0);
    this.host.querySelector<HTMLElement>('.wrapper-0')?.scrollTo?.(0, 0);
  }

  // ---- Scrolling ---------------------------------------------------------------------------

  private readonly scrollListener = (event: Event) => this.onPageScroll(event);

  /** The page's scrolling is watched outside the zone; the page redraws only when something changes. */
  protected async watchScrolling(): Promise<void> {
    if (this.scrollElement || !this.content) return;
    const element = await this.content.getScrollElement().catch(() => null);
    if (!element || this.scrollElement) return;
    this.scrollElement = element;
    this.zone.runOutsideAngular(() =>
      element.addEventListener('scroll', this.scrollListener, { passive: true }),
    );
  }

  protected stopWatchingScrolling(): void {
    this.scrollElement?.removeEventListener('scroll', this.scrollListener);
  }

  onPageScroll(event: Event): void {
    event.stopPropagation();
    const area = event.target as HTMLElement;
    const top = area.scrollTop;
    const atTop = top === 0;
    if (atTop !== this.pageInTop) {
      this.zone.run(() => {
        this.pageInTop = atTop;
        this.cdr.markForCheck();
      });
    }
    if (this.isGrid) this.followSubCategory(area);
  }

  // ---- The grid layout, which no control selects ------------------------------------------

  toggleMenuType(): void {
    this.appService.menuType = this.appService.menuType === 'list' ? 'grid' : 'list';
    this.store.set(StorageKeys.menuType, this.appService.menuType);
    this.selectedSubCategoryIndex = {};
    this.menuTypeTimerReady = false;
    this.menuNgSlider?.slideTo(0, 0);
    this.setNavSlider(0);
    this.lockNavSwiper(this.appService.menuType === 'list');
    this.menuNgSlider?.virtual.update(true);
    if (this.isGrid) this.loadProductTile();
    setTimeout(() => {
      this.menuTypeTimerReady = true;
      this.afterMenuTypeChange();
    }, 600);
  }

  protected loadProductTile(): void {
    if (this.productTileRequested) return;
    this.productTileRequested = true;
    void import('./product-item-slider-component').then(
      ({ ProductItemSliderComponent }) => {
        this.productTile = ProductItemSliderComponent;
        this.cdr.markForCheck();
      },
      () => (this.productTileRequested = false),
    );
  }

  onClickNavSlider(index: number): void {
    this.isClickedNav = true;
    this.setNavSlider(index);
  }

  setNavSlider(index: number, moveMain = true): void {
    this.selectedCat = index;
    this.selectedCatHaveSubCategoryFlag = !!this.catalogService.categories[index]?.subCategories?.length;
    if (moveMain) this.menuNgSlider?.slideTo(index);
    this.navSlider?.slideTo(index);
    this.getSelectedSubCategory(index);
  }

  getSelectedSubCategory(index: number): void {
    this.selectedSubCategory = this.selectedSubCategoryIndex[index] ?? 0;
    this.slides[index]?.slideTo(this.selectedSubCategory);
    this.cdr.markForCheck();
  }

  menuNgSlideChange(index: number): void {
    if (!this.isClickedNav) this.setNavSlider(index, false);
  }

  menuSwiperTouchMove(): void {
    this.isClickedNav = false;
  }

  swiperAnimated(): void {
    const strip = this.slides[this.menuNgSlider?.activeIndex ?? -1];
    if (strip) setTimeout(() => this.customSelectedCatAnimation(strip, this.selectedSubCategory), 50);
  }

  /** Puts item `index` of a strip in the strip's middle. */
  customSelectedCatAnimation(strip: Swiper, index: number): void {
    const items = Array.from(strip.slides ?? []);
    if (!items[index]) return;
    const widths = items.map((item) => item.offsetWidth);
    strip.translateTo(centringTranslate(widths, index, strip.width), 200, false, true);
  }

  scrollToCat(subCategoryId: number, index: number, event?: Event): void {
    event?.stopPropagation();
    const area = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const target = area?.querySelector<HTMLElement>(`.product-sub-category-${subCategoryId}`);
    if (!area || !target) return;
    this.selectedSubCatElem = target;
    void this.content?.scrollToPoint(0, this.containerTop(target) - SUB_CATEGORY_OFFSET_PX, 300);
    this.selectSubCategory(index);
    this.scrollInAction = true;
  }

  /** Selects the strip's item: the strip slides to it and re-centres, the slide remembers it. */
  private selectSubCategory(index: number): void {
    this.selectedSubCategory = index;
    const strip = this.slides[this.selectedCat];
    if (strip) {
      strip.slideTo(index);
      this.customSelectedCatAnimation(strip, index);
    }
    this.selectedSubCategoryIndex[this.selectedCat] = index;
  }

  /** A tile container's top from the top of its slide, the strip above the scroll area included. */
  private containerTop(element: HTMLElement): number {
    const strip = this.catalogService.categories[this.selectedCat]?.subCategories?.length
      ? SUB_NAV_HEIGHT_PX
      : 0;
    return element.offsetTop + strip;
  }

  private followSubCategory(area: HTMLElement): void {
    this.updateRowWindow(area);
    const target = this.selectedSubCatElem;
    if (target && this.scrollInAction) {
      if (targetReached(this.containerTop(target), area)) {
        this.selectedSubCatElem = null;
        setTimeout(() => (this.scrollInAction = false), 300);
      }
      return;
    }
    if (!this.selectedCatHaveSubCategoryFlag || this.scrollInAction) return;
    const slide = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const subCategories = this.catalogService.categories[this.selectedCat]?.subCategories ?? [];
    const boxes = subCategories.map((sub) => {
      const first = slide?.querySelector<HTMLElement>(`.product-sub-category-${sub.id}`);
      return first ? { top: this.containerTop(first), height: first.offsetHeight } : null;
    });
    const next = subCategoryInView(boxes, area);
    if (next === this.selectedSubCategory) return;
    this.zone.run(() => {
      this.selectSubCategory(next);
      this.cdr.markForCheck();
    });
  }

  /** Rows within two and a half screens above and below the current one are displayed. */
  getDynamicRenderer(area: HTMLElement, firstRowOffset = 0): RowWindow {
    return rowWindowAt(area.scrollTop, firstRowOffset, this.host.clientHeight);
  }

  protected inRowWindow(slide: number, row: number): boolean {
    const window = this.rowWindows[slide] ?? firstRowWindow(this.host.clientHeight);
    return row >= window.from && row <= window.to;
  }

  private updateRowWindow(area: HTMLElement): void {
    const slide = this.host.querySelector<HTMLElement>(`.wrapper-${this.selectedCat}`);
    const firstRow = slide?.querySelector<HTMLElement>('.menu-row, .menu-product');
    const next = this.getDynamicRenderer(area, firstRow ? this.containerTop(firstRow) : 0);
    const current = this.rowWindows[this.selectedCat];
    if (current && current.from === next.from && current.to === next.to) return;
    this.zone.run(() => {
      this.rowWindows = { ...this.rowWindows, [this.selectedCat]: next };
      this.cdr.markForCheck();
    });
  }
}
