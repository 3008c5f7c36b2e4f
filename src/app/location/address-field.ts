import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import type { CourierAddress } from '../core/models/courier-address';
import type { CourierPoint } from '../core/models/courier-point';
import type { AddressSuggestion } from './delivery-records';
import { DeliveryService } from './delivery-service';
import { checkPickupOnlyText } from './location-button';
import { PressRule } from './press-rule';
import { SuggestionSearch } from './suggestion-search';
import { SuggestionsService } from './suggestions-service';

/** Committed text is confirmed this long after it was committed, once the blur rule has run. */
export const COMMIT_CHECK_DELAY_MS = 10;

/** The elements of the address block that the blur and touch rules look at. */
export interface AddressBlockElements {
  /** The label, the field and the suggestion list. */
  block(): Element | null | undefined;
  /** The suggestion list, while it shows. */
  list(): Element | null | undefined;
}

/**
 * The address field of the template editor and of the address chooser: typing with suggestions,
 * choosing one, committing typed text, and the rules by which a press outside the address clears an
 * unfinished one. The address moves between typed (`isCheckedStreet` false), chosen
 * (`isCheckedStreet`) and confirmed (`addressConfirm` with `isCheckedAddress`). The two differ in
 * the record they edit, how they confirm it and what a clearing empties.
 */
@Injectable()
export abstract class AddressField implements OnDestroy {
  protected readonly deliveryService = inject(DeliveryService);
  private readonly document = inject(DOCUMENT);

  isOpenAddressList = false;
  isCheckedStreet = false;
  isCheckedAddress = false;
  addressConfirm = false;
  /** The field has lost focus at least once: an empty field is marked from then on. */
  fieldLeft = false;
  /** Where the last press was; a mouse press counts like a touch. */
  readonly press = new PressRule();
  readonly search = new SuggestionSearch(
    inject(SuggestionsService),
    this.document,
    { text: () => this.address.value ?? '', context: () => this.searchContext() },
    () => (this.isOpenAddressList = this.search.shown),
  );
  /** Runs for every press that ends on the page, after the address's own rule. */
  pressEndedElsewhere: (target: Element) => void = () => undefined;

  private elements: AddressBlockElements = { block: () => null, list: () => null };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pressStarted = (event: Event) => this.press.pressStarted(event);
  private readonly pressEnded = (event: Event) => {
    const target = this.press.pressEnded(event);
    if (target) this.touchEnded(target);
  };

  constructor() {
    // Taken on the way down, so no handler on the way can hide a press from the rules.
    this.document.addEventListener('pointerdown', this.pressStarted, true);
    this.document.addEventListener('touchend', this.pressEnded, true);
    this.document.addEventListener('pointerup', this.pressEnded, true);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('pointerdown', this.pressStarted, true);
    this.document.removeEventListener('touchend', this.pressEnded, true);
    this.document.removeEventListener('pointerup', this.pressEnded, true);
    this.search.cancel();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /** The record being edited. */
  abstract get address(): CourierAddress;
  /** The zone answer of the last confirmation. */
  protected abstract get point(): CourierPoint | null | undefined;
  /** The search context sent with the typed text. */
  protected abstract searchContext(): string;
  /** The record is not a finished address yet, so a press outside clears it. */
  protected abstract get unfinished(): boolean;

  abstract selectAddress(suggestion: AddressSuggestion): void;
  /** Confirms the record against the zones; `done` runs after the reply was applied. */
  abstract checkAddress(done?: () => void): void;
  /** Empties the details; in full the address itself too. */
  abstract clearAddress(full: boolean): void;
  /** A blank text was committed. */
  protected abstract blankCommitted(): void;
  /** Backspace in the empty field. */
  protected abstract erasedEmpty(): void;

  attach(elements: AddressBlockElements): void {
    this.elements = elements;
  }

  get suggestions(): AddressSuggestion[] {
    return this.search.suggestions;
  }

  /** The hint under the address: a house is missing, or the zone answer's reason. */
  get zoneHint(): string {
    return checkPickupOnlyText(this.addressConfirm, this.address.house, this.point);
  }

  /** The field is marked: left empty once, or as the owner says. */
  get emptyMarked(): boolean {
    return this.fieldLeft && !this.address.value;
  }

  // ---- Events of the field -------------------------------------------------------------------

  /** Each change of the text: it is typed now, and suggestions follow a pause. */
  type(text: string): void {
    this.address.value = text;
    this.isCheckedStreet = false;
    this.isCheckedAddress = false;
    this.isOpenAddressList = false;
    this.search.search();
  }

  tapField(): void {
    this.isOpenAddressList = this.search.shown;
  }

  /** Enter, with or without Shift: the first suggestion, or else typed text goes. */
  enter(event: Event): void {
    event.preventDefault();
    const first = this.search.suggestions[0];
    if (first) this.selectAddress(first);
    else if (!this.isCheckedStreet) this.clearAddress(true);
  }

  erase(): void {
    if (!this.address.value) this.erasedEmpty();
  }

  /** Pasted text is searched without the context of the address chosen before. */
  paste(): void {
    this.address.info = '';
  }

  /**
   * The text is committed as the field loses focus after a change, and confirmed shortly after.
   * When a press on a suggestion took the focus, that choice confirms the address: a check of the
   * typed text would empty the list under a mouse that is still down (a finger's tap has already
   * ended), and its reply could arrive after the suggestion's.
   */
  commit(): void {
    if ((this.address.value ?? '').trim()) {
      this.filledCommitted();
    } else {
      this.isCheckedStreet = false;
      this.search.clear();
      this.blankCommitted();
    }
    this.addressConfirm = false;
    if (this.press.lastPressInside(this.elements.list())) return;
    this.later(() => this.checkAddress(), COMMIT_CHECK_DELAY_MS);
  }

  /** Leaving the field: typed text goes unless the press that took the focus was on a suggestion. */
  blur(): void {
    this.fieldLeft = true;
    if (!this.press.lastPressInside(this.elements.list()) && !this.isCheckedStreet) this.clearAddress(true);
  }

  /** A press ended anywhere: outside the address block it closes the list and clears what is unfinished. */
  protected touchEnded(target: Element): void {
    const outside = !this.elements.block()?.contains(target);
    if (outside && (this.isOpenAddressList || this.unfinished)) {
      if (!this.isCheckedAddress) this.clearAddress(true);
      this.isOpenAddressList = false;
    }
    this.pressEndedElsewhere(target);
  }

  protected closeList(): void {
    this.search.clear();
    this.isOpenAddressList = false;
  }

  protected filledCommitted(): void {
    // Nothing beyond the common steps unless the owner marks more.
  }

  protected later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
