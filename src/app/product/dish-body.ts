import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  QueryList,
  SimpleChanges,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import type Scrollbar from 'smooth-scrollbar';
import type { ScrollListener } from 'smooth-scrollbar/interfaces';
import type { Subscription } from 'rxjs';
import type { ExtraIngredient, NutritionalValue, Offer } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { isStopListed, offerIndexOf } from '../catalogue/dish-offers';
import { Product } from '../catalogue/product';
import { PlainTextPipe } from '../catalogue/plain-text';
import { SwiperDirective } from '../catalogue/swiper-directive';
import { AppService } from '../core/app-service';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { AdditionalIngredientItemComponent } from './additional-ingredient-item-component';
import { NUTRITION_CELLS, type NutritionSlots, isShownValue, resolveExtras } from './dish-rules';
import { ProductModalService } from './product-modal-service';
import { RecommendItemComponent } from './recommend-item-component';
import { RecommendProductService, type RecommendationResult } from './recommend-product-service';
import { RECOMMEND_SLIDER } from './recommend-slider';
import { type RecommendTile, recommendTiles } from './recommend-rules';

/** What the template of both dish bodies draws with. */
export const DISH_BODY_IMPORTS = [
  LazyItemComponent,
  AdditionalIngredientItemComponent,
  RecommendItemComponent,
  SwiperDirective,
  PlainTextPipe,
];

/** The picture moves with the content's scroll. */
export const DISH_PARALLAX_SELECTOR = '.product-page-info-wrapper .lazy-load-img';
const DEFAULT_EXTRAS_TITLE = 'Сделать вкуснее:';
let radioGroups = 0;

/**
 * The body of one dish inside a card: picture, name, prices, extra ingredients, composition, size or
 * side-dish choice and nutrition, scrolling on its own. It keeps a copy of the dish's fields and
 * writes the current offer back into the record it was given.
 */
@Directive()
export abstract class DishBody implements OnInit, OnChanges, OnDestroy {
  protected readonly catalogService = inject(CatalogService);
  protected readonly productModalService = inject(ProductModalService);
  protected readonly modalService = inject(ModalService);
  protected readonly appService = inject(AppService);
  protected readonly cdr = inject(ChangeDetectorRef);
  private readonly recommendProductService = inject(RecommendProductService);
  private readonly zone = inject(NgZone);
  private readonly windowRef = inject(WindowRef);

  /** The card's dish record: the body writes its current offer into it. */
  @Input({ required: true }) dish!: Product;

  @ViewChild('content', { static: true }) private contentRef?: ElementRef<HTMLElement>;
  @ViewChildren(AdditionalIngredientItemComponent) tiles?: QueryList<AdditionalIngredientItemComponent>;
  @ViewChild(SwiperDirective) private recommendSlider?: SwiperDirective;

  product = new Product();
  /** Position of the current offer in the dish's offers. */
  selectedOfferIndex = -1;
  selectedSideDish?: Offer;
  sideDishName = '';
  sideDishes: Offer[] = [];
  weight?: string | number;
  nutritional: NutritionSlots = [null, null];
  /** 0: "100 г", 1: "Всего". */
  selectedWeightTab = 0;
  additionalProducts: ExtraIngredient[] = [];
  scrollBar: Scrollbar | null = null;
  modalItemTop = 0;
  isIosParallax = false;
  /** What goes with the dish; none until the answer arrives. */
  recommend: RecommendationResult | null = null;
  protected recommendTiles: RecommendTile[] = [];
  protected readonly recommendSliderOptions = RECOMMEND_SLIDER;

  protected readonly nutritionCells = NUTRITION_CELLS;
  protected readonly weightTabs = [
    { index: 0, label: '100 г' },
    { index: 1, label: 'Всего' },
  ] as const;
  /** The size radios of this body form a group of their own. */
  protected readonly radioGroup = `dish-size-${++radioGroups}`;
  /** The extras block is laid out even while it is empty (it fades in). */
  protected readonly extrasAlwaysLaidOut: boolean = false;

