/*
 * Checks the text `toPlainText` returns and that the page's own document is not changed by the
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { toPlainText } from './plain-text';

describe('server text reduced to plain text', () => {
  // Covers entities, tags, a script dropped with its content, and input that is not a string: null
  // and undefined read as empty, 42 as "42".
  it.each([
    ['Ролл &quot;Унаги&quot; запечённый', 'Ролл "Унаги" запечённый'],
    ['<b>улица</b> Арбат, 10', 'улица Арбат, 10'],
    ['Доставим за&nbsp;60&nbsp;минут', 'Доставим за\u00a060\u00a0минут'],
    ['Москва <script>window.x = 1</script>', 'Москва '],
    ['без разметки', 'без разметки'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j reads %j', (html, text) => {
    expect(toPlainText(html, document)).toBe(text);
  });

  it('leaves the page untouched', () => {
    const before = document.body.innerHTML;
    toPlainText('<div id="planted">x</div><img src="x">', document);
    expect(document.getElementById('planted')).toBeNull();
    expect(document.body.innerHTML).toBe(before);
  });
});
