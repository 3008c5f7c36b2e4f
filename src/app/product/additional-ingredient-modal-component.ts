import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import type { DishWith, ExtraIngredient } from '../catalogue/catalog-records';
import { offerIndexOf } from '../catalogue/dish-offers';
import { toAmount } from '../catalogue/product';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { AdditionalModalItemComponent } from './additional-modal-item-component';
import { CardFooterComponent } from './card-footer-component';
import { ProductSheetBase } from './product-sheet-base';

/** A cart line's extras (records with an id) rather than a dish's list of ids. */
export function isHeldList(list: unknown): boolean {
  if (!Array.isArray(list) || list.length === 0) return false;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null && 'id' in first;
}

/**
 * The extra-ingredient card: one dish whose chosen extras go into the footer's line, so that every
 * set of extras is a cart line of its own. Opened for a cart line's extras, it holds them fixed and
 * changes that line's quantity only.
 */
@Component({
  selector: 'additional-ingredient-modal',
  imports: [ModalOverlayComponent, AdditionalModalItemComponent, CardFooterComponent],
  template: `
    @if (usable) {
      <modal-overlay
        #modalOverlay
        modalClass="product-modal-main-wrapper"
        [isPagination]="false"
        [isClose]="false"
        (click)="onClickButtonClose()"
      ></modal-overlay>
      <div
        #modalComponent
        class="modal-sheet additional-ingredient-modal"
        data-test="additional-ingredient-modal"
      >
        <div #dragLine class="modal-drag-line" data-test="drag-handle"></div>
        <additional-modal-item
          class="additional-ingredient-modal__body"
          [dish]="product"
          [additionalIngredientIems]="heldList"
          [additionalIngredientIemsHold]="held"
          (selectedIngredientsChange)="handleAdditionalIngredientsChange($event)"
        ></additional-modal-item>
        <card-footer [card]="this"></card-footer>
      </div>
    }
  `,
  styles: `
    .additional-ingredient-modal__body {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class AdditionalIngredientModalComponent extends ProductSheetBase implements OnInit, AfterViewInit {
  private readonly cdr = inject(ChangeDetectorRef);

  /** A dish's extra-ingredient ids (nothing chosen), or a cart line's extras (held). */
  @Input() additionalIngredientIems: readonly DishWith[] = [];

  @ViewChild('dragLine') private dragLine?: ElementRef<HTMLElement>;
  @ViewChild(AdditionalModalItemComponent) private body?: AdditionalModalItemComponent;

  /** The chosen extras, as the body last reported them. */
  selectedAdditionalIngredients: ExtraIngredient[] = [];
  /** The held extras handed to the body: a cart line's, or none. */
  heldList: ExtraIngredient[] = [];
  held = false;
  /** There is a dish to show. */
  protected usable = false;

  ngOnInit(): void {
    const product = this.product;
    if (!product || product.id === undefined || product.id === null || String(product.id) === '') {
      console.error('The extra-ingredient card was opened without a product');
      // Not from inside the host's own drawing of this sheet.
      queueMicrotask(() => {
        if (this.modalService.componentRef?.instance === this) this.modalService.close();
      });
      return;
    }
    this.usable = true;
    this.held = isHeldList(this.additionalIngredientIems);
    this.heldList = this.held ? ([...this.additionalIngredientIems] as ExtraIngredient[]) : [];
    const offers = product.offers ?? [];
    if (offers.length > 0) this.productModalService.setActiveOffer(product);
    this.reportVisit();
    this.listenForClose();
    this.followOffers(() => this.quantityStep());
    if (offers.length > 0) {
      if (offerIndexOf(product, product.offerId) < 0) product.offerId = offers[0].id;
      this.getSelectedOfferIndex(product.offerId);
    }
    // What the body reports first; its `with` is read by the body before then.
    this.selectedAdditionalIngredients = [...this.heldList];
    this.quantity = this.cartService.getQty(product.id, product.offerId || 0, this.heldList);
  }

  ngAfterViewInit(): void {
    if (!this.dragLine) return;
    this.initDragManager(
      this.dragLine.nativeElement,
      () => this.body?.getScrollBarInstance()?.scrollTop ?? 0,
    );
  }

  /** Not for sale now: dark while the line is empty. */
  get footerDark(): boolean {
    return this.isNoBuyTime && this.quantity === 0;
  }

  /** The dish's price in its current offer plus the chosen extras' prices. */
  get footerPrice(): number {
    const extras = this.selectedAdditionalIngredients.reduce((sum, extra) => sum + toAmount(extra.price), 0);
    return this.product.getPrice(1, 'price') + extras;
  }

  handleAdditionalIngredientsChange(list: ExtraIngredient[]): void {
    this.selectedAdditionalIngredients = list;
    this.product.with = [...list];
    this.quantityStep();
    this.productModalService.updateItemQuantityInMenu();
    this.cdr.markForCheck();
  }

  /** The quantity of the line with exactly the chosen extras. */
  quantityStep(): void {
    this.quantity = this.cartService.getQty(this.product.id, this.product.offerId || 0, this.product.with);
    this.cdr.markForCheck();
  }

  /** "+": the line of exactly the chosen extras grows, or starts with its own copy of them. */
  addQty(event?: Event): void {
    if (this.cannotBuy) return;
    event?.stopPropagation();
    const chosen = [...this.selectedAdditionalIngredients];
    this.product.with = chosen;
    this.changeLine(1, chosen);
  }

  removeQty(event?: Event): void {
    if (this.cannotBuy) return;
    event?.stopPropagation();
    this.changeLine(-1, this.product.with);
  }

  private changeLine(change: number, extras: readonly unknown[] | undefined): void {
    const offerId = this.product.offerId ?? null;
    // The cart's default delay, no loading indicator, no callback, no step "Cart".
    this.quantity = this.cartService.addToCart(
      this.product,
      change,
      offerId,
      null,
      null,
      false,
      undefined,
      false,
      extras,
    );
    this.productModalService.updateItemQuantityInMenu();
  }
}
