/*
 * Checks `highlightText` through `marked`, which folds the runs back into one string with brackets
 * round the marked ones, so an expected value shows both the text and where the marks fall. The
 * last test reads the raw runs instead, because there their exact borders matter.
 */
import { describe, expect, it } from 'vitest';
import { highlightText } from './address-highlight';

const marked = (value: string, typed: string) =>
  highlightText(value, typed)
    .map((part) => (part.mark ? `[${part.text}]` : part.text))
    .join('');

describe('highlighting the typed words in a suggestion', () => {
  it.each([
    [
      'one word, any letter case',
      'Москва, Ленинградский проспект',
      'лен',
      'Москва, [Лен]инградский проспект',
    ],
    [
      'every occurrence of every word',
      'Рязань, улица Ленина, 33',
      'ленина 3',
      'Рязань, улица [Ленина], [3][3]',
    ],
    ['runs of blanks split the words', 'Тверская улица, 7', '  тверская   7 ', '[Тверская] улица, [7]'],
    ['nothing typed', 'Тверская улица', '   ', 'Тверская улица'],
    ['a longer word wins over one it holds', 'Ленинградский', 'лен ленинград', '[Ленинград]ский'],
  ])('%s', (_case, value, typed, expected) => {
    expect(marked(value, typed)).toBe(expected);
  });

  it('takes the typed words literally', () => {
    // The typed words are "(д." and "."; the longer is tried first and takes its own dot, so only
    // the dot after "ул" is marked alone.
    expect(marked('ул. 8 Марта (д. 1)', '(д. .')).toBe('ул[.] 8 Марта [(д.] 1)');
    expect(marked('Москва', '.*')).toBe('Москва');
  });

  it('never turns text into markup: tags stay text in their runs', () => {
    const parts = highlightText('<img src=x onerror=alert(1)> улица', 'img');
    expect(parts).toEqual([
      { text: '<', mark: false },
      { text: 'img', mark: true },
      { text: ' src=x onerror=alert(1)> улица', mark: false },
    ]);
  });
});
