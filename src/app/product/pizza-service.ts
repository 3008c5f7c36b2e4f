import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import {
  PizzaSizeType,
  type PizzaHalf,
  type PizzaOptions,
  type PizzaSize,
} from '../catalogue/catalog-records';
import { BaseApiService } from '../core/base-api-service';

/** Two halves, left first; either may be missing when its id names no half. */
export type PizzaPair = [PizzaHalf | undefined, PizzaHalf | undefined];

/** What the builder hands to the cart for a pair of halves in one size. */
export interface PizzaCartObject {
  id: string;
  name: string;
  catName: string;
  price: number;
  oldPrice: number;
  fprice: number;
  offer: null;
  options: [];
  imageUrl?: string;
}

/** A pizza cart line read back: the halves, the size and the sliders' 1-based positions. */
export interface PizzaCartSelection {
  selectedPizzas: [PizzaHalf, PizzaHalf];
  size: PizzaSizeType;
  index: [number, number];
}

export interface PizzaSizeMatch {
  pizza: PizzaHalf;
  /** 0-based position in `data`. */
  index: number;
  size: PizzaSizeType;
}

type PriceField = 'price' | 'oldPrice' | 'fprice';

/**
 * The pizza-of-halves data that every catalogue load brings, and the rules that turn a pair and a
 * size into a cart line and a cart line back into the pair. It sends no requests of its own;
 * halves are found in `data` with `findById`, ids compared as text.
 */
@Injectable({ providedIn: 'root' })
export class PizzaService extends BaseApiService {
  override apiUrl = environment.newApiUrl;
  /** The halves in slider order; empty until a catalogue with pizzas has loaded. */
  override data: PizzaHalf[] = [];
  /** How a pair of halves becomes a cart line; null until a catalogue with pizzas has loaded. */
  options: PizzaOptions | null = null;

  /** Forgets the halves until the next catalogue load; the options stay. */
  clear(): void {
    this.data = [];
  }

  selectPizzaParts(leftId: unknown, rightId: unknown): PizzaPair {
    return [this.findById<PizzaHalf>(leftId), this.findById<PizzaHalf>(rightId)];
  }

  findSizePart(half: PizzaHalf | undefined, sizeType: PizzaSizeType): PizzaSize | undefined {
    return half?.sizes?.find((size) => size.sizeType === sizeType);
  }

  getCartIdCommonPart(): string {
    return `${this.options?.mainId ?? ''}_PIZZA_`;
  }

  getCartId(pair: PizzaPair, sizeType: PizzaSizeType): string {
    const [left, right] = pair.map((half) => this.findSizePart(half, sizeType)?.id ?? '');
    return `${this.getCartIdCommonPart()}${left}_${right}`;
  }

  /** "30 см" with "Маргарита" and "Пепперони" gives "30см Маргарита + Пепперони": only the first blank goes. */
  getPizzaTitle(pair: PizzaPair, sizeType: PizzaSizeType): string {
    const label = this.options?.size?.[sizeType === PizzaSizeType.Small ? 0 : 1] ?? '';
    return `${label.replace(' ', '')} ${pair[0]?.title ?? ''} + ${pair[1]?.title ?? ''}`;
  }

  getTotalPrice(pair: PizzaPair, sizeType: PizzaSizeType): number {
    return this.sum(pair, sizeType, 'price');
  }

  getTotalOldPrice(pair: PizzaPair, sizeType: PizzaSizeType): number {
    return this.sum(pair, sizeType, 'oldPrice');
  }

  getTotalFPrice(pair: PizzaPair, sizeType: PizzaSizeType): number {
    return this.sum(pair, sizeType, 'fprice');
  }

  getCartObject(pair: PizzaPair, sizeType: PizzaSizeType): PizzaCartObject {
    return {
      id: this.getCartId(pair, sizeType),
      name: this.options?.title ?? '',
      catName: this.getPizzaTitle(pair, sizeType),
      price: this.getTotalPrice(pair, sizeType),
      oldPrice: this.getTotalOldPrice(pair, sizeType),
      fprice: this.getTotalFPrice(pair, sizeType),
      offer: null,
      options: [],
      imageUrl: this.options?.img,
    };
  }

  /** The first size with this id, over the halves in order and each half's sizes in order. */
  findPizzaBySize(sizeId: unknown): PizzaSizeMatch | undefined {
    const wanted = String(sizeId);
    for (const [index, pizza] of this.data.entries()) {
      const size = pizza.sizes?.find((entry) => String(entry.id) === wanted);
      if (size) return { pizza, index, size: size.sizeType };
    }
    return undefined;
  }

  /**
   * Reads a pizza line's id back into its halves, size and positions; null when the id was made
   * under another `mainId` or names a size that no half of the current data has.
   */
  getSelectedPizzasByCartId(cartId: unknown): PizzaCartSelection | null {
    const id = String(cartId ?? '');
    const common = this.getCartIdCommonPart();
    if (!this.options || !id.includes(common)) return null;
    const [leftId, rightId] = id.replace(common, '').split('_');
    const left = this.findPizzaBySize(leftId);
    const right = this.findPizzaBySize(rightId);
    if (!left || !right) return null;
    return {
      selectedPizzas: [left.pizza, right.pizza],
      size: left.size,
      index: [left.index + 1, right.index + 1],
    };
  }

  private sum(pair: PizzaPair, sizeType: PizzaSizeType, field: PriceField): number {
    return pair.reduce((total, half) => total + (Number(this.findSizePart(half, sizeType)?.[field]) || 0), 0);
  }
}
