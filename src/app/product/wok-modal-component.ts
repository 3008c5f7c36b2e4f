import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type Scrollbar from 'smooth-scrollbar';
import { CartService } from '../cart/cart-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import type { CartProductOption } from '../core/models/cart-product';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { CheckboxItemComponent } from '../core/widgets/checkbox-item-component';
import { putBuiltLine } from './builder-cart';
import { SheetTimers } from './sheet-timers';
import {
  EXCLUSION_STEP,
  NO_CHEESE,
  NO_VEGETABLES,
  WOK_STEP_NAMES,
  WokGroup,
  genWokId,
  isExtraDisabled,
  withItemAdded,
  wokTotals,
  type WokStepName,
} from './wok-rules';
import { WokService, type WokItem } from './wok-service';

/** New wording: the wok data could not be loaded. */
export const WOK_LOAD_FAILED_TEXT = 'Не удалось загрузить конструктор';

/** What the builder hands to the cart; the chosen items go along as the line's options. */
export interface WokCartObject {
  id: string;
  name: string;
  price: number;
  oldPrice: number;
  fprice: 0;
  offer: null;
  imageUrl?: string;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The wok builder: a base with exclusions, supplements, sauces and extras in four steps, then the
 * portions and a summary, ending in one cart line whose id encodes the parts. Opened for a wok line
 * of the cart, it starts from that line and replaces it.
 */
@Component({
  selector: 'wok-modal',
  imports: [ModalOverlayComponent, CheckboxItemComponent, PlainTextPipe, NgTemplateOutlet],
  templateUrl: './wok-modal-component.html',
  styleUrl: './wok-modal-component.scss',
})
export class WokModalComponent extends SwipeModalBase implements OnInit, OnDestroy {
  private readonly wokService = inject(WokService);
  private readonly cartService = inject(CartService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly timers = new SheetTimers(inject(NgZone));

  /** The cart line being changed; a new dish without it. */
  @Input() wokId?: string | number;
  /** [no vegetables, no cheese] of the line being changed. */
  @Input() excludesChecked: (boolean | undefined)[] = [];

  @ViewChild('list') private list?: ElementRef<HTMLElement>;

  /** The groups: the four steps, then the exclusions; empty until the data has come. */
  wok: WokItem[][] = [];
  readonly stepNames: readonly WokStepName[] = WOK_STEP_NAMES;
  selectedStep: WokStepName['value'] | null = 'base';
  checkedItemName = '';
  selectedItems: WokItem[] = [];
  selectedBaseItem?: WokItem;
  isCheckedVegetables = false;
  isCheckedCheese = false;
  quantity = 1;
  isFinishSection = false;
  pageReady = false;
  /** The data did not come: the list says so instead of staying empty. */
  loadFailed = false;
  scrollBar?: Scrollbar;

  protected readonly Group = WokGroup;
  protected readonly loadFailedText = WOK_LOAD_FAILED_TEXT;
  private stepIndex: number | null = 0;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  /** The current step; null on the finish screen. Setting it scrolls the list to its top. */
  get step(): number | null {
    return this.stepIndex;
  }

  set step(value: number | null) {
    this.stepIndex = value;
    this.scrollBar?.setPosition(0, 0);
  }

  get totalPrice(): number {
    return wokTotals(this.selectedItems).price;
  }

  get totalOldPrice(): number {
    return wokTotals(this.selectedItems).oldPrice;
  }

  get totalWeight(): number {
    return wokTotals(this.selectedItems).weight;
  }

  protected get editing(): boolean {
    return this.wokId !== undefined && this.wokId !== null && this.wokId !== '';
  }

  protected get checkedItems(): WokItem[] {
    return this.selectedItems.filter((item) => item.checked === true);
  }

  ngOnInit(): void {
    Analytics.pageVisit('Вок Конструктор');
    if (this.editing) this.loadWokFromCart();
    if (Array.isArray(this.excludesChecked) && this.excludesChecked.length >= 2) {
      this.isCheckedVegetables = !!this.excludesChecked[0];
      this.isCheckedCheese = !!this.excludesChecked[1];
    }
    this.wokService.getWok(
      () => this.takeWok(),
      () => (this.loadFailed = !this.pageReady),
    );
    this.timers.later(400, () => this.appService.triggerResizeEvent());
  }

  ngOnDestroy(): void {
    this.wokService.newWokConstructor();
    this.timers.cancelAll();
    this.scrollBar?.destroy();
    this.scrollBar = undefined;
  }

  override close(): void {
    this.wokService.newWokConstructor();
    super.close();
  }

  private takeWok(): void {
    this.pageReady = true;
    this.loadFailed = false;
    this.wok = this.wokService.wokConstructor;
    if (this.editing) this.changeWokConstructor();
    else this.takeServerExclusions();
    this.timers.later(0, () => {
      if (this.list) this.createVirtualScroll(this.list.nativeElement);
    });
  }

  /** An exclusion the server sends ticked counts as chosen, so the dish is what the box shows. */
  private takeServerExclusions(): void {
    for (const item of this.wok[WokGroup.Exclusions] ?? []) {
      if (item.checked !== true) continue;
      Object.assign(item, { step: EXCLUSION_STEP, quantity: 1 });
      this.addToSelectedItems(item);
      this.setExclusionFlag(item, true);
    }
    this.setActiveBase();
  }

  createVirtualScroll(element: HTMLElement): void {
    this.scrollBar?.destroy();
    this.scrollBar = createSheetScrollbar(element, this.modalService);
  }

  onTouchMove(event: Event): void {
    event.stopPropagation();
  }

  // ---- Choosing ----------------------------------------------------------------------

  onSelectItem(event: Event, group: number, item: WokItem): void {
    const ticked = (event.target as HTMLInputElement | null)?.checked === true;
    if (group === EXCLUSION_STEP) {
      this.selectExclusion(item, ticked);
      return;
    }
    if (group !== this.step) this.step = group;
    const own = this.wok[group]?.find((entry) => sameId(entry.id, item.id)) ?? item;
    Object.assign(own, { step: group, checked: ticked, quantity: 1 });
    if (group === WokGroup.Base) {
      this.chooseBase(own);
      return;
    }
    this.changeSelectedItems(ticked, own);
    if (group === WokGroup.Sauces && !own.isDopSous) this.isCheckedSauce(own, ticked);
  }

  private selectExclusion(item: WokItem, ticked: boolean): void {
    const chosen = this.selectedItems.find((entry) => entry.code === item.code);
    if (chosen) {
      // An exclusion once ticked stays in the list, and in the line's id, also unticked.
      chosen.checked = ticked;
    } else {
      Object.assign(item, { step: EXCLUSION_STEP, checked: ticked, quantity: 1 });
      if (ticked) this.addToSelectedItems(item);
    }
    this.setExclusionFlag(item, ticked);
    this.setActiveBase();
  }

  private setExclusionFlag(item: WokItem, ticked: boolean): void {
    if (item.code === NO_VEGETABLES) this.isCheckedVegetables = ticked;
    if (item.code === NO_CHEESE) this.isCheckedCheese = ticked;
  }

  private chooseBase(base: WokItem): void {
    this.checkedItemName = base.name;
    const earlier = this.selectedBaseItem
      ? this.selectedItems.findIndex((entry) => entry.step === WokGroup.Base)
      : -1;
    if (this.selectedItems.length > 0 && earlier >= 0) this.selectedItems[earlier] = base;
    else this.addToSelectedItems(base);
    this.selectedBaseItem = base;
    this.setActiveBase();
  }

  /** Greys the extras that the exclusions or the base's kind rule out, and drops them from the choice. */
  setActiveBase(): void {
    for (const item of this.wok[WokGroup.More] ?? []) {
      item.disabled = isExtraDisabled(
        item,
        this.selectedBaseItem,
        this.isCheckedVegetables,
        this.isCheckedCheese,
      );
      if (!item.disabled) continue;
      item.checked = false;
      this.selectedItems = this.selectedItems.filter((entry) => !sameId(entry.id, item.id));
    }
  }

  /** One main sauce: ticking one greys the other main sauces; extra sauces are never greyed. */
  isCheckedSauce(item: WokItem, ticked: boolean): void {
    for (const sauce of this.wok[WokGroup.Sauces] ?? []) {
      if (!sauce.isDopSous && !sameId(sauce.id, item.id)) sauce.disabled = ticked;
    }
  }

  changeSelectedItems(ticked: boolean, item: WokItem): void {
    if (ticked) {
      this.addToSelectedItems(item);
      return;
    }
    const index = this.selectedItems.findIndex((entry) => sameId(entry.id, item.id));
    if (index >= 0) this.selectedItems.splice(index, 1);
  }

  addToSelectedItems(item: WokItem): void {
    this.selectedItems = withItemAdded(this.selectedItems, item);
  }

  // ---- Steps and quantities ------------------------------------------------------------

  switchSection(value: WokStepName['value']): void {
    this.isFinishSection = false;
    if (!this.selectedBaseItem) return;
    this.step = this.stepNames.findIndex((name) => name.value === value);
    this.selectedStep = value;
  }

  nextStep(): void {
    if (!this.selectedBaseItem || this.step === null || this.step >= this.stepNames.length - 1) return;
    this.step = this.step + 1;
    this.selectedStep = this.stepNames[this.step].value;
  }

  increase(event?: Event): void {
    event?.stopPropagation();
    this.quantity++;
  }

  decrease(event?: Event): void {
    event?.stopPropagation();
    if (this.quantity > 1) this.quantity--;
  }

  minusItem(item: WokItem): void {
    if ((Number(item.quantity) || 0) > 1) item.quantity = Number(item.quantity) - 1;
  }

  plusItem(item: WokItem): void {
    if ((Number(item.quantity) || 0) < (Number(item.maxQty) || 0)) item.quantity = Number(item.quantity) + 1;
  }

  finishWok(): void {
    this.selectedStep = null;
    this.step = null;
    this.isFinishSection = true;
  }

  /** "Сбросить настройки": a new dish starts empty; a changed line comes back as it is in the cart. */
  resetWok(): void {
    this.selectedItems = [];
    this.quantity = 1;
    this.checkedItemName = '';
    this.selectedBaseItem = undefined;
    this.isCheckedVegetables = false;
    this.isCheckedCheese = false;
    if (this.editing) {
      this.loadWokFromCart();
      const checkedOf = (code: string) =>
        this.selectedItems.find((item) => item.code === code)?.checked === true;
      this.isCheckedVegetables = checkedOf(NO_VEGETABLES);
      this.isCheckedCheese = checkedOf(NO_CHEESE);
    }
    this.isFinishSection = false;
    this.step = 0;
    this.selectedStep = 'base';
    this.changeWokConstructor();
    this.cdr.detectChanges();
  }

  genWokId(): string {
    return genWokId(this.selectedItems);
  }

  addToCart(): void {
    if (!this.selectedBaseItem) return;
    const options = this.wokService.wok.options;
    const line: WokCartObject = {
      id: this.genWokId(),
      name: options?.title ?? '',
      price: this.totalPrice,
      oldPrice: this.totalOldPrice,
      fprice: 0,
      offer: null,
      imageUrl: options?.img,
    };
    this.wokId = putBuiltLine(this.cartService, this.timers, () => this.close(), {
      line,
      quantity: this.quantity,
      // The line keeps its own copies: the builder's items change as long as it stays open.
      options: this.selectedItems.map((item) => ({ ...item })) as CartProductOption[],
      editedId: this.wokId,
    });
  }

  // ---- A line of the cart ----------------------------------------------------------------

  loadWokFromCart(): void {
    const line = this.cartService.cart.products.find((entry) => sameId(entry.id, this.wokId));
    if (!line) return;
    const copy = JSON.parse(JSON.stringify(line)) as { options?: WokItem[] | null; qty?: number };
    this.selectedItems = Array.isArray(copy.options) ? copy.options : [];
    this.selectedBaseItem = this.selectedItems.find((item) => item.step === WokGroup.Base);
    this.checkedItemName = this.selectedBaseItem?.name ?? '';
    this.quantity = Number(copy.qty) || 1;
  }

  /** Puts the chosen items into the groups in place of the offered ones, then applies the rules. */
  changeWokConstructor(): void {
    this.resetAllSteps();
    for (const group of this.wok) {
      group.forEach((item, index) => {
        const chosen = this.selectedItems.find((entry) => sameId(entry.id, item.id));
        if (chosen) group[index] = chosen;
      });
    }
    for (const item of this.selectedItems) {
      if (item.step === WokGroup.Sauces && !item.isDopSous) this.isCheckedSauce(item, true);
    }
    this.setActiveBase();
  }

  resetAllSteps(): void {
    for (const group of this.wok) {
      for (const item of group) {
        item.checked = false;
        item.disabled = false;
      }
    }
  }
}
