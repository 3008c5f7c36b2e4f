import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  booleanAttribute,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import type { DishWith, ExtraIngredient } from '../catalogue/catalog-records';
import { offerIndexOf } from '../catalogue/dish-offers';
import { Product } from '../catalogue/product';
import { DISH_BODY_IMPORTS, DishBody } from './dish-body';
import { sameExtra, totalNutrition } from './dish-rules';

const DEFAULT_HELD_TITLE = 'К блюду добавлены:';
/** Tiles are measured once their layout has settled. */
const FONT_CHECK_DELAY_MS = 100;

/**
 * The dish body of the extra-ingredient card: the slide's twin whose extras are chosen by a tap and
 * reported to the card, with nutrition and weight summed over the dish and the chosen extras. Held,
 * it shows a cart line's extras chosen and locked.
 */
@Component({
  selector: 'additional-modal-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DISH_BODY_IMPORTS,
  templateUrl: './modal-item-component.html',
  styleUrl: './modal-item-component.scss',
})
export class AdditionalModalItemComponent extends DishBody implements AfterViewInit, OnDestroy {
  /** The extras to hold: a cart line's `with` records. */
  @Input() additionalIngredientIems: readonly (DishWith | ExtraIngredient)[] = [];
  @Input({ transform: booleanAttribute }) additionalIngredientIemsHold = false;

  /** The current choice: the list itself. */
  @Output() readonly selectedIngredientsChange = new EventEmitter<ExtraIngredient[]>();

  selectedAdditionalIngredients: ExtraIngredient[] = [];
  useSmallFontForAllIngredients = false;
  protected override readonly extrasAlwaysLaidOut = true;

  private tilesSubscription: Subscription | null = null;
  private readonly fontTimers = new Set<ReturnType<typeof setTimeout>>();

  protected setUp(creation: boolean): void {
    this.product = new Product(this.dish);
    if (this.product.offers?.length) {
      this.selectedOfferIndex = offerIndexOf(this.product, this.product.offerId);
    }
    if (creation && this.additionalIngredientIemsHold) {
      this.selectedAdditionalIngredients = [...this.additionalIngredientIems] as ExtraIngredient[];
    }
    this.calculateTotalNutritionalValue();
    this.getRecommended();
    // Read before the first report: the card then overwrites the dish's `with` with the choice.
    if (Array.isArray(this.dish.with) && this.dish.with.length > 0) {
      this.additionalProducts = this.getAdditionalProducts(this.dish.with);
    }
    this.setUpSideDishes();
    this.readLayoutMark();
    this.cdr.markForCheck();
    this.selectedIngredientsChange.emit(this.selectedAdditionalIngredients);
    this.groupAdditionalProducts();
  }

  ngAfterViewInit(): void {
    this.recheckFontSizes();
    this.tilesSubscription = this.tiles?.changes.subscribe(() => this.recheckFontSizes()) ?? null;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.tilesSubscription?.unsubscribe();
    this.fontTimers.forEach((timer) => clearTimeout(timer));
    this.fontTimers.clear();
  }

  selectOffer(offerId: number): void {
    const index = offerIndexOf(this.product, offerId);
    if (index >= 0) this.selectedOfferIndex = index;
    this.product.offerId = offerId;
    this.dish.offerId = offerId;
    this.productModalService.setActiveOffer(this.product, offerId);
    this.calculateTotalNutritionalValue();
    this.cdr.markForCheck();
  }

  /** A tap on an unlocked tile: the extra is taken away when chosen, else added at the end. */
  handleAdditionalIngredientSelection(ingredient: ExtraIngredient): void {
    if (this.additionalIngredientIemsHold) return;
    const at = this.selectedAdditionalIngredients.findIndex((chosen) => sameExtra(chosen, ingredient));
    if (at >= 0) this.selectedAdditionalIngredients.splice(at, 1);
    else this.selectedAdditionalIngredients.push(ingredient);
    this.calculateTotalNutritionalValue();
    this.cdr.markForCheck();
    this.selectedIngredientsChange.emit(this.selectedAdditionalIngredients);
  }

  /** Sums over the dish in its current offer and the chosen extras; without a weight, "Всего" only. */
  calculateTotalNutritionalValue(): void {
    const offer = this.product.offers?.[this.selectedOfferIndex];
    const totals = totalNutrition(this.product, offer, this.selectedAdditionalIngredients);
    this.nutritional[1] = totals.total;
    this.nutritional[0] = totals.per100;
    if (!totals.per100) this.selectedWeightTab = 1;
    this.weight = totals.weight;
    this.cdr.markForCheck();
  }

  /** Chosen extras first, in the order chosen, then the others; only at set-up. */
  groupAdditionalProducts(): void {
    const chosen = this.selectedAdditionalIngredients;
    if (this.additionalProducts.length === 0 || chosen.length === 0) return;
    const others = this.additionalProducts.filter((extra) => !chosen.some((held) => sameExtra(held, extra)));
    this.additionalProducts = [...chosen, ...others];
    this.cdr.markForCheck();
    this.updateRecommendSlider();
  }

  /** Every tile title back at the normal size, then measured once the layout has settled. */
  recheckFontSizes(): void {
    if (this.useSmallFontForAllIngredients) {
      this.useSmallFontForAllIngredients = false;
      this.cdr.markForCheck();
    }
    this.later(FONT_CHECK_DELAY_MS, () => this.tiles?.forEach((tile) => tile.checkTitleOverflow()));
  }

  /** One title too long for its lines puts every tile of the strip in the small font. */
  handleIngredientOverflow(): void {
    if (this.useSmallFontForAllIngredients) return;
    this.later(0, () => {
      this.useSmallFontForAllIngredients = true;
      this.cdr.markForCheck();
    });
  }

  protected override refreshStopList(): void {
    super.refreshStopList();
    this.selectedIngredientsChange.emit(this.selectedAdditionalIngredients);
  }

  protected override get extrasTitle(): string {
    if (!this.additionalIngredientIemsHold) return super.extrasTitle;
    return this.catalogService.settings?.additionalIngredients?.titleInCart || DEFAULT_HELD_TITLE;
  }

  protected override isChosen(extra: ExtraIngredient): boolean {
    return this.selectedAdditionalIngredients.some((chosen) => sameExtra(chosen, extra));
  }

  protected override extrasLocked(): boolean {
    return this.additionalIngredientIemsHold;
  }

  protected override useSmallFont(): boolean {
    return this.useSmallFontForAllIngredients;
  }

  protected override chooseExtra(extra: ExtraIngredient): void {
    this.handleAdditionalIngredientSelection(extra);
  }

  protected override onExtraOverflow(): void {
    this.handleIngredientOverflow();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.fontTimers.delete(timer);
      run();
    }, ms);
    this.fontTimers.add(timer);
  }
}
