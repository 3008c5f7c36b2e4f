import { maskitoChangeEventPlugin, maskitoTransform } from '@maskito/core';
import type { MaskitoOptions } from '@maskito/core';

/** A placeholder character of a mask: the characters it admits. */
export type MaskPattern = { pattern: RegExp } | RegExp;
export type CustomPatterns = Record<string, MaskPattern>;

/** `c`: the first digit of a Russian mobile or city number (a 7 or an 8 there is a country prefix). */
export const DEFAULT_CUSTOM_PATTERNS: CustomPatterns = {
  c: { pattern: /[0-69]/ },
  '0': { pattern: /\d/ },
};

export const PHONE_PREFIX = '+7 ';
export const PHONE_MASK = '(c00) 000-00-00';

/** A mask in the field's terms: what Maskito enforces and how the form's value relates to the text. */
export interface FieldMask {
  readonly options: MaskitoOptions;
  /** The text the field shows for a form value. */
  format(value: string): string;
  /** The form value for the text the field shows. */
  toValue(text: string): string;
  /** Every place of the mask is filled. */
  isComplete(value: string): boolean;
}

/**
 * Translates a mask written as placeholder characters and literal punctuation ("00.00.0000",
 * "(c00) 000-00-00") into a Maskito mask. With `dropSpecialCharacters` the punctuation stays out of
 * the value.
 */
export function patternMask(
  expression: string,
  customPatterns: CustomPatterns = DEFAULT_CUSTOM_PATTERNS,
  dropSpecialCharacters = true,
): FieldMask {
  const places: (string | RegExp)[] = Array.from(expression).map((char) => {
    const pattern = Object.prototype.hasOwnProperty.call(customPatterns, char)
      ? customPatterns[char]
      : undefined;
    if (!pattern) return char;
    return wholeCharacter(pattern instanceof RegExp ? pattern : pattern.pattern);
  });
  const options: MaskitoOptions = { mask: places, plugins: [maskitoChangeEventPlugin()] };
  const format = (value: string) => maskitoTransform(value, options);
  return {
    options,
    format,
    toValue: (text) =>
      dropSpecialCharacters
        ? Array.from(text)
            .filter((_, index) => places[index] instanceof RegExp)
            .join('')
        : text,
    isComplete: (value) => format(value).length === places.length,
  };
}

/** Maskito tests each place against one character: anchor the pattern to exactly one. */
function wholeCharacter(pattern: RegExp): RegExp {
  const source = pattern.source.replace(/^\^/, '').replace(/\$$/, '');
  return new RegExp(`^(?:${source})$`, pattern.flags.replace('g', ''));
}

export const PHONE_FIELD_MASK: FieldMask = patternMask(PHONE_MASK, DEFAULT_CUSTOM_PATTERNS, true);
