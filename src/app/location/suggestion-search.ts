import { toPlainText } from '../catalogue/plain-text';
import { TextPart, highlightText } from './address-highlight';
import type { AddressSuggestion } from './delivery-records';
import type { SuggestionsService } from './suggestions-service';

/** Suggestions are asked for this long after the last change of the text. */
export const SUGGESTIONS_DELAY_MS = 500;
export const MIN_SEARCH_LENGTH = 2;

/** What a search reads of its field when it asks and when the reply comes. */
export interface SuggestionField {
  /** The field's text now. */
  text(): string;
  /** The search context sent with the text ("" for none). */
  context(): string;
}

/**
 * The suggestions of an address field (the map page, the template editor, the address chooser):
 * asked for 500 ms after the last change of a text of two or more characters, so a pause sends one
 * request; a reply is taken only while the field still holds the text it was asked for; each line
 * is split into runs with the typed words marked, once per reply.
 */
export class SuggestionSearch {
  suggestions: AddressSuggestion[] = [];
  /** Each suggestion's line with the typed words marked. */
  parts: TextPart[][] = [];

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly service: SuggestionsService,
    private readonly document: Document,
    private readonly field: SuggestionField,
    /** Runs after a reply has been taken. */
    private readonly replied: () => void = () => undefined,
  ) {}

  get shown(): boolean {
    return this.suggestions.length > 0;
  }

  /**
   * After a change of the text. A short text empties the list; a request already waiting still
   * goes out with the field's text then, and its reply is dropped unless the text is back.
   */
  search(): void {
    const text = this.field.text();
    this.clear();
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.service.getSuggestions(this.field.text(), this.field.context(), (suggestions) => {
        // A reply for a text that has changed since changes nothing.
        if (this.field.text() !== text) return;
        this.set(Array.isArray(suggestions) ? suggestions : [], text);
        this.replied();
      });
    }, SUGGESTIONS_DELAY_MS);
  }

  clear(): void {
    this.set([], '');
  }

  /** Drops a waiting request, when the field goes away. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(list: AddressSuggestion[], typed: string): void {
    this.suggestions = list;
    this.parts = list.map((suggestion) =>
      highlightText(toPlainText(suggestion.value ?? '', this.document), typed),
    );
  }
}
