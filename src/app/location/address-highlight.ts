/** A run of a suggestion's text, marked when it is one of the typed words. */
export interface TextPart {
  text: string;
  mark: boolean;
}

const escapeForPattern = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');

/**
 * Splits a suggestion's text into runs, marking every occurrence of any typed word, literally and
 * in any letter case. The runs are drawn as text, so neither the words nor the suggestion can
 * become markup.
 */
export function highlightText(value: string, typed: string): TextPart[] {
  const words = typed.trim().split(/\s+/u).filter(Boolean);
  if (!value) return [];
  if (words.length === 0) return [{ text: value, mark: false }];
  // Longer words first, so a word that holds another is marked whole.
  const pattern = new RegExp(
    [...new Set(words)]
      .sort((a, b) => b.length - a.length)
      .map(escapeForPattern)
      .join('|'),
    'giu',
  );
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of value.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: value.slice(last, start), mark: false });
    parts.push({ text: match[0], mark: true });
    last = start + match[0].length;
  }
  if (last < value.length) parts.push({ text: value.slice(last), mark: false });
  return parts;
}