  private created = false;
  private ended = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListSubscription: Subscription | null = null;
  /** Counts the questions asked; only the answer to the latest one is drawn. */
  private recommendAsked = 0;
  private recommendTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.setUp(true);
    this.created = true;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.createVirtualScroll();
    }, 0);
    this.stopListSubscription = this.catalogService.updateStopList$.subscribe(() => this.refreshStopList());
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['dish'];
    if (this.created && change && change.previousValue !== change.currentValue) this.setUp(false);
  }

  ngOnDestroy(): void {
    this.ended = true;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.scrollBar?.destroy();
    this.scrollBar = null;
    this.stopListSubscription?.unsubscribe();
    this.stopListSubscription = null;
    this.clearRecommendTimer();
  }

  /** Set-up when the dish is first set or replaced; creation-only work is the caller's. */
  protected abstract setUp(creation: boolean): void;

  /** Makes an offer current for the card. */
  abstract selectOffer(offerId: number): void;

  getScrollBarInstance(): Scrollbar | null {
    return this.scrollBar;
  }

  // ---- What the template reads -----------------------------------------------------------

  protected get isIos(): boolean {
    return this.appService.isIos;
  }

  /** The side dish's own card picture, else the dish's. */
  protected get pictureSrc(): string | undefined {
    return this.selectedSideDish?.imageUrlCard?.[0] || this.product.imageUrlCard?.[0];
  }

  protected get stopped(): boolean {
    return isStopListed(this.product, this.selectedOfferIndex);
  }

  protected get price(): number {
    return this.product.getPrice(1, 'price');
  }

  protected get oldPrice(): number {
    return this.product.getPrice(1, 'oldPrice');
  }

  /** HTML: the side dish's own composition, else the dish's. */
  protected get composition(): string {
    return this.selectedSideDish?.preview || this.product.preview_text || '';
  }

  /** The weight in brackets after the composition, when one is known. */
  protected get weightText(): string {
    return isShownValue(this.weight) ? ` (${this.weight})` : '';
  }

  protected get showsSizes(): boolean {
    return this.product.offerSelectType === 'radio' && (this.product.offers?.length ?? 0) > 1;
  }

  protected get showsSideDishes(): boolean {
    return this.product.offerSelectType === 'select';
  }

  protected get showsNutrition(): boolean {
    return !!this.nutritional[0] || !!this.nutritional[1];
  }

  protected get shownNutrition(): NutritionalValue | null {
    return this.nutritional[this.selectedWeightTab];
  }

  protected readonly isShownValue = isShownValue;

  protected get extrasTitle(): string {
    return this.catalogService.settings?.additionalIngredients?.titleInProduct || DEFAULT_EXTRAS_TITLE;
  }

  /** The extras block is on screen (it may still be faded out). */
  protected get showsExtras(): boolean {
    return this.extrasAlwaysLaidOut || this.additionalProducts.length > 0;
  }

  protected isChosen(_extra: ExtraIngredient): boolean {
    return false;
  }

  /** Every tile of the strip takes no taps. */
  protected extrasLocked(): boolean {
    return false;
  }

  /** Every tile of the strip in the small font. */
  protected useSmallFont(): boolean {
    return false;
  }

  /** A tap anywhere on a tile of the strip. */
  protected tapExtra(_extra: ExtraIngredient): void {}

  /** A tile reports a tap that it takes (an unlocked tile). */
  protected chooseExtra(_extra: ExtraIngredient): void {}

  /** A tile's title does not fit in its three lines. */
  protected onExtraOverflow(): void {}

  // ---- Offers ---------------------------------------------------------------------------

  changeWeightTab(index: number): void {
    if (this.nutritional[index]) this.selectedWeightTab = index;
  }

  /** Slot 1 the total values; slot 0 those per 100 g, or none, when "Всего" takes over. */
  setNutritionalValue(total?: NutritionalValue | null, per100?: NutritionalValue | null): void {
    this.nutritional[1] = total ?? null;
    if (per100) {
      this.nutritional[0] = per100;
    } else {
      this.nutritional[0] = null;
      this.changeWeightTab(1);
    }
  }

  /** Writes the offer id into the slide's copy and the card's record. */
  protected writeOffer(offerId: number): void {
    this.product.offerId = offerId;
    this.dish.offerId = offerId;
    const index = offerIndexOf(this.product, offerId);
    if (index >= 0) this.selectedOfferIndex = index;
  }

  /** The dish's extras from its `with`, looked up in the catalogue's list. */
  protected getAdditionalProducts(withList: unknown = this.dish.with): ExtraIngredient[] {
    return resolveExtras(withList, this.catalogService.globalWith);
  }

  /** The remembered side dish, else the first, made current; the first is not remembered. */
  protected setUpSideDishes(): void {
    this.sideDishes = this.showsSideDishes ? (this.product.offers ?? []) : [];
    this.selectedSideDish = undefined;
    this.sideDishName = '';
    if (this.sideDishes.length === 0) return;
    const stored = this.catalogService.selectedSideDishes[this.product.id];
    const remembered = stored ? this.sideDishes.find((offer) => offer.id === stored.id) : undefined;
    this.applySideDish(remembered ?? this.sideDishes[0]);
  }

  private applySideDish(offer: Offer): void {
    this.selectedSideDish = offer;
    this.sideDishName = offer.subName ?? '';
    this.selectOffer(offer.id);
  }

  /** iOS: the side dish in a wheel picker that starts on the row chosen last. */
  openSideDishPicker(): void {
    const stored = this.catalogService.selectedSideDishes[this.product.id];
    void this.appService.openPicker(
      this.sideDishes.map((offer) => ({ text: offer.subName ?? '', value: offer })),
      stored?.selectedIndex ?? 0,
      'side-dish-picker',
      (offer) => {
        this.selectedSideDish = offer;
        this.product.offerId = offer.id;
        this.saveSideDishToCatalog(offer);
        this.productModalService.updateItemQuantityInMenu();
        this.cdr.markForCheck();
      },
    );
  }

  /** A side dish with a name is remembered for the dish; one without counts as no choice. */
  saveSideDishToCatalog(offer: Offer): void {
    if (offer.subName) {
      this.catalogService.selectedSideDishes[this.product.id] = offer;
      this.applySideDish(offer);
    } else {
      this.applySideDish(this.sideDishes[0]);
    }
  }

  /** Other platforms: the drop-down list, remembered without a picker row. */
  onChangeSelect(event: Event): void {
    const offer = this.sideDishes[Number((event.target as HTMLSelectElement | null)?.value)];
    if (!offer) return;
    this.catalogService.selectedSideDishes[this.product.id] = offer;
    this.applySideDish(offer);
    this.productModalService.updateItemQuantityInMenu();
    this.cdr.markForCheck();
  }

  // ---- Recommendations ------------------------------------------------------------------

  /**
   * Asks what goes with the dish; an answer that arrives for an earlier dish or after the end is
   * dropped. A held answer comes at once, while the slide is being set up: it is drawn on the next
   * turn, so that the card's first slides are drawn without their carousels.
   */
  protected getRecommended(): void {
    const asked = ++this.recommendAsked;
    this.clearRecommendTimer();
    this.recommend = null;
    this.recommendTiles = [];
    let settingUp = true;
    this.recommendProductService.getRecommended(this.dish.id, (answer) => {
      if (!settingUp) {
        this.showRecommendations(asked, answer);
        return;
      }
      this.recommendTimer = setTimeout(() => {
        this.recommendTimer = null;
        this.showRecommendations(asked, answer);
      }, 0);
    });
    settingUp = false;
  }

  private showRecommendations(asked: number, answer: RecommendationResult): void {
    if (this.ended || asked !== this.recommendAsked) return;
    this.recommend = answer;
    this.recommendTiles = recommendTiles(answer);
    this.cdr.markForCheck();
  }

  private clearRecommendTimer(): void {
    if (this.recommendTimer !== null) clearTimeout(this.recommendTimer);
    this.recommendTimer = null;
  }

  /** The carousel measures itself again, once something above it has moved. */
  protected updateRecommendSlider(): void {
    this.recommendSlider?.swiper?.update();
  }

  // ---- Stop list and scrolling ----------------------------------------------------------

  /** The catalogue's stop-list flags reach the slide's copy; offers are shared with the catalogue. */
  protected refreshStopList(): void {
    this.product.isStopList = this.dish.isStopList;
    const offer = this.product.offers?.[this.selectedOfferIndex];
    const source = this.dish.offers?.[this.selectedOfferIndex];
    if (offer && source) offer.isStopList = source.isStopList;
    this.cdr.markForCheck();
  }

  protected readLayoutMark(): void {
    this.isIosParallax = this.windowRef.supportsStyle('-webkit-overflow-scrolling', 'touch');
  }

  /** The smooth-scrolling container over the content, out of Angular's zone: its frames draw nothing of ours. */
  createVirtualScroll(): void {
    const element = this.contentRef?.nativeElement;
    if (this.ended || this.scrollBar || !element) return;
    this.zone.runOutsideAngular(() => {
      const scrollBar = createSheetScrollbar(element, this.modalService, DISH_PARALLAX_SELECTOR);
      const listener: ScrollListener = (status) => this.onScroll(status.offset.y);
      scrollBar.addListener(listener);
      this.scrollBar = scrollBar;
      this.onScroll(0);
    });
  }

  /** The labels over the picture fade out over the first 100 px. */
  onScroll(offsetY: number): void {
    this.modalItemTop = offsetY;
    const labels = this.contentRef?.nativeElement.querySelector<HTMLElement>('.dish-body__labels');
    if (labels) labels.style.opacity = String(Math.max(0, 1 - offsetY / 100));
  }
}
