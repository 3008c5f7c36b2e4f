import { CartCutlery } from '../core/models/cart-cutlery';
import type { Cart } from '../core/models/cart';
import type { CutleryUserChanged } from './cart-service';

export type CutleryKind = 'sticks' | 'forks' | 'spoons';

/** The kinds in the order they are listed and described. */
export const CUTLERY_KINDS: readonly { kind: CutleryKind; title: string; part: string }[] = [
  { kind: 'sticks', title: 'Палочки', part: 'палочки' },
  { kind: 'forks', title: 'Вилки', part: 'вилки' },
  { kind: 'spoons', title: 'Ложки', part: 'ложки' },
];

const maxOf = (kind: CutleryKind) => `${kind}Max` as const;

const count = (cutlery: CartCutlery, kind: CutleryKind) => Number(cutlery[kind]) || 0;

/** "Палочки - 2, вилки - 1"; with nothing counted, "Без приборов" when chosen, else the field's name. */
export function getCutleryDescription(shown: CartCutlery, noCutlerySelected: boolean): string {
  const parts = CUTLERY_KINDS.filter(({ kind }) => count(shown, kind) !== 0).map(
    ({ kind, part }) => `${part} - ${count(shown, kind)}`,
  );
  if (parts.length === 0) return noCutlerySelected ? 'Без приборов' : 'Количество приборов';
  const text = parts.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The cutlery the cart page shows and the customer changes. The counts travel in the cart's
 * `data.cutlery` with the next request; a kind set by hand keeps its count through the server's replies.
 */
export class CutleryChoice {
  /** The counts shown, with their maxima. */
  cutleryOptions = new CartCutlery();
  noCutlerySelected = false;
  isOpenCutleryType = false;

  constructor(
    private readonly cart: () => Cart,
    private readonly changedByHand: () => CutleryUserChanged,
  ) {}

  private get userChanged(): CutleryUserChanged {
    return this.changedByHand();
  }

  get description(): string {
    return getCutleryDescription(this.cutleryOptions, this.noCutlerySelected);
  }

  /** Greyed while every count is exactly 0 and "Без приборов" was not chosen. */
  get isBlank(): boolean {
    const shown = this.cutleryOptions;
    return !this.noCutlerySelected && CUTLERY_KINDS.every(({ kind }) => shown[kind] === 0);
  }

  canLower(kind: CutleryKind): boolean {
    return count(this.cutleryOptions, kind) >= 1;
  }

  canRaise(kind: CutleryKind): boolean {
    const max = this.cutleryOptions[maxOf(kind)];
    return max !== undefined && max !== null && count(this.cutleryOptions, kind) < Number(max);
  }

  toggleList(): void {
    this.isOpenCutleryType = !this.isOpenCutleryType;
  }

  /** Plus or minus on a kind, within 0 and its maximum; a kind without a maximum does not change. */
  changeCutlery(kind: CutleryKind, change: number): void {
    this.userChanged[kind] = true;
    const data = this.cart().data;
    const shown = this.cutleryOptions;
    data.cutlery ??= Object.assign(new CartCutlery(), {
      sticksMax: shown.sticksMax,
      forksMax: shown.forksMax,
      spoonsMax: shown.spoonsMax,
    });
    this.noCutlerySelected = false;
    this.userChanged.noCutlery = false;
    const next = count(shown, kind) + change;
    const max = shown[maxOf(kind)];
    if (max === undefined || max === null || next < 0 || next > Number(max)) return;
    data.cutlery[kind] = next;
    shown[kind] = next;
  }

  /** "Без приборов": every count 0, the maxima kept, the list closed. */
  onClickNoCutlery(): void {
    const data = this.cart().data;
    data.cutlery ??= new CartCutlery();
    for (const { kind } of CUTLERY_KINDS) {
      data.cutlery[kind] = 0;
      this.cutleryOptions[kind] = 0;
    }
    this.userChanged.noCutlery = true;
    this.noCutlerySelected = true;
    this.isOpenCutleryType = false;
  }

  /**
   * Takes the counts of a server reply: the maxima always, the count of every kind not set by hand.
   * A kind set by hand keeps its count, and the cart is given it back, so that what the page shows
   * is what the next request carries.
   */
  updateCutleryOptions(): void {
    const cutlery = this.cart().data?.cutlery;
    if (!cutlery) return;
    const shown = this.cutleryOptions;
    for (const { kind } of CUTLERY_KINDS) {
      shown[maxOf(kind)] = cutlery[maxOf(kind)];
      if (this.userChanged.noCutlery) shown[kind] = 0;
      else if (!this.userChanged[kind]) shown[kind] = cutlery[kind];
      if (this.userChanged.noCutlery || this.userChanged[kind]) cutlery[kind] = shown[kind];
    }
  }

  /** Clears what the customer set by hand: the page is gone. */
  forget(): void {
    this.userChanged.forks = false;
    this.userChanged.spoons = false;
    this.userChanged.sticks = false;
    this.userChanged.noCutlery = false;
  }
}
